/*
 * Drives the client through fake transports to check which reply addresses it accepts and when its
 * posts carry an Idempotency-Key. Whenever a fake answers, it gives the same success envelope, so
 * a call that resolves to 'ok' has passed the address check, and one refused for its address
 * rejects with the protocol message. The fakes record the requests they get, and the tests compare
 * those records afterwards. FollowingXhr keeps its state in static fields shared between tests, so
 * its redirect is cleared after each upload test.
 */
import { Api } from '@/core/client/api';
import { normalBase } from '@/core/config';

const ENVELOPE = new TextEncoder().encode('{"success":true,"data":"ok"}');

// A transport as browsers and phones are: the reply's address is the requested one in its
// normal form (WHATWG URL rules), or another one after a redirect it followed.
function transport(replyUrl: (requested: string) => string = (u) => new URL(u).href) {
  // Holds the addresses exactly as the client passed them, before `replyUrl` normalises anything,
  // so comparing them shows what the client itself built.
  const seen: { url: string; headers: Record<string, string> }[] = [];
  const fetch = async (url: string | URL | Request, init?: RequestInit) => {
    seen.push({ url: String(url), headers: (init?.headers ?? {}) as Record<string, string> });
    // With status 200 and `redirected` false, `url` is the one field that can make the client
    // refuse this reply.
    return {
      status: 200,
      type: 'basic',
      url: replyUrl(String(url)),
      redirected: false,
      arrayBuffer: async () => ENVELOPE.buffer,
    } as Response;
  };
  return { fetch, seen };
}

describe('the base address in normal form', () => {
  // A port goes only when it is the default of its own scheme: 443 is dropped from https but stays
  // on http. The host is lower-cased while the path keeps its case, as the last row shows.
  it.each([
    ['https://API.Ruwara.ID/api/v1', 'https://api.ruwara.id/api/v1'],
    ['HTTPS://api.ruwara.id/api/v1', 'https://api.ruwara.id/api/v1'],
    ['https://api.ruwara.id:443/api/v1', 'https://api.ruwara.id/api/v1'],
    ['http://127.0.0.1:80/api/v1', 'http://127.0.0.1/api/v1'],
    ['https://api.ruwara.id:8443/api/v1', 'https://api.ruwara.id:8443/api/v1'],
    ['http://localhost:443/api/v1', 'http://localhost:443/api/v1'],
    ['https://api.ruwara.id/api/v1/', 'https://api.ruwara.id/api/v1'],
    ['http://[::1]:8787/api/v1', 'http://[::1]:8787/api/v1'],
    ['http://[0:0:0:0:0:0:0:1]:8787/api/v1', 'http://[::1]:8787/api/v1'],
    ['http://[::FFFF:7F00:1]/api/v1', 'http://[::ffff:7f00:1]/api/v1'],
    ['https://api.ruwara.id/Api/V1', 'https://api.ruwara.id/Api/V1'],
  ])('%s is %s', (configured, normal) => {
    expect(normalBase(configured)).toBe(normal);
    expect(new Api(configured).base).toBe(normal);
  });

  it.each([
    'https://API.ruwara.id/api/v1',
    'https://api.ruwara.id:443/api/v1',
    'http://LOCALHOST:80/api/v1',
    'https://api.ruwara.id/api/v1/',
    'http://[0:0:0:0:0:0:0:1]:8787/api/v1',
  ])(
    'with %s, takes the replies of its own server and sends to one address',
    async (configured) => {
      const { fetch, seen } = transport();
      const api = new Api(configured, { fetch });
      expect(await api.get('/mobile/pengurus/summary')).toBe('ok');
      expect(await api.get('/mobile/pengurus/donations', { q: 'a b', page: '1' })).toBe('ok');
      expect(await api.post('/mobile/login', { app: 'pengurus' }, { signIn: true })).toBe('ok');
      expect(seen.map((s) => s.url)).toEqual([
        `${normalBase(configured)}/mobile/pengurus/summary`,
        `${normalBase(configured)}/mobile/pengurus/donations?q=a+b&page=1`,
        `${normalBase(configured)}/mobile/login`,
      ]);
    },
  );

  it('still refuses a reply from another host that only looks alike', async () => {
    const { fetch } = transport((u) =>
      new URL(u).href.replace('api.ruwara.id', 'api.ruwara.id.evil.id'),
    );
    const api = new Api('https://API.ruwara.id/api/v1', { fetch });
    await expect(api.get('/x')).rejects.toMatchObject({
      message: 'Tidak dapat terhubung ke server.',
    });
  });
});

// React Native's and the browser's XMLHttpRequest follow a redirect unasked, body and all.
class FollowingXhr {
  /**
   * Static because the client constructs the instance itself, so a test can reach it only through
   * the class. Null means the reply comes from the address that was opened.
   */
  static redirectTo: ((url: string) => string) | null = null;
  static last: FollowingXhr;
  url = '';
  headers: Record<string, string> = {};
  status = 0;
  response: ArrayBuffer | null = null;
  responseURL = '';
  responseType = '';
  upload: { onprogress?: (e: object) => void; onload?: () => void } = {};
  onprogress?: () => void;
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  constructor() {
    FollowingXhr.last = this;
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send() {
    // Answers only after `send` has returned, as a real request does. The status, address and body
    // are set before `onload` runs, so the handler finds them complete.
    setImmediate(() => {
      this.status = 200;
      const normal = new URL(this.url).href;
      this.responseURL = FollowingXhr.redirectTo ? FollowingXhr.redirectTo(normal) : normal;
      this.response = ENVELOPE.buffer as ArrayBuffer;
      this.onload?.();
    });
  }
  abort() {
    this.onabort?.();
  }
}

describe('an upload', () => {
  // Passing `xhr` makes `multipart` take the XMLHttpRequest path; a client given only `fetch`
  // would send the form through that instead.
  const upload = (base: string) =>
    new Api(base, { xhr: FollowingXhr as unknown as new () => XMLHttpRequest }).multipart(
      '/mobile/pengurus/campaigns/1/updates',
      [['title', 'Sumur']],
      { idempotencyKey: 'k-1' },
    );
  afterEach(() => {
    FollowingXhr.redirectTo = null;
  });

  it.each(['https://api.ruwara.id/api/v1', 'https://API.ruwara.id:443/api/v1'])(
    'answered from the address posted to is taken, with the base %s',
    async (base) => {
      expect(await upload(base)).toBe('ok');
    },
  );

  // The status is 200 and each of these addresses is the base or lies under it, so the client's
  // check against the base would let them pass. The refusal therefore rests on `upload` noticing
  // that the reply's address differs from the one posted to.
  it.each([
    [
      'another campaign of the same server',
      (u: string) => u.replace('/campaigns/1/', '/campaigns/2/'),
    ],
    ['the base address itself', (u: string) => u.replace(/\/mobile\/.*$/, '')],
    ['the same path with a query', (u: string) => `${u}?then=1`],
  ])('answered from %s after a redirect is refused', async (_name, redirect) => {
    FollowingXhr.redirectTo = redirect;
    await expect(upload('https://api.ruwara.id/api/v1')).rejects.toMatchObject({
      message: 'Tidak dapat terhubung ke server.',
    });
  });
});

describe('the Idempotency-Key header', () => {
  // Undefined leaves the option out, so the first row tests the build setting's default.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('with the setting %p, is sent: %p', async (setting, sent) => {
    const { fetch, seen } = transport();
    const options = setting === undefined ? {} : { idempotencyHeader: setting };
    const api = new Api('https://api.ruwara.id/api/v1', { fetch, ...options });
    await api.post(
      '/mobile/pengurus/approvals/INV-1',
      { action: 'approve' },
      { idempotencyKey: 'k-1' },
    );
    // A second client, because an upload over XMLHttpRequest merges its headers separately from
    // the fetch path; both must follow the setting.
    const xhrApi = new Api('https://api.ruwara.id/api/v1', {
      xhr: FollowingXhr as unknown as new () => XMLHttpRequest,
      ...options,
    });
    await xhrApi.multipart('/mobile/pengurus/campaigns/1/updates', [['title', 'x']], {
      idempotencyKey: 'k-2',
    });
    expect('Idempotency-Key' in seen[0].headers).toBe(sent);
    expect(FollowingXhr.last.headers['Idempotency-Key']).toBe(sent ? 'k-2' : undefined);
  });
});

describe('the Idempotency-Key header, learnt in the browser', () => {
  const BASE = 'https://api.ruwara.id/api/v1';

  // A browser's fetch before a server whose preflight may refuse the key header: the request
  // then never leaves, and the failure is the bare TypeError of a lost connection.
  function browser({ allowsKey }: { allowsKey: boolean }) {
    const state = { down: false, allowsKey };
    const sent: { url: string; key: string | undefined }[] = [];
    // Logged on every call, while `sent` gets only the requests that got through; the difference
    // between them is what was refused or lost.
    const tried: string[] = [];
    let release: (() => void) | null = null;
    const gate = { hold: false };
    const fetch = async (url: string | URL | Request, init?: RequestInit) => {
      const headers = (init?.headers ?? {}) as Record<string, string>;
      const key = headers['Idempotency-Key'];
      tried.push(`${init?.method ?? 'GET'} ${key ?? '-'}`);
      if (gate.hold) await new Promise<void>((r) => (release = r));
      if (state.down || (key !== undefined && !state.allowsKey)) {
        throw new TypeError('Failed to fetch');
      }
      sent.push({ url: String(url), key });
      return {
        status: 200,
        type: 'cors',
        url: String(url),
        redirected: false,
        arrayBuffer: async () => ENVELOPE.buffer,
      } as Response;
    };
    const api = new Api(BASE, { fetch, idempotencyHeader: 'learn' });
    const post = (key: string) =>
      api.post('/mobile/pengurus/approvals/INV-1', { action: 'approve' }, { idempotencyKey: key });
    // `release` is wrapped because the variable is assigned only once a fetch is waiting at the
    // gate; returning its value here would hand out null.
    return { api, post, state, sent, tried, gate, release: () => release?.() };
  }

  it('sends it on posts once the first GET got through with it, and on that GET only', async () => {
    const b = browser({ allowsKey: true });
    expect(await b.api.get('/mobile/pengurus/summary')).toBe('ok');
    expect(await b.api.get('/mobile/pengurus/donations')).toBe('ok');
    expect(await b.post('k-1')).toBe('ok');
    expect(b.sent.map((s) => s.key)).toEqual(['probe', undefined, 'k-1']);
  });

  it('leaves it off when only the plain GET gets through, and every post goes out', async () => {
    const b = browser({ allowsKey: false });
    expect(await b.api.get('/mobile/pengurus/summary')).toBe('ok');
    expect(await b.post('k-1')).toBe('ok');
    expect(await b.post('k-1')).toBe('ok');
    expect(await b.api.get('/mobile/pengurus/summary')).toBe('ok');
    // Tried once with it; nothing since carries it, and nothing is refused.
    expect(b.tried).toEqual(['GET probe', 'GET -', 'POST -', 'POST -', 'GET -']);
    expect(b.sent.map((s) => s.key)).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('never sends a post with it before the server told, and asks again after an outage', async () => {
    const b = browser({ allowsKey: true });
    // Before any GET: not on a guess.
    expect(await b.post('k-1')).toBe('ok');
    b.state.down = true;
    // Neither the keyed GET nor a plain one can get through, so this failure teaches nothing about
    // the header and the next GET probes again.
    await expect(b.api.get('/mobile/pengurus/summary')).rejects.toMatchObject({
      message: expect.any(String),
    });
    expect(await b.post('k-1').catch(() => 'lost')).toBe('lost');
    b.state.down = false;
    expect(await b.api.get('/mobile/pengurus/summary')).toBe('ok');
    expect(await b.post('k-2')).toBe('ok');
    expect(b.sent.map((s) => s.key)).toEqual([undefined, 'probe', 'k-2']);
    // The first two posts go without a key: one before any GET, one during the outage. Only the
    // post after the successful probe carries its own.
    expect(b.tried.filter((t) => t.startsWith('POST'))).toEqual(['POST -', 'POST -', 'POST k-2']);
  });

  it('holds a post sent while the first GET is finding out, then follows what it found', async () => {
    for (const allowsKey of [true, false]) {
      const b = browser({ allowsKey });
      b.gate.hold = true;
      const got = b.api.get('/mobile/pengurus/summary');
      const posted = b.post('k-1');
      // Lets pending promise steps run, so a post that was not being held would already show in
      // `tried`.
      await new Promise((r) => setTimeout(r, 0));
      expect(b.tried).toEqual(['GET probe']);
      // The gate opens before the release, so the requests that follow the probe, such as the
      // plain GET when the key is refused, do not stop at it.
      b.gate.hold = false;
      b.release();
      expect(await got).toBe('ok');
      expect(await posted).toBe('ok');
      expect(b.sent.at(-1)?.key).toBe(allowsKey ? 'k-1' : undefined);
    }
  });
});
