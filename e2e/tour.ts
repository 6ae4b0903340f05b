// A walk through every screen, dialog, sheet, picker and viewer a signed-in admin meets, in the
// state they meet it, calling `visit` on each one. Audits run their checks from `visit`.
import type { Page } from 'playwright-core';

import { signIn } from './harness';

/**
 * The walk waits for the returned promise, so the screen stays put while a check runs, and a
 * rejection ends the walk there.
 */
export type Visit = (name: string) => Promise<void>;

/**
 * Needs a freshly opened, signed-out page. Each stop follows one pattern: act, wait for something
 * that belongs to the new state, then visit. Every section starts where the last one ended, so
 * `visit` must leave the page as it found it. The walk ends signed in, on the outbox page, with
 * the network back.
 */
export async function tour(page: Page, visit: Visit): Promise<void> {
  await page.getByLabel('Email', { exact: true }).waitFor();
  await visit('sign-in');

  await signIn(page);
  await page.getByTestId('recent-row').first().waitFor();
  await visit('dashboard');
  await page.getByTestId('bell').click();
  await page.getByTestId('notification').first().waitFor();
  await visit('notifications');
  // Playwright refuses to click when a locator matches several elements, and stacked pages can
  // each have a back button. The last match is the one pressed, here and below.
  await page.getByLabel('Kembali').last().click();

  await page.getByTestId('tab-Approval').click();
  await page.getByTestId('approval-card').first().waitFor();
  await visit('queue');
  await page.getByLabel('Cari pembayaran').fill('tidak ada yang begini');
  await page.getByText('Tidak ditemukan').waitFor();
  await visit('queue search, nothing found');
  // The search has to be emptied again, because the next step opens the first card of the queue.
  await page.getByLabel('Cari pembayaran').fill('');
  await page.getByTestId('approval-card').first().waitFor();

  await page.getByTestId('approval-card').first().click();
  await page.getByText('Detail Pembayaran').waitFor();
  // The first payment in the queue must have a proof image, or the walk stops here.
  await page.getByTestId('proof-image').waitFor();
  await visit('detail');

  await page.getByTestId('approve').click();
  await page.getByText('Setujui pembayaran?').waitFor();
  await visit('dialog');
  // Cancelled, so the tour leaves the payment undecided.
  await page.getByText('Batal').click();

  await page.getByLabel('Lihat bukti transfer').click();
  await page.getByTestId('zoom-surface').waitFor();
  await visit('viewer');
  await page.getByLabel('Tutup gambar').click();
  await page.getByLabel('Kembali').last().click();

  await page.getByTestId('tab-Campaign').click();
  await page.getByTestId('campaign-card').first().waitFor();
  await visit('campaigns');
  await page.getByTestId('campaign-card').first().click();
  await page.getByText('Detail Campaign').waitFor();
  await page.getByTestId('donor').first().waitFor();
  await visit('campaign detail');
  // Matched by the start of its name, so that anything after the word in the tab's label does not
  // matter.
  await page.getByRole('tab', { name: /^Penyaluran/ }).click();
  await visit('campaign disbursements');
  await page.getByText('Catat penyaluran').click();
  await page.getByText('Simpan penyaluran').waitFor();
  await visit('disbursement form');
  await page.getByTestId('disbursement-date').click();
  // Exact, because a plain text search also finds parts of longer texts, such as "Pilih dari
  // galeri" on the photo sheet.
  await page.getByText('Pilih', { exact: true }).waitFor();
  await visit('date picker');
  await page.getByLabel('Tutup').last().click();
  // The next click waits until the picker is gone, so it cannot meet the layer that is closing.
  await page.getByText('Pilih', { exact: true }).waitFor({ state: 'detached' });
  await page.getByTestId('photo-add').click();
  await page.getByText('Pilih dari galeri').waitFor();
  await visit('photo sheet');
  // Back closes only the sheet here. The form beneath it is left by the button two lines on.
  await page.goBack();
  await page.getByText('Pilih dari galeri').waitFor({ state: 'detached' });
  await page.getByLabel('Kembali').last().click();
  await page.getByRole('tab', { name: /^Kabar/ }).click();
  await page.getByText('Tulis kabar terbaru').click();
  await page.getByText('Terbitkan kabar').waitFor();
  await visit('update form');
  await page.getByLabel('Kembali').last().click();
  // Shows that the form has closed before Back is pressed again. Without this wait the second
  // press could hit the form's own button.
  await page.getByText('Tulis kabar terbaru').waitFor();
  await page.getByLabel('Kembali').last().click();

  await page.getByTestId('tab-Donatur').click();
  await page.getByTestId('donation-row').first().waitFor();
  await visit('donations');
  await page.getByTestId('donation-row').first().click();
  await page.getByTestId('donation-sheet').waitFor();
  await visit('donation sheet');
  await page.goBack();
  await page.getByTestId('donation-sheet').waitFor({ state: 'detached' });

  await page.getByTestId('tab-Akun').click();
  await page.getByText('Keluar').first().waitFor();
  await visit('account');

  // Without a network: an update waits in the outbox, on its tab and on Kiriman tertunda.
  await page.getByTestId('tab-Campaign').click();
  await page.getByTestId('campaign-card').first().click();
  await page.getByText('Detail Campaign').waitFor();
  await page.getByRole('tab', { name: /^Kabar/ }).click();
  // Cut only after the campaign has loaded. It applies to the whole browser context, so it must be
  // undone before the walk ends.
  await page.context().setOffline(true);
  await page.getByText('Tulis kabar terbaru').click();
  await page.getByLabel('Judul kabar').fill('Kabar dari lokasi');
  await page.getByLabel('Isi kabar').fill('Ditulis tanpa sinyal.');
  await page.getByText('Terbitkan kabar').click();
  await page.getByText('Menunggu koneksi').waitFor();
  await visit('campaign updates, one waiting');
  await page.getByLabel('Kembali').last().click();
  await page.getByTestId('tab-Akun').click();
  await page.getByTestId('outbox-line').click();
  await page.getByTestId('outbox-page').waitFor();
  await visit('outbox');
  // Nothing is pressed after the network returns: the waiting update has to go out by itself, and
  // the last wait holds the tour until it has.
  await page.context().setOffline(false);
  await page.getByText('Semua sudah terkirim').waitFor();
}
