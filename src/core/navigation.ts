import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import type { JsonObject } from '@/core/json';

export type ShellTabParamList = {
  Beranda: undefined;
  Approval: undefined;
  Campaign: undefined;
  Donatur: undefined;
  Akun: undefined;
};

/** Pages that return a result carry the id of the request waiting for it. */
export type ResultParams = { requestId: string };

export type RootStackParamList = {
  Shell: NavigatorScreenParams<ShellTabParamList> | undefined;
  ApprovalDetail: ResultParams & { item: JsonObject };
  Notifications: undefined;
  CampaignDetail: ResultParams & { campaignId: number };
  UpdateForm: ResultParams & { campaignId: number; campaignTitle: string };
  DisbursementForm: ResultParams & { campaignId: number; campaignTitle: string };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

type ResultRoute = {
  [K in keyof RootStackParamList]: RootStackParamList[K] extends ResultParams ? K : never;
}[keyof RootStackParamList];

type Waiting = { resolve: (value: unknown) => void; result?: unknown };
const waiting = new Map<string, Waiting>();
let seq = 0;

/**
 * Pushes a page and resolves with what it passes to `closeWith`, or with undefined when it is
 * left any other way (back button, gesture).
 */
export function pushForResult<R, K extends ResultRoute = ResultRoute>(
  navigation: RootNavigation,
  route: K,
  params: Omit<RootStackParamList[K], 'requestId'>,
): Promise<R | undefined> {
  const requestId = `req-${++seq}`;
  return new Promise((resolve) => {
    waiting.set(requestId, { resolve: resolve as (value: unknown) => void });
    (navigation.push as (name: string, params: object) => void)(route, { ...params, requestId });
  });
}

export function closeWith<R>(navigation: RootNavigation, requestId: string, result: R): void {
  const entry = waiting.get(requestId);
  if (entry) entry.result = result;
  navigation.goBack();
}

/** Used by a page opened with pushForResult: settles the request once the page is gone. */
export function useResultRequest(requestId: string): void {
  useEffect(
    () => () => {
      const entry = waiting.get(requestId);
      if (!entry) return;
      waiting.delete(requestId);
      entry.resolve(entry.result);
    },
    [requestId],
  );
}
