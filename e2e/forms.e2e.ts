/*
 * Drives the update and disbursement forms in a real browser and checks each result from up to
 * three sides: what the page shows, which request the server recorded, and what the server then
 * returns for the campaign. A test signs in, opens a campaign, fills a form and submits it, then
 * reads the recorded POST through posts and the stored data through serverGet. Refusals are
 * arranged with script before the submit, so that the form meets them in place of the usual
 * answer. Other tests stay within the page, for the amount field's cursor and for the buttons a
 * read-only account finds disabled.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openCampaign, picture } from './campaign_pages';
import {
  ACCOUNTS,
  API_BASE,
  closeBrowser,
  openApp,
  requests,
  screenshot,
  script,
  serverGet,
  serverToken,
  signIn,
  STRICT,
  MEDIA_ORIGIN,
} from './harness';

after(closeBrowser);

/**
 * The part of the server's campaign answer that matters here. The tests take index 0 of updates
 * and disbursements as the entry just posted, so they count on the newest coming first.
 */
type Detail = {
  title: string;
  updates: { title: string; image: string }[];
  disbursements: { title: string; amount: number; photos: string[] }[];
};

/** Width and height of a JPEG, from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts behind the two-byte start marker. Each segment is then 0xFF, a marker byte and a
  // two-byte length that counts itself but not the marker, hence the step of 2 + length: a segment
  // at 2 with length 16 puts the next one at 20.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Markers 0xC0 to 0xC3 are frame headers; 0xC4 already is a Huffman table, so the range must
    // not grow past 0xC3. After the length comes one byte of sample precision, then the height at
    // +5 and the width at +7, height first. The bytes 04 B0 06 40 there read as 1200 high and 1600
    // wide.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  // Reached when the segments run out without a frame header, so a broken picture fails the test
  // by name rather than by an odd size.
  throw new Error('no frame header');
}

/**
 * Resolves to the campaign's id, which the tests put into the server paths they script or read.
 */
const openDetail = openCampaign;

/**
 * Expects a form without photos: it waits for the thumbnail at index files.length - 1, so with
 * three files the third one has to be drawn. With photos already there, that index could be filled
 * before the new ones arrive. The chooser is listened for before the click that opens it, so its
 * event cannot slip by.
 */
async function choosePhotos(page: Page, files: ReturnType<typeof picture>[], gallery = true) {
  await page.getByTestId('photo-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(gallery ? 'Pilih dari galeri' : 'Ambil foto').click();
  await (await chooser).setFiles(files);
  await page
    .getByTestId('photo-thumb')
    .nth(files.length - 1)
    .waitFor();
}

/**
 * Matching on the end of the path spares the caller the campaign's id, and the method keeps reads
 * of the same path out. The tests take the first match as their own, so the record must not hold
 * posts from an earlier test.
 */
const posts = async (suffix: string) =>
  (await requests()).filter((r) => r.method === 'POST' && r.path.endsWith(suffix));

test('an update with a photo is published and shows first on "Kabar" with its picture', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  const id = await openDetail(page);
  await page.getByRole('tab', { name: /^Kabar/ }).click();
  await page.getByText('Tulis kabar terbaru').click();
  // With exact the match is case-sensitive, which tells the form's title from the button "Tulis
  // kabar terbaru" that opened it.
  await page.getByText('Tulis Kabar Terbaru', { exact: true }).waitFor();
  // The spaces around the title are there to be trimmed: the recorded field below has none.
  await page.getByLabel('Judul kabar').fill('  Sumur mulai dibor  ');
  await page.getByLabel('Isi kabar').fill('Tim sudah tiba.\nPengeboran dimulai pagi ini.');
  await choosePhotos(page, [picture(3, 4000, 3000)]);
  // An update takes a single photo, so the button for adding one goes away after the first. A
  // disbursement takes up to six.
  assert.equal(await page.getByTestId('photo-add').count(), 0);
  await screenshot(page, 'update-form');
  await page.getByText('Terbitkan kabar').click();
  await page.getByText(/^Kabar terbit · \d+ donatur diberi notifikasi\.$/).waitFor();
  await page.getByText('Detail Campaign').waitFor();
  await page.getByTestId('update').first().getByText('Sumur mulai dibor').waitFor();

  const [sent] = await posts('/updates');
  // Compares the names in order, so a field added, dropped or moved fails here. Each value is a
  // list, because a form may send one name several times.
  assert.deepEqual(Object.keys(sent.fields), ['title', 'body', 'notify']);
  assert.deepEqual(sent.fields.title, ['Sumur mulai dibor']);
  // Browsers send line breaks in form fields as CRLF; the break itself stays.
  assert.match(sent.fields.body[0], /^Tim sudah tiba\.\r?\nPengeboran dimulai pagi ini\.$/);
  assert.deepEqual(sent.fields.notify, ['1']);
  assert.equal(sent.files.length, 1);
  assert.equal(sent.files[0].field, 'image');
  assert.equal(sent.files[0].type, 'image/jpeg');
  const detail = await serverGet<Detail>(`/mobile/pengurus/campaigns/${id}`, await serverToken());
  // A path here, or (the strict server, as a CDN) an address on another origin.
  const stored = await fetch(new URL(detail.updates[0].image, API_BASE).href);
  // Checks both the address the server gives and that the page really loaded it: naturalWidth
  // stays 0 for a picture that was refused or has not arrived.
  if (STRICT) {
    assert.ok(detail.updates[0].image.startsWith(`${MEDIA_ORIGIN}/media/`));
    // Drawn from there: the page's policy lets a picture come from any host the server names.
    await page.waitForFunction(
      (origin) =>
        Array.from(document.querySelectorAll('img')).some(
          (i) => i.src.startsWith(origin) && i.naturalWidth > 0,
        ),
      MEDIA_ORIGIN,
    );
  }
  // The stored file itself is measured, not the page's preview. From 4000 by 3000 the width goes
  // to 1600 and the height follows in proportion, 3000 × 1600 / 4000 = 1200.
  const size = jpegSize(Buffer.from(await stored.arrayBuffer()));
  assert.deepEqual(size, { width: 1600, height: 1200 }, 'reduced to 1600 px wide');
  await context.close();
});

test('with the switch off the update sends notify "0" and no file part without a photo', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await openDetail(page);
  await page.getByRole('tab', { name: /^Kabar/ }).click();
  await page.getByText('Tulis kabar terbaru').click();
  await page.getByText('Terbitkan kabar').click();
  await page.getByText('Judul dan isi kabar wajib diisi.').waitFor();
  // Read only after the message is up. The form refuses the empty fields by itself, and nothing
  // has reached the server.
  assert.equal((await posts('/updates')).length, 0);
  await page.getByLabel('Judul kabar').fill('Kabar singkat');
  await page.getByLabel('Isi kabar').fill('Isi');
  // The row is the switch's target: a tap on its words turns it off.
  const notify = page.getByRole('switch', { name: 'Kirim notifikasi ke donatur' }).first();
  await page.getByText('Kirim notifikasi ke donatur').first().click();
  assert.equal(await notify.isChecked(), false);
  await page.getByText('Terbitkan kabar').click();
  // With no donors notified the message carries no count, unlike the one in the test before.
  await page.getByText('Kabar berhasil diterbitkan.').waitFor();
  const [sent] = await posts('/updates');
  assert.deepEqual(sent.fields.notify, ['0']);
  assert.equal(sent.files.length, 0);
  await context.close();
});

test('a disbursement with three photos shows its card with the photo strip', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  const id = await openDetail(page);
  await page.getByRole('tab', { name: /^Penyaluran/ }).click();
  await page.getByText('Catat penyaluran').click();
  await page.getByText('Catat Penyaluran', { exact: true }).waitFor();
  await page.getByLabel('Judul penyaluran').fill('Penyaluran tahap 2');
  await page.getByLabel('Nominal disalurkan').fill('1.500.000');
  await page.getByLabel('Lokasi').fill('Desa Sukamaju');
  await page.getByLabel('Jumlah penerima manfaat').fill('25');
  await page.getByTestId('unit').click();
  await page.getByRole('radio', { name: 'keluarga' }).click();
  await page.getByLabel('Satuan penerima manfaat, keluarga').waitFor();
  // The three files go in at one time, and the counter then reads them against the limit of six.
  await choosePhotos(page, [picture(1), picture(2), picture(4)]);
  await page.getByText('3/6').waitFor();
  await screenshot(page, 'disbursement-form');
  await page.getByTestId('disbursement-date').click();
  await page.getByText('Tanggal penyaluran').last().waitFor();
  await screenshot(page, 'disbursement-date-picker');
  // Confirmed without choosing another day, so the form keeps the date the picker opened on, which
  // is compared with today below.
  await page.getByText('Pilih', { exact: true }).click();

  await page.getByText('Simpan penyaluran').click();
  await page.getByText('Penyaluran berhasil dicatat.').waitFor();
  await page.getByText('Detail Campaign').waitFor();
  await page.getByText('Penyaluran tahap 2').waitFor();
  const [sent] = await posts('/disbursements');
  // The browser's own calendar day (its clock may be fixed for the screenshots).
  const today = await page.evaluate<string>(
    `(() => { const d = new Date(); const p = (v) => String(v).padStart(2, '0');
      return d.getFullYear() + '-' + p(d.getMonth() + 1) + '-' + p(d.getDate()); })()`,
  );
  // The whole set of fields is compared, so the untouched description must still be sent, as an
  // empty string. The amount loses its dots on the way: 1.500.000 is entered and 1500000 is sent.
  assert.deepEqual(sent.fields, {
    title: ['Penyaluran tahap 2'],
    amount: ['1500000'],
    date: [today],
    location: ['Desa Sukamaju'],
    beneficiaries: ['25'],
    unit: ['keluarga'],
    description: [''],
  });
  // All three photos travel under the same field name, one part for each.
  assert.deepEqual(
    sent.files.map((f) => f.field),
    ['photos', 'photos', 'photos'],
  );
  const detail = await serverGet<Detail>(`/mobile/pengurus/campaigns/${id}`, await serverToken());
  assert.equal(detail.disbursements[0].photos.length, 3);
  await page.getByLabel('Foto 3', { exact: true }).first().waitFor();
  await context.close();
});

test('a refusal keeps everything entered: a role taken away while the form was open', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  const id = await openDetail(page);
  // Set up after the campaign is open and before the form is sent. The account may post as far as
  // the page knows, so its buttons stay on and the refusal comes only with the submit.
  await script('POST', `/mobile/pengurus/campaigns/${id}/disbursements`, {
    status: 403,
    json: {
      success: false,
      message: 'Akun lembaga hanya dapat melihat data, tidak dapat mengubahnya.',
    },
  });
  await page.getByRole('tab', { name: /^Penyaluran/ }).click();
  await page.getByText('Catat penyaluran').click();
  await page.getByLabel('Judul penyaluran').fill('Tahap 3');
  await page.getByLabel('Nominal disalurkan').fill('250000');
  await choosePhotos(page, [picture(5)]);
  await page.getByText('Simpan penyaluran').click();
  await page.getByText('Akun lembaga hanya dapat melihat data, tidak dapat mengubahnya.').waitFor();
  assert.equal(await page.getByLabel('Judul penyaluran').inputValue(), 'Tahap 3');
  // Entered as 250000 and grouped by the field, the amount has to come through the refusal in its
  // grouped form.
  assert.equal(await page.getByLabel('Nominal disalurkan').inputValue(), '250.000');
  assert.equal(await page.getByTestId('photo-thumb').count(), 1);
  // The button must be usable again, or the kept entries could not be sent a second time.
  assert.ok(await page.getByTestId('disbursement-submit').isEnabled());
  await context.close();
});

test('the amount groups its digits as they are typed, the cursor staying by the digit typed', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await openDetail(page);
  await page.getByRole('tab', { name: /^Penyaluran/ }).click();
  await page.getByText('Catat penyaluran').click();
  const amount = page.getByLabel('Nominal disalurkan');
  // Key by key, because the grouping runs on each change: 2500 becomes 2.500, and with the next
  // zero 25.000. A fill would skip those steps.
  await amount.pressSequentially('2500000', { delay: 30 });
  assert.equal(await amount.inputValue(), '2.500.000');
  // Into the middle: after the first digit.
  await amount.press('Home');
  // The cursor now stands at 1, between the 2 and its dot, so the next digit makes 21.500.000.
  await amount.press('ArrowRight');
  await amount.pressSequentially('1', { delay: 30 });
  assert.equal(await amount.inputValue(), '21.500.000');
  // The position counts dots as well as digits. Behind "21" it is 2, while a cursor thrown to the
  // end of the text would be at 10.
  assert.equal(await amount.evaluate((e) => (e as HTMLInputElement).selectionStart), 2);
  await amount.press('Backspace');
  assert.equal(await amount.inputValue(), '2.500.000');
  // Removing the 1 brings the cursor back behind the 2, where it stood before.
  assert.equal(await amount.evaluate((e) => (e as HTMLInputElement).selectionStart), 1);
  await screenshot(page, 'disbursement-amount', { docs: false });
  await context.close();
});

test('a read-only account sees every posting button off, and why', async () => {
  const { page, context } = await openApp();
  await signIn(page, ACCOUNTS.lembaga);
  await openDetail(page);
  for (const [tab, button] of [
    [/^Kabar/, 'Tulis kabar terbaru'],
    [/^Penyaluran/, 'Catat penyaluran'],
  ] as const) {
    // Each tab has its own posting button, so the reason and the disabled state are checked on
    // both.
    await page.getByRole('tab', { name: tab }).click();
    await page.getByText('Akun lembaga hanya dapat melihat.').waitFor();
    assert.ok(await page.getByRole('button', { name: button }).isDisabled());
  }
  await page.getByLabel('Kembali').last().click();
  await page.getByTestId('tab-Approval').click();
  await page.getByTestId('approval-card').first().click();
  // Looked for inside the decision bar, so the same sentence elsewhere on the page does not count.
  await page.getByTestId('decision-bar').getByText('Akun lembaga hanya dapat melihat.').waitFor();
  for (const name of ['Tolak', 'Setujui']) {
    assert.ok(await page.getByRole('button', { name }).isDisabled());
  }
  await context.close();
});

test('a scripted server failure keeps the update form filled', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  const id = await openDetail(page);
  // A failure of the server rather than a refusal of the user. The form has to treat both alike:
  // show the message it was sent and stay open.
  await script('POST', `/mobile/pengurus/campaigns/${id}/updates`, {
    status: 500,
    json: { success: false, message: 'Server sedang sibuk.' },
  });
  await page.getByRole('tab', { name: /^Kabar/ }).click();
  await page.getByText('Tulis kabar terbaru').click();
  await page.getByLabel('Judul kabar').fill('Judul');
  await page.getByLabel('Isi kabar').fill('Isi');
  await page.getByText('Terbitkan kabar').click();
  await page.getByText('Server sedang sibuk.').waitFor();
  assert.equal(await page.getByLabel('Judul kabar').inputValue(), 'Judul');
  assert.equal(await page.getByLabel('Isi kabar').inputValue(), 'Isi');
  // The form's own title is still visible, so the kept values were read from the open form and not
  // from one left behind another screen.
  assert.ok(await page.getByText('Tulis Kabar Terbaru', { exact: true }).isVisible());
  await context.close();
});
