// The workspace's routes: the shell's destinations, the pages pushed over it and their results.
import { useNavigation, type NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { pushForResult, useResultPage, type ResultParams } from '@/core/navigation';
import type { Approval } from '@/pengurus/state/model';

export type ShellTabParamList = {
  Beranda: undefined;
  Approval: undefined;
  Campaign: undefined;
  Donatur: undefined;
  Akun: undefined;
};

export type RootStackParamList = {
  Shell: NavigatorScreenParams<ShellTabParamList> | undefined;
  ApprovalDetail: ResultParams & { item: Approval };
  Notifications: ResultParams;
  CampaignDetail: ResultParams & { campaignId: number };
  UpdateForm: ResultParams & FormRef;
  DisbursementForm: ResultParams & FormRef;
  Outbox: ResultParams;
};

/** What each pushed page closes with; the opener and the page both read it from here. */
type PageResults = {
  ApprovalDetail: void;
  Notifications: void;
  CampaignDetail: void;
  UpdateForm: void;
  DisbursementForm: void;
  Outbox: void;
};

/** Pushes a page and resolves with what it closed with (undefined when left any other way). */
export function openPage<K extends keyof PageResults>(
  navigation: RootNavigation,
  route: K,
  params: Omit<RootStackParamList[K], 'requestId'>,
): Promise<PageResults[K] | undefined> {
  return pushForResult<PageResults[K], RootStackParamList, K>(navigation, route, params);
}

/** A pushed page's params, and `close(result)`. */
export function usePage<K extends keyof PageResults>() {
  return useResultPage<RootStackParamList, K, PageResults[K]>();
}

/** Shows one of the shell's destinations, from any page of the workspace. */
export function useGoTo(): (route: keyof ShellTabParamList) => void {
  const navigation = useNavigation<RootNavigation>();
  return useCallback((route) => navigation.navigate('Shell', { screen: route }), [navigation]);
}

/** What the campaign forms are opened with. */
export type CampaignRef = { campaignId: number; campaignTitle: string };

/** A form's opening: on its campaign, and on a waiting item of the outbox when it is one's "Ubah". */
export type FormRef = CampaignRef & { outboxId?: string };

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

type Destination = {
  route: keyof ShellTabParamList;
  label: string;
  icon: string;
  focusedIcon: string;
  /** The address segment of the destination in the web build. */
  path: string;
  /** Carries the count of payments awaiting approval. */
  badge?: true;
  /** Carries the count of posts waiting in the outbox. */
  outbox?: true;
};

/** The shell's five destinations, in the order of the bar (`go(index)` counts in it). */
export const DESTINATIONS: readonly Destination[] = [
  { route: 'Beranda', label: 'Beranda', icon: 'home-outline', focusedIcon: 'home', path: '' },
  {
    route: 'Approval',
    label: 'Approval',
    icon: 'clipboard-check-outline',
    focusedIcon: 'clipboard-check',
    path: 'approval',
    badge: true,
  },
  {
    route: 'Campaign',
    label: 'Campaign',
    icon: 'bullhorn-outline',
    focusedIcon: 'bullhorn',
    path: 'campaign',
  },
  {
    route: 'Donatur',
    label: 'Donatur',
    icon: 'account-group-outline',
    focusedIcon: 'account-group',
    path: 'donatur',
  },
  {
    route: 'Akun',
    label: 'Akun',
    icon: 'account-outline',
    focusedIcon: 'account',
    path: 'akun',
    outbox: true,
  },
];

/**
 * Web addresses of the pushed pages: fixed words, never names or tokens. The forms carry their
 * campaign's id, so a reload opens them again with their drafts.
 */
export const PAGE_PATHS: { [K in Exclude<keyof RootStackParamList, 'Shell'>]: string } = {
  ApprovalDetail: 'approval/detail',
  Notifications: 'notifikasi',
  CampaignDetail: 'campaign/detail',
  UpdateForm: 'campaign/:campaignId/kabar',
  DisbursementForm: 'campaign/:campaignId/penyaluran',
  Outbox: 'kiriman',
};

/** The page each reopened form is restored over, with the same campaign. */
export const PAGES_BENEATH = {
  UpdateForm: 'CampaignDetail',
  DisbursementForm: 'CampaignDetail',
};
