// Registered only with --test: a log of every request, scripted replies, and the hooks the
// end-to-end runner resets and inspects the server with.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { ok } from './envelope';
import type { PartLog, RouteContext } from './routes/shared';

type LogEntry = PartLog & {
  method: string;
  path: string;
  query: string;
  headers: Record<string, unknown>;
  body: unknown;
};

// `pass`: only the delay, then the server answers as usual. `drop`: the server handles the
// request as usual, then closes the connection instead of answering (a reply lost on the way).
type Script = {
  status: number;
  body?: string;
  json?: unknown;
  headers?: Record<string, string>;
  delay?: number;
  pass?: boolean;
  drop?: boolean;
};

async function testMode(
  app: FastifyInstance,
  { store, auth, api }: RouteContext & { api: string },
) {
  let log: LogEntry[] = [];
  const scripts = new Map<string, Script[]>();
  store.onReset(() => {
    log = [];
    scripts.clear();
  });

  // Every request is logged and may be answered by a scripted reply.
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.url.startsWith('/__test/')) return;
    const [path, query = ''] = req.url.split(/\?(.*)/s);
    const entry: LogEntry = {
      method: req.method,
      path,
      query,
      headers: { ...req.headers },
      body: req.isMultipart() ? null : (req.body ?? null),
      fields: {},
      files: [],
    };
    log.push(entry);
    req.partLog = entry;
    const queue =
      scripts.get(`${req.method} ${path}`) ?? scripts.get(`${req.method} ${path.replace(api, '')}`);
    const script = queue?.shift();
    if (!script) return;
    if (script.delay) await new Promise((r) => setTimeout(r, script.delay));
    if (script.drop) req.dropReply = true;
    if (script.pass || script.drop) return;
    reply.code(script.status);
    for (const [name, value] of Object.entries(script.headers ?? {})) reply.header(name, value);
    if (script.body !== undefined) {
      return reply.type('text/plain; charset=utf-8').send(script.body);
    }
    // Sent as written, past the route's schema: a script may answer what no server should.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(script.json ?? null));
  });

  // A dropped reply: the work is done, the answer never reaches the client.
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.dropReply) reply.raw.socket?.destroy();
    return payload;
  });

  app.post('/__test/reset', async () => {
    store.reset();
    return ok(null);
  });
  app.post('/__test/script', async (req) => {
    const body = req.body as Script & { method: string; path: string; times?: number };
    const key = `${body.method.toUpperCase()} ${body.path}`;
    const queue = scripts.get(key) ?? [];
    for (let i = 0; i < (body.times ?? 1); i++) queue.push(body);
    scripts.set(key, queue);
    return ok(null);
  });
  app.get('/__test/requests', async () => ok(log));
  // The server's memory, after a collection when Node was started with --expose-gc (the bench).
  app.get('/__test/memory', async () => {
    (globalThis as { gc?: () => void }).gc?.();
    const { rss, heapUsed } = process.memoryUsage();
    return ok({ rss, heapUsed });
  });
  app.post('/__test/expire-tokens', async () => {
    auth.expireAll();
    return ok(null);
  });
}

// Its hooks see every route of the server, not only its own.
export const testModePlugin = fp(testMode);
