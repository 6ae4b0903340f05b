/*
 * Runs the `Api` client against a real HTTP server on the loopback interface, and against injected
 * `fetch` functions for failures that a local server cannot easily produce. The tests share one
 * server, and each sets `handler`, directly or through `reply`, before it sends its request.
 * `outcome` turns a call into plain data or a message, so that results can be compared in tables.
 * The expected messages are the texts a user reads, and for posts they also say whether the action
 * may have been recorded.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import {
  createServer as createTcpServer,
  type AddressInfo,
  type Server as TcpServer,
} from 'node:net';

import { FetchError } from 'expo/src/winter/fetch/FetchErrors';

import {
  Api,
  ApiException,
  encodeQuery,
  mimeOf,
  readRetryAfter,
  type Fetch,
} from '@/core/client/api';

/**
 * The body comes as a finished buffer, so a handler can answer at once without reading the stream.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

let server: Server;
let base: string;
/**
 * Looked up when a request has ended, not when the server starts, so a new assignment counts from
 * the next request. It stays in place until another test replaces it.
 */
let handler: Handler;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => handler(req, res, Buffer.concat(chunks)));
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens,
  // which is why `base` is built after the wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(() => new Promise((ok) => server.close(ok)));

/**
 * A string goes out untouched, so a case can send HTML or broken JSON; an object is serialised
 * first.
 */
function reply(status: number, body: string | object, type = 'application/json') {
  handler = (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

/**
 * An `ApiException` becomes its message, and any other error is thrown again, so a failure of the
 * wrong type fails the test instead of passing as a message.
 */
async function outcome(promise: Promise<unknown>): Promise<{ data?: unknown; message?: string }> {
  try {
    return { data: await promise };
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    // The text form must be the message alone; a plain Error would put its name in front.
    expect(String(e)).toBe(e.message);
    return { message: e.message };
  }
}

describe('envelope and status rules', () => {
  // A reply succeeds only with a good status and `success` being the boolean true; the text 'true'
  // and the number 1 both fail. The server's message is then shown, as text if it was a number. A
  // null or missing message gives way to the text with the status, while an empty one is kept.
  // `toEqual` skips undefined keys, so a success without data matches `{ data: undefined }`.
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
    // The byte 0xff never occurs in valid UTF-8 but is a letter in latin1. A reader that went by
    // the declared charset would accept this body as a success.
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=latin1' });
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

  // The server's own message is used when the body has one. Otherwise the fixed sentence stands
  // in, even when the body claims success.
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
    // Gives a sign-out call that was put off by a microtask its turn before the calls are counted.
    await Promise.resolve();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });
});

describe('transport failures', () => {
  it('reports a refused connection, while online, as the server out of reach', async () => {
    // Opens a server only to learn a free port and closes it again, so a connection to that port
    // is refused.
    const closed = createTcpServer();
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((ok) => closed.close(ok));
    const api = new Api(`http://127.0.0.1:${port}/api/v1`);
    expect(await outcome(api.get('/x'))).toEqual({ message: 'Tidak dapat terhubung ke server.' });
    expect(await outcome(api.bytes('/x'))).toEqual({ message: 'Tidak dapat terhubung ke server.' });
    // A post never reached it: no doubt to raise.
    expect(await outcome(api.post('/x', { action: 'approve' }))).toEqual({
      message: 'Tidak dapat terhubung ke server. Belum terkirim.',
    });
  });

  it('reports a broken HTTP reply as a protocol failure', async () => {
    const raw: TcpServer = createTcpServer((socket) => {
      // Answers only after request data has arrived, so the failure lies in the reply and not in
      // the connection.
      socket.on('data', () => socket.end('THIS IS NOT HTTP\r\n\r\n'));
    });
    await new Promise<void>((ok) => raw.listen(0, '127.0.0.1', ok));
    const api = new Api(`http://127.0.0.1:${(raw.address() as AddressInfo).port}/api/v1`);
    try {
      expect(await outcome(api.get('/x'))).toEqual({ message: 'Tidak dapat terhubung ke server.' });
    } finally {
      // Closed even when the expectation fails, or the open server would outlive the test.
      await new Promise((ok) => raw.close(ok));
    }
  });

  it('gives up after the time limit and ignores the late reply', async () => {
    // The reply takes 300 ms against a limit of 50 ms, so the limit ends the request long before
    // the answer comes.
    handler = (_req, res) => setTimeout(() => res.end('{"success":true,"data":1}'), 300);
    const api = new Api(base, { timeoutMs: 50 });
    expect(await outcome(api.get('/slow'))).toEqual({
      message: 'Server tidak merespons. Coba lagi.',
    });
    // Downloads do not translate a time-out: the original error reaches the caller, unlike in
    // `get`.
    await expect(api.bytes('/slow')).rejects.not.toBeInstanceOf(ApiException);
    // Longer than the 300 ms delay, so the late replies fall due while this test still runs and
    // trouble from them would show here.
    await new Promise((ok) => setTimeout(ok, 350));
  });

  it('says a post that timed out may have been recorded', async () => {
    handler = (_req, res) => setTimeout(() => res.end('{"success":true,"data":1}'), 300);
    const api = new Api(base, { timeoutMs: 50 });
    const error = await api.post('/slow', { action: 'approve' }).catch((e) => e);
    expect(error).toBeInstanceOf(ApiException);
    // The server may have acted before the limit struck, so the error carries a flag besides its
    // text for callers that must tell the two cases apart.
    expect(error.uncertain).toBe(true);
    expect(error.message).toMatch(/^Hasil belum pasti/);
    await new Promise((ok) => setTimeout(ok, 350));
  });

  it('never follows a redirect: the reply of another host is not taken for the server', async () => {
    // Notes each request that reaches the second server; a single entry would mean that a redirect
    // was followed.
    const elsewhere: string[] = [];
    const other = createServer((req, res) => {
      elsewhere.push(`${req.method} ${req.url}`);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"success":true,"data":"not ours"}');
    });
    await new Promise<void>((ok) => other.listen(0, '127.0.0.1', ok));
    const target = `http://127.0.0.1:${(other.address() as AddressInfo).port}/api/v1/x`;
    try {
      // With 307 and 308 a client that follows repeats the method and the body, so an approval
      // would be sent to the other host. 301 and 302 commonly turn a post into a GET.
      for (const status of [301, 302, 307, 308]) {
        handler = (_req, res) => {
          res.writeHead(status, { Location: target });
          res.end();
        };
        const api = new Api(base);
        expect(await outcome(api.get('/x'))).toEqual({
          message: 'Tidak dapat terhubung ke server.',
        });
        // The post gets the plain text here, with neither the note that it was not sent nor the
        // doubt about its result.
        expect(await outcome(api.post('/x', { action: 'approve' }))).toEqual({
          message: 'Tidak dapat terhubung ke server.',
        });
        expect(await outcome(api.bytes('/x'))).toEqual({
          message: 'Tidak dapat terhubung ke server.',
        });
      }
      // Checked after four statuses with three calls each, so it covers twelve redirected
      // requests.
      expect(elsewhere).toEqual([]);
      // A reply from an address outside the base (a transport that followed) is refused too.
      const followed = new Api(base, {
        // Status and body are those of a success, so only the foreign `url` or the `redirected`
        // mark can be the ground for refusing it.
        fetch: async () =>
          ({
            status: 200,
            url: target,
            redirected: true,
            arrayBuffer: async () => new TextEncoder().encode('{"success":true}').buffer,
          }) as Response,
      });
      expect(await outcome(followed.get('/x'))).toEqual({
        message: 'Tidak dapat terhubung ke server.',
      });
    } finally {
      await new Promise((ok) => other.close(ok));
    }
  });

  it('passes on what is not an exception', async () => {
    // Rejects with a bare string, which is no Error at all. It must come through unchanged instead
    // of being turned into a network message.
    const api = new Api(base, { fetch: () => Promise.reject('boom') });
    await expect(api.get('/x')).rejects.toBe('boom');
  });
});

describe('requests', () => {
  // Holds the latest request only, so it has to be read after the call is awaited and before the
  // next one is sent.
  let seen: { method?: string; url?: string; headers: IncomingMessage['headers']; body: Buffer };

  beforeEach(() => {
    handler = (req, res, body) => {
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
    // Set on an instance already in use: the token is read for each request, not fixed when the
    // client is made.
    api.token = 'tok-1';
    await api.get('/a');
    expect(seen.headers.authorization).toBe('Bearer tok-1');
  });

  it('posts JSON as UTF-8', async () => {
    // The accented letter takes two bytes in UTF-8, so decoding the raw body shows that the bytes
    // agree with the declared charset.
    await new Api(base).post('/mobile/login', { email: 'ané@x.id', n: 1 });
    expect(seen.method).toBe('POST');
    expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(seen.body.toString('utf8'))).toEqual({ email: 'ané@x.id', n: 1 });
    // Without the option no key is sent; the client does not make one up.
    expect(seen.headers['idempotency-key']).toBeUndefined();
  });

  it('carries the idempotency key of a posting action, on JSON and multipart posts alike', async () => {
    const api = new Api(base);
    await api.post('/approvals/INV-1', { action: 'approve' }, { idempotencyKey: 'k-json' });
    expect(seen.headers['idempotency-key']).toBe('k-json');
    // The body is a list of pairs rather than an object, yet the option travels in the same
    // header.
    await api.multipart('/up', [['title', 'x']], { idempotencyKey: 'k-form' });
    expect(seen.headers['idempotency-key']).toBe('k-form');
  });

  // An empty value leaves the key without an equals sign, and a space becomes a plus. A key that
  // the path already has is replaced where it stands: page=1 with page 3 gives page=3, still ahead
  // of x=2. Keys are encoded just like values.
  it.each<[string, Record<string, string>, string]>([
    ['/c', { status: 'active', q: '' }, '/api/v1/c?status=active&q'],
    ['/c', { q: 'sumur bor & air' }, '/api/v1/c?q=sumur+bor+%26+air'],
    ['/c?page=1&x=2', { page: '3' }, '/api/v1/c?page=3&x=2'],
    ['/c?keep=1', {}, '/api/v1/c?keep=1'],
    ['/c', { 'k/y': 'é' }, '/api/v1/c?k%2Fy=%C3%A9'],
  ])('GET %s with %p goes to %s', async (path, query, url) => {
    await new Api(base).get(path, query);
    // Node gives the request target as it was sent, so this compares the encoding on the wire and
    // not a decoded form.
    expect(seen.url).toBe(url);
  });

  // `encodeURIComponent` leaves parentheses, the apostrophe and the asterisk alone, so this case
  // holds the further escaping to %28, %29, %27 and %2A.
  it('encodes queries as form components', () => {
    expect(
      encodeQuery([
        ['a', 'x y'],
        ['b', ''],
        ['c', "(it's)*"],
      ]),
    ).toBe('a=x+y&b&c=%28it%27s%29%2A');
  });

  it('sends multipart parts in the order given, with file names and media types', async () => {
    // Stands in for a picked picture. `read` is handed the media type by the client and labels its
    // bytes with it, so the type found in the body is the client's choice.
    const file = (path: string) => ({
      path,
      uri: path,
      width: 1,
      height: 1,
      read: async (type: string) => new Blob([`bytes of ${path}`], { type }),
    });
    // The two `photos` entries have `notify` between them: a client that grouped parts by name
    // would change the order and fail.
    await new Api(base).multipart('/up', [
      ['title', 'Kabar'],
      ['photos', file('/tmp/a/one.PNG')],
      ['notify', '1'],
      ['photos', file('/tmp/two.heic')],
      ['image', file('three')],
    ]);
    const text = seen.body.toString('utf8');
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Reads name, file name and media type from the head of each part. The last two are optional
    // in the pattern and become null for text fields, which have neither.
    const names = [
      ...text.matchAll(/name="([^"]+)"(?:; filename="([^"]+)")?\r\n(?:Content-Type: ([^\r]+))?/g),
    ].map((m) => [m[1], m[2] ?? null, m[3] ?? null]);
    expect(names).toEqual([
      ['title', null, null],
      ['photos', 'one.PNG', 'image/png'],
      ['notify', null, null],
      ['photos', 'two.heic', 'image/jpeg'],
      ['image', 'three', 'image/jpeg'],
    ]);
    // The blank line comes straight after the name, so a text field carries no headers of its own.
    expect(text).toMatch(/name="title"\r\n\r\nKabar/);
  });

  // The extension is compared without regard to case. One that is not recognised, such as heic, or
  // none at all counts as JPEG.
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
      // The first byte is 7 only if the query arrived as `k+1`, so the result proves the address
      // as well. The 0xff would not survive being decoded as text.
      res.end(Buffer.from([req.url === '/api/v1/proof?key=k+1' ? 7 : 0, 0xff]));
    };
    expect(Array.from(await new Api(base).bytes('/proof', { key: 'k 1' }))).toEqual([7, 0xff]);
  });

  // The message is built from the status alone, and the server's text is passed over. Only a 401
  // also calls `onUnauthorized`.
  it.each([
    [401, 'Sesi berakhir. Silakan masuk kembali.'],
    [404, 'Gagal mengunduh (404).'],
    [500, 'Gagal mengunduh (500).'],
  ])('status %p fails with %p', async (status, message) => {
    reply(status, { success: false, message: 'server text is not read' });
    const api = new Api(base);
    api.onUnauthorized = jest.fn();
    expect(await outcome(api.bytes('/proof'))).toEqual({ message });
    // Needed for the zero counts too: without the wait, a call still to come would go unnoticed.
    await Promise.resolve();
    expect(api.onUnauthorized).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
  });
});

describe('failure mapping on every platform', () => {
  // The message defaults to the code, so a case can name the code alone.
  const coded = (code: string, message = code) => Object.assign(new Error(message), { code });
  // The shape of a failure in Node's fetch: the outer error says little, and the reason sits in
  // `cause`.
  const wrapped = (cause: unknown) => new TypeError('fetch failed', { cause });
  const expo = (message: string, cause?: unknown) => new FetchError(message, { cause });
  const OFFLINE = 'Tidak ada koneksi internet.';
  const PROTOCOL = 'Tidak dapat terhubung ke server.';
  // A connection that failed: while the device is online it reads as the server out of reach
  // (PROTOCOL's text), while it is offline as no internet.
  const UNREACHABLE = 'unreachable';
  // Turns the marker for a failed connection into the text for the given network state; other
  // texts pass through as they are.
  const shown = (m: string, online = true) =>
    m === UNREACHABLE ? (online ? PROTOCOL : OFFLINE) : m;
  const NO_RESPONSE = 'Server tidak merespons. Coba lagi.';

  const UNCERTAIN =
    'Hasil belum pasti: server mungkin sudah menerimanya. Periksa dulu sebelum mengirim lagi.';
  // A post that never left: while online, the server out of reach and the post not sent.
  const NOT_SENT = 'not sent';
  // The same for posts, where a request that never left says so while online. Offline, the plain
  // text about the missing internet is enough.
  const posted = (m: string, online = true) =>
    m === NOT_SENT ? (online ? 'Tidak dapat terhubung ke server. Belum terkirim.' : OFFLINE) : m;

  // The third column is what a posting action says: a failure after it may have left is not
  // certain either way, one before it left (refused, no name, offline) surely changed nothing.
  const CASES: [string, unknown, string, string][] = [
    // Node's fetch (undici): a TypeError whose cause carries the socket's code.
    ['node: refused', wrapped(coded('ECONNREFUSED')), UNREACHABLE, NOT_SENT],
    ['node: name not resolved', wrapped(coded('ENOTFOUND')), UNREACHABLE, NOT_SENT],
    ['node: dropped', wrapped(coded('UND_ERR_SOCKET')), UNREACHABLE, UNCERTAIN],
    [
      'node: reset, two levels down',
      wrapped(new Error('x', { cause: coded('ECONNRESET') })),
      UNREACHABLE,
      UNCERTAIN,
    ],
    ['node: bad HTTP', wrapped(coded('HPE_INVALID_CONSTANT')), PROTOCOL, PROTOCOL],
    ['node: TLS', wrapped(coded('CERT_HAS_EXPIRED')), PROTOCOL, PROTOCOL],
    ['node: other', wrapped(coded('UND_ERR_HEADERS_TIMEOUT')), NO_RESPONSE, UNCERTAIN],
    // Browsers: a bare TypeError for every network failure (while online: it may have left).
    ['chromium', new TypeError('Failed to fetch'), UNREACHABLE, UNCERTAIN],
    [
      'firefox',
      new TypeError('NetworkError when attempting to fetch resource.'),
      UNREACHABLE,
      UNCERTAIN,
    ],
    ['safari', new TypeError('Load failed'), UNREACHABLE, UNCERTAIN],
    // Phones: Expo's FetchError, a plain Error with the platform's text and no code.
    [
      'android: unknown host',
      expo('Unable to resolve host "api.ruwara.id": No address associated with hostname'),
      UNREACHABLE,
      NOT_SENT,
    ],
    ['android: refused', expo('Failed to connect to /10.0.2.2:8787'), UNREACHABLE, NOT_SENT],
    ['android: reset', expo('Connection reset'), UNREACHABLE, UNCERTAIN],
    [
      'android: offline cause',
      expo('boom', new Error('java.net.UnknownHostException: x')),
      UNREACHABLE,
      NOT_SENT,
    ],
    ['ios: offline', expo('The Internet connection appears to be offline.'), OFFLINE, OFFLINE],
    [
      'ios: unknown host',
      expo('A server with the specified hostname could not be found.'),
      UNREACHABLE,
      NOT_SENT,
    ],
    ['ios: refused', expo('Could not connect to the server.'), UNREACHABLE, NOT_SENT],
    ['ios: dropped', expo('The network connection was lost.'), UNREACHABLE, UNCERTAIN],
    [
      'android: TLS',
      expo('javax.net.ssl.SSLHandshakeException: Chain validation failed'),
      PROTOCOL,
      PROTOCOL,
    ],
    [
      'ios: TLS',
      expo('An SSL error has occurred and a secure connection to the server cannot be made.'),
      PROTOCOL,
      PROTOCOL,
    ],
    [
      'android: cut-off reply',
      expo('unexpected end of stream on http://10.0.2.2:8787/...'),
      PROTOCOL,
      PROTOCOL,
    ],
    ['expo: redirect refused', expo('Redirect is not allowed'), PROTOCOL, PROTOCOL],
    ['expo: aborted', expo('The operation was aborted.'), NO_RESPONSE, UNCERTAIN],
    ['expo: platform time-out', expo('The request timed out.'), NO_RESPONSE, UNCERTAIN],
    ['expo: unknown', expo('Unknown error'), NO_RESPONSE, UNCERTAIN],
    ['any other error', new RangeError('odd'), NO_RESPONSE, UNCERTAIN],
  ];

  /** Fails every request with `error`; the check that the server is there is answered. */
  const failing =
    (error: unknown): Fetch =>
    (_url, init) =>
      init?.mode === 'no-cors' ? Promise.resolve(new Response(null)) : Promise.reject(error);

  it.each(CASES)('%s', async (_name, error, expected, posting) => {
    // The device counts as online here, so the marker for a failed connection reads as the server
    // out of reach.
    const message = shown(expected);
    // The check for the server is answered in these cases, so a browser's bare failure of a post
    // stays uncertain.
    const api = new Api(base, { fetch: failing(error) });
    expect(await outcome(api.get('/x'))).toEqual({ message });
    // `posted` resolves the marker for a post that was not sent, and `shown` lets the resulting
    // text through.
    expect(await outcome(api.post('/x', { action: 'approve' }))).toEqual({
      message: shown(posted(posting)),
    });
    // Signing in is no posting action: nothing is recorded twice by a second try.
    expect(await outcome(api.post('/x', {}, { signIn: true }))).toEqual({ message });
    // Downloads translate failed connections only. For the rest the very same error object must
    // come out, which `toBe` checks by identity.
    if (expected === OFFLINE || expected === UNREACHABLE) {
      expect(await outcome(api.bytes('/x'))).toEqual({ message });
    } else {
      // The download passes every other failure on as it is; its caller shows one failed state.
      await expect(api.bytes('/x')).rejects.toBe(error);
    }
  });

  // Picks the rows whose third column is the marker for a failed connection; these are the ones
  // whose text depends on the network state.
  it.each(CASES.filter(([, , message]) => message === UNREACHABLE))(
    'offline, %s reads as no internet',
    async (_name, error, expected, posting) => {
      // Kept as a descriptor because the global may be a getter or may not exist, and a saved
      // value could not restore either.
      const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
      // Defined rather than assigned, since a getter without a setter would refuse the assignment.
      // It must be configurable, or it could not be restored or deleted afterwards.
      Object.defineProperty(globalThis, 'navigator', {
        value: { onLine: false },
        configurable: true,
      });
      try {
        const api = new Api(base, { fetch: failing(error) });
        expect(await outcome(api.get('/x'))).toEqual({ message: shown(expected, false) });
        expect(await outcome(api.bytes('/x'))).toEqual({ message: OFFLINE });
        // Offline, nothing left the device: a post surely changed nothing.
        expect(await outcome(api.post('/x', { action: 'approve' }))).toEqual({
          message: posting === UNCERTAIN ? OFFLINE : shown(posted(posting, false), false),
        });
      } finally {
        // The global is shared with the tests that follow, and a leftover `onLine: false` would
        // turn their messages into the offline text.
        if (before) Object.defineProperty(globalThis, 'navigator', before);
        else delete (globalThis as { navigator?: unknown }).navigator;
      }
    },
  );

  it.each([
    // what the check that the server is there meets, what a post says
    ['refused too', () => Promise.reject(new TypeError('Failed to fetch')), 'not sent'],
    ['answered', () => Promise.resolve(new Response(null)), UNCERTAIN],
    [
      'answered with a failure',
      () => Promise.resolve(new Response(null, { status: 500 })),
      UNCERTAIN,
    ],
  ])(
    "a browser's bare failure of a post, the server's door then %s: %s",
    async (_, check, expected) => {
      // Collects only the requests that check for the server, told apart by their `no-cors` mode;
      // the post itself is rejected before it is noted.
      const asked: RequestInit[] = [];
      const api = new Api(base, {
        fetch: (_url, init) => {
          if (init?.mode !== 'no-cors') return Promise.reject(new TypeError('Failed to fetch'));
          asked.push(init);
          return check();
        },
      });
      // If the check is refused too, the post is taken as not sent. With an answer of whatever
      // status, even 500, the server was in reach and the post may have arrived.
      expect(await outcome(api.post('/x', { action: 'approve' }))).toEqual({
        message: posted(expected),
      });
      // A look only, with no token and nothing to read: it needs no leave of CORS.
      expect(asked).toHaveLength(1);
      expect(asked[0]).toMatchObject({ method: 'GET', mode: 'no-cors' });
      // Which a browser refuses outright unless it follows redirects.
      expect(asked[0].redirect).toBeUndefined();
      expect(asked[0].headers).toBeUndefined();
      // A read is never doubted, so nothing is checked for it.
      expect(await outcome(api.get('/x'))).toEqual({ message: PROTOCOL });
      // Still one after the read, so the count belongs to the post alone.
      expect(asked).toHaveLength(1);
    },
  );

  it("tells its own time limit from Expo's abort by its own flag, whatever the abort says", async () => {
    const api = new Api(base, {
      timeoutMs: 20,
      // Settles only when the client aborts, and then with a text that the table above reads as a
      // dropped connection. Only the client's own note that its 20 ms ran out can lead to the
      // time-out message.
      fetch: (_url, init) =>
        new Promise((_ok, fail) =>
          init?.signal?.addEventListener('abort', () => fail(expo('Connection reset'))),
        ),
    });
    expect(await outcome(api.get('/x'))).toEqual({ message: NO_RESPONSE });
  });
});

describe('a refusal that says when to try again', () => {
  it('carries the seconds of its Retry-After header', async () => {
    // Written out by hand because `reply` sets no header besides the content type.
    handler = (_req, res) => {
      res.writeHead(429, { 'Content-Type': 'application/json', 'Retry-After': '7' });
      res.end(JSON.stringify({ success: false, message: 'Terlalu banyak percobaan masuk.' }));
    };
    const error = await new Api(base).post('/x', {}, { signIn: true }).catch((e) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error.message).toBe('Terlalu banyak percobaan masuk.');
    // The status stays on the error, so a caller can recognise the refusal without reading its
    // text.
    expect(error.status).toBe(429);
    expect(error.retryAfter).toBe(7);
  });

  it('has none without the header', async () => {
    reply(429, { success: false, message: 'Terlalu banyak percobaan masuk.' });
    const error = await new Api(base).get('/x').catch((e) => e);
    // A missing header gives null rather than 0, because 0 means that a new try is allowed at
    // once.
    expect(error.retryAfter).toBeNull();
  });

  // A fixed present, passed in as an argument, so that the date forms give the same seconds on
  // each run.
  const now = Date.parse('2026-12-21T04:00:00Z');
  // Whole seconds are taken with spaces around them trimmed. A date becomes its distance from
  // `now`: half a minute ahead gives 30, and the present or a past moment gives 0, never a
  // negative wait. A negative number, a fraction, a word, an empty text or no header gives null.
  it.each([
    ['120', 120],
    [' 5 ', 5],
    ['0', 0],
    ['Mon, 21 Dec 2026 04:00:30 GMT', 30],
    ['Mon, 21 Dec 2026 04:00:00 GMT', 0],
    ['Mon, 21 Dec 2026 03:59:00 GMT', 0],
    ['-3', null],
    ['1.5', null],
    ['nanti', null],
    ['', null],
    [null, null],
  ])('reads Retry-After %p as %p seconds', (value, seconds) => {
    expect(readRetryAfter(value, now)).toBe(seconds);
  });
});
