// The server's data of one signed-in session: one query cache, in memory only (donor names and
// phone numbers are personal data), dropped with the session.
import { focusManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { session } from '@/core/session';

/** Time away after which the page in view and the badge fetch again on return. */
export const FRESH_AFTER_MS = 60_000;

export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Every failure is the user's to see and retry; a request is sent once per intent.
        retry: false,
        // Fresh until a post or the user says otherwise: a tab switch costs nothing.
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Sent whatever the browser believes of the network: the client tells an offline
        // failure apart, and a query paused instead would leave its page blank, or old data
        // unmarked, for as long as the network is off.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

type AppStateWatch = {
  current: () => AppStateStatus;
  subscribe: (listener: (state: AppStateStatus) => void) => () => void;
  now: () => number;
};

// React Native Web maps the page's visibility onto the same states.
const systemWatch: AppStateWatch = {
  current: () => AppState.currentState,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
  now: () => Date.now(),
};

/**
 * The cache's sense of "the app is in use": off in the background and under the lock, so the
 * badge's timer neither fires nor piles up requests for the unlock. Back after FRESH_AFTER_MS
 * or more, and after an unlock, what is in view fetches once, in the background.
 */
export function watchUse(
  client: QueryClient,
  paused: () => boolean,
  watch: AppStateWatch = systemWatch,
): { setPaused: (paused: boolean) => void; stop: () => void } {
  let active = watch.current() !== 'background';
  let isPaused = paused();
  let leftAt: number | null = active ? null : watch.now();
  const apply = () => focusManager.setFocused(active && !isPaused);
  apply();
  const stop = watch.subscribe((state) => {
    if (state === 'background') {
      leftAt ??= watch.now();
      active = false;
      apply();
      return;
    }
    if (state !== 'active') return;
    active = true;
    const away = leftAt === null ? 0 : watch.now() - leftAt;
    leftAt = null;
    // The lock after time away hears the same change: let it close first, then look.
    setTimeout(() => {
      isPaused = isPaused || paused();
      apply();
      if (!isPaused && away >= FRESH_AFTER_MS) void client.invalidateQueries();
    }, 0);
  });
  return {
    setPaused(next) {
      const wasPaused = isPaused;
      isPaused = next;
      apply();
      if (wasPaused && !next) void client.invalidateQueries();
    },
    stop() {
      stop();
      focusManager.setFocused(undefined);
    },
  };
}

/**
 * The cache of one signed-in session, inside its workspace (made anew for each user, and its
 * code comes with the workspace's, not before the sign-in page). Under the lock nothing is
 * fetched; when it lifts, each query in view fetches once.
 */
export function SessionQueries({ children }: { children: ReactNode }) {
  const state = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const paused = !(state.unlocked && state.user);
  const [client] = useState(makeQueryClient);
  const use = useRef<ReturnType<typeof watchUse> | null>(null);
  useEffect(() => {
    // Read from the session itself: the lock may close a moment before this tree hears of it.
    use.current = watchUse(client, () => !session.getSnapshot().unlocked);
    return () => {
      use.current?.stop();
      use.current = null;
      // Signed out: nothing of this account stays for the next.
      client.clear();
    };
  }, [client]);
  useEffect(() => {
    use.current?.setPaused(paused);
  }, [paused]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
