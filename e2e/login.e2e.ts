/*
 * Drives the app's sign-in page in a browser and checks how a sign-in can end: empty fields, a
 * wrong password, a named wait, no connection, success, and a token refused later. Each test opens
 * its own page with openApp, acts through visible labels, waits for the expected words and closes
 * its context last. Special replies are queued with script before the click that meets them, and
 * requests reads back what was sent. Under STRICT the countdown must be absent.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import {
  ACCOUNTS,
  API_BASE,
  appUp,
  approvalTab,
  closeBrowser,
  openApp,
  requests,
  screenshot,
  script,
  serverGet,
  serverToken,
  signIn,
  STRICT,
  testApi,
} from './harness';

after(closeBrowser);

/**
 * Without exact, Playwright would also match a button whose longer name merely contains "Masuk",
 * in either case.
 */
const submit = (page: import('playwright-core').Page) =>
  page.getByRole('button', { name: 'Masuk', exact: true }).click();

test('the sign-in page refuses empty fields without asking the server', async () => {
  const { page, context } = await openApp();
  await page.getByText('Masuk ke akun Anda').waitFor();
  await screenshot(page, 'sign-in');
  await submit(page);
  await page.getByText('Email dan kata sandi wajib diisi.').waitFor();
  // Counted after the message shows, so the click is covered: zero means the page refused by
  // itself.
  assert.equal((await requests()).length, 0);
  await context.close();
});

test("a wrong password shows the server's message and keeps what was typed", async () => {
  const { page, context } = await openApp();
  await page.getByLabel('Email', { exact: true }).fill(ACCOUNTS.admin.email);
  await page.getByLabel('Kata sandi', { exact: true }).fill('salah-sandi');
  await submit(page);
  await page.getByText('Email atau kata sandi salah.').waitFor();
  assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), ACCOUNTS.admin.email);
  await context.close();
});

test("a refusal that names a wait: only a 429 counts it down, under the server's words", async () => {
  const { page, context } = await openApp();
  await page.getByLabel('Email', { exact: true }).fill(ACCOUNTS.admin.email);
  await page.getByLabel('Kata sandi', { exact: true }).fill(ACCOUNTS.admin.password);
  const maintenance = 'Server sedang dalam pemeliharaan hingga 14.00 WIB.';
  await script('POST', '/mobile/login', {
    status: 503,
    headers: { 'Retry-After': '1800' },
    json: { success: false, message: maintenance },
  });
  await submit(page);
  await page.getByText(maintenance).waitFor();
  // count() does not wait. The message must be on the page first, or zero could be read before the
  // reply was handled.
  assert.equal(await page.getByTestId('login-wait').count(), 0);
  const masuk = page.getByRole('button', { name: 'Masuk', exact: true });
  assert.equal(await masuk.isEnabled(), true);

  const tooMany = 'Terlalu banyak percobaan masuk. Coba lagi dalam 30 detik.';
  await script('POST', '/mobile/login', {
    status: 429,
    headers: { 'Retry-After': '30' },
    json: { success: false, message: tooMany },
  });
  await submit(page);
  await page.getByText(tooMany).waitFor();
  if (STRICT) {
    // The platform exposes no header: the browser cannot read the wait, the words say it.
    assert.equal(await page.getByTestId('login-wait').count(), 0);
  } else {
    // One tick may pass before the look, so a Retry-After of 30 may already read 29.
    await page
      .getByTestId('login-wait')
      .getByText(/^Coba lagi dalam (30|29) detik\.$/)
      .waitFor();
    assert.equal(await masuk.isDisabled(), true);
    await screenshot(page, 'sign-in-wait', { docs: false });
  }
  await context.close();
});

test('a server that refuses the connection reads as out of reach; offline, as no internet', async () => {
  const { page, context } = await openApp();
  await page.route(`${API_BASE}/**`, (route) => route.abort('connectionrefused'));
  await page.getByLabel('Email', { exact: true }).fill(ACCOUNTS.admin.email);
  await page.getByLabel('Kata sandi', { exact: true }).fill(ACCOUNTS.admin.password);
  await submit(page);
  await page.getByText('Tidak dapat terhubung ke server.').waitFor();
  // The route above still refuses every API call; only the browser's offline state changes between
  // the two clicks, and with it the words.
  await context.setOffline(true);
  await submit(page);
  await page.getByText('Tidak ada koneksi internet.').waitFor();
  await context.close();
});

test('signing in shows the five destinations with the pending count, and survives a reload', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  for (const name of ['Beranda', 'Approval', 'Campaign', 'Donatur', 'Akun']) {
    assert.ok(await page.getByTestId(`tab-${name}`).isVisible(), name);
  }
  const summary = await serverGet<{ pendingApprovals: number }>(
    '/mobile/pengurus/summary',
    await serverToken(),
  );
  // The tab is compared with the server's present count, not a fixed one; the floor of ten keeps a
  // near-empty list from passing.
  assert.ok(summary.pendingApprovals >= 10);
  await approvalTab(page, summary.pendingApprovals).waitFor();
  await screenshot(page, 'workspace');

  const log = await requests();
  const call = log.find((r) => r.path === '/api/v1/mobile/pengurus/summary');
  assert.ok(call, 'the shell asked for the summary');
  assert.match(call.headers.authorization, /^Bearer [0-9a-f]{64}$/);
  assert.equal(call.headers.accept, 'application/json');
  const login = log.find((r) => r.path === '/api/v1/mobile/login');
  // With assert/strict this compares strictly: a missing or extra field fails, and so does a login
  // call that was never logged.
  assert.deepEqual(login?.body, { ...ACCOUNTS.admin, app: 'pengurus' });

  await page.reload();
  await page.getByTestId('tab-Akun').waitFor();
  assert.equal(await page.getByText('Masuk ke akun Anda').count(), 0);
  await context.close();
});

test('a refused token on a later call returns to the fresh sign-in page', async () => {
  const { page, context } = await openApp();
  await signIn(page);
  // Expired on the server only, so the browser still holds its token and the reload makes the app
  // use it.
  await testApi('POST', '/__test/expire-tokens');
  await page.reload();
  await appUp(page);
  await page.getByText('Masuk ke akun Anda').waitFor();
  assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), '');
  // A second start shows that the return to sign-in lasts.
  await page.reload();
  await appUp(page);
  await page.getByText('Masuk ke akun Anda').waitFor();
  await context.close();
});
