// Posting actions carry an Idempotency-Key: the first reply to a key is kept for a day, per
// account, and a repeat of the same request gets it again without doing anything twice.
import { createHash } from 'node:crypto';

import { Refusal } from './refusal';

export type Stored = { status: number; body: unknown };

const DAY_MS = 24 * 60 * 60_000;
const KEY = /^[A-Za-z0-9_-]{1,255}$/;

export class IdempotencyStore {
  private readonly entries = new Map<
    string,
    { fingerprint: string; at: number; reply: Promise<Stored> }
  >();

  constructor(
    private readonly now: () => number,
    private readonly ttlMs = DAY_MS,
  ) {}

  clear(): void {
    this.entries.clear();
  }

  /**
   * Runs `handle` once for this account and key. A repeat with the same fingerprint waits for and
   * gets the first reply; with another one it is refused. Refusals are kept like successes;
   * a server fault is not, so that the same key may try again.
   */
  async run(
    account: number,
    key: string | undefined,
    fingerprint: string,
    handle: () => Promise<unknown>,
  ): Promise<Stored> {
    if (key === undefined) return settle(handle);
    if (!KEY.test(key)) throw new Refusal(422, 'Idempotency-Key tidak valid.');
    const now = this.now();
    for (const [id, entry] of this.entries) {
      if (now - entry.at >= this.ttlMs) this.entries.delete(id);
    }
    const id = `${account}:${key}`;
    const found = this.entries.get(id);
    if (found) {
      if (found.fingerprint !== fingerprint) {
        throw new Refusal(
          422,
          'Idempotency-Key ini sudah dipakai untuk permintaan lain. Kirim dengan kunci baru.',
        );
      }
      return found.reply;
    }
    const reply = settle(handle);
    this.entries.set(id, { fingerprint, at: now, reply });
    reply.catch(() => this.entries.delete(id));
    return reply;
  }
}

async function settle(handle: () => Promise<unknown>): Promise<Stored> {
  try {
    return { status: 200, body: { success: true, data: await handle() } };
  } catch (error) {
    if (error instanceof Refusal) {
      return { status: error.status, body: { success: false, message: error.message } };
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
