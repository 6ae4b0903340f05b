/*
 * Drives the cache's sense of use with a fake app state and clock, and counts invalidations. A
 * trip away sends background, moves the clock, sends active, then runs the zero-delay timer in
 * which watchUse looks at the lock and decides whether to fetch. Focus is global to the query
 * library, so it is reset after each test.
 */
import { focusManager, type QueryClient } from '@tanstack/react-query';
import type { AppStateStatus } from 'react-native';

import { FRESH_AFTER_MS, makeQueryClient, watchUse } from '@/core/query';

/** The app's states as the test moves them, on a clock of its own. */
function device() {
  let now = 0;
  let listener: (state: AppStateStatus) => void = () => undefined;
  return {
    watch: {
      current: (): AppStateStatus => 'active',
      subscribe: (l: (state: AppStateStatus) => void) => {
        listener = l;
        return () => undefined;
      },
      now: () => now,
    },
    away(ms: number) {
      listener('background');
      now += ms;
      listener('active');
      jest.runOnlyPendingTimers();
    },
  };
}

describe('the cache of a session in use', () => {
  let client: QueryClient;
  let invalidate: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    client = makeQueryClient();
    invalidate = jest.spyOn(client, 'invalidateQueries');
  });
  afterEach(() => {
    jest.useRealTimers();
    focusManager.setFocused(undefined);
  });

  it.each([
    ['a moment away', 1_000, false, 0],
    ['just under a minute', FRESH_AFTER_MS - 1, false, 0],
    ['a minute away', FRESH_AFTER_MS, false, 1],
    ['an hour away', 3_600_000, false, 1],
    // Locked on the way back: the unlock fetches, not the return.
    ['an hour away, coming back locked', 3_600_000, true, 0],
  ])('%s: what is in view fetches again %s time(s)', (_, ms, lockedOnReturn, times) => {
    const d = device();
    let locked = false;
    watchUse(client, () => locked, d.watch);
    // Changed only after watchUse has read the app as unlocked, so the lock is first noticed in
    // the timer on return.
    locked = lockedOnReturn;
    d.away(ms);
    expect(invalidate).toHaveBeenCalledTimes(times);
  });

  it('is out of use in the background and under the lock, and fetches once after the unlock', () => {
    const d = device();
    const use = watchUse(client, () => false, d.watch);
    expect(focusManager.isFocused()).toBe(true);
    use.setPaused(true);
    expect(focusManager.isFocused()).toBe(false);
    // Time passes under the lock: nothing is fetched, on return or otherwise.
    d.away(10 * 60_000);
    // Ten minutes is well past the one-minute limit, so the pause alone holds the fetch back, even
    // though paused() reports false.
    expect(invalidate).not.toHaveBeenCalled();
    use.setPaused(false);
    expect(focusManager.isFocused()).toBe(true);
    expect(invalidate).toHaveBeenCalledTimes(1);
    // Already unpaused, so this is no unlock and the count stays at one.
    use.setPaused(false);
    expect(invalidate).toHaveBeenCalledTimes(1);
    use.stop();
  });
});
