/*
 * Checks the dashboard and the notifications list against a fake server, from the reply's JSON to
 * the texts, labels and roles on screen. Most dashboard tests mount the page inside the real shell
 * with stubs for the other destinations, so that tab changes and the approval badge can be
 * observed; tests about odd replies mount the page alone. The badge is then read from the query
 * cache, which the test helpers share with the rendered tree. The notifications tests mount their
 * page by itself, with one route to answer it.
 */
import { useIsFocused } from '@react-navigation/native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import type { Json } from '@/core/client/json';
import { alpha, colorsOf, toneOf, type Tone } from '@/core/style/theme';
import { fail, fakeServer, ok, type Route } from '@/test/fake_server';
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
import { PengurusHome } from '@/pengurus/home';
import { NotificationsPage } from '@/pengurus/notifications';
import { queryKeys } from '@/pengurus/state/queries';
import type { Summary } from '@/pengurus/state/model';
import { PengurusShell, type ShellPages } from '@/pengurus/workspace/shell';

/** A server date-time text (UTC) of `ms` ago. */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString().slice(0, 19).replace('T', ' ');

/**
 * A full reply as the server sends it. The week runs from Monday 4 March to Sunday 10 March 2024,
 * so its labels read Sen to Min. The two recent rows carry no invoice, campaign or phone, which
 * keeps them plain; tests that need a row to open add those keys. The ages are fixed when the
 * module loads and grow while the tests run.
 */
const SUMMARY = {
  name: 'Ahmad Fauzi',
  todayAmount: 4_250_000,
  todayCount: 12,
  pendingApprovals: 5,
  newDonors: 4,
  week: [
    { date: '2024-03-04', amount: 1_000_000 },
    { date: '2024-03-05', amount: 0 },
    { date: '2024-03-06', amount: 2_500_000 },
    { date: '2024-03-07', amount: 500_000 },
    { date: '2024-03-08', amount: 750_000 },
    { date: '2024-03-09', amount: 0 },
    { date: '2024-03-10', amount: 4_250_000 },
  ],
  recent: [
    {
      initials: '',
      name: 'Hamba Allah',
      method: 'QRIS',
      createdAt: ago(10 * 60_000 + 5_000),
      amount: 50_000,
      status: 'paid',
    },
    {
      initials: 'SR',
      name: 'Siti Rahma',
      method: 'Transfer BCA',
      createdAt: ago(3 * 3_600_000),
      amount: 250_000,
      status: 'pending',
    },
  ],
};

/**
 * The text gains "aktif" only while the destination has focus, so a test can tell the selected
 * page from one that is merely mounted.
 */
function focusedStub(name: string) {
  return function Stub() {
    return <Text testID={`page-${name}`}>{useIsFocused() ? `${name} aktif` : name}</Text>;
  };
}

const pages: ShellPages = {
  Beranda: PengurusHome,
  Approval: focusedStub('Approval'),
  Campaign: focusedStub('Campaign'),
  Donatur: focusedStub('Donatur'),
  Akun: focusedStub('Akun'),
};

/**
 * Binds the pages, so the stack can mount the shell as a component that needs no props.
 */
function Shell() {
  return <PengurusShell pages={pages} />;
}

/**
 * Both routes succeed unless a test passes its own; a route may also be a function, which can
 * answer differently on each request. The returned count matches the end of the URL, so a request
 * with a query string would not be counted.
 */
function setup(summary: Route = ok(SUMMARY), notifications: Route = ok([])) {
  const fake = fakeServer({
    'GET /mobile/pengurus/summary': summary,
    'GET /mobile/pengurus/notifications': notifications,
  });
  renderInStack({ Shell, Notifications: NotificationsPage });
  const count = (path: string) => fake.calls.filter((c) => c.url.endsWith(path)).length;
  return { ...fake, count };
}

/** Only the dashboard, with no shell around it. */
function setupAlone(summary: Json, reply: Route = ok(summary)) {
  fakeServer({ 'GET /mobile/pengurus/summary': reply });
  renderInStack({ Shell: PengurusHome });
}

/** The badge's count: its selection of the summary the dashboard shows. */
const badge = () => testQueries.getQueryData<Summary>(queryKeys.summary)?.pendingCount;

describe('dashboard', () => {
  it("shows the day: greeting, today's figures, tiles, seven labelled bars and the latest rows", async () => {
    setup();
    expect(await screen.findByText('Ahmad Fauzi')).toBeTruthy();
    expect(screen.getByText("Assalamu'alaikum,")).toBeTruthy();
    expect(screen.getByTestId('today-amount')).toHaveTextContent('Rp4.250.000');
    expect(screen.getByText('12 transaksi berhasil')).toBeTruthy();
    expect(within(screen.getByTestId('tile-pending')).getByText('5')).toBeTruthy();
    expect(within(screen.getByTestId('tile-new-donors')).getByText('4')).toBeTruthy();
    // The two days with an amount of 0 still get a bar, so the count stays at seven.
    expect(screen.getAllByTestId('bar')).toHaveLength(7);
    const chart = screen.getByTestId('bar-chart');
    for (const day of ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min']) {
      expect(within(chart).getByText(day)).toBeTruthy();
    }
    expect(chart.props.accessibilityLabel).toBe(
      'Donasi 7 hari terakhir: Sen Rp1.000.000, Sel Rp0, Rab Rp2.500.000, Kam Rp500.000, ' +
        'Jum Rp750.000, Sab Rp0, Min Rp4.250.000',
    );
    const rows = screen.getAllByTestId('recent-row');
    expect(rows).toHaveLength(2);
    // Empty initials in the reply are drawn as "?".
    expect(within(rows[0]).getByText('?')).toBeTruthy();
    expect(within(rows[0]).getByText('QRIS · 10 mnt')).toBeTruthy();
    expect(within(rows[0]).getByText('Berhasil')).toBeTruthy();
    expect(within(rows[1]).getByText('Transfer BCA · 3 jam')).toBeTruthy();
    expect(within(rows[1]).getByText('Rp250.000')).toBeTruthy();
  });

  it('opens a latest transaction in the sheet Donatur shows it in', async () => {
    setup(
      ok({
        ...SUMMARY,
        recent: [
          {
            ...SUMMARY.recent[1],
            campaign: 'Sumur Bor',
            invoice: 'INV-20261221-0260',
            phone: '089459809684',
            createdAt: '2026-12-20 05:03:00',
          },
        ],
      }),
    );
    // This row has the invoice, campaign and phone that the shared sample lacks, and that makes it
    // open.
    fireEvent.press(await screen.findByTestId('recent-row'));
    const sheet = within(await screen.findByTestId('donation-sheet'));
    expect(sheet.getByText('Siti Rahma')).toBeTruthy();
    expect(sheet.getByText('Rp250.000')).toBeTruthy();
    expect(sheet.getByText('Sumur Bor')).toBeTruthy();
    // The server's 05:03 is UTC and is shown seven hours later, as 12.03.
    expect(sheet.getByText('20 Des 2026 · 12.03')).toBeTruthy();
    expect(sheet.getByText('089459809684')).toBeTruthy();
    expect(sheet.getByText('Chat WhatsApp')).toBeTruthy();
    expect(sheet.getByText('Salin nomor invoice')).toBeTruthy();
  });

  it('leaves a row of only the six keys as a plain row: no button, no sheet', async () => {
    setup();
    const rows = await screen.findAllByTestId('recent-row');
    for (const row of rows) expect(row.props.accessibilityRole).not.toBe('button');
    // The row is pressed although it offers no button, to show that the press itself has no
    // effect, not only that the role is absent.
    expect(screen.queryAllByRole('button', { name: /Siti Rahma/ })).toHaveLength(0);
    fireEvent.press(rows[1]);
    await settle();
    expect(screen.queryByTestId('donation-sheet')).toBeNull();
  });

  it('at a desk, marks only the row that was opened, beside rows without a record', async () => {
    const phone = Dimensions.get('window');
    // A width of 1280 puts the window in the expanded class. It is set before rendering, and
    // inside act because mounted listeners would update on the change.
    act(() => Dimensions.set({ window: { ...phone, width: 1280, height: 800 } }));
    try {
      const full = (invoice: string, name: string) => ({
        ...SUMMARY.recent[1],
        name,
        invoice,
        campaign: 'Sumur Bor',
      });
      // The order on screen is Ani, Hamba Allah, Siti Rahma, Budi, so plain rows sit between the
      // two that can open.
      setup(
        ok({
          ...SUMMARY,
          recent: [full('INV-1', 'Ani'), ...SUMMARY.recent, full('INV-2', 'Budi')],
        }),
      );
      const buttons = await screen.findAllByRole('button', { name: /^(Ani|Budi)/ });
      expect(buttons).toHaveLength(2);
      // Queries afresh at each call, so it reflects the selection after the latest press.
      const marked = () =>
        screen
          .getAllByTestId('recent-row')
          .filter((r) => r.props.accessibilityState?.selected === true);
      fireEvent.press(screen.getByText('Siti Rahma'));
      await settle();
      expect(screen.queryByTestId('side-panel')).toBeNull();
      // With nothing open, the rows that have no invoice must not count as matching the empty
      // choice.
      expect(marked()).toHaveLength(0);
      // The second button is Budi's, as the plain rows are not among the buttons.
      fireEvent.press(buttons[1]);
      expect(within(await screen.findByTestId('side-panel')).getByText('INV-2')).toBeTruthy();
      expect(marked()).toHaveLength(1);
      expect(within(marked()[0]).getByText('Budi')).toBeTruthy();
    } finally {
      // Dimensions is shared by the whole file, so the phone size is put back even when an
      // assertion fails; later tests would otherwise get the wide layout.
      act(() => Dimensions.set({ window: phone }));
    }
  });

  it('reads a summary with every key missing as empty texts, Rp0, no bars and the empty card', async () => {
    setupAlone({});
    expect(await screen.findByText('Belum ada transaksi')).toBeTruthy();
    expect(screen.getByTestId('today-amount')).toHaveTextContent('Rp0');
    expect(screen.getByText('0 transaksi berhasil')).toBeTruthy();
    expect(screen.queryAllByTestId('bar')).toHaveLength(0);
    // A missing count is 0 in the cache, not undefined, which would mean that no summary had
    // arrived.
    expect(badge()).toBe(0);
  });

  // Numeric text is accepted like a number. A fraction splits the two views: 3.9 stays "3,9" in
  // the tile, while the badge takes the whole number 3.
  it.each([
    [3, 3, '3'],
    ['12', 12, '12'],
    [3.9, 3, '3,9'],
  ])(
    'takes "pendingApprovals" %p into the tile and the badge (%p) on its own',
    async (sent, count, tile) => {
      setupAlone({ pendingApprovals: sent as Json });
      await waitFor(() => expect(badge()).toBe(count));
      expect(within(screen.getByTestId('tile-pending')).getByText(tile)).toBeTruthy();
    },
  );

  it('draws a bar with an empty label for a day whose date does not read', async () => {
    // One date that reads, one entry with no date and one with a word in its place: three bars, of
    // which two have an empty label.
    setupAlone({
      week: [{ date: '2024-03-09', amount: 100 }, { amount: 300 }, { date: 'besok', amount: 200 }],
    });
    await screen.findByTestId('bar-chart');
    expect(screen.getAllByTestId('bar')).toHaveLength(3);
    // Collected by component type, because an empty label has no words to search for.
    const labels = within(screen.getByTestId('bar-chart'))
      .UNSAFE_getAllByType(Text)
      .map((t) => t.props.children);
    expect(labels).toContain('Sab');
    expect(labels.filter((l) => l === '')).toHaveLength(2);
  });

  it('follows a pull-to-refresh: new figures and the badge', async () => {
    let pending = 5;
    // The route is a function, so each request reads the value pending has at that moment;
    // changing it to 2 affects only the next fetch.
    setup(() => ok({ ...SUMMARY, pendingApprovals: pending }));
    await screen.findByText('Ahmad Fauzi');
    expect(screen.getByLabelText('5 Approval menunggu')).toBeTruthy();
    pending = 2;
    const scroll = screen.getByTestId('home-scroll');
    // The refresh handler is called directly inside an awaited act, so the new figures are
    // rendered before the checks below.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(screen.getByLabelText('2 Approval menunggu')).toBeTruthy();
    expect(within(screen.getByTestId('tile-pending')).getByText('2')).toBeTruthy();
  });

  it('shows the error view for a failed first fetch, and the badge no count', async () => {
    setup(fail(500, 'Server sedang sibuk.'));
    expect(await screen.findByText('Server sedang sibuk.')).toBeTruthy();
    expect(screen.getByText('Coba lagi')).toBeTruthy();
    // A text given to getByLabelText must match the whole label, so this fails if any count were
    // put in front, even "0 Approval menunggu".
    expect(screen.getByLabelText('Approval')).toBeTruthy();
  });

  // "Transaksi" has no destination of its own and leads to Donatur, as does "Lihat semua", which
  // has no test id and is found by its text.
  it.each([
    ['the "Menunggu approval" tile', 'tile-pending', 'Approval'],
    ['the Approval quick action', 'quick-Approval', 'Approval'],
    ['the Campaign quick action', 'quick-Campaign', 'Campaign'],
    ['the Transaksi quick action', 'quick-Transaksi', 'Donatur'],
    ['"Lihat semua"', null, 'Donatur'],
  ])('%s selects the %s destination', async (_, testID, destination) => {
    setup();
    await screen.findByText('Ahmad Fauzi');
    const target = testID
      ? within(screen.getByTestId(testID)).getByRole('button')
      : screen.getByText('Lihat semua');
    fireEvent.press(target);
    expect(await screen.findByText(`${destination} aktif`)).toBeTruthy();
  });

  it.each([
    ['the bell', 'bell'],
    ['the quick action', 'quick-Notifikasi'],
  ])('%s opens the notifications, and coming back fetches nothing', async (_, testID) => {
    const { count } = setup();
    await screen.findByText('Ahmad Fauzi');
    // Taken before leaving the page and compared on return, so the test does not depend on how
    // many fetches the first showing needed.
    const summaries = count('/summary');
    const target = screen.getByTestId(testID);
    // Both buttons carry the same label, so only the test id tells them apart.
    expect(target.props.accessibilityLabel).toBe('Notifikasi');
    fireEvent.press(target);
    expect(await screen.findByText('Belum ada notifikasi')).toBeTruthy();
    expect(count('/notifications')).toBe(1);
    fireEvent.press(screen.getByLabelText('Kembali'));
    await screen.findByText('Ahmad Fauzi');
    // Gives a refetch on regained focus time to start; without it the counts could be read too
    // early and pass wrongly.
    await settle();
    expect(count('/summary')).toBe(summaries);
    expect(count('/notifications')).toBe(1);
  });
});

describe('notifications', () => {
  function openList(route: Route) {
    const fake = fakeServer({ 'GET /mobile/pengurus/notifications': route });
    renderInStack({ Notifications: NotificationsPage });
    return fake;
  }

  // The kind is matched exactly, case included: "Proof" and "TARGET" fall back to the same green
  // tick as an unknown or empty kind.
  it.each<[string, string, Tone]>([
    ['proof', 'receipt-text-outline', 'warning'],
    ['target', 'flag', 'accent'],
    ['Proof', 'check-circle', 'success'],
    ['TARGET', 'check-circle', 'success'],
    ['donation', 'check-circle', 'success'],
    ['', 'check-circle', 'success'],
  ])('a %p notification has the %s badge in %s', async (kind, icon, tone) => {
    openList(ok([{ type: kind, title: 'Kabar', body: 'Isi', at: '' }]));
    const badge = await screen.findByTestId(`kind-${icon}`);
    // The expected colour comes from the theme itself, the tone's fill at 12% opacity, so a new
    // palette does not break the test.
    const fill = toneOf(colorsOf('light'), tone).fill;
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(alpha(fill, 0.12));
  });

  it("lists the items in the server's order, with their kind, text and age", async () => {
    openList(
      ok([
        {
          type: 'proof',
          title: 'Bukti transfer baru',
          body: 'Fajar mengunggah bukti.',
          at: ago(30_000),
        },
        {
          type: 'target',
          title: 'Target tercapai',
          body: 'Sumur Bor 100%.',
          at: ago(2 * 3_600_000),
        },
        { title: 'Donasi masuk', body: 'Rp50.000 dari Hamba Allah', at: 'tidak tahu' },
      ]),
    );
    const items = await screen.findAllByTestId('notification');
    // The pattern matches any non-empty text, and the first one in each item is its title, so this
    // compares titles in display order.
    expect(items.map((i) => within(i).getAllByText(/./)[0].props.children)).toEqual([
      'Bukti transfer baru',
      'Target tercapai',
      'Donasi masuk',
    ]);
    expect(within(items[0]).getByTestId('kind-receipt-text-outline')).toBeTruthy();
    expect(within(items[0]).getByText('baru saja')).toBeTruthy();
    expect(within(items[1]).getByTestId('kind-flag')).toBeTruthy();
    expect(within(items[1]).getByText('2 jam')).toBeTruthy();
    expect(within(items[2]).getByTestId('kind-check-circle')).toBeTruthy();
    // The third item has neither a kind nor a readable date: it gets the fallback badge and no age
    // at all. Its title and body contain none of these words, so a match could only be an age.
    expect(within(items[2]).queryByText(/jam|mnt|baru/)).toBeNull();
  });

  it('shows an empty reply, and a null one, as "Belum ada notifikasi"', async () => {
    // Null is sent here; the empty list is what setup answers by default, and the bell test above
    // sees the same text for it.
    openList(ok(null));
    expect(await screen.findByText('Belum ada notifikasi')).toBeTruthy();
  });

  it('shows a failure with "Coba lagi", which fetches again', async () => {
    let first = true;
    const fake = openList(() => {
      if (first) {
        first = false;
        return fail(500, 'Server sedang sibuk.');
      }
      return ok([{ type: 'proof', title: 'Bukti baru', body: '', at: '' }]);
    });
    expect(await screen.findByText('Server sedang sibuk.')).toBeTruthy();
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(await screen.findByText('Bukti baru')).toBeTruthy();
    // Two requests in all: the failed one was not repeated until the button was pressed.
    expect(fake.calls).toHaveLength(2);
  });

  it('shows a list holding a non-object as the error view', async () => {
    // One bad entry fails the whole list: the valid item before it is not shown either, and the
    // message is the general one.
    openList(ok([{ type: 'proof', title: 'A', body: '', at: '' }, 'rusak']));
    expect(await screen.findByText('Terjadi kesalahan.')).toBeTruthy();
  });
});
