/*
 * Feeds a table of malformed or failing HTTP replies to two pages of the app in a real browser:
 * the notifications and one campaign's detail. For each row a scripted reply is set for one GET
 * path, the page is opened, the expected Indonesian text is awaited, and the retry button must
 * then bring real content. Both loops share one signed-in page, so each pass has to end on the
 * screen where the next begins.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, openApp, script, serverGet, serverToken, signIn } from './harness';

after(closeBrowser);

// What a broken proxy or server may answer, and what the user reads for it.
const ODDITIES: [string, { status: number; body?: string; json?: unknown }, string][] = [
  [
    'an HTML page',
    { status: 200, body: '<!doctype html><h1>Maintenance</h1>' },
    'Permintaan gagal (200).',
  ],
  ['an empty body', { status: 200, body: '' }, 'Permintaan gagal (200).'],
  [
    'truncated JSON',
    { status: 200, body: '{"success":true,"data":[{"type":"pro' },
    'Permintaan gagal (200).',
  ],
  ['204 without a body', { status: 204, body: '' }, 'Permintaan gagal (204).'],
  [
    '502 with an HTML page',
    { status: 502, body: '<html>Bad Gateway</html>' },
    'Permintaan gagal (502).',
  ],
  [
    '503 with its own message',
    { status: 503, json: { success: false, message: 'Server sedang dalam perawatan.' } },
    'Server sedang dalam perawatan.',
  ],
  [
    '503 with an odd envelope',
    { status: 503, json: { success: 'no', message: null } },
    'Permintaan gagal (503).',
  ],
];

async function back(page: Page) {
  // Playwright refuses to click a locator that matches several elements, so the last back button
  // in document order is picked.
  await page.getByLabel('Kembali').last().click();
}

test('odd replies show their Indonesian message, "Coba lagi" mends them, the app stays usable', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await page.getByTestId('today-amount').waitFor();
  const [campaign] = await serverGet<{ id: number; title: string }[]>(
    '/mobile/pengurus/campaigns?status=active&q=',
    await serverToken(),
  );
  const seen: string[] = [];

  for (const [name, reply, message] of ODDITIES) {
    // The reply has to be in place before the click that sends the request. Nothing clears it
    // before "Coba lagi", so the test relies on it answering one request and the retry getting
    // through.
    await script('GET', '/mobile/pengurus/notifications', reply);
    await page.getByTestId('bell').click();
    await page.getByText(message, { exact: true }).waitFor();
    await page.getByText('Coba lagi').click();
    await page.getByTestId('notification').first().waitFor();
    await back(page);
    await page.getByTestId('today-amount').waitFor();
    seen.push(`notifications: ${name}`);
  }

  await page.getByTestId('tab-Campaign').click();
  await page.getByTestId('campaign-card').first().waitFor();
  for (const [name, reply, message] of ODDITIES) {
    await script('GET', `/mobile/pengurus/campaigns/${campaign.id}`, reply);
    // The reply is bound to this campaign's id, so the card is found by the title fetched with it,
    // not by position.
    await page.getByTestId('campaign-card').filter({ hasText: campaign.title }).click();
    await page.getByText(message, { exact: true }).waitFor();
    await page.getByText('Coba lagi').click();
    await page.getByText('Detail Campaign').waitFor();
    await back(page);
    await page.getByTestId('campaign-search').waitFor();
    seen.push(`campaign detail: ${name}`);
  }
  // Seven rows on two pages give 14 entries.
  assert.equal(seen.length, ODDITIES.length * 2);
  // Still usable: another destination loads as usual.
  await page.getByTestId('tab-Donatur').click();
  await page.getByTestId('donation-row').first().waitFor();
  await context.close();
});
