// Sign-in that holds under a flood of wrong passwords: hashing off the event loop and bounded in
// number, the same work for an unknown e-mail as for a known one, every attempt counted before
// its password is checked, and a growing wait after repeated failures.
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

export type BackoffRule = { freeTries: number; firstWaitMs: number; maxWaitMs: number };

type Failures = { count: number; until: number; at: number };

/**
 * Failure counts by key, each with a wait that doubles past its free tries. A record untouched for
 * `forgetMs` is forgotten, and at most `maxRecords` are kept, the least recently touched going
 * first: a flood of made-up names costs a bounded amount of memory.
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
      const rule = this.rules[key.split(':')[0]];
      const entry = this.failures.get(key) ?? { count: 0, until: 0, at: now };
      entry.count += 1;
      entry.at = now;
      const past = entry.count - rule.freeTries;
      if (past >= 0) {
        entry.until = Math.max(
          entry.until,
          now + Math.min(rule.firstWaitMs * 2 ** past, rule.maxWaitMs),
        );
      }
      this.touch(key, entry);
    }
    this.sweep();
  }

  /** Takes back one failure counted ahead of a check that then passed. */
  forgive(key: string): void {
    const entry = this.failures.get(key);
    if (!entry) return;
    entry.count -= 1;
    if (entry.count <= 0) this.failures.delete(key);
  }

  succeeded(key: string): void {
    this.failures.delete(key);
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

/** Runs at most `size` jobs at once; a job marked `first` goes ahead of every other waiting one. */
export class Slots {
  private running = 0;
  private readonly first: (() => void)[] = [];
  private readonly rest: (() => void)[] = [];

  constructor(private readonly size: number) {}

  get waiting(): number {
    return this.first.length + this.rest.length;
  }

  async run<T>(first: boolean, job: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) {
      await new Promise<void>((go) => (first ? this.first : this.rest).push(go));
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      const next = this.first.shift() ?? this.rest.shift();
      // The slot passes straight to the next job, so the count stays right.
      if (next) next();
      else this.running -= 1;
    }
  }
}

export type GuardSettings = {
  /** One account at one address: the long wait. */
  pair: BackoffRule;
  /** One address, whatever the accounts. */
  address: BackoffRule;
  /** One account from anywhere: a soft limit of seconds, so nobody can lock an account out. */
  account: BackoffRule;
  forgetMs: number;
  maxRecords: number;
  /** Password checks that run at once. */
  hashing: number;
  /** Checks that may wait for a slot before more are refused as busy. */
  queue: number;
};

export const GUARD: GuardSettings = {
  pair: { freeTries: 5, firstWaitMs: 2_000, maxWaitMs: 15 * 60_000 },
  address: { freeTries: 30, firstWaitMs: 2_000, maxWaitMs: 15 * 60_000 },
  account: { freeTries: 10, firstWaitMs: 1_000, maxWaitMs: 5_000 },
  forgetMs: 60 * 60_000,
  maxRecords: 10_000,
  // As many as libuv has threads: the server does no other work on them.
  hashing: 4,
  queue: 64,
};

function tooMany(waitMs: number, text = 'Terlalu banyak percobaan masuk.'): Refusal {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new Refusal(429, `${text} Coba lagi dalam ${seconds} detik.`, seconds);
}

/**
 * Decides who may have a password checked, and when. Each attempt is counted as a failure before
 * its check and forgiven when it passes, so a burst gets no more checks than the free tries; one
 * check per account runs at a time; and an address that has signed in before and has no failures
 * on record goes ahead of the queue.
 */
export class SignInGuard {
  private readonly backoff: Backoff;
  private readonly slots: Slots;
  private readonly accounts = new Map<string, Promise<unknown>>();
  // Addresses that signed in, least recent first; bounded like the failures.
  private readonly known = new Map<string, true>();

  constructor(
    now: () => number,
    private readonly settings: GuardSettings = GUARD,
  ) {
    const { pair, address, account, forgetMs, maxRecords } = settings;
    this.backoff = new Backoff(now, { pair, address, account }, { forgetMs, maxRecords });
    this.slots = new Slots(settings.hashing);
  }

  /** Failure records held (for the bench and the tests of its bounds). */
  get records(): number {
    return this.backoff.size;
  }

  clear(): void {
    this.backoff.clear();
    this.known.clear();
  }

  /** Runs `check` when this account and address may try; refuses with 429 when they may not. */
  async attempt(email: string, address: string, check: () => Promise<boolean>): Promise<boolean> {
    const pair = `pair:${email} ${address}`;
    const from = `address:${address}`;
    const account = `account:${email}`;
    const keys = [pair, from, account];
    const wait = this.backoff.waitFor(keys);
    if (wait > 0) throw tooMany(wait);
    const first = this.known.has(address) && !this.backoff.has(from);
    if (!first && this.slots.waiting >= this.settings.queue) {
      throw tooMany(1000, 'Server sedang sibuk.');
    }
    this.backoff.failed(keys);
    const ok = await this.oneAtATime(email, () => this.slots.run(first, check));
    if (ok) {
      this.backoff.succeeded(pair);
      this.backoff.succeeded(account);
      this.backoff.forgive(from);
      this.known.delete(address);
      this.known.set(address, true);
      if (this.known.size > this.settings.maxRecords) {
        this.known.delete(this.known.keys().next().value as string);
      }
    }
    return ok;
  }

  private async oneAtATime<T>(email: string, job: () => Promise<T>): Promise<T> {
    const before = this.accounts.get(email) ?? Promise.resolve();
    const mine = before.then(job, job);
    const settled = mine.catch(() => undefined);
    this.accounts.set(email, settled);
    try {
      return await mine;
    } finally {
      // The last in line leaves no entry behind.
      if (this.accounts.get(email) === settled) this.accounts.delete(email);
    }
  }
}
