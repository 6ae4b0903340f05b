// The sign-in page the export writes into index.html: seen and typed into before the start
// scripts come, then taken over by the app as it is, or covered by the splash where the app's
// first frame is another.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  ACCOUNTS,
  APP_URL,
  appUp,
  closeBrowser,
  openApp,
  requests,
  script,
  signIn,
  STRICT,
  until,
} from './harness';

after(closeBrowser);

// The worker would serve the start scripts held back here from its cache.
const HELD = { serviceWorkers: 'block' } as const;

const START_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** Holds the start scripts back until `release()`: the page as a slow link shows it first. */
async function holdStart(page: Page): Promise<() => void> {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(START_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** A fresh page of the context with the start held, opened at the app. */
async function openHeld(context: BrowserContext, url = APP_URL) {
  const page = await context.newPage();
  const release = await holdStart(page);
  // Not "domcontentloaded": that waits for the deferred start scripts held here.
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator('input').first().waitFor();
  return { page, release };
}

const loginCalls = async () =>
  (await requests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/mobile/login');

test('before its scripts, the page is the sign-in page in Roboto, and its fields take typing', async () => {
  const { context } = await openApp(HELD);
  const { page } = await openHeld(context);
  for (const text of [
    'PENGURUS',
    'Kelola pembayaran & campaign lembaga dari HP',
    'Masuk ke akun Anda',
    'Khusus akun admin dan operator',
    'Lupa kata sandi? Hubungi admin lembaga Anda untuk mengatur ulang.',
  ]) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  await page.getByRole('heading', { name: 'Ruwara Pengurus' }).waitFor();
  assert.equal(await page.locator('#splash').isVisible(), false, 'no splash over it');
  assert.ok(await page.getByRole('button', { name: 'Masuk', exact: true }).isVisible());
  // Each field's label is shown, as the app draws it, until the field holds text.
  const emailLabel = page.getByTestId('email-label-inactive');
  assert.equal(await emailLabel.evaluate((e) => getComputedStyle(e).opacity), '1');
  const email = page.getByLabel('Email', { exact: true });
  // Typeable: nothing covers the field where a finger lands.
  assert.ok(
    await email.evaluate((e) => {
      const box = e.getBoundingClientRect();
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === e;
    }),
  );
  await email.fill('admin@cahayaumat.id');
  assert.equal(await email.inputValue(), 'admin@cahayaumat.id');
  assert.equal(await emailLabel.evaluate((e) => getComputedStyle(e).opacity), '0');
  // The text's fonts were asked for with the page: in before any start script has run.
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    return Array.from(document.fonts as unknown as Iterable<FontFace>)
      .filter((f) => f.status === 'loaded')
      .map((f) => `${f.family.replace(/"/g, '')} ${f.weight}`);
  });
  assert.ok(faces.includes('Roboto 400'), faces.join(', '));
  assert.ok(faces.includes('ruwara-icons normal'), faces.join(', '));
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'id');
  await context.close();
});

test('a press of "Masuk" before the scripts signs in at once, and the app takes that one sign-in over', async () => {
  const { context } = await openApp(HELD);
  const { page, release } = await openHeld(context);
  const before = (await loginCalls()).length;
  await page.getByLabel('Email', { exact: true }).fill(ACCOUNTS.admin.email);
  await page.getByLabel('Kata sandi', { exact: true }).fill(ACCOUNTS.admin.password);
  const masuk = page.getByRole('button', { name: 'Masuk', exact: true });
  await masuk.click();
  // Sent while the start scripts are still held back, the button showing it is at work.
  const button = page.getByTestId('submit-container');
  assert.equal(await button.evaluate((e) => getComputedStyle(e).opacity), '0.6');
  await until(
    async () => (await loginCalls()).length,
    (n) => n > before,
    'the sign-in sent',
  );
  release();
  await page.getByTestId('tab-Beranda').waitFor();
  const sent = (await loginCalls()).slice(before);
  assert.equal(sent.length, 1, 'the app took the reply over rather than send again');
  assert.deepEqual(sent[0].body, { ...ACCOUNTS.admin, app: 'pengurus' });
  // The token went where the app keeps it: a reload stays signed in.
  await page.reload();
  await page.getByTestId('tab-Beranda').waitFor();
  await context.close();
});

test('typed again after the early press, or the early one lost on the way: the app signs in with what the fields hold', async () => {
  for (const lost of [false, true]) {
    // A context of its own each: the first one's sign-in would be stored.
    const { context } = await openApp(HELD);
    const { page, release } = await openHeld(context);
    const before = (await loginCalls()).length;
    let dropped = 0;
    if (lost) {
      // The link drops the first sign-in on its way; it is back by the time the app is up.
      await page.route('**/mobile/login', (route) =>
        route.request().method() === 'POST' && dropped++ === 0
          ? route.abort('internetdisconnected')
          : route.continue(),
      );
    }
    const password = page.getByLabel('Kata sandi', { exact: true });
    await page.getByLabel('Email', { exact: true }).fill(ACCOUNTS.admin.email);
    await password.fill(lost ? ACCOUNTS.admin.password : 'salah-sandi');
    await password.press('Enter');
    if (lost)
      await until(
        () => dropped,
        (n) => n > 0,
        'the sign-in dropped',
      );
    else {
      await until(
        async () => (await loginCalls()).length,
        (n) => n > before,
        'the sign-in sent',
      );
      await password.fill(ACCOUNTS.admin.password);
    }
    release();
    await page.getByTestId('tab-Beranda').waitFor();
    const bodies = (await loginCalls()).slice(before).map((call) => call.body);
    // The lost one never reached the server; the wrong one did, and the right one came after it.
    const wrong = { ...ACCOUNTS.admin, password: 'salah-sandi', app: 'pengurus' };
    const right = { ...ACCOUNTS.admin, app: 'pengurus' };
    assert.deepEqual(bodies, lost ? [right] : [wrong, right]);
    await context.close();
  }
});

test("a refusal of the sign-in sent before the scripts is said in the app's words, once up", async () => {
  const { context } = await openApp(HELD);
  const { page, release } = await openHeld(context);
  const before = (await loginCalls()).length;
  const tooMany = 'Terlalu banyak percobaan masuk. Coba lagi dalam 30 detik.';
  await script('POST', '/mobile/login', {
    status: 429,
    headers: { 'Retry-After': '30' },
    json: { success: false, message: tooMany },
  });
  await page.getByLabel('Email', { exact: true }).fill(ACCOUNTS.admin.email);
  await page.getByLabel('Kata sandi', { exact: true }).fill(ACCOUNTS.admin.password);
  await page.getByLabel('Kata sandi', { exact: true }).press('Enter');
  await until(
    async () => (await loginCalls()).length,
    (n) => n > before,
    'the sign-in sent',
  );
  release();
  await page.getByText(tooMany).waitFor();
  const masuk = page.getByRole('button', { name: 'Masuk', exact: true });
  if (STRICT) {
    assert.equal(await page.getByTestId('login-wait').count(), 0);
  } else {
    // The wait is read from the early reply's header, as from any of the app's.
    await page
      .getByTestId('login-wait')
      .getByText(/^Coba lagi dalam (30|29|28) detik\.$/)
      .waitFor();
    assert.equal(await masuk.isDisabled(), true);
  }
  assert.equal((await loginCalls()).length - before, 1);
  assert.equal(
    await page.getByLabel('Kata sandi', { exact: true }).inputValue(),
    ACCOUNTS.admin.password,
  );
  await context.close();
});

test('typed before the scripts and not sent, the fields keep it in the app, focus included', async () => {
  const { context } = await openApp(HELD);
  const { page, release } = await openHeld(context);
  await page.getByLabel('Email', { exact: true }).fill('budi@lembaga.id');
  await page.getByLabel('Kata sandi', { exact: true }).fill('rahasia');
  release();
  await appUp(page);
  const password = page.getByLabel('Kata sandi', { exact: true });
  assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), 'budi@lembaga.id');
  assert.equal(await password.inputValue(), 'rahasia');
  assert.ok(await password.evaluate((e) => e === document.activeElement));
  // The app's state holds it, not only the element: the eye shows what the state says.
  await page.getByRole('button', { name: 'Tampilkan kata sandi' }).click();
  assert.equal(await password.inputValue(), 'rahasia');
  assert.notEqual(await password.getAttribute('type'), 'password');
  // An empty field is the app's own check, not a stale value's.
  await page.getByLabel('Email', { exact: true }).fill('');
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.getByText('Email dan kata sandi wajib diisi.').waitFor();
  await context.close();
});

/**
 * The root's elements once the app has drawn and settled: each one's tag, attributes and style
 * as the browser reads them (the written page's style attributes are spelled as the server wrote
 * them, the app's as the browser does).
 */
async function settledRoot(page: Page): Promise<string[]> {
  await appUp(page);
  await page.getByTestId('email-label-inactive').waitFor();
  await page.evaluate(() => new Promise((r) => setTimeout(r, 800)));
  return page.evaluate(() =>
    Array.from(document.getElementById('root')!.querySelectorAll('*')).map((e) => {
      const attributes = Array.from(e.attributes)
        .filter((a) => a.name !== 'style')
        .map((a) => `${a.name}=${a.value}`)
        .sort();
      const text = e.children.length === 0 ? (e.textContent ?? '') : '';
      return `${e.tagName} ${attributes.join(' ')} {${(e as HTMLElement).style.cssText}} ${text}`;
    }),
  );
}

test('the app takes the written page over as it is: the same elements, the same markup', async () => {
  const { context } = await openApp(HELD);
  const { page, release } = await openHeld(context);
  await page.evaluate(() => {
    (document.querySelector('input') as HTMLInputElement & { __written?: true }).__written = true;
  });
  release();
  const taken = await settledRoot(page);
  assert.ok(
    await page.evaluate(
      () => (document.querySelector('input') as HTMLInputElement & { __written?: true }).__written,
    ),
    'the written field is the app’s field',
  );
  // The same app drawn from nothing (the written page left out) gives the same markup.
  const fresh = await context.newPage();
  await fresh.route(APP_URL, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.text()).replace(
      /<div id="root" data-prerendered="">[\s\S]*?<\/div><div id="splash"/,
      '<div id="root"></div><div id="splash"',
    );
    await route.fulfill({ response: reply, body });
  });
  await fresh.goto(APP_URL);
  assert.deepEqual(await settledRoot(fresh), taken);
  await context.close();
});

test('with a stored sign-in the splash covers the written page, and the workspace comes first', async () => {
  const { page: first, context } = await openApp(HELD);
  await signIn(first);
  await first.close();
  const { page, release } = await openHeld(context);
  const splash = page.locator('#splash');
  await splash.waitFor();
  const email = page.getByLabel('Email', { exact: true });
  assert.ok(
    await email.evaluate((e) => {
      const box = e.getBoundingClientRect();
      return document
        .getElementById('splash')!
        .contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    }),
    'the sign-in form is not what shows',
  );
  release();
  await appUp(page);
  assert.equal(await page.getByTestId('login-page').count(), 0);
  await page.getByTestId('tab-Beranda').waitFor();
  await context.close();
});

test('in the dark look the splash covers the light written page, and the app draws dark', async () => {
  const { context } = await openApp({ ...HELD, colorScheme: 'dark' });
  const { page, release } = await openHeld(context);
  await page.locator('#splash').waitFor();
  await page.getByLabel('Email', { exact: true }).fill('budi@lembaga.id');
  release();
  await appUp(page);
  assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), 'budi@lembaga.id');
  const background = await page
    .getByTestId('login-page')
    .evaluate((e) => getComputedStyle(e).backgroundColor);
  assert.notEqual(background, 'rgb(255, 255, 255)');
  await context.close();
});
