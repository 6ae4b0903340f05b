// The web build as an app: it starts without a network after one visit, from its worker's cache,
// and is installable, with its manifest.
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, closeBrowser, openApp, requests, signIn, workerReady } from './harness';

after(closeBrowser);

test('loaded once, then the network cut and the page reloaded: it starts from the worker’s cache', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await workerReady(page);
  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('tab-Beranda').waitFor();
  // The workspace, with the network's absence said where the data would be.
  await page
    .getByText(/koneksi|terhubung/)
    .first()
    .waitFor();
  await page.getByTestId('tab-Akun').click();
  await page.getByTestId('logout').waitFor();
  await context.setOffline(false);
  await context.close();
});

test('signed out, the sign-in page starts offline too', async () => {
  const { page, context } = await openApp();
  await page.getByText('Masuk ke akun Anda').waitFor();
  await workerReady(page);
  await context.setOffline(true);
  await page.reload();
  await page.getByText('Masuk ke akun Anda').waitFor();
  await context.close();
});

test('the worker keeps nothing of the server: its data and media still come from the network', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await workerReady(page);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  const own = new URL(APP_URL).origin;
  assert.ok(cached.length > 0);
  assert.deepEqual(
    cached.filter((u) => new URL(u).origin !== own),
    [],
  );
  // Reloaded online, the page is asked of the network first, and the summary is fetched anew.
  const before = (await requests()).filter((r) => r.path.endsWith('/summary')).length;
  await page.reload();
  await page.getByTestId('tab-Beranda').waitFor();
  await page.getByTestId('today-amount').waitFor();
  const summaries = (await requests()).filter((r) => r.path.endsWith('/summary')).length;
  assert.ok(summaries > before);
  await context.close();
});

test('the page links a manifest that makes it installable at a desk', async () => {
  const { page, context } = await openApp();
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  assert.equal(href, '/manifest.webmanifest');
  const manifest = await (await fetch(new URL(href!, APP_URL))).json();
  assert.equal(manifest.display, 'standalone');
  assert.ok(manifest.icons.some((i: { purpose: string }) => i.purpose === 'maskable'));
  for (const icon of manifest.icons as { src: string }[]) {
    const res = await fetch(new URL(icon.src, APP_URL));
    assert.equal(res.headers.get('content-type'), 'image/png');
  }
  await context.close();
});

// The export the flows are served from (e2e/run.ts), whose worker a test changes for a moment.
const WORKER = join(__dirname, '.artifacts', 'web', 'sw.js');

/** A new version of the app on the server: its worker changed, while `run` goes. */
async function withNewVersion(run: () => Promise<void>): Promise<void> {
  const before = readFileSync(WORKER, 'utf8');
  const served = await (await fetch(new URL('sw.js', APP_URL))).text();
  assert.equal(served, before, 'the flows are served from e2e/.artifacts/web');
  writeFileSync(WORKER, `${before}\n// a new version\n`);
  try {
    await run();
  } finally {
    writeFileSync(WORKER, before);
  }
}

/** The page is run by the newest worker: none waits, and the one in charge is the active one. */
const activeIsNew = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const controller = navigator.serviceWorker.controller;
    return (
      registration?.waiting === null && controller !== null && controller === registration.active
    );
  });

test('a new version waits, and "Muat ulang" lets it take over at once', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await workerReady(page);
  // Controlled by the worker, as every start after the first is.
  await page.reload();
  await page.getByTestId('tab-Beranda').waitFor();
  await withNewVersion(async () => {
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await page.getByTestId('update-notice').waitFor();
    await page.getByText('Versi baru aplikasi sudah siap.').waitFor();
    // It waits: the page goes on with the old one until asked.
    assert.equal(
      await page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null,
      ),
      true,
    );
    await Promise.all([page.waitForEvent('load'), page.getByTestId('update-reload').click()]);
    await page.getByTestId('tab-Beranda').waitFor();
    assert.equal(await activeIsNew(page), true);
    assert.equal(await page.getByTestId('update-notice').count(), 0);
  });
  await context.close();
});

test('a new version left waiting takes over at the next start', async () => {
  const { page, context } = await openApp();
  await page.getByText('Masuk ke akun Anda').waitFor();
  await workerReady(page);
  await page.reload();
  await page.getByText('Masuk ke akun Anda').waitFor();
  await withNewVersion(async () => {
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await page.getByTestId('update-notice').waitFor();
    // The app closed and opened again: no page of it is left to hold the old version.
    await page.close();
    const next = await context.newPage();
    await next.goto(APP_URL);
    await next.getByText('Masuk ke akun Anda').waitFor();
    assert.equal(await activeIsNew(next), true);
    assert.equal(await next.getByTestId('update-notice').count(), 0);
  });
  await context.close();
});
