/*
 * Drives the campaign list and the campaign detail in a browser, against a running server. Each
 * test opens the app afresh, signs in and closes its context at the end, while the browser is
 * closed once, after the last test. Expected counts and titles are read from the server as the
 * test runs, so they follow its data instead of being written down here. What the app asked for is
 * judged from the request log: a test notes the log's length, acts, then looks at what was added.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  openApp,
  requests,
  screenshot,
  serverGet,
  serverToken,
  signIn,
  standingStill,
  until,
} from './harness';

after(closeBrowser);

type Item = { id: number; title: string };
type Detail = {
  title: string;
  donorList: unknown[];
  updates: unknown[];
  disbursements: { photos: string[] }[];
};

const token = () => serverToken();
/**
 * Writes a space in `q` as %20, while the app's own query has a plus sign; the checks on the log
 * below convert one into the other.
 */
const list = async (status: string, q = '') =>
  serverGet<Item[]>(
    `/mobile/pengurus/campaigns?status=${status}&q=${encodeURIComponent(q)}`,
    await token(),
  );
/**
 * Matches the end of the path, so a detail request such as /mobile/pengurus/campaigns/12 is left
 * out. The look-ups of `list` have this same path and are not sorted out here, so none may run
 * between noting a count and checking it.
 */
const listCalls = async () =>
  (await requests()).filter((r) => r.path.endsWith('/mobile/pengurus/campaigns'));

async function openTab(page: Page) {
  await page.getByTestId('tab-Campaign').click();
  await page.getByTestId('campaign-card').first().waitFor();
}

test('searching by part of a title finds the campaign, and the chips filter', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await openTab(page);
  const active = await list('active');
  assert.equal(await page.getByTestId('campaign-card').count(), active.length);
  await screenshot(page, 'campaigns');

  const before = (await listCalls()).length;
  // The last two words in lower case: "Bantu Air Bersih" gives "air bersih". Typed with two blanks
  // in front, it also shows that the app trims the text and that case does not matter.
  const word = active[0].title.split(' ').slice(-2).join(' ').toLowerCase();
  await page.getByLabel('Cari campaign').pressSequentially(`  ${word}`, { delay: 30 });
  // Until the request for the whole word: one for any keystroke before would have come earlier.
  const searches = await until(
    async () => (await listCalls()).slice(before),
    (calls) =>
      calls.some((r) => r.query.endsWith(`q=${encodeURIComponent(word).replace(/%20/g, '+')}`)),
    'the search for the whole word',
  );
  assert.equal(searches.length, 1, 'one request for the whole burst of typing');
  // Compares the whole query, so the chip's status must travel along with the trimmed word.
  assert.equal(
    searches[0].query,
    `status=active&q=${encodeURIComponent(word).replace(/%20/g, '+')}`,
  );
  await page.getByTestId('campaign-card').filter({ hasText: active[0].title }).waitFor();
  assert.equal(
    await page.getByTestId('campaign-card').count(),
    (await list('active', word)).length,
  );

  // Emptied first, or the chip would filter within the previous search.
  await page.getByLabel('Cari campaign').fill('');
  await page.getByRole('radio', { name: 'Selesai' }).click();
  const ended = await list('ended');
  // Polled, because the rows of the previous list may still be drawn right after the press.
  await until(
    () => page.getByTestId('campaign-card').count(),
    (n) => n === ended.length,
    'the ended campaigns shown',
  );
  assert.equal(
    await page.getByRole('radio', { name: 'Selesai' }).getAttribute('aria-checked'),
    'true',
  );

  await page.getByLabel('Cari campaign').fill('tidak ada campaign seperti ini');
  await page.getByText('Campaign tidak ditemukan').waitFor();
  await context.close();
});

test('the detail: header collapses with the tabs pinned, each tab, a photo full screen, and back', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await openTab(page);
  const items = await list('active');
  let chosen: { item: Item; detail: Detail } | null = null;
  // Reads details one by one until a campaign has both an update and a disbursement with a photo;
  // the tab and full-screen steps below need them.
  for (const item of items) {
    const detail = await serverGet<Detail>(`/mobile/pengurus/campaigns/${item.id}`, await token());
    if (detail.disbursements.some((d) => d.photos.length > 0) && detail.updates.length > 0) {
      chosen = { item, detail };
      break;
    }
  }
  assert.ok(chosen, 'a seeded campaign with updates and photos');
  const { item, detail } = chosen;
  // Noted after `list('active')`, which would otherwise count as a request of the app. The detail
  // look-ups end in an id and do not matter.
  const listsBefore = (await listCalls()).length;

  await page.getByTestId('campaign-card').filter({ hasText: item.title }).click();
  await page.getByText('Detail Campaign').waitFor();
  await page.getByRole('tab', { name: `Donatur (${detail.donorList.length})` }).waitFor();
  await screenshot(page, 'campaign-detail');

  const pinned = page.getByTestId('collapsing-pinned');
  const top0 = (await pinned.boundingBox())!.y;
  // A wheel event goes to what lies under the pointer, so the pointer is put over the content
  // first.
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 1200);
  await until(
    async () => (await pinned.boundingBox())!.y,
    (y) => y < top0,
    'the tabs moving up',
  );
  // The wait above ends as soon as the tabs have moved at all; their resting place can be measured
  // once they stand still.
  await standingStill(pinned);
  const top1 = (await pinned.boundingBox())!.y;
  assert.ok(top1 < top0, 'the tabs moved up');
  // A top edge between 50 and 60 px means the tabs stopped under the bar instead of scrolling away
  // with the header.
  assert.ok(top1 >= 50 && top1 <= 60, `the tabs stay under the bar (at ${top1})`);
  await screenshot(page, 'campaign-detail-collapsed');

  await page.getByRole('tab', { name: `Kabar (${detail.updates.length})` }).click();
  await page.getByText('Tulis kabar terbaru').waitFor();
  assert.equal(await page.getByTestId('update').count(), detail.updates.length);
  // A short tab chosen from deep in a long one keeps the header collapsed, the tabs pinned, and
  // shows its own start right under them.
  await standingStill(pinned);
  const top2 = (await pinned.boundingBox())!.y;
  assert.ok(Math.abs(top2 - top1) < 2, `the tabs stay pinned on a tab change (${top1} → ${top2})`);
  const write = (await page.getByText('Tulis kabar terbaru').boundingBox())!;
  const tabs = (await pinned.boundingBox())!;
  assert.ok(
    write.y >= tabs.y + tabs.height && write.y < tabs.y + tabs.height + 40,
    'the new tab starts right under the tabs',
  );

  await page.getByRole('tab', { name: `Penyaluran (${detail.disbursements.length})` }).click();
  await page.getByText('Catat penyaluran').waitFor();
  // `exact` keeps "Foto 10" and the like from matching "Foto 1".
  await page.getByLabel('Foto 1', { exact: true }).first().click();
  await page.getByTestId('zoom-surface').waitFor();
  // Back has to close the photo and nothing more: the detail must still be there afterwards.
  await page.goBack();
  await page.getByTestId('zoom-surface').waitFor({ state: 'detached' });
  assert.ok(await page.getByText('Detail Campaign').isVisible());

  // The list is fetched again behind its rows whenever the detail closes: no spinner.
  const refetched = page.waitForResponse((r) => r.url().includes('/mobile/pengurus/campaigns?'));
  // The wait for the new list was set up before this click, since a response that arrives before
  // anyone listens is missed.
  await page.getByLabel('Kembali').click();
  await page.getByTestId('campaign-search').waitFor();
  assert.equal(await page.getByTestId('loader-spinner').count(), 0);
  assert.ok(await page.getByTestId('campaign-card').first().isVisible());
  await refetched;
  // A second list request would have gone on the way back, before the campaign is opened again.
  const opened = page.waitForResponse((r) =>
    new URL(r.url()).pathname.endsWith(`/mobile/pengurus/campaigns/${item.id}`),
  );
  await page.getByTestId('campaign-card').filter({ hasText: item.title }).click();
  await opened;
  assert.equal((await listCalls()).length, listsBefore + 1, 'one list request more');
  await context.close();
});

test('a double tap on a campaign opens one detail: one Back returns to the list', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await page.getByTestId('tab-Campaign').click();
  const card = page.getByTestId('campaign-card').first();
  // Both taps reach the card in quick succession, so the second can arrive before the detail has
  // covered the list.
  await card.dblclick();
  await page.getByText('Detail Campaign').waitFor();
  await page.goBack();
  // With a second page under it, a detail would still be there after one Back.
  await page.getByText('Detail Campaign').waitFor({ state: 'detached', timeout: 5000 });
  assert.ok(await page.getByTestId('campaign-card').first().isVisible());
  await context.close();
});

test('a name copied from the page is the name the server sent: it finds itself', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await openTab(page);
  // Needs a hyphen between two letters, as in "Al-Amin". It is looked for among all statuses,
  // hence the "Semua" chip before the card is sought.
  const hyphenated = (await list('all')).find((c) => /[A-Za-z]-[A-Za-z]/.test(c.title))!;
  await page.getByRole('radio', { name: 'Semua' }).click();
  const card = page.getByTestId('campaign-card').filter({ hasText: hyphenated.title });
  await card.first().waitFor();
  const title = card.first().getByText(hyphenated.title, { exact: true });
  // A look-alike such as a non-breaking hyphen would read the same on screen but fail this
  // comparison.
  assert.equal(await title.textContent(), hyphenated.title, 'the characters the server sent');
  // Kept on one line by a style, not by other characters.
  const kept = await title.evaluate((e) =>
    Array.from(e.querySelectorAll('span')).some((s) => getComputedStyle(s).whiteSpace === 'nowrap'),
  );
  assert.ok(kept);
  // Copied into the search field, it finds the campaign.
  const copied = (await title.textContent())!;
  // `searchParams` decodes the query, so the title is compared character for character, whatever
  // encoding the app used.
  const searched = page.waitForResponse(
    (r) =>
      r.url().includes('/mobile/pengurus/campaigns?') &&
      new URL(r.url()).searchParams.get('q') === copied,
  );
  await page.getByLabel('Cari campaign').fill(copied);
  await searched;
  await card.first().waitFor();
  await context.close();
});
