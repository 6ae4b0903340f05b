/*
 * Drives the API client against a real HTTP server on the loopback address, so that encoding,
 * status handling and transport failures pass through an actual fetch and socket. One server is
 * started before the tests and closed after them, and its requests go to the shared `handler`,
 * which a test must set before it calls the client. Results are mostly compared through `outcome`,
 * which turns a fulfilled call or an ApiException into a plain object. The refused connection and
 * the broken reply use short-lived TCP servers of their own, because the shared server can produce
 * neither.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import {
  createServer as createTcpServer,
  type AddressInfo,
  type Server as TcpServer,
} from 'node:net';

import { Api, ApiException, encodeQuery, mimeOf } from '@/core/api';

type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

let server: Server;
let base: string;
/**
 * Read when a request's body has fully arrived, not when the server is created, so assigning it
 * inside a test takes effect for the next request. It stays set after the test, so a test that
 * needs another reply must assign its own.
 */
let handler: Handler;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => handler(req, res, Buffer.concat(chunks)));
  });
  // Port 0 lets the system pick a free port, so `base` can only be built once listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(() => new Promise((ok) => server.close(ok)));

/**
 * Makes every following request get this reply. A string goes out unchanged, which lets a case
 * send HTML or bare JSON such as `null`; an object is serialized first.
 */
function reply(status: number, body: string | object, type = 'application/json') {
  handler = (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

/**
 * Folds both endings of a call into one comparable value: `data` when it fulfils, `message` when
 * it fails with an ApiException. Whatever else is thrown goes on and fails the test, so an
 * unexpected kind of error can't pass for an expected message.
 */
async function outcome(promise: Promise<unknown>): Promise<{ data?: unknown; message?: string }> {
  try {
    return { data: await promise };
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    // The text form must be the bare message, without the "ApiException: " prefix that Error's own
    // toString would add.
    expect(String(e)).toBe(e.message);
    return { message: e.message };
  }
}

describe('envelope and status rules', () => {
  // Data comes back only if the status is below 400 and `success` is exactly `true`; 'true' and 1
  // both fail. A failure shows the envelope's message unless it is missing or null, so an empty
  // string is kept and 42 becomes '42'. A body that isn't a JSON object has no message, and the
  // text with the status stands in.
  it.each<[string, number, string | object, { data?: unknown; message?: string }]>([
    ['success without data', 200, { success: true }, { data: undefined }],
    ['data of a 201', 201, { success: true, data: 5 }, { data: 5 }],
    [
      'success false with message',
      200,
      { success: false, message: 'Ditolak.' },
      { message: 'Ditolak.' },
    ],
    ['success as text', 200, { success: 'true', message: 'Aneh.' }, { message: 'Aneh.' }],
    ['success as 1 without message', 200, { success: 1 }, { message: 'Permintaan gagal (200).' }],
    [
      '422 with message',
      422,
      { success: false, message: 'Email salah.' },
      { message: 'Email salah.' },
    ],
    ['500 HTML page', 500, '<html>oops</html>', { message: 'Permintaan gagal (500).' }],
    ['list body', 200, '[1,2]', { message: 'Permintaan gagal (200).' }],
    ['null body', 200, 'null', { message: 'Permintaan gagal (200).' }],
    ['empty message kept', 400, { success: false, message: '' }, { message: '' }],
    [
      'null message falls back',
      400,
      { success: false, message: null },
      { message: 'Permintaan gagal (400).' },
    ],
    ['numeric message in text form', 400, { message: 42 }, { message: '42' }],
    [
      'success true but 404',
      404,
      { success: true, data: 1 },
      { message: 'Permintaan gagal (404).' },
    ],
  ])('%s', async (_name, status, body, expected) => {
    reply(status, body);
    expect(await outcome(new Api(base).get('/x'))).toEqual(expected);
  });

  it('refuses a body that is not valid UTF-8, whatever its charset says', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=latin1' });
      // The byte 0xff never occurs in UTF-8, while latin1 would read it as a letter. The client
      // decodes strictly and ignores the charset, so the envelope counts as unreadable and the 200
      // still fails.
      res.end(
        Buffer.concat([
          Buffer.from('{"success":true,"data":"'),
          Buffer.from([0xff]),
          Buffer.from('"}'),
        ]),
      );
    };
    expect(await outcome(new Api(base).get('/x'))).toEqual({ message: 'Permintaan gagal (200).' });
  });

  // A 401 fails even when the body says `success: true`. The server's message wins where there is
  // one; otherwise the session-ended text is used.
  it.each([
    [{ success: false, message: 'Token kedaluwarsa.' }, 'Token kedaluwarsa.'],
    ['not json', 'Sesi berakhir. Silakan masuk kembali.'],
    [{ success: true, data: 1 }, 'Sesi berakhir. Silakan masuk kembali.'],
  ])('401 %p signs out and fails with %p', async (body, message) => {
    reply(401, body);
    const api = new Api(base);
    const onUnauthorized = jest.fn();
    api.onUnauthorized = onUnauthorized;
    expect(await outcome(api.get('/x'))).toEqual({ message });
    // The client queues the callback as a microtask so that the caller gets its error first; this
    // extra turn lets it run before the calls are counted.
    await Promise.resolve();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });
});

describe('transport failures', () => {
  it('reports a refused connection as no internet', async () => {
    // Listening and then closing yields a port that was free a moment ago and that nobody answers
    // on, so the connection is refused at once.
    const closed = createTcpServer();
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((ok) => closed.close(ok));
    const api = new Api(`http://127.0.0.1:${port}/api/v1`);
    expect(await outcome(api.get('/x'))).toEqual({ message: 'Tidak ada koneksi internet.' });
    expect(await outcome(api.bytes('/x'))).toEqual({ message: 'Tidak ada koneksi internet.' });
  });

  it('reports a broken HTTP reply as a protocol failure', async () => {
    const raw: TcpServer = createTcpServer((socket) => {
      socket.on('data', () => socket.end('THIS IS NOT HTTP\r\n\r\n'));
    });
    await new Promise<void>((ok) => raw.listen(0, '127.0.0.1', ok));
    const api = new Api(`http://127.0.0.1:${(raw.address() as AddressInfo).port}/api/v1`);
    try {
      expect(await outcome(api.get('/x'))).toEqual({ message: 'Tidak dapat terhubung ke server.' });
    } finally {
      await new Promise((ok) => raw.close(ok));
    }
  });

  it('gives up after the time limit and ignores the late reply', async () => {
    // The reply comes at 300 ms and the limit is 50 ms, so the client gives up long before it.
    handler = (_req, res) => setTimeout(() => res.end('{"success":true,"data":1}'), 300);
    const api = new Api(base, { timeoutMs: 50 });
    expect(await outcome(api.get('/slow'))).toEqual({
      message: 'Server tidak merespons. Coba lagi.',
    });
    // `bytes` rewrites only socket failures; a timeout passes through as the client's internal
    // error, unlike in `get`, which turns it into a message for the user.
    await expect(api.bytes('/slow')).rejects.not.toBeInstanceOf(ApiException);
    // Keeps the test alive until both late replies have been sent: the second request starts about
    // 50 ms in and is answered near 350 ms, while this wait ends near 450 ms. A reply that caused
    // an unhandled rejection would then show up here.
    await new Promise((ok) => setTimeout(ok, 350));
  });

  it('passes on what is not an exception', async () => {
    // A rejected string is not error-like, so `get` rethrows it unchanged instead of wrapping it
    // in a message.
    const api = new Api(base, { fetch: () => Promise.reject('boom') });
    await expect(api.get('/x')).rejects.toBe('boom');
  });
});

describe('requests', () => {
  let seen: { method?: string; url?: string; headers: IncomingMessage['headers']; body: Buffer };

  beforeEach(() => {
    handler = (req, res, body) => {
      // Records the request as the server received it, after the client's encoding, so the
      // assertions check what went over the wire.
      seen = { method: req.method, url: req.url, headers: req.headers, body };
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"success":true,"data":null}');
    };
  });

  it('sends Accept, and the bearer token only when there is one', async () => {
    const api = new Api(base);
    await api.get('/a');
    expect(seen.headers.accept).toBe('application/json');
    expect(seen.headers.authorization).toBeUndefined();
    // The headers are built anew for each request, so a token set on an existing client counts
    // from the next call.
    api.token = 'tok-1';
    await api.get('/a');
    expect(seen.headers.authorization).toBe('Bearer tok-1');
  });

  it('posts JSON as UTF-8', async () => {
    await new Api(base).post('/mobile/login', { email: 'ané@x.id', n: 1 });
    expect(seen.method).toBe('POST');
    expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(seen.body.toString('utf8'))).toEqual({ email: 'ané@x.id', n: 1 });
  });

  // An empty value leaves the bare key without "=". A key already in the path is overwritten in
  // its old place, so `page` becomes 3 yet stays ahead of `x`; an empty query object keeps what
  // the path had.
  it.each<[string, Record<string, string>, string]>([
    ['/c', { status: 'active', q: '' }, '/api/v1/c?status=active&q'],
    ['/c', { q: 'sumur bor & air' }, '/api/v1/c?q=sumur+bor+%26+air'],
    ['/c?page=1&x=2', { page: '3' }, '/api/v1/c?page=3&x=2'],
    ['/c?keep=1', {}, '/api/v1/c?keep=1'],
    ['/c', { 'k/y': 'é' }, '/api/v1/c?k%2Fy=%C3%A9'],
  ])('GET %s with %p goes to %s', async (path, query, url) => {
    await new Api(base).get(path, query);
    expect(seen.url).toBe(url);
  });

  it('encodes queries as form components', () => {
    // encodeURIComponent leaves ( ) ' and * as they are, so the client escapes them in a second
    // step; this input would come out differently without it.
    expect(
      encodeQuery([
        ['a', 'x y'],
        ['b', ''],
        ['c', "(it's)*"],
      ]),
    ).toBe('a=x+y&b&c=%28it%27s%29%2A');
  });

  it('sends multipart fields and file parts with names and media types', async () => {
    const file = (path: string) => ({
      path,
      read: async (type: string) => new Blob([`bytes of ${path}`], { type }),
    });
    await new Api(base).multipart(
      '/up',
      { title: 'Kabar', notify: '1' },
      { photos: [file('/tmp/a/one.PNG'), file('/tmp/two.heic')], image: [file('three')] },
    );
    const text = seen.body.toString('utf8');
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(text).toMatch(/name="title"\r\n\r\nKabar/);
    expect(text).toMatch(/name="notify"\r\n\r\n1/);
    expect(text).toMatch(/name="photos"; filename="one.PNG"\r\nContent-Type: image\/png/);
    expect(text).toMatch(/name="photos"; filename="two.heic"\r\nContent-Type: image\/jpeg/);
    expect(text).toMatch(/name="image"; filename="three"\r\nContent-Type: image\/jpeg/);
    expect(text.indexOf('one.PNG')).toBeLessThan(text.indexOf('two.heic'));
  });

  // Only the ending counts, in either case; whatever is neither PNG nor WebP, even a name without
  // an extension, is labelled JPEG.
  it.each([
    ['a.png', 'image/png'],
    ['A.PNG', 'image/png'],
    ['x.webp', 'image/webp'],
    ['x.jpeg', 'image/jpeg'],
    ['x.heic', 'image/jpeg'],
    ['noext', 'image/jpeg'],
  ])('%s uploads as %s', (path, type) => expect(mimeOf(path)).toBe(type));
});

describe('bytes', () => {
  it('gives the body as it is below 400, with the query', async () => {
    handler = (req, res) => {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      // The first byte is 7 only if the query arrived as `key=k+1`, and 0xff would be lost if the
      // body were decoded as text, so one comparison covers both.
      res.end(Buffer.from([req.url === '/api/v1/proof?key=k+1' ? 7 : 0, 0xff]));
    };
    expect(Array.from(await new Api(base).bytes('/proof', { key: 'k 1' }))).toEqual([7, 0xff]);
  });

  it.each([
    [401, 'Sesi berakhir. Silakan masuk kembali.'],
    [404, 'Gagal mengunduh (404).'],
    [500, 'Gagal mengunduh (500).'],
  ])('status %p fails with %p', async (status, message) => {
    // The body carries a message on purpose: a failed download builds its text from the status
    // alone, where `get` would have shown the server's words.
    reply(status, { success: false, message: 'server text is not read' });
    const api = new Api(base);
    api.onUnauthorized = jest.fn();
    expect(await outcome(api.bytes('/proof'))).toEqual({ message });
    await Promise.resolve();
    expect(api.onUnauthorized).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
  });
});
