// The demo platform server, assembled: one store, the accounts, and a plugin per part of the API.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';

import { createAuth } from './auth';
import { serializerFor, type JsonSchema } from './contract';
import { fullMode, type Mode } from './mode';
import type { IdempotencyLimits } from './idempotency';
import { Refusal } from './refusal';
import { decorateRequests } from './request';
import { limitSlowRequests } from './slow_requests';
import type { GuardSettings } from './sign_in_guard';
import { refusalOf, refusalKeyword, type Invalid } from './validation';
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
  /** Requests from one address whose body is still arriving, at once. */
  slowPerAddress?: number;
  /** What the uploads may take on disk in all; the oldest go first past it. */
  uploadsMaxBytes?: number;
  now?: () => number;
  /** A connection silent this long is closed (a half-sent request does not stay open). */
  idleTimeoutMs?: number;
  /** The longest a whole request may take to arrive, however steadily it trickles. */
  requestTimeoutMs?: number;
  guard?: GuardSettings;
  idempotency?: IdempotencyLimits;
  /** CORS as a server that does not allow the Idempotency-Key header (what the app meets). */
  corsWithoutIdempotencyKey?: boolean;
  /** Exactly the platform's interface, nothing of the demo's own (see mode.ts). */
  strict?: boolean;
};

/** Texts of the refusals Fastify and Node make themselves, by status. */
const REFUSED: Record<number, string> = {
  400: 'Permintaan tidak valid.',
  404: 'Alamat tidak ditemukan.',
  405: 'Metode tidak diizinkan.',
  408: 'Permintaan terlalu lama. Silakan kirim ulang.',
  413: 'Permintaan terlalu besar.',
  415: 'Jenis isi permintaan tidak didukung.',
  431: 'Kepala permintaan terlalu besar.',
};

const MAX_FILES = 6;

/** A byte count as the refusals state it: "5 MB", "195 KB". */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1) return `${mb.toLocaleString('id-ID', { maximumFractionDigits: 1 })} MB`;
  return `${Math.max(1, Math.floor(bytes / 1024)).toLocaleString('id-ID')} KB`;
}

function envelope(status: number): string {
  return JSON.stringify({ success: false, message: REFUSED[status] ?? REFUSED[400] });
}

// A refused request whose body is still coming is not read to its end: the reply goes out and
// the connection is closed after a short grace or a little more data, whichever comes first (so
// the client can read the reply before the close).
const GRACE = { ms: 1_000, bytes: 256 * 1024 };

function closeUnread(req: FastifyRequest): void {
  const socket: Socket = req.raw.socket;
  if (req.raw.complete || socket.destroyed) return;
  let dropped = 0;
  const close = () => socket.destroy();
  socket.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > GRACE.bytes) close();
  });
  socket.end();
  setTimeout(close, GRACE.ms).unref();
}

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
    logger: false,
    bodyLimit: 1_000_000,
    // Silence closes a connection; the whole request has a generous ceiling, so a slow upload
    // that keeps moving still arrives.
    connectionTimeout: settings.idleTimeoutMs ?? 30_000,
    requestTimeout: settings.requestTimeoutMs ?? 2 * 60_000,
    // The request limit is checked this often (Node's default is every 30 s).
    http: {
      connectionsCheckingInterval: Math.min(2_000, settings.requestTimeoutMs ?? 2_000),
    },
    // A value is taken as sent: a list where a text belongs is refused, not quietly unwrapped.
    ajv: { customOptions: { verbose: true, coerceTypes: false }, plugins: [refusalKeyword] },
    // What Node refuses before Fastify sees a request (a header past 16 KB, a request that took
    // too long, bytes that are no HTTP) still gets the envelope, in Indonesian.
    clientErrorHandler: (error: Error & { code?: string }, socket: Socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const status =
        error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? 408
          : error.code === 'HPE_HEADER_OVERFLOW'
            ? 431
            : 400;
      if (socket.writable) {
        const body = envelope(status);
        socket.write(
          `HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
            `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
            `Connection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy();
    },
    // An address Fastify cannot read still gets the envelope.
    frameworkErrors: (_error, _req, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .send({ success: false, message: 'Alamat tidak valid.' });
    },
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
  app.server.headersTimeout = Math.min(
    15_000,
    settings.idleTimeoutMs ?? 15_000,
    settings.requestTimeoutMs ?? 15_000,
  );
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
  app.addHook('onResponse', async (req) => closeUnread(req));
  await app.register(multipart, {
    limits: {
      fileSize: settings.maxUploadBytes,
      files: MAX_FILES,
      fields: 20,
      fieldSize: LIMITS.fieldBytes,
    },
  });

  app.setErrorHandler(
    (error: Error & Invalid & { statusCode?: number; code?: string }, _req, reply) => {
      if (error instanceof Refusal) {
        if (error.retryAfterSeconds !== undefined) {
          reply.header('Retry-After', String(error.retryAfterSeconds));
        }
        return reply.code(error.status).send({ success: false, message: error.message });
      }
      if (error.validation) {
        return reply.code(422).send({ success: false, message: refusalOf(error) });
      }
      if (error.code === 'FST_REQ_FILE_TOO_LARGE') {
        return reply.code(413).send({
          success: false,
          message: `Ukuran foto terlalu besar (maks. ${sizeText(settings.maxUploadBytes)}).`,
        });
      }
      if (error.code === 'FST_FILES_LIMIT') {
        return reply
          .code(422)
          .send({ success: false, message: `Foto terlalu banyak (maks. ${MAX_FILES}).` });
      }
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
      return reply.code(status).send({
        success: false,
        message:
          status < 500 ? (REFUSED[status] ?? REFUSED[400]) : 'Terjadi kesalahan pada server.',
      });
    },
  );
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

  return {
    app,
    mode,
    routes,
    /** The pictures alone, for a second origin that serves them as a CDN would. */
    mediaApp: async () => {
      const media = Fastify({ logger: false });
      media.setErrorHandler((error, _req, reply) =>
        error instanceof Refusal
          ? reply.code(error.status).send({ success: false, message: error.message })
          : reply.code(500).send({ success: false, message: 'Terjadi kesalahan pada server.' }),
      );
      media.setNotFoundHandler((_req, reply) =>
        reply.code(404).send({ success: false, message: 'Gambar tidak ditemukan.' }),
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
