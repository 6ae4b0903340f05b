// Sign-in that holds under a flood of wrong passwords: hashing off the event loop, the same work
// for an unknown e-mail as for a known one, and a growing wait after repeated failures, per
// account and per address.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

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

type Failures = { count: number; until: number };

export type BackoffRule = { freeTries: number; firstWaitMs: number; maxWaitMs: number };

/** A wait that doubles with each failure past the free tries; a success clears it. */
export class Backoff {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly now: () => number,
    private readonly rules: Record<string, BackoffRule>,
  ) {}

  clear(): void {
    this.failures.clear();
  }

  /** How long, in ms, before any of these may try again (0: now). */
  waitFor(keys: string[]): number {
    const now = this.now();
    return Math.max(0, ...keys.map((k) => (this.failures.get(k)?.until ?? 0) - now));
  }

  failed(keys: string[]): void {
    for (const key of keys) {
      const rule = this.rules[key.split(':')[0]];
      const entry = this.failures.get(key) ?? { count: 0, until: 0 };
      entry.count += 1;
      const past = entry.count - rule.freeTries;
      if (past >= 0) {
        entry.until = this.now() + Math.min(rule.firstWaitMs * 2 ** past, rule.maxWaitMs);
      }
      this.failures.set(key, entry);
    }
  }

  succeeded(key: string): void {
    this.failures.delete(key);
  }
}
