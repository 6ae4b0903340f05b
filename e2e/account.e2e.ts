/*
 * Drives the account page in a real browser: the fingerprint switch, signing out, and what the
 * next user finds. Each test opens its own context, signs in through the harness and closes the
 * context at the end, while the browser is shared and closed once after the last test. Signing out
 * takes two presses, logout and then its confirmation, and the tests wait for the sign-in page
 * before going on.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { ACCOUNTS, appUp, closeBrowser, openApp, screenshot, signIn } from './harness';

after(closeBrowser);

test('fingerprint unlock says it is not offered in the browser', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await page.getByTestId('tab-Akun').click();
  await page.getByText('Login sidik jari').waitFor();
  await screenshot(page, 'account');
  // It says why instead of failing at every tap.
  await page.getByText('Tidak tersedia di browser. Gunakan aplikasi di HP.').waitFor();
  const toggle = page.getByRole('switch', { name: 'Login sidik jari' });
  assert.equal(await toggle.isDisabled(), true);
  assert.equal(await toggle.isChecked(), false);
  await context.close();
});

test('signing out asks first, then lands on the fresh sign-in page', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await page.getByTestId('tab-Akun').click();
  await page.getByTestId('logout').click();
  await page.getByText('Keluar dari akun?').waitFor();
  // Cancelling must leave the user signed in, which the tab still being there shows.
  await page.getByText('Batal').click();
  assert.ok(await page.getByTestId('tab-Akun').isVisible());
  await page.getByTestId('logout').click();
  await page.getByTestId('logout-confirm').click();
  await page.getByText('Masuk ke akun Anda').waitFor();
  assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), '');
  // A reload drops what the page held in memory, so the sign-in page coming back shows that the
  // session was not merely hidden.
  await page.reload();
  await appUp(page);
  await page.getByText('Masuk ke akun Anda').waitFor();
  await context.close();
});

test('the next sign-in after a sign-out starts on Beranda, with nothing of the last user left', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  // Leaves traces on purpose, an opened donation and a message on screen, for the checks at the
  // end to look for.
  await page.getByTestId('tab-Donatur').click();
  await page.getByTestId('donation-row').first().click();
  await page.getByText('Salin nomor invoice').click();
  await page.getByText('Nomor invoice disalin.').waitFor();
  await page.getByTestId('tab-Akun').click();
  await page.getByTestId('logout').click();
  await page.getByTestId('logout-confirm').click();
  await page.getByText('Masuk ke akun Anda').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  await signIn(page, ACCOUNTS.operator);
  // Beranda, not the account page the last user left from.
  await page.getByText('Menunggu approval').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  // count() does not wait, so these zeros mean something because Beranda has already been waited
  // for.
  assert.equal(await page.getByText('Nomor invoice disalin.').count(), 0);
  assert.equal(await page.getByText('Keluar dari akun?').count(), 0);
  await context.close();
});
