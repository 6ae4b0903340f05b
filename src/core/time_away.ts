import { AppState, Keyboard, type AppStateStatus } from 'react-native';

import type { Session } from '@/core/session';

/** Time in the background after which fingerprint unlock asks again. */
const LOCK_AFTER_MS = 5 * 60_000;

type AppStateWatch = {
  subscribe: (listener: (state: AppStateStatus) => void) => () => void;
  now: () => number;
};

const systemWatch: AppStateWatch = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
  now: () => Date.now(),
};

/**
 * Locks the session when the app comes back from at least LOCK_AFTER_MS in the background
 * (`Session.lock` does nothing without fingerprint unlock). Only the background counts: iOS turns
 * 'inactive' for its own prompts and the app switcher, which is no time away.
 */
export function lockAfterTimeAway(session: Session, watch: AppStateWatch = systemWatch) {
  let leftAt: number | null = null;
  return watch.subscribe((state) => {
    if (state === 'background') {
      leftAt ??= watch.now();
      return;
    }
    if (state !== 'active' || leftAt === null) return;
    const away = watch.now() - leftAt;
    leftAt = null;
    if (away < LOCK_AFTER_MS) return;
    // The keyboard of a field under the lock would otherwise stay up over it.
    Keyboard.dismiss();
    session.lock();
  });
}
