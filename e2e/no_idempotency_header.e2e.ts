// A build with EXPO_PUBLIC_IDEMPOTENCY_HEADER=off, against a server whose CORS does not allow the
// Idempotency-Key header: decisions and updates go through, without the header.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

// The runner serves this build and its server beside the usual ones; the harness reads where.
const APP = process.env.E2E_PLAIN_APP_URL;
const BASE = process.env.E2E_PLAIN_API_BASE;
// Both addresses are needed, since a build and a server belong together. With one missing the
// environment stays as it was, and the tests that need both are skipped.
if (APP && BASE) {
  process.env.E2E_APP_URL = APP;
  process.env.E2E_API_BASE = BASE;
}

/**
 * Imported on demand because static imports run before the lines above, and the harness would then
 * read the usual addresses. The module is loaded once and cached, so the tests and the closing
 * hook share the same browser.
 */
const harness = () => import('./harness');

after(async () => (await harness()).closeBrowser());

test('the server refuses the header in its preflight', { skip: !APP || !BASE }, async () => {
  // Node's fetch sends no preflight of its own, so the request a browser would make is written out
  // by hand, with the three headers it would ask for.
  const res = await fetch(`${BASE}/mobile/pengurus/approvals/INV-1`, {
    method: 'OPTIONS',
    headers: {
      Origin: new URL(APP!).origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
    },
  });
  // A missing header gives null, which String turns into "null": the next check then fails as an
  // assertion instead of a TypeError. Lower case, because header names ignore case.
  const allowed = String(res.headers.get('access-control-allow-headers')).toLowerCase();
  // Checked first, since a reply with no list at all would also lack the idempotency key and pass
  // the check below.
  assert.ok(allowed.includes('authorization'));
  assert.ok(!allowed.includes('idempotency-key'), allowed);
});

test(
  'a decision and an update are recorded, sent without the header',
  { skip: !APP || !BASE },
  async () => {
    const h = await harness();
    const { openCampaign, openForm } = await import('./campaign_pages');
    const { page, context } = await h.openApp();
    await h.signIn(page);
    // Takes the first pending payment from the server and finds its card by invoice, so the
    // decision is made on a known item. An empty queue leaves item undefined and the test stops at
    // item.invoice.
    const [item] = await h.serverGet<{ invoice: string }[]>(
      '/mobile/pengurus/approvals?status=pending',
      await h.serverToken(),
    );
    await page.getByTestId('tab-Approval').click();
    await page.getByTestId('approval-card').filter({ hasText: item.invoice }).click();
    await page.getByText('Detail Pembayaran').waitFor();
    await page.getByTestId('approve').click();
    await page.getByText('Setujui pembayaran?').waitFor();
    await page.getByTestId('confirm').click();
    await page.getByText('Pembayaran disetujui.').waitFor();

    await openCampaign(page);
    await openForm(page, 'Kabar');
    await page.getByLabel('Judul kabar').fill('Kabar tanpa kunci');
    await page.getByLabel('Isi kabar').fill('Isi');
    await page.getByText('Terbitkan kabar').click();
    await page.getByText(/^Kabar terbit · \d+ donatur diberi notifikasi\.$/).waitFor();

    const posts = (await h.requests()).filter((r) => r.method === 'POST');
    // One of each shows that neither was sent twice, and that the loop below has something to
    // check: over an empty list it would pass.
    assert.equal(posts.filter((r) => r.path.includes('/approvals/')).length, 1);
    assert.equal(posts.filter((r) => r.path.endsWith('/updates')).length, 1);
    for (const r of posts) assert.equal(r.headers['idempotency-key'], undefined, r.path);
    await context.close();
  },
);

// Needs only the app's address, so it is not tied to the second server.
test('the web export keeps out of search engines', { skip: !APP }, async () => {
  const robots = await fetch(new URL('robots.txt', APP).href);
  assert.equal(robots.headers.get('content-type'), 'text/plain; charset=utf-8');
  assert.equal(await robots.text(), 'User-agent: *\nDisallow: /\n');
  const page = await (await fetch(APP!)).text();
  assert.match(page, /<meta name="robots" content="noindex, nofollow" \/>/);
});
