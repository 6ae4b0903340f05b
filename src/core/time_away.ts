import { AppState, Keyboard, type AppStateStatus } from 'react-native';

import type { Session } from '@/core/session';

/** Time in the background after which fingerprint unlock asks again. */
export const LOCK_AFTER_MS = 5 * 60_000;

/** A reading of the two clocks: the wall clock, and one that only ever runs forward. */
export type ClockReading = { wall: number; monotonic: number };

type AppStateWatch = {
  subscribe: (listener: (state: AppStateStatus) => void) => () => void;
  now: () => ClockReading;
};

const systemWatch: AppStateWatch = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
  now: () => ({ wall: Date.now(), monotonic: performance.now() }),
};

/**
 * Whether time away from `left` to `back` locks. The wall clock can be set back (or forward) by
 * anyone holding the phone; the monotonic one cannot, but may stand still while the phone sleeps.
 * So five minutes by either clock locks, and a wall clock that went backwards locks at once.
 */
export function awayLocks(left: ClockReading, back: ClockReading): boolean {
  const wall = back.wall - left.wall;
  if (wall < 0) return true;
  return Math.max(wall, back.monotonic - left.monotonic) >= LOCK_AFTER_MS;
}

/**
 * Locks the session when the app comes back from at least LOCK_AFTER_MS in the background
 * (`Session.lock` does nothing without fingerprint unlock). Only the background counts: iOS turns
 * 'inactive' for its own prompts and the app switcher, which is no time away.
 */
export function lockAfterTimeAway(session: Session, watch: AppStateWatch = systemWatch) {
  let leftAt: ClockReading | null = null;
  return watch.subscribe((state) => {
    if (state === 'background') {
      leftAt ??= watch.now();
      return;
    }
    if (state !== 'active' || leftAt === null) return;
    const locks = awayLocks(leftAt, watch.now());
    leftAt = null;
    if (!locks) return;
    // The keyboard of a field under the lock would otherwise stay up over it.
    Keyboard.dismiss();
    session.lock();
  });
}
