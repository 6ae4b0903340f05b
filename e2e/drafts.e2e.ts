// What is typed into a form survives a forced sign-out and a reload, and only for its user.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openCampaign, openForm, picture, saveDisbursement } from './campaign_pages';
import { ACCOUNTS, closeBrowser, openApp, signIn, testApi, until } from './harness';

// A test that fails partway never reaches its own context.close(), so what it left open is ended
// here, once, after the last test.
after(closeBrowser);

/**
 * Leaves two steps in the browser's history, the campaign and then the form, which leaveForm takes
 * back one at a time.
 */
async function openCampaignForm(page: Page, tab: 'Kabar' | 'Penyaluran') {
  await openCampaign(page);
  await openForm(page, tab);
}

/** Back from the form and the campaign to the list, with the browser's Back. */
async function leaveForm(page: Page) {
  // Each Back is followed by a wait for the screen it uncovers, so the second is not sent while
  // the app is still handling the first.
  await page.goBack();
  await page.getByText('Detail Campaign').waitFor();
  await page.goBack();
  await page.getByTestId('campaign-card').first().waitFor();
}

/** What the browser keeps in the clear: localStorage, IndexedDB's values as text, its blobs. */
async function plainStorage(page: Page): Promise<{ text: string; blobs: number }> {
  // Passed as text, so it runs in the page exactly as written here. Byte arrays are decoded as
  // UTF-8 before the search text is built, so words stored as plain bytes would be found just like
  // strings. A Blob turns into {} in JSON and would hide its content, so a stored value that is a
  // Blob is counted instead.
  return page.evaluate(`(async () => {
    const texts = [JSON.stringify(Object.entries(localStorage))];
    let blobs = 0;
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise((ok, fail) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(store, 'readonly').objectStore(store);
        const all = await new Promise((ok) => { const q = tx.getAll(); q.onsuccess = () => ok(q.result); });
        for (const v of all) {
          if (v instanceof Blob) blobs += 1;
          texts.push(JSON.stringify(v, (_, x) =>
            x instanceof ArrayBuffer || ArrayBuffer.isView(x) ? new TextDecoder().decode(x) : x));
        }
      }
      db.close();
    }
    return { text: texts.join(' '), blobs };
  })()`);
}

/** The drafts the browser keeps: their sealed texts, and how many photos, how many sealed. */
async function keptDraft(
  page: Page,
): Promise<{ texts: string; photos: number; sealedPhotos: number }> {
  // A photo counts as sealed when its stored value is not a Blob: one Blob beside one sealed value
  // gives photos 2 and sealedPhotos 1. Without the database or its store both counts are 0, so a
  // caller can poll this before anything has been kept. The texts come back as one JSON string,
  // which makes two readings comparable with a plain !==.
  return page.evaluate(`(async () => {
    const texts = JSON.stringify(
      Object.entries(localStorage).filter(([, v]) => v.startsWith('sealed1:')),
    );
    // Opened only once the app has made it: opening it first would make it without its store.
    const made = (await indexedDB.databases()).some((d) => d.name === 'ruwara-drafts');
    let all = [];
    if (made) {
      const db = await new Promise((ok, fail) => {
        const r = indexedDB.open('ruwara-drafts');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      if (db.objectStoreNames.contains('photos')) {
        all = await new Promise((ok) => {
          const q = db.transaction('photos', 'readonly').objectStore('photos').getAll();
          q.onsuccess = () => ok(q.result);
        });
      }
      db.close();
    }
    return { texts, photos: all.length, sealedPhotos: all.filter((v) => !(v instanceof Blob)).length };
  })()`);
}

/**
 * Signing out by choice, in contrast to the expired tokens of the first test. The wait for the
 * sign-in page lets a signIn follow directly.
 */
async function signOut(page: Page) {
  await page.getByTestId('tab-Akun').click();
  await page.getByTestId('logout').click();
  await page.getByTestId('logout-confirm').click();
  await page.getByText('Masuk ke akun Anda').waitFor();
}

test('a disbursement refused by an ended session is back after signing in again, for its user only', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await openCampaignForm(page, 'Penyaluran');
  await page.getByLabel('Judul penyaluran').fill('Paket sembako tahap 5');
  await page.getByLabel('Nominal disalurkan').fill('1.250.000');
  await page.getByLabel('Lokasi').fill('Desa Sukamaju');
  // The reading before the photo, against which the wait below compares. Photo counts alone could
  // be met while the draft's text does not yet name the photo, and a sign-out at that moment would
  // test a half-kept draft.
  const typed = await keptDraft(page);
  await page.getByTestId('photo-add').click();
  // The promise is taken before the click that opens the chooser, and awaited after it. Started
  // later, the wait could miss the event and hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Pilih dari galeri').click();
  await (await chooser).setFiles([picture(3)]);
  await page.getByTestId('photo-thumb').first().waitFor();
  // Kept at once: the photo sealed over, and the draft's text naming it written anew.
  await until(
    () => keptDraft(page),
    (kept) => kept.photos === 1 && kept.sealedPhotos === 1 && kept.texts !== typed.texts,
    'the draft with its photo kept',
  );

  // The tokens end on the server while the page is still signed in, so it is the refused save, not
  // a tap on the sign-out button, that leads to the sign-in page.
  await testApi('POST', '/__test/expire-tokens');
  await saveDisbursement(page);
  await page.getByText('Masuk ke akun Anda').waitFor();

  // Kept for its user, but sealed: nothing of it in the clear, no plain picture.
  const stored = await plainStorage(page);
  // Inside this loop typed is one of the entered strings and hides the earlier reading of that
  // name. The amount is looked for with its dots, as it was entered.
  for (const typed of ['Paket sembako tahap 5', 'Desa Sukamaju', '1.250.000']) {
    assert.ok(!stored.text.includes(typed), `"${typed}" is not in plain storage`);
  }
  assert.equal(stored.blobs, 0, 'no photo is kept as a plain picture');

  // Another account on the same browser sees nothing of it.
  await signIn(page, ACCOUNTS.operator);
  await openCampaignForm(page, 'Penyaluran');
  assert.equal(await page.getByText('Draf dipulihkan').count(), 0);
  assert.equal(await page.getByLabel('Judul penyaluran').inputValue(), '');
  await leaveForm(page);
  // The operator leaves by choice, which drops a user's own draft, as the next test shows. The
  // first user's draft has to outlive this too.
  await signOut(page);

  await signIn(page);
  await openCampaignForm(page, 'Penyaluran');
  // The notice is waited for before the fields are read: inputValue waits for the field to exist,
  // not for a restored value to arrive in it.
  await page.getByText('Draf dipulihkan').waitFor();
  assert.equal(await page.getByLabel('Judul penyaluran').inputValue(), 'Paket sembako tahap 5');
  assert.equal(await page.getByLabel('Nominal disalurkan').inputValue(), '1.250.000');
  assert.equal(await page.getByLabel('Lokasi').inputValue(), 'Desa Sukamaju');
  assert.equal(await page.getByTestId('photo-thumb').count(), 1);
  await context.close();
});

test('a reload in the middle of typing opens the form again with the last word, over its campaign', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await openCampaignForm(page, 'Kabar');
  // The open form has an address of its own with the campaign's number in it, such as
  // /campaign/12/kabar, so a reload has what it needs to find the same form.
  assert.match(new URL(page.url()).pathname, /^\/campaign\/\d+\/kabar$/);
  await page.getByLabel('Judul kabar').fill('Sumur mulai dibor');
  // Typed key by key, 24 characters at 20 ms each, so the form gets a run of separate changes over
  // about half a second. A fill would hand it the whole text as one change.
  await page.getByLabel('Isi kabar').pressSequentially('Tim sudah tiba di lokasi', { delay: 20 });
  // No pause: the reload comes while the form still waits for more typing.
  await page.reload();
  await page.getByText('Draf dipulihkan').waitFor();
  assert.equal(await page.getByLabel('Judul kabar').inputValue(), 'Sumur mulai dibor');
  assert.equal(await page.getByLabel('Isi kabar').inputValue(), 'Tim sudah tiba di lokasi');
  // Back leads where it led before: the campaign, then its list.
  await page.getByLabel('Kembali').last().click();
  // This goes by the page's own back button, where leaveForm uses the browser's Back. After a
  // reload the screens beneath the form have to be there for it as well.
  await page.getByText('Detail Campaign').waitFor();
  await page.getByLabel('Kembali').last().click();
  await page.getByTestId('campaign-card').first().waitFor();
  // Signing out by choice takes the draft along.
  await signOut(page);
  // The same default account as before, so an empty form can only come from the sign-out and not
  // from the draft belonging to somebody else.
  await signIn(page);
  await openCampaignForm(page, 'Kabar');
  assert.equal(await page.getByText('Draf dipulihkan').count(), 0);
  assert.equal(await page.getByLabel('Judul kabar').inputValue(), '');
  await context.close();
});

test('a photo just picked is back after a reload of the disbursement form', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await openCampaignForm(page, 'Penyaluran');
  await page.getByLabel('Judul penyaluran').fill('Paket sembako');
  await page.getByTestId('photo-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Pilih dari galeri').click();
  await (await chooser).setFiles([picture(2)]);
  await page.getByTestId('photo-thumb').first().waitFor();
  // Nothing is polled between the thumbnail and the reload, unlike in the first test: once the
  // photo is visible, it has to survive.
  await page.reload();
  await page.getByText('Draf dipulihkan').waitFor();
  assert.equal(await page.getByLabel('Judul penyaluran').inputValue(), 'Paket sembako');
  await page.getByTestId('photo-thumb').first().waitFor();
  await context.close();
});
