// The sign-in guard under attack, on a clock of its own: strangers cycling wrong passwords from
// many addresses while staff sign in, each side retrying as the replies allow. Time here is the
// simulation's, so minutes of attack run in a moment and every figure comes out the same.
import { Refusal } from './refusal';
import { GUARD, SignInGuard } from './sign_in_guard';

/** A clock that moves only from one timer to the next, once everything awake has run. */
class Simulation {
  now = 0;
  private timers: { at: number; seq: number; go: () => void }[] = [];
  private seq = 0;

  sleep = (ms: number) =>
    new Promise<void>((go) => {
      this.timers.push({ at: this.now + Math.max(0, ms), seq: this.seq++, go });
    });

  /** Runs until `until` (ms) or until nothing is left to wake. */
  async run(until: number): Promise<void> {
    for (let steps = 0; steps < 2_000_000; steps++) {
      // Let every promise that can settle settle before the clock moves.
      await new Promise((r) => setImmediate(r));
      if (this.timers.length === 0) return;
      this.timers.sort((a, b) => a.at - b.at || a.seq - b.seq);
      const next = this.timers[0];
      if (next.at > until) return;
      this.timers.shift();
      this.now = next.at;
      next.go();
    }
    throw new Error('The simulation did not settle.');
  }
}

const ADMIN = 'admin@cahayaumat.id';
const OPERATOR = 'operator@cahayaumat.id';
const RIGHT = 'benar';
// About what one scrypt check takes on this kind of machine.
const HASH_MS = 60;

class Run {
  readonly sim = new Simulation();
  readonly guard = new SignInGuard(() => this.sim.now, GUARD);
  /** Wrong passwords for a real account that the guard let through to a check. */
  guessesChecked = 0;

  async attempt(email: string, password: string, from: string) {
    try {
      const ok = await this.guard.attempt(email, from, async () => {
        await this.sim.sleep(HASH_MS);
        if (password !== RIGHT && !email.endsWith('@flood.id')) this.guessesChecked += 1;
        return password === RIGHT;
      });
      return { ok, waitMs: 0 };
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      return { ok: false, waitMs: (error.retryAfterSeconds ?? 1) * 1000 };
    }
  }

  /**
   * Each address guesses again as soon as it is told it may (the strongest stranger), `lanes` at
   * a time, until `end` or `count` guesses; the addresses start a little apart.
   */
  strangers(
    addresses: number,
    { end, email = () => ADMIN, lanes = 1, count = Infinity, prefix = '127.9' }: Flood,
  ) {
    return Array.from({ length: addresses * lanes }, async (_, lane) => {
      const i = lane % addresses;
      const from = `${prefix}.${Math.floor(i / 250)}.${(i % 250) + 1}`;
      await this.sim.sleep(i * 5);
      for (let n = 0; this.sim.now < end && n < count; n++) {
        const reply = await this.attempt(email(i, n), `salah-${lane}-${n}`, from);
        await this.sim.sleep(Math.min(reply.waitMs || 10, Math.max(1, end - this.sim.now)));
      }
    });
  }

  /** Staff signing in from `from` at `at`, retrying as the countdown allows: ms until in. */
  async staff(email: string, from: string, at: number, limit: number): Promise<number | null> {
    await this.sim.sleep(at);
    while (this.sim.now - at < limit) {
      const reply = await this.attempt(email, RIGHT, from);
      if (reply.ok) return this.sim.now - at;
      await this.sim.sleep(reply.waitMs);
    }
    return null;
  }
}

type Flood = {
  end: number;
  email?: (address: number, n: number) => string;
  lanes?: number;
  count?: number;
  prefix?: string;
};

describe.each([
  [20, 5],
  [40, 20],
])('%p addresses cycling wrong passwords for the admin for %p minutes', (addresses, minutes) => {
  const end = minutes * 60_000;
  let figures: { office: number | null; newAddresses: (number | null)[]; guesses: number };

  beforeAll(async () => {
    const run = new Run();
    // The admin's office signed in before the attack began.
    await run.guard.attempt(ADMIN, '127.0.0.1', async () => true);
    const attack = run.strangers(addresses, { end });
    // The office, and a new address each minute (a phone on mobile data), from the second minute.
    const office = run.staff(ADMIN, '127.0.0.1', 90_000, 60_000);
    const fresh = Array.from({ length: minutes - 1 }, (_, m) =>
      run.staff(ADMIN, `127.0.5.${m + 1}`, (m + 1) * 60_000 + 30_000, 120_000),
    );
    const done = Promise.all([office, Promise.all(fresh), Promise.all(attack)]);
    await run.sim.run(end + 5 * 60_000);
    const [o, f] = await done;
    figures = { office: o, newAddresses: f, guesses: run.guessesChecked };
  });

  it('lets the admin in at once from the office', () => {
    expect(figures.office).toBe(HASH_MS);
  });

  it('lets the admin in from every new address within a minute', () => {
    expect(figures.newAddresses.filter((ms) => ms === null || ms >= 60_000)).toEqual([]);
  });

  it('slows the guessing to a crawl', () => {
    // Up to the account's long wait, then about one a few minutes: far below the 12 a minute
    // that got through before, and fewer than 5 a minute from the first minute on.
    expect(figures.guesses).toBeLessThanOrEqual(GUARD.account.longAfter! + minutes);
    expect(figures.guesses / minutes).toBeLessThan(12);
  });
});

describe('a burst of 200 bad sign-ins from 10 addresses', () => {
  it.each([
    ['a new address', '127.0.6.1', false],
    ['the office', '127.0.0.1', true],
  ])('lets the admin in from %s within 0.5 s', async (_name, from, before) => {
    const run = new Run();
    if (before) await run.guard.attempt(ADMIN, from, async () => true);
    const attack = run.strangers(10, { end: 60_000, lanes: 20, count: 1 });
    const admin = run.staff(ADMIN, from, 100, 60_000);
    const done = Promise.all([admin, Promise.all(attack)]);
    await run.sim.run(120_000);
    const [ms] = await done;
    expect(ms).not.toBeNull();
    expect(ms!).toBeLessThanOrEqual(500);
  });
});

describe('300 addresses flooding made-up accounts for 4 minutes, 4 sign-ins each in flight', () => {
  let waits: (number | null)[];

  beforeAll(async () => {
    const run = new Run();
    const end = 4 * 60_000;
    const flood = run.strangers(300, {
      end,
      lanes: 4,
      email: (i, n) => `nobody-${i}-${n}@flood.id`,
      prefix: '127.8',
    });
    // Staff from addresses never seen, one every 5 s, each account in turn.
    const staff = Array.from({ length: 40 }, (_, k) =>
      run.staff(k % 2 ? ADMIN : OPERATOR, `127.0.7.${k + 1}`, 10_000 + k * 5_000, 120_000),
    );
    const done = Promise.all([Promise.all(staff), Promise.all(flood)]);
    await run.sim.run(end + 5 * 60_000);
    [waits] = await done;
  });

  it('lets every new-address sign-in through, each after a turn of the flood', () => {
    // 300 places ahead at most, four checks at a time.
    expect(waits.filter((ms) => ms === null || ms > (300 * HASH_MS) / 4 + 1000)).toEqual([]);
  });
});
