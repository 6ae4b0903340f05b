// The demo platform server, assembled: one store, the accounts, and a plugin per part of the API.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import cors from '@fastify/cors';
import Fastify from 'fastify';

import { createAuth } from './auth';
import { serializerFor, type JsonSchema } from './contract';
import { failed } from './envelope';
import { limitOptions, refusalsPlugin, type Limits } from './limits';
import { fullMode, type Mode } from './mode';
import type { IdempotencyLimits } from './idempotency';
import { Refusal } from './refusal';
import { decorateRequests } from './request';
import { limitSlowRequests } from './slow_requests';
import type { GuardSettings } from './sign_in_guard';
import { refusalKeyword } from './validation';
import { approvalRoutes } from './routes/approvals';
import { campaignRoutes } from './routes/campaigns';
import { donationRoutes } from './routes/donations';
import { mediaRoutes } from './routes/media';
import { notificationRoutes } from './routes/notifications';
import { createOnce, type RouteContext } from './routes/shared';
import { summaryRoutes } from './routes/summary';
import type { Role } from './seed';
import { createStore } from './store';
import { testModePlugin } from './test_mode';

export { DEMO_ACCOUNTS } from './auth';

export type Settings = Limits & {
  test: boolean;
  passwords: Record<Role, string>;
  tokenTtlMs: number;
  dataDir?: string;
  /** Requests from one address whose body is still arriving, at once. */
  slowPerAddress?: number;
  /** What the uploads may take on disk in all; the oldest go first past it. */
  uploadsMaxBytes?: number;
  now?: () => number;
  guard?: GuardSettings;
  idempotency?: IdempotencyLimits;
  /** CORS as a server that does not allow the Idempotency-Key header (what the app meets). */
  corsWithoutIdempotencyKey?: boolean;
  /** Exactly the platform's interface, nothing of the demo's own (see mode.ts). */
  strict?: boolean;
};

const API = '/api/v1';

export async function buildServer(settings: Settings) {
  // Without a folder of its own the server takes a temporary one, and removes it when it closes.
  const dataDir = settings.dataDir ?? mkdtempSync(join(tmpdir(), 'ruwara-demo-'));
  const store = createStore(settings.now ?? Date.now, dataDir, settings.uploadsMaxBytes);
  const auth = await createAuth(store, settings);
  const mode: Mode = { ...fullMode(), strict: settings.strict === true };
  const context: RouteContext = {
    store,
    auth,
    once: createOnce(store, settings.idempotency),
    mode,
  };

  const app = Fastify({
    ...limitOptions(settings),
    logger: false,
    // A value is taken as sent: a list where a text belongs is refused, not quietly unwrapped.
    ajv: { customOptions: { verbose: true, coerceTypes: false }, plugins: [refusalKeyword] },
  });
  decorateRequests(app);
  if (!settings.dataDir) {
    app.addHook('onClose', async () => rmSync(dataDir, { recursive: true, force: true }));
  }
  // Every reply is checked against its route's schema as it goes: the contract cannot drift.
  app.setSerializerCompiler(({ schema }) => serializerFor(schema as JsonSchema, mode.strict));
  // The routes as registered, for the contract written from them.
  const routes: { method: string | string[]; url: string; schema?: unknown; config?: unknown }[] =
    [];
  app.addHook('onRoute', (route) => {
    routes.push({
      method: route.method,
      url: route.url,
      schema: route.schema,
      config: route.config,
    });
  });
  await app.register(cors, {
    origin: true,
    allowedHeaders:
      settings.corsWithoutIdempotencyKey || mode.strict
        ? ['Authorization', 'Content-Type', 'Accept']
        : ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
    // The web build reads how long a refused sign-in waits; the platform exposes nothing.
    ...(mode.strict ? {} : { exposedHeaders: ['Retry-After'] }),
  });
  const arriving = limitSlowRequests(app, settings.slowPerAddress);
  // Nothing of ours is shown inside another site's frame.
  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Content-Security-Policy', "frame-ancestors 'none'");
  });
  app.addHook('onRequest', auth.identify);
  await app.register(refusalsPlugin, settings);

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

  return {
    app,
    mode,
    routes,
    /** The pictures alone, for a second origin that serves them as a CDN would. */
    mediaApp: async () => {
      const media = Fastify({ logger: false });
      media.setErrorHandler((error, _req, reply) =>
        error instanceof Refusal
          ? reply.code(error.status).send(failed(error.message))
          : reply.code(500).send(failed('Terjadi kesalahan pada server.')),
      );
      media.setNotFoundHandler((_req, reply) =>
        reply.code(404).send(failed('Gambar tidak ditemukan.')),
      );
      await media.register(mediaRoutes, context);
      return media;
    },
    dataDir: store.dataDir,
    reset: store.reset,
    pendingCount: store.pendingCount,
    uploadsHeld: store.uploadsHeld,
    arriving,
    guardRecords: auth.guardRecords,
  };
}
