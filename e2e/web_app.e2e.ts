// The web build as an app: it starts without a network after one visit, from its worker's cache,
// and is installable, with its manifest.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { APP_URL, closeBrowser, openApp, requests, signIn } from './harness';

after(closeBrowser);

test('loaded once, then the network cut and the page reloaded: it starts from the worker’s cache', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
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
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await context.setOffline(true);
  await page.reload();
  await page.getByText('Masuk ke akun Anda').waitFor();
  await context.close();
});

test('the worker keeps nothing of the server: its data and media still come from the network', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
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
