/*
 * Checks the pieces the sign-in guard is built from, then the guard assembled from them. Time is a
 * plain number that a test sets by hand or leaves at 0, so waits come out as exact figures. Where
 * order or concurrency matters, a check is held open on a promise: the test starts several jobs,
 * lets pending work run, looks at which ones began, then releases them.
 */
import {
  Backoff,
  FairSlots,
  GUARD,
  placeOf,
  SignInGuard,
  waitAfter,
  type Lane,
} from './sign_in_guard';

const RULE = { freeTries: 2, firstWaitMs: 1000, maxWaitMs: 8000 };

/**
 * The executor runs inside the Promise constructor, so `settle` is already the real resolver when
 * the object is built and can be handed out by value.
 */
function deferred() {
  let settle: (ok: boolean) => void = () => undefined;
  const promise = new Promise<boolean>((ok) => (settle = ok));
  return { promise, settle };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so chains of settled promises
 * have moved on by then.
 */
const tick = () => new Promise((r) => setImmediate(r));

describe('failure records', () => {
  const setup = (maxRecords = 100) => {
    const clock = { now: 0 };
    // The part of a key before the colon picks its rule, so `k:a` and `k:b` both follow RULE.
    const backoff = new Backoff(() => clock.now, { k: RULE }, { forgetMs: 60_000, maxRecords });
    return { clock, backoff };
  };

  // The wait is 1000 * 2^(failures - 2), capped: 3 failures give 2000, 5 give 8000, and 9 would
  // give 128000 but stop at 8000.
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

  it('lose the wait of a try taken back, keeping the wait the rest have earned', () => {
    const { backoff } = setup();
    backoff.failed(['k:a']);
    backoff.failed(['k:a']);
    expect(backoff.waitFor(['k:a'])).toBe(1000);
    backoff.forgive('k:a');
    expect(backoff.waitFor(['k:a'])).toBe(0);
    // One failure is still on record, so these three make the count 4 and the wait 4000; forgiving
    // one leaves 3, which earns 2000.
    for (let i = 0; i < 3; i++) backoff.failed(['k:a']);
    expect(backoff.waitFor(['k:a'])).toBe(4000);
    backoff.forgive('k:a');
    expect(backoff.waitFor(['k:a'])).toBe(2000);
  });

  it('are forgotten once untouched for their time', () => {
    const { clock, backoff } = setup();
    backoff.failed(['k:a']);
    clock.now = 30_000;
    backoff.failed(['k:b']);
    clock.now = 60_000;
    expect(backoff.has('k:a')).toBe(false);
    expect(backoff.has('k:b')).toBe(true);
    clock.now = 90_000;
    expect(backoff.size).toBe(0);
  });

  it('are capped in number, the least recently touched going first', () => {
    const { backoff } = setup(3);
    for (const name of ['a', 'b', 'c']) backoff.failed([`k:${name}`]);
    // Touching `a` again moves it to the back, leaving `b` at the front to be dropped when `d`
    // makes four.
    backoff.failed(['k:a']);
    backoff.failed(['k:d']);
    expect(backoff.size).toBe(3);
    expect(['a', 'b', 'c', 'd'].filter((n) => backoff.has(`k:${n}`))).toEqual(['a', 'c', 'd']);
  });
});

describe('hashing slots', () => {
  const setup = (size: number, perPlace = 10, total = 100) => {
    const slots = new FairSlots(size, perPlace, total);
    const order: string[] = [];
    const gates: ReturnType<typeof deferred>[] = [];
    // The account defaults to the job's name, so the limit of one running job per account stays
    // out of the way unless a test passes an account.
    const job = (name: string, place: string, lane: Lane = 'turn', account = name) =>
      slots.run(place, account, lane, async () => {
        // Recorded when the job starts, not when it ends: `order` is the order in which slots were
        // given.
        order.push(name);
        const gate = deferred();
        gates.push(gate);
        return gate.promise;
      });
    // Lets every started job finish, round by round, until all have run.
    const drain = async (all: Promise<unknown>[]) => {
      for (let i = 0; i < 50 && gates.length > 0; i++) {
        // Taking the whole list out first keeps this round apart from the next: a finished job
        // frees its slot, and the job started in it adds its gate during the tick.
        gates.splice(0).forEach((g) => g.settle(false));
        await tick();
      }
      return Promise.all(all);
    };
    return { slots, order, job, drain };
  };

  it('run at most their number at once, and a job marked first goes ahead of those waiting', async () => {
    const { slots, order, job, drain } = setup(2);
    const all = [job('a', 'p1'), job('b', 'p2'), job('c', 'p3'), job('d', 'p4')];
    all.push(job('known', 'p5', 'first'));
    await tick();
    expect(order).toEqual(['a', 'b']);
    expect(slots.waiting).toBe(3);
    await drain(all);
    expect(order).toEqual(['a', 'b', 'known', 'c', 'd']);
  });

  it('serve the known first, then new places in order, then the rest in turn', async () => {
    const { order, job, drain } = setup(1);
    const all = [job('busy', 'x')];
    for (let i = 0; i < 3; i++) all.push(job(`old-${i}`, `old-${i}`));
    all.push(job('new-a', 'na', 'new'), job('known', 'k', 'first'), job('new-b', 'nb', 'new'));
    await tick();
    await drain(all);
    expect(order).toEqual(['busy', 'known', 'new-a', 'new-b', 'old-0', 'old-1', 'old-2']);
  });

  it('serve waiting places in turn, so a flood from one place costs another one turn', async () => {
    const { order, job, drain } = setup(1);
    const all = [job('busy', 'calm')];
    for (let i = 0; i < 8; i++) all.push(job(`flood-${i}`, 'flood'));
    all.push(job('staff', 'office'));
    await tick();
    await drain(all);
    // Each turn sends the place to the back: `flood-0` is served, `flood` goes behind `office`, so
    // `staff` comes before `flood-1`.
    expect(order.slice(0, 4)).toEqual(['busy', 'flood-0', 'staff', 'flood-1']);
  });

  // The first job takes the slot and does not count as waiting, so a limit of 2 lets three jobs
  // run and refuses the fourth.
  it.each([
    ['one place past its share', 2, 100, ['x', 'x', 'x', 'x'], [true, true, true, false]],
    ['all places past the total', 10, 2, ['x', 'y', 'z', 'w'], [true, true, true, false]],
  ])('refuse %s at once, and take other places still', async (_n, perPlace, total, places, ran) => {
    const { job, drain } = setup(1, perPlace, total);
    const all = places.map((place, i) => job(`j${i}`, place));
    const other = job('other', 'elsewhere');
    await tick();
    const results = await drain([...all, other]);
    // A job that ran yields an object around its `false`, so undefined can mean nothing but
    // refusal.
    expect(results.slice(0, 4).map((r) => r !== undefined)).toEqual(ran);
    // The total of 2 is shared by all places, so in the second row this job is refused too.
    expect(results[4] !== undefined).toBe(total > 2);
  });

  it('run one job per account at a time, other accounts beside it', async () => {
    const { order, job, drain } = setup(2);
    const all = [
      job('a1', 'p1', 'turn', 'a'),
      job('a2', 'p2', 'turn', 'a'),
      job('b1', 'p3', 'turn', 'b'),
    ];
    await tick();
    // `a2` waits although a slot is free, as its account is running; `b1` queues behind it, is
    // found startable and overtakes it.
    expect(order).toEqual(['a1', 'b1']);
    await drain(all);
    expect(order).toEqual(['a1', 'b1', 'a2']);
  });
});

describe('places', () => {
  it.each([
    ['127.0.0.9', '127.0.0.9'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:DB8:0001:0002:ffff::9%eth0', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1:2:3:4', 'fe80:0:0:0::/64'],
  ])('%s is counted as %s', (address, place) => {
    expect(placeOf(address)).toBe(place);
  });
});

describe('waits', () => {
  const account = GUARD.account;
  // Past 10 failures the short wait doubles from 1 s to its 5 s cap; from 50 the long one doubles
  // from 60 s, so 52 gives 60 * 4 = 240 s and 70 reaches the one-hour cap.
  it.each([
    [9, 0],
    [10, 1000],
    [12, 4000],
    [30, 5000],
    [49, 5000],
    [50, 60_000],
    [52, 240_000],
    [70, 60 * 60_000],
  ])('for an account after %p failures: %p ms', (count, wait) => {
    expect(waitAfter(account, count)).toBe(wait);
  });
});

describe('the sign-in guard', () => {
  it('checks at most three sign-ins per account at a time, and other accounts beside it', async () => {
    const guard = new SignInGuard(() => 0, { ...GUARD, hashing: 4 });
    const running = new Map<string, number>();
    const most = new Map<string, number>();
    const check = (email: string) => async () => {
      running.set(email, (running.get(email) ?? 0) + 1);
      most.set(email, Math.max(most.get(email) ?? 0, running.get(email)!));
      await tick();
      running.set(email, running.get(email)! - 1);
      return false;
    };
    const tries = ['a', 'a', 'a', 'a', 'a', 'b', 'b'].map((email, i) =>
      guard.attempt(email, `10.0.0.${i}`, check(email)),
    );
    expect(await Promise.all(tries)).toEqual(Array(7).fill(false));
    expect(most.get('a')).toBe(3);
    // Three of the four slots can go to `a`, which leaves one sure for `b`; whether its two checks
    // overlap is left open.
    expect(most.get('b')).toBeGreaterThanOrEqual(1);
  });

  it('lets a known address with no failures go ahead of a flood', async () => {
    const guard = new SignInGuard(() => 0, { ...GUARD, hashing: 1 });
    // This success makes the pair known and clears its failures; both are needed for the `first`
    // lane.
    await guard.attempt('staff', '10.0.0.1', async () => true);
    const order: string[] = [];
    const gate = deferred();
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
    // The staff call has queued itself by now, since it runs synchronously up to its wait for a
    // slot. Awaiting it before this line would hang, as `flood-0` holds the single slot.
    gate.settle(false);
    await Promise.all([...flood, staff]);
    expect(order.slice(0, 2)).toEqual(['flood-0', 'staff']);
  });

  it('refuses as busy past its queue, with a wait of seconds', async () => {
    const guard = new SignInGuard(() => 0, { ...GUARD, hashing: 1, queue: 2 });
    const gate = deferred();
    const check = () => gate.promise;
    const waiting = [0, 1, 2].map((i) => guard.attempt(`n-${i}`, `10.1.0.${i}`, check));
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
    // 40 is past the 30 free tries of an address: if passed tries stayed counted, the clock
    // standing at 0 would leave the 31st refused.
    for (let i = 0; i < 40; i++) {
      expect(await guard.attempt(`user-${i}`, '10.2.0.1', async () => true)).toBe(true);
    }
    expect(guard.records).toBe(0);
  });
});
