// The workspace's routes: the shell's destinations, and the pages pushed over it with their params.
import { useNavigation, type NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { pushPage, usePushedPage } from '@/core/navigation';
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
  ApprovalDetail: { item: Approval };
  Notifications: Record<string, never> | undefined;
  CampaignDetail: { campaignId: number };
  UpdateForm: FormRef;
  DisbursementForm: FormRef;
  Outbox: Record<string, never> | undefined;
};

/** The pages pushed over the shell. */
type PageName = Exclude<keyof RootStackParamList, 'Shell'>;

/** A page and its params; a page opened with none takes none. */
type PageArgs<K extends PageName> = undefined extends RootStackParamList[K]
  ? [route: K]
  : [route: K, params: RootStackParamList[K]];

/** Pushes a page over the screen `navigation` belongs to; a second tap meanwhile opens nothing. */
export function openPage<K extends PageName>(
  navigation: RootNavigation,
  ...[route, params]: PageArgs<K>
): void {
  pushPage<RootStackParamList, K>(navigation, route, params as RootStackParamList[K]);
}

/** A pushed page's params, and `close()`; `close({ afterAction: true })` keeps the toast. */
export function usePage<K extends PageName>() {
  return usePushedPage<RootStackParamList, K>();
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

/** The shell's five destinations, in the order of the bar; the first is where the workspace opens. */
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
