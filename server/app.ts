// The demo platform server, assembled: one store, the accounts, and a plugin per part of the API.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyReply } from 'fastify';

import { createAuth } from './auth';
import { Refusal } from './refusal';
import { approvalRoutes } from './routes/approvals';
import { campaignRoutes, LIMITS } from './routes/campaigns';
import { donationRoutes } from './routes/donations';
import { mediaRoutes } from './routes/media';
import { notificationRoutes } from './routes/notifications';
import { createOnce, type RouteContext } from './routes/shared';
import { summaryRoutes } from './routes/summary';
import type { Role } from './seed';
import { createStore } from './store';
import { testModePlugin } from './test_mode';

export { DEMO_ACCOUNTS } from './auth';

export type Settings = {
  test: boolean;
  passwords: Record<Role, string>;
  tokenTtlMs: number;
  maxUploadBytes: number;
  dataDir?: string;
  now?: () => number;
  /** A connection silent this long is closed (a half-sent request does not stay open). */
  idleTimeoutMs?: number;
};

const API = '/api/v1';

export async function buildServer(settings: Settings) {
  const store = createStore(
    settings.now ?? Date.now,
    settings.dataDir ?? mkdtempSync(join(tmpdir(), 'ruwara-demo-')),
  );
  const auth = await createAuth(store, settings);
  const context: RouteContext = { store, auth, once: createOnce(store) };

  const app = Fastify({
    logger: false,
    bodyLimit: 1_000_000,
    // Silence closes a connection; the whole request has a generous ceiling, so a slow upload
    // that keeps moving still arrives.
    connectionTimeout: settings.idleTimeoutMs ?? 30_000,
    requestTimeout: 10 * 60_000,
    // An address Fastify cannot read still gets the envelope.
    frameworkErrors: (_error, _req, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .send({ success: false, message: 'Alamat tidak valid.' });
    },
  });
  app.server.headersTimeout = Math.min(15_000, settings.idleTimeoutMs ?? 15_000);
  await app.register(cors, {
    origin: true,
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
  });
  await app.register(multipart, {
    limits: {
      fileSize: settings.maxUploadBytes,
      files: 6,
      fields: 20,
      fieldSize: LIMITS.fieldBytes,
    },
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _req, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error.status).send({ success: false, message: error.message });
    }
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply
        .code(413)
        .send({ success: false, message: 'Ukuran foto terlalu besar (maks. 5 MB).' });
    }
    if (error.code === 'FST_FILES_LIMIT') {
      return reply.code(422).send({ success: false, message: 'Foto terlalu banyak (maks. 6).' });
    }
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    return reply.code(status).send({
      success: false,
      message: status < 500 ? 'Permintaan tidak valid.' : 'Terjadi kesalahan pada server.',
    });
  });
  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).send({ success: false, message: 'Alamat tidak ditemukan.' }),
  );

  if (settings.test) await app.register(testModePlugin, { ...context, api: API });
  await app.register(mediaRoutes, context);
  await app.register(auth.routes, { prefix: API });
  for (const routes of [
    summaryRoutes,
    approvalRoutes,
    campaignRoutes,
    donationRoutes,
    notificationRoutes,
  ]) {
    await app.register(routes, { ...context, prefix: API });
  }

  return { app, dataDir: store.dataDir, reset: store.reset, pendingCount: store.pendingCount };
}
