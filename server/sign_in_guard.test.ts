/*
 * Tests the parts of the sign-in guard without a server or real hashing. Backoff runs on a
 * hand-set clock, while Slots and SignInGuard run jobs held open by promises the test settles
 * itself. Letting the event loop turn between steps makes the order of queued work observable
 * without timed sleeps.
 */
import { Backoff, GUARD, SignInGuard, Slots } from './sign_in_guard';

const RULE = { freeTries: 2, firstWaitMs: 1000, maxWaitMs: 8000 };

/**
 * A promise settled from outside. The executor runs at once, so settle is already the real
 * resolver when this returns; the first value only satisfies the type checker.
 */
function deferred() {
  let settle: (ok: boolean) => void = () => undefined;
  const promise = new Promise<boolean>((ok) => (settle = ok));
  return { promise, settle };
}

/**
 * setImmediate fires after pending promise callbacks have run, so queued jobs get as far as they
 * can before the test looks.
 */
const tick = () => new Promise((r) => setImmediate(r));

describe('failure records', () => {
  // Backoff picks a rule by the text before the colon, so keys such as k:a use RULE. Tests move
  // time by changing clock.now, which the closure reads on each call.
  const setup = (maxRecords = 100) => {
    const clock = { now: 0 };
    const backoff = new Backoff(() => clock.now, { k: RULE }, { forgetMs: 60_000, maxRecords });
    return { clock, backoff };
  };

  // The wait is 1000 ms doubled for each failure past the second: three give 2000 and five give
  // 8000. Nine would give 128,000, but the maximum holds it at 8000.
  it.each([
    [1, 0],
    [2, 1000],
    [3, 2000],
    [5, 8000],
    [9, 8000],
  ])('after %p failures wait %p ms', (failures, wait) => {
    const { backoff } = setup();
    for (let i = 0; i < failures; i++) backoff.failed(['k:a']);
    expect(backoff.waitFor(['k:a'])).toBe(wait);
  });

  it('are forgotten once untouched for their time', () => {
    const { clock, backoff } = setup();
    backoff.failed(['k:a']);
    clock.now = 30_000;
    backoff.failed(['k:b']);
    // Exactly 60,000 ms after its last failure a record is already stale; k:b, touched at 30,000,
    // has half its time left.
    clock.now = 60_000;
    expect(backoff.has('k:a')).toBe(false);
    expect(backoff.has('k:b')).toBe(true);
    clock.now = 90_000;
    expect(backoff.size).toBe(0);
  });

  it('are capped in number, the least recently touched going first', () => {
    const { backoff } = setup(3);
    for (const name of ['a', 'b', 'c']) backoff.failed([`k:${name}`]);
    // Touching a again moves it behind b and c, so the fourth name pushes out b rather than a.
    backoff.failed(['k:a']);
    backoff.failed(['k:d']);
    expect(backoff.size).toBe(3);
    expect(['a', 'b', 'c', 'd'].filter((n) => backoff.has(`k:${n}`))).toEqual(['a', 'c', 'd']);
  });
});

describe('hashing slots', () => {
  it('run at most their number at once, and a job marked first goes ahead of those waiting', async () => {
    const slots = new Slots(2);
    const order: string[] = [];
    const gates = new Map<string, ReturnType<typeof deferred>>();
    const job = (name: string, first = false) => {
      const gate = deferred();
      gates.set(name, gate);
      return slots.run(first, async () => {
        order.push(name);
        return gate.promise;
      });
    };
    // a and b take the two slots, c and d queue in order, and known joins the queue that is served
    // first.
    const all = [job('a'), job('b'), job('c'), job('d'), job('known', true)];
    await tick();
    expect(order).toEqual(['a', 'b']);
    expect(slots.waiting).toBe(3);
    gates.get('a')!.settle(true);
    await tick();
    expect(order).toEqual(['a', 'b', 'known']);
    // Every gate exists from the moment its job was submitted, so this also opens those of c and
    // d, which finish as soon as they start.
    for (const gate of gates.values()) gate.settle(true);
    await tick();
    for (const gate of gates.values()) gate.settle(true);
    await Promise.all(all);
    expect(order).toEqual(['a', 'b', 'known', 'c', 'd']);
  });
});

describe('the sign-in guard', () => {
  it('checks one sign-in per account at a time, and other accounts beside it', async () => {
    // Four slots and a different address for each try leave the per-account queue as the only
    // thing that can keep the three tries for a apart.
    const guard = new SignInGuard(() => 0, { ...GUARD, hashing: 4 });
    const running = new Map<string, number>();
    const most = new Map<string, number>();
    const check = (email: string) => async () => {
      running.set(email, (running.get(email) ?? 0) + 1);
      most.set(email, Math.max(most.get(email) ?? 0, running.get(email)!));
      // Holds the check open across a turn of the event loop, so a second check for the same
      // account would overlap and raise the peak in most.
      await tick();
      running.set(email, running.get(email)! - 1);
      return false;
    };
    const tries = ['a', 'a', 'a', 'b', 'b'].map((email, i) =>
      guard.attempt(email, `10.0.0.${i}`, check(email)),
    );
    expect(await Promise.all(tries)).toEqual([false, false, false, false, false]);
    expect(Object.fromEntries(most)).toEqual({ a: 1, b: 1 });
  });

  it('lets a known address with no failures go ahead of a flood', async () => {
    const guard = new SignInGuard(() => 0, { ...GUARD, hashing: 1 });
    // The success makes the address known, and the try counted ahead of it is taken back, so the
    // address has no failures on record.
    await guard.attempt('staff', '10.0.0.1', async () => true);
    const order: string[] = [];
    const gate = deferred();
    // Different accounts and addresses keep the flood clear of the failure limits and the
    // per-account queue. The first takes the only slot and the other four wait.
    const flood = Array.from({ length: 5 }, (_, i) =>
      guard.attempt(`nobody-${i}`, `10.9.0.${i}`, async () => {
        order.push(`flood-${i}`);
        await gate.promise;
        return false;
      }),
    );
    await tick();
    const staff = guard.attempt('staff', '10.0.0.1', async () => {
      order.push('staff');
      return true;
    });
    gate.settle(false);
    await Promise.all([...flood, staff]);
    expect(order.slice(0, 2)).toEqual(['flood-0', 'staff']);
  });

  it('refuses as busy past its queue, with a wait of seconds', async () => {
    const guard = new SignInGuard(() => 0, { ...GUARD, hashing: 1, queue: 2 });
    const gate = deferred();
    const check = () => gate.promise;
    const waiting = [0, 1, 2].map((i) => guard.attempt(`n-${i}`, `10.1.0.${i}`, check));
    // Jobs reach the slots through a promise callback; before this turn none would count as
    // waiting, and the fourth try would be let in. Afterwards one runs and two fill the queue.
    await tick();
    await expect(guard.attempt('n-3', '10.1.0.3', check)).rejects.toMatchObject({
      status: 429,
      message: 'Server sedang sibuk. Coba lagi dalam 1 detik.',
      retryAfterSeconds: 1,
    });
    gate.settle(false);
    await Promise.all(waiting);
  });

  it('takes back the counted try of a sign-in that passed', async () => {
    const guard = new SignInGuard(() => 0);
    // Forty passes the 30 free tries of one address. If successes stayed counted, the thirtieth
    // would start a wait and the next sign-in would be refused.
    for (let i = 0; i < 40; i++) {
      expect(await guard.attempt(`user-${i}`, '10.2.0.1', async () => true)).toBe(true);
    }
    expect(guard.records).toBe(0);
  });
});
