// Accounts, sign-in and tokens: who is asking, and whether they may change anything.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Refusal } from './refusal';
import type { Role, User } from './seed';
import { Backoff, hashPassword, verifyPassword } from './sign_in_guard';
import type { Store } from './store';
import { ok } from './routes/shared';

export const DEMO_ACCOUNTS: { name: string; email: string; role: Role }[] = [
  { name: 'Siti Rahmawati', email: 'admin@cahayaumat.id', role: 'admin' },
  { name: 'Budi Santoso', email: 'operator@cahayaumat.id', role: 'operator' },
  { name: 'Yayasan Cahaya Umat', email: 'lembaga@cahayaumat.id', role: 'lembaga' },
];

export type Auth = Awaited<ReturnType<typeof createAuth>>;

export async function createAuth(
  store: Store,
  { passwords, tokenTtlMs }: { passwords: Record<Role, string>; tokenTtlMs: number },
) {
  const { now } = store;
  const users: User[] = await Promise.all(
    DEMO_ACCOUNTS.map(async (a, i) => ({
      id: i + 1,
      ...a,
      passwordHash: await hashPassword(passwords[a.role]),
    })),
  );
  const tokens = new Map<string, { userId: number; expiresAt: number }>();
  const backoff = new Backoff(now, {
    account: { freeTries: 5, firstWaitMs: 2_000, maxWaitMs: 15 * 60_000 },
    address: { freeTries: 30, firstWaitMs: 2_000, maxWaitMs: 15 * 60_000 },
  });
  store.onReset(() => {
    tokens.clear();
    backoff.clear();
  });

  function signedIn(req: FastifyRequest): User {
    const header = req.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7) : '';
    const entry = tokens.get(token);
    if (!entry || entry.expiresAt <= now()) {
      if (entry) tokens.delete(token);
      throw new Refusal(401, 'Sesi berakhir. Silakan masuk kembali.');
    }
    return users.find((u) => u.id === entry.userId)!;
  }

  return {
    signedIn,

    /** The signed-in user, refused when the account may only read. */
    mayWrite(req: FastifyRequest): User {
      const user = signedIn(req);
      if (user.role === 'lembaga') {
        throw new Refusal(403, 'Akun lembaga hanya dapat melihat data, tidak dapat mengubahnya.');
      }
      return user;
    },

    /** Every session ends at once (for tests of a session that ran out). */
    expireAll() {
      for (const entry of tokens.values()) entry.expiresAt = 0;
    },

    routes: async (app: FastifyInstance) => {
      app.post('/mobile/login', async (req) => {
        const body = (req.body ?? {}) as Record<string, unknown>;
        const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
        const password = typeof body.password === 'string' ? body.password : '';
        if (!email || !password) throw new Refusal(422, 'Email dan kata sandi wajib diisi.');
        if (body.app !== 'pengurus') throw new Refusal(422, 'Aplikasi tidak dikenal.');
        const keys = [`account:${email}`, `address:${req.ip}`];
        const wait = backoff.waitFor(keys);
        if (wait > 0) {
          throw new Refusal(
            429,
            `Terlalu banyak percobaan masuk. Coba lagi dalam ${Math.ceil(wait / 1000)} detik.`,
          );
        }
        const user = users.find((u) => u.email === email);
        if (!(await verifyPassword(password, user?.passwordHash)) || !user) {
          backoff.failed(keys);
          throw new Refusal(422, 'Email atau kata sandi salah.');
        }
        backoff.succeeded(keys[0]);
        const token = randomBytes(32).toString('hex');
        tokens.set(token, { userId: user.id, expiresAt: now() + tokenTtlMs });
        return ok({
          token,
          user: {
            id: user.id,
            name: user.name,
            email: user.email,
            role: user.role,
            organization: { name: store.state.organization },
          },
        });
      });
    },
  };
}
