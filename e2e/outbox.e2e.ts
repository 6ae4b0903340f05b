// Written where there is no signal: the outbox keeps a kabar and a disbursement with their
// photos, sends each once when the network is back, and never twice, whatever the network does.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openCampaign, openForm, picture, saveDisbursement } from './campaign_pages';
import {
  ACCOUNTS,
  APP_URL,
  closeBrowser,
  openApp,
  requests,
  screenshot,
  script,
  serverGet,
  serverToken,
  signIn,
  testApi,
  workerReady,
} from './harness';

after(closeBrowser);

const QUEUED = 'Belum terkirim · dikirim otomatis saat online.';

/**
 * Just the fields these tests read from a campaign's detail: an update has one image, a
 * disbursement a list of photos.
 */
type Detail = {
  updates: { title: string; image: string }[];
  disbursements: { title: string; photos: string[] }[];
};

/**
 * Reads what the server recorded, apart from what the page shows. It asks for a token of its own,
 * so it does not depend on the browser's session or network.
 */
const detailOf = async (id: number) =>
  serverGet<Detail>(`/mobile/pengurus/campaigns/${id}`, await serverToken());

/**
 * Counts tries, not records: an item sent twice under one key gives two entries here, while
 * detailOf may show one.
 */
const posted = async (suffix: string) =>
  (await requests()).filter((r) => r.method === 'POST' && r.path.endsWith(suffix));

/** The Akun tab as it shows with its count of waiting posts beside it (none: no count). */
const akunTab = (page: Page, count: number) =>
  page
    .getByTestId('tab-Akun')
    .filter(count > 0 ? { hasText: String(count) } : { hasNotText: /\d/ });

async function choosePictures(page: Page, seeds: number[]) {
  await page.getByTestId('photo-add').click();
  // Listening starts before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event and wait until it times out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Pilih dari galeri').click();
  await (await chooser).setFiles(seeds.map((s) => picture(s)));
  // Waits for the last thumbnail, so every picture is in the form before it is saved: seeds 5 and
  // 6 wait for index 1. Needs at least one seed.
  await page
    .getByTestId('photo-thumb')
    .nth(seeds.length - 1)
    .waitFor();
}

/**
 * Starts on an open campaign with the network off, and ends there again once the item is queued,
 * so another form can be opened straight after.
 */
async function writeKabar(page: Page, title: string) {
  await openForm(page, 'Kabar');
  await page.getByLabel('Judul kabar').fill(title);
  await page.getByLabel('Isi kabar').fill('Sumur sudah mencapai 20 meter.');
  await choosePictures(page, [4]);
  await page.getByText('Terbitkan kabar').click();
  await page.getByText(QUEUED).waitFor();
  await page.getByText('Detail Campaign').waitFor();
}

async function writeDisbursement(page: Page, title: string) {
  await openForm(page, 'Penyaluran');
  await page.getByLabel('Judul penyaluran').fill(title);
  // Typed with the point as thousands mark, 750.000 for seven hundred and fifty thousand.
  await page.getByLabel('Nominal disalurkan').fill('750.000');
  await choosePictures(page, [5, 6]);
  await saveDisbursement(page);
  await page.getByText(QUEUED).waitFor();
  await page.getByText('Detail Campaign').waitFor();
}

test('written offline, a kabar with a photo and a disbursement with two wait, then each is recorded once with its photos', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  // The worker must be ready while there is still a network: the reload further down happens
  // offline and can only come from its cache.
  await workerReady(page);
  const id = await openCampaign(page);
  await context.setOffline(true);
  await writeKabar(page, 'Kabar dari lokasi');
  await writeDisbursement(page, 'Sembako di pengungsian');
  await page.getByText('Menunggu koneksi').first().waitFor();
  await screenshot(page, 'outbox-tab-waiting', { docs: false });

  // Still offline, the page reloads from the worker's cache: both still wait, counted beside Akun.
  await page.reload();
  await page.goto(new URL('akun', APP_URL).href);
  await akunTab(page, 2).waitFor();
  await page.getByTestId('tab-Akun').click();
  await page.getByTestId('outbox-line').click();
  assert.equal(await page.getByTestId('outbox-item-update').count(), 1);
  assert.equal(await page.getByTestId('outbox-item-disbursement').count(), 1);
  await screenshot(page, 'outbox-page', { docs: false });
  // Nothing may have been sent before the network returns; otherwise the counts of one at the end
  // could come from an earlier send.
  assert.equal((await posted('/updates')).length + (await posted('/disbursements')).length, 0);

  // A page started offline under the test browser's emulation may not hear the network come back:
  // the outbox looks again by itself within seconds.
  await context.setOffline(false);
  await page.getByText('Semua sudah terkirim').waitFor();
  await page.getByLabel('Kembali').last().click();
  await akunTab(page, 0).waitFor();
  const after = await detailOf(id);
  const kabar = after.updates.filter((u) => u.title === 'Kabar dari lokasi');
  const given = after.disbursements.filter((d) => d.title === 'Sembako di pengungsian');
  assert.equal(kabar.length, 1);
  assert.notEqual(kabar[0].image, '');
  assert.equal(given.length, 1);
  assert.equal(given[0].photos.length, 2);
  // The records above show one of each; these counts show that one request each was enough, with
  // no repeat hidden by the server.
  assert.equal((await posted('/updates')).length, 1);
  assert.equal((await posted('/disbursements')).length, 1);
  await context.close();
});

test('a reply lost during an outbox send: sent again with the same key, recorded once', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  const id = await openCampaign(page);
  await context.setOffline(true);
  await writeKabar(page, 'Kabar yang jawabannya hilang');
  // The server records it, and the connection drops before its answer, again and again.
  await script('POST', `/mobile/pengurus/campaigns/${id}/updates`, { status: 200, drop: true }, 8);
  await context.setOffline(false);
  await page.getByLabel('Kembali').last().click();
  await page.getByTestId('tab-Akun').click();
  await page.getByTestId('outbox-line').click();
  await page.getByTestId('outbox-page').waitFor();
  // "Kirim sekarang" until the answer comes through.
  const done = page.getByText('Semua sudah terkirim');
  // Ten presses at most, so an item that never goes through fails the test instead of looping on.
  // If everything is already sent, the loop does not run at all.
  for (let press = 0; press < 10 && !(await done.isVisible()); press++) {
    const send = page.getByTestId('outbox-send-now');
    // Either the finished text or the button may come first, and first() keeps Playwright from
    // failing when both are there at once.
    await done.or(send).first().waitFor();
    if (await done.isVisible()) break;
    // The button goes once the item is through, maybe between these lines: a press that finds it
    // gone (or still busy) has nothing to do. Asking whether it is enabled would wait for it.
    await send.click({ timeout: 2_000 }).catch(() => undefined);
    // Lets the press settle, as sent or as waiting again, before the next round looks.
    await done.or(page.getByText('Menunggu koneksi')).first().waitFor();
  }
  await done.waitFor();
  const after = await detailOf(id);
  assert.equal(after.updates.filter((u) => u.title === 'Kabar yang jawabannya hilang').length, 1);
  // A set keeps equal keys once: three tries with one key give a size of 1, and a new key on any
  // try would give 2.
  const keys = new Set((await posted('/updates')).map((r) => r.headers['idempotency-key']));
  assert.equal(keys.size, 1, 'every try carries the key it was queued with');
  await context.close();
});

test('two tabs of the app: the item is sent by one of them, once', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  const id = await openCampaign(page);
  // A page in the same context shares its storage and session, so the second tab needs no sign-in
  // and looks at the same outbox.
  const second = await context.newPage();
  // Cuts the address from "campaign" to its end, which leaves the app's root.
  await second.goto(page.url().replace(/campaign.*$/, ''));
  await second.getByTestId('tab-Beranda').waitFor();
  await context.setOffline(true);
  await writeKabar(page, 'Kabar dari dua tab');
  // The server is slow to answer: both tabs are online and looking while the first one sends.
  await script('POST', `/mobile/pengurus/campaigns/${id}/updates`, {
    status: 200,
    pass: true,
    delay: 1500,
  });
  await context.setOffline(false);
  // Reloading starts the second tab anew during the 1.5 seconds the first send may take, the
  // moment when both could pick up the item.
  await second.reload();
  await second.getByTestId('tab-Beranda').waitFor();
  await page.getByTestId('outbox-item-update').waitFor({ state: 'detached' });
  await page.getByText('Kabar dari dua tab').first().waitFor();
  const after = await detailOf(id);
  assert.equal(after.updates.filter((u) => u.title === 'Kabar dari dua tab').length, 1);
  assert.equal((await posted('/updates')).length, 1);
  await context.close();
});

test('an ended session holds the outbox: another account never sees it, the same user signing in again sends it once', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  const id = await openCampaign(page);
  await context.setOffline(true);
  await writeKabar(page, 'Kabar sesudah sesi berakhir');
  // Expired while the item waits offline, so the first send after the network returns meets the
  // refusal.
  await testApi('POST', '/__test/expire-tokens');
  await context.setOffline(false);
  await page.getByText('Masuk ke akun Anda').waitFor();

  await signIn(page, ACCOUNTS.operator);
  await page.getByTestId('tab-Akun').click();
  await page.getByTestId('logout').waitFor();
  // The logout button was waited for first, so the Akun page is drawn and zero means no line
  // rather than not yet.
  assert.equal(await page.getByTestId('outbox-line').count(), 0);
  await page.getByTestId('logout').click();
  await page.getByText('Anda perlu memasukkan email dan kata sandi lagi untuk masuk.').waitFor();
  await page.getByTestId('logout-confirm').click();
  await page.getByText('Masuk ke akun Anda').waitFor();

  await signIn(page);
  // On the campaign's tab the kabar shows, waiting or recorded; it is recorded once it waits no more.
  await openCampaign(page);
  await page.getByRole('tab', { name: /^Kabar/ }).click();
  await page.getByText('Kabar sesudah sesi berakhir').first().waitFor();
  await page.getByTestId('outbox-item-update').waitFor({ state: 'detached' });
  const after = await detailOf(id);
  assert.equal(after.updates.filter((u) => u.title === 'Kabar sesudah sesi berakhir').length, 1);
  const tries = await posted('/updates');
  assert.equal(tries.length, 2, 'refused once with the ended session, then sent');
  // Both tries carry the same key, so the set holds one: signing in again does not requeue the
  // item as a new one.
  assert.equal(new Set(tries.map((r) => r.headers['idempotency-key'])).size, 1);
  await context.close();
});

test('a refusal stays with its message until the item is deleted', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  const id = await openCampaign(page);
  await context.setOffline(true);
  await writeDisbursement(page, 'Penyaluran yang ditolak');
  // Queued before the network returns, so the outbox's own first send receives the refusal.
  await script('POST', `/mobile/pengurus/campaigns/${id}/disbursements`, {
    status: 422,
    json: { success: false, message: 'Campaign sudah berakhir.' },
  });
  await context.setOffline(false);
  await page.getByText('Campaign sudah berakhir.').waitFor();
  await screenshot(page, 'outbox-tab-refused', { docs: false });
  await page.getByTestId('outbox-delete').click();
  await page.getByTestId('outbox-delete-confirm').click();
  await page.getByText('Kiriman dihapus.').waitFor();
  assert.equal(await page.getByText('Campaign sudah berakhir.').count(), 0);
  // Still one after the deletion: the refused item was not tried again, and deleting it posted
  // nothing more.
  assert.equal((await posted('/disbursements')).length, 1);
  await context.close();
});

// One test per screen. The const on each scheme keeps it a literal, where a plain property would
// widen to string.
for (const look of [
  { name: 'phone-small', size: { width: 360, height: 640 }, colorScheme: 'light' as const },
  { name: 'desk', size: { width: 1280, height: 800 }, colorScheme: 'light' as const },
  { name: 'dark', size: { width: 390, height: 844 }, colorScheme: 'dark' as const },
]) {
  test(`Kiriman tertunda and the waiting line on a ${look.name} screen`, async () => {
    const { page, context } = await openApp({ size: look.size, colorScheme: look.colorScheme });
    await signIn(page);
    await openCampaign(page);
    await context.setOffline(true);
    // A long title, to show in the pictures how the waiting line holds it at 360 wide as well as
    // at a desk.
    await writeDisbursement(page, 'Paket sembako untuk pengungsi banjir di balai desa');
    await page.getByText('Menunggu koneksi').waitFor();
    await screenshot(page, `outbox-tab-${look.name}`, { docs: false });
    await page.getByLabel('Kembali').last().click();
    await page.getByTestId('tab-Akun').last().click();
    await page.getByTestId('outbox-line').click();
    await page.getByTestId('outbox-page').waitFor();
    await screenshot(page, `outbox-page-${look.name}`, { docs: false });
    // Nothing is pressed from here on: the item has to leave by itself while the outbox page is
    // open.
    await context.setOffline(false);
    await page.getByText('Semua sudah terkirim').waitFor();
    await context.close();
  });
}
