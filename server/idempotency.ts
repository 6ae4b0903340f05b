// Posting actions carry an Idempotency-Key: the first reply to a key that did something is kept
// for a day, per account, and a repeat of the same request gets it again without doing anything
// twice. A refusal changed nothing, so it is not kept: the same key may try again.
import { createHash } from 'node:crypto';

import { failed, ok } from './envelope';
import { Refusal } from './refusal';

export type Stored = { status: number; body: unknown };

const DAY_MS = 24 * 60 * 60_000;
const KEY = /^[A-Za-z0-9_-]{1,255}$/;

type Entry = { fingerprint: string; at: number; reply: Promise<Stored> };

export type IdempotencyLimits = {
  ttlMs: number;
  /** Kept per account; past it the oldest goes. */
  keysPerAccount: number;
  /** New keys an account may send in any minute. */
  newKeysPerMinute: number;
};

export const IDEMPOTENCY: IdempotencyLimits = {
  ttlMs: DAY_MS,
  keysPerAccount: 1000,
  newKeysPerMinute: 60,
};

const MINUTE_MS = 60_000;

export class IdempotencyStore {
  // Per account, its keys in the order they were first sent: the oldest is always in front.
  private readonly accounts = new Map<number, Map<string, Entry>>();
  // Per account, when its latest new keys came, oldest first (at most a minute's allowance).
  private readonly recent = new Map<number, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly limits: IdempotencyLimits = IDEMPOTENCY,
  ) {}

  clear(): void {
    this.accounts.clear();
    this.recent.clear();
  }

  /** Keys held for an account, expired ones aside. */
  held(account: number): number {
    return this.keysOf(account).size;
  }

  /**
   * Runs `handle` once for this account and key. A repeat with the same fingerprint waits for and
   * gets the first reply; with another one it is refused. Only a success is kept: a refusal or a
   * server fault changed nothing, so the same key may try again. Past the account's cap the
   * oldest key goes; new keys past the minute's allowance are refused for the seconds until one
   * is free, so a burst of posts cannot shut an account's posting for long.
   */
  async run(
    account: number,
    key: string | undefined,
    fingerprint: string,
    handle: () => Promise<unknown>,
  ): Promise<Stored> {
    if (key === undefined) return settle(handle);
    if (!KEY.test(key)) throw new Refusal(422, 'Idempotency-Key tidak valid.');
    const keys = this.keysOf(account);
    const found = keys.get(key);
    if (found) {
      if (found.fingerprint !== fingerprint) {
        throw new Refusal(
          422,
          'Idempotency-Key ini sudah dipakai untuk permintaan lain. Kirim dengan kunci baru.',
        );
      }
      return found.reply;
    }
    this.newKey(account);
    while (keys.size >= this.limits.keysPerAccount) {
      keys.delete(keys.keys().next().value as string);
    }
    const reply = settle(handle);
    const entry = { fingerprint, at: this.now(), reply };
    keys.set(key, entry);
    const forget = () => {
      if (keys.get(key) === entry) keys.delete(key);
    };
    reply.then((stored) => stored.status !== 200 && forget(), forget);
    return reply;
  }

  /** Counts a new key against the minute's allowance, or refuses it with the seconds to wait. */
  private newKey(account: number): void {
    const now = this.now();
    const times = this.recent.get(account) ?? [];
    this.recent.set(account, times);
    while (times.length > 0 && now - times[0] >= MINUTE_MS) times.shift();
    if (times.length >= this.limits.newKeysPerMinute) {
      const seconds = Math.max(1, Math.ceil((times[0] + MINUTE_MS - now) / 1000));
      throw new Refusal(
        429,
        `Terlalu banyak kiriman dari akun ini. Coba lagi dalam ${seconds} detik.`,
        seconds,
      );
    }
    times.push(now);
  }

  /** The account's live keys; expired ones leave from the front. */
  private keysOf(account: number): Map<string, Entry> {
    let keys = this.accounts.get(account);
    if (!keys) {
      keys = new Map();
      this.accounts.set(account, keys);
    }
    const now = this.now();
    for (const [key, entry] of keys) {
      if (now - entry.at < this.limits.ttlMs) break;
      keys.delete(key);
    }
    return keys;
  }
}

async function settle(handle: () => Promise<unknown>): Promise<Stored> {
  try {
    return { status: 200, body: ok(await handle()) };
  } catch (error) {
    if (error instanceof Refusal) {
      return { status: error.status, body: failed(error.message) };
    }
    throw error;
  }
}

/** One text that names a request's content: its route and every field and file, in order. */
export function fingerprintOf(
  route: string,
  fields: Record<string, unknown>,
  files: { field: string; name: string; bytes: Buffer }[] = [],
): string {
  const hash = createHash('sha256').update(route).update('\0').update(JSON.stringify(fields));
  for (const file of files) {
    hash.update('\0').update(file.field).update('\0').update(file.name).update('\0');
    hash.update(file.bytes);
  }
  return hash.digest('hex');
}
