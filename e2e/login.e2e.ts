import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, openApp } from './harness';

after(closeBrowser);

test('the sign-in page refuses empty fields', async () => {
  const { page, context } = await openApp();
  await page.getByText('Masuk ke akun Anda').waitFor();
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.getByText('Email dan kata sandi wajib diisi.').waitFor();
  assert.ok(await page.getByLabel('Email').isVisible());
  await context.close();
});
