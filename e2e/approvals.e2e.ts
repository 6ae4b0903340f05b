/*
 * Exercises the approval queue from the list to the decision: approving, rejecting, cancelling,
 * viewing the proof, going back and forward, refreshing and searching. The tests read the pending
 * payments straight from the server, pick one, and find its card in the page by invoice. Results
 * are then compared on two sides, what the page shows and which requests were made. The queue has
 * to be open before a payment can be, and counts are read only after a wait has shown that the
 * page has settled.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  approvalTab,
  closeBrowser,
  openApp,
  pullDown,
  requests,
  screenshot,
  script,
  serverGet,
  serverPost,
  serverToken,
  signIn,
} from './harness';

after(closeBrowser);

/**
 * Just the fields these tests read. The flows that need a proof image take the first item whose
 * `proofKey` is not empty.
 */
type Item = { invoice: string; name: string; proofKey: string; proofStatus: string };

/**
 * Asks the server directly, not through the page, so the answer can serve as the yardstick for
 * what the page shows.
 */
async function pendingItems(): Promise<Item[]> {
  return serverGet<Item[]>('/mobile/pengurus/approvals?status=pending', await serverToken());
}

/**
 * Waits for a first card, so it needs at least one pending payment; on an empty queue it times
 * out.
 */
async function openQueue(page: Page) {
  await page.getByTestId('tab-Approval').click();
  await page.getByTestId('approval-card').first().waitFor();
}

/**
 * The invoice must match a single card: Playwright refuses to click a locator that finds several.
 */
async function openPayment(page: Page, invoice: string) {
  await page.getByTestId('approval-card').filter({ hasText: invoice }).click();
  await page.getByText('Detail Pembayaran').waitFor();
}

test('approving a payment with proof: toast on the queue, card gone, badge down by one', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  // Read before the decision: the badge must first show this number and later one less.
  const before = await pendingItems();
  const item = before.find((i) => i.proofKey)!;
  await approvalTab(page, before.length).waitFor();
  await openQueue(page);
  await screenshot(page, 'approvals');
  await openPayment(page, item.invoice);
  await page.getByTestId('proof-image').waitFor();
  await screenshot(page, 'approval-detail');

  await page.getByTestId('approve').click();
  await page.getByText('Setujui pembayaran?').waitFor();
  // The double click tries to send the decision twice; the request count further down must still
  // be one.
  await page.getByTestId('confirm').dblclick();
  await page.getByText('Pembayaran disetujui.').waitFor();
  await page.getByText('Approval Pembayaran').waitFor();
  // The badge is awaited first because the count below is taken at once, without retrying.
  await approvalTab(page, before.length - 1).waitFor();
  assert.equal(
    await page.getByTestId('approval-card').filter({ hasText: item.invoice }).count(),
    0,
  );
  assert.ok(await page.getByText('Pembayaran disetujui.').isVisible());

  const decisions = (await requests()).filter(
    (r) => r.method === 'POST' && r.path.includes('/approvals/'),
  );
  assert.equal(decisions.length, 1);
  assert.deepEqual(decisions[0].body, { action: 'approve' });
  // The image request must carry the key of this very payment, not only reach the right path.
  const proofCall = (await requests()).find((r) => r.path.endsWith('/proof'));
  assert.equal(proofCall?.query, `key=${item.proofKey}`);
  await context.close();
});

test('rejecting a payment moves its card to "Ditolak"', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  const [item] = await pendingItems();
  await openQueue(page);
  await openPayment(page, item.invoice);
  await page.getByTestId('reject').click();
  await page.getByText('Tolak pembayaran?').waitFor();
  await page.getByTestId('confirm').click();
  await page.getByText('Pembayaran ditolak.').waitFor();
  await page.getByText('Approval Pembayaran').waitFor();
  await page.getByTestId('filter-rejected').click();
  await page.getByTestId('approval-card').filter({ hasText: item.invoice }).waitFor();
  await context.close();
});

test('"Batal" sends nothing, and a refusal (a role taken away meanwhile) keeps the decision open', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  const before = await pendingItems();
  // Scripted before the payment is opened, so the confirmed decision meets the 403 instead of the
  // server's usual answer.
  await script('POST', `/mobile/pengurus/approvals/${before[0].invoice}`, {
    status: 403,
    json: {
      success: false,
      message: 'Akun lembaga hanya dapat melihat data, tidak dapat mengubahnya.',
    },
  });
  await openQueue(page);
  await openPayment(page, before[0].invoice);
  await page.getByTestId('approve').click();
  await page.getByText('Batal').click();
  // The first round ended in "Batal" and this one is confirmed. A single POST at the end therefore
  // proves that cancelling sent none.
  await page.getByTestId('approve').click();
  await page.getByTestId('confirm').click();
  await page.getByText('Akun lembaga hanya dapat melihat data, tidak dapat mengubahnya.').waitFor();
  // The button must be usable again after the refusal, and the server must still list as many
  // pending payments as before.
  assert.ok(await page.getByTestId('approve').isEnabled());
  assert.equal((await pendingItems()).length, before.length);
  const posts = (await requests()).filter(
    (r) => r.method === 'POST' && r.path.includes('/approvals/'),
  );
  assert.equal(posts.length, 1);
  await context.close();
});

test('the proof opens full screen, zooms on double tap and closes', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  const item = (await pendingItems()).find((i) => i.proofKey)!;
  await openQueue(page);
  await openPayment(page, item.invoice);
  await page.getByLabel('Lihat bukti transfer').click();
  const surface = page.getByTestId('zoom-surface');
  await surface.waitFor();
  // A pinch is the viewer's, not the page's: the browser does not zoom the page under it.
  assert.equal(
    await page.getByTestId('zoom-viewer').evaluate((e) => getComputedStyle(e).touchAction),
    'none',
  );
  // The taps go to the centre of the surface: a box at x = 0 that is 390 wide is tapped at x =
  // 195.
  const box = (await surface.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Two taps on the same point make the double tap. The zoom is then awaited, so the next pair
  // starts from the enlarged state and brings it back.
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  const scaleOf = () =>
    page.getByTestId('zoom-content').evaluate((e) => (e as HTMLElement).style.transform);
  await page.waitForFunction(() =>
    (
      document.querySelector('[data-testid="zoom-content"]') as HTMLElement | null
    )?.style.transform.includes('scale(2.5)'),
  );
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  // The closing bracket matters: `scale(1)` does not match a value on the way such as
  // `scale(1.5)`.
  await page.waitForFunction(() =>
    (
      document.querySelector('[data-testid="zoom-content"]') as HTMLElement | null
    )?.style.transform.includes('scale(1)'),
  );
  assert.match(await scaleOf(), /scale\(1\)/);
  await page.getByLabel('Tutup gambar').click();
  await surface.waitFor({ state: 'detached' });
  assert.ok(await page.getByTestId('approve').isVisible());
  await context.close();
});

test("the browser's Back closes the viewer, then the payment, and Forward opens it again", async () => {
  const { page, context } = await openApp();
  await signIn(page);
  const item = (await pendingItems()).find((i) => i.proofKey)!;
  await openQueue(page);
  await openPayment(page, item.invoice);
  // The invoice stays out of the address, although Back and Forward still have to find the
  // payment.
  assert.doesNotMatch(page.url(), new RegExp(item.invoice));
  await page.getByLabel('Lihat bukti transfer').click();
  await page.getByTestId('zoom-surface').waitFor();

  // The viewer and the payment each take one history entry, so one step back closes just the
  // viewer and the next closes the payment.
  await page.goBack();
  await page.getByTestId('zoom-surface').waitFor({ state: 'detached' });
  assert.ok(await page.getByText('Detail Pembayaran').isVisible());

  await page.goBack();
  await page.getByText('Approval Pembayaran').waitFor();
  await page.getByText('Detail Pembayaran').waitFor({ state: 'detached' });
  await page.goForward();
  await page.getByText('Detail Pembayaran').waitFor();
  // Forward must bring back the same payment, not merely the detail page; the exact match keeps
  // longer texts that contain the invoice from counting.
  await page.getByText(item.invoice, { exact: true }).waitFor();
  await page.goBack();
  await page.getByText('Detail Pembayaran').waitFor({ state: 'detached' });

  // Closing the viewer with its own button leaves no extra entry behind.
  await openPayment(page, item.invoice);
  await page.getByLabel('Lihat bukti transfer').click();
  await page.getByLabel('Tutup gambar').click();
  await page.getByTestId('zoom-surface').waitFor({ state: 'detached' });
  // If the closed viewer had left its entry in the history, this step would use it up, the payment
  // would stay open and the wait below would time out.
  await page.goBack();
  await page.getByText('Detail Pembayaran').waitFor({ state: 'detached' });
  assert.ok(await page.getByText('Approval Pembayaran').isVisible());
  await context.close();
});

test('pulling the queue down with a finger fetches it again and shows what changed', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  const [first] = await pendingItems();
  await openQueue(page);
  // The payment is approved behind the page's back, which leaves the open queue out of date. The
  // card still being there shows that the pull, and nothing earlier, removes it.
  await serverPost(`/mobile/pengurus/approvals/${first.invoice}`, await serverToken(), {
    action: 'approve',
  });
  const card = page.getByTestId('approval-card').filter({ hasText: first.invoice });
  assert.equal(await card.count(), 1);
  // Counts list fetches alone: the ending leaves out decisions, whose path goes on with an
  // invoice, and proof images.
  const lists = async () =>
    (await requests()).filter((r) => r.path.endsWith('/approvals') && r.method === 'GET').length;
  const before = await lists();
  await pullDown(page, 'approval-card');
  await card.waitFor({ state: 'detached' });
  // Exactly one more: a pull that fetched twice would fail as well.
  assert.equal(await lists(), before + 1);
  await context.close();
});

test("the queue's search finds a transfer by its amount, asking the server nothing", async () => {
  const { page, context } = await openApp();
  await signIn(page);
  const items = await serverGet<(Item & { amount: number })[]>(
    '/mobile/pengurus/approvals?status=pending',
    await serverToken(),
  );
  // Picks an amount whose digits occur in no other amount, because the search may match part of a
  // number. With 50000 and 150000 in the queue, 50000 is passed over since both contain it, and
  // 150000 is taken.
  const wanted = items.find(
    (i) => items.filter((j) => String(j.amount).includes(String(i.amount))).length === 1,
  )!;
  await openQueue(page);
  // Only calls to the app's API count. The number is taken once the queue has loaded and compared
  // after three changes of the search text.
  const appCalls = async () => (await requests()).filter((r) => r.path.includes('/mobile/'));
  const before = (await appCalls()).length;
  await page.getByLabel('Cari pembayaran').fill(String(wanted.amount));
  const cards = page.getByTestId('approval-card');
  // Waits for the list to shrink to one card; the next wait then checks that it is the right one.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="approval-card"]').length === 1,
  );
  await cards.filter({ hasText: wanted.invoice }).waitFor();
  await screenshot(page, 'approvals-search');
  await page.getByLabel('Cari pembayaran').fill('tidak ada yang begini');
  await page.getByText('Tidak ditemukan').waitFor();
  assert.equal(await cards.count(), 0);
  await page.getByLabel('Cari pembayaran').fill('');
  // Clearing the field must bring back every pending payment, as many as the server listed at the
  // start.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="approval-card"]').length === n,
    items.length,
  );
  assert.equal((await appCalls()).length, before, 'no request for a search');
  await context.close();
});
