// What a request may be, and how one past it is refused: the limits of size and time, the
// refusals Fastify and Node make themselves, in the envelope and in Indonesian, and a refused
// body that is left unread closing its connection.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import multipart from '@fastify/multipart';
import type { FastifyHttpOptions, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { failed } from './envelope';
import { Refusal } from './refusal';
import { LIMITS } from './routes/campaigns';
import { refusalOf, type Invalid } from './validation';

export type Limits = {
  /** The largest photo a form may carry. */
  maxUploadBytes: number;
  /** A connection silent this long is closed (a half-sent request does not stay open). */
  idleTimeoutMs?: number;
  /** The longest a whole request may take to arrive, however steadily it trickles. */
  requestTimeoutMs?: number;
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
  return JSON.stringify(failed(REFUSED[status] ?? REFUSED[400]));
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

/** The limits and refusals Fastify takes as it is made, before any plugin. */
export function limitOptions(limits: Limits): FastifyHttpOptions<Server> {
  return {
    bodyLimit: 1_000_000,
    // Silence closes a connection; the whole request has a generous ceiling, so a slow upload
    // that keeps moving still arrives.
    connectionTimeout: limits.idleTimeoutMs ?? 30_000,
    requestTimeout: limits.requestTimeoutMs ?? 2 * 60_000,
    // The request limit is checked this often (Node's default is every 30 s).
    http: {
      connectionsCheckingInterval: Math.min(2_000, limits.requestTimeoutMs ?? 2_000),
    },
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
      void (reply as FastifyReply).code(400).send(failed('Alamat tidak valid.'));
    },
  };
}

/** The limits and refusals of a made server: headers' time, forms, and every error's envelope. */
async function refusals(app: FastifyInstance, limits: Limits) {
  app.server.headersTimeout = Math.min(
    15_000,
    limits.idleTimeoutMs ?? 15_000,
    limits.requestTimeoutMs ?? 15_000,
  );
  app.addHook('onResponse', async (req) => closeUnread(req));
  await app.register(multipart, {
    limits: {
      fileSize: limits.maxUploadBytes,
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
        return reply.code(error.status).send(failed(error.message));
      }
      if (error.validation) return reply.code(422).send(failed(refusalOf(error)));
      if (error.code === 'FST_REQ_FILE_TOO_LARGE') {
        return reply
          .code(413)
          .send(failed(`Ukuran foto terlalu besar (maks. ${sizeText(limits.maxUploadBytes)}).`));
      }
      if (error.code === 'FST_FILES_LIMIT') {
        return reply.code(422).send(failed(`Foto terlalu banyak (maks. ${MAX_FILES}).`));
      }
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
      return reply
        .code(status)
        .send(
          failed(
            status < 500 ? (REFUSED[status] ?? REFUSED[400]) : 'Terjadi kesalahan pada server.',
          ),
        );
    },
  );
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(failed(REFUSED[404])));
}

/** Registered on the server itself (not in a scope of its own), so every route is held to it. */
export const refusalsPlugin = fp(refusals);
