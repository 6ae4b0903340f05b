import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, openApp, screenshot, signIn } from './harness';

after(closeBrowser);

test('fingerprint unlock cannot be switched on in the browser', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await page.getByTestId('tab-Akun').click();
  await page.getByText('Login sidik jari').waitFor();
  await screenshot(page, 'account');
  const toggle = page.getByRole('switch', { name: 'Login sidik jari' });
  await toggle.click();
  await page.getByText('Sidik jari tidak tersedia atau dibatalkan.').waitFor();
  assert.equal(await toggle.isChecked(), false);
  await context.close();
});

test('signing out asks first, then lands on the fresh sign-in page', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  await page.getByTestId('tab-Akun').click();
  await page.getByTestId('logout').click();
  await page.getByText('Keluar dari akun?').waitFor();
  await page.getByText('Batal').click();
  assert.ok(await page.getByTestId('tab-Akun').isVisible());
  await page.getByTestId('logout').click();
  await page.getByTestId('logout-confirm').click();
  await page.getByText('Masuk ke akun Anda').waitFor();
  assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), '');
  await page.reload();
  await page.getByText('Masuk ke akun Anda').waitFor();
  await context.close();
});
