/*
 * Tests the sign-in page from its markup to the sign-in sent before the app is up. The start check
 * is a string of browser code, so `check` runs it in a context of its own with a small window and
 * document, and hands back what it set, what it fetched and the function that gives the early
 * reply away. Later tests pass that function to the app's `Api`, so both halves of the hand-over
 * are tried against each other. The font tests cut font files from the repository in a temporary
 * folder.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { Api, ApiException } from '../src/core/client/api';
import {
  EMAIL_MARK,
  PASSWORD_MARK,
  withSentEarly,
  type SentEarly,
  type SignInRequest,
} from '../src/core/early_sign_in';
import type { WrittenPage } from '../src/core/web_root';
import { cutFonts, pageText, startCheck, withSignInPage } from './web_prerender';
import { withSplash } from './web_splash';

/**
 * `withSignInPage` needs all three of these: a title to write the head after, an empty root to
 * fill, and the splash that `withSplash` adds.
 */
const PAGE = withSplash(
  '<!DOCTYPE html><html lang="en"><head><title>x</title></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>',
);

// The sign-in as the app makes it, marks and all (the export reads it from the app's request).
const SIGN_IN: SignInRequest = {
  url: 'https://api.ruwara.id/api/v1/mobile/login',
  method: 'POST',
  headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
  body: JSON.stringify({ email: EMAIL_MARK, password: PASSWORD_MARK, app: 'pengurus' }),
};

/**
 * The markup draws with weight 400 only, so of the three fonts the one of weight 500 must be left
 * out, while the icons, having no weight, are kept.
 */
const WRITTEN: WrittenPage = {
  signIn: SIGN_IN,
  html: '<div data-testid="login-page"><input aria-label="Email" style="font-weight:400"/></div>',
  css: '<style id="react-native-stylesheet">.r-1{flex:1}</style>',
  faces: [{ id: 'roboto-faces', css: '@font-face{font-family:Roboto}' }],
  fonts: [
    { file: '/assets/roboto-400.woff2', type: 'font/woff2', weight: 400 },
    { file: '/assets/roboto-500.woff2', type: 'font/woff2', weight: 500 },
    { file: '/assets/icons.ttf', type: 'font/ttf' },
  ],
};

describe('the sign-in page written into the export', () => {
  it('goes into the root, with its style, its fonts asked for and the start check in the head', () => {
    const page = withSignInPage(PAGE, WRITTEN, 'start-1.js');
    const head = page.slice(0, page.indexOf('</head>'));
    const root =
      '<div id="root" data-prerendered=""><div data-testid="login-page"><input aria-label="Email" style="font-weight:400"/></div></div>';
    expect(head).toContain('<style id="react-native-stylesheet">.r-1{flex:1}</style>');
    // The fonts are asked for right after the markup: in the head they would hold the first paint.
    // Only the weights the page draws with; the icons whatever their weight.
    expect(page).toContain(
      `${root}<link rel="preload" href="/assets/roboto-400.woff2" as="font" type="font/woff2" crossorigin /><link rel="preload" href="/assets/icons.ttf" as="font" type="font/ttf" crossorigin />`,
    );
    expect(head).not.toContain('rel="preload"');
    expect(page).not.toContain('roboto-500.woff2');
    expect(head).toContain('<style id="roboto-faces">@font-face{font-family:Roboto}</style>');
    // The check runs before anything is drawn: a plain script, neither deferred nor inline.
    expect(head).toContain('<script src="/_expo/static/js/web/start-1.js"></script>');
    // The check must have set `data-start` before the styles that hide or show the splash by it
    // are applied, hence its place ahead of them.
    expect(head.indexOf('start-1.js')).toBeLessThan(head.indexOf('<style'));
    expect(page).toContain('<html lang="id">');
    // An inline script would be refused by the policy's `script-src 'self'`.
    expect(page).not.toMatch(/<script>/);
  });

  it('is written once, and refuses a page without an empty root or a splash', () => {
    const once = withSignInPage(PAGE, WRITTEN, 'start-1.js');
    // The second call finds `data-prerendered` in the page and returns it untouched.
    expect(withSignInPage(once, WRITTEN, 'start-1.js')).toBe(once);
    expect(() =>
      withSignInPage('<html><head><title>x</title></head></html>', WRITTEN, 's.js'),
    ).toThrow(/no empty root or no splash/);
  });
});

/**
 * What a visit looks like to the start check. With nothing given it is a first visit: empty
 * storage, the light look, a window 390 wide and no frame around it, which is the case where the
 * written page shows.
 */
type Look = {
  stored?: Record<string, string>;
  dark?: boolean;
  width?: number;
  broken?: boolean;
  framed?: boolean;
};

type Field = { value: string };
type Sent = { url: string; init: RequestInit };

/**
 * Runs the start check in a stand-in window and tells what it set on the page; `press` clicks
 * "Masuk" on the written page with the fields as given, and `sent` lists what it fetched.
 */
function check(
  { stored = {}, dark = false, width = 390, broken = false, framed = false }: Look,
  {
    request = SIGN_IN,
    reply = () => Promise.resolve(new Response('{"success":true,"data":{}}')),
  } = {},
) {
  // Holds the attributes of both elements: those of `<html>` under their own names, those of the
  // root with `root ` in front.
  const attributes = new Map<string, string>();
  // One listener for each event type: a second of the same type would replace the first.
  const listeners = new Map<string, (event: object) => void>();
  const sent: Sent[] = [];
  // The call is noted before the reply is made, so a request counts as sent even when its reply is
  // a rejection.
  const fetch = (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return reply();
  };
  const window: Record<string, unknown> = {
    // A getter, because the refusal has to come from reading `window.localStorage` itself, inside
    // the script's `try`.
    get localStorage() {
      if (broken) throw new Error('storage refused');
      // An absent key must give null, as in a browser: the script compares with `!== null`, so
      // undefined would pass for a stored sign-in.
      return { getItem: (key: string) => stored[key] ?? null };
    },
    // Matches only a query that names the dark scheme, and only when the look asks for it.
    matchMedia: (query: string) => ({ matches: dark && query.includes('dark') }),
    innerWidth: width,
    self: {},
    top: {},
  };
  // The script tells a frame by `top` and `self` being different objects. They start as two, and
  // are made one here unless the page is framed.
  if (!framed) window.top = window.self;
  const fields: Record<string, Field> = { email: { value: '' }, password: { value: '' } };
  const root = {
    hasAttribute: (name: string) => name === 'data-prerendered',
    setAttribute: (name: string) => attributes.set(`root ${name}`, ''),
    contains: () => true,
    // The script asks for `input[data-testid="email"]`; the name is cut out of the selector, and
    // `email` picks the field. An unknown name gives null, as a page without that field would.
    querySelector: (selector: string) => {
      const field = /data-testid="(\w+)"/.exec(selector)?.[1];
      return field ? (fields[field] ?? null) : null;
    },
  };
  const document = {
    documentElement: {
      setAttribute: (name: string, value: string) => attributes.set(name, value),
      getAttribute: (name: string) => attributes.get(name) ?? null,
    },
    addEventListener: (type: string, listener: (event: object) => void) =>
      listeners.set(type, listener),
    getElementById: () => root,
  };
  // The script sees only the globals listed here besides the language's own, so whatever else it
  // came to use from the browser would have to be added. It runs to its end before this returns,
  // with its listeners in place.
  runInNewContext(startCheck(request), { window, document, fetch, AbortController });
  const press = (email: string, password: string) => {
    fields.email.value = email;
    fields.password.value = password;
    // `closest` finds something for whatever selector it is given, so each of these clicks counts
    // as one on the button.
    listeners.get('click')!({ target: { closest: () => ({}) } });
  };
  // The script leaves this function on the window for the app to call with its own request.
  const take = window.__ruwaraSignIn as SentEarly;
  return {
    start: attributes.get('data-start') ?? null,
    listeners: [...listeners.keys()],
    // A function, since the mark is set by a later press; `start` is settled once the script has
    // run and can be read straight away.
    pressed: () => attributes.has('root data-pressed'),
    press,
    sent,
    take,
  };
}

// Tags go first and entities are decoded after, so `&#60;b&#x3E;` ends as the text `<b>` and is
// not stripped as a tag. Nothing is put between elements, hence `catat<b>` without a space.
it('reads the text of the markup, entities and all', () => {
  expect(pageText('<h1 class="a">Kelola &amp; catat</h1><p>&#60;b&#x3E; &quot;x&quot;</p>')).toBe(
    'Kelola & catat<b> "x"',
  );
});

describe('the start check', () => {
  // The written page stays for widths from 340 up to but not including 600: 340 and 599 give null,
  // 339 and 600 the splash. A chosen look outweighs the system's, and anything that throws counts
  // as a reason for the splash.
  it.each<[string, Look, string | null]>([
    ['a first visit on a phone', {}, null],
    ['a small phone', { width: 340 }, null],
    ['the widest phone', { width: 599 }, null],
    ['a stored sign-in', { stored: { ruwara_pengurus_user: '{}' } }, 'splash'],
    ['the system dark', { dark: true }, 'splash'],
    ['Gelap chosen', { stored: { ruwara_pengurus_appearance: 'dark' } }, 'splash'],
    [
      'Terang chosen, the system dark',
      { dark: true, stored: { ruwara_pengurus_appearance: 'light' } },
      null,
    ],
    ['a window too narrow for its text', { width: 339 }, 'splash'],
    ['a tablet', { width: 600 }, 'splash'],
    ['storage that refuses', { broken: true }, 'splash'],
    ["another site's frame", { framed: true }, 'splash'],
  ])('on %s: %p', (_name, look, start) => {
    const { start: got, listeners } = check(look);
    expect(got).toBe(start);
    // The listeners are there under the splash too, so a press is still noted for the app.
    expect(listeners.sort()).toEqual(['click', 'input', 'keydown']);
  });

  // The headers are a copy, so the hand-over has to compare them by name and value and not by
  // identity.
  const APP = (body: string, signal?: AbortSignal) => ({
    method: 'POST',
    headers: { ...SIGN_IN.headers },
    body,
    signal,
  });

  it("sends a press of Masuk at once, as the app's own sign-in, once, and hands its reply over once", async () => {
    const { press, sent, take, pressed } = check({});
    // Quotes, a backslash and what String.replace reads as patterns go through as typed.
    const password = 'a"b\\c $& $1 é\u2028';
    // The address is trimmed before it is sent and the password is left as typed. The second press
    // finds a request already sent and starts no other.
    press('  budi@lembaga.id ', password);
    press('budi@lembaga.id', 'another');
    expect(pressed()).toBe(true);
    expect(sent).toHaveLength(1);
    // The bodies are compared as strings, so the order of the keys matters as well as their
    // values.
    const body = JSON.stringify({ email: 'budi@lembaga.id', password, app: 'pengurus' });
    expect(sent[0].url).toBe(SIGN_IN.url);
    expect(sent[0].init).toMatchObject({
      method: 'POST',
      headers: SIGN_IN.headers,
      body,
      redirect: 'manual',
    });
    // Another of the app's requests is not it, and leaves it to be taken.
    expect(take('https://api.ruwara.id/api/v1/mobile/summary', { method: 'GET' })).toBeNull();
    const reply = take(SIGN_IN.url, APP(body));
    expect(reply).not.toBeNull();
    expect(await (await reply!).json()).toEqual({ success: true, data: {} });
    // Taken once: the next sign-in is the app's own.
    expect(take(SIGN_IN.url, APP(body))).toBeNull();
  });

  // The body is cut at the marks once, before anything is typed, and the values are then put in by
  // position. Replacing one mark after the other in the text could put the password inside an
  // address that reads like its mark.
  it.each([
    ['the password', `a${PASSWORD_MARK}b`, 'rahasia'],
    ['the address', 'budi@lembaga.id', EMAIL_MARK],
  ])('takes typed text that reads like the mark of %s as typed text', (_name, email, password) => {
    const { press, sent } = check({});
    press(email, password);
    expect(sent[0].init.body).toBe(JSON.stringify({ email, password, app: 'pengurus' }));
  });

  // The first body holds each mark no times and the second holds the address's mark twice. Both
  // throw while the script is being made, so an export stops there.
  it("refuses a sign-in whose body does not hold each typed value's place once", () => {
    const twice = JSON.stringify({ email: EMAIL_MARK, again: EMAIL_MARK, password: PASSWORD_MARK });
    for (const body of ['{}', twice]) {
      expect(() => startCheck({ ...SIGN_IN, body })).toThrow(/does not hold/);
    }
  });

  it('hands nothing over for a sign-in other than the one sent, and never after', () => {
    const { press, sent, take } = check({});
    press('budi@lembaga.id', 'rahasia');
    const body = JSON.stringify({ email: 'budi@lembaga.id', password: 'rahasia', app: 'pengurus' });
    // Typed again after the press: the app's press sends what the fields hold now, and the
    // early one is stopped.
    expect(take(SIGN_IN.url, APP(body.replace('rahasia', 'rahasia2')))).toBeNull();
    expect(sent[0].init.signal?.aborted).toBe(true);
    // Even the body that was sent gets nothing now.
    expect(take(SIGN_IN.url, APP(body))).toBeNull();
    // Once the app has asked, a press on the page sends nothing more, so the count stays at one.
    press('budi@lembaga.id', 'rahasia');
    expect(sent).toHaveLength(1);
    // With a token (another header) it is another request too.
    const other = check({});
    other.press('budi@lembaga.id', 'rahasia');
    const headers = { ...SIGN_IN.headers, Authorization: 'Bearer t' };
    // Three headers against the two that were sent: the count alone settles it.
    expect(other.take(SIGN_IN.url, { ...APP(body), headers })).toBeNull();
  });

  it("stops the early sign-in when the app's request is stopped", () => {
    const { press, sent, take } = check({});
    press('budi@lembaga.id', 'rahasia');
    const body = JSON.stringify({ email: 'budi@lembaga.id', password: 'rahasia', app: 'pengurus' });
    // Taking the reply ties the app's signal to the early request's own controller, so aborting
    // here reaches a fetch that was started before this signal existed.
    const stop = new AbortController();
    take(SIGN_IN.url, APP(body, stop.signal));
    expect(sent[0].init.signal?.aborted).toBe(false);
    stop.abort();
    expect(sent[0].init.signal?.aborted).toBe(true);
  });

  // In the last case both fields are filled, and it is the splash alone that holds the request
  // back. The press is marked in every case, since the mark is set before the sending is tried.
  it.each<[string, Look, string, string]>([
    ['no address', {}, '', 'rahasia'],
    ['an address of spaces', {}, '   ', 'rahasia'],
    ['no password', {}, 'budi@lembaga.id', ''],
    ['the splash over the page', { stored: { ruwara_pengurus_user: '{}' } }, 'b@l.id', 'r'],
  ])('sends nothing with %s, and leaves the press to the app', (_name, look, email, password) => {
    const { press, sent, pressed } = check(look);
    press(email, password);
    expect(sent).toHaveLength(0);
    expect(pressed()).toBe(true);
  });
});

describe('the app taking the early sign-in over', () => {
  const BASE = 'https://api.ruwara.id/api/v1';
  const sent = { email: 'budi@lembaga.id', password: 'rahasia', app: 'pengurus' };

  /** The sign-in as this Api makes it, caught before it leaves, as the export does. */
  async function caught(): Promise<SignInRequest> {
    let request: SignInRequest | null = null;
    // Keeps what the `Api` was about to send and then throws, so nothing leaves. The rejection
    // that follows is expected and is swallowed below.
    const catcher = async (url: RequestInfo | URL, init?: RequestInit) => {
      const headers = init?.headers as Record<string, string>;
      request = { url: String(url), method: init!.method!, headers, body: String(init?.body) };
      throw new TypeError('Not sent.');
    };
    const marked = { email: EMAIL_MARK, password: PASSWORD_MARK, app: 'pengurus' };
    await new Api(BASE, { fetch: catcher })
      .post('/mobile/login', marked, { signIn: true })
      .catch(() => undefined);
    return request!;
  }

  /** Pressed on the written page with `reply` on its way, then the app's own sign-in. */
  async function signIn(reply: () => Promise<Response>, typedAgain = false) {
    // The start check is built from the request this `Api` makes, so its address, headers and body
    // agree with those of the later `post`. A difference in any of them would leave the early
    // reply untaken.
    const page = check({}, { request: await caught(), reply });
    page.press(sent.email, sent.password);
    const own: string[] = [];
    // The app's own fetch. Its bodies gather in `own`, and its reply holds `own: true`, so the
    // outcome shows which of the two requests was answered.
    const doFetch = (async (_url: RequestInfo | URL, init?: RequestInit) => {
      own.push(String(init?.body));
      return new Response(JSON.stringify({ success: true, data: { own: true } }));
    }) as typeof fetch;
    const api = new Api(BASE, { fetch: withSentEarly(page.take, () => doFetch) });
    const body = typedAgain ? { ...sent, password: 'rahasia2' } : sent;
    // Success and failure both become a value, so a test can compare a refusal instead of catching
    // it.
    const outcome = await api.post('/mobile/login', body, { signIn: true }).then(
      (data) => ({ data }),
      (error: unknown) => ({ error }),
    );
    return { outcome, early: page.sent, own };
  }

  // Makes a new `Response` on each call, as a body can be read only once.
  const envelope =
    (status: number, json: object, headers: Record<string, string> = {}) =>
    () =>
      Promise.resolve(new Response(JSON.stringify(json), { status, headers }));

  it("reads the early reply by the app's rules, and sends nothing more", async () => {
    const ok = await signIn(envelope(200, { success: true, data: { token: 't' } }));
    expect(ok.outcome).toEqual({ data: { token: 't' } });
    const tooMany = 'Terlalu banyak percobaan masuk. Coba lagi dalam 30 detik.';
    const refused = await signIn(
      envelope(429, { success: false, message: tooMany }, { 'Retry-After': '30' }),
    );
    // A refusal is still an answer: a 429 reaches the caller as the app's own kind of error, with
    // the wait of 30 read from its header, and is not sent a second time.
    expect(refused.outcome).toEqual({ error: expect.any(ApiException) });
    const error = (refused.outcome as { error: ApiException }).error;
    expect([error.message, error.status, error.retryAfter]).toEqual([tooMany, 429, 30]);
    for (const run of [ok, refused]) {
      expect(run.early).toHaveLength(1);
      expect(run.early[0].init.body).toBe(JSON.stringify(sent));
      expect(run.own).toEqual([]);
    }
  });

  // Two ways to the same end: the lost one is taken over and then rejects, while the retyped one
  // is never handed over because the bodies differ.
  it('sends again when the early one never got through, or when the fields were typed again', async () => {
    const lost = await signIn(() => Promise.reject(new TypeError('Failed to fetch')));
    const typed = await signIn(envelope(200, { success: true, data: { token: 't' } }), true);
    for (const run of [lost, typed]) {
      expect(run.outcome).toEqual({ data: { own: true } });
      expect(run.own).toHaveLength(1);
    }
    expect(JSON.parse(typed.own[0])).toEqual({ ...sent, password: 'rahasia2' });
    expect(typed.early[0].init.signal?.aborted).toBe(true);
  });
});

describe("the page's own cut of its fonts", () => {
  it('holds the characters the page shows in each weight it draws, and what may be typed', () => {
    const out = mkdtempSync(join(tmpdir(), 'written-fonts-'));
    try {
      const fonts = join(out, 'assets', 'fonts');
      mkdirSync(fonts, { recursive: true });
      // Weight 500 is listed below but has no file here. The page does not draw with it, so it
      // must be dropped before any file is read.
      for (const weight of [400, 700]) {
        copyFileSync(
          join(__dirname, '..', 'assets', 'fonts', `roboto-${weight}-latin.woff2`),
          join(fonts, `roboto-${weight}.woff2`),
        );
      }
      const cut = cutFonts(out, join(__dirname, '..'), {
        signIn: SIGN_IN,
        html: '<div style="font-weight:700">Masuk&amp;</div><input style="font-weight:400"/>',
        css: '',
        faces: [
          { id: 'roboto-faces', css: '@font-face{font-family:Roboto}' },
          { id: 'icons', css: '@font-face{font-family:icons}' },
        ],
        fonts: [
          { file: '/assets/fonts/roboto-400.woff2', type: 'font/woff2', weight: 400 },
          { file: '/assets/fonts/roboto-700.woff2', type: 'font/woff2', weight: 700 },
          { file: '/assets/fonts/roboto-500.woff2', type: 'font/woff2', weight: 500 },
          { file: '/assets/icons.ttf', type: 'font/ttf' },
        ],
      });
      // The whole faces are the app's to declare; the cuts come after the icons.
      expect(cut.faces.map((f) => f.id)).toEqual(['icons', 'written-faces']);
      const css = cut.faces[1].css;
      // The characters of `Masuk&` in order of their codes: & is 26, M 4D, a 61, k 6B, s 73 and u
      // 75. The entity counts as the one character it shows.
      expect(css).toContain(
        'font-weight:700;font-display:block;unicode-range:U+26,U+4D,U+61,U+6B,U+73,U+75;',
      );
      // Weight 400 also gets what may be typed: the 95 characters from space to tilde, and the
      // bullet. The other dot, U+25CF, falls outside the Latin range and is filtered out.
      expect(css).toContain('font-weight:400;font-display:block;unicode-range:U+20-7E,U+2022;');
      // The names carry a hash of the cut's bytes, taken off here so the test does not hang on
      // them.
      expect(cut.fonts.map((f) => f.file.replace(/-[0-9a-f]{32}/, ''))).toEqual([
        '/assets/icons.ttf',
        '/assets/written/roboto-400.woff2',
        '/assets/written/roboto-700.woff2',
      ]);
      for (const font of cut.fonts.slice(1)) {
        const bytes = readFileSync(join(out, font.file));
        // The first four bytes of every WOFF2 file.
        expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
        expect(bytes.length).toBeLessThan(statSync(join(fonts, 'roboto-700.woff2')).size);
      }
    } finally {
      // Runs after a failed expectation too, so no folder is left behind.
      rmSync(out, { recursive: true, force: true });
    }
  });
});
