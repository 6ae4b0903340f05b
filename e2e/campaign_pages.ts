// Getting to a campaign and its forms, as a user does, for the flows that post to them.
import type { Page } from 'playwright-core';

import { scene } from '../server/images';
import { serverGet, serverToken } from './harness';

/** A drawn picture for the page's file chooser. */
export const picture = (seed: number, width = 640, height = 400) => ({
  name: `foto-${seed}.png`,
  mimeType: 'image/png',
  buffer: scene(seed, width, height).bytes,
});

/** Opens the first active campaign from the Campaign tab; gives its id. */
export async function openCampaign(page: Page): Promise<number> {
  await page.getByTestId('tab-Campaign').click();
  const card = page.getByTestId('campaign-card').first();
  await card.waitFor();
  const [first] = await serverGet<{ id: number }[]>(
    '/mobile/pengurus/campaigns?status=active&q=',
    await serverToken(),
  );
  await card.click();
  await page.getByText('Detail Campaign').waitFor();
  return first.id;
}

/** From the campaign's detail, the form of its "Kabar" or "Penyaluran" tab. */
export async function openForm(page: Page, tab: 'Kabar' | 'Penyaluran'): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
  await page.getByText(tab === 'Kabar' ? 'Tulis kabar terbaru' : 'Catat penyaluran').click();
  await page
    .getByText(tab === 'Kabar' ? 'Tulis Kabar Terbaru' : 'Catat Penyaluran', { exact: true })
    .waitFor();
}

/**
 * "Simpan penyaluran", then "Catat" in the question that says it back; gives that question.
 * Pressed with Enter from the keyboard would land on "Batal": the dialog opens there.
 */
export async function saveDisbursement(page: Page): Promise<string> {
  await page.getByText('Simpan penyaluran').click();
  const question = page.getByText(/^Catat penyaluran Rp/);
  await question.waitFor();
  const asked = await question.innerText();
  await page.getByTestId('disbursement-confirm').click();
  await question.waitFor({ state: 'detached' });
  return asked;
}
