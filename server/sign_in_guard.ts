// Sign-in that holds under a flood of wrong passwords: hashing off the event loop and bounded in
// number, served in turn by address so that nobody's flood shuts out anyone else, the same work
// for an unknown e-mail as for a known one, every attempt counted before its password is checked,
// and a growing wait after repeated failures that a place the account signed in from is spared.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { Refusal } from './refusal';

const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((ok, fail) =>
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? fail(error) : ok(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${(await derive(password, salt)).toString('hex')}`;
}

async function matches(password: string, stored: string): Promise<boolean> {
  const [salt, hash] = stored.split(':');
  const expected = Buffer.from(hash, 'hex');
  const actual = await derive(password, Buffer.from(salt, 'hex'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Hashed against when the e-mail is unknown, so both answers take one scrypt.
const decoy = hashPassword(randomBytes(16).toString('hex'));

/** True only for a known account whose password matches; always one scrypt's work. */
export async function verifyPassword(password: string, stored: string | undefined) {
  const ok = await matches(password, stored ?? (await decoy));
  return ok && stored !== undefined;
}

/**
 * How long to wait after `count` failures: nothing for the free tries, then a wait that doubles up
 * to `maxWaitMs`; from `longAfter` failures on, a long one that doubles up to `longMaxMs`.
 */
export type BackoffRule = {
  freeTries: number;
  firstWaitMs: number;
  maxWaitMs: number;
  longAfter?: number;
  longWaitMs?: number;
  longMaxMs?: number;
};

export function waitAfter(rule: BackoffRule, count: number): number {
  const past = count - rule.freeTries;
  if (past < 0) return 0;
  const short = Math.min(rule.firstWaitMs * 2 ** past, rule.maxWaitMs);
  const { longAfter, longWaitMs = 0, longMaxMs = longWaitMs } = rule;
  if (longAfter === undefined || count < longAfter) return short;
  return Math.max(short, Math.min(longWaitMs * 2 ** (count - longAfter), longMaxMs));
}

type Failures = { count: number; until: number; at: number };

/**
 * Failure counts by key, each with a wait by its rule. A record untouched for `forgetMs` is
 * forgotten, and at most `maxRecords` are kept, the least recently touched going first: a flood
 * of made-up names costs a bounded amount of memory.
 */
export class Backoff {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly now: () => number,
    private readonly rules: Record<string, BackoffRule>,
    private readonly limits: { forgetMs: number; maxRecords: number },
  ) {}

  get size(): number {
    this.sweep();
    return this.failures.size;
  }

  clear(): void {
    this.failures.clear();
  }

  /** How long, in ms, before any of these may try again (0: now). */
  waitFor(keys: string[]): number {
    this.sweep();
    const now = this.now();
    return Math.max(0, ...keys.map((k) => (this.failures.get(k)?.until ?? 0) - now));
  }

  /** Whether a key has failures on record. */
  has(key: string): boolean {
    this.sweep();
    return this.failures.has(key);
  }

  failed(keys: string[]): void {
    const now = this.now();
    for (const key of keys) {
      const entry = this.failures.get(key) ?? { count: 0, until: 0, at: now };
      entry.count += 1;
      entry.at = now;
      const wait = waitAfter(this.ruleOf(key), entry.count);
      if (wait > 0) entry.until = Math.max(entry.until, now + wait);
      this.touch(key, entry);
    }
    this.sweep();
  }

  /**
   * Takes back one failure counted ahead of a check that then passed, and the wait it armed: what
   * is left is the wait the remaining count earns from the last failure.
   */
  forgive(key: string): void {
    const entry = this.failures.get(key);
    if (!entry) return;
    entry.count -= 1;
    if (entry.count <= 0) {
      this.failures.delete(key);
      return;
    }
    const wait = waitAfter(this.ruleOf(key), entry.count);
    entry.until = wait > 0 ? Math.min(entry.until, entry.at + wait) : 0;
  }

  succeeded(key: string): void {
    this.failures.delete(key);
  }

  private ruleOf(key: string): BackoffRule {
    return this.rules[key.split(':')[0]];
  }

  private touch(key: string, entry: Failures): void {
    // Map order is the order of last touch: the front is the oldest.
    this.failures.delete(key);
    this.failures.set(key, entry);
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.failures) {
      const stale = now - entry.at >= this.limits.forgetMs && entry.until <= now;
      if (!stale && this.failures.size <= this.limits.maxRecords) break;
      this.failures.delete(key);
    }
  }
}

/**
 * The place a sign-in comes from, as counted: an IPv4 address as it is (also when written as an
 * IPv6-mapped one), an IPv6 address by its /64, the block one subscriber is given.
 */
export function placeOf(ip: string): string {
  const bare = ip.replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(bare);
  if (mapped) return mapped[1];
  if (!bare.includes(':')) return bare;
  const [front, back = ''] = bare.split('::');
  const head = front ? front.split(':') : [];
  const tail = bare.includes('::') && back ? back.split(':') : [];
  // An IPv4 tail ("::1.2.3.4") takes two groups' room; it never reaches the first four.
  const room = 8 - head.length - tail.length - (tail.some((g) => g.includes('.')) ? 1 : 0);
  const groups = [...head, ...Array<string>(Math.max(0, room)).fill('0'), ...tail];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

type Job = { place: string; account: string; go: () => void };

/**
 * Where a check waits: `first` for a place the account signed in from, `new` for a place with no
 * failures on record (each place is new once: its first failure makes it an old one), `turn`
 * for the rest.
 */
export type Lane = 'first' | 'new' | 'turn';

// New places wait in order of arrival, up to this many; past it they take turns like the rest.
const NEW_LANE = 256;

/**
 * Runs at most `size` jobs at once. Waiting jobs are served in turn by place, one each round, so
 * a place with many waiting costs every other place one turn, not all of them; the `first` lane,
 * then the `new` one, go ahead of every turn. At most `perPlace` wait for each place and `total`
 * in all; past either, a job is refused at once. At most `perAccount` jobs of one account run at
 * once, so one account's flood cannot take every slot.
 */
export class FairSlots {
  private readonly running = new Map<string, number>();
  private busy = 0;
  private readonly first: Job[] = [];
  private readonly newcomers: Job[] = [];
  // Each place's waiting jobs; Map order is the order of turns.
  private readonly turns = new Map<string, Job[]>();
  private count = 0;

  constructor(
    private readonly size: number,
    private readonly perPlace: number,
    private readonly total: number,
    private readonly perAccount = 1,
  ) {}

  get waiting(): number {
    return this.count;
  }

  /** Whether a job from this place would be refused for want of room. */
  full(place: string): boolean {
    return this.count >= this.total || (this.turns.get(place)?.length ?? 0) >= this.perPlace;
  }

  /** Runs `job` in its turn; refuses (resolves `undefined` without running it) when full. */
  async run<T>(
    place: string,
    account: string,
    lane: Lane,
    job: () => Promise<T>,
  ): Promise<{ value: T } | undefined> {
    if (this.busy >= this.size || !this.idle({ account }) || this.count > 0) {
      if (lane !== 'first' && this.full(place)) return undefined;
      await new Promise<void>((go) => {
        const entry = { place, account, go };
        this.count += 1;
        if (lane === 'first') this.first.push(entry);
        else if (lane === 'new' && this.newcomers.length < NEW_LANE) this.newcomers.push(entry);
        else {
          const queue = this.turns.get(place);
          if (queue) queue.push(entry);
          else this.turns.set(place, [entry]);
        }
        this.pump();
      });
    } else {
      this.start(account);
    }
    try {
      return { value: await job() };
    } finally {
      this.busy -= 1;
      const left = (this.running.get(account) ?? 1) - 1;
      if (left > 0) this.running.set(account, left);
      else this.running.delete(account);
      this.pump();
    }
  }

  private start(account: string): void {
    this.busy += 1;
    this.running.set(account, (this.running.get(account) ?? 0) + 1);
  }

  private idle(job: { account: string }): boolean {
    return (this.running.get(job.account) ?? 0) < this.perAccount;
  }

  /** Starts waiting jobs while there is a slot: the first lane, the new, then places in turn. */
  private pump(): void {
    while (this.busy < this.size && this.count > 0) {
      const job = this.take(this.first) ?? this.take(this.newcomers) ?? this.takeTurn();
      if (!job) return;
      this.count -= 1;
      this.start(job.account);
      job.go();
    }
  }

  private take(lane: Job[]): Job | undefined {
    const at = lane.findIndex((j) => this.idle(j));
    return at < 0 ? undefined : lane.splice(at, 1)[0];
  }

  private takeTurn(): Job | undefined {
    for (const [place, queue] of this.turns) {
      const at = queue.findIndex((j) => this.idle(j));
      if (at < 0) continue;
      const [job] = queue.splice(at, 1);
      // Served: the place goes to the back of the round.
      this.turns.delete(place);
      if (queue.length > 0) this.turns.set(place, queue);
      return job;
    }
    return undefined;
  }
}

/**
 * While an account waits, the places that have not failed on it take turns past that wait, one
 * every `everyMs`, in the order they asked: the first to ask is given the next turn's time (its
 * Retry-After) and the turn is kept for it until `graceMs` past that time. So a staff member on
 * a new address gets in after the few strangers who asked before, however many keep failing. The
 * first `burst` turns within `windowMs` come without a gap (a small flood's own addresses use
 * them up and leave staff one), then the gap between turns doubles with every `per` turns given within `windowMs`, up to `maxEveryMs`:
 * a stranger with ever new addresses slows down too.
 */
export type NewPlaceRule = {
  burst: number;
  everyMs: number;
  maxEveryMs: number;
  per: number;
  windowMs: number;
  graceMs: number;
  kept: number;
};

type Turns = {
  nextAt: number;
  kept: { place: string; at: number }[];
  given: number;
  since: number;
};

export class NewPlaceTurns {
  private readonly accounts = new Map<string, Turns>();

  constructor(
    private readonly now: () => number,
    private readonly rule: NewPlaceRule,
    private readonly maxRecords: number,
  ) {}

  clear(): void {
    this.accounts.clear();
  }

  /** 0 when this place may try now; otherwise the ms until its turn. */
  take(account: string, place: string): number {
    const now = this.now();
    const turns = this.turnsOf(account, now);
    // A turn not taken in time goes to the next in line.
    while (turns.kept.length > 0 && turns.kept[0].at + this.rule.graceMs < now) turns.kept.shift();
    const mine = turns.kept.findIndex((k) => k.place === place);
    if (mine >= 0) {
      const wait = turns.kept[mine].at - now;
      if (wait > 0 || mine > 0) return Math.max(1, wait);
      turns.kept.shift();
      return this.give(turns, now);
    }
    if (turns.kept.length === 0 && now >= turns.nextAt) return this.give(turns, now);
    const last = turns.kept[turns.kept.length - 1];
    const at = Math.max(turns.nextAt, now, last ? last.at + this.gap(turns) : 0);
    if (turns.kept.length < this.rule.kept) turns.kept.push({ place, at });
    return Math.max(1, at - now);
  }

  private give(turns: Turns, now: number): 0 {
    turns.given += 1;
    turns.nextAt = Math.max(turns.nextAt, now + this.gap(turns));
    return 0;
  }

  private gap(turns: Turns): number {
    const { burst, everyMs, maxEveryMs, per } = this.rule;
    if (turns.given < burst) return 0;
    return Math.min(maxEveryMs, everyMs * 2 ** Math.floor((turns.given - burst) / per));
  }

  private turnsOf(account: string, now: number): Turns {
    let turns = this.accounts.get(account);
    if (!turns || now - turns.since >= this.rule.windowMs) {
      turns = { nextAt: turns?.nextAt ?? 0, kept: turns?.kept ?? [], given: 0, since: now };
    }
    // Map order is the order of last use: past the bound, the front goes.
    this.accounts.delete(account);
    this.accounts.set(account, turns);
    if (this.accounts.size > this.maxRecords) {
      this.accounts.delete(this.accounts.keys().next().value as string);
    }
    return turns;
  }
}

export type GuardSettings = {
  /** One account at one place: the long wait. */
  pair: BackoffRule;
  /** One place, whatever the accounts. */
  address: BackoffRule;
  /**
   * One account from anywhere: seconds at first, so a stranger cannot lock an account out, then
   * long once guessing from many places has gone on; the account's own places are spared it.
   */
  account: BackoffRule;
  /** While the account waits: the turns of places that have not failed on it. */
  newPlaces: NewPlaceRule;
  forgetMs: number;
  maxRecords: number;
  /** Password checks that run at once. */
  hashing: number;
  /** Checks of one account that run at once: the rest of the slots stay for the others. */
  perAccount: number;
  /** Checks that may wait for a slot, from one place and in all. */
  perPlace: number;
  queue: number;
};

export const GUARD: GuardSettings = {
  pair: { freeTries: 5, firstWaitMs: 2_000, maxWaitMs: 15 * 60_000 },
  address: { freeTries: 30, firstWaitMs: 2_000, maxWaitMs: 15 * 60_000 },
  account: {
    freeTries: 10,
    firstWaitMs: 1_000,
    maxWaitMs: 5_000,
    longAfter: 50,
    longWaitMs: 60_000,
    longMaxMs: 60 * 60_000,
  },
  newPlaces: {
    burst: 20,
    everyMs: 2_000,
    maxEveryMs: 60_000,
    per: 50,
    windowMs: 60 * 60_000,
    graceMs: 10_000,
    kept: 64,
  },
  forgetMs: 60 * 60_000,
  maxRecords: 10_000,
  // As many as libuv has threads: the server does no other work on them.
  hashing: 4,
  perAccount: 3,
  perPlace: 4,
  queue: 4_096,
};

function tooMany(waitMs: number, text = 'Terlalu banyak percobaan masuk.'): Refusal {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new Refusal(429, `${text} Coba lagi dalam ${seconds} detik.`, seconds);
}

/**
 * Decides who may have a password checked, and when. Each attempt is counted as a failure before
 * its check and forgiven when it passes, so a burst gets no more checks than the free tries. A
 * place the account signed in from before is spared the account's wait and goes ahead of the
 * queue, a place with no failures at all next; a place that has not failed on the account takes
 * its turn among the new places, past that wait; a place that has failed on it waits it out.
 */
export class SignInGuard {
  private readonly backoff: Backoff;
  private readonly slots: FairSlots;
  private readonly newPlaces: NewPlaceTurns;
  // Account and place pairs that signed in, least recent first; bounded like the failures.
  private readonly trusted = new Map<string, true>();

  constructor(
    now: () => number,
    private readonly settings: GuardSettings = GUARD,
  ) {
    const { pair, address, account, forgetMs, maxRecords } = settings;
    this.backoff = new Backoff(now, { pair, address, account }, { forgetMs, maxRecords });
    this.slots = new FairSlots(
      settings.hashing,
      settings.perPlace,
      settings.queue,
      settings.perAccount,
    );
    this.newPlaces = new NewPlaceTurns(now, settings.newPlaces, maxRecords);
  }

  /** Failure records held (for the bench and the tests of its bounds). */
  get records(): number {
    return this.backoff.size;
  }

  clear(): void {
    this.backoff.clear();
    this.trusted.clear();
    this.newPlaces.clear();
  }

  /** Runs `check` when this account and address may try; refuses with 429 when they may not. */
  async attempt(email: string, address: string, check: () => Promise<boolean>): Promise<boolean> {
    const place = placeOf(address);
    const pair = `pair:${email} ${place}`;
    const from = `address:${place}`;
    const account = `account:${email}`;
    const known = this.trusted.has(pair);
    const own = this.backoff.waitFor([pair, from]);
    if (own > 0) throw tooMany(own);
    if (!known) {
      const shared = this.backoff.waitFor([account]);
      if (shared > 0) {
        if (this.backoff.has(pair)) throw tooMany(shared);
        const turn = this.newPlaces.take(account, place);
        if (turn > 0) throw tooMany(Math.min(shared, turn));
      }
    }
    const lane: Lane =
      known && !this.backoff.has(pair) ? 'first' : this.backoff.has(from) ? 'turn' : 'new';
    if (lane !== 'first' && this.slots.full(place)) throw tooMany(1000, 'Server sedang sibuk.');
    this.backoff.failed([pair, from, account]);
    const done = await this.slots.run(place, email, lane, check);
    if (!done) {
      // Filled up while this one was counted: it was never checked.
      this.backoff.forgive(pair);
      this.backoff.forgive(from);
      this.backoff.forgive(account);
      throw tooMany(1000, 'Server sedang sibuk.');
    }
    if (done.value) {
      // Only its own counted try is taken back from the account and the place: a sign-in does
      // not wipe out what strangers have been guessing.
      this.backoff.succeeded(pair);
      this.backoff.forgive(account);
      this.backoff.forgive(from);
      this.trusted.delete(pair);
      this.trusted.set(pair, true);
      if (this.trusted.size > this.settings.maxRecords) {
        this.trusted.delete(this.trusted.keys().next().value as string);
      }
    }
    return done.value;
  }
}
