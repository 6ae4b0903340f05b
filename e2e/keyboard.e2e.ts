// The app at a desk, by keyboard alone: Tab through the controls with a ring on each, Enter to
// go on and to send, Escape to close, the arrows across a chip row.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openCampaign } from './campaign_pages';
import { ACCOUNTS, closeBrowser, openApp, requests } from './harness';

after(closeBrowser);

const DESK = { size: { width: 1280, height: 800 } };

/** What has the focus: its name, its box, and whether a ring is drawn round it. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const field = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
    return {
      name: el.getAttribute('aria-label') ?? el.textContent ?? '',
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      x: box.x,
      y: box.y,
      ring: field || (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2),
    };
  });
}

/** Signs in as the admin, sent by Enter from the password field. */
async function signInWithEnter(page: Page): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(ACCOUNTS.admin.email);
  await page.getByLabel('Kata sandi', { exact: true }).fill(ACCOUNTS.admin.password);
  await page.getByLabel('Kata sandi', { exact: true }).press('Enter');
  await page.getByTestId('tab-Beranda').waitFor();
}

test('signing in by keyboard: Enter goes from the e-mail to the password, and Enter there signs in', async () => {
  const { page, context } = await openApp(DESK);
  await page.getByLabel('Email', { exact: true }).click();
  await page.keyboard.type(ACCOUNTS.admin.email);
  await page.keyboard.press('Enter');
  assert.equal((await focused(page))?.name, 'Kata sandi');
  await page.keyboard.type(ACCOUNTS.admin.password);
  await page.keyboard.press('Enter');
  await page.getByTestId('tab-Beranda').waitFor();
  await context.close();
});

test('Tab goes through the rail, then the page, in reading order, with a visible ring on each', async () => {
  const { page, context } = await openApp(DESK);
  await signInWithEnter(page);
  await page.getByTestId('tab-Akun').click();
  await page.getByText('Login sidik jari').waitFor();
  // On from the rail's last destination, through the page, top to bottom.
  const forward = [];
  // The three looks and "Keluar" (the fingerprint switch is off in a browser).
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    forward.push(await focused(page));
  }
  assert.match(forward[3]?.name ?? '', /Keluar/);
  assert.match(
    forward.map((s) => s?.name).join(' | '),
    /^[^|]*Sistem[^|]*\|[^|]*Terang[^|]*\|[^|]*Gelap/,
  );
  for (let i = 1; i < forward.length; i++) {
    assert.ok(
      forward[i]!.y >= forward[i - 1]!.y - 1,
      `${forward[i]!.name} after ${forward[i - 1]!.name}`,
    );
  }
  // And back, up the page and up the rail.
  const back = [];
  for (let i = 0; i < forward.length - 1 + 5; i++) {
    await page.keyboard.press('Shift+Tab');
    back.push(await focused(page));
  }
  const rail = back.slice(-5).map((s) => s?.name ?? '');
  ['Akun', 'Donatur', 'Campaign', 'Approval', 'Beranda'].forEach((label, i) =>
    assert.match(rail[i], new RegExp(label), `the rail, from the bottom: ${label}`),
  );
  const unringed = [...forward, ...back]
    .filter((s) => !s?.ring)
    .map((s) => `${s?.role} "${s?.name}"`);
  assert.deepEqual(unringed, []);
  await context.close();
});

test('the arrows choose the next chip and Escape closes a dialog, the viewer and a panel', async () => {
  const { page, context } = await openApp(DESK);
  await signInWithEnter(page);
  await page.getByTestId('tab-Approval').click();
  await page.getByTestId('approval-card').first().waitFor();
  const chip = (name: string) => page.getByRole('radio', { name, exact: true });
  await chip('Menunggu').focus();
  await page.keyboard.press('ArrowRight');
  assert.equal(await chip('Disetujui').getAttribute('aria-checked'), 'true');
  assert.equal((await focused(page))?.name, 'Disetujui');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  // Round the start to the end.
  assert.equal(await chip('Ditolak').getAttribute('aria-checked'), 'true');
  await page.keyboard.press('ArrowRight');
  assert.equal(await chip('Menunggu').getAttribute('aria-checked'), 'true');

  await page.getByTestId('approval-card').first().click();
  const pane = page.getByTestId('approval-pane');
  await pane.getByTestId('approve').click();
  await page.getByText('Setujui pembayaran?').waitFor();
  await page.keyboard.press('Escape');
  await page.getByText('Setujui pembayaran?').waitFor({ state: 'detached' });
  // The dialog took the Escape: the pane is still open.
  assert.ok(await pane.getByText('Detail Pembayaran').isVisible());
  await page.getByLabel('Lihat bukti transfer').first().click();
  await page.getByTestId('zoom-surface').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('zoom-surface').waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await page.getByText('Pilih pembayaran').waitFor();
  await context.close();
});

test('a form by keyboard: Enter goes to the next field, Ctrl+Enter sends it from the text area', async () => {
  const { page, context } = await openApp(DESK);
  await signInWithEnter(page);
  await openCampaign(page);
  await page.getByRole('tab', { name: /^Kabar/ }).click();
  await page.getByText('Tulis kabar terbaru').click();
  await page.getByLabel('Judul kabar').click();
  await page.keyboard.type('Sumur mulai dibor');
  await page.keyboard.press('Enter');
  assert.equal((await focused(page))?.name, 'Isi kabar');
  await page.keyboard.type('Tim sudah tiba.');
  // Enter in the text area is a new line, not a send.
  await page.keyboard.press('Enter');
  await page.keyboard.type('Pengeboran dimulai.');
  const updates = async () =>
    (await requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/updates'));
  assert.equal((await updates()).length, 0);
  await page.keyboard.press('Control+Enter');
  await page.getByText(/^Kabar terbit/).waitFor();
  const sent = await updates();
  assert.equal(sent.length, 1);
  assert.match(sent[0].fields.body[0], /^Tim sudah tiba\.\r?\nPengeboran dimulai\.$/);
  await context.close();
});
