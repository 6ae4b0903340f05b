// Posting actions on a network that drops and crawls: one effect each, and honest words.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openCampaign, openForm, picture, saveDisbursement } from './campaign_pages';
import {
  APP_URL,
  closeBrowser,
  openApp,
  requests,
  script,
  serverGet,
  serverToken,
  settled,
  signIn,
  STRICT,
  watchRequests,
} from './harness';

after(closeBrowser);

const UNCERTAIN =
  'Hasil belum pasti: server mungkin sudah menerimanya. Periksa dulu sebelum mengirim lagi.';

type Detail = { disbursed: number; disbursements: { title: string; photos: string[] }[] };
type Item = { invoice: string; proofKey: string };

/**
 * Hands back the campaign's id, so that a test can ask the server about the very campaign it has
 * open.
 */
async function openDisbursementForm(page: Page): Promise<number> {
  const id = await openCampaign(page);
  await openForm(page, 'Penyaluran');
  return id;
}

/**
 * Asks the server directly, so the checks do not rest on what the page claims.
 */
const detailOf = async (id: number) =>
  serverGet<Detail>(`/mobile/pengurus/campaigns/${id}`, await serverToken());

/**
 * Matched by the path's end, so '/disbursements' fits whatever prefix and campaign id come before
 * it. Repeats sent by the browser itself are in the list too.
 */
const posted = async (suffix: string) =>
  (await requests()).filter((r) => r.method === 'POST' && r.path.endsWith(suffix));

test(
  'a disbursement whose reply was lost, saved again, is recorded once',
  { skip: STRICT && "exactly once needs the key header in the server's CORS" },
  async () => {
    const { page, context } = await openApp();
    await signIn(page);
    const id = await openDisbursementForm(page);
    // Read before the first save, as the baseline for the differences checked at the end.
    const before = await detailOf(id);
    // The server records the post, then the connection drops before its answer, several times:
    // Chromium itself sends a post again (with the same key) when a kept-alive connection drops,
    // once per idle connection it has, before the app hears of it.
    await script(
      'POST',
      `/mobile/pengurus/campaigns/${id}/disbursements`,
      { status: 200, drop: true },
      8,
    );
    // Set up before the first save, so that no post of this form is missed.
    const posts = watchRequests(
      page,
      (url, method) => method === 'POST' && url.pathname.endsWith('/disbursements'),
    );
    await page.getByLabel('Judul penyaluran').fill('Paket sembako tahap 4');
    await page.getByLabel('Nominal disalurkan').fill('2.500.000');
    await saveDisbursement(page);
    await page.getByText(UNCERTAIN).waitFor();
    // The form keeps what was typed after an uncertain result; an emptied one could not be saved
    // again as the same disbursement.
    assert.equal(await page.getByLabel('Nominal disalurkan').inputValue(), '2.500.000');
    // The user presses again until the answer comes through.
    const saved = page.getByText('Penyaluran berhasil dicatat.');
    for (let press = 0; press < 8 && !(await saved.isVisible()); press++) {
      // Each press's post gone and ended (its reply lost or come) before the app's answer is read.
      const sent = posts.sent().length;
      // The count above is taken before this press, so waiting for sent + 1 cannot be satisfied by
      // an earlier post alone.
      await saveDisbursement(page);
      await posts.idle(sent + 1);
      await settled(page);
      // Either message ends the wait. first() is needed because both may be on the page at once,
      // and Playwright refuses to wait on a locator that matches two elements.
      await saved.or(page.getByText(UNCERTAIN)).first().waitFor();
    }
    // The loop also ends after eight presses without success; this wait then fails the test.
    await saved.waitFor();
    await page.getByText('Detail Campaign').waitFor();
    await page.getByText('Paket sembako tahap 4').first().waitFor();
    assert.equal(await page.getByText('Paket sembako tahap 4').count(), 1);

    const after = await detailOf(id);
    // Count and sum are both compared: with 3 disbursements before, there must be 4 now, and the
    // total must be higher by exactly 2,500,000. A second recording would break both.
    assert.equal(after.disbursements.length, before.disbursements.length + 1);
    assert.equal(after.disbursed, before.disbursed + 2_500_000);
    const keys = new Set((await posted('/disbursements')).map((r) => r.headers['idempotency-key']));
    assert.equal(keys.size, 1, 'every try carries the same key');
    // Needed beside the size check: if no post had a key, the set would hold a single undefined
    // and still have size 1, but undefined fails the match.
    assert.match([...keys][0], /^[0-9a-f-]{36}$/);
    await context.close();
  },
);

test('six photos over a slow uplink show their progress and arrive', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  const id = await openDisbursementForm(page);
  await page.getByLabel('Judul penyaluran').fill('Dokumentasi lengkap');
  await page.getByLabel('Nominal disalurkan').fill('750000');
  await page.getByTestId('photo-add').click();
  // The waiter is made before the click, because the chooser event could fire before a later one
  // was listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Pilih dari galeri').click();
  await (await chooser).setFiles([1, 2, 3, 4, 5, 6].map((seed) => picture(seed, 2000, 1500)));
  // nth counts from zero, so this is the sixth thumbnail: all the photos are in the form before
  // the network is slowed.
  await page.getByTestId('photo-thumb').nth(5).waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second and latency in milliseconds, so the upload runs at 24 KiB/s,
  // slow enough for the bar to be seen between its ends.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200 * 1024,
    uploadThroughput: 24 * 1024,
  });
  // Every value the bar takes, as the page draws it.
  await page.evaluate(`(() => {
    const seen = (window.__progressSeen = []);
    const read = () => {
      const bar = document.querySelector('[data-testid="send-progress"]');
      const now = bar?.getAttribute('aria-valuenow');
      if (now != null && seen.at(-1) !== now) seen.push(now);
    };
    new MutationObserver(read).observe(document, { subtree: true, childList: true, attributes: true });
  })()`);
  await saveDisbursement(page);
  // At 24 KiB/s one MiB takes about 43 seconds, more than Playwright's default wait of 30, hence
  // the longer limit.
  await page.getByText('Penyaluran berhasil dicatat.').waitFor({ timeout: 120_000 });
  const seen = new Set(
    ((await page.evaluate('window.__progressSeen')) as string[]).map((v) => Number(v)),
  );
  // -1 lifts the throughput limits again.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  // The two ends prove nothing, since a bar could jump from 0 straight to 100. Values of 0, 35, 80
  // and 100 leave 35 and 80, which is just enough.
  const between = [...seen].filter((v) => v > 0 && v < 100);
  assert.ok(between.length >= 2, `progress seen while sending: ${[...seen].join(', ')}`);
  const detail = await detailOf(id);
  // Expects the new disbursement at the head of the server's list.
  assert.equal(detail.disbursements[0].title, 'Dokumentasi lengkap');
  assert.equal(detail.disbursements[0].photos.length, 6);
  await context.close();
});

/**
 * Takes the first pending payment from the server and finds its card by invoice, so the page's own
 * order does not matter. At least one payment must be pending.
 */
async function openFirstPayment(page: Page): Promise<Item> {
  const [item] = await serverGet<Item[]>(
    '/mobile/pengurus/approvals?status=pending',
    await serverToken(),
  );
  await page.getByTestId('tab-Approval').click();
  await page.getByTestId('approval-card').filter({ hasText: item.invoice }).click();
  await page.getByText('Detail Pembayaran').waitFor();
  return item;
}

// Each row holds the word for the test's name, the button's test id, the message expected, and the
// status under which the server should list the payment afterwards.
for (const [action, button, done, list] of [
  ['approve', 'approve', 'Pembayaran disetujui.', 'approved'],
  ['reject', 'reject', 'Pembayaran ditolak.', 'rejected'],
] as const) {
  test(`a decision to ${action} whose reply was lost is read again and reported as done`, async () => {
    const { page, context } = await openApp();
    await signIn(page);
    const item = await openFirstPayment(page);
    // Scripted once the payment is open and before the decision is pressed, so that the decision
    // is what loses its reply.
    await script(
      'POST',
      `/mobile/pengurus/approvals/${item.invoice}`,
      { status: 200, drop: true },
      8,
    );
    await page.getByTestId(button).click();
    await page.getByTestId('confirm').click();
    await page.getByText(done).waitFor();
    await page.getByText('Approval Pembayaran').waitFor();
    const card = page.getByTestId('approval-card').filter({ hasText: item.invoice });
    if (STRICT && action === 'reject') {
      // The platform may keep a rejected proof under "pending": there, it says so.
      await card.getByText('Ditolak').waitFor();
    } else {
      // Waits for the card to leave the page, as the list may still be refreshing when it first
      // appears.
      await card.waitFor({ state: 'detached' });
    }
    const decided = await serverGet<Item[]>(
      `/mobile/pengurus/approvals?status=${list}`,
      await serverToken(),
    );
    // The server's own list shows that the decision took effect, although its reply never reached
    // the app.
    assert.ok(decided.some((a) => a.invoice === item.invoice));
    // Read back, not sent again by the app (Chromium may repeat a post on a dropped connection,
    // the same one). Without the key header in the server's CORS, it goes without it, and goes.
    const keys = new Set(
      (await posted(`/approvals/${item.invoice}`)).map((r) => r.headers['idempotency-key']),
    );
    assert.equal(keys.size, 1);
    // With STRICT the set must hold just undefined, so the comparison reads true === true; without
    // it there must be a key, and it reads false === false.
    assert.equal([...keys][0] === undefined, STRICT);
    await context.close();
  });
}

test("a redirect is never taken for the server's answer", async () => {
  const { page, context } = await openApp();
  await signIn(page);
  const item = await openFirstPayment(page);
  // A 307 keeps the method and body, so a client that followed it would post the decision again to
  // the Location address.
  await script('POST', `/mobile/pengurus/approvals/${item.invoice}`, {
    status: 307,
    headers: { Location: `${APP_URL}elsewhere` },
  });
  await page.getByTestId('approve').click();
  await page.getByTestId('confirm').click();
  await page.getByText('Tidak dapat terhubung ke server.').waitFor();
  // The payment stays open, so the user is not led to believe that it was decided.
  assert.ok(await page.getByText('Detail Pembayaran').isVisible());
  const pending = await serverGet<Item[]>(
    '/mobile/pengurus/approvals?status=pending',
    await serverToken(),
  );
  // Still pending on the server: the redirect stood in for the answer and no decision was
  // recorded.
  assert.ok(pending.some((a) => a.invoice === item.invoice));
  await context.close();
});
