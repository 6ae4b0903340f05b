// Pages pushed over a screen, for any stack: `pushPage` opens one, at most one at a time from each
// screen however quickly it is tapped, and the page leaves with `close` from `usePushedPage`.
import {
  useNavigation,
  useRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { keepToastThroughClose } from '@/core/widgets/toast';

// The screens (each has a navigation object of its own) with a page open over them.
const opening = new WeakSet<object>();

/**
 * Pushes `route` over the screen `navigation` belongs to. While a page opened from this screen
 * is still open, another open from it (a second tap before the first page is up) is ignored: no
 * second page is pushed. The screen opens pages again once it is back in view.
 */
export function pushPage<L extends ParamListBase, K extends keyof L & string>(
  navigation: NativeStackNavigationProp<L>,
  route: K,
  params: L[K],
): void {
  if (opening.has(navigation)) return;
  opening.add(navigation);
  const unsubscribe = navigation.addListener('focus', () => {
    unsubscribe();
    opening.delete(navigation);
  });
  try {
    (navigation.push as (name: string, params: L[K]) => void)(route, params);
  } catch (error) {
    unsubscribe();
    opening.delete(navigation);
    throw error;
  }
}

/** For a pushed page: its params, and `close()`, which leaves it. */
export function usePushedPage<L extends ParamListBase, K extends keyof L & string>(): {
  params: L[K];
  close: (options?: { afterAction?: boolean }) => void;
} {
  const navigation = useNavigation<NativeStackNavigationProp<L>>();
  const { params } = useRoute<RouteProp<L, K>>();
  const close = useCallback(
    ({ afterAction = false }: { afterAction?: boolean } = {}) => {
      // Closed after its action (a decision, a send): the toast that told it stays on the page
      // below. Closed any other way, the user moved on and it goes.
      if (afterAction) keepToastThroughClose();
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation],
  );
  return { params: params as L[K], close };
}
