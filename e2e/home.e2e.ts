/*
 * Drives the dashboard in a real browser: each test opens a page on a reset server, signs in,
 * waits for today's figure and then acts as a user would. Several expected values come from the
 * server itself, fetched outside the app under a separate sign-in. Whether a latest row can be
 * opened depends on STRICT, so the tests about that skip themselves in the mode that does not fit.
 * The tests share one browser, and each closes the contexts it opened.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  openApp,
  pullDown,
  requests,
  screenshot,
  script,
  serverGet,
  serverToken,
  settled,
  signIn,
  STRICT,
  watchRequests,
} from './harness';

// Besides closing the shared browser, this throws if a page reported a Content-Security-Policy
// refusal, so the file can fail though each test passed.
after(closeBrowser);

/**
 * The part of the answer these tests read. serverGet only casts to it, so a field the server
 * leaves out arrives as undefined without an error.
 */
type Summary = {
  name: string;
  todayAmount: number;
  todayCount: number;
  pendingApprovals: number;
  week: { date: string; amount: number }[];
};

/**
 * Signs in anew on every call and requests the same path as the app, so keep it out from between
 * two readings of summaryCalls.
 */
const summary = async () => serverGet<Summary>('/mobile/pengurus/summary', await serverToken());
/**
 * German grouping puts dots between the thousands: 1250000 gives Rp1.250.000.
 */
const rupiah = (v: number) => 'Rp' + Math.round(v).toLocaleString('de-DE');
const summaryCalls = async () =>
  (await requests()).filter((r) => r.path.endsWith('/summary')).length;

async function home(page: Page) {
  await page.getByTestId('today-amount').waitFor();
}

test("signing in shows the day: greeting, today's figures and seven bars", async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await home(page);
  const day = await summary();
  await page.getByRole('heading', { name: day.name, exact: true }).waitFor();
  assert.equal(await page.getByTestId('today-amount').textContent(), rupiah(day.todayAmount));
  await page.getByText(`${day.todayCount} transaksi berhasil`).waitFor();
  assert.equal(await page.getByTestId('bar').count(), 7);
  const chart = await page.getByTestId('bar-chart').getAttribute('aria-label');
  // Only the label's start is pinned, a short day name followed by an amount, because the first
  // day shown depends on the date.
  assert.match(chart ?? '', /^Donasi 7 hari terakhir: (Min|Sen|Sel|Rab|Kam|Jum|Sab) Rp/);
  assert.ok((await page.getByTestId('recent-row').count()) > 0);
  await screenshot(page, 'dashboard');
  await context.close();
});

test('the pending tile opens the queue; after an approval a pull brings the count and week along', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await home(page);
  const before = await summary();
  const tile = page.getByTestId('tile-pending');
  // With exact, a count of 3 is not found inside 13.
  assert.equal(await tile.getByText(String(before.pendingApprovals), { exact: true }).count(), 1);

  await page.getByRole('button', { name: /Menunggu approval$/ }).click();
  await page.getByText('Approval Pembayaran').waitFor();
  await page.getByTestId('approval-card').first().click();
  await page.getByTestId('approve').click();
  await page.getByTestId('confirm').click();
  await page.getByText('Pembayaran disetujui.').waitFor();

  await page.getByTestId('tab-Beranda').click();
  await home(page);
  // The finger starts 40 px below the top of the figure and moves down 300 px in ten steps of 30.
  await pullDown(page, 'today-amount', 300);
  // Within this test the name hides the imported after hook.
  const after = await summary();
  assert.equal(after.pendingApprovals, before.pendingApprovals - 1);
  // Index 6 is the last of the seven days, the one the approved payment must raise.
  assert.ok(after.week[6].amount > before.week[6].amount);
  // This waits for the pulled figures to be drawn; the next line reads the amount once, without
  // retrying, so it has to come second.
  await tile.getByText(String(after.pendingApprovals), { exact: true }).waitFor();
  assert.equal(await page.getByTestId('today-amount').textContent(), rupiah(after.todayAmount));
  await context.close();
});

test('the bell opens the notifications; back on the dashboard nothing was fetched again', async () => {
  const { page, context } = await openApp();
  // Set up before signing in, since it sees only requests sent after it starts listening.
  const sent = watchRequests(page, (url) => url.pathname.endsWith('/summary'));
  await signIn(page);
  await home(page);
  // Asking for at least one request matters: with the default of 0 this could resolve before the
  // first had gone out.
  await sent.idle(1);
  await settled(page);
  const summaries = await summaryCalls();
  await page.getByRole('button', { name: 'Notifikasi' }).first().click();
  await page.getByTestId('notification').first().waitFor();
  const items = await serverGet<{ title: string }[]>(
    '/mobile/pengurus/notifications',
    await serverToken(),
  );
  assert.equal(await page.getByTestId('notification').count(), items.length);
  await page
    .getByTestId('notification')
    .first()
    .getByText(items[0].title, { exact: true })
    .waitFor();
  await screenshot(page, 'notifications');
  await page.getByLabel('Kembali').click();
  await home(page);
  // A fetch on the way back would have left before the pull that follows: up to the pull's
  // own, the count holds one request more, not two.
  const pulled = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/summary'));
  await pullDown(page, 'today-amount', 300);
  await pulled;
  // If the count was 1 before the bell, it must be 2 now; a refetch on the way back would make it
  // 3.
  assert.equal(await summaryCalls(), summaries + 1);
  await context.close();
});

test('an empty notification list, and a failed one that "Coba lagi" mends', async () => {
  const { page, context } = await openApp();
  // Each scripted answer serves one request, in order: the first visit gets the empty list, the
  // second the failure, and the retry the server's own list. Another request for this path in
  // between would use one up.
  await script('GET', '/mobile/pengurus/notifications', {
    status: 200,
    json: { success: true, data: [] },
  });
  await script('GET', '/mobile/pengurus/notifications', {
    status: 500,
    json: { success: false, message: 'Server sedang sibuk.' },
  });
  await signIn(page);
  await home(page);
  await page.getByTestId('quick-Notifikasi').click();
  await page.getByText('Belum ada notifikasi').waitFor();
  await page.getByLabel('Kembali').click();
  await page.getByTestId('quick-Notifikasi').click();
  await page.getByText('Server sedang sibuk.').waitFor();
  await page.getByText('Coba lagi').click();
  await page.getByTestId('notification').first().waitFor();
  await context.close();
});

// The skip option is either false, which runs the test, or the text given as the reason.
test(
  'a latest row of only the six keys is no button: a tap opens nothing, at a desk marks nothing',
  { skip: !STRICT && 'the full server sends whole records' },
  async () => {
    for (const size of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      const { page, context } = await openApp({ size });
      await signIn(page);
      await home(page);
      const rows = page.getByTestId('recent-row');
      assert.ok((await rows.count()) > 0);
      assert.equal(await page.getByRole('button', { name: /· .*Rp/ }).count(), 0);
      await rows.first().scrollIntoViewIfNeeded();
      await rows.first().click();
      // What a tap would have opened is given its time to come: the next frames show nothing.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      // count() reads at once and does not wait, so without the frames above a sheet that opens
      // late would go unnoticed.
      assert.equal(await page.getByTestId('donation-sheet').count(), 0);
      assert.equal(await page.getByTestId('side-panel').count(), 0);
      assert.equal(await page.locator('[aria-current="true"]').count(), 0);
      await screenshot(page, `dashboard-strict-${size.width}`, { docs: false });
      await context.close();
    }
  },
);

test(
  "the invoice copied from a latest row's sheet: the toast stays after the sheet took its history step",
  { skip: STRICT && "the platform's rows do not open" },
  async () => {
    const { page, context } = await openApp();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page);
    await home(page);
    const row = page.getByTestId('recent-row').first();
    await row.scrollIntoViewIfNeeded();
    await row.click();
    const sheet = page.getByTestId('donation-sheet');
    await sheet.waitFor();
    // The sheet's own history entry is taken back when it closes itself.
    const stepped = page.evaluate(
      () =>
        new Promise<void>((r) =>
          window.addEventListener('popstate', () => setTimeout(r, 0), { once: true }),
        ),
    );
    // The popstate listener is started above but not awaited until after this click, which is what
    // sets it off; awaiting it earlier would hang.
    await sheet.getByText('Salin nomor invoice').click();
    await stepped;
    await sheet.waitFor({ state: 'detached' });
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    // isVisible does not wait either, so a toast that went away with the history step fails here.
    assert.ok(await page.getByText('Nomor invoice disalin.').isVisible());
    await context.close();
  },
);

test(
  'a latest transaction opens its donation, as Donatur shows it: a sheet, beside at a desk',
  { skip: STRICT && "the platform's rows do not open" },
  async () => {
    type Recent = { name: string; invoice: string; campaign: string };
    for (const size of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      const { page, context } = await openApp({ size });
      await signIn(page);
      await home(page);
      // The server's first recent entry is taken to be the first row on the screen.
      const [first] = (
        await serverGet<{ recent: Recent[] }>('/mobile/pengurus/summary', await serverToken())
      ).recent;
      const row = page.getByTestId('recent-row').first();
      await row.scrollIntoViewIfNeeded();
      await row.click();
      const sheet = page.getByTestId('donation-sheet');
      await sheet.getByText(first.invoice).waitFor();
      await sheet.getByText(first.campaign).waitFor();
      await sheet.getByText('Salin nomor invoice').waitFor();
      // Only the 1280 px pass gets here; at 390 px the sheet's contents alone are checked.
      if (size.width > 1000) {
        assert.ok(await page.getByTestId('side-panel').isVisible());
        assert.equal(await row.getAttribute('aria-current'), 'true');
        await screenshot(page, 'dashboard-donation-wide');
      }
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await context.close();
    }
  },
);
