/*
 * Checks the rules for repeated submissions, first on `IdempotencyStore` directly and then through
 * a running server. The direct tests use a hand-moved clock and an operation that returns a
 * running count, so a replay shows the old number and a real run shows a new one. Together they
 * cover the cap per account, expiry, failed runs, stored refusals and reuse of a key for different
 * content. The HTTP test fills a small cap with real approval decisions and checks that the
 * refusal reaches the client as a status, a header and a body.
 */
import { IdempotencyStore } from './idempotency';
import { Refusal } from './refusal';
import { send, signIn, startServer, type Clock } from './testing';

const DAY = 24 * 60 * 60_000;

describe('the idempotency store', () => {
  const setup = (keysPerAccount: number) => {
    const clock = { now: 1_000_000 };
    const store = new IdempotencyStore(() => clock.now, { ttlMs: DAY, keysPerAccount });
    let runs = 0;
    const post = (account: number, key: string, fingerprint = 'f') =>
      store.run(account, key, fingerprint, async () => ({ run: ++runs }));
    return { clock, store, post, runs: () => runs };
  };

  // An undefined cap leaves out the limits argument altogether, so that row tests the store's own
  // defaults, including a lifetime of one day, which the expected wait relies on.
  it.each([
    ['the default cap of 1,000', undefined, 1000],
    ['a cap of 3', 3, 3],
  ])('with %s, refuses a new key past the cap and still replays an old one', async (_n, cap, n) => {
    const clock = { now: 5_000 };
    const store = new IdempotencyStore(
      () => clock.now,
      cap === undefined ? undefined : { ttlMs: DAY, keysPerAccount: cap },
    );
    let runs = 0;
    const post = (account: number, key: string) =>
      store.run(account, key, 'f', async () => ({ run: ++runs }));
    for (let i = 0; i < n; i++) {
      await post(1, `k-${i}`);
      // Spacing the keys 1 s apart makes the first one the oldest. With a cap of 3 the clock ends
      // at 8,000 ms, so the wait is (5,000 + 86,400,000 - 8,000) / 1000 = 86,397 s.
      clock.now += 1000;
    }
    const refused = await post(1, 'one-more').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(Refusal);
    expect(refused).toMatchObject({
      status: 429,
      message: 'Terlalu banyak kiriman dari akun ini dalam 24 jam terakhir. Coba lagi nanti.',
      // Until the oldest key leaves.
      retryAfterSeconds: Math.ceil((5_000 + DAY - clock.now) / 1000),
    });
    expect(await post(1, 'k-0')).toEqual({
      status: 200,
      body: { success: true, data: { run: 1 } },
    });
    // Another account has its own cap.
    expect((await post(2, 'one-more')).status).toBe(200);
    // The extra run belongs to account 2; neither the refused key nor the replay of `k-0` ran the
    // operation.
    expect(runs).toBe(n + 1);
    expect(store.held(1)).toBe(n);
  });

  it('makes room as the oldest keys expire, one by one', async () => {
    const { clock, post, store } = setup(2);
    await post(1, 'a');
    clock.now += 60_000;
    await post(1, 'b');
    // Key `a` is 60 s old, so it leaves in 86,400 - 60 = 86,340 s.
    await expect(post(1, 'c')).rejects.toMatchObject({ status: 429, retryAfterSeconds: 86_340 });
    // This puts `a` at exactly one day old, which pins the boundary: a key whose age equals the
    // lifetime no longer counts.
    clock.now += DAY - 60_000;
    expect((await post(1, 'c')).status).toBe(200);
    expect(store.held(1)).toBe(2);
    // 'a' is gone: the same key now runs again.
    expect(await post(1, 'a').catch((e: Refusal) => e.status)).toBe(429);
    // Now `b` reaches one day as well and frees a place. The result is run 4 because `a`, `b` and
    // `c` took 1 to 3 and the refused attempts ran nothing.
    clock.now += 60_000;
    expect(await post(1, 'a')).toEqual({ status: 200, body: { success: true, data: { run: 4 } } });
  });

  it('forgets a key whose run failed, so that it may try again', async () => {
    const { store } = setup(5);
    await expect(
      store.run(1, 'k', 'f', async () => {
        // A plain error, unlike a `Refusal`, is passed on to the caller and leaves no stored
        // answer.
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    expect(store.held(1)).toBe(0);
    expect((await store.run(1, 'k', 'f', async () => 1)).status).toBe(200);
  });

  it('keeps a refusal like a success, and refuses the key for other content', async () => {
    const { store } = setup(5);
    // `run` resolves with the refusal as a 409 answer instead of rejecting, which is what lets the
    // next call with the same key and fingerprint replay it without running `'again'`.
    const refused = await store.run(1, 'k', 'f', async () => {
      throw new Refusal(409, 'Pembayaran ini sudah diproses.');
    });
    expect(refused).toEqual({
      status: 409,
      body: { success: false, message: 'Pembayaran ini sudah diproses.' },
    });
    expect(await store.run(1, 'k', 'f', async () => 'again')).toEqual(refused);
    // The changed fingerprint rejects with 422 and does not replay the stored 409.
    await expect(store.run(1, 'k', 'other', async () => 1)).rejects.toMatchObject({ status: 422 });
  });
});

describe('keys past the cap, over HTTP', () => {
  // Nothing in this group moves the clock, so neither keys nor the session age during the test.
  const clock: Clock = { now: Date.UTC(2026, 11, 19, 5, 0, 0) };
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    server = await startServer({ idempotency: { ttlMs: DAY, keysPerAccount: 3 } }, clock);
  });
  afterAll(() => server.close());

  it('are refused with 429, Retry-After and the envelope, while an old key still replays', async () => {
    const token = (
      (await signIn(server.port, 'operator@cahayaumat.id', 'o-pass')).body.data as {
        token: string;
      }
    ).token;
    const auth = { Authorization: `Bearer ${token}` };
    // The list is read before any decision, so `queue[i]` keeps naming the same invoice
    // throughout; it must hold at least four.
    const queue = (await send(server.port, 'GET', '/mobile/pengurus/approvals', { headers: auth }))
      .body.data as { invoice: string }[];
    const decide = (i: number, key: string) =>
      send(server.port, 'POST', `/mobile/pengurus/approvals/${queue[i].invoice}`, {
        json: { action: 'reject' },
        headers: { ...auth, 'Idempotency-Key': key },
      });
    const first = await decide(0, 'key-0');
    expect(first.status).toBe(200);
    expect((await decide(1, 'key-1')).status).toBe(200);
    expect((await decide(2, 'key-2')).status).toBe(200);
    const refused = await decide(3, 'key-3');
    expect(refused.status).toBe(429);
    // A missing header would become NaN, which also fails this comparison.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.body).toEqual({
      success: false,
      message: 'Terlalu banyak kiriman dari akun ini dalam 24 jam terakhir. Coba lagi nanti.',
    });
    // Invoice, action and key match the first call, so the stored answer comes back even though
    // the account is at its cap.
    const replay = await decide(0, 'key-0');
    expect(replay.status).toBe(200);
    expect(replay.body).toEqual(first.body);
    // The refused decision did nothing.
    const after = (await send(server.port, 'GET', '/mobile/pengurus/approvals', { headers: auth }))
      .body.data as { invoice: string }[];
    expect(after.map((d) => d.invoice)).toContain(queue[3].invoice);
  });
});
