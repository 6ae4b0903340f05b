// An axe-core audit (WCAG 2.1 A and AA) of each screen a user meets, in the state they meet it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, openApp, signIn } from './harness';

after(closeBrowser);

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

type Violation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
};

/** The critical and serious findings on the page as it is now, one line each. */
async function audit(page: Page): Promise<string[]> {
  await page.waitForTimeout(400);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (o: object) => Promise<{ violations: unknown[] }> } }
    ).axe;
    const result = await axe.run({
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    });
    return result.violations;
  });
  return (violations as Violation[])
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map(
      (v) =>
        `${v.id} (${v.help}): ${v.nodes
          .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`)
          .slice(0, 6)
          .join(', ')}`,
    );
}

test('every screen passes the audit: sign-in, dashboard, notifications, queue, payment with its dialog and viewer, campaigns, forms, donations, account', async () => {
  const { page, context } = await openApp();
  const found: Record<string, string[]> = {};
  await page.getByLabel('Email', { exact: true }).waitFor();
  found['sign-in'] = await audit(page);

  await signIn(page);
  await page.getByTestId('recent-row').first().waitFor();
  found.dashboard = await audit(page);
  await page.getByTestId('bell').click();
  await page.getByTestId('notification').first().waitFor();
  found.notifications = await audit(page);
  await page.getByLabel('Kembali').last().click();

  await page.getByTestId('tab-Approval').click();
  await page.getByTestId('approval-card').first().waitFor();
  found.queue = await audit(page);

  await page.getByTestId('approval-card').first().click();
  await page.getByText('Detail Pembayaran').waitFor();
  await page.getByTestId('proof-image').waitFor();
  found.detail = await audit(page);

  await page.getByTestId('approve').click();
  await page.getByText('Setujui pembayaran?').waitFor();
  found.dialog = await audit(page);
  await page.getByText('Batal').click();

  await page.getByLabel('Lihat bukti transfer').click();
  await page.getByTestId('zoom-surface').waitFor();
  found.viewer = await audit(page);
  await page.getByLabel('Tutup gambar').click();
  await page.getByLabel('Kembali').last().click();

  await page.getByTestId('tab-Campaign').click();
  await page.getByTestId('campaign-card').first().waitFor();
  found.campaigns = await audit(page);
  await page.getByTestId('campaign-card').first().click();
  await page.getByText('Detail Campaign').waitFor();
  await page.getByTestId('donor').first().waitFor();
  found['campaign detail'] = await audit(page);
  await page.getByRole('tab', { name: /^Penyaluran/ }).click();
  found['campaign disbursements'] = await audit(page);
  await page.getByText('Catat penyaluran').click();
  await page.getByText('Simpan penyaluran').waitFor();
  found['disbursement form'] = await audit(page);
  await page.getByTestId('disbursement-date').click();
  await page.getByText('Pilih', { exact: true }).waitFor();
  found['date picker'] = await audit(page);
  await page.getByLabel('Tutup').last().click();
  await page.getByText('Pilih', { exact: true }).waitFor({ state: 'detached' });
  await page.getByTestId('photo-add').click();
  await page.getByText('Pilih dari galeri').waitFor();
  found['photo sheet'] = await audit(page);
  await page.goBack();
  await page.getByText('Pilih dari galeri').waitFor({ state: 'detached' });
  await page.getByLabel('Kembali').last().click();
  await page.getByRole('tab', { name: /^Kabar/ }).click();
  await page.getByText('Tulis kabar terbaru').click();
  await page.getByText('Terbitkan kabar').waitFor();
  found['update form'] = await audit(page);
  await page.getByLabel('Kembali').last().click();
  await page.getByText('Tulis kabar terbaru').waitFor();
  await page.getByLabel('Kembali').last().click();

  await page.getByTestId('tab-Donatur').click();
  await page.getByTestId('donation-row').first().waitFor();
  found.donations = await audit(page);
  await page.getByTestId('donation-row').first().click();
  await page.getByTestId('donation-sheet').waitFor();
  found['donation sheet'] = await audit(page);
  await page.goBack();
  await page.getByTestId('donation-sheet').waitFor({ state: 'detached' });

  await page.getByTestId('tab-Akun').click();
  await page.getByText('Keluar').first().waitFor();
  found.account = await audit(page);

  const failures = Object.entries(found).filter(([, v]) => v.length > 0);
  assert.deepEqual(failures, []);
  await context.close();
});
