/*
 * Runs the demo server over real HTTP and checks its replies, status codes and stored effects. One
 * server on a free local port serves nearly all the tests, and its data is reset before each of
 * them. Requests mostly pass through call, which returns the status and the parsed JSON, with a
 * token obtained from login; pictures and malformed requests use fetch directly. Time comes from
 * the shared clock variable, which tests move forward and the reset cannot turn back, so a later
 * test may start hours after the first and must sign in for itself.
 */
import { connect, type AddressInfo } from 'node:net';

import { buildServer } from './app';
import { sizeText } from './limits';
import { encodePng } from './png';

let base: string;
let close: () => Promise<void>;
/**
 * Months count from zero in Date.UTC, so 11 is December: the run starts on 19 December 2026 at
 * 05:00 UTC, one day after the 2026-12-18 date that the disbursement forms send.
 */
let clock = Date.UTC(2026, 11, 19, 5, 0, 0);

beforeAll(async () => {
  // With test on, the server registers the test-mode plugin. No dataDir is given, so uploads go to
  // a temporary folder that is removed when the app closes, which makes closing it part of the
  // clean-up.
  const { app } = await buildServer({
    test: true,
    passwords: { admin: 'a-pass', operator: 'o-pass', lembaga: 'l-pass' },
    tokenTtlMs: 60 * 60_000,
    maxUploadBytes: 200_000,
    // Passed as a function so that the server reads the variable anew at each call. Handing over
    // the number itself would freeze the time, and adding to clock in a test would change nothing.
    now: () => clock,
  });
  // Port 0 lets the system choose a free port, so the number is known only once listen has
  // resolved; base has to be built after it.
  await app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  close = () => app.close();
});

// The arrow looks close up when the hook runs. Passing close itself would hand over undefined,
// since beforeAll has not assigned it yet while the file is being loaded.
afterAll(() => close());

// Tests approve payments and add updates or disbursements, so without this their counts would
// depend on the order they run in. The route lies outside /api/v1, which is why it does not go
// through call.
beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
});

/**
 * Sends one API request and parses the reply as JSON whatever its status, so a refusal is returned
 * like a success and the caller checks the status. A reply that is not JSON makes it reject, so
 * pictures must be fetched another way. Give either json or form: the form wins as the body.
 */
async function call(
  method: string,
  path: string,
  opts: { token?: string; json?: unknown; form?: FormData; key?: string } = {},
) {
  const headers: Record<string, string> = {};
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  if (opts.key) headers['Idempotency-Key'] = opts.key;
  // Set for JSON only. For a form, fetch writes the Content-Type itself, because the header must
  // name the boundary it generated for that body. Comparing with undefined still lets a null or
  // false through as a JSON body.
  if (opts.json !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${base}/api/v1${path}`, {
    method,
    headers,
    body: opts.form ?? (opts.json !== undefined ? JSON.stringify(opts.json) : undefined),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Signs in as the admin unless told otherwise and returns the bare token. It does not check the
 * status: a refusal carries no data, so reading the token throws and the calling test fails right
 * here.
 */
async function login(email = 'admin@cahayaumat.id', password = 'a-pass') {
  const r = await call('POST', '/mobile/login', { json: { email, password, app: 'pengurus' } });
  return r.body.data.token as string;
}

describe('sign-in and tokens', () => {
  it('issues a random token with the user record', async () => {
    const a = await call('POST', '/mobile/login', {
      json: { email: 'admin@cahayaumat.id', password: 'a-pass', app: 'pengurus' },
    });
    const b = await login();
    expect(a.status).toBe(200);
    // 64 hexadecimal digits are 32 bytes. The second sign-in with the same account shows that a
    // token is made per sign-in and not derived from the account.
    expect(a.body.data.token).toMatch(/^[0-9a-f]{64}$/);
    expect(a.body.data.token).not.toBe(b);
    expect(a.body.data.user).toMatchObject({
      id: 1,
      role: 'admin',
      organization: { name: expect.any(String) },
    });
  });

  it.each([
    [
      { email: 'admin@cahayaumat.id', password: 'salah', app: 'pengurus' },
      'Email atau kata sandi salah.',
    ],
    [
      { email: 'admin@cahayaumat.id', password: 'a-pass', app: 'donatur' },
      'Aplikasi tidak dikenal.',
    ],
    [{ email: '', password: 'x', app: 'pengurus' }, 'Email dan kata sandi wajib diisi.'],
  ])('refuses %p with 422', async (json, message) => {
    expect(await call('POST', '/mobile/login', { json })).toEqual({
      status: 422,
      body: { success: false, message },
    });
  });

  it('answers 401 for a missing, unknown or expired token', async () => {
    const token = await login();
    // With undefined, call leaves the Authorization header out; 'nope' is sent as a bearer token
    // nobody was given. Both must get the same reply, so a client needs one way back to the
    // sign-in page.
    for (const t of [undefined, 'nope']) {
      const r = await call('GET', '/mobile/pengurus/summary', { token: t });
      expect(r).toEqual({
        status: 401,
        body: { success: false, message: 'Sesi berakhir. Silakan masuk kembali.' },
      });
    }
    expect((await call('GET', '/mobile/pengurus/summary', { token })).status).toBe(200);
    // Tokens live 60 minutes here, so 61 puts this one just past its end. The same token was
    // accepted a line earlier, which leaves the passage of time as the reason for the 401.
    clock += 61 * 60_000;
    expect((await call('GET', '/mobile/pengurus/summary', { token })).status).toBe(401);
  });

  it('refuses every change by the read-only organisation account', async () => {
    const token = await login('lembaga@cahayaumat.id', 'l-pass');
    const [first] = (await call('GET', '/mobile/pengurus/approvals?status=pending', { token })).body
      .data;
    const r = await call('POST', `/mobile/pengurus/approvals/${first.invoice}`, {
      token,
      json: { action: 'approve' },
    });
    expect(r.status).toBe(403);
    expect(r.body.message).toMatch(/lembaga/i);
    // The form has no body field, which for an account allowed to publish is a 422. Expecting 403
    // fixes the order: the role is checked before the fields.
    const form = new FormData();
    form.append('title', 'x');
    expect(
      (await call('POST', '/mobile/pengurus/campaigns/1/updates', { token, form })).status,
    ).toBe(403);
  });
});

describe('approvals', () => {
  it('approving raises the campaign total, lowers the pending count and marks the donation paid', async () => {
    const token = await login();
    const pending = (await call('GET', '/mobile/pengurus/approvals?status=pending', { token })).body
      .data;
    expect(pending.length).toBeGreaterThanOrEqual(10);
    expect(pending.some((p: { proofKey: string }) => p.proofKey === '')).toBe(true);
    // Some pending payments have an empty proofKey, which counts as false, so this picks the first
    // one that does carry a proof.
    const item = pending.find((p: { proofKey: string }) => p.proofKey);
    const before = (await call('GET', '/mobile/pengurus/summary', { token })).body.data;
    // A bare q in the address arrives as an empty text and means no search; the parameter is sent
    // although it has no value. The list is read before approving because its collected figure is
    // the baseline for the check below.
    const campaigns = (await call('GET', '/mobile/pengurus/campaigns?status=all&q', { token })).body
      .data;
    // An approval names its campaign by title, not by id, so the id needed for the detail request
    // is looked up through the list.
    const campaign = campaigns.find((c: { title: string }) => c.title === item.campaign);

    const r = await call('POST', `/mobile/pengurus/approvals/${item.invoice}`, {
      token,
      json: { action: 'approve' },
    });
    expect(r.status).toBe(200);
    const after = (await call('GET', '/mobile/pengurus/summary', { token })).body.data;
    expect(after.pendingApprovals).toBe(before.pendingApprovals - 1);
    expect(after.todayAmount).toBe(before.todayAmount + item.amount);
    const detail = (await call('GET', `/mobile/pengurus/campaigns/${campaign.id}`, { token })).body
      .data;
    expect(detail.collected).toBe(campaign.collected + item.amount);
    const approved = (await call('GET', '/mobile/pengurus/approvals?status=approved', { token }))
      .body.data;
    // Taking the first entry also checks the order: the payment decided last must head the
    // approved list.
    expect(approved[0]).toMatchObject({
      invoice: item.invoice,
      status: 'paid',
      proofStatus: 'approved',
    });
    expect(approved[0].paidAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // A decision is final. Even the opposite action on the same invoice is a conflict, so neither
    // the total nor the pending count can be moved twice by one payment.
    const again = await call('POST', `/mobile/pengurus/approvals/${item.invoice}`, {
      token,
      json: { action: 'reject' },
    });
    expect(again.status).toBe(409);
  });

  it('rejecting moves the payment to the rejected list and keeps it unpaid', async () => {
    const token = await login('operator@cahayaumat.id', 'o-pass');
    const [item] = (await call('GET', '/mobile/pengurus/approvals?status=pending', { token })).body
      .data;
    await call('POST', `/mobile/pengurus/approvals/${item.invoice}`, {
      token,
      json: { action: 'reject' },
    });
    const rejected = (await call('GET', '/mobile/pengurus/approvals?status=rejected', { token }))
      .body.data;
    // Two fields tell the story: proofStatus becomes rejected while the donation's own status
    // stays pending. Code that reads status alone cannot tell a rejected proof from one still
    // waiting.
    expect(rejected.find((p: { invoice: string }) => p.invoice === item.invoice)).toMatchObject({
      status: 'pending',
      proofStatus: 'rejected',
    });
  });

  // Both rows use an invoice that does not exist. The second still expects 422, so the action is
  // validated before the payment is looked up.
  it.each([
    ['/mobile/pengurus/approvals/INV-NOPE', { action: 'approve' }, 404],
    ['/mobile/pengurus/approvals/INV-NOPE', { action: 'maybe' }, 422],
  ])('refuses %s %p with %p', async (path, json, status) => {
    const token = await login();
    const r = await call('POST', path, { token, json });
    expect(r.status).toBe(status);
    expect(typeof r.body.message).toBe('string');
  });

  it('streams a proof image and 404s an unknown key', async () => {
    const token = await login();
    const [item] = (
      await call('GET', '/mobile/pengurus/approvals?status=pending', { token })
    ).body.data.filter((p: { proofKey: string }) => p.proofKey);
    const res = await fetch(`${base}/api/v1/mobile/pengurus/proof?key=${item.proofKey}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.headers.get('content-type')).toBe('image/png');
    // A PNG begins with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 are readable
    // text while byte 0 is left out.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    // The refusal is JSON even on a route that otherwise sends a picture, so here call can be
    // used.
    expect((await call('GET', '/mobile/pengurus/proof?key=x', { token })).status).toBe(404);
  });

  it('draws pictures sharp enough to check: covers at 3 × their size, proofs at 2 ×, each its own', async () => {
    const token = await login();
    // Reads the dimensions straight from the PNG header: 8 bytes of signature, 4 of chunk length
    // and 4 of chunk name come first, so the width is the big-endian number at byte 16 and the
    // height the one at byte 20. The path is joined to base without the API prefix, since covers
    // are served outside it.
    const size = async (path: string) => {
      const res = await fetch(`${base}${path}`, { headers: { Authorization: `Bearer ${token}` } });
      const png = Buffer.from(await res.arrayBuffer());
      return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), png };
    };
    const cover = await size('/media/campaigns/1.png');
    // 1170 by 660 is three times 390 by 220; the proofs below, 600 by 1080, are twice 300 by 540.
    expect([cover.width, cover.height]).toEqual([1170, 660]);
    const queue = (await call('GET', '/mobile/pengurus/approvals?status=pending', { token })).body
      .data as { proofKey: string }[];
    const [a, b] = queue.filter((p) => p.proofKey);
    const first = await size(`/api/v1/mobile/pengurus/proof?key=${a.proofKey}`);
    const second = await size(`/api/v1/mobile/pengurus/proof?key=${b.proofKey}`);
    expect([first.width, first.height]).toEqual([600, 1080]);
    // Each shows its own payment: amount, time and reference differ.
    expect(first.png.equals(second.png)).toBe(false);
  });
});

describe('lists', () => {
  it('agrees with itself: a campaign counts the donors it lists, an invoice carries its own day', async () => {
    const token = await login();
    const list = await call('GET', '/mobile/pengurus/campaigns?status=all&q', { token });
    for (const { id } of list.body.data as { id: number }[]) {
      const detail = (await call('GET', `/mobile/pengurus/campaigns/${id}`, { token })).body.data;
      expect(detail.donorList).toHaveLength(detail.donors);
    }
    const queue = await call('GET', '/mobile/pengurus/approvals?status=pending', { token });
    const donations = await call('GET', '/mobile/pengurus/donations?q&status&page=1', { token });
    const made = [...queue.body.data, ...donations.body.data] as {
      invoice: string;
      createdAt: string;
    }[];
    // A page of donations holds at most 30, so more than 30 entries means that both lists took
    // part and the loop below is not run on one of them alone.
    expect(made.length).toBeGreaterThan(30);
    for (const { invoice, createdAt } of made) {
      // Characters 4 to 11 of an invoice hold its day. A createdAt beginning 2026-12-19 becomes
      // 20261219 once the dashes are gone, and the invoice must carry those same eight digits.
      expect(invoice.slice(4, 12)).toBe(createdAt.slice(0, 10).replaceAll('-', ''));
    }
  });

  it('pages donations by 30 and stops with a short page', async () => {
    const token = await login();
    const pages: number[] = [];
    // The short page normally ends the loop; the bound of 29 pages stops it if the server keeps
    // sending full ones. With exactly 300 donations there would be ten full pages and an empty
    // eleventh, which also counts as short.
    for (let page = 1; page < 30; page++) {
      const r = await call('GET', `/mobile/pengurus/donations?q&status&page=${page}`, { token });
      pages.push(r.body.data.length);
      if (r.body.data.length < 30) break;
    }
    expect(pages.slice(0, -1).every((n) => n === 30)).toBe(true);
    expect(pages.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(300);
    expect(pages[pages.length - 1]).toBeLessThan(30);
  });

  it('searches donations by name, invoice and phone, and filters by status', async () => {
    const token = await login();
    const [first] = (await call('GET', '/mobile/pengurus/donations?q&status=&page=1', { token }))
      .body.data;
    // The first name is sent in lower case, so finding it requires a search that ignores case. The
    // match is by invoice, because other donors may share the name.
    for (const q of [first.name.split(' ')[0].toLowerCase(), first.invoice]) {
      const found = (
        await call('GET', `/mobile/pengurus/donations?q=${encodeURIComponent(q)}&status&page=1`, {
          token,
        })
      ).body.data;
      expect(found.some((d: { invoice: string }) => d.invoice === first.invoice)).toBe(true);
    }
    const failed = (
      await call('GET', '/mobile/pengurus/donations?q&status=failed&page=1', { token })
    ).body.data;
    // Checked first because every is true for an empty list, and the status check after it would
    // then prove nothing.
    expect(failed.length).toBeGreaterThan(0);
    expect(failed.every((d: { status: string }) => d.status === 'failed')).toBe(true);
    // An unknown status and page 0 are refused; neither falls back to the full list or to page 1.
    expect(
      (await call('GET', '/mobile/pengurus/donations?q&status=done&page=1', { token })).status,
    ).toBe(422);
    expect(
      (await call('GET', '/mobile/pengurus/donations?q&status&page=0', { token })).status,
    ).toBe(422);
  });

  it('filters and searches campaigns', async () => {
    const token = await login();
    const get = async (q: string) =>
      (await call('GET', `/mobile/pengurus/campaigns?${q}`, { token })).body.data;
    const all = await get('status=all&q');
    const active = await get('status=active&q');
    const ended = await get('status=ended&q');
    // Active and ended must split the campaigns between them: one that was in both lists or in
    // neither would upset the sum.
    expect(active.length + ended.length).toBe(all.length);
    expect(ended.every((c: { ended: boolean }) => c.ended)).toBe(true);
    expect((await get('status=almost&q')).every((c: { percent: number }) => c.percent >= 80)).toBe(
      true,
    );
    expect(all.some((c: { daysLeft: number | null }) => c.daysLeft === null)).toBe(true);
    expect(await get('status=all&q=sumur')).toHaveLength(1);
    expect((await call('GET', '/mobile/pengurus/campaigns?status=lama&q', { token })).status).toBe(
      422,
    );
  });
});

describe('uploads', () => {
  // A picture of 4 by 4 pixels in one colour, built once for this group and small enough to pass
  // the upload limit.
  const png = encodePng(4, 4, () => [200, 10, 10]);

  it('publishes an update with a photo and reports the notified donors', async () => {
    const token = await login();
    const form = new FormData();
    form.append('title', ' Sumur mulai dibor ');
    form.append('body', 'Isi');
    form.append('notify', '1');
    form.append('image', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'foto.png');
    const r = await call('POST', '/mobile/pengurus/campaigns/1/updates', { token, form });
    expect(r.status).toBe(200);
    expect(r.body.data.notified).toBeGreaterThan(0);
    const detail = (await call('GET', '/mobile/pengurus/campaigns/1', { token })).body.data;
    // The title was sent with a space at either end and must come back trimmed. Position 0 expects
    // the newest update first.
    expect(detail.updates[0].title).toBe('Sumur mulai dibor');
    const image = await fetch(`${base}${detail.updates[0].image}`);
    // The stored path starts at the server root, so it is joined to base alone, and it is fetched
    // without a token. Comparing the bytes shows that the photo is kept exactly as sent and not
    // encoded again.
    expect(Buffer.from(await image.arrayBuffer()).equals(png)).toBe(true);
  });

  // The second row declares image/png and ends in .png but holds plain text, so the refusal has to
  // come from the content. The third sends 300,000 bytes against a limit of 200,000, which is 413
  // and not 422.
  it.each<[string, Record<string, string>, [string, Blob, string][], number]>([
    ['missing body', { title: 'x', notify: '0' }, [], 422],
    [
      'not an image',
      { title: 'x', body: 'y', notify: '0' },
      [['image', new Blob(['hello'], { type: 'image/png' }), 'a.png']],
      422,
    ],
    [
      'too large',
      { title: 'x', body: 'y', notify: '0' },
      [['image', new Blob([new Uint8Array(300_000)], { type: 'image/png' }), 'a.png']],
      413,
    ],
  ])('refuses an update with %s and changes nothing', async (_name, fields, files, status) => {
    const token = await login();
    // The count is taken before the refused post, so an update saved ahead of the failing check
    // would show up as a difference.
    const before = (await call('GET', '/mobile/pengurus/campaigns/2', { token })).body.data.updates
      .length;
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    for (const [k, blob, name] of files) form.append(k, blob, name);
    const r = await call('POST', '/mobile/pengurus/campaigns/2/updates', { token, form });
    expect(r.status).toBe(status);
    expect(typeof r.body.message).toBe('string');
    expect(
      (await call('GET', '/mobile/pengurus/campaigns/2', { token })).body.data.updates.length,
    ).toBe(before);
  });

  it('states the upload limit it was set up with, for updates and disbursements alike', async () => {
    const token = await login();
    const big = new Blob([new Uint8Array(300_000)], { type: 'image/png' });
    const update = new FormData();
    update.append('title', 'x');
    update.append('body', 'y');
    update.append('image', big, 'a.png');
    const disbursement = new FormData();
    disbursement.append('title', 'x');
    disbursement.append('photos', big, 'a.png');
    for (const [path, form] of [
      ['updates', update],
      ['disbursements', disbursement],
    ] as const) {
      const r = await call('POST', `/mobile/pengurus/campaigns/2/${path}`, { token, form });
      // The limit of 200,000 bytes divided by 1024 is about 195.3, shown as 195 KB. Both forms
      // also lack other fields, yet the size must be what is reported. Comparing status and
      // message as a pair shows both when the check fails.
      expect([r.status, r.body.message]).toEqual([
        413,
        'Ukuran foto terlalu besar (maks. 195 KB).',
      ]);
    }
    expect(sizeText(5 * 1024 * 1024)).toBe('5 MB');
    // 1536 KB is one and a half MB, written with a decimal comma as Indonesian does; the whole
    // number above carries no decimals.
    expect(sizeText(1536 * 1024)).toBe('1,5 MB');
  });

  it('records a disbursement and refuses a bad amount or an unknown campaign', async () => {
    const token = await login();
    const fields = {
      title: 'Sembako',
      amount: '1500000',
      date: '2026-12-18',
      location: '',
      beneficiaries: '',
      unit: 'orang',
      description: '',
    };
    // Builds a new form per request from the valid fields, with over replacing single ones, so a
    // refused case differs from the accepted one in just the value under test.
    const form = (over: Record<string, string>) => {
      const f = new FormData();
      for (const [k, v] of Object.entries({ ...fields, ...over })) f.append(k, v);
      return f;
    };
    // Three ways to be wrong: a thousands separator, zero, and 2 to the power 53 plus 1. A
    // JavaScript number cannot hold the last one and would round it to 9007199254740992, recording
    // an amount nobody entered.
    for (const amount of ['1.500', '0', '9007199254740993']) {
      const refused = await call('POST', '/mobile/pengurus/campaigns/1/disbursements', {
        token,
        form: form({ amount }),
      });
      expect(refused.status).toBe(422);
    }
    expect(
      (await call('POST', '/mobile/pengurus/campaigns/99/disbursements', { token, form: form({}) }))
        .status,
    ).toBe(404);
    expect(
      (await call('POST', '/mobile/pengurus/campaigns/1/disbursements', { token, form: form({}) }))
        .status,
    ).toBe(200);
    const detail = (await call('GET', '/mobile/pengurus/campaigns/1', { token })).body.data;
    // The amount comes back as a number, an empty beneficiaries field as 0, and the form's unit
    // under the name beneficiaryUnit.
    expect(detail.disbursements[0]).toMatchObject({
      title: 'Sembako',
      amount: 1_500_000,
      beneficiaries: 0,
      beneficiaryUnit: 'orang',
    });
  });
});

describe('posting actions with an Idempotency-Key', () => {
  // Returns a fresh form with equal fields on each call. fetch picks a new multipart boundary for
  // each request, so two equal forms differ as raw bytes and a repeat must be recognised by its
  // fields.
  const disbursement = (title = 'Sembako', amount = '2500000') => {
    const f = new FormData();
    const fields = { title, amount, date: '2026-12-18', location: 'Bogor', beneficiaries: '40' };
    for (const [k, v] of Object.entries({ ...fields, unit: 'keluarga', description: '' })) {
      f.append(k, v);
    }
    return f;
  };
  // Gives the whole campaign detail, so the tests can read both its list of disbursements and its
  // disbursed total.
  const disbursed = async (token: string) =>
    (await call('GET', '/mobile/pengurus/campaigns/1', { token })).body.data;

  it('records a repeated disbursement once and replays its first reply', async () => {
    const token = await login();
    const before = await disbursed(token);
    const path = '/mobile/pengurus/campaigns/1/disbursements';
    const first = await call('POST', path, { token, form: disbursement(), key: 'k-1' });
    const again = await call('POST', path, { token, form: disbursement(), key: 'k-1' });
    expect(first.status).toBe(200);
    expect(again).toEqual(first);
    const after = await disbursed(token);
    // Both the list and the total are checked: two posts of 2,500,000 under one key may add one
    // entry and 2,500,000, not 5,000,000.
    expect(after.disbursements.length).toBe(before.disbursements.length + 1);
    expect(after.disbursed).toBe(before.disbursed + 2_500_000);
    // Without a key every post counts: a server that is sent none loses nothing.
    await call('POST', path, { token, form: disbursement() });
    expect((await disbursed(token)).disbursements.length).toBe(before.disbursements.length + 2);
  });

  it('refuses the same key with another content, and keeps keys apart per account', async () => {
    const admin = await login();
    const operator = await login('operator@cahayaumat.id', 'o-pass');
    const path = '/mobile/pengurus/campaigns/1/disbursements';
    await call('POST', path, { token: admin, form: disbursement(), key: 'k-2' });
    // Only the amount differs under the key already used. Replaying the first reply would tell the
    // client that 3,000,000 was recorded when it was not, so the server asks for a new key
    // instead.
    const changed = await call('POST', path, {
      token: admin,
      form: disbursement('Sembako', '3000000'),
      key: 'k-2',
    });
    expect(changed.status).toBe(422);
    expect(changed.body).toEqual({ success: false, message: expect.stringMatching(/kunci baru/) });
    const other = await call('POST', path, { token: operator, form: disbursement(), key: 'k-2' });
    expect(other.status).toBe(200);
  });

  it('replays a decision and its refusal alike, and forgets a key after a day', async () => {
    const token = await login();
    const [item] = (await call('GET', '/mobile/pengurus/approvals?status=pending', { token })).body
      .data;
    const path = `/mobile/pengurus/approvals/${item.invoice}`;
    const first = await call('POST', path, { token, json: { action: 'approve' }, key: 'd-1' });
    const again = await call('POST', path, { token, json: { action: 'approve' }, key: 'd-1' });
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.body).toEqual(first.body);
    // A fresh key gets no replay, so this request reaches the decision itself and meets a payment
    // already approved. The 200 under the repeated key above can therefore only be the stored
    // reply.
    const late = await call('POST', path, { token, json: { action: 'approve' }, key: 'd-2' });
    expect(late.status).toBe(409);
    // A full day ends the 60-minute token as well as the key, hence the new sign-in. With d-1
    // forgotten, the same request is handled as new and gets the conflict in place of the stored
    // 200.
    clock += 24 * 60 * 60_000;
    const token2 = await login();
    const expired = await call('POST', path, {
      token: token2,
      json: { action: 'approve' },
      key: 'd-1',
    });
    expect(expired.status).toBe(409);
  });

  it('refuses a key that is no key', async () => {
    const token = await login();
    const r = await call('POST', '/mobile/pengurus/campaigns/1/disbursements', {
      token,
      form: disbursement(),
      key: 'a b/c',
    });
    expect(r.status).toBe(422);
  });
});

describe('bad input and load', () => {
  // Each row holds a function, not a request, because the table is built before beforeAll has set
  // base. The multipart body lacks its closing boundary and the address ends in half an escape.
  // The names constructor and __proto__ exist on ordinary objects by inheritance, so a plain
  // lookup of the filter would find something where it should find nothing.
  it.each<[string, () => Promise<Response>, number]>([
    [
      'a cut-off multipart body',
      async () =>
        fetch(`${base}/api/v1/mobile/pengurus/campaigns/1/updates`, {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${await login()}`,
            'Content-Type': 'multipart/form-data; boundary=XYZ',
          },
          body: '--XYZ\r\nContent-Disposition: form-data; name="title"\r\n\r\nhal',
        }),
      400,
    ],
    ['an address that cannot be read', () => fetch(`${base}/api/v1/%E0%A4%A`), 400],
    [
      'a filter named "constructor"',
      async () =>
        fetch(`${base}/api/v1/mobile/pengurus/approvals?status=constructor`, {
          headers: { Authorization: `Bearer ${await login()}` },
        }),
      422,
    ],
    [
      'a filter named "__proto__"',
      async () =>
        fetch(`${base}/api/v1/mobile/pengurus/campaigns?status=__proto__`, {
          headers: { Authorization: `Bearer ${await login()}` },
        }),
      422,
    ],
    [
      'a body that is no JSON',
      () =>
        fetch(`${base}/api/v1/mobile/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{',
        }),
      400,
    ],
  ])('answers %s with the envelope', async (_name, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    const body = await res.json();
    expect(body).toEqual({ success: false, message: expect.any(String) });
    // The message is meant for people: three capitals and an underscore, as in Fastify's FST_
    // codes, or the word Error would mean that an internal text got through.
    expect(body.message).not.toMatch(/[A-Z]{3}_|Error/);
  });

  // The first two titles and bodies are one character over their limit and get a 422 that names
  // it. The 3 MB title is stopped as too large with 413. The dot in 5.000 is the Indonesian
  // thousands separator.
  it.each([
    ['a title over 150 characters', { title: 'x'.repeat(151) }, 422, /150 karakter/],
    ['a body over 5,000 characters', { body: 'x'.repeat(5001) }, 422, /5\.000 karakter/],
    ['a 3 MB title', { title: 'x'.repeat(3_000_000) }, 413, /terlalu panjang/],
  ])('refuses %s, and publishes nothing cut', async (_name, over, status, message) => {
    const token = await login();
    const before = (await call('GET', '/mobile/pengurus/campaigns/1', { token })).body.data;
    const form = new FormData();
    for (const [k, v] of Object.entries({ title: 'Judul', body: 'Isi', notify: '0', ...over })) {
      form.append(k, v);
    }
    const r = await call('POST', '/mobile/pengurus/campaigns/1/updates', { token, form });
    expect(r.status).toBe(status);
    expect(r.body.message).toMatch(message);
    const after = (await call('GET', '/mobile/pengurus/campaigns/1', { token })).body.data;
    expect(after.updates.length).toBe(before.updates.length);
  });

  it('makes repeated wrong passwords wait, per account, and lets other accounts in', async () => {
    const wrong = () =>
      call('POST', '/mobile/login', {
        json: { email: 'admin@cahayaumat.id', password: 'salah', app: 'pengurus' },
      });
    const answers = [];
    // Sent one after another, since the answer depends on how many failures came before: five are
    // plain refusals and the sixth has to wait. Sent together, their order would not be certain.
    for (let i = 0; i < 6; i++) answers.push(await wrong());
    expect(answers.slice(0, 5).map((a) => a.status)).toEqual([422, 422, 422, 422, 422]);
    expect(answers[5].status).toBe(429);
    expect(answers[5].body.message).toMatch(
      /^Terlalu banyak percobaan masuk\. Coba lagi dalam \d+ detik\.$/,
    );
    // Even the right password waits out the back-off; another account is not held up.
    expect(
      (
        await call('POST', '/mobile/login', {
          json: { email: 'admin@cahayaumat.id', password: 'a-pass', app: 'pengurus' },
        })
      ).status,
    ).toBe(429);
    expect(await login('operator@cahayaumat.id', 'o-pass')).toMatch(/^[0-9a-f]{64}$/);
    // Moving the shared clock by five seconds outlasts the back-off without the test having to
    // wait in real time.
    clock += 5_000;
    expect(await login()).toMatch(/^[0-9a-f]{64}$/);
  });

  it('closes a connection whose request stops half-way', async () => {
    // Needs a server of its own for the short idle timeout of 300 ms. It gets no now, so it runs
    // on the real clock, and the test really waits for the connection to close.
    const { app } = await buildServer({
      test: false,
      passwords: { admin: 'a', operator: 'o', lembaga: 'l' },
      tokenTtlMs: 60_000,
      maxUploadBytes: 1000,
      idleTimeoutMs: 300,
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const closed = await new Promise<boolean>((ok) => {
      // The header promises 100 bytes but only four follow, so the server is left waiting for 96
      // that never come. The callback may use socket because it runs after connect has returned.
      const socket = connect(port, '127.0.0.1', () =>
        socket.write(
          'POST /api/v1/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em',
        ),
      );
      // If the server never hangs up, this settles the promise with false after five seconds, so
      // the test fails on its own check and does not hang. A close clears the timer first.
      const timer = setTimeout(() => ok(false), 5_000);
      socket.on('close', () => {
        clearTimeout(timer);
        ok(true);
      });
    });
    // Closed before the check, because a failing expect throws and would leave this second server
    // listening.
    await app.close();
    expect(closed).toBe(true);
  });
});
