import { spawnSync } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';

import { pipelined, readReplies, send, signIn, startServer } from './testing';

/** Writes `head` then `body` chunks down a raw connection; resolves with what came back. */
function raw(
  port: number,
  head: string,
  body?: { chunk: Buffer; times: number; everyMs?: number },
  from = '127.0.0.1',
  waitMs = 8_000,
): Promise<{ replies: ReturnType<typeof readReplies>; written: number; closed: boolean }> {
  // This promise does not reject: it resolves when the connection closes or when waitMs runs out,
  // whichever comes first, and a later ok call has no effect.
  return new Promise((ok) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    let received = Buffer.alloc(0);
    let written = 0;
    let sent = 0;
    let closed = false;
    // Sends the chunks in one of two ways. With everyMs it writes one and waits on a timer;
    // otherwise it writes until the socket's buffer is full and goes on at drain. Without that
    // pause a huge body would pile up in memory, and written would say little about how much the
    // server let through.
    const pump = () => {
      if (!body || closed) return;
      while (sent < body.times && !closed) {
        sent += 1;
        written += body.chunk.length;
        const more = socket.write(body.chunk);
        if (body.everyMs) return void setTimeout(pump, body.everyMs);
        if (!more) return void socket.once('drain', pump);
      }
    };
    socket.on('connect', () => {
      socket.write(head);
      pump();
    });
    socket.on('data', (chunk: Buffer) => (received = Buffer.concat([received, chunk])));
    // A server that closes in the middle of a body can cause a reset or a broken pipe here.
    // Without a listener that error would end the test run; close follows it and settles the
    // promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      closed = true;
      ok({ replies: readReplies(received), written, closed });
    });
    // A test never waits long: what is still open then counts as open.
    setTimeout(() => {
      // Setting closed first stops the pump. destroy then raises close as well, but by that time
      // the result with closed false has been given. The unref keeps this timer from holding the
      // process open.
      if (closed) return;
      closed = true;
      socket.destroy();
      ok({ replies: readReplies(received), written, closed: false });
    }, waitMs).unref();
  });
}

describe('refusals Node makes before Fastify', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    // The idle limit is well above the whole-request limit, so the trickling request below can
    // only run into the latter.
    server = await startServer({ requestTimeoutMs: 1_000, idleTimeoutMs: 5_000 });
  });
  afterAll(() => server.close());

  const envelope = (text: string) => JSON.parse(text) as { success: boolean; message: string };

  // The header of 20,000 characters exceeds the 16 KB Node allows by default, and the other text
  // has no valid request line. Both fail in Node's parser, so no route or Fastify hook shapes
  // these answers.
  it.each([
    [
      'a header past 16 KB',
      `GET /api/v1/mobile/pengurus/summary HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Kepala permintaan terlalu besar.',
    ],
    ['bytes that are no HTTP', 'HELLO THERE\r\n\r\n', 400, 'Permintaan tidak valid.'],
  ])('answers %s with the envelope in Indonesian', async (_name, head, status, message) => {
    const { replies, closed } = await raw(server.port, head);
    expect(closed).toBe(true);
    expect(replies).toHaveLength(1);
    expect(replies[0].status).toBe(status);
    expect(envelope(replies[0].body)).toEqual({ success: false, message });
  });

  it('ends a request that trickles past the whole-request limit', async () => {
    const head =
      'POST /api/v1/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
      'Content-Length: 1000\r\n\r\n';
    // A byte every 200 ms never leaves the connection idle for long, yet never ends.
    const { replies, closed, written } = await raw(server.port, head, {
      chunk: Buffer.from(' '),
      times: 1000,
      everyMs: 200,
    });
    expect(closed).toBe(true);
    // One byte every 200 ms makes 40 bytes in about 8 seconds, which is also raw's own waiting
    // time. Fewer than 40 shows that the server ended the request before that.
    expect(written).toBeLessThan(40);
    expect(replies[0].status).toBe(408);
    expect(envelope(replies[0].body)).toEqual({
      success: false,
      message: 'Permintaan terlalu lama. Silakan kirim ulang.',
    });
  });
});

describe('requests still arriving', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    server = await startServer({ slowPerAddress: 3 });
  });
  afterAll(() => server.close());

  const head = (length: number) =>
    'POST /api/v1/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
    `Content-Length: ${length}\r\n\r\n`;

  it('are refused with Connection: close past a few at once from one address', async () => {
    // Three bodies that never come hold their sockets; the fourth is turned away at once.
    const held = [1, 2, 3].map(() => raw(server.port, head(100), undefined, '127.0.8.1', 1_500));
    // Waits until the server has registered all three, since opening the sockets does not say when
    // their headers were read. Sent too soon, the fourth could be counted before one of them and
    // be accepted.
    for (let i = 0; i < 500 && server.arriving() < 3; i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(server.arriving()).toBe(3);
    const refused = await raw(server.port, head(100), undefined, '127.0.8.1', 1_500);
    expect(refused.replies[0].status).toBe(429);
    expect(refused.replies[0].head).toMatch(/\r\nconnection: close/i);
    expect(JSON.parse(refused.replies[0].body)).toEqual({
      success: false,
      message:
        'Terlalu banyak kiriman yang belum selesai dari alamat ini. Coba lagi sebentar lagi.',
    });
    expect(refused.closed).toBe(true);
    // Another address is not held by them.
    expect((await signIn(server.port, 'admin@cahayaumat.id', 'a-pass', '127.0.8.2')).status).toBe(
      200,
    );
    // The three held requests get no reply; raw gives them up after 1.5 seconds. Awaiting them all
    // makes sure their sockets are destroyed before the address signs in again.
    for (const { replies } of await Promise.all(held)) expect(replies).toEqual([]);
    // Once they are gone, the address may send again.
    expect((await signIn(server.port, 'admin@cahayaumat.id', 'a-pass', '127.0.8.1')).status).toBe(
      200,
    );
  });

  it('are answered Connection: close when refused before their body is read', async () => {
    // Declared past the 16 KB a sign-in may carry: refused on its length, the body left unread.
    const { replies, closed } = await raw(server.port, head(100_000), {
      chunk: Buffer.alloc(1000, 32),
      times: 5,
    });
    expect(replies[0].status).toBe(413);
    expect(replies[0].head).toMatch(/\r\nconnection: close/i);
    expect(closed).toBe(true);
  });

  it('count only bodies: requests without one may wait on their answers in any number', async () => {
    // Scripts six delayed answers, twice the limit of three an address has here. If requests
    // without a body were counted, some would come back as 429 instead of the scripted 401.
    await fetch(`http://127.0.0.1:${server.port}/__test/script`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        method: 'GET',
        path: '/mobile/pengurus/summary',
        status: 401,
        delay: 300,
        times: 6,
      }),
    });
    const slow = Array.from({ length: 6 }, () =>
      send(server.port, 'GET', '/mobile/pengurus/summary', { from: '127.0.8.5' }),
    );
    expect((await Promise.all(slow)).map((a) => a.status)).toEqual(Array(6).fill(401));
    expect(server.arriving()).toBe(0);
  });

  it('leave nothing behind on a connection that carries many requests', async () => {
    const sockets: Socket[] = [];
    // Collects the server's side of the connection, because the listeners counted below are
    // attached there and not on the client's socket.
    const seen = (socket: Socket) => sockets.push(socket);
    server.app.server.on('connection', seen);
    // The empty password passes the schema, which limits only its length, and is refused by the
    // route before any password is checked. That keeps 30 requests quick and clear of the sign-in
    // guard.
    const body = { email: 'a@b.id', password: '', app: 'pengurus' };
    const many = Array.from({ length: 30 }, () => ({
      method: 'POST',
      path: '/mobile/login',
      json: body,
    }));
    const replies = await pipelined(server.port, many, '127.0.8.4');
    server.app.server.off('connection', seen);
    expect(replies.map((r) => r.status)).toEqual(Array(30).fill(422));
    expect(server.arriving()).toBe(0);
    // Node's own few, not one per request.
    expect(sockets[0].listenerCount('close')).toBeLessThan(5);
  });

  it('keep a connection whose refused request was read whole', async () => {
    const body = JSON.stringify({ email: 'a@b.id', password: '', app: 'pengurus' });
    // The connection is expected to stay open, so raw is given only 300 ms to wait before it
    // returns.
    const { replies } = await raw(
      server.port,
      head(Buffer.byteLength(body)) + body,
      undefined,
      '127.0.8.3',
      300,
    );
    expect(replies[0].status).toBe(422);
    expect(replies[0].head).toMatch(/\r\nconnection: keep-alive/i);
  });
});

describe('framing', () => {
  it.each([
    ['a reply', '/mobile/pengurus/summary'],
    ['a refusal', '/tidak-ada'],
  ])('is refused in %s, for any site', async (_n, path) => {
    const server = await startServer();
    // Each case starts its own server, and finally closes it even when an expectation fails.
    try {
      const answer = await send(server.port, 'GET', path);
      expect(answer.headers['x-frame-options']).toBe('DENY');
      expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    } finally {
      await server.close();
    }
  });
});

describe('refusals of Fastify and of the routes', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    token = (
      (await signIn(server.port, 'admin@cahayaumat.id', 'a-pass')).body.data as {
        token: string;
      }
    ).token;
  });
  afterAll(() => server.close());

  // The columns are name, method, path, extra headers, body, status and message. The two repeated
  // query keys arrive as a list where one text is expected, and "1e3" is refused although
  // JavaScript would read it as 1000.
  it.each<[string, string, string, Record<string, string>, string | undefined, number, string]>([
    [
      'a JSON body past 1 MB',
      'POST',
      '/mobile/pengurus/approvals/INV-1',
      { 'Content-Type': 'application/json' },
      JSON.stringify({ action: 'x'.repeat(1_100_000) }),
      413,
      'Permintaan terlalu besar.',
    ],
    [
      'a body of a type no route reads',
      'POST',
      '/mobile/pengurus/approvals/INV-1',
      { 'Content-Type': 'application/xml' },
      '<a/>',
      415,
      'Jenis isi permintaan tidak didukung.',
    ],
    [
      'a status given twice',
      'GET',
      '/mobile/pengurus/approvals?status=pending&status=approved',
      {},
      undefined,
      422,
      'Status approval tidak dikenal.',
    ],
    [
      'a search given twice',
      'GET',
      '/mobile/pengurus/campaigns?q=a&q=b',
      {},
      undefined,
      422,
      'Pencarian tidak valid.',
    ],
    [
      'a page that is no number',
      'GET',
      '/mobile/pengurus/donations?page=1e3',
      {},
      undefined,
      422,
      'Halaman tidak valid.',
    ],
    [
      'a decision without its action',
      'POST',
      '/mobile/pengurus/approvals/INV-1',
      { 'Content-Type': 'application/json' },
      '{}',
      422,
      'Aksi harus "approve" atau "reject".',
    ],
  ])(
    'answers %s with the envelope in Indonesian',
    async (_n, method, path, headers, body, status, message) => {
      const res = await fetch(`http://127.0.0.1:${server.port}/api/v1${path}`, {
        method,
        headers: { Authorization: `Bearer ${token}`, ...headers },
        body,
      });
      expect(res.status).toBe(status);
      expect(await res.json()).toEqual({ success: false, message });
    },
  );

  // An absent page, an empty one and one with a leading zero are all accepted, and each gives a
  // full page of 30 rows.
  it.each([
    ['', 30],
    ['&page=', 30],
    ['&page=02', 30],
  ])('reads the donations page of "%s" as a whole number from 1', async (query, length) => {
    const answer = await send(server.port, 'GET', `/mobile/pengurus/donations?q${query}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toHaveLength(length);
  });

  it('closes a refused upload instead of reading it to its end', async () => {
    const head =
      'POST /api/v1/mobile/pengurus/campaigns/1/updates HTTP/1.1\r\nHost: x\r\n' +
      'Content-Type: multipart/form-data; boundary=XYZ\r\nContent-Length: 1073741824\r\n\r\n';
    // 16,384 chunks of 64 KB make exactly the 1,073,741,824 bytes the header declares. No token is
    // sent, so the refusal can come before any of the form is needed.
    const chunk = Buffer.alloc(64 * 1024, 'a');
    const { replies, closed, written } = await raw(server.port, head, { chunk, times: 16_384 });
    expect(closed).toBe(true);
    expect(replies[0].status).toBe(401);
    expect(JSON.parse(replies[0].body)).toEqual({
      success: false,
      message: 'Sesi berakhir. Silakan masuk kembali.',
    });
    // The client gets far with what the kernel buffers, but nowhere near the gigabyte.
    expect(written).toBeLessThan(64 * 1024 * 1024);
  });
});

describe('the command line', () => {
  it.each([
    [['--help'], 0, /^Ruwara demo server[\s\S]*--port PORT[\s\S]*--help/],
    [['--bogus'], 2, /Unknown option or missing value: --bogus/],
    [['--port'], 2, /Unknown option or missing value: --port/],
  ])('%p exits with %p and prints the options, without starting', (args, code, text) => {
    // Runs the real entry point in its own process, since an exit code cannot be observed from
    // inside the test. If the program started serving instead, the timeout would kill it and leave
    // no exit code to match.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'main.ts'), ...args],
      { encoding: 'utf8', timeout: 20_000, env: { ...process.env, RUWARA_DEMO_PORT: '1' } },
    );
    expect(run.status).toBe(code);
    // Both streams are joined, so the options may be printed to either; the next check makes sure
    // the line announcing a running server is absent.
    expect(run.stdout + run.stderr).toMatch(text);
    expect(run.stdout).not.toMatch(/demo server.* at /);
  });
});
