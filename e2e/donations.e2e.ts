/*
 * Drives the donation list in a browser: search, chips, paging, the detail sheet, the WhatsApp
 * link, both exports and the refresh after an approval. Each test opens the app afresh, signs in
 * and closes its context at the end. Expected rows are read straight from the server, and the
 * app's behaviour is judged from the page together with the request log, where a test compares the
 * entries added since a noted count. Where timing matters, replies are delayed on purpose through
 * `script`, and `watchRequests` tells when the requests under way have ended. The last test
 * approves a payment, so it changes the server's data.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { unzipSync } from 'fflate';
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
  settled,
  signIn,
  standingStill,
  stillInView,
  until,
  watchRequests,
} from './harness';

after(closeBrowser);

/**
 * Hides TypeScript's built-in `Record<K, V>` throughout this module. `phone` may be empty, so
 * tests that need a number filter for one first.
 */
type Record = { name: string; invoice: string; status: string; phone: string; amount: number };

/**
 * Pages count from 1 and hold up to 30 donations; the loops below take a page with fewer than 30
 * as the last. An empty `q` or `status` leaves that filter off.
 */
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
  // Parameters without a value are logged as bare keys, so this is the first page with no search
  // and no chip.
  assert.equal(first.query, 'q&status&page=1');
  await screenshot(page, 'donations');

  const [someone] = await donations('', 'paid');
  const name = someone.name.split(' ')[0];
  await page.getByLabel('Cari donasi').pressSequentially(name, { delay: 40 });
  // Until the request for the whole name: one for any keystroke before would have come earlier.
  await until(
    listCalls,
    (calls) => calls.some((r) => r.query === `q=${name}&status&page=1`),
    'the search for the whole name',
  );
  // The status stays empty because no chip has been pressed yet; the name is searched across all
  // statuses.
  const byName = await donations(name, '');
  // The list shows one page at first, so more than 30 matches would still give 30 rows.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="donation-row"]').length === n,
    Math.min(30, byName.length),
  );
  // Drops the request made when the tab opened. What remains must be the one search, so a request
  // for part of the name would fail the comparison.
  const searches = (await listCalls()).slice(1).map((r) => r.query);
  assert.deepEqual(searches, [`q=${name}&status&page=1`], 'one request for the burst of typing');

  await page.getByLabel('Cari donasi').fill(someone.invoice);
  await rows(page).filter({ hasText: someone.name }).first().waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="donation-row"]').length === 1,
  );

  // The invoice has to go first, or the chip would filter that single result.
  await page.getByLabel('Cari donasi').fill('');
  await page.getByRole('radio', { name: 'Kedaluwarsa' }).click();
  const expired = await donations('', 'expired');
  // Both numbers are read in one poll, as the old rows may still be shown. With 12 expired
  // donations, an old page of 30 rows with 2 expired ones gives [30, 2] and the wait goes on until
  // [12, 12].
  await until(
    async () => [await rows(page).count(), await rows(page).getByText('Kedaluwarsa').count()],
    ([all, shown]) => all === Math.min(30, expired.length) && shown === all,
    'the expired donations shown',
  );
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
  // Adds up the pages until a short one: 75 donations come as 30, 30 and 15. With exactly 90, a
  // fourth, empty page ends the loop.
  for (let p = 1; ; p++) {
    const got = (await donations('', 'paid', p)).length;
    total += got;
    if (got < 30) break;
  }
  assert.ok(total > 60, 'the seed has more than two pages of paid donations');
  await page.getByRole('radio', { name: 'Berhasil' }).click();
  await page.getByText('Muat lebih banyak').waitFor();
  const pages = Math.ceil(total / 30);
  // Starts at 2 because pressing the chip has already loaded page 1. For 75 donations `pages` is
  // 3, so the button is pressed twice.
  for (let p = 2; p <= pages; p++) {
    const seen = async () => (await listCalls()).some((r) => r.query === `q&status=paid&page=${p}`);
    // Scrolled to, the list builds more rows and moves the button: tap it once it is still.
    const more = page.getByText('Muat lebih banyak');
    await stillInView(more);
    await more.click();
    // The short limit makes one tap count: the request has to follow it within three seconds.
    await until(seen, (asked) => asked, `page ${p} asked for`, { timeout: 3_000 });
    // With 90 donations the third page is full, so the list cannot tell yet that it was the last
    // and the button stays. With 75 it goes after page 3, which is checked below the loop.
    if (p < pages || total % 30 === 0) await page.getByText('Muat lebih banyak').waitFor();
  }
  // After the last, short page there is no footer.
  if (total % 30 !== 0) {
    await page.getByText('Muat lebih banyak').waitFor({ state: 'detached' });
  }
  // With 75 donations, page 4 must not have been asked for.
  assert.ok(!(await listCalls()).some((r) => r.query === `q&status=paid&page=${pages + 1}`));
  // Rows are built as they scroll into view and let go out of it: once the list has caught up
  // with the last scroll, the page holds fewer than were loaded. The list lets rows go in the
  // browser's idle time (its batches wait for requestIdleCallback), which a loaded machine gives
  // late: the limit is generous, the check the same.
  await page.waitForFunction(
    (loaded) => document.querySelectorAll('[data-testid="donation-row"]').length < loaded,
    total,
    { timeout: 20_000 },
  );
  await context.close();
});

test('a donation opens in a sheet; its invoice is copied; Back closes the sheet', async () => {
  const { page, context } = await openApp();
  // Without this permission the clipboard could not be read back further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);
  await openTab(page);
  // The sheet is expected to show "No. WhatsApp", so the donation must have a phone number.
  const [withPhone] = (await donations('', '')).filter((d) => d.phone);
  await page.getByLabel('Cari donasi').fill(withPhone.invoice);
  await rows(page).filter({ hasText: withPhone.name }).first().waitFor();
  // The name alone may match a row of the old list, or another donation by the same person. With
  // one row left, `first()` is sure to be the searched invoice.
  await until(
    () => rows(page).count(),
    (n) => n === 1,
    'the one row of the invoice',
  );
  await standingStill(rows(page).first());
  await rows(page).first().click();
  const sheet = page.getByTestId('donation-sheet');
  await sheet.waitFor();
  await sheet.getByText(withPhone.invoice).waitFor();
  await sheet.getByText('No. WhatsApp').waitFor();
  await screenshot(page, 'donation-sheet');
  await page.getByText('Salin nomor invoice').click();
  await page.getByText('Nomor invoice disalin.').waitFor();
  // Copying closes the sheet by itself; it is opened again below to try Back on it.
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
  const lists = watchRequests(page, (url) => url.pathname.endsWith('/mobile/pengurus/donations'));
  // The delay keeps the search for "a" unanswered while the chip is pressed, so two queries are
  // under way in turn.
  await script('GET', '/mobile/pengurus/donations', { status: 200, pass: true, delay: 1500 });
  await page.getByLabel('Cari donasi').fill('a');
  // The slow search on its way, then the chip; both requests ended, the page drawn after them.
  await until(
    listCalls,
    (calls) => calls.some((r) => r.query === 'q=a&status&page=1'),
    'the slow search sent',
  );
  await page.getByRole('radio', { name: 'Gagal' }).click();
  await until(
    listCalls,
    (calls) => calls.some((r) => r.query === 'q=a&status=failed&page=1'),
    'the search with the chip sent',
  );
  await lists.idle();
  await settled(page);
  const failed = await donations('a', 'failed');
  // Without a failed match, the two checks below would also pass on an empty list.
  assert.ok(failed.length > 0);
  assert.equal(await rows(page).count(), Math.min(30, failed.length));
  // If the late reply to the first search had replaced the newer one, rows with other statuses
  // would show up here.
  assert.equal(await rows(page).getByText('Gagal').count(), await rows(page).count());
  await context.close();
});

test('"Chat WhatsApp" opens wa.me with the international number, in a tab without opener', async () => {
  const { page, context } = await openApp();
  // Answers wa.me locally, so nothing depends on the network. The route is set on the context
  // rather than the page because the chat opens in a new tab.
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>wa</title>' }),
  );
  await signIn(page);
  await openTab(page);
  // Takes a number in local form, 08 followed by at least eight digits, as the expected link is
  // built by swapping its first 0 for 62.
  const [withPhone] = (await donations('', 'paid')).filter((d) => /^08\d{8,}$/.test(d.phone));
  await page.getByLabel('Cari donasi').fill(withPhone.invoice);
  await rows(page).filter({ hasText: withPhone.name }).first().waitFor();
  await until(
    () => rows(page).count(),
    (n) => n === 1,
    'the one row of the invoice',
  );
  await standingStill(rows(page).first());
  await rows(page).first().click();
  const sheet = page.getByTestId('donation-sheet');
  await sheet.getByText('Chat WhatsApp').waitFor();
  // The wait for the new tab starts together with the click; started afterwards, it could miss the
  // event.
  const [chat] = await Promise.all([
    context.waitForEvent('page'),
    sheet.getByText('Chat WhatsApp').click(),
  ]);
  await chat.waitForLoadState();
  const url = new URL(chat.url());
  // For example, 08120000000 loses its 0 and becomes 628120000000.
  assert.equal(`${url.origin}${url.pathname}`, `https://wa.me/62${withPhone.phone.slice(1)}`);
  const text = url.searchParams.get('text') ?? '';
  assert.ok(text.includes(withPhone.invoice), text);
  assert.ok(text.startsWith("Assalamu'alaikum") && text.includes('terima kasih'), text);
  // A null opener means the chat page has no handle on the app's window.
  assert.equal(await chat.evaluate(() => window.opener), null);
  await chat.close();
  // The app stays where it was.
  assert.ok(await sheet.isVisible());
  await context.close();
});

test('"Unduh CSV" downloads one file with every row of the filtered list, a few pages at a time', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await openTab(page);
  await page.getByRole('radio', { name: 'Berhasil' }).click();
  // The list's own request for the chip is in before the export's are counted.
  await until(
    listCalls,
    (calls) => calls.some((r) => r.query === 'q&status=paid&page=1'),
    'the list of "Berhasil" asked for',
  );
  const all: Record[] = [];
  // The same paged walk as the export's, kept in server order for the comparison with the file.
  for (let p = 1; ; p++) {
    const got = await donations('', 'paid', p);
    all.push(...got);
    if (got.length < 30) break;
  }
  const before = (await listCalls()).length;
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    (async () => {
      await page.getByRole('button', { name: 'Unduh' }).click();
      await page.getByRole('button', { name: 'CSV' }).click();
    })(),
  ]);
  assert.match(download.suggestedFilename(), /^donasi-berhasil-\d{4}-\d{2}-\d{2}\.csv$/);
  const bytes = await readFile((await download.path())!);
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'UTF-8 with a byte-order mark');
  // The byte-order mark decodes to one character, which `slice(1)` takes off; otherwise the first
  // heading would not match.
  const lines = bytes.toString('utf8').slice(1).split('\r\n');
  assert.equal(lines[0], 'Invoice,Tanggal (WIB),Nama,Campaign,Nominal,Metode,Status,No. WhatsApp');
  // The first line is the heading and the last piece is the empty text after the closing line
  // break. Splitting at the comma is enough here because the invoice is the first column.
  const invoices = lines.slice(1, -1).map((l) => l.split(',')[0]);
  // Compares order as well as content, so pages fetched side by side must still be written in
  // sequence.
  assert.deepEqual(
    invoices,
    all.map((d) => d.invoice),
  );
  assert.ok(lines.slice(1, -1).every((l) => l.includes(',Berhasil,')));
  // The id-ID format groups thousands with a dot: 1234 is shown as 1.234.
  await page.getByText(`${all.length.toLocaleString('id-ID')} donasi diunduh.`).waitFor();
  // Every page once, up to the short one, and at most two asked past it while it was on its way.
  const pages = Math.floor(all.length / 30) + 1;
  // Sorted because requests sent side by side may be logged in another order. A query of any other
  // form becomes NaN and fails the comparison below.
  const asked = (await listCalls())
    .slice(before)
    .map((r) => Number(/^q&status=paid&page=(\d+)$/.exec(r.query)?.[1]))
    .sort((a, b) => a - b);
  assert.deepEqual(
    asked.slice(0, pages),
    Array.from({ length: pages }, (_, i) => i + 1),
  );
  // With 75 donations `pages` is 3, so at most 5 requests pass. With 90 it is 4, since the end
  // shows only on the empty fourth page.
  assert.ok(asked.length <= pages + 2, `${asked.length} requests for ${pages} pages`);
  // The extra requests must follow on without gap or repeat: after 3 pages, [4] or [4, 5].
  assert.deepEqual(
    asked.slice(pages),
    Array.from({ length: asked.length - pages }, (_, i) => pages + i + 1),
  );
  await screenshot(page, 'donations-export');
  await context.close();
});

test('"Unduh" offers a workbook first, whose writer loads only then: text, numbers and WIB dates', async () => {
  const { page, context } = await openApp();
  // Holds the text of each script that arrives from here on. A body that cannot be read counts as
  // empty instead of failing the test.
  const scripts: Promise<string>[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('.js')) scripts.push(r.text().catch(() => ''));
  });
  // Recognises the workbook writer by a name inside its code, so the check does not depend on how
  // the chunk is called.
  const writers = async () =>
    (await Promise.all(scripts)).filter((text) => text.includes('Excel-Builder-Vanilla')).length;
  await signIn(page);
  await openTab(page);
  await page.getByRole('radio', { name: 'Berhasil' }).click();
  await page.getByTestId('donation-row').first().waitFor();
  assert.equal(await writers(), 0, 'no workbook writer before an export');
  // The first paid donation should be the first data row, which is row 2 of the sheet, below the
  // headings.
  const first = (await donations('', 'paid', 1))[0];
  await page.getByRole('button', { name: 'Unduh' }).click();
  await screenshot(page, 'donations-export-choice');
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Excel (.xlsx)' }).click(),
  ]);
  assert.match(download.suggestedFilename(), /^donasi-berhasil-\d{4}-\d{2}-\d{2}\.xlsx$/);
  assert.equal(await writers(), 1, 'the writer came with the export');
  // An .xlsx file is a zip of XML parts. Texts usually sit in the shared strings, and a cell
  // marked t="s" holds an index into them.
  const files = unzipSync(new Uint8Array(await readFile((await download.path())!)));
  const strings = new TextDecoder().decode(files['xl/sharedStrings.xml']);
  const sheet = new TextDecoder().decode(files['xl/worksheets/sheet1.xml']);
  assert.ok(strings.includes(first.invoice), 'the invoice is a text');
  assert.ok(!/<f>/.test(sheet), 'no formula');
  // The first donation's row: its amount a number, its time a date number.
  const row = /<row r="2"[^>]*>([\s\S]*?)<\/row>/.exec(sheet)![1];
  // Group 1 holds the attributes written before the cell's reference, group 2 the stored value.
  const cell = (ref: string) => new RegExp(`<c ([^>]*)r="${ref}"[^>]*><v>([^<]*)</v>`).exec(row);
  assert.equal(cell('E2')?.[2], String(first.amount));
  assert.doesNotMatch(cell('E2')![1], /t="s"/);
  // A date is stored as a count of days with the time as the fraction: 45000.5 is noon on 15 March
  // 2023. Whole parts from 40000 to 49999 run from 2009 to 2036.
  assert.match(cell('B2')![2], /^4\d{4}\.\d+$/);
  // The phone number must stay text, as a number would lose its leading 0.
  assert.match(cell('H2')![1], /t="s"/);
  await page.getByText(/donasi diunduh\.$/).waitFor();
  await context.close();
});

test('the export shows its progress and "Batal" stops it: no further page, no file', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await openTab(page);
  const before = (await listCalls()).length;
  // The first three pages, asked at once, come after a while; the next three not before "Batal".
  await script('GET', '/mobile/pengurus/donations', { status: 200, pass: true, delay: 1500 }, 3);
  await script('GET', '/mobile/pengurus/donations', { status: 200, pass: true, delay: 8000 }, 3);
  // Set by the listener below, so a file that arrives at any point before the final check is
  // noticed.
  let downloaded = false;
  page.on('download', () => (downloaded = true));
  const lists = watchRequests(page, (url) => url.pathname.endsWith('/mobile/pengurus/donations'));
  await page.getByRole('button', { name: 'Unduh' }).click();
  await page.getByRole('button', { name: 'CSV' }).click();
  await page.getByText('Mengambil 0 donasi…').waitFor();
  // Three full pages of 30 are in. The next three are now held back for 8 seconds, which leaves
  // time to look at the progress and press "Batal".
  await page.getByText('Mengambil 90 donasi…').waitFor();
  // Off while it runs, as a plain button turned off: no tint of the press left drawn on it.
  const button = page.getByTestId('export-open');
  assert.ok(await button.isDisabled());
  const tinted = await button.evaluate((el) =>
    [el, ...Array.from(el.querySelectorAll('*'))].some(
      (e) => getComputedStyle(e).backgroundColor !== 'rgba(0, 0, 0, 0)',
    ),
  );
  assert.equal(tinted, false, 'the button turned off carries no tint');
  await screenshot(page, 'donations-export-progress');
  await page.getByRole('button', { name: 'Batal' }).click();
  await page.getByTestId('export-progress').waitFor({ state: 'detached' });
  await page.getByText('Unduhan dibatalkan.').waitFor();
  // Every page asked has ended (its reply come, or cancelled): a page or a file that would
  // follow one would have been set off by then, and the page drawn after it.
  await lists.idle(6);
  await settled(page);
  const asked = (await listCalls()).slice(before).map((r) => r.query);
  // Three pages answered and three under way when it was stopped; a page 7 would mean the export
  // went on. The sort is by text, which keeps number order as long as the pages have one digit.
  assert.deepEqual(
    asked.sort(),
    [1, 2, 3, 4, 5, 6].map((p) => `q&status&page=${p}`),
  );
  assert.equal(downloaded, false);
  await context.close();
});

test('a decision on a payment resets the list behind it once, to its first page, when it is back in view', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  const token = await serverToken();
  const queue = await serverGet<{ invoice: string; proofKey: string }[]>(
    '/mobile/pengurus/approvals?status=pending',
    token,
  );
  // Takes a pending payment with a `proofKey`; the server's data must hold at least one.
  const { invoice } = queue.find((i) => i.proofKey)!;
  await openTab(page);
  await page.getByLabel('Cari donasi').fill(invoice);
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="donation-row"]').length === 1,
  );
  await rows(page).filter({ hasText: 'Menunggu' }).waitFor();
  // Noted after the search has shown its row, so that what follows can be put down to the
  // decision.
  const before = (await listCalls()).length;

  await page.getByTestId('tab-Approval').click();
  await page.getByTestId('approval-card').filter({ hasText: invoice }).click();
  await page.getByTestId('approve').click();
  await page.getByTestId('confirm').click();
  await page.getByText('Pembayaran disetujui.').waitFor();
  await page.getByText('Approval Pembayaran').waitFor();
  // Out of view, the list waits its turn.
  assert.equal((await listCalls()).length, before);

  await page.getByTestId('tab-Donatur').click();
  // The status changes with no new typing or chip: coming back into view is enough to fetch the
  // row again.
  await rows(page).filter({ hasText: 'Berhasil' }).waitFor();
  assert.equal(await rows(page).count(), 1);
  // This local `after` hides the imported test hook within the test.
  const after = (await listCalls()).slice(before).map((r) => r.query);
  // One request, for page 1, with the invoice still in the search field.
  assert.deepEqual(after, [`q=${invoice}&status&page=1`]);
  await context.close();
});
