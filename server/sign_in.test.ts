/*
 * Runs sign-in requests against a real test server to pin down how wrong passwords are limited per
 * address and per account, and what a sign-in body may hold. One server and one adjustable clock
 * serve the whole run, and the server is reset before each test. Requests are sent from different
 * loopback addresses to stand for different clients.
 */
import { ADMIN, pipelined, send, signIn, startServer, type Clock } from './testing';

/**
 * Handed to the server at start, so a test can let time pass by raising `now` instead of sleeping.
 * Months count from 0, so 11 is December.
 */
const clock: Clock = { now: Date.UTC(2026, 11, 19, 5, 0, 0) };
let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  server = await startServer({}, clock);
});
afterAll(() => server.close());
// Failed tries are remembered by the server, so without this reset one test's guesses would use up
// the free tries of the next.
beforeEach(async () => {
  await fetch(`http://127.0.0.1:${server.port}/__test/reset`, { method: 'POST' });
});

const guess = (password: string, email = ADMIN) => ({
  method: 'POST',
  path: '/mobile/login',
  json: { email, password, app: 'pengurus' },
});

/**
 * Tallies replies by status, so a test can state a whole burst as, say, `{ 422: 5, 429: 45 }`
 * without fixing which reply got which.
 */
const statuses = (replies: { status: number }[]) =>
  replies.reduce<Record<number, number>>(
    (n, r) => ({ ...n, [r.status]: (n[r.status] ?? 0) + 1 }),
    {},
  );

describe('a burst of guesses', () => {
  it.each([
    ['the admin', ADMIN, 'a-pass'],
    ['the operator', 'operator@cahayaumat.id', 'o-pass'],
  ])(
    'of 50 at once on %s, the right one last, signs nobody in and checks only the free tries',
    async (_who, email, right) => {
      // 49 wrong guesses; the right password is added as the fiftieth and so ends up at index 49
      // of the replies.
      const burst = [...Array.from({ length: 49 }, (_, i) => guess(`salah-${i}`, email))];
      const replies = await pipelined(server.port, [...burst, guess(right, email)]);
      // Five tries are really checked and fail with 422; the other 45 are turned away with 429.
      expect(statuses(replies)).toEqual({ 422: 5, 429: 45 });
      // The right password gets no special treatment once the free tries are used up.
      expect(replies[49].status).toBe(429);
      for (const refused of replies.filter((r) => r.status === 429)) {
        // The wait has to be a whole number of at least 1, never "0".
        expect(refused.head).toMatch(/\r\nretry-after: [1-9]\d*\r\n/i);
        expect(JSON.parse(refused.body)).toEqual({
          success: false,
          message: expect.stringMatching(
            /^Terlalu banyak percobaan masuk\. Coba lagi dalam \d+ detik\.$/,
          ),
        });
      }
    },
  );

  it('of 15 wrong from one address leaves the right one working from another', async () => {
    const replies = await pipelined(
      server.port,
      Array.from({ length: 15 }, () => guess('salah')),
      '127.0.0.2',
    );
    expect(statuses(replies)).toEqual({ 422: 5, 429: 10 });
    // That address waits for this account only; the other address signs in at once.
    expect((await signIn(server.port, ADMIN, 'a-pass', '127.0.0.2')).status).toBe(429);
    expect(
      (await signIn(server.port, 'operator@cahayaumat.id', 'o-pass', '127.0.0.2')).status,
    ).toBe(200);
    expect((await signIn(server.port, ADMIN, 'a-pass', '127.0.0.3')).status).toBe(200);
  });

  it('from many addresses meets a soft account limit of seconds, never minutes', async () => {
    // Ten addresses fail once each, so none uses up its own five free tries. The wait that follows
    // can only come from the count on the account.
    for (let i = 0; i < 10; i++) {
      expect((await signIn(server.port, ADMIN, 'salah', `127.0.1.${i + 1}`)).status).toBe(422);
    }
    // An address that has failed on the account waits with it, for seconds.
    const held = await signIn(server.port, ADMIN, 'a-pass', '127.0.1.1');
    expect(held.status).toBe(429);
    const wait = Number(held.headers['retry-after']);
    expect(wait).toBeGreaterThanOrEqual(1);
    expect(wait).toBeLessThanOrEqual(5);
    // Moves the clock by exactly the announced wait, which shows that Retry-After is long enough.
    clock.now += wait * 1000;
    expect((await signIn(server.port, ADMIN, 'a-pass', '127.0.1.1')).status).toBe(200);
  });

  // Neither address in this table is among those that fail below, and that is what the test turns
  // on; having signed in before makes no difference to the result.
  it.each([
    ['an address that signed in before', '127.0.2.9', true],
    ['a new address', '127.0.2.1', false],
  ])('while the account waits, lets the right password in from %s', async (_n, from, before) => {
    if (before) expect((await signIn(server.port, ADMIN, 'a-pass', from)).status).toBe(200);
    // All twelve wrong passwords are still checked and answered with 422, because each comes from
    // an address with no failure so far.
    for (let i = 0; i < 12; i++) {
      expect((await signIn(server.port, ADMIN, 'salah', `127.0.1.${i + 1}`)).status).toBe(422);
    }
    expect((await signIn(server.port, ADMIN, 'a-pass', '127.0.1.1')).status).toBe(429);
    expect((await signIn(server.port, ADMIN, 'a-pass', from)).status).toBe(200);
  });

  it('takes back the wait of a try that passed', async () => {
    // 29 failures from one address, each on another name, then the right password: the 30th
    // counted try arms the address's wait, and passing takes it back with the count.
    for (let i = 0; i < 29; i++) {
      await signIn(server.port, `tamu-${i}@contoh.id`, 'salah', '127.0.4.1');
    }
    expect((await signIn(server.port, ADMIN, 'a-pass', '127.0.4.1')).status).toBe(200);
    // The second sign-in is the real check: a wait left over from the first would answer it with
    // 429.
    expect((await signIn(server.port, ADMIN, 'a-pass', '127.0.4.1')).status).toBe(200);
  });

  it('lets the web build read Retry-After', async () => {
    // Only the CORS header matters here, so the request carries no token and its status is not
    // looked at.
    const answer = await send(server.port, 'GET', '/mobile/pengurus/summary', {
      headers: { Origin: 'http://127.0.0.1:8788' },
    });
    // Lower-cased and split at the commas, so the header's name is compared whole and in any case.
    const exposed = String(answer.headers['access-control-expose-headers']).toLowerCase();
    expect(exposed.split(/,\s*/)).toContain('retry-after');
  });
});

describe('what a sign-in may carry', () => {
  // Each row gives a name, the fields that replace those of an ordinary sign-in, and the status
  // and message expected. The 900 KB row gets 413 rather than 422: the request is refused for its
  // size, not for the e-mail's length.
  it.each<[string, Record<string, unknown>, number, RegExp]>([
    [
      'an e-mail of 255 characters',
      { email: `${'a'.repeat(243)}@cahayaumat.id` },
      422,
      /^Email terlalu panjang \(maks\. 254 karakter\)\.$/,
    ],
    [
      'a password of 1,025 characters',
      { password: 'x'.repeat(1025) },
      422,
      /^Kata sandi terlalu panjang \(maks\. 1\.024 karakter\)\.$/,
    ],
    [
      'a 900 KB e-mail',
      { email: `${'a'.repeat(900 * 1024)}@x.id` },
      413,
      /^Permintaan terlalu besar\.$/,
    ],
    ['an e-mail that is a list', { email: ['a'] }, 422, /^Email dan kata sandi wajib diisi\.$/],
    ['no app', { app: undefined }, 422, /^Aplikasi tidak dikenal\.$/],
  ])('refuses %s before any check, with the envelope', async (_name, over, status, message) => {
    // `over` is spread last, so its fields win. An `app` of undefined is dropped when the body
    // becomes JSON, which is how "no app" is sent.
    const json = { email: ADMIN, password: 'salah', app: 'pengurus', ...over };
    const answer = await send(server.port, 'POST', '/mobile/login', { json });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ success: false, message: expect.stringMatching(message) });
    // Nothing was counted: no check ran.
    expect(server.guardRecords()).toBe(0);
  });

  it('still takes an e-mail of exactly 254 characters and a password of 1,024', async () => {
    // The filler is worked out from the suffix: 240 letters and 14 characters of domain make 254.
    const email = `${'a'.repeat(254 - '@cahayaumat.id'.length)}@cahayaumat.id`;
    const answer = await signIn(server.port, email, 'x'.repeat(1024));
    // The message about a wrong e-mail or password, not one about length, shows that both values
    // passed their limits and were really checked.
    expect(answer).toMatchObject({
      status: 422,
      body: { message: 'Email atau kata sandi salah.' },
    });
  });
});
