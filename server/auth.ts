// Accounts, sign-in and tokens: who is asking, and whether they may change anything.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { replies } from './contract';
import { ok } from './envelope';
import { Refusal } from './refusal';
import type { Role, User } from './seed';
import {
  GUARD,
  hashPassword,
  SignInGuard,
  verifyPassword,
  type GuardSettings,
} from './sign_in_guard';
import type { Store } from './store';

export const DEMO_ACCOUNTS: { name: string; email: string; role: Role }[] = [
  { name: 'Siti Rahmawati', email: 'admin@cahayaumat.id', role: 'admin' },
  { name: 'Budi Santoso', email: 'operator@cahayaumat.id', role: 'operator' },
  { name: 'Yayasan Cahaya Umat', email: 'lembaga@cahayaumat.id', role: 'lembaga' },
];

/** What a sign-in may carry: an e-mail's longest form (RFC 5321), and room for a passphrase. */
export const LOGIN_LIMITS = { email: 254, password: 1024, bodyBytes: 16 * 1024 };

export type Auth = Awaited<ReturnType<typeof createAuth>>;

export async function createAuth(
  store: Store,
  {
    passwords,
    tokenTtlMs,
    guard: guardSettings = GUARD,
  }: { passwords: Record<Role, string>; tokenTtlMs: number; guard?: GuardSettings },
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
  const guard = new SignInGuard(now, guardSettings);
  store.onReset(() => {
    tokens.clear();
    guard.clear();
  });

  function signedIn(req: FastifyRequest): User {
    if (!req.user) throw new Refusal(401, 'Sesi berakhir. Silakan masuk kembali.');
    return req.user;
  }

  return {
    /**
     * The onRequest hook: the user a valid bearer token names, or nobody. It refuses nothing
     * itself, so a request's own checks come first and a route says whether it needs a user.
     */
    identify: async (req: FastifyRequest) => {
      const header = req.headers.authorization ?? '';
      const token = header.startsWith('Bearer ') ? header.slice(7) : '';
      const entry = tokens.get(token);
      if (entry && entry.expiresAt <= now()) tokens.delete(token);
      req.user =
        entry && entry.expiresAt > now() ? users.find((u) => u.id === entry.userId)! : null;
    },

    /** The signed-in user; without one, the session has ended. */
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

    /** Failure records held by the sign-in guard. */
    guardRecords: () => guard.records,

    routes: async (app: FastifyInstance) => {
      // Limits checked before anything is hashed; a body past them is not even read.
      const schema = {
        response: replies('signIn'),
        body: {
          type: 'object',
          refusal: 'Email dan kata sandi wajib diisi.',
          required: ['email', 'password', 'app'],
          properties: {
            email: {
              type: 'string',
              maxLength: LOGIN_LIMITS.email,
              refusal: {
                maxLength: `Email terlalu panjang (maks. ${LOGIN_LIMITS.email} karakter).`,
                '*': 'Email dan kata sandi wajib diisi.',
              },
            },
            password: {
              type: 'string',
              maxLength: LOGIN_LIMITS.password,
              refusal: {
                maxLength: `Kata sandi terlalu panjang (maks. ${LOGIN_LIMITS.password.toLocaleString('id-ID')} karakter).`,
                '*': 'Email dan kata sandi wajib diisi.',
              },
            },
            app: { const: 'pengurus', refusal: 'Aplikasi tidak dikenal.' },
          },
        },
      };
      app.post('/mobile/login', { schema, bodyLimit: LOGIN_LIMITS.bodyBytes }, async (req) => {
        const body = req.body as { email: string; password: string };
        const email = body.email.trim().toLowerCase();
        const password = body.password;
        if (!email || !password) throw new Refusal(422, 'Email dan kata sandi wajib diisi.');
        const user = users.find((u) => u.email === email);
        const passed = await guard.attempt(email, req.ip, () =>
          verifyPassword(password, user?.passwordHash),
        );
        if (!passed || !user) throw new Refusal(422, 'Email atau kata sandi salah.');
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
