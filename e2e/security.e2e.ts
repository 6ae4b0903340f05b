/*
 * Drives the app in a real browser and tests three protections: where the sign-in token can be
 * read, what the Content-Security-Policy refuses, and whether another origin can frame the app.
 * The first test takes the token from the network reply, then searches for it in what storedText
 * gathers, in the addresses visited and in the console text. The other two compare the served
 * policy and headers with exact strings, then provoke a refusal, so both the wording and its
 * effect are tested. Sign-in comes before the storage and policy probes, while the framing test
 * stays signed out.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  API_BASE,
  APP_URL,
  closeBrowser,
  openApp,
  signIn,
  takeCspViolations,
  until,
} from './harness';

after(closeBrowser);

/** Everything the page keeps in plain browser storage, as text. */
async function storedText(page: Page): Promise<{ local: string; idb: string; idbKeys: string[] }> {
  // The script is a text whose async function returns a promise, which evaluate waits for. Opening
  // by name alone takes each database at its current version, so no upgrade is triggered. The JSON
  // replacer decodes buffers as text, because a token stored as raw bytes would otherwise not show
  // up in a search. Keys are read separately, since getAll returns values only.
  return page.evaluate(`(async () => {
    const local = JSON.stringify(Object.entries(localStorage));
    const dbs = (await indexedDB.databases()).map((d) => d.name);
    const texts = [];
    const keys = [];
    for (const name of dbs) {
      const db = await new Promise((ok, fail) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(store, 'readonly').objectStore(store);
        const all = await new Promise((ok) => { const q = tx.getAll(); q.onsuccess = () => ok(q.result); });
        const allKeys = await new Promise((ok) => { const q = tx.getAllKeys(); q.onsuccess = () => ok(q.result); });
        keys.push(...allKeys.map(String));
        for (const v of all) {
          texts.push(JSON.stringify(v, (_, x) =>
            x instanceof ArrayBuffer || ArrayBuffer.isView(x)
              ? new TextDecoder().decode(x) : x));
        }
      }
      db.close();
    }
    return { local, idb: texts.join(' '), idbKeys: keys };
  })()`);
}

test('the token is never in plain storage, an address or the console, and sign-out leaves no trace', async () => {
  const { page, context } = await openApp();
  // Hides the global console for the rest of this test, so a console.log added here would not
  // work.
  const console: string[] = [];
  const addresses: string[] = [];
  // The listeners go on before signIn, so that whatever the sign-in itself prints or navigates to
  // is collected too.
  page.on('console', (m) => console.push(m.text()));
  page.on('framenavigated', (f) => addresses.push(f.url()));
  let token = '';
  page.on('response', async (r) => {
    if (r.url().endsWith('/mobile/login')) token = ((await r.json()).data?.token as string) ?? '';
  });

  await signIn(page);
  await page.getByTestId('tab-Approval').click();
  await page.getByTestId('approval-card').first().click();
  await page.getByText('Detail Pembayaran').waitFor();
  addresses.push(page.url());
  await page.goBack();
  await page.getByTestId('tab-Campaign').click();
  await page.getByTestId('campaign-card').first().waitFor();
  addresses.push(page.url());
  // The searches below mean something only if a token was really captured, and the listener that
  // captures it is not awaited anywhere.
  assert.ok(token.length >= 32, 'the sign-in reply carried a token');

  const signedIn = await storedText(page);
  for (const [where, text] of [
    ['localStorage', signedIn.local],
    ['IndexedDB', signedIn.idb],
    ['addresses', addresses.join(' ')],
    ['console', console.join('\n')],
  ]) {
    assert.ok(!text.includes(token), `the token is not in ${where}`);
  }
  // The other half of the proof: a key naming a token exists although no value shows the token
  // itself. It also gives the check after sign-out something that must disappear.
  assert.ok(
    signedIn.idbKeys.some((k) => k.includes('token')),
    'a sealed token is kept',
  );

  await page.getByTestId('tab-Akun').click();
  await page.getByTestId('logout').click();
  await page.getByTestId('logout-confirm').click();
  // Storage is read only once the sign-in page is back, as an earlier read could come before
  // sign-out has finished.
  await page.getByText('Masuk ke akun Anda').waitFor();
  const signedOut = await storedText(page);
  assert.ok(!signedOut.idbKeys.some((k) => k.includes('token')), 'no sealed token after sign-out');
  assert.ok(!signedOut.local.includes(token) && !signedOut.idb.includes(token));
  assert.ok(!console.join('\n').includes(token));
  await context.close();
});

test('the page carries a strict Content-Security-Policy, and the browser enforces it', async () => {
  const html = await (await fetch(APP_URL)).text();
  // The pattern expects the two attributes in this order and takes everything up to the next
  // double quote. Without a match the result is undefined, which the next line reports.
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  assert.ok(policy, 'index.html has no policy');
  // Each directive is split at its first space: "img-src 'self' data:" becomes the key img-src
  // with the value "'self' data:". Sources keep their order, so the comparisons below are exact.
  const directives = Object.fromEntries(
    policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
  );
  const origin = new URL(API_BASE).origin;
  assert.equal(directives['default-src'], "'self'");
  assert.equal(directives['script-src'], "'self'");
  assert.equal(directives['connect-src'], origin);
  assert.equal(directives['img-src'], "'self' data: blob: http: https:");

  const { page } = await openApp();
  await signIn(page);
  // An inline script and a request to another origin are refused; the app goes on.
  const refused = await page.evaluate(async () => {
    // An inline script added this way runs during appendChild if it is allowed, so the flag can be
    // read without waiting.
    const script = document.createElement('script');
    script.textContent = 'window.__ran = true';
    document.body.appendChild(script);
    // A rejected fetch counts as refused, but an address where nothing listens rejects as well.
    // The connect-src report awaited below is what ties the refusal to the policy.
    const elsewhere = await fetch('http://127.0.0.2:9/').then(
      () => false,
      () => true,
    );
    return { ran: (window as unknown as { __ran?: boolean }).__ran === true, elsewhere };
  });
  assert.deepEqual(refused, { ran: false, elsewhere: true });
  // The page's reports reach the runner on their own way: wait for both.
  let seen = '';
  // Each poll adds to `seen`, so the two reports may come in separate batches and in either order.
  await until(
    () => (seen += takeCspViolations().join('\n') + '\n'),
    (text) => /script-src-elem refused/.test(text) && /connect-src refused/.test(text),
    'the refusals reported',
  );
  assert.match(seen, /script-src-elem refused inline/);
  assert.match(seen, /connect-src refused http:\/\/127\.0\.0\.2:9/);
  await page.getByTestId('tab-Akun').click();
  await page.getByText('Login sidik jari').waitFor();
});

test('another site cannot frame the app: the host forbids it, and the page will not start in one', async () => {
  const reply = await fetch(APP_URL);
  assert.equal(reply.headers.get('x-frame-options'), 'DENY');
  // Browsers ignore frame-ancestors in a meta tag, so this rule has to come as a response header.
  assert.equal(reply.headers.get('content-security-policy'), "frame-ancestors 'none'");
  await reply.arrayBuffer();

  const { page, context } = await openApp();
  // A page of another origin (127.0.0.2) that frames the app: the browser refuses the frame.
  const other = APP_URL.replace('127.0.0.1', '127.0.0.2');
  await context.route(`${other}frame.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<iframe id="app" src="${APP_URL}"></iframe>`,
    }),
  );
  await page.goto(`${other}frame.html`);
  const refused = page.frames().find((f) => f !== page.mainFrame());
  assert.ok(refused, 'the frame is there');
  await refused.waitForLoadState();
  // A refused iframe still exists as a frame, but Chromium loads its own error page into it, hence
  // this scheme.
  assert.match(refused.url(), /^chrome-error:/, `the frame was refused, not ${refused.url()}`);

  // A host that forgot the headers: the page itself says it will not run, and starts nothing.
  await context.route(`${APP_URL}**`, async (route) => {
    // The real reply is fetched and passed on with its body, minus the two headers. The pattern
    // covers only the app's address, so the framing page is still answered by the first route.
    const original = await route.fetch();
    const headers = { ...original.headers() };
    delete headers['x-frame-options'];
    delete headers['content-security-policy'];
    await route.fulfill({ response: original, headers });
  });
  await page.goto(`${other}frame.html`);
  const framed = page.frameLocator('#app');
  await framed.getByText('Ruwara Pengurus tidak dapat dibuka di dalam halaman lain.').waitFor();
  // count does not wait, so it comes after the refusal message, when the page has already decided
  // what to show.
  assert.equal(await framed.getByText('Masuk ke akun Anda').count(), 0);
  // The framed app may still be loading files through the handler: let them go quietly.
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await context.close();
});
