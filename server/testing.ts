// What the server's tests (and its bench) talk to it with: a server of their own on loopback, and
// requests sent from a chosen loopback address, or several at once down one connection.
import { request } from 'node:http';
import { connect, type AddressInfo } from 'node:net';

import { buildServer, type Settings } from './app';

export const PASSWORDS = { admin: 'a-pass', operator: 'o-pass', lembaga: 'l-pass' };
export const ADMIN = 'admin@cahayaumat.id';

export type Clock = { now: number };

export async function startServer(over: Partial<Settings> = {}, clock?: Clock) {
  const built = await buildServer({
    test: true,
    passwords: PASSWORDS,
    tokenTtlMs: 60 * 60_000,
    maxUploadBytes: 200_000,
    ...(clock ? { now: () => clock.now } : {}),
    ...over,
  });
  await built.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = built.app.server.address() as AddressInfo;
  return { ...built, port, close: () => built.app.close() };
}

export type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: { success: boolean; data?: unknown; message?: unknown };
};

/** One request from `from` (any 127.x address) to the server on `port`. */
export function send(
  port: number,
  method: string,
  path: string,
  {
    json,
    from = '127.0.0.1',
    headers = {},
  }: { json?: unknown; from?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const body = json === undefined ? undefined : JSON.stringify(json);
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: `/api/v1${path}`,
        localAddress: from,
        agent: false,
        headers: {
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          ok({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
          }),
        );
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

export const signIn = (
  port: number,
  email: string,
  password: string,
  from?: string,
): Promise<Answer> =>
  send(port, 'POST', '/mobile/login', { json: { email, password, app: 'pengurus' }, from });

/** Reads HTTP/1.1 replies off a stream of bytes, as many as are complete. */
export function readReplies(bytes: Buffer): { status: number; head: string; body: string }[] {
  const replies = [];
  let at = 0;
  for (;;) {
    const end = bytes.indexOf('\r\n\r\n', at);
    if (end < 0) break;
    const head = bytes.subarray(at, end).toString('latin1');
    const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
    if (bytes.length < end + 4 + length) break;
    const body = bytes.subarray(end + 4, end + 4 + length).toString('utf8');
    replies.push({ status: Number(head.split(' ')[1]), head, body });
    at = end + 4 + length;
  }
  return replies;
}

/**
 * Sends every request in one write down one connection (HTTP pipelining), so the server takes
 * them in exactly this order, all before it has answered any; resolves with the replies.
 */
export function pipelined(
  port: number,
  requests: { method: string; path: string; json: unknown }[],
  from = '127.0.0.1',
): Promise<{ status: number; head: string; body: string }[]> {
  const raw = requests
    .map(({ method, path, json }) => {
      const body = JSON.stringify(json);
      return (
        `${method} /api/v1${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
      );
    })
    .join('');
  return new Promise((ok, fail) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    let received = Buffer.alloc(0);
    socket.on('connect', () => socket.write(raw));
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const replies = readReplies(received);
      if (replies.length === requests.length) {
        socket.destroy();
        ok(replies);
      }
    });
    socket.on('error', fail);
  });
}
