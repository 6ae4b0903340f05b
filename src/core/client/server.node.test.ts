/*
 * Runs the `server` calls against a recording fetch and compares the requests that come out:
 * method, path, query and body. Before each test the log is emptied and a new Api holding the fake
 * fetch becomes the shared instance. The test then awaits its call and reads `seen`, where
 * requests stand in the order they were sent. Plain calls share one table, while the login and the
 * forms, whose bodies are compared, have tests of their own.
 */
import { Api, type Fetch } from '@/core/client/api';
import { server, type DisbursementForm } from '@/core/client/server';
import { photo } from '@/test/fixtures';

type Seen = { method: string; path: string; query: [string, string][]; body: unknown };

let seen: Seen[] = [];

beforeEach(() => {
  seen = [];
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // The parsed pathname keeps its percent escapes, so a slash in an invoice shows up as %2F,
    // while `searchParams` decodes, so the proof key is compared as plain 'a/b c'.
    const url = new URL(String(input));
    seen.push({
      method: init?.method ?? 'GET',
      path: url.pathname.replace('/api/v1', ''),
      query: [...url.searchParams.entries()],
      body: init?.body,
    });
    // The same successful reply with empty data answers every call, so the tests turn on what was
    // sent and not on what came back.
    const bytes = new TextEncoder().encode(JSON.stringify({ success: true, data: {} }));
    return { status: 200, arrayBuffer: async () => bytes.buffer } as Response;
  }) as Fetch;
  // `server` looks up `Api.instance` on each call, so replacing it here takes effect even though
  // `server` was imported earlier.
  Api.setInstance(new Api('http://host/api/v1', { fetch }));
});

const disbursement: DisbursementForm = {
  title: 'Tahap 1',
  amount: '1500000',
  date: '2026-03-01',
  location: '',
  beneficiaries: '12',
  unit: '',
  description: '',
};

/** Each part's name, with the file name for a file. */
function parts(body: unknown): string[] {
  // A text part reads 'title=Kabar' and a file part 'image:cover.jpg', so one list of strings
  // shows the kind, name and order of the parts together.
  return [...(body as unknown as Iterable<[string, FormDataEntryValue]>)].map(([name, value]) =>
    typeof value === 'string' ? `${name}=${value}` : `${name}:${(value as File).name}`,
  );
}

describe('every call to the server', () => {
  it.each<[string, () => Promise<unknown>, string, string, [string, string][]]>([
    ['summary', () => server.summary(), 'GET', '/mobile/pengurus/summary', []],
    [
      'approvals',
      () => server.approvals('pending'),
      'GET',
      '/mobile/pengurus/approvals',
      [['status', 'pending']],
    ],
    ['proof', () => server.proof('a/b c'), 'GET', '/mobile/pengurus/proof', [['key', 'a/b c']]],
    [
      'decide, with an invoice that tries to leave its segment',
      () => server.decide('INV-1/../x?y', 'approve'),
      'POST',
      '/mobile/pengurus/approvals/INV-1%2F..%2Fx%3Fy',
      [],
    ],
    [
      'campaigns, empty values kept',
      () => server.campaigns('', ''),
      'GET',
      '/mobile/pengurus/campaigns',
      [
        ['status', ''],
        ['q', ''],
      ],
    ],
    [
      'campaigns',
      () => server.campaigns('active', 'sumur bor'),
      'GET',
      '/mobile/pengurus/campaigns',
      [
        ['status', 'active'],
        ['q', 'sumur bor'],
      ],
    ],
    ['campaign', () => server.campaign(7), 'GET', '/mobile/pengurus/campaigns/7', []],
    [
      'donations',
      () => server.donations('budi', 'success', 2),
      'GET',
      '/mobile/pengurus/donations',
      [
        ['q', 'budi'],
        ['status', 'success'],
        ['page', '2'],
      ],
    ],
    ['notifications', () => server.notifications(), 'GET', '/mobile/pengurus/notifications', []],
  ])('%s', async (_, call, method, path, query) => {
    await call();
    // One call must make exactly one request. The match below compares array lengths too, so an
    // empty `query` means that no parameter was sent.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, path, query });
  });

  it('login posts the e-mail, password and app as JSON', async () => {
    await server.login('a@b.id', 'rahasia', 'pengurus');
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/mobile/login', query: [] });
    expect(JSON.parse(String(seen[0].body))).toEqual({
      email: 'a@b.id',
      password: 'rahasia',
      app: 'pengurus',
    });
  });

  it('an update posts title, body and notify, then its photo only when there is one', async () => {
    const form = { title: 'Kabar', body: 'Isi', notify: true };
    await server.postUpdate(3, form, photo('/p/cover.jpg'));
    await server.postUpdate(3, { ...form, notify: false }, null);
    expect(seen.map((s) => [s.method, s.path])).toEqual([
      ['POST', '/mobile/pengurus/campaigns/3/updates'],
      ['POST', '/mobile/pengurus/campaigns/3/updates'],
    ]);
    expect(parts(seen[0].body)).toEqual(['title=Kabar', 'body=Isi', 'notify=1', 'image:cover.jpg']);
    // A false `notify` goes out as '0' and is not dropped, whereas a missing photo leaves no
    // `image` part at all.
    expect(parts(seen[1].body)).toEqual(['title=Kabar', 'body=Isi', 'notify=0']);
  });

  it.each([0, 1, 3, 6])(
    'a disbursement with %i photos has that many "photos" parts, last',
    async (count) => {
      const chosen = Array.from({ length: count }, (_, i) => photo(`/p/${i}.jpg`));
      await server.postDisbursement(4, disbursement, chosen);
      // Cut at the first '=' or ':', 'amount=1500000' gives 'amount' and 'photos:0.jpg' gives
      // 'photos'. With a count of 0 only the seven text names remain.
      const names = parts(seen[0].body).map((p) => p.split(/[=:]/)[0]);
      expect(names).toEqual([
        'title',
        'amount',
        'date',
        'location',
        'beneficiaries',
        'unit',
        'description',
        ...chosen.map(() => 'photos'),
      ]);
    },
  );

  it('a disbursement posts every field, empty ones too, then the photos in order', async () => {
    await server.postDisbursement(4, disbursement, [photo('/p/b.jpg'), photo('/p/a.png')]);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      path: '/mobile/pengurus/campaigns/4/disbursements',
    });
    // Empty fields still appear, as in 'location=', and b.jpg stays before a.png because the
    // photos follow the order chosen, not their names.
    expect(parts(seen[0].body)).toEqual([
      'title=Tahap 1',
      'amount=1500000',
      'date=2026-03-01',
      'location=',
      'beneficiaries=12',
      'unit=',
      'description=',
      'photos:b.jpg',
      'photos:a.png',
    ]);
  });
});
