// Without a network, every page says so at once; a server that turns connections away, that a
// post was not sent; and a question asked at a desk is never answered by Enter alone.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { openCampaign, openForm, saveDisbursement } from './campaign_pages';
import {
  API_BASE,
  closeBrowser,
  openApp,
  requests,
  serverGet,
  serverToken,
  signIn,
} from './harness';

// Runs once, after the last test; each test closes only its own context.
after(closeBrowser);

const EXPANDED = { width: 1280, height: 800 };

test('offline, a campaign not opened before says so at once, with its bar, and "Coba lagi" loads it', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await page.getByTestId('tab-Campaign').click();
  await page.getByTestId('campaign-card').first().waitFor();
  // Cut only once the list is drawn: there is a card to press, but its detail has not been opened
  // yet.
  await context.setOffline(true);
  await page.getByTestId('campaign-card').first().click();
  await page.getByText('Tidak ada koneksi internet.').waitFor();
  assert.ok(await page.getByText('Detail Campaign').isVisible(), 'the title bar is there');
  assert.ok(await page.getByLabel('Kembali').last().isVisible(), 'and its way back');
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Coba lagi' }).click();
  await page.getByRole('tab', { name: /^Penyaluran/ }).waitFor();
  await context.close();
});

test('offline, a campaign opened before shows what it showed under "Offline · data dari …"', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await openCampaign(page);
  await page.getByRole('tab', { name: /^Penyaluran/ }).waitFor();
  // Going back before the network is cut makes the next press a new opening, which has to fall
  // back on what the first one loaded.
  await page.getByLabel('Kembali').last().click();
  await page.getByTestId('campaign-card').first().waitFor();
  await context.setOffline(true);
  await page.getByTestId('campaign-card').first().click();
  // The anchors want the whole line, with a two-digit hour and minute: "09.05" matches, "9.05"
  // does not.
  await page.getByText(/^Offline · data dari \d{2}\.\d{2}$/).waitFor();
  assert.ok(await page.getByRole('tab', { name: /^Penyaluran/ }).isVisible());
  await context.setOffline(false);
  await page.getByTestId('last-known-retry').click();
  await page.getByTestId('last-known').waitFor({ state: 'detached' });
  await context.close();
});

test('offline, a Donatur search that could not run says so instead of showing the old rows as found', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await page.getByTestId('tab-Donatur').click();
  await page.getByTestId('donation-row').first().waitFor();
  const token = await serverToken();
  // Asks the server directly for the unfiltered first page, so the word searched for comes from a
  // donor who is really in the list. A name of two words gives its first one.
  const [first] = await serverGet<{ name: string }[]>(
    '/mobile/pengurus/donations?q=&status=&page=1',
    token,
  );
  const word = first.name.split(' ')[0];
  await context.setOffline(true);
  const search = page.getByLabel('Cari donasi');
  await search.fill(word);
  await search.press('Enter');
  await page.getByText('Pencarian gagal').waitFor();
  assert.ok(await page.getByTestId('search-failed-retry').isVisible());
  await context.setOffline(false);
  await page.getByTestId('search-failed-retry').click();
  await page.getByTestId('search-failed').waitFor({ state: 'detached' });
  // Opening the tab may ask for donations too, so a call to that path proves nothing alone; its q
  // must equal the word. URLSearchParams decodes the query, so the comparison is with the word as
  // typed.
  const asked = (await requests()).filter((r) => r.path.endsWith('/donations'));
  assert.ok(
    asked.some((r) => new URLSearchParams(r.query).get('q') === word),
    'the search ran once back online',
  );
  await context.close();
});

test('a decision the server turned away says it was not sent', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await page.getByTestId('tab-Approval').click();
  await page.getByTestId('approval-card').first().click();
  await page.getByText('Detail Pembayaran').waitFor();
  // The server stops taking connections, as a stopped server does.
  await page.route(`${API_BASE}/**`, (route) => route.abort('connectionrefused'));
  // This press only opens the question; the press on "confirm" sends the decision. The route was
  // set after the detail had loaded, so the refusal falls on the post and not on opening the page.
  await page.getByTestId('approve').click();
  await page.getByTestId('confirm').click();
  await page.getByText('Tidak dapat terhubung ke server. Belum terkirim.').waitFor();
  // A refused connection is a sure failure, so the words for an uncertain result must not appear
  // beside it. Read after the sure message, since count() does not wait.
  assert.equal(await page.getByText(/^Hasil belum pasti/).count(), 0);
  assert.ok(await page.getByTestId('approve').isEnabled());
  await context.close();
});

// Registers one test per form. The const assertion keeps the two names as literal types, so a
// comparison with any other name is a type error.
for (const form of ['Kabar', 'Penyaluran'] as const) {
  test(`the ${form} form, the server turned away, says it was not sent and keeps what was typed`, async () => {
    const { page, context } = await openApp();
    await signIn(page);
    await openCampaign(page);
    await openForm(page, form);
    // Set after the form is open: signing in and opening the campaign still reach the server, and
    // only the sending is refused.
    await page.route(`${API_BASE}/**`, (route) => route.abort('connectionrefused'));
    if (form === 'Kabar') {
      await page.getByLabel('Judul kabar').fill('Sumur mulai dibor');
      await page.getByLabel('Isi kabar').fill('Tim sudah tiba.');
      await page.getByText('Terbitkan kabar').click();
    } else {
      await page.getByLabel('Judul penyaluran').fill('Tahap 9');
      await page.getByLabel('Nominal disalurkan').fill('250000');
      await saveDisbursement(page);
    }
    await page.getByText('Tidak dapat terhubung ke server. Belum terkirim.').waitFor();
    assert.equal(await page.getByText(/^Hasil belum pasti/).count(), 0);
    const title = form === 'Kabar' ? 'Judul kabar' : 'Judul penyaluran';
    assert.notEqual(await page.getByLabel(title).inputValue(), '');
    await context.close();
  });
}

test('at a desk, Enter on a card and on "Setujui" opens the question on "Batal": a third Enter approves nothing', async () => {
  const { page, context } = await openApp({ size: EXPANDED });
  await signIn(page);
  await page.getByTestId('tab-Approval').click();
  const card = page.getByTestId('approval-card').first();
  // Focus rather than a click, so the card is opened by the key alone, as at a keyboard.
  await card.focus();
  await page.keyboard.press('Enter');
  const pane = page.getByTestId('approval-pane');
  await pane.getByText('Detail Pembayaran').waitFor();
  await pane.getByTestId('approve').focus();
  await page.keyboard.press('Enter');
  await page.getByText('Setujui pembayaran?').waitFor();
  // The question's text can show before the focus has moved. Pressed too early, the third Enter
  // would go to whatever held the focus before, and the test would not be about "Batal".
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'confirm-cancel',
  );
  await page.keyboard.press('Enter');
  await page.getByText('Setujui pembayaran?').waitFor({ state: 'detached' });
  // Counted once the question is gone, so the third Enter has had its effect. Reading an approval
  // is a GET and is left out; only a decision would count.
  const posts = (await requests()).filter(
    (r) => r.method === 'POST' && r.path.includes('/approvals/'),
  );
  assert.equal(posts.length, 0);
  await context.close();
});
