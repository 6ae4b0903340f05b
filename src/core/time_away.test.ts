/*
 * Checks when a return from the background locks the session, with both clocks scripted so no real
 * time passes. Each row gives the time elapsed on the wall and monotonic clocks; the test plays
 * one background-to-active trip through a fake watch and counts the calls to `lock`.
 */
import type { AppStateStatus } from 'react-native';

import type { Session } from '@/core/session';
import { lockAfterTimeAway } from '@/core/time_away';

const MIN = 60_000;
// Five minutes away lock; the wall clock may go back by two without locking at once.
const LOCK_AFTER_MS = 5 * MIN;
/**
 * The module doesn't export its limits, so both are repeated here and must change together with
 * it.
 */
const BACKWARD_TOLERANCE_MS = 2 * MIN;
// Left the app at 10:00 by the wall clock, 1 000 s after the phone started.
const left = { wall: Date.UTC(2026, 11, 21, 3, 0), monotonic: 1_000_000 };
const back = (wallMs: number, monotonicMs: number) => ({
  wall: left.wall + wallMs,
  monotonic: left.monotonic + monotonicMs,
});

// Columns: name, wall change, monotonic change, whether it locks. Set back nine of ten minutes,
// the wall clock shows 10 - 9 = 1 minute, so only the monotonic ten reach the limit.
it.each<[string, number, number, boolean]>([
  ['a minute away', MIN, MIN, false],
  ['just short of five minutes', LOCK_AFTER_MS - 1, LOCK_AFTER_MS - 1, false],
  ['five minutes away', LOCK_AFTER_MS, LOCK_AFTER_MS, true],
  ['ten minutes away, the clock set back an hour', 10 * MIN - 60 * MIN, 10 * MIN, true],
  ['ten minutes away, the clock set back by nine of them', 10 * MIN - 9 * MIN, 10 * MIN, true],
  ['ten seconds away, a network time fix of half a minute back', 10_000 - 30_000, 10_000, false],
  ['a minute away, the clock put back two minutes', MIN - 2 * MIN, MIN, false],
  ['just within the tolerance back', -BACKWARD_TOLERANCE_MS, 1_000, false],
  ['just beyond the tolerance back', -BACKWARD_TOLERANCE_MS - 1, 1_000, true],
  ['asleep ten minutes, the clock set back by thirteen', -3 * MIN, 0, true],
  ['four minutes away, set back a minute: the monotonic clock counts on', 3 * MIN, 4 * MIN, false],
  ['five minutes away, set back a minute', 4 * MIN, LOCK_AFTER_MS, true],
  ['ten minutes asleep, the monotonic clock stood still', 10 * MIN, 30_000, true],
  ['a minute away, the clock set forward an hour', 61 * MIN, MIN, true],
  ['no time at all', 0, 0, false],
])('%s: locks %p', (_name, wall, monotonic, locks) => {
  // The app goes to the background at `left` and comes back at `back`.
  const readings = [left, back(wall, monotonic)];
  let told: (state: AppStateStatus) => void = () => undefined;
  const lock = jest.fn();
  const stop = lockAfterTimeAway({ lock } as unknown as Session, {
    subscribe: (listener) => {
      told = listener;
      return () => undefined;
    },
    // Order matters: 'background' takes the first reading, 'active' the second; a third call would
    // get undefined.
    now: () => readings.shift()!,
  });
  told('background');
  told('active');
  stop();
  expect(lock).toHaveBeenCalledTimes(locks ? 1 : 0);
});
