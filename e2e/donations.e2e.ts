import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  openApp,
  requests,
  screenshot,
  script,
  serverGet,
  serverToken,
  signIn,
  stillInView,
} from './harness';

after(closeBrowser);

type Record = { name: string; invoice: string; status: string; phone: string };

const donations = async (q: string, status: string, page = 1) =>
  serverGet<Record[]>(
    `/mobile/pengurus/donations?q=${encodeURIComponent(q)}&status=${status}&page=${page}`,
    await serverToken(),
  );
/** The app's own list requests (the test's look-ups send no Accept header of their own). */
const listCalls = async () =>
  (await requests()).filter(
    (r) => r.path.endsWith('/mobile/pengurus/donations') && r.headers.accept === 'application/json',
  );

async function openTab(page: Page) {
  await page.getByTestId('tab-Donatur').click();
  await page.getByTestId('donation-row').first().waitFor();
}

const rows = (page: Page) => page.getByTestId('donation-row');

test('finds donations by name and by invoice, and filters by status', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await openTab(page);
  const [first] = await listCalls();
  assert.equal(first.query, 'q&status&page=1');
  await screenshot(page, 'donations');

  const [someone] = await donations('', 'paid');
  const name = someone.name.split(' ')[0];
  await page.getByLabel('Cari donasi').pressSequentially(name, { delay: 40 });
  await page.waitForTimeout(800);
  const byName = await donations(name, '');
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="donation-row"]').length === n,
    Math.min(30, byName.length),
  );
  const searches = (await listCalls()).slice(1).map((r) => r.query);
  assert.deepEqual(searches, [`q=${name}&status&page=1`], 'one request for the burst of typing');

  await page.getByLabel('Cari donasi').fill(someone.invoice);
  await rows(page).filter({ hasText: someone.name }).first().waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="donation-row"]').length === 1,
  );

  await page.getByLabel('Cari donasi').fill('');
  await page.getByRole('radio', { name: 'Kedaluwarsa' }).click();
  const expired = await donations('', 'expired');
  await page.waitForTimeout(600);
  assert.equal(await rows(page).count(), Math.min(30, expired.length));
  assert.equal(
    await rows(page).getByText('Kedaluwarsa').count(),
    await rows(page).count(),
    'every row is expired',
  );
  await context.close();
});

test('pages 2 and 3 come with "Muat lebih banyak", and the footer goes after the last', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await openTab(page);
  let total = 0;
  for (let p = 1; ; p++) {
    const got = (await donations('', 'paid', p)).length;
    total += got;
    if (got < 30) break;
  }
  assert.ok(total > 60, 'the seed has more than two pages of paid donations');
  await page.getByRole('radio', { name: 'Berhasil' }).click();
  await page.getByText('Muat lebih banyak').waitFor();
  const pages = Math.ceil(total / 30);
  for (let p = 2; p <= pages; p++) {
    const seen = async () => (await listCalls()).some((r) => r.query === `q&status=paid&page=${p}`);
    // Scrolled to, the list builds more rows and moves the button: tap it once it is still.
    const more = page.getByText('Muat lebih banyak');
    await stillInView(more);
    await more.click();
    for (let i = 0; i < 30 && !(await seen()); i++) await page.waitForTimeout(100);
    assert.ok(await seen(), `page ${p} was asked for`);
    if (p < pages || total % 30 === 0) await page.getByText('Muat lebih banyak').waitFor();
  }
  // After the last, short page there is no footer.
  if (total % 30 !== 0) {
    await page.getByText('Muat lebih banyak').waitFor({ state: 'detached' });
  }
  assert.ok(!(await listCalls()).some((r) => r.query === `q&status=paid&page=${pages + 1}`));
  // Rows are built as they scroll into view: the page holds far fewer than were loaded.
  assert.ok((await rows(page).count()) < total);
  await context.close();
});

test('a donation opens in a sheet; its invoice is copied; Back closes the sheet', async () => {
  const { page, context } = await openApp();
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);
  await openTab(page);
  const [withPhone] = (await donations('', '')).filter((d) => d.phone);
  await page.getByLabel('Cari donasi').fill(withPhone.invoice);
  await rows(page).filter({ hasText: withPhone.name }).first().waitFor();
  await page.waitForTimeout(500);
  await rows(page).first().click();
  const sheet = page.getByTestId('donation-sheet');
  await sheet.waitFor();
  await sheet.getByText(withPhone.invoice).waitFor();
  await sheet.getByText('No. WhatsApp').waitFor();
  await screenshot(page, 'donation-sheet');
  await page.getByText('Salin nomor invoice').click();
  await page.getByText('Nomor invoice disalin.').waitFor();
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), withPhone.invoice);

  await rows(page).first().click();
  await sheet.waitFor();
  await page.goBack();
  await sheet.waitFor({ state: 'detached' });
  assert.ok(await page.getByText('Donatur & Transaksi').isVisible());
  await context.close();
});

test('a chip changed before a slow search reply shows only the latest query', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await openTab(page);
  await script('GET', '/mobile/pengurus/donations', { status: 200, pass: true, delay: 1500 });
  await page.getByLabel('Cari donasi').fill('a');
  await page.waitForTimeout(550);
  await page.getByRole('radio', { name: 'Gagal' }).click();
  await page.waitForTimeout(2000);
  const failed = await donations('a', 'failed');
  assert.ok(failed.length > 0);
  assert.equal(await rows(page).count(), Math.min(30, failed.length));
  assert.equal(await rows(page).getByText('Gagal').count(), await rows(page).count());
  await context.close();
});
