/*
 * Drives the queue and the payment's detail page together in one navigation stack against a fake
 * server, and checks both what is on screen and which requests went out. Most tests start with
 * setup, which installs the routes and renders the stack, then press, type or change the pending
 * count. The query cache testQueries is shared with the rendered pages, so a test can read the
 * count from it or write a count and a list straight into it. The order of those writes decides
 * whether the list is fetched again, which is why time is moved by hand.
 */
import { onlineManager } from '@tanstack/react-query';
import { Dimensions } from 'react-native';

import type { JsonObject } from '@/core/client/json';
import { fail, fakeServer, ok } from '@/test/fake_server';
import { signedInAs } from '@/test/fixtures';
import {
  act,
  fireEvent,
  renderInStack,
  screen,
  settle,
  testQueries,
  waitFor,
  within,
} from '@/test/render';
import { ApprovalDetailPage } from '@/pengurus/approvals/detail';
import { ApprovalsPage } from '@/pengurus/approvals/queue';
import { refreshPendingBadge } from '@/pengurus/state/pending_badge';
import { queryKeys } from '@/pengurus/state/queries';
import type { Summary } from '@/pengurus/state/model';

// Phones write the proof to a file in the cache; here the platform's part is a stand-in.
jest.mock('@/core/platform/picture_file', () => ({
  showablePicture: jest.fn(async (_bytes: Uint8Array, type: string) => ({
    uri: `file:///cache/proofs/1.${type.split('/')[1]}`,
    release: mockRelease,
  })),
}));
/**
 * jest.mock is lifted above the imports, and its factory may use an outside variable only when the
 * name begins with "mock". The value is read when showablePicture runs, long after this line has
 * assigned it.
 */
const mockRelease = jest.fn();

/**
 * A payment as the server sends it, open for a decision and without proof. A test overrides just
 * the fields it is about.
 */
const item = (over: JsonObject = {}): JsonObject => ({
  invoice: 'INV-1',
  name: 'Fajar',
  campaign: 'Sumur Bor',
  amount: 2_500_986,
  uniqueCode: 986,
  method: 'Transfer BCA',
  status: 'pending',
  proofStatus: 'pending',
  proofKey: '',
  proofNote: '',
  createdAt: '2026-12-19 01:00:00',
  paidAt: '',
  ...over,
});

// The queue tells a count read after its list from one read before by the cache's timestamps.
// Two answers can land in the same millisecond, so the clock stands still here and moves only
// when the test says time has passed.
let now = Date.parse('2026-12-21T03:00:00Z');
/**
 * The spy is taken off after each test, but the time itself is not reset: it carries over to the
 * next test and only moves forward.
 */
let clock: jest.SpyInstance<number, []>;
beforeEach(() => {
  clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => clock.mockRestore());

/**
 * Renders the queue, with the detail page reachable from it, against a server whose count starts
 * at 3. A post for INV-1 lowers the count to 2, but the list route goes on answering with the same
 * items. The extra routes are spread last, so one with the same key replaces the default.
 */
function setup(items: JsonObject[], extra: Parameters<typeof fakeServer>[0] = {}) {
  let pending = 3;
  /** A while later the count changes on the server, and the badge's refresh reads it. */
  const countBecomes = async (n: number) => {
    // Time moves before the refresh, so the new count is stamped a second later than the list the
    // cache already holds.
    now += 1000;
    pending = n;
    await act(() => refreshPendingBadge(testQueries));
  };
  const fake = fakeServer({
    'GET /mobile/pengurus/approvals': () => ok(items),
    'GET /mobile/pengurus/summary': () => ok({ pendingApprovals: pending }),
    'POST /mobile/pengurus/approvals/INV-1': () => {
      pending -= 1;
      return ok(null);
    },
    ...extra,
  });
  renderInStack({ Shell: ApprovalsPage, ApprovalDetail: ApprovalDetailPage });
  // The list is filtered anew at each call, so an expectation inside waitFor sees requests made in
  // the meantime.
  const fetches = () =>
    fake.calls.filter((c) => c.method === 'GET' && c.url.includes('/approvals?'));
  return { ...fake, fetches, countBecomes };
}

/** The badge's count, as the cache holds it. */
const badge = () => testQueries.getQueryData<Summary>(queryKeys.summary)?.pendingCount;

describe('approval queue', () => {
  // The count is about pending payments, yet a change reads again whichever list is on show: the
  // requests go pending, approved, approved.
  it('fetches again on a new filter or pending count, never for the chip already chosen', async () => {
    const { fetches, countBecomes } = setup([item()]);
    await screen.findByText('Fajar');
    expect(fetches().map((c) => c.url.split('?')[1])).toEqual(['status=pending']);
    fireEvent.press(screen.getByTestId('filter-pending'));
    // A request that must not happen cannot be waited for, so pending work is given time to finish
    // before counting.
    await settle();
    expect(fetches()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('filter-approved'));
    await waitFor(() => expect(fetches()[1]?.url).toContain('status=approved'));
    await countBecomes(7);
    await waitFor(() => expect(fetches()).toHaveLength(3));
    expect(fetches()[2].url).toContain('status=approved');
  });

  it('finds a transfer in the loaded list by amount, name or invoice, asking the server nothing', async () => {
    const { calls } = setup([
      item(),
      item({ invoice: 'INV-2', name: 'Siti Rahma', amount: 250_123 }),
      item({ invoice: 'INV-3', name: 'Budi', amount: 1_250_000 }),
    ]);
    await screen.findByText('Fajar');
    // Counts requests to every route, not just list reads, so a search that asked the server for
    // anything would show.
    const before = calls.length;
    const field = screen.getByLabelText('Cari pembayaran');
    const shown = () => screen.getAllByTestId('approval-card').length;
    // Of the amounts 2500986, 250123 and 1250000 only the second holds these digits. "Rp1.250.000"
    // below comes down to 1250000, which only Budi's amount holds.
    fireEvent.changeText(field, '250123');
    expect(screen.getByText('Siti Rahma')).toBeTruthy();
    expect(shown()).toBe(1);
    fireEvent.changeText(field, 'Rp1.250.000');
    expect(screen.getByText('Budi')).toBeTruthy();
    expect(shown()).toBe(1);
    // Found by invoice, with case ignored. Its letters keep it from being read as an amount; the
    // digit 1 alone would also match 250123 and 1250000.
    fireEvent.changeText(field, 'inv-1');
    expect(screen.getByText('Fajar')).toBeTruthy();
    expect(shown()).toBe(1);
    fireEvent.changeText(field, 'tidak ada');
    expect(screen.queryAllByTestId('approval-card')).toHaveLength(0);
    expect(screen.getByText('Tidak ditemukan')).toBeTruthy();
    expect(screen.getByText('Tidak ada pembayaran yang cocok dengan "tidak ada".')).toBeTruthy();
    fireEvent.changeText(field, '');
    expect(shown()).toBe(3);
    await settle();
    expect(calls.length).toBe(before);
  });

  it('fetches nothing for the first count read after start-up, nor for the same count, then again for a change', async () => {
    const { fetches, countBecomes } = setup([item()]);
    await screen.findByText('Fajar');
    // The first count is a starting point and not a change. It has to be in the cache before the
    // next one is read, or that one would count as the first.
    await waitFor(() => expect(badge()).toBe(3));
    // The count is read again a second later and is still 3: a newer timestamp without a new
    // number leaves the list alone.
    await countBecomes(3);
    await settle();
    expect(fetches()).toHaveLength(1);
    // From 3 to 10 is a change, so the list is read a second time.
    await countBecomes(10);
    await waitFor(() => expect(fetches()).toHaveLength(2));
  });

  // Both land before the queue draws again, as a decision's count and list can: only a count
  // newer than the list says the list is behind.
  it.each([
    ['the count, then the list, as after a decision', 1, ['count', 'list']],
    ['the list, then the count', 2, ['list', 'count']],
  ] as const)('a new count landing with its list: %s; fetched %p time(s)', async (_, n, order) => {
    const { fetches } = setup([item()]);
    await screen.findByText('Fajar');
    await waitFor(() => expect(badge()).toBe(3));
    // Writes straight into the cache instead of going through the server, so both updates fit in
    // one act and the queue draws once for the two.
    const land = {
      count: () =>
        testQueries.setQueryData<Summary>(queryKeys.summary, (s) => s && { ...s, pendingCount: 2 }),
      list: () => testQueries.setQueryData(queryKeys.approvals('pending'), []),
    };
    // Each write gets a second of its own. With the count first, the list is the newer one and the
    // opening fetch stays the only one; with the list first, the count is newer and brings a
    // second fetch.
    act(() => {
      for (const what of order) {
        now += 1000;
        land[what]();
      }
    });
    await settle();
    // The server still answers 3, so finding 2 here also shows that the summary was not read again
    // in either order.
    expect(badge()).toBe(2);
    expect(fetches()).toHaveLength(n);
  });

  it('a list that failed is fetched again when the count changes', async () => {
    let failing = true;
    // The route is a function, so the flag is looked at on each request and the same route can
    // fail first and answer later.
    const { fetches, countBecomes } = setup([], {
      'GET /mobile/pengurus/approvals': () =>
        failing ? fail(503, 'Server sedang sibuk.') : ok([item()]),
    });
    expect(await screen.findByText('Server sedang sibuk.')).toBeTruthy();
    // Without this wait the 4 could be the first count the queue sees, and a first count fetches
    // nothing.
    await waitFor(() => expect(badge()).toBe(3));
    failing = false;
    await countBecomes(4);
    expect(await screen.findByText('Fajar')).toBeTruthy();
    // Two in all: the one that failed, and the one set off by the change from 3 to 4.
    expect(fetches()).toHaveLength(2);
  });

  it.each([
    ['pending', 'Semua beres!', 'Tidak ada pembayaran yang menunggu approval.'],
    ['rejected', 'Belum ada data', null],
  ])('shows the empty state of %p', async (status, title, message) => {
    setup([]);
    // The queue opens on the pending filter, so that case needs no press.
    if (status !== 'pending') fireEvent.press(await screen.findByTestId(`filter-${status}`));
    expect(await screen.findByText(title)).toBeTruthy();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText('Tidak ada pembayaran yang menunggu approval.')).toBeNull();
  });

  it("shows a card's chip, proof indicator and last line", async () => {
    // A proofKey is enough for "Ada bukti", an amount sent as text is still written as rupiah, and
    // a createdAt that is no date leaves nothing after the last dot of the card's line.
    setup([
      item({ proofStatus: '', status: 'pending', proofKey: 'k', amount: '150000', createdAt: 'x' }),
    ]);
    expect(await screen.findByText('Menunggu')).toBeTruthy();
    expect(screen.getByText('Ada bukti')).toBeTruthy();
    expect(screen.getByText('Rp150.000')).toBeTruthy();
    expect(screen.getByText('INV-1 · Transfer BCA · ')).toBeTruthy();
  });

  // Coming back to the queue is no reason to read it again; only a decision or a changed count is.
  it('going back without a decision fetches nothing', async () => {
    const { fetches } = setup([item()]);
    fireEvent.press(await screen.findByText('Fajar'));
    fireEvent.press(await screen.findByLabelText('Kembali'));
    await screen.findByText('Approval Pembayaran');
    await settle();
    expect(fetches()).toHaveLength(1);
  });

  it('after a decision refreshes the count first, then fetches once, and shows the toast', async () => {
    const { fetches, calls } = setup([item()]);
    await screen.findByText('Fajar');
    // The starting count must be known first, so that the step from 3 to 2 after the decision is a
    // real change the queue could react to.
    await waitFor(() => expect(badge()).toBe(3));
    const before = fetches().length;
    fireEvent.press(screen.getByText('Fajar'));
    fireEvent.press(await screen.findByTestId('approve'));
    expect(await screen.findByText('Setujui pembayaran?')).toBeTruthy();
    expect(
      screen.getByText(
        'Donasi Rp2.500.986 akan ditandai berhasil dan donatur mendapat notifikasi.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm'));
    expect(await screen.findByText('Pembayaran disetujui.')).toBeTruthy();
    await waitFor(() => expect(fetches()).toHaveLength(before + 1));
    // The wait above ends as soon as one new request appears. Settling and counting again catches
    // a second one, set off by the changed count.
    await settle();
    expect(fetches()).toHaveLength(before + 1);
    expect(badge()).toBe(2);
    // The entry at index "before" is the first list read after the decision. The last summary
    // request has to come earlier in the log: a list newer than the count is not behind it, so the
    // change to 2 brings no further fetch.
    const summary = calls.findLastIndex((c) => c.url.endsWith('/summary'));
    expect(summary).toBeLessThan(calls.indexOf(fetches()[before]));
    const post = calls.find((c) => c.method === 'POST');
    expect(post?.body).toEqual({ action: 'approve' });
  });
});

describe('at a desk', () => {
  const phone = Dimensions.get('window');
  // A window 1280 wide puts the detail in a pane beside the queue. It is set before anything
  // renders and put back afterwards, since Dimensions is shared by all tests here.
  beforeEach(() => act(() => Dimensions.set({ window: { ...phone, width: 1280, height: 800 } })));
  afterEach(() => act(() => Dimensions.set({ window: phone })));

  // From the first payment the pane moves to the one below; from the last, with nothing below it,
  // to the one above; after the only payment it is empty.
  it.each([
    // decided, the queue, the payment the pane goes on to
    ['INV-1', ['INV-1', 'INV-2', 'INV-3'], 'Budi'],
    ['INV-3', ['INV-1', 'INV-2', 'INV-3'], 'Budi'],
    ['INV-1', ['INV-1'], null],
  ])(
    'after deciding %s of %j, the pane goes on to %p, saying the last one was recorded',
    async (decided, invoices, next) => {
      const names: Record<string, string> = { 'INV-1': 'Fajar', 'INV-2': 'Budi', 'INV-3': 'Sari' };
      // The default post route knows INV-1 only, so the decided invoice gets its own. The list
      // route still answers with every payment, so there is a card to press at the end even when
      // the only one was decided.
      setup(
        invoices.map((invoice) => item({ invoice, name: names[invoice] })),
        { [`POST /mobile/pengurus/approvals/${decided}`]: () => ok(null) },
      );
      fireEvent.press(await screen.findByText(names[decided]));
      // Queue and pane are on screen together and can show the same text, so the checks are
      // limited to the pane.
      const pane = await screen.findByTestId('approval-pane');
      await within(pane).findByText(decided);
      fireEvent.press(within(pane).getByTestId('approve'));
      fireEvent.press(await screen.findByTestId('confirm'));
      expect(
        await within(pane).findByText(`Pembayaran disetujui · ${names[decided]}`),
      ).toBeTruthy();
      if (next) {
        // Turns the expected name back into its invoice, Budi into INV-2, to check that the pane
        // shows that payment's own particulars.
        const invoice = Object.keys(names).find((k) => names[k] === next)!;
        expect(await within(pane).findByText(invoice)).toBeTruthy();
        expect(within(pane).getByTestId('approve')).toBeTruthy();
      } else {
        expect(within(pane).getByText('Pilih pembayaran')).toBeTruthy();
      }
      // Another payment chosen from the queue: the line goes with the last one.
      fireEvent.press(screen.getAllByTestId('approval-card')[0]);
      await settle();
      expect(screen.queryByTestId('pane-recorded')).toBeNull();
    },
  );
});

describe('approval detail', () => {
  // Opens the payment as a user does, by pressing the name in the queue, so that name may appear
  // only once there. It returns once the detail title is on screen.
  async function openDetail(it: JsonObject, extra: Parameters<typeof fakeServer>[0] = {}) {
    const fake = setup([it], extra);
    fireEvent.press(await screen.findByText(String(it.name)));
    await screen.findByText('Detail Pembayaran');
    return fake;
  }

  // A decision is open while the payment is pending and its proof is not rejected. An empty proof
  // status, with nothing uploaded yet, still allows it; a paid or expired payment does not.
  it.each([
    [{ status: 'pending', proofStatus: 'pending' }, true],
    [{ status: 'pending', proofStatus: '' }, true],
    [{ status: 'pending', proofStatus: 'rejected' }, false],
    [{ status: 'paid', proofStatus: 'pending' }, false],
    [{ status: 'expired', proofStatus: '' }, false],
  ])('%p offers the decision: %p', async (over, offered) => {
    await openDetail(item(over));
    expect(screen.queryByTestId('decision-bar') !== null).toBe(offered);
  });

  it('shows the particulars, and the no-proof state without a download', async () => {
    // The code "0" arrives as text and must count as zero, which hides its line. A createdAt that
    // is no date shows as "-", while an empty paidAt drops its whole row.
    const { calls } = await openDetail(
      item({ uniqueCode: '0', proofNote: 'a.n. suami', createdAt: 'x' }),
    );
    expect(screen.queryByText(/Termasuk kode unik/)).toBeNull();
    expect(screen.getByText('a.n. suami')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.queryByText('Dibayar')).toBeNull();
    expect(screen.getByText('Donatur belum mengunggah bukti')).toBeTruthy();
    expect(screen.getByText('Cek mutasi rekening sebelum menyetujui.')).toBeTruthy();
    expect(calls.some((c) => c.url.includes('/proof'))).toBe(false);
  });

  it('shows the proof from its file, and lets the file go when the page closes', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
    await openDetail(item({ proofKey: 'k-1' }), {
      'GET /mobile/pengurus/proof': { status: 200, body: png },
    });
    const image = await screen.findByTestId('proof-image');
    // The mocked showablePicture takes the file's ending from the type it is given, so "png" shows
    // that the type was told from the downloaded bytes.
    expect(image.props.source).toEqual([{ uri: 'file:///cache/proofs/1.png' }]);
    // Kept in memory only, in the card and full screen.
    fireEvent.press(screen.getByLabelText('Lihat bukti transfer'));
    await screen.findByTestId('zoom-surface');
    // Hidden elements are included because the card's picture lies behind the full-screen one. The
    // label is matched whole, so the button "Lihat bukti transfer" is not counted.
    const shown = screen.getAllByLabelText('Bukti transfer', { includeHiddenElements: true });
    expect(shown).toHaveLength(2);
    expect(shown.map((i) => i.props.cachePolicy)).toEqual(['memory', 'memory']);
    // Both pictures use the same file, so opening full screen must not release it; leaving the
    // page does, and once.
    expect(mockRelease).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitFor(() => expect(mockRelease).toHaveBeenCalledTimes(1));
  });

  it('shows the unique code, and "Bukti gagal dimuat" when the proof cannot be fetched', async () => {
    await openDetail(item({ uniqueCode: '986', proofKey: 'k-1' }), {
      'GET /mobile/pengurus/proof': { status: 404, body: {} },
    });
    expect(screen.getByText('Termasuk kode unik 986')).toBeTruthy();
    expect(await screen.findByText('Bukti gagal dimuat')).toBeTruthy();
  });

  it('"Batal" sends nothing; a refusal shows the server\'s message and re-enables the buttons', async () => {
    const { calls } = await openDetail(item(), {
      'POST /mobile/pengurus/approvals/INV-1': fail(403, 'Akun lembaga hanya dapat melihat data.'),
    });
    fireEvent.press(screen.getByTestId('reject'));
    expect(await screen.findByText('Tolak pembayaran?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Batal')));
    await settle();
    expect(calls.some((c) => c.method === 'POST')).toBe(false);
    fireEvent.press(screen.getByTestId('reject'));
    // The cancelled dialog may still be fading out, so more than one confirm button is allowed for
    // and the last one is pressed.
    await waitFor(() => expect(screen.getAllByTestId('confirm').length).toBeGreaterThan(0));
    fireEvent.press(screen.getAllByTestId('confirm').at(-1)!);
    expect(await screen.findByText('Akun lembaga hanya dapat melihat data.')).toBeTruthy();
    expect(screen.getByTestId('approve').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    expect(screen.getByTestId('reject').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    // One post in all: the cancelled round sent none, and a clear refusal such as 403 is not sent
    // again.
    expect(calls.filter((c) => c.method === 'POST')).toHaveLength(1);
    expect(screen.getByText('Detail Pembayaran')).toBeTruthy();
  });

  // The proof's status goes before the payment's: a pending payment with a rejected proof reads
  // "Ditolak", not as waiting.
  it.each([
    [{ status: 'paid', proofStatus: 'approved' }, 'Disetujui'],
    [{ status: 'pending', proofStatus: 'rejected' }, 'Ditolak'],
  ])('a payment decided already shows its status: %p', async (over, label) => {
    await openDetail(item(over));
    expect(screen.queryByTestId('decision-bar')).toBeNull();
    expect(screen.getByTestId('status-chip')).toHaveTextContent(label);
  });

  it.each([
    ['lembaga', true],
    ['admin', false],
  ])('a %s account sees the decision off, with the reason: %p', async (role, off) => {
    await signedInAs({ role });
    // The signed-in account outlives the test, so it is put back even when an expectation fails;
    // otherwise later tests would find their buttons off.
    try {
      const { calls } = await openDetail(item());
      expect(screen.queryByText('Akun lembaga hanya dapat melihat.') !== null).toBe(off);
      fireEvent.press(screen.getByTestId('approve'));
      // The dialog opens for the admin but is never confirmed, so no post is expected for either
      // role.
      expect(screen.queryByTestId('confirm') !== null).toBe(!off);
      expect(calls.filter((c) => c.method === 'POST')).toHaveLength(0);
    } finally {
      await signedInAs({ role: 'admin' });
    }
  });

  it('offline, the bar says a decision needs a connection and offers nothing to press; back online it does', async () => {
    const { calls } = await openDetail(item());
    expect(screen.queryByTestId('decision-offline')).toBeNull();
    // onlineManager is one object for the whole query library, so the finally block must bring it
    // back online for the tests that follow.
    await act(async () => onlineManager.setOnline(false));
    try {
      expect(screen.getByText('Keputusan perlu koneksi internet.')).toBeTruthy();
      fireEvent.press(screen.getByTestId('approve'));
      expect(screen.queryByTestId('confirm')).toBeNull();
      expect(screen.getByTestId('reject').props.accessibilityState).toMatchObject({
        disabled: true,
      });
    } finally {
      await act(async () => onlineManager.setOnline(true));
    }
    expect(screen.queryByTestId('decision-offline')).toBeNull();
    fireEvent.press(screen.getByTestId('approve'));
    expect(await screen.findByText('Setujui pembayaran?')).toBeTruthy();
    expect(calls.filter((c) => c.method === 'POST')).toHaveLength(0);
  });

  it('the pressed button shows the spinner while the decision is sent', async () => {
    // Does nothing until the post arrives; the route then replaces it with the function that
    // answers that post. Until it is called the decision stays on its way, which keeps the spinner
    // on screen.
    let answer: () => void = () => undefined;
    await openDetail(item(), {
      'POST /mobile/pengurus/approvals/INV-1': () =>
        new Promise((r) => (answer = () => r({ status: 422, body: { message: 'Tidak.' } }))),
    });
    fireEvent.press(screen.getByTestId('approve'));
    fireEvent.press(await screen.findByTestId('confirm'));
    await waitFor(() =>
      expect(screen.getByTestId('approve')).toContainElement(screen.getByTestId('busy')),
    );
    // The other button is off too, so a second decision cannot start while the first is being
    // sent.
    expect(screen.getByTestId('reject').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => answer());
    expect(await screen.findByText('Tidak.')).toBeTruthy();
  });
});

describe('a decision whose answer was lost', () => {
  const decided = { status: 'paid', proofStatus: 'approved' };
  // A count refresh still waiting at the end is answered, so no request outlives its test.
  let release: (() => void) | undefined;
  afterEach(async () => {
    await act(async () => release?.());
    release = undefined;
  });

  /** The queue's three lists as the server holds them, moved by what the post does. */
  function server(onPost: (lists: Record<string, JsonObject[]>, n: number) => unknown) {
    const lists: Record<string, JsonObject[]> = { pending: [item()], approved: [], rejected: [] };
    let posts = 0;
    // Holds the function that answers the latest summary request. No count reaches the page before
    // a test calls it, so what the queue shows until then cannot come from the count.
    let summary: (() => void) | null = null;
    const fake = setup([], {
      'GET /mobile/pengurus/approvals': (url) =>
        ok(lists[new URL(url).searchParams.get('status') ?? 'pending']),
      // The count refresh after a decision answers only when the test says so.
      'GET /mobile/pengurus/summary': () =>
        new Promise((r) => (summary = () => r(ok({ pendingApprovals: 0 })))),
      'POST /mobile/pengurus/approvals/INV-1': async () => {
        const answer = onPost(lists, ++posts);
        // fetch rejects with a TypeError when the connection fails. By now onPost has already
        // changed the lists, so the server may have acted although no answer comes back.
        if (answer === 'lost') throw new TypeError('Network request failed');
        return answer as { status: number; body: unknown };
      },
    });
    const keys = () =>
      fake.calls.filter((c) => c.method === 'POST').map((c) => c.headers['Idempotency-Key']);
    release = () => summary?.();
    return { ...fake, keys, answerSummary: () => summary?.() };
  }

  // Needs the detail page open with the decision still offered; it presses the button and then
  // confirms the dialog.
  async function decide(button: 'approve' | 'reject' = 'approve') {
    fireEvent.press(await screen.findByTestId(button));
    fireEvent.press(await screen.findByTestId('confirm'));
  }

  it('reads the payment again; decided as asked, it is done, and leaves the queue at once', async () => {
    // The post moves the payment to the approved list and then loses its answer. Reading the lists
    // again finds INV-1 there, so the approval is reported as done.
    const { answerSummary } = server((lists) => {
      lists.approved = [item(decided)];
      lists.pending = [];
      return 'lost';
    });
    fireEvent.press(await screen.findByText('Fajar'));
    await decide();
    expect(await screen.findByText('Pembayaran disetujui.')).toBeTruthy();
    await screen.findByText('Approval Pembayaran');
    // The count refresh has not answered yet, and the payment is gone already.
    expect(screen.queryByText('Fajar')).toBeNull();
    await act(async () => answerSummary());
    expect(await screen.findByText('Semua beres!')).toBeTruthy();
  });

  // Each row gives what the server did before the answer was lost, the message expected, and the
  // status chip; null stands for a decision that is still open.
  it.each<[string, (lists: Record<string, JsonObject[]>) => void, string, string | null]>([
    ['nothing was recorded', () => undefined, 'Keputusan belum tercatat. Silakan coba lagi.', null],
    [
      'it was decided the other way',
      (lists) => {
        lists.rejected = [item({ proofStatus: 'rejected' })];
        lists.pending = [];
      },
      'Pembayaran ini sudah diproses.',
      'Ditolak',
    ],
  ])('when %s, says so and shows where it stands', async (_name, happened, message, chip) => {
    server((lists) => {
      happened(lists);
      return 'lost';
    });
    fireEvent.press(await screen.findByText('Fajar'));
    await decide();
    expect(await screen.findByText(message)).toBeTruthy();
    await settle();
    // The page stays: with the decision still open, or with the status it now has.
    expect(screen.getByText('Detail Pembayaran')).toBeTruthy();
    if (chip === null) {
      expect(screen.getByTestId('decision-bar')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('decision-bar')).toBeNull();
      expect(screen.getByText(chip)).toBeTruthy();
    }
  });

  it('sends a retry with the same key, and a 409 after a lost answer counts as done', async () => {
    const { keys } = server((lists, n) => {
      // The first answer is lost with the lists unchanged, so reading back finds the payment still
      // pending and the user is asked to try again.
      if (n === 1) return 'lost';
      // The first post did land after all: the server (without keys) says it is processed.
      lists.approved = [item(decided)];
      lists.pending = [];
      return fail(409, 'Pembayaran ini sudah diproses.');
    });
    fireEvent.press(await screen.findByText('Fajar'));
    await decide();
    expect(await screen.findByText('Keputusan belum tercatat. Silakan coba lagi.')).toBeTruthy();
    // A press on a disabled button does nothing, so the retry waits until the first round has
    // ended and the button is on again.
    await waitFor(() =>
      expect(screen.getByTestId('approve').props.accessibilityState).toMatchObject({
        disabled: false,
      }),
    );
    await decide();
    expect(await screen.findByText('Pembayaran disetujui.')).toBeTruthy();
    expect(keys()).toHaveLength(2);
    // The same key is what lets a server recognise the second post as a repeat of the first.
    expect(keys()[1]).toBe(keys()[0]);
  });
});

describe('where the queue and the decision meet', () => {
  // paidAt is filled here and empty in the queue's own record, so a "Dibayar" row shows that the
  // page has taken over the record read back.
  const approved = { status: 'paid', proofStatus: 'approved', paidAt: '2026-12-21 03:00:00' };

  it('a decided payment is held out of "Menunggu" only until the next list arrives; then the server decides', async () => {
    // Set when a list is asked for after the decision. That request then stays open until the test
    // answers it.
    let answerList: (() => void) | null = null;
    let decidedYet = false;
    setup([], {
      'GET /mobile/pengurus/approvals': () =>
        decidedYet
          ? // Its proof was rejected meanwhile and a new one uploaded: pending again.
            new Promise((r) => (answerList = () => r(ok([item({ proofKey: '' })]))))
          : ok([item()]),
      'POST /mobile/pengurus/approvals/INV-1': () => {
        decidedYet = true;
        return ok(null);
      },
    });
    fireEvent.press(await screen.findByText('Fajar'));
    fireEvent.press(await screen.findByTestId('reject'));
    fireEvent.press(await screen.findByTestId('confirm'));
    expect(await screen.findByText('Pembayaran ditolak.')).toBeTruthy();
    await screen.findByText('Approval Pembayaran');
    // The new list is asked for but not answered, and the only one received so far contained
    // Fajar. His absence is therefore the queue's own doing.
    await waitFor(() => expect(answerList).not.toBeNull());
    expect(screen.queryByText('Fajar')).toBeNull();
    // The answer lists him as pending again, and that must win over the earlier decision, or a new
    // proof would stay out of sight.
    await act(async () => answerList!());
    expect(await screen.findByText('Fajar')).toBeTruthy();
  });

  it("a colleague's decision first: the payment is read back, shows its status with nothing to press, and leaves the queue", async () => {
    let colleague = false;
    const lists = (status: string) =>
      ({
        pending: colleague ? [] : [item()],
        approved: colleague ? [item(approved)] : [],
        rejected: [],
      })[status] ?? [];
    const { calls } = setup([], {
      'GET /mobile/pengurus/approvals': (url) =>
        ok(lists(new URL(url).searchParams.get('status') ?? 'pending')),
      'POST /mobile/pengurus/approvals/INV-1': () => fail(409, 'Pembayaran ini sudah diproses.'),
    });
    fireEvent.press(await screen.findByText('Fajar'));
    // Switched after the page has opened, so the page still offers a decision on a payment the
    // server now holds as approved.
    colleague = true;
    fireEvent.press(await screen.findByTestId('approve'));
    fireEvent.press(await screen.findByTestId('confirm'));
    expect(await screen.findByText('Pembayaran ini sudah diproses.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('decision-bar')).toBeNull());
    expect(screen.getByText('Disetujui')).toBeTruthy();
    expect(screen.getByText('Dibayar')).toBeTruthy();
    const post = calls.findIndex((c) => c.method === 'POST');
    // The count is read again after the refused post as well, since the colleague's decision
    // changed it too.
    await waitFor(() =>
      expect(calls.findLastIndex((c) => c.url.endsWith('/summary'))).toBeGreaterThan(post),
    );
    fireEvent.press(screen.getByLabelText('Kembali'));
    expect(await screen.findByText('Semua beres!')).toBeTruthy();
    expect(screen.queryByText('Fajar')).toBeNull();
  });

  it('after a decision, the count and the rows under "Menunggu" agree', async () => {
    // The list and the count both come from this one array, so they agree on the server at any
    // moment. The routes are set up here because in setup the count is a number apart from the
    // items.
    const pending = [item(), item({ invoice: 'INV-2', name: 'Sari' })];
    fakeServer({
      'GET /mobile/pengurus/approvals': (url) =>
        ok(new URL(url).searchParams.get('status') === 'pending' ? pending : []),
      'GET /mobile/pengurus/summary': () => ok({ pendingApprovals: pending.length }),
      'POST /mobile/pengurus/approvals/INV-1': () => {
        // Removes INV-1, the first entry, which leaves Sari and a count of 1.
        pending.shift();
        return ok(null);
      },
    });
    renderInStack({ Shell: ApprovalsPage, ApprovalDetail: ApprovalDetailPage });
    fireEvent.press(await screen.findByText('Fajar'));
    fireEvent.press(await screen.findByTestId('approve'));
    fireEvent.press(await screen.findByTestId('confirm'));
    await screen.findByText('Approval Pembayaran');
    await waitFor(() => expect(badge()).toBe(1));
    await settle();
    expect(screen.getAllByTestId('approval-card')).toHaveLength(1);
    expect(screen.getByText('Sari')).toBeTruthy();
  });
});
