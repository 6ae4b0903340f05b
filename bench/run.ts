// `npm run bench`: what users feel, side by side with the stack's floor (bench/floor: the same
// packages, one text), so the figures are ratios that hold on a noisy machine.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { resolveChromium } from '../e2e/browser';
import { startDemoServer } from '../scripts/demo_server';
import { exportWeb, ROOT } from '../scripts/web_export';
import { lighthouseRuns } from './lighthouse';
import { serverFigures } from './server_bench';
import { freePort, portOf, serveStatic } from '../scripts/static_server';
import { scene } from '../server/images';

const ARTIFACTS = join(ROOT, 'e2e', '.artifacts');
/**
 * An odd number, so the median is one real run: the fourth of seven once sorted.
 */
const RUNS = 7;

/**
 * Filled in the order of measurement and printed at the end of `main`. A null `met` marks a figure
 * that is reported without being judged against a target.
 */
const figures: [name: string, value: string, target: string, met: boolean | null][] = [];
/**
 * Numbers are rounded to three decimals and lose their trailing zeros, so 1.25 is shown as `1.25`
 * and not `1.250`. Strings pass through as they are.
 */
const figure = (name: string, value: number | string, target = '', met: boolean | null = null) =>
  figures.push([name, typeof value === 'number' ? String(+value.toFixed(3)) : value, target, met]);

/** The JavaScript the page loads at start (its script tags), and all of it with the chunks. */
function jsSize(outDir: string) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const size = { raw: 0, gzip: 0, totalRaw: 0, totalGzip: 0 };
  // Each file is compressed on its own, as a server would send it, so the gzip total is a sum of
  // separate files and not the size of one archive.
  for (const f of readdirSync(dir).filter((x) => x.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, f));
    const gzip = gzipSync(bytes).length;
    size.totalRaw += bytes.length;
    size.totalGzip += gzip;
    // A chunk counts towards the start only when the page names it. The slash and the closing
    // quote make the match cover the whole file name, so a name that is merely the tail of another
    // is not counted.
    if (html.includes(`/${f}"`)) {
      size.raw += bytes.length;
      size.gzip += gzip;
    }
  }
  return size;
}

/**
 * Sorts a copy, so the caller's list keeps its order: 30, 10, 20 gives 20. With an even count it
 * takes the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Time from navigation start until `ready` (a condition in the page's terms) holds, looked at each
 * frame inside the page.
 */
async function coldStart(page: Page, url: string, ready: string): Promise<number> {
  await page.addInitScript(`(() => {
    const look = () => {
      if (${ready}) window.__ready = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  await page.goto(url, { waitUntil: 'commit' });
  await untilInPage(page, () => (window as { __ready?: number }).__ready !== undefined);
  return page.evaluate(() => (window as { __ready?: number }).__ready!);
}

/**
 * Waits until `holds` is true in the page, asking from here: a condition polled inside the page
 * would be evaluated from a string, which the page's policy refuses.
 */
async function untilInPage(page: Page, holds: () => boolean): Promise<void> {
  const until = Date.now() + 60_000;
  while (!(await page.evaluate(holds))) {
    if (Date.now() > until) throw new Error(`${page.url()} never got there`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const shown = (selector: string) => `document.querySelector(${JSON.stringify(selector)}) !== null`;
// The app is up (its first frame has taken the page over) once the splash has gone.
const APP_UP = `!document.getElementById('splash') && ${shown('[aria-label="Email"]')}`;
const FLOOR_TEXT = shown('[data-testid="floor"]');
// A field can be typed into when it is drawn and nothing covers it where a finger lands.
const EMAIL_TYPEABLE = `(() => {
  const e = document.querySelector('[aria-label="Email"]');
  if (!e) return false;
  const box = e.getBoundingClientRect();
  return box.width > 0 && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === e;
})()`;
// The largest paint so far, as the browser reports it (it stops at the first input).
const WATCH_LCP = `(() => {
  window.__lcp = -1;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})()`;

// A slow mobile link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip, a CPU four times slower.
const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1e6) / 8,
  uploadThroughput: (750 * 1e3) / 8,
};
// What the session's start moved before the icon font and Roboto were cut down (1.4 MB).
const BYTES_BEFORE = 1.4e6;

type SlowRun = { fcp: number; ready: number; bytes: number; lcp: number; sent: number };

/**
 * One cold visit over the slow link: the first contentful paint, the moment `ready` holds, the
 * largest paint, when a sign-in left (if `after` signs in), and the bytes moved until `after` has
 * run and the network has been quiet for a second.
 */
async function slowVisit(
  browser: Browser,
  url: string,
  ready_: string,
  after?: (page: Page) => Promise<void>,
): Promise<SlowRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let bytes = 0;
  let last = Date.now();
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
    last = Date.now();
  });
  cdp.on('Network.requestWillBeSent', () => {
    last = Date.now();
  });
  await page.addInitScript(WATCH_LCP);
  const ready = await coldStart(page, url, ready_);
  await after?.(page);
  while (Date.now() - last < 1000) await new Promise((r) => setTimeout(r, 100));
  const fcp = (await page.evaluate(
    `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1`,
  )) as number;
  const lcp = (await page.evaluate('window.__lcp')) as number;
  // When the sign-in request left the page.
  const sent = (await page.evaluate(
    `performance.getEntriesByType('resource').find((e) => e.name.includes('/mobile/login'))?.startTime ?? -1`,
  )) as number;
  await context.close();
  return { fcp, ready, bytes, lcp, sent };
}

type WarmRun = { ready: number; registeredAfterPaint: boolean };

/**
 * A first visit, until the service worker has kept the app's files, then a repeat visit over the
 * slow link, as a user opening the app again: the time to `selector`, and whether the first
 * visit registered the worker only after its first paint.
 */
async function warmVisit(browser: Browser, url: string, ready: string): Promise<WarmRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const first = await context.newPage();
  await first.addInitScript(`(() => {
    const c = navigator.serviceWorker;
    if (!c) return;
    const register = c.register.bind(c);
    c.register = (...args) => {
      window.__registeredAt = performance.now();
      return register(...args);
    };
  })()`);
  await first.goto(url);
  await untilInPage(
    first,
    () => (window as { __registeredAt?: number }).__registeredAt !== undefined,
  );
  await first.evaluate('navigator.serviceWorker.ready.then(() => true)');
  const [registeredAt, paint] = (await first.evaluate(
    `[window.__registeredAt, performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1]`,
  )) as [number, number];
  await first.close();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const up = await coldStart(page, url, ready);
  await context.close();
  return { ready: up, registeredAfterPaint: paint > 0 && registeredAt > paint };
}

/** Width of a JPEG, from its frame header. */
function jpegWidth(bytes: Buffer): number {
  // Starts after the two-byte start marker and walks from segment to segment. A segment's length
  // includes its own two bytes but not the marker's two, so a first segment of length 16 at offset
  // 2 leads to offset 20.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    // C0 to C3 are frame headers. Marker (2), length (2), precision (1) and height (2) come before
    // the width, which puts it 7 bytes in.
    if (marker >= 0xc0 && marker <= 0xc3) return bytes.readUInt16BE(at + 7);
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  // No frame header was found. The caller requires a width above 0, so this counts as a missed
  // target.
  return 0;
}

async function main() {
  const chromium = await resolveChromium();
  process.env.CHROMIUM_PATH = chromium;
  const apiPort = await freePort();
  const apiBase = `http://127.0.0.1:${apiPort}/api/v1`;

  const appOut = join(ARTIFACTS, 'bench-web');
  const floorOut = join(ARTIFACTS, 'bench-floor');
  exportWeb(appOut, apiBase);
  const floorBuild = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', floorOut], {
    cwd: join(ROOT, 'bench', 'floor'),
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (floorBuild.status !== 0) throw new Error('The floor app did not build.');

  const app = jsSize(appOut);
  const floor = jsSize(floorOut);
  figure('bundle_js_raw_kib', app.raw / 1024);
  figure('bundle_js_gzip_kib', app.gzip / 1024);
  figure('bundle_js_all_chunks_gzip_kib', app.totalGzip / 1024);
  figure('floor_js_raw_kib', floor.raw / 1024);
  figure('floor_js_gzip_kib', floor.gzip / 1024);
  const gzipRatio = app.gzip / floor.gzip;
  figure('bundle_gzip_ratio', gzipRatio, '≤ 1.25', gzipRatio <= 1.25);
  figure('floor_js_all_chunks_gzip_kib', floor.totalGzip / 1024);
  const allRatio = app.totalGzip / floor.totalGzip;
  figure('bundle_all_chunks_gzip_ratio', allRatio, '≤ 1.15', allRatio <= 1.15);

  const { server } = await startDemoServer(apiPort, { test: true });
  const appWeb = await serveStatic(appOut);
  const floorWeb = await serveStatic(floorOut);
  // The slow-link runs get their files gzip-compressed, as a real host sends them.
  const appGzip = await serveStatic(appOut, 0, '127.0.0.1', { gzip: true });
  const floorGzip = await serveStatic(floorOut, 0, '127.0.0.1', { gzip: true });
  const appUrl = `http://127.0.0.1:${portOf(appWeb)}/`;
  process.env.E2E_APP_URL = appUrl;
  process.env.E2E_API_BASE = apiBase;
  process.env.E2E_SCREENSHOTS = join(ARTIFACTS, 'bench-screens');
  const h = await import('../e2e/harness');
  const { launchBrowser } = await import('../e2e/browser');
  const browser = await launchBrowser();

  try {
    // Cold start: a fresh profile each run, at phone size.
    const times = { app: [] as number[], floor: [] as number[] };
    for (let i = 0; i < RUNS; i++) {
      for (const [kind, url, ready] of [
        ['app', appUrl, APP_UP],
        ['floor', `http://127.0.0.1:${portOf(floorWeb)}/`, FLOOR_TEXT],
      ] as const) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        times[kind].push(await coldStart(await context.newPage(), url, ready));
        await context.close();
      }
    }
    const startRatio = median(times.app) / median(times.floor);
    figure('cold_start_app_ms', median(times.app));
    figure('cold_start_floor_ms', median(times.floor));
    figure('cold_start_ratio', startRatio, '≤ 0.75', startRatio <= 0.75);

    // The slow link, side by side with the floor: first paint, the written sign-in page typeable,
    // a sign-in typed and pressed at once and sent when the app can, the largest paint (a visit
    // of its own, as the first input ends it), and the bytes of a whole start (the page, sign-in,
    // the workspace until the network is quiet).
    const slow = {
      fcp: [] as number[],
      typeable: [] as number[],
      sent: [] as number[],
      lcp: [] as number[],
      up: [] as number[],
      floor: [] as number[],
      floorLcp: [] as number[],
      bytes: [] as number[],
    };
    const appSlow = `http://127.0.0.1:${portOf(appGzip)}/`;
    for (let i = 0; i < 3; i++) {
      const run = await slowVisit(browser, appSlow, EMAIL_TYPEABLE, async (p) => {
        await p.getByLabel('Email', { exact: true }).fill(h.ACCOUNTS.admin.email);
        await p.getByLabel('Kata sandi', { exact: true }).fill(h.ACCOUNTS.admin.password);
        await p.getByRole('button', { name: 'Masuk', exact: true }).click();
        await p.getByTestId('recent-row').first().waitFor({ timeout: 120_000 });
      });
      slow.fcp.push(run.fcp);
      slow.typeable.push(run.ready);
      slow.sent.push(run.sent);
      slow.bytes.push(run.bytes);
      const quiet = await slowVisit(browser, appSlow, APP_UP);
      slow.lcp.push(quiet.lcp);
      slow.up.push(quiet.ready);
      const floorRun = await slowVisit(
        browser,
        `http://127.0.0.1:${portOf(floorGzip)}/`,
        FLOOR_TEXT,
      );
      slow.floor.push(floorRun.ready);
      slow.floorLcp.push(floorRun.lcp);
    }
    const fcp = median(slow.fcp);
    const floorText = median(slow.floor);
    const typeableRatio = median(slow.typeable) / floorText;
    const sentRatio = median(slow.sent) / floorText;
    const lcpRatio = median(slow.lcp) / median(slow.floorLcp);
    const bytesRatio = median(slow.bytes) / BYTES_BEFORE;
    figure('slow_first_paint_ms', fcp, '≤ 1000', fcp > 0 && fcp <= 1000);
    figure('slow_floor_first_text_ms', floorText);
    figure('slow_fields_typeable_ms', median(slow.typeable));
    figure('slow_fields_typeable_ratio', typeableRatio, '≤ 0.2', typeableRatio <= 0.2);
    figure('slow_sign_in_sent_ms', median(slow.sent));
    figure(
      'slow_sign_in_sent_ratio',
      sentRatio,
      '≤ 0.45',
      slow.sent.every((t) => t > 0) && sentRatio <= 0.45,
    );
    figure('slow_lcp_ms', median(slow.lcp));
    figure('slow_floor_lcp_ms', median(slow.floorLcp));
    figure('slow_lcp_ratio', lcpRatio, '≤ 1', slow.lcp.every((t) => t > 0) && lcpRatio <= 1);
    const runs = (xs: number[]) => xs.map((x) => Math.round(x)).join(' / ');
    figure('slow_typeable_runs_ms', runs(slow.typeable));
    figure('slow_sent_runs_ms', runs(slow.sent));
    figure('slow_floor_text_runs_ms', runs(slow.floor));
    figure('slow_lcp_runs_ms', `${runs(slow.lcp)} (floor ${runs(slow.floorLcp)})`);
    figure('slow_start_kib', median(slow.bytes) / 1024);
    figure('slow_start_bytes_ratio', bytesRatio, '≤ 0.6 of 1.4 MB', bytesRatio <= 0.6);

    // Lighthouse's mobile run of both, taken in turns: the largest paint and the score.
    const [appLh, floorLh] = await lighthouseRuns(
      chromium,
      [appSlow, `http://127.0.0.1:${portOf(floorGzip)}/`],
      3,
    );
    const lhLcp = median(appLh.map((r) => r.lcp));
    const lhFloorLcp = median(floorLh.map((r) => r.lcp));
    const lhScore = median(appLh.map((r) => r.score));
    figure('lighthouse_lcp_ms', lhLcp);
    figure('lighthouse_floor_lcp_ms', lhFloorLcp);
    figure('lighthouse_lcp_ratio', lhLcp / lhFloorLcp, '≤ 1', lhLcp <= lhFloorLcp);
    figure('lighthouse_performance', lhScore, '≥ 90', lhScore >= 90);
    figure('lighthouse_floor_performance', median(floorLh.map((r) => r.score)));
    figure(
      'lighthouse_runs',
      `lcp ${runs(appLh.map((r) => r.lcp))} (floor ${runs(floorLh.map((r) => r.lcp))}), score ${appLh.map((r) => r.score).join(' / ')}`,
    );

    // The repeat start, from the service worker's cache, on the same slow link.
    const warm = { ready: [] as number[], afterPaint: true };
    for (let i = 0; i < 3; i++) {
      const run = await warmVisit(browser, `http://127.0.0.1:${portOf(appGzip)}/`, APP_UP);
      warm.ready.push(run.ready);
      warm.afterPaint &&= run.registeredAfterPaint;
    }
    const warmRatio = median(warm.ready) / median(slow.up);
    figure('slow_warm_start_ms', median(warm.ready));
    figure('slow_warm_start_ratio', warmRatio, '< 1 of the cold start', warmRatio < 1);
    figure(
      'worker_registers_after_first_paint',
      warm.afterPaint ? 'yes' : 'no',
      'yes',
      warm.afterPaint,
    );

    // Requests per intent, counted at the demo server.
    const appRequests = async () =>
      // Calls to the server's interface; pictures (/media) are not requests of an intent.
      (await h.requests()).filter((r) => r.path.startsWith('/api/'));
    const counted = async (intent: () => Promise<void>) => {
      const before = (await appRequests()).length;
      await intent();
      await new Promise((r) => setTimeout(r, 900));
      return (await appRequests()).slice(before);
    };
    const tally = (rs: { method: string; path: string }[]) => {
      const by: Record<string, number> = {};
      for (const r of rs) {
        const key = `${r.method} ${r.path.replace(/^\/api\/v1\/mobile\/(pengurus\/)?/, '').replace(/\/[^/]*\d[^/]*$/, '/:id')}`;
        by[key] = (by[key] ?? 0) + 1;
      }
      return by;
    };
    const exact = (name: string, got: Record<string, number>, want: Record<string, number>) => {
      const same =
        JSON.stringify(Object.entries(got).sort()) === JSON.stringify(Object.entries(want).sort());
      figure(name, JSON.stringify(got), JSON.stringify(want), same);
    };

    const { page, context } = await h.openApp();
    // Each intent as a user does it, after its own preparation (not counted), and the requests
    // it must cost.
    const INTENTS: [
      name: string,
      intent: () => Promise<void>,
      want: Record<string, number>,
      before?: () => Promise<void>,
    ][] = [
      [
        'requests_sign_in',
        async () => {
          await h.signIn(page);
          await page.getByTestId('recent-row').first().waitFor();
        },
        {
          'POST login': 1,
          // The dashboard and the badge read one summary.
          'GET summary': 1,
          'GET approvals': 1,
          'GET campaigns': 1,
          'GET donations': 1,
        },
      ],
      [
        'requests_tab_switch',
        async () => {
          await page.getByTestId('tab-Campaign').click();
          await page.getByTestId('tab-Donatur').click();
        },
        {},
      ],
      [
        'requests_search_donations',
        () => page.getByLabel('Cari donasi').pressSequentially('siti', { delay: 40 }),
        { 'GET donations': 1 },
      ],
      [
        'requests_load_more',
        () => page.getByText('Muat lebih banyak').click(),
        { 'GET donations': 1 },
        // The whole list back, and its footer in view where it stays: not the search's, nor one
        // still moving down as the rows render.
        async () => {
          const back = page.waitForResponse(
            (r) =>
              r.url().includes('/mobile/pengurus/donations?') &&
              new URL(r.url()).searchParams.get('q') === '',
          );
          await page.getByLabel('Cari donasi').fill('');
          await back;
          await h.stillInView(page.getByText('Muat lebih banyak'));
        },
      ],
      [
        'requests_search_campaigns',
        () => page.getByLabel('Cari campaign').pressSequentially('sumur', { delay: 40 }),
        { 'GET campaigns': 1 },
        () => page.getByTestId('tab-Campaign').click(),
      ],
      [
        'requests_decision',
        async () => {
          await page.getByTestId('confirm').click();
          await page.getByText('Pembayaran disetujui.').waitFor();
        },
        { 'POST approvals/:id': 1, 'GET summary': 1, 'GET approvals': 1 },
        async () => {
          await page.getByTestId('tab-Approval').click();
          await page.getByTestId('approval-card').first().click();
          await page.getByTestId('approve').click();
        },
      ],
    ];
    for (const [name, intent, want, before] of INTENTS) {
      await before?.();
      exact(name, tally(await counted(intent)), want);
    }

    // Upload: a 4000×3000 photo chosen in the update form.
    await page.getByTestId('tab-Campaign').click();
    await page.getByLabel('Cari campaign').fill('');
    await page.getByTestId('campaign-card').first().click();
    await page.getByRole('tab', { name: /^Kabar/ }).click();
    await page.getByText('Tulis kabar terbaru').click();
    await page.getByLabel('Judul kabar').fill('Foto besar');
    await page.getByLabel('Isi kabar').fill('Ukuran unggahan.');
    await page.getByTestId('photo-add').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Pilih dari galeri').click();
    const big = scene(9, 4000, 3000).bytes;
    await (await chooser).setFiles({ name: 'besar.png', mimeType: 'image/png', buffer: big });
    await page.getByTestId('photo-thumb').waitFor();
    await page.getByText('Terbitkan kabar').click();
    await page.getByText('Detail Campaign').waitFor();
    const token = await h.serverToken();
    const [first] = await h.serverGet<{ id: number }[]>(
      '/mobile/pengurus/campaigns?status=active&q=',
      token,
    );
    const detail = await h.serverGet<{ updates: { image: string }[] }>(
      `/mobile/pengurus/campaigns/${first.id}`,
      token,
    );
    const stored = Buffer.from(
      await (await fetch(apiBase.replace('/api/v1', '') + detail.updates[0].image)).arrayBuffer(),
    );
    const width = jpegWidth(stored);
    figure('upload_source_px', '4000×3000');
    figure('upload_width_px', width, '≤ 1600', width > 0 && width <= 1600);
    figure('upload_kib', stored.length / 1024);
    await context.close();

    // "Unduh CSV" of 3,000 donations over a link with a 150 ms round trip, against the floor of
    // one page after another: a round trip per full page.
    const exportRun = await h.openApp();
    await h.signIn(exportRun.page);
    const ep = exportRun.page;
    await ep.getByTestId('tab-Donatur').click();
    await ep.getByTestId('donation-row').first().waitFor();
    const exportRows = Array.from({ length: 30 }, (_, i) => ({
      initials: 'DN',
      name: `Donatur ${i}`,
      anonymous: false,
      campaign: 'Sumur Bor',
      method: 'QRIS',
      amount: 50_000 + i,
      status: 'paid',
      invoice: `INV-${i}`,
      createdAt: '2026-12-20 01:00:00',
      phone: '',
    }));
    const EXPORT_PAGES = 100;
    const path = '/mobile/pengurus/donations';
    await h.script(
      'GET',
      path,
      { status: 200, json: { success: true, data: exportRows } },
      EXPORT_PAGES,
    );
    await h.script('GET', path, { status: 200, json: { success: true, data: [] } }, 3);
    const exportCdp = await exportRun.context.newCDPSession(ep);
    await exportCdp.send('Network.enable');
    await exportCdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const askedBefore = (await appRequests()).length;
    const started = Date.now();
    const [download] = await Promise.all([
      ep.waitForEvent('download', { timeout: 120_000 }),
      (async () => {
        await ep.getByRole('button', { name: 'Unduh' }).click();
        await ep.getByRole('button', { name: 'CSV' }).click();
      })(),
    ]);
    const file = readFileSync((await download.path())!, 'utf8');
    const exportMs = Date.now() - started;
    const exportAsked = (await appRequests())
      .slice(askedBefore)
      .filter((r) => r.path.endsWith(path));
    const exportedRows = file.split('\r\n').length - 2;
    const exportFloor = EXPORT_PAGES * 150;
    const exportRatio = exportMs / exportFloor;
    figure('export_rows', exportedRows, '3000', exportedRows === 3000);
    figure(
      'export_requests',
      exportAsked.length,
      `≤ ${EXPORT_PAGES + 1 + 3}`,
      exportAsked.length <= EXPORT_PAGES + 4,
    );
    figure('export_ms', exportMs);
    figure('export_floor_ms', exportFloor);
    figure('export_ratio', exportRatio, '≤ 0.4', exportedRows === 3000 && exportRatio <= 0.4);
    await exportRun.context.close();

    // Long list: 100 pages of 30 donations.
    const rows = Array.from({ length: 30 }, (_, i) => ({
      initials: 'DN',
      name: `Donatur ${i}`,
      anonymous: i % 7 === 0,
      campaign: 'Sumur Bor untuk Desa Sukamaju',
      method: 'QRIS',
      amount: 50_000 + i * 1000,
      status: ['paid', 'pending', 'failed'][i % 3],
      invoice: `INV-${i}`,
      createdAt: '2026-12-20 01:00:00',
      phone: '',
    }));
    const long = await h.openApp();
    await h.signIn(long.page);
    await h.script(
      'GET',
      '/mobile/pengurus/donations',
      { status: 200, json: { success: true, data: rows } },
      101,
    );
    const lp = long.page;
    await lp.getByTestId('tab-Donatur').click();
    await lp.getByRole('radio', { name: 'Semua' }).click();
    await lp.getByText('Muat lebih banyak').waitFor();
    const cdp = await long.context.newCDPSession(lp);
    await cdp.send('Performance.enable');
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
    };
    const rowNodes = () => lp.getByTestId('donation-row').count();
    const appendMs = () =>
      lp.evaluate(`new Promise((done) => {
        const button = [...document.querySelectorAll('div,button')].reverse()
          .find((e) => e.textContent === 'Muat lebih banyak');
        const start = performance.now();
        button.click();
        const wait = () => {
          const again = [...document.querySelectorAll('div,button')]
            .some((e) => e.textContent === 'Muat lebih banyak');
          const spinning = document.querySelector('[data-testid="footer-spinner"]');
          if (again && !spinning) done(performance.now() - start);
          else requestAnimationFrame(wait);
        };
        requestAnimationFrame(wait);
      })`) as Promise<number>;
    const heapStart = await heap();
    figure('rows_in_page_at_page_1', await rowNodes());
    const early: number[] = [];
    for (let p = 2; p <= 4; p++) early.push(await appendMs());
    for (let p = 5; p <= 96; p++) await appendMs();
    const late: number[] = [];
    for (let p = 97; p <= 99; p++) late.push(await appendMs());
    const atHundred = await rowNodes();
    figure('rows_in_page_at_page_100', atHundred, '≤ 60', atHundred <= 60);
    const appendRatio = median(late) / median(early);
    figure('append_ms_page_1', median(early));
    figure('append_ms_page_100', median(late));
    figure('append_ratio', appendRatio, '≤ 1.2', appendRatio <= 1.2);
    const growth = ((await heap()) - heapStart) / 1024 / 1024;
    figure('heap_growth_mb', growth, '< 30', growth < 30);
    await long.context.close();
  } finally {
    await browser.close();
    await h.closeBrowser();
    appWeb.close();
    floorWeb.close();
    appGzip.close();
    floorGzip.close();
    server.kill();
  }

  // The demo server under a flood, with a server of its own.
  await serverFigures(figure);

  const width = Math.max(...figures.map((f) => f[0].length));
  console.log(`\n${'figure'.padEnd(width)}  ${'value'.padEnd(24)}  target`);
  for (const [name, value, target, met] of figures) {
    const mark = met === null ? '' : met ? '  ok' : '  MISSED';
    console.log(`${name.padEnd(width)}  ${value.padEnd(24)}  ${target}${mark}`);
  }
  console.log('');
  for (const [name, value] of figures) console.log(`${name}: ${value}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
