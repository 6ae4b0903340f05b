// Pages that return a result, for any stack: the opener awaits `pushForResult`, the page calls
// `close(result)` from `useResultPage`, and leaving it any other way resolves with undefined.
import {
  useNavigation,
  useRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';

import { keepToastThroughClose } from '@/core/widgets/toast';

/** Pages that return a result carry the id of the request waiting for it. */
export type ResultParams = { requestId: string };

/** The routes of a param list whose pages return a result. */
type ResultRoute<L extends ParamListBase> = {
  [K in keyof L & string]: L[K] extends ResultParams ? K : never;
}[keyof L & string];

type Waiting = { resolve: (value: unknown) => void; result?: unknown };
const waiting = new Map<string, Waiting>();
let seq = 0;

// The screens (each has a navigation object of its own) with a page open over them.
const opening = new WeakSet<object>();

/**
 * Pushes `route` and resolves with its page's result. While a page opened from this screen is
 * still open, another open from it (a second tap before the first page is up) is ignored: no
 * second page is pushed, and that call's promise never settles, as no page will answer it.
 */
export function pushForResult<R, L extends ParamListBase, K extends ResultRoute<L>>(
  navigation: NativeStackNavigationProp<L>,
  route: K,
  params: Omit<L[K], 'requestId'>,
): Promise<R | undefined> {
  if (opening.has(navigation)) return new Promise(() => undefined);
  opening.add(navigation);
  const requestId = `req-${++seq}`;
  return new Promise<R | undefined>((resolve) => {
    waiting.set(requestId, {
      resolve: (value) => {
        opening.delete(navigation);
        resolve(value as R | undefined);
      },
    });
    try {
      (navigation.push as (name: string, params: object) => void)(route, { ...params, requestId });
    } catch (error) {
      waiting.delete(requestId);
      opening.delete(navigation);
      throw error;
    }
  });
}

/**
 * For a page opened with pushForResult: its params, and `close(result)`. The opener's promise is
 * settled when the page unmounts, however it is left, so no opener ever waits forever.
 */
export function useResultPage<L extends ParamListBase, K extends ResultRoute<L>, R>(): {
  params: L[K];
  close: (result: R, options?: { afterAction?: boolean }) => void;
} {
  const navigation = useNavigation<NativeStackNavigationProp<L>>();
  const { params } = useRoute<RouteProp<L, K>>();
  const requestId = (params as ResultParams | undefined)?.requestId ?? '';

  useEffect(
    () => () => {
      const entry = waiting.get(requestId);
      if (!entry) return;
      waiting.delete(requestId);
      entry.resolve(entry.result);
    },
    [requestId],
  );

  const close = useCallback(
    (result: R, { afterAction = false }: { afterAction?: boolean } = {}) => {
      const entry = waiting.get(requestId);
      if (entry) entry.result = result;
      // Closed after its action (a decision, a send): the toast that told it stays on the page
      // below. Closed any other way, the user moved on and it goes.
      if (afterAction) keepToastThroughClose();
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, requestId],
  );

  return { params: params as L[K], close };
}
