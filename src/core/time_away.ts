import { AppState, Keyboard, type AppStateStatus } from 'react-native';

import type { Session } from '@/core/session';

/** Time in the background after which fingerprint unlock asks again. */
const LOCK_AFTER_MS = 5 * 60_000;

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
 * How far the wall clock may go back while away without locking at once: the phone's own time
 * fixes from the network move it by seconds, now and then by a minute or so.
 */
const BACKWARD_TOLERANCE_MS = 2 * 60_000;

/**
 * Whether time away from `left` to `back` locks. The wall clock can be set back (or forward) by
 * anyone holding the phone; the monotonic one cannot, but may stand still while the phone sleeps.
 * So five minutes by either clock locks, and a wall clock that went back further than a time fix
 * would take it locks at once. Within that, the most a clock set back by hand gains is the
 * tolerance itself.
 */
function awayLocks(left: ClockReading, back: ClockReading): boolean {
  const wall = back.wall - left.wall;
  if (wall < -BACKWARD_TOLERANCE_MS) return true;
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
