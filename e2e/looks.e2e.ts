// The app as a user sees it on a small phone and at night: nothing cut, and the look in Akun.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { closeBrowser, openApp, screenshot, signIn } from './harness';

after(closeBrowser);

const SMALL = { width: 360, height: 640 };

/** The texts inside `scope` that are drawn shorter than they are: cut or ellipsised. */
async function cutTexts(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((roots) =>
    roots.flatMap((root) =>
      Array.from(root.querySelectorAll('div[dir="auto"]'))
        .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '')
        .filter(
          (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
        )
        .map((el) => el.textContent ?? ''),
    ),
  );
}

/** The page's own background, as drawn behind the title bar's page. */
async function pageColour(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
}

test('on a 360 × 640 phone: every donation row keeps "method · age", the hint is whole, and the campaign summary cuts no figure', async () => {
  const { page, context } = await openApp({ size: SMALL });
  await signIn(page);
  await page.getByTestId('tab-Donatur').click();
  await page.getByTestId('donation-row').first().waitFor();
  await screenshot(page, 'small-donations');
  const rows = page.getByTestId('donation-row');
  for (let i = 0; i < Math.min(4, await rows.count()); i++) {
    const row = rows.nth(i);
    // The campaign line may end in an ellipsis; the line under it never does.
    const line = row.getByText(/ · /).last();
    assert.ok(await line.isVisible(), `row ${i} shows how it was paid and when`);
    assert.deepEqual(await cutTexts(line), [], `row ${i}: "method · age" is whole`);
  }
  // The full hint would be cut mid-word at this width: the shorter one stands in, whole.
  const search = page.getByLabel('Cari donasi');
  assert.equal(await search.getAttribute('placeholder'), 'Cari nama, invoice, no. HP…');

  await page.getByTestId('tab-Campaign').click();
  await page.getByTestId('campaign-card').first().click();
  await page.getByTestId('donor').first().waitFor();
  await screenshot(page, 'small-campaign-detail');
  const summary = page.getByTestId('campaign-summary');
  await summary.getByText(/^Salur /).waitFor();
  assert.deepEqual(await cutTexts(summary), []);
  await context.close();
});

test('at night the app follows the system, and Akun switches the look at once and keeps it after a reload', async () => {
  const { page, context } = await openApp({ colorScheme: 'dark' });
  await signIn(page);
  await page.getByTestId('recent-row').first().waitFor();
  const dark = await pageColour(page);
  await screenshot(page, 'dark-dashboard');

  await page.getByTestId('tab-Campaign').click();
  await page.getByTestId('campaign-card').first().click();
  await page.getByTestId('donor').first().waitFor();
  await screenshot(page, 'dark-campaign-detail');
  await page.getByLabel('Kembali').last().click();

  await page.getByTestId('tab-Akun').click();
  const system = page.getByRole('radio', { name: /^Sistem/ });
  assert.equal(await system.getAttribute('aria-checked'), 'true');
  await page.getByRole('radio', { name: 'Terang' }).click();
  await page.waitForFunction(
    (before) => getComputedStyle(document.documentElement).backgroundColor !== before,
    dark,
  );
  const light = await pageColour(page);
  assert.equal(await page.evaluate(() => document.documentElement.style.colorScheme), 'light');

  // The choice is the device's: a reload starts light, with the system still dark.
  await page.reload();
  await page.getByTestId('tab-Akun').waitFor();
  assert.equal(await pageColour(page), light);
  await page.getByTestId('tab-Akun').click();
  assert.equal(
    await page.getByRole('radio', { name: 'Terang' }).getAttribute('aria-checked'),
    'true',
  );
  await page.getByRole('radio', { name: /^Sistem/ }).click();
  await page.waitForFunction(
    (before) => getComputedStyle(document.documentElement).backgroundColor === before,
    dark,
  );
  await context.close();
});
