// The first paint: the splash is drawn before any script, and from it to the app no frame is blank.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { APP_URL, closeBrowser, openApp, signIn } from './harness';

after(closeBrowser);

test('with scripts blocked, the page shows the sign-in page the export wrote, and no splash', async () => {
  const { page, context } = await openApp({ javaScript: false });
  await page.getByText('Masuk ke akun Anda').waitFor();
  assert.ok(await page.getByLabel('Email', { exact: true }).isVisible());
  assert.equal(await page.locator('#splash').isVisible(), false);
  await context.close();
});

test('where the app will not start on the sign-in page, the splash: the brand colour, the letter and the name', async () => {
  // No worker: it would serve the start scripts refused here from its cache.
  const { context } = await openApp({ serviceWorkers: 'block' });
  // A stored sign-in, and the start scripts that would take over never come.
  await context.addInitScript(() =>
    localStorage.setItem('ruwara_pengurus_user', JSON.stringify({ id: 1 })),
  );
  const page = await context.newPage();
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, (route) => route.abort());
  await page.goto(APP_URL);
  const splash = page.locator('#splash');
  await splash.waitFor();
  assert.equal(await splash.getAttribute('aria-label'), 'Ruwara Pengurus');
  assert.equal(await page.locator('#splash .name').textContent(), 'Ruwara Pengurus');
  assert.equal(await page.locator('#splash .mark').textContent(), 'R');
  const box = (await splash.boundingBox())!;
  assert.deepEqual([box.width, box.height], [390, 844]);
  assert.equal(
    await splash.evaluate((e) => getComputedStyle(e).backgroundColor),
    'rgb(109, 63, 176)',
  );
  await context.close();
});

test('on a slow link with a stored sign-in, no moment from the splash to the dashboard is blank', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await page.getByTestId('recent-row').first().waitFor();
  assert.equal(await page.locator('#splash').count(), 0, 'the splash is gone once the app is up');
  await page.close();

  // A reload with the sign-in stored, on the slow link, looked at all the way.
  const again = await context.newPage();
  await again.bringToFront();
  const cdp = await context.newCDPSession(again);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await again.addInitScript(() => {
    const w = window as unknown as {
      __blank: number;
      __frames: number;
      __seen: string[];
      __drawn: boolean;
    };
    w.__drawn = false;
    w.__blank = 0;
    w.__frames = 0;
    w.__seen = [];
    // A look every 10 ms: finer than a frame, and not held back as animation frames may be.
    // (Inline: a named function here would be renamed by the test's compiler into a call the
    // page does not have.)
    setInterval(() => {
      const splash = document.getElementById('splash');
      const root = document.getElementById('root');
      const shown =
        (splash !== null && getComputedStyle(splash).opacity !== '0') ||
        (root !== null &&
          (root.innerText.trim() !== '' || root.querySelector('[role="progressbar"]') !== null));
      // From the first look that finds something drawn, every look counts: before it the
      // browser is still reading the page's first bytes (a body begun, its root not yet come
      // on the slow link) and shows what it showed before, not a blank of ours.
      if (shown) w.__drawn = true;
      if (w.__drawn) {
        w.__frames += 1;
        if (!shown) {
          w.__blank += 1;
          // What was there instead, to say so.
          w.__seen.push(
            `${Math.round(performance.now())} ms, ${document.readyState}: ${(root?.outerHTML ?? 'no root').slice(0, 300)}`,
          );
        }
      }
    }, 10);
  });
  await again.goto(APP_URL);
  await again.getByTestId('recent-row').first().waitFor({ timeout: 60_000 });
  const { blank, frames, seen } = await again.evaluate(() => {
    const w = window as unknown as { __blank: number; __frames: number; __seen: string[] };
    return { blank: w.__blank, frames: w.__frames, seen: w.__seen };
  });
  assert.ok(frames > 10, `frames were looked at (${frames})`);
  assert.equal(blank, 0, `${blank} of ${frames} looks found nothing: ${seen.join(' | ')}`);
  await context.close();
});

test('on a phone four times slower, signing in reaches the dashboard: no spinner starves the page it waits for', async () => {
  const { page, context } = await openApp();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await signIn(page);
  // A spinner turned by JavaScript re-rendered at every frame here, and the workspace's first
  // render never finished beside it.
  await page.getByTestId('recent-row').first().waitFor({ timeout: 60_000 });
  await context.close();
});
