import { IdempotencyStore } from './idempotency';
import { Refusal } from './refusal';
import { send, signIn, startServer, type Clock } from './testing';

const DAY = 24 * 60 * 60_000;

describe('the idempotency store', () => {
  const setup = (keysPerAccount: number, newKeysPerMinute = 1_000_000) => {
    const clock = { now: 1_000_000 };
    const store = new IdempotencyStore(() => clock.now, {
      ttlMs: DAY,
      keysPerAccount,
      newKeysPerMinute,
    });
    let runs = 0;
    const post = (account: number, key: string, fingerprint = 'f') =>
      store.run(account, key, fingerprint, async () => ({ run: ++runs }));
    return { clock, store, post, runs: () => runs };
  };

  it.each([
    ['the default cap of 1,000', undefined, 1000],
    ['a cap of 3', 3, 3],
  ])('with %s, lets the oldest key go for a new one past the cap', async (_n, cap, n) => {
    const clock = { now: 5_000 };
    const store = new IdempotencyStore(
      () => clock.now,
      cap === undefined ? undefined : { ttlMs: DAY, keysPerAccount: cap, newKeysPerMinute: 1e6 },
    );
    let runs = 0;
    const post = (account: number, key: string) =>
      store.run(account, key, 'f', async () => ({ run: ++runs }));
    for (let i = 0; i < n; i++) {
      await post(1, `k-${i}`);
      // Slow enough for the minute's allowance.
      clock.now += 1_500;
    }
    expect(await post(1, 'one-more')).toEqual({
      status: 200,
      body: { success: true, data: { run: n + 1 } },
    });
    expect(store.held(1)).toBe(n);
    // The newest before it still replays; the oldest was let go, so it runs anew.
    expect(await post(1, `k-${n - 1}`)).toEqual({
      status: 200,
      body: { success: true, data: { run: n } },
    });
    expect(await post(1, 'k-0')).toEqual({
      status: 200,
      body: { success: true, data: { run: n + 2 } },
    });
    // Another account has its own keys.
    expect((await post(2, 'one-more')).status).toBe(200);
    expect(store.held(1)).toBe(n);
  });

  it('holds no more than the cap however many keys come: 20,000 of them', async () => {
    const { clock, store, post } = setup(1000, 60);
    for (let i = 0; i < 20_000; i++) {
      await post(1, `key-${i}`);
      clock.now += 1_001;
    }
    expect(store.held(1)).toBe(1000);
    // The last thousand, and only they, replay.
    expect(await post(1, 'key-19000')).toMatchObject({ body: { data: { run: 19_001 } } });
    expect(await post(1, 'key-18999')).toMatchObject({ body: { data: { run: 20_001 } } });
  });

  it('limits new keys per minute, with the seconds until one is free, and replays meanwhile', async () => {
    const { clock, post } = setup(1000, 3);
    await post(1, 'a');
    clock.now += 20_000;
    await post(1, 'b');
    await post(1, 'c');
    const refused = await post(1, 'd').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(Refusal);
    expect(refused).toMatchObject({
      status: 429,
      message: 'Terlalu banyak kiriman dari akun ini. Coba lagi dalam 40 detik.',
      retryAfterSeconds: 40,
    });
    // A repeat is no new key; another account has its own minute.
    expect((await post(1, 'a')).status).toBe(200);
    expect((await post(2, 'd')).status).toBe(200);
    clock.now += 40_000;
    expect((await post(1, 'd')).status).toBe(200);
  });

  it('lets keys go after a day', async () => {
    const { clock, post, store } = setup(5);
    await post(1, 'a');
    clock.now += 60_000;
    await post(1, 'b');
    clock.now += DAY - 60_000;
    expect(store.held(1)).toBe(1);
    expect(await post(1, 'a')).toEqual({ status: 200, body: { success: true, data: { run: 3 } } });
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

  it.each([
    [404, 'Campaign tidak ditemukan.'],
    [409, 'Pembayaran ini sudah diproses.'],
    [422, 'Judul penyaluran wajib diisi.'],
  ])(
    'keeps no refusal (%p): it changed nothing, and the key may try again',
    async (status, text) => {
      const { store } = setup(5);
      const refused = await store.run(1, 'k', 'f', async () => {
        throw new Refusal(status, text);
      });
      expect(refused).toEqual({ status, body: { success: false, message: text } });
      expect(store.held(1)).toBe(0);
      expect(await store.run(1, 'k', 'f', async () => 'now')).toEqual({
        status: 200,
        body: { success: true, data: 'now' },
      });
      // A kept success still refuses the key for other content.
      await expect(store.run(1, 'k', 'other', async () => 1)).rejects.toMatchObject({
        status: 422,
      });
    },
  );
});

describe('keys over HTTP', () => {
  const clock: Clock = { now: Date.UTC(2026, 11, 19, 5, 0, 0) };
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    server = await startServer(
      { idempotency: { ttlMs: DAY, keysPerAccount: 3, newKeysPerMinute: 6 } },
      clock,
    );
  });
  afterAll(() => server.close());

  const setup = async () => {
    await fetch(`http://127.0.0.1:${server.port}/__test/reset`, { method: 'POST' });
    const token = (
      (await signIn(server.port, 'operator@cahayaumat.id', 'o-pass')).body.data as {
        token: string;
      }
    ).token;
    const auth = { Authorization: `Bearer ${token}` };
    const queue = (await send(server.port, 'GET', '/mobile/pengurus/approvals', { headers: auth }))
      .body.data as { invoice: string }[];
    const decide = (invoice: string, key: string) =>
      send(server.port, 'POST', `/mobile/pengurus/approvals/${invoice}`, {
        json: { action: 'reject' },
        headers: { ...auth, 'Idempotency-Key': key },
      });
    return { auth, queue, decide };
  };

  it('past the cap, let the oldest go and take the new post', async () => {
    const { queue, decide } = await setup();
    const first = await decide(queue[0].invoice, 'key-0');
    expect(first.status).toBe(200);
    for (let i = 1; i <= 3; i++) {
      expect((await decide(queue[i].invoice, `key-${i}`)).status).toBe(200);
    }
    const replay = await decide(queue[3].invoice, 'key-3');
    expect(replay.status).toBe(200);
    // The oldest went: its decision is asked again, and the payment is decided already.
    expect((await decide(queue[0].invoice, 'key-0')).status).toBe(409);
  });

  it('keep no refusal, so refusals cannot fill an account', async () => {
    const { queue, decide } = await setup();
    for (let i = 0; i < 5; i++) {
      expect((await decide(`INV-TIDAK-ADA-${i}`, `miss-${i}`)).status).toBe(404);
      clock.now += 20_000;
    }
    // The refused keys were not kept: three real decisions replay.
    for (let i = 0; i < 3; i++) {
      const sent = await decide(queue[i].invoice, `real-${i}`);
      expect(sent.status).toBe(200);
      expect(await decide(queue[i].invoice, `real-${i}`)).toEqual(sent);
    }
  });

  it('limit new keys per minute with 429, Retry-After in seconds and the envelope', async () => {
    const { queue, decide } = await setup();
    for (let i = 0; i < 6; i++) {
      expect((await decide(queue[i].invoice, `burst-${i}`)).status).toBe(200);
    }
    const refused = await decide(queue[6].invoice, 'burst-6');
    expect(refused.status).toBe(429);
    const wait = Number(refused.headers['retry-after']);
    expect(wait).toBeGreaterThanOrEqual(1);
    expect(wait).toBeLessThanOrEqual(60);
    expect(refused.body).toEqual({
      success: false,
      message: `Terlalu banyak kiriman dari akun ini. Coba lagi dalam ${wait} detik.`,
    });
    clock.now += wait * 1000;
    expect((await decide(queue[6].invoice, 'burst-6')).status).toBe(200);
  });
});
