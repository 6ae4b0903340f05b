// The demo server against the written contract: the committed document is current, every reply
// of every call fits it, and strict mode sends exactly the platform's part of it.
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import Ajv from 'ajv';

import { CONTRACT_FILE, contractText } from '../scripts/platform_api';
import { buildServer } from './app';
import { BEYOND, DATA, envelope, serializerFor, withoutBeyond } from './contract';
import { encodePng } from './png';

/**
 * The part of the contract document these tests read: a path pattern, then a lowercase method,
 * then replies keyed by '200', '4XX' or '5XX'.
 */
type Doc = {
  paths: Record<string, Record<string, { responses: Record<string, { content?: object }> }>>;
  components: { schemas: Record<string, object> };
};

const doc = JSON.parse(readFileSync(CONTRACT_FILE, 'utf8')) as Doc;

// Regenerates the text and compares it character for character with the committed file, so a route
// change without a rewritten document fails here. The second check counts path and method pairs,
// and the same number returns below, where the calls made are counted.
it('docs/platform-api.json is written from the routes as they are (npm run contract)', async () => {
  expect(await contractText()).toBe(readFileSync(CONTRACT_FILE, 'utf8'));
  expect(Object.values(doc.paths).flatMap((p) => Object.keys(p))).toHaveLength(11);
});

type Server = {
  base: string;
  media: string | null;
  close: () => Promise<void>;
};

/**
 * Port 0 lets the system pick a free port, so the full and strict servers need no agreed numbers.
 * The picture server exists in strict mode only, and its address is known only once it listens; it
 * must therefore be put into mode.mediaOrigin before the first call whose reply names pictures.
 */
async function start(strict: boolean): Promise<Server> {
  const { app, mode, mediaApp } = await buildServer({
    test: true,
    strict,
    passwords: { admin: 'a-pass', operator: 'o-pass', lembaga: 'l-pass' },
    tokenTtlMs: 60 * 60_000,
    maxUploadBytes: 200_000,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const media = strict ? await mediaApp() : null;
  if (media) mode.mediaOrigin = await media.listen({ host: '127.0.0.1', port: 0 });
  return {
    base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    media: mode.mediaOrigin,
    close: async () => {
      await app.close();
      await media?.close();
    },
  };
}

const ajv = new Ajv({ strict: false, allErrors: true });
// Registers the document's shared schemas under the id "doc", so a single reply schema compiled
// later can still refer to them. With strict off, Ajv accepts keywords it does not know, such as
// the beyond mark.
ajv.addSchema({ components: doc.components }, 'doc');

/** The reply's schema in the document, by path pattern, method and status. */
function schemaOf(pattern: string, method: string, status: number, strict: boolean): object {
  const responses = doc.paths[pattern][method.toLowerCase()].responses;
  // Any status below 500 other than 200 is looked up as a refusal: 409 and 422 both go to '4XX',
  // 503 to '5XX'.
  const reply = responses[status === 200 ? '200' : status < 500 ? '4XX' : '5XX'];
  const schema = (reply.content as Record<string, { schema: object }>)['application/json'].schema;
  // A reply schema is compiled on its own, where "#/components/schemas/X" would point into that
  // schema itself. Rewriting it to "doc#/components/schemas/X" leads to the registered document,
  // and going through text leaves the loaded document unchanged.
  const resolved = JSON.parse(
    JSON.stringify(schema).replace(/"#\/components\/schemas\//g, '"doc#/components/schemas/'),
  );
  // For a strict server the marked properties are removed from the schema. An object that allows
  // no additional keys then fails the check if the server still sends one of them.
  return strict ? (withoutBeyond(resolved) as object) : resolved;
}

/** Every call the app makes, each reply checked against the document. */
async function callEverything(server: Server, strict: boolean) {
  // Kept in the order the calls were made; a later test picks a reply by its position.
  const seen: { call: string; status: number; body: unknown }[] = [];
  // Sends one request and checks its reply before handing it back. A reply that does not fit
  // throws, which stops the whole sequence and names the call. The pattern finds the schema and
  // the path is what is really requested, so "/campaigns/2" is checked as "/campaigns/{id}".
  const call = async (
    method: string,
    pattern: string,
    path: string,
    opts: { token?: string; json?: unknown; form?: FormData } = {},
  ) => {
    const headers: Record<string, string> = {};
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    // Set for JSON only. With a FormData body, fetch writes the multipart type itself, because the
    // header has to carry the boundary it generates.
    if (opts.json !== undefined) headers['Content-Type'] = 'application/json';
    const res = await fetch(`${server.base}/api/v1${path}`, {
      method,
      headers,
      body: opts.form ?? (opts.json === undefined ? undefined : JSON.stringify(opts.json)),
    });
    const body = await res.json();
    const check = ajv.compile(schemaOf(pattern, method, res.status, strict));
    if (!check(body)) {
      throw new Error(`${method} ${path} ${res.status}: ${ajv.errorsText(check.errors)}`);
    }
    seen.push({ call: `${method} ${pattern}`, status: res.status, body });
    // Typing data as never lets each caller cast it to the shape it needs.
    return body as { data: never };
  };

  const token = (
    await call('POST', '/mobile/login', '/mobile/login', {
      json: { email: 'admin@cahayaumat.id', password: 'a-pass', app: 'pengurus' },
    })
  ).data as { token: string };
  // Has the shape of call's options, so it is passed as they are or spread beside a body.
  const auth = { token: (token as { token: string }).token };
  await call('POST', '/mobile/login', '/mobile/login', {
    json: { email: 'admin@cahayaumat.id', password: 'salah', app: 'pengurus' },
  });
  const summary = (await call('GET', '/mobile/pengurus/summary', '/mobile/pengurus/summary', auth))
    .data as { recent: Record<string, unknown>[] };
  await call('GET', '/mobile/pengurus/summary', '/mobile/pengurus/summary');
  const queue: Record<string, Record<string, string>[]> = {};
  // All three lists are read before anything is decided, so the pending one still holds the
  // payments handled below.
  for (const status of ['pending', 'approved', 'rejected']) {
    queue[status] = (
      await call(
        'GET',
        '/mobile/pengurus/approvals',
        `/mobile/pengurus/approvals?status=${status}`,
        auth,
      )
    ).data;
  }
  // A strict server goes on listing rejected proofs under "pending", so those are skipped to find
  // payments still open to a decision. At least two must remain, or reading the second invoice
  // throws.
  const [first, second] = queue.pending.filter((p) => p.proofStatus !== 'rejected');
  const decide = (invoice: string, action: string) =>
    call('POST', '/mobile/pengurus/approvals/{invoice}', `/mobile/pengurus/approvals/${invoice}`, {
      ...auth,
      json: { action },
    });
  // The order matters: the first payment is approved and then decided again to provoke the
  // refusal, the second is rejected, and only then is the pending list read once more.
  const approved = await decide(first.invoice, 'approve');
  const again = await decide(first.invoice, 'reject');
  const rejected = await decide(second.invoice, 'reject');
  const afterwards = (
    await call(
      'GET',
      '/mobile/pengurus/approvals',
      '/mobile/pengurus/approvals?status=pending',
      auth,
    )
  ).data as Record<string, string>[];
  const campaigns = (
    await call('GET', '/mobile/pengurus/campaigns', '/mobile/pengurus/campaigns?status=all&q', auth)
  ).data as { id: number; image: string }[];
  const detail = (
    await call('GET', '/mobile/pengurus/campaigns/{id}', `/mobile/pengurus/campaigns/2`, auth)
  ).data as Record<string, unknown> & { updates: { image: string }[] };
  await call('GET', '/mobile/pengurus/campaigns/{id}', `/mobile/pengurus/campaigns/999`, auth);
  // A real, tiny PNG of 4 by 4 pixels in one colour, used for both uploads and far below the
  // 200,000 bytes the server is started with.
  const png = new Blob([new Uint8Array(encodePng(4, 4, () => [10, 200, 10]))], {
    type: 'image/png',
  });
  const update = new FormData();
  for (const [k, v] of [
    ['title', 'Sumur mulai dibor'],
    ['body', 'Isi'],
    ['notify', '1'],
  ])
    update.append(k, v);
  update.append('image', png, 'foto.png');
  const updated = await call(
    'POST',
    '/mobile/pengurus/campaigns/{id}/updates',
    '/mobile/pengurus/campaigns/2/updates',
    { ...auth, form: update },
  );
  // The description is left empty on purpose of coverage: the tests below expect this post to
  // succeed with its one photo.
  const disbursement = new FormData();
  for (const [k, v] of [
    ['title', 'Paket sembako'],
    ['amount', '1500000'],
    ['date', '2026-12-01'],
    ['location', 'Bekasi'],
    ['beneficiaries', '40'],
    ['unit', 'keluarga'],
    ['description', ''],
  ])
    disbursement.append(k, v);
  disbursement.append('photos', png, 'a.png');
  const disbursed = await call(
    'POST',
    '/mobile/pengurus/campaigns/{id}/disbursements',
    '/mobile/pengurus/campaigns/2/disbursements',
    { ...auth, form: disbursement },
  );
  // The same post with an empty form, so that its refusal is held against the contract as well.
  await call(
    'POST',
    '/mobile/pengurus/campaigns/{id}/disbursements',
    '/mobile/pengurus/campaigns/2/disbursements',
    { ...auth, form: new FormData() },
  );
  const donations = (
    await call(
      'GET',
      '/mobile/pengurus/donations',
      '/mobile/pengurus/donations?q&status&page=1',
      auth,
    )
  ).data as unknown[];
  await call('GET', '/mobile/pengurus/donations', '/mobile/pengurus/donations?page=x', auth);
  await call('GET', '/mobile/pengurus/notifications', '/mobile/pengurus/notifications', auth);
  // Taken from the list read before the decisions, so it may belong to a payment decided since;
  // its picture is expected all the same.
  const proof = queue.pending.find((p) => p.proofKey);
  // Fetched directly because call parses every body as JSON, and this one is an image. The key is
  // encoded so that characters such as "&" or "/" stay part of it.
  const picture = await fetch(
    `${server.base}/api/v1/mobile/pengurus/proof?key=${encodeURIComponent(proof!.proofKey)}`,
    { headers: { Authorization: `Bearer ${auth.token}` } },
  );
  const missing = await call('GET', '/mobile/pengurus/proof', '/mobile/pengurus/proof?key=x', auth);
  return {
    seen,
    summary,
    approved,
    again,
    rejected,
    second,
    afterwards,
    campaigns,
    detail,
    updated,
    disbursed,
    donations,
    picture,
    missing,
  };
}

describe.each([
  ['full', false],
  ['strict', true],
])('the %s server', (_, strict) => {
  let server: Server;
  let got: Awaited<ReturnType<typeof callEverything>>;
  // The whole sequence runs once for each server and the tests mostly read what it collected. A
  // reply outside the contract therefore fails here, before any of them.
  beforeAll(async () => {
    server = await start(strict);
    got = await callEverything(server, strict);
  });
  afterAll(() => server.close());

  it('answers every call within the contract, its refusals in the failure envelope', () => {
    // Counted by method and pattern, so the approvals list asked for by several statuses is one
    // entry. Reaching 11 means that as many operations were called as the document holds.
    const calls = new Set(got.seen.map((s) => s.call));
    expect(calls.size).toBe(11);
    expect(got.seen.some((s) => s.status === 401)).toBe(true);
    expect(got.seen.some((s) => s.status === 422)).toBe(true);
    expect(got.seen.some((s) => s.status === 404)).toBe(true);
    expect(got.picture.status).toBe(200);
    expect(got.picture.headers.get('content-type')).toBe('image/png');
    expect(got.missing).toEqual({ success: false, message: 'Bukti tidak ditemukan.' });
  });

  it(`sends ${strict ? 'only the six keys' : 'whole records'} in the latest rows`, () => {
    // Both sides are sorted because toEqual compares arrays by position. The six names are already
    // in order; the full list is sorted again after four more are added.
    const keys = Object.keys(got.summary.recent[0]).sort();
    const six = ['amount', 'createdAt', 'initials', 'method', 'name', 'status'];
    if (strict) expect(keys).toEqual(six);
    else expect(keys).toEqual([...six, 'anonymous', 'campaign', 'invoice', 'phone'].sort());
  });

  it(`answers posts ${strict ? 'with success only' : 'with what they did'}`, () => {
    // The data of a decision and of a disbursement is marked beyond as a whole, so a strict reply
    // is left with success alone. An update keeps its data, since notified is required and only
    // image is marked.
    if (strict) {
      expect(got.approved).toEqual({ success: true });
      expect(got.rejected).toEqual({ success: true });
      expect(got.disbursed).toEqual({ success: true });
      expect(got.updated).toEqual({ success: true, data: { notified: expect.any(Number) } });
    } else {
      expect(got.approved).toMatchObject({ data: { status: 'paid', proofStatus: 'approved' } });
      expect(got.disbursed).toEqual({ success: true, data: { photos: 1 } });
      expect(got.updated).toMatchObject({ data: { image: expect.stringMatching(/^\/media\//) } });
    }
  });

  it(`refuses a decided payment with ${strict ? 422 : 409}`, () => {
    // Index 1 is the second decision sent, the attempt to reject the payment that had just been
    // approved.
    const refusal = got.seen.filter((s) => s.call.includes('{invoice}'))[1];
    expect(refusal.status).toBe(strict ? 422 : 409);
    expect(got.again).toEqual({ success: false, message: 'Pembayaran ini sudah diproses.' });
  });

  it(`keeps a rejected proof ${strict ? 'under "pending" too' : 'out of "pending"'}`, () => {
    const kept = got.afterwards.find((p) => p.invoice === got.second.invoice);
    if (strict) expect(kept).toMatchObject({ status: 'pending', proofStatus: 'rejected' });
    else expect(kept).toBeUndefined();
  });

  it(`names ${strict ? 'some pictures on the second origin' : 'pictures by their paths here'}`, async () => {
    // An empty string stands for no picture, so filter(Boolean) drops those before the addresses
    // are sorted into local and remote.
    const images = [
      ...got.campaigns.map((c) => c.image),
      ...got.detail.updates.map((u) => u.image),
    ].filter(Boolean);
    const elsewhere = images.filter((i) => /^https?:\/\//.test(i));
    if (!strict) {
      expect(elsewhere).toEqual([]);
      expect(got.detail.id).toBe(2);
      return;
    }
    expect('id' in got.detail).toBe(false);
    // Both checks together demand a mixture: at least one absolute address and at least one plain
    // path, so a client is exercised on the two forms.
    expect(elsewhere.length).toBeGreaterThan(0);
    expect(images.length).toBeGreaterThan(elsewhere.length);
    for (const address of elsewhere)
      expect(address.startsWith(`${server.media}/media/`)).toBe(true);
    // Served there as at home, the same bytes.
    const there = await fetch(elsewhere[0]);
    const here = await fetch(server.base + new URL(elsewhere[0]).pathname);
    expect(there.status).toBe(200);
    expect(Buffer.from(await there.arrayBuffer())).toEqual(Buffer.from(await here.arrayBuffer()));
    // Pictures only, and a missing one is refused as at home.
    for (const path of ['/media/campaigns/404.png', '/api/v1/mobile/pengurus/summary']) {
      const refused = await fetch(server.media + path);
      expect(refused.status).toBe(404);
      expect(await refused.json()).toEqual({ success: false, message: 'Gambar tidak ditemukan.' });
    }
  });

  it(`allows ${strict ? 'only the three headers' : 'the key header too'} in its CORS`, async () => {
    const res = await fetch(`${server.base}/api/v1/mobile/pengurus/approvals/INV-1`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:9',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    // The list is lowercased, split and sorted, so neither letter case nor order matters. A
    // missing header becomes the text "null" and fails both branches.
    const allowed = String(res.headers.get('access-control-allow-headers'))
      .toLowerCase()
      .split(/\s*,\s*/)
      .sort();
    if (strict) expect(allowed).toEqual(['accept', 'authorization', 'content-type']);
    else expect(allowed).toContain('idempotency-key');
    const plain = await fetch(`${server.base}/api/v1/mobile/pengurus/summary`, {
      headers: { Origin: 'http://127.0.0.1:9' },
    });
    expect(plain.headers.get('access-control-expose-headers')).toBe(strict ? null : 'Retry-After');
  });
});

describe('a reply that drifts from its schema', () => {
  // The envelope of an update reply: data is required, with notified as an integer and image as
  // the one marked key.
  const summary = envelope(DATA.update);
  it.each([
    ['a key the schema does not name', { success: true, data: { notified: 1, extra: 1 } }],
    ['a key missing', { success: true, data: {} }],
    ['a value of another type', { success: true, data: { notified: '1' } }],
  ])('is not sent: %s', (_, reply) => {
    expect(() => serializerFor(summary, false)(reply)).toThrow(/outside its schema/);
  });

  it('is not sent by a strict server when it carries what is beyond the platform', () => {
    // The same reply passes in full mode and throws in strict mode, where image has left the
    // schema and counts as an unknown key. The serializer refuses such a key rather than stripping
    // it, so a route must leave it out itself.
    const reply = { success: true, data: { notified: 1, image: '/media/a.png' } };
    expect(serializerFor(summary, false)(reply)).toBe(JSON.stringify(reply));
    expect(() => serializerFor(summary, true)(reply)).toThrow(/outside its schema/);
    expect(DATA.update.properties).toMatchObject({ image: { [BEYOND]: true } });
  });
});
