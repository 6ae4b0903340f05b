// Where two staff meet on one queue, where the app comes back after time away, and where a page
// opened again cannot fetch: the cache keeps every screen on one picture of the server's data.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ACCOUNTS,
  APP_URL,
  online,
  closeBrowser,
  openApp,
  requests,
  screenshot,
  script,
  serverGet,
  serverToken,
  settled,
  signIn,
  watchRequests,
} from './harness';

after(closeBrowser);

type Item = { invoice: string; name: string };

/**
 * Signs in at the server anew for each call, so reading the queue depends on neither page's
 * session.
 */
const pending = async () =>
  serverGet<Item[]>('/mobile/pengurus/approvals?status=pending', await serverToken());

/**
 * Picks the card by invoice rather than by position, so that two pages can be brought to the same
 * payment.
 */
async function openPayment(page: Page, invoice: string) {
  await page.getByTestId('tab-Approval').click();
  await page.getByTestId('approval-card').filter({ hasText: invoice }).click();
  await page.getByText('Detail Pembayaran').waitFor();
}

async function decide(page: Page, button: 'approve' | 'reject') {
  await page.getByTestId(button).click();
  await page.getByTestId('confirm').click();
}

test("an operator deciding a payment the admin has just approved sees it decided, and it leaves the operator's queue", async () => {
  const { page: admin, context } = await openApp();
  await signIn(admin, ACCOUNTS.admin);
  const operatorContext = await context.browser()!.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'id-ID',
  });
  const operator = await operatorContext.newPage();
  await operator.goto(APP_URL);
  await online(operatorContext);
  await signIn(operator, ACCOUNTS.operator);

  const [item] = await pending();
  await openPayment(operator, item.invoice);
  await openPayment(admin, item.invoice);
  await decide(admin, 'approve');
  await admin.getByText('Pembayaran disetujui.').waitFor();

  await decide(operator, 'approve');
  await operator.getByText('Pembayaran ini sudah diproses.').waitFor();
  // Still on the payment, now with its decided status and nothing to press.
  await operator.getByTestId('decision-bar').waitFor({ state: 'detached' });
  assert.ok(await operator.getByText('Detail Pembayaran').isVisible());
  assert.ok(await operator.getByTestId('approval-detail-page').getByText('Disetujui').isVisible());
  await screenshot(operator, 'decided-by-a-colleague', { docs: false });
  await operator.getByLabel('Kembali').click();
  await operator.getByText('Approval Pembayaran').waitFor();
  await operator.getByTestId('approval-card').first().waitFor();
  assert.equal(
    await operator.getByTestId('approval-card').filter({ hasText: item.invoice }).count(),
    0,
  );
  await operatorContext.close();
  await context.close();
});

/** The page hidden (another tab, a locked screen), the clock moved on by `ms`, then shown. */
async function awayFor(page: Page, ms: number) {
  // As text: the test runner's transform would name the helpers with a function the page lacks.
  await page.evaluate(`(() => {
    const realNow = Date.now.bind(Date);
    const set = (state) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    Date.now = () => realNow() + ${ms};
    set('visible');
  })()`);
}

/**
 * The query is logged apart from the path, so the list matches under any filter while a path
 * ending in an id does not. `pending()` fetches the same path and would be counted, so it must not
 * run between two readings.
 */
const queueFetches = async () =>
  (await requests()).filter((r) => r.method === 'GET' && r.path.endsWith('/approvals')).length;

test('back after more than a minute away, the page in view fetches its list once; after a moment, not at all', async () => {
  const { page, context } = await openApp();
  const queue = watchRequests(
    page,
    (url, method) => method === 'GET' && url.pathname.endsWith('/approvals'),
  );
  await signIn(page);
  await page.getByTestId('tab-Approval').click();
  await page.getByTestId('approval-card').first().waitFor();
  await queue.idle(1);
  await settled(page);
  const before = await queueFetches();

  // The return is handled in a task of its own, and what it fetches leaves at once: a page that
  // has since drawn frames in quiet, with nothing underway, has sent all it would.
  await awayFor(page, 5_000);
  await settled(page);
  await queue.idle();
  assert.equal(await queueFetches(), before);

  await awayFor(page, 61_000);
  const sent = queue.sent().length;
  await queue.idle(sent + 1);
  await settled(page);
  await queue.idle();
  assert.equal(await queueFetches(), before + 1);
  await context.close();
});

test('a campaign opened again whose fetch fails shows what it showed before, dated, with "Coba lagi"', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await page.getByTestId('tab-Campaign').click();
  const card = page.getByTestId('campaign-card').first();
  await card.waitFor();
  await card.click();
  await page.getByText('Detail Campaign').waitFor();
  await page.getByTestId('tab-content').waitFor();
  // The campaign's id is taken from the request the card caused. The anchored `\d+` leaves out the
  // list and any longer path, and `at(-1)` takes the latest match.
  const campaignPath = (await requests())
    .map((r) => r.path)
    .filter((p) => /\/mobile\/pengurus\/campaigns\/\d+$/.test(p))
    .at(-1)!;
  await page.getByLabel('Kembali').first().click();
  await page.getByTestId('campaign-search').waitFor();

  // Scripted only after the first visit has succeeded, so there is something to fall back on. It
  // covers one request, which leaves the retry below to the server's real answer.
  await script('GET', campaignPath.replace('/api/v1', ''), {
    status: 503,
    json: { success: false, message: 'Server sedang sibuk.' },
  });
  await card.click();
  await page.getByText(/^Data dari \d{2}\.\d{2}$/).waitFor();
  await page.getByText('Server sedang sibuk.').first().waitFor();
  await screenshot(page, 'last-known', { docs: false });
  await page.getByTestId('tab-content').waitFor();
  // The failure must appear as a notice beside the old content, not as the full error state in its
  // place.
  assert.equal(await page.getByTestId('error-state').count(), 0);

  await page.getByTestId('last-known-retry').click();
  await page.getByTestId('last-known').waitFor({ state: 'detached' });
  await context.close();
});
