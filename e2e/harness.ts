import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as pause } from 'node:timers/promises';

import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';

import { launchBrowser } from './browser';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8788/';
export const API_BASE = process.env.E2E_API_BASE ?? 'http://127.0.0.1:8787/api/v1';
/**
 * Set in the runner's second pass, against the strict server: only what the platform's interface
 * describes (latest rows of six keys, no key header in CORS, 422 for a decided payment, pictures
 * also on a second origin). A test that needs the demo's own extras skips itself.
 */
export const STRICT = process.env.E2E_STRICT === '1';
/** The strict server's second origin for pictures. */
export const MEDIA_ORIGIN = process.env.E2E_MEDIA_ORIGIN ?? '';
const SERVER = API_BASE.replace(/\/api\/v1$/, '');

export const ACCOUNTS = {
  admin: { email: 'admin@cahayaumat.id', password: 'admin123' },
  operator: { email: 'operator@cahayaumat.id', password: 'operator123' },
  lembaga: { email: 'lembaga@cahayaumat.id', password: 'lembaga123' },
};

const ARTIFACT_SCREENSHOTS = join(__dirname, '.artifacts', 'screenshots');
const SCREENSHOTS = process.env.E2E_SCREENSHOTS ?? ARTIFACT_SCREENSHOTS;
const FIXED_NOW = process.env.E2E_FIXED_NOW;

let browser: Browser | null = null;

// Every Content-Security-Policy refusal of every page, whenever it happens: a flow file fails at
// its end when the policy blocked anything the app does.
const cspViolations: string[] = [];

/** The refusals seen so far, which are then forgotten (for a check that provokes one). */
export function takeCspViolations(): string[] {
  return cspViolations.splice(0);
}

export async function testApi<T = unknown>(
  method: string,
  path: string,
  json?: unknown,
): Promise<T> {
  const res = await fetch(SERVER + path, {
    method,
    headers: json === undefined ? {} : { 'Content-Type': 'application/json' },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return (await res.json()).data as T;
}

export const resetServer = () => testApi('POST', '/__test/reset');

export type LoggedRequest = {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
  fields: Record<string, string[]>;
  files: { field: string; filename: string; type: string }[];
};

export const requests = () => testApi<LoggedRequest[]>('GET', '/__test/requests');

/** Signs in at the server directly, for reading what the app should show. */
export async function serverToken(account = ACCOUNTS.admin): Promise<string> {
  const data = await testApi<{ token: string }>('POST', '/api/v1/mobile/login', {
    ...account,
    app: 'pengurus',
  });
  return data.token;
}

export async function serverGet<T = unknown>(path: string, token: string): Promise<T> {
  const res = await fetch(API_BASE + path, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()).data as T;
}

/**
 * A fresh phone-sized page with touch, in a fresh browser profile, on a reset server. `zoom` is
 * the browser's zoom: at 2 the same 390×844 screen shows a page half as wide in CSS pixels, as
 * Chromium does at 200 %.
 */
export async function openApp({
  zoom = 1,
  javaScript = true,
  colorScheme = 'light' as 'light' | 'dark',
  size = { width: 390, height: 844 },
  // 'block' where a flow holds the page's own files back: the worker would serve them instead.
  serviceWorkers = 'allow' as 'allow' | 'block',
} = {}): Promise<{
  page: Page;
  context: BrowserContext;
}> {
  await resetServer();
  browser ??= await launchBrowser();
  const context = await browser.newContext({
    viewport: { width: Math.round(size.width / zoom), height: Math.round(size.height / zoom) },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'id-ID',
    javaScriptEnabled: javaScript,
    colorScheme,
    serviceWorkers,
  });
  await context.exposeBinding('__cspViolation', (_source, text: string) => {
    cspViolations.push(text);
  });
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __cspViolation: (t: string) => void }).__cspViolation;
      report(
        `${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
      );
    }),
  );
  const page = await context.newPage();
  if (FIXED_NOW) await page.clock.install({ time: new Date(FIXED_NOW) });
  await page.goto(APP_URL);
  // Told once the app's own page is there (the blank page before it may be another process), and
  // before its first frame: the service worker registers after that frame, and must not find the
  // network off for the moment the state goes through offline.
  await online(context);
  if (javaScript) await appUp(page);
  return { page, context };
}

/**
 * The service worker has kept the app's files: from then on the app starts without a network.
 * Bounded, so a worker that never registers fails the flow instead of holding it.
 */
export async function workerReady(page: Page): Promise<void> {
  const ready = await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise<boolean>((done) => setTimeout(() => done(false), 20_000)),
    ]),
  );
  assert.ok(ready, 'the service worker is ready');
}

/**
 * The context's pages believe they are online, whatever the host reports (a machine with
 * loopback only reads as offline): the flows set the network's state themselves. Playwright
 * tells the browser only of a change, so the state goes to offline and back. Pages opened
 * later in the context need it again.
 */
export async function online(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.setOffline(false);
}

/**
 * Until the app's first frame the page is the one the export wrote (or its splash): the app is
 * up once the splash has gone, which its first frame does.
 */
export async function appUp(page: Page): Promise<void> {
  await page.locator('#splash').waitFor({ state: 'detached', timeout: 60_000 });
}

export async function signIn(page: Page, account = ACCOUNTS.admin): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Kata sandi', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.getByTestId('tab-Beranda').waitFor();
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
  const refused = takeCspViolations();
  if (refused.length > 0) {
    throw new Error(`The Content-Security-Policy refused:\n${[...new Set(refused)].join('\n')}`);
  }
}

/**
 * Saves a screenshot: into e2e/.artifacts during `npm test`, into docs/screenshots (with the
 * clock fixed) during `npm run screenshots`. `docs: false` keeps a check's pictures out of the
 * README's. 'device' scale shows a zoomed page at the screen's own size.
 */
export async function screenshot(
  page: Page,
  name: string,
  { scale = 'css', docs = true }: { scale?: 'css' | 'device'; docs?: boolean } = {},
): Promise<void> {
  await settled(page);
  const dir = docs ? SCREENSHOTS : ARTIFACT_SCREENSHOTS;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`), scale });
}

/**
 * Waits until the element has stood in one place for a few frames' worth of time, as a user
 * waits for a list to stop growing before tapping what is at its end.
 */
export async function standingStill(target: Locator, { quiet = 300 } = {}): Promise<void> {
  await target.waitFor();
  let last = '';
  let since = Date.now();
  const deadline = since + 10_000;
  while (Date.now() < deadline) {
    const box = JSON.stringify(await target.boundingBox());
    if (box !== last) {
      last = box;
      since = Date.now();
    } else if (Date.now() - since >= quiet) {
      return;
    }
    await nextFrame(target.page());
  }
  throw new Error('The element kept moving for 10 s.');
}

/** Resolves at the page's next animation frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => done(true)))');
}

/**
 * Resolves once the page has settled: its fonts are in, and for `frames` animation frames in a
 * row nothing in its document has changed and no animation that ends has run (a list drawn, a
 * dialog's fade over, a text fitted; a spinner turns for ever and does not count).
 * Bounded: a page that keeps changing fails the flow.
 */
export async function settled(page: Page, { frames = 8, timeout = 10_000 } = {}): Promise<void> {
  // As text: the test runner's transform would name the helpers with a function the page lacks.
  await page.evaluate(`(async () => {
    await document.fonts.ready;
    await new Promise((done, fail) => {
      let quiet = 0;
      const changes = new MutationObserver(() => (quiet = 0));
      changes.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      const started = performance.now();
      // A CSS animation with an end (a dialog fading out) changes nothing in the document.
      const moving = () =>
        document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      const tick = () => {
        quiet = moving() ? 0 : quiet + 1;
        if (quiet >= ${frames}) {
          changes.disconnect();
          done(true);
        } else if (performance.now() - started > ${timeout}) {
          changes.disconnect();
          fail(new Error('The page kept changing for ${timeout / 1000} s.'));
        } else {
          requestAnimationFrame(tick);
        }
      };
      requestAnimationFrame(tick);
    });
  })()`);
}

/**
 * Reads `read` again and again until `ok` holds of what it gives, and gives that; a check that
 * still fails after `timeout` fails the flow with `what` and the last reading.
 */
export async function until<T>(
  read: () => T | Promise<T>,
  ok: (value: T) => boolean,
  what: string,
  { timeout = 10_000 } = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline) {
      throw new Error(`${what}: still ${JSON.stringify(value)} after ${timeout / 1000} s`);
    }
    await pause(50);
  }
}

/**
 * The page's requests whose address matches, seen from the browser as they go out and end
 * (answered, failed or cancelled), so a flow can count what the app sent, cancelled ones too,
 * and wait until none of them is underway.
 */
export function watchRequests(page: Page, matches: (url: URL, method: string) => boolean) {
  const sent: URL[] = [];
  const open = new Set<Request>();
  const mine = (r: Request) => matches(new URL(r.url()), r.method());
  page.on('request', (r) => {
    if (!mine(r)) return;
    sent.push(new URL(r.url()));
    open.add(r);
  });
  const end = (r: Request) => open.delete(r);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    /** Every matching request sent so far, in order. */
    sent: () => [...sent],
    /** Resolves once none is underway, after `since` of them at least have been sent. */
    idle: (since = 0, { timeout = 20_000 } = {}) =>
      until(
        () => ({ sent: sent.length, open: open.size }),
        (n) => n.sent >= since && n.open === 0,
        'requests sent and still underway',
        { timeout },
      ),
  };
}

/**
 * Brings the element into view and waits until it stands still there: a list builds more rows
 * as it scrolls, which can move what was scrolled to out of view again.
 */
export async function stillInView(target: Locator): Promise<void> {
  for (let tries = 0; tries < 5; tries++) {
    await target.scrollIntoViewIfNeeded();
    await standingStill(target);
    const box = await target.boundingBox();
    const view = target.page().viewportSize();
    if (box && view && box.y >= 0 && box.y + box.height <= view.height) return;
  }
  throw new Error('The element would not stay in view.');
}

/** Drags a finger down from the top of the element, as a user pulls a list to refresh it. */
export async function pullDown(page: Page, testId: string, distance = 260): Promise<void> {
  const box = (await page.getByTestId(testId).first().boundingBox())!;
  const x = box.x + box.width / 2;
  const y0 = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', y0);
  for (let i = 1; i <= 10; i++) await touch('touchMove', y0 + (distance * i) / 10);
  await touch('touchEnd');
  await cdp.detach();
}

export async function serverPost<T = unknown>(path: string, token: string, json: unknown) {
  const res = await fetch(API_BASE + path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(json),
  });
  return (await res.json()).data as T;
}

/** The next `times` answers of the server to `method path`, in place of its own. */
export const script = (
  method: string,
  path: string,
  reply: {
    status: number;
    json?: unknown;
    body?: string;
    headers?: Record<string, string>;
    delay?: number;
    pass?: boolean;
    drop?: boolean;
  },
  times = 1,
) => testApi('POST', '/__test/script', { method, path, times, ...reply });

/** The Approval tab as it shows with its badge: the count, then the label. */
export function approvalTab(page: Page, count: number) {
  return page.getByRole('tab', { name: new RegExp(`(^|\\D)${count}\\s*Approval`) });
}
