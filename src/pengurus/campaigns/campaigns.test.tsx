/*
 * Runs the campaign list and the campaign detail against a fake server, inside a navigation stack
 * whose two form routes are served by one stub. Builders make a valid reply, and each test
 * overrides just the fields it is about. The tests read the result from the screen and, where
 * caching or typing matters, from the recorded request URLs. The list tests run on fake timers, so
 * time moves only when a test advances it and pending work has to be settled before requests are
 * counted.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Text } from 'react-native';

import type { JsonObject } from '@/core/client/json';
import { usePushedPage } from '@/core/navigation';
import { fail, fakeServer, ok, type Route } from '@/test/fake_server';
import { signedInAs } from '@/test/fixtures';
import { act, fireEvent, renderInStack, screen, settle, testQueries, within } from '@/test/render';
import { postedTo } from '@/pengurus/state/queries';
import type { RootStackParamList } from '@/pengurus/routes';
import { CampaignDetailPage } from '@/pengurus/campaigns/detail';
import { CampaignsPage } from '@/pengurus/campaigns/list';

/**
 * The overrides are spread last, so a key given by a test replaces the default, even when its
 * value is null or undefined.
 */
const campaign = (over: JsonObject = {}): JsonObject => ({
  id: 7,
  image: '',
  title: 'Sumur Bor untuk Desa Sukamaju',
  organization: 'Yayasan Cahaya Umat',
  collected: 88_000_000,
  percent: 59.2,
  ended: false,
  daysLeft: 25,
  ...over,
});

/**
 * Builds on the list entry, then adds what the detail needs. By default it has one donor and no
 * updates or disbursements, so the tabs read 1, 0 and 0 unless a test says otherwise.
 */
const detail = (over: JsonObject = {}): JsonObject => ({
  ...campaign(),
  target: 150_000_000,
  donors: 140,
  disbursed: 22_900_000,
  donorList: [
    {
      initials: 'RS',
      name: 'Rizky Santoso',
      method: 'DANA',
      paidAt: '',
      message: 'Semoga berkah',
      amount: 50_000,
    },
  ],
  updates: [],
  disbursements: [],
  ...over,
});

/** A form that closes after posting to its campaign ("simpan") or without ("batal"). */
function StubForm() {
  // Both form routes render this stub, though its parameters are typed as those of one of them; it
  // reads nothing but the campaign's id.
  const { params, close } = usePushedPage<RootStackParamList, 'UpdateForm'>();
  const client = useQueryClient();
  return (
    <>
      <Text
        onPress={() => {
          // The post is reported before the page closes, as a form that has just saved would do.
          // The "batal" text below closes without it, which is the only difference between the two
          // ways out.
          void postedTo(client, params.campaignId);
          close();
        }}
      >
        simpan
      </Text>
      <Text onPress={() => close()}>batal</Text>
    </>
  );
}

/**
 * All routes are registered whichever page comes first, so a test can move from the list to the
 * detail and on to a form. The fake is returned for its record of calls.
 */
function renderStack(initial: keyof RootStackParamList, routes: Record<string, Route>) {
  const fake = fakeServer(routes);
  renderInStack(
    {
      Shell: CampaignsPage,
      CampaignDetail: CampaignDetailPage,
      UpdateForm: StubForm,
      DisbursementForm: StubForm,
    },
    { initial: initial, params: { campaignId: 7 } },
  );
  return fake;
}

describe('campaign list', () => {
  // Keeps the list requests alone: a detail request has "/campaigns/7" and no "/campaigns?", so it
  // drops out. What remains is the query string, for example "status=active&q=air".
  const queries = (calls: { url: string }[]) =>
    calls.filter((c) => c.url.includes('/campaigns?')).map((c) => c.url.split('?')[1]);

  // Real timers come back after each test, so the tests of the detail further down do not wait on
  // a frozen clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup(reply: Route = ok([campaign()])) {
    return renderStack('Shell', {
      'GET /mobile/pengurus/campaigns': reply,
      'GET /mobile/pengurus/campaigns/7': ok(detail()),
    });
  }

  const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Cari campaign'), text);
  // The timers are advanced inside act so that state changes they cause are applied, and the
  // settling afterwards lets a request started by them finish before anything is counted.
  const wait = async (ms: number) => {
    await act(async () => jest.advanceTimersByTime(ms));
    await settle();
  };

  it('asks for active campaigns with a bare "q" first, then once per burst of typing, trimmed', async () => {
    const { calls } = setup();
    await settle();
    expect(queries(calls)).toEqual(['status=active&q']);
    // Each text comes 100 ms after the one before, too soon for the search to go out, so every
    // keystroke restarts the pause.
    for (const text of ['s', 'su', 'sum', 'sumur ', ' sumur bor ']) {
      type(text);
      await wait(100);
    }
    // By now 500 ms have gone by since the first keystroke but just 100 since the last. One
    // request shows that the pause is measured from the last one.
    expect(queries(calls)).toHaveLength(1);
    // 100 + 300 makes the 400 ms of quiet that lets the search go out. The outer blanks are
    // trimmed and the inner one is sent as "+".
    await wait(300);
    expect(queries(calls)).toEqual(['status=active&q', 'status=active&q=sumur+bor']);
  });

  it('Enter searches at once, and the pause after it asks nothing more', async () => {
    const { calls } = setup();
    await settle();
    type(' sumur ');
    fireEvent(screen.getByLabelText('Cari campaign'), 'submitEditing');
    await settle();
    expect(queries(calls)).toEqual(['status=active&q', 'status=active&q=sumur']);
    // Longer than the 400 ms pause, so a timer left over from the typing would have fired by now
    // and shown up as a third request.
    await wait(500);
    expect(queries(calls)).toHaveLength(2);
  });

  it('fetches nothing for blanks that leave the trimmed text as it was', async () => {
    const { calls } = setup();
    await settle();
    // Trimmed, three blanks equal the empty search already in force.
    type('   ');
    await wait(500);
    expect(queries(calls)).toHaveLength(1);
    type('air');
    await wait(400);
    // The same word with blanks around it trims to "air", which was just fetched, so the count
    // must not grow.
    type('  air  ');
    await wait(500);
    expect(queries(calls)).toEqual(['status=active&q', 'status=active&q=air']);
    type('');
    // 399 ms and then 1 ms more pin the pause to exactly 400. Clearing the field waits like any
    // other typing and ends in the bare "q" again.
    await wait(399);
    expect(queries(calls)).toHaveLength(2);
    await wait(1);
    expect(queries(calls)[2]).toBe('status=active&q');
  });

  it('a chip fetches at once with the search in force, the chosen one fetches nothing', async () => {
    const { calls } = setup();
    await settle();
    // "Aktif" is the filter the page starts with, so pressing it changes nothing and must not
    // fetch.
    fireEvent.press(screen.getByRole('radio', { name: 'Aktif' }));
    await settle();
    expect(queries(calls)).toHaveLength(1);
    type('bor');
    // Just 100 ms into the pause, "bor" is not in force yet. The chip therefore fetches with the
    // old empty search, and the typed word follows 300 ms later, under the new filter.
    await wait(100);
    fireEvent.press(screen.getByRole('radio', { name: 'Hampir tercapai' }));
    await settle();
    expect(queries(calls)).toEqual(['status=active&q', 'status=almost&q']);
    await wait(300);
    expect(queries(calls)[2]).toBe('status=almost&q=bor');
    expect(screen.getByRole('radio', { name: 'Hampir tercapai', checked: true })).toBeTruthy();
  });

  // A null reply has to read as a list without entries rather than as an error.
  it.each([
    ['an empty list', ok([])],
    ['a null reply', ok(null)],
  ])('shows "Campaign tidak ditemukan" for %s', async (_, reply) => {
    setup(reply);
    expect(await screen.findByText('Campaign tidak ditemukan')).toBeTruthy();
  });

  it('shows a failure with the search and chips still usable above it', async () => {
    let failing = true;
    // The route is a function, so the flag is read at each request and the same page can fail
    // first and succeed later.
    const { calls } = setup(() => (failing ? fail(503, 'Server sedang sibuk.') : ok([campaign()])));
    expect(await screen.findByText('Server sedang sibuk.')).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByRole('radio', { name: 'Semua' }));
    await settle();
    expect(queries(calls)[1]).toBe('status=all&q');
    expect(await screen.findByText('Sumur Bor untuk Desa Sukamaju')).toBeTruthy();
  });

  // The totals include the first fetch. Coming back fetches the list once more even when nothing
  // was posted, and a post adds one further request.
  it.each([
    ['nothing was posted there', false, 2],
    ['a post there changed its figures', true, 3],
  ])(
    'opens the detail; back on the list, when %s, the list is fetched %s time(s) in all, without the spinner',
    async (_, posted, times) => {
      // The id is text here, while the builder gives a number; the detail must still be asked for
      // under the same address.
      const { calls } = setup(ok([campaign({ id: '7' })]));
      fireEvent.press(await screen.findByTestId('campaign-card'));
      await settle();
      expect(calls.some((c) => c.url.endsWith('/campaigns/7'))).toBe(true);
      expect(await screen.findByText('Detail Campaign')).toBeTruthy();
      // Stands in for a form's save by reporting the post straight to the query client the tests
      // use, while the detail lies on top of the list.
      if (posted) await act(() => postedTo(testQueries, 7));
      fireEvent.press(screen.getByLabelText('Kembali'));
      await settle();
      // The old cards stay on screen while the list is refreshed, so going back must not flash a
      // spinner. This is checked before the last settling and the count.
      expect(screen.queryByTestId('loader-spinner')).toBeNull();
      expect(screen.getByTestId('campaign-card')).toBeTruthy();
      await settle();
      expect(queries(calls)).toHaveLength(times);
    },
  );
});

describe('campaign detail, before its content', () => {
  it('keeps a way back while it loads and when it fails', async () => {
    // Holds the request open. The function that resolves it is set when the request arrives, so it
    // may be called only after the page has started loading, which the wait for the spinner
    // ensures.
    let answer: (reply: { status: number; body: unknown }) => void = () => undefined;
    renderStack('CampaignDetail', {
      'GET /mobile/pengurus/campaigns/7': () => new Promise((r) => (answer = r)),
    });
    expect(await screen.findByTestId('loader-spinner')).toBeTruthy();
    expect(screen.getByText('Detail Campaign')).toBeTruthy();
    expect(screen.getByLabelText('Kembali')).toBeTruthy();
    await act(async () => answer(fail(503, 'Server sedang sibuk.')));
    expect(await screen.findByText('Server sedang sibuk.')).toBeTruthy();
    expect(screen.getByLabelText('Kembali')).toBeTruthy();
  });
});

describe('campaign detail', () => {
  // The route answers every fetch, including the refetch after a save; a test whose figures change
  // passes a function instead of a fixed reply.
  function setup(reply: Route = ok(detail())) {
    return renderStack('CampaignDetail', { 'GET /mobile/pengurus/campaigns/7': reply });
  }
  // Matching on the end of the address counts fetches of this one campaign and nothing else.
  const fetches = (calls: { url: string }[]) =>
    calls.filter((c) => c.url.endsWith('/campaigns/7')).length;

  // The tab counts the entries in the list, not the campaign's total: 140 donors stand in the
  // summary, yet the tab says "Donatur (1)". The donor has no payment time, so method and message
  // are joined directly, without an empty part between them.
  it('shows the summary, the tab counts and the donors first', async () => {
    setup(
      ok(
        detail({
          updates: [{ image: '', date: '2026-12-01', title: 'Kabar A', body: 'Isi' }],
          disbursements: [{ title: 'Tahap 1', date: '2026-11-01', amount: 1000, photos: [] }],
        }),
      ),
    );
    expect(await screen.findByText('Detail Campaign')).toBeTruthy();
    expect(screen.getByTestId('collected')).toHaveTextContent('Rp88.000.000');
    // A decimal comma, as every number in the app.
    expect(screen.getByText('59,2%')).toBeTruthy();
    expect(screen.getByText('terkumpul dari Rp150.000.000')).toBeTruthy();
    expect(screen.getByText('140 donatur')).toBeTruthy();
    expect(screen.getByText('25 hari lagi')).toBeTruthy();
    expect(screen.getByText('Salur Rp22,9 jt')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Donatur (1)', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Kabar (1)' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Penyaluran (1)' })).toBeTruthy();
    expect(screen.getByText('DANA · “Semoga berkah”')).toBeTruthy();
  });

  it('shows each empty tab with its button where it has one', async () => {
    // Updates and disbursements are empty by default, so dropping the donor leaves all three tabs
    // without entries.
    setup(ok(detail({ donorList: [] })));
    expect(await screen.findByText('Belum ada donatur')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Donatur (0)' })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Kabar (0)' }));
    const kabar = within(screen.getByTestId('tab-content'));
    expect(kabar.getByText('Tulis kabar terbaru')).toBeTruthy();
    expect(kabar.getByText('Belum ada kabar terbaru')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Penyaluran (0)' }));
    expect(screen.getByText('Catat penyaluran')).toBeTruthy();
    expect(screen.getByText('Belum ada penyaluran')).toBeTruthy();
  });

  it('shows a read-only account both posting buttons off, with the reason, and opens no form', async () => {
    // The signed-in account is shared by the tests in this file, hence the finally below: without
    // it a failing assertion would leave the later tests with a read-only account.
    await signedInAs({ role: 'lembaga' });
    try {
      setup(ok(detail()));
      for (const [tab, button] of [
        [/^Kabar/, 'write-update'],
        [/^Penyaluran/, 'record-disbursement'],
      ] as const) {
        // The pattern leaves the count in the label open. The first round also waits here for the
        // campaign to load.
        fireEvent.press(await screen.findByRole('tab', { name: tab }));
        const content = within(screen.getByTestId('tab-content'));
        expect(content.getByText('Akun lembaga hanya dapat melihat.')).toBeTruthy();
        expect(screen.getByTestId(button).props.accessibilityState).toMatchObject({
          disabled: true,
        });
        // Pressed although disabled: the checks after the loop show that the press led nowhere.
        // "simpan" appears only in the stub form, so its absence means no form was opened.
        fireEvent.press(screen.getByTestId(button));
      }
      await settle();
      expect(screen.queryByText('simpan')).toBeNull();
      expect(screen.getByText('Detail Campaign')).toBeTruthy();
    } finally {
      await signedInAs({ role: 'admin' });
    }
  });

  it('shows updates with their date, and "-" for one that does not read', async () => {
    setup(
      ok(
        detail({
          updates: [
            {
              image: '/media/a.png',
              date: '2026-12-01 03:00:00',
              title: 'Sumur selesai',
              body: 'Air mengalir.',
            },
            { date: 'kemarin', title: 'Tanpa tanggal', body: '' },
          ],
        }),
      ),
    );
    // The image is labelled with the update's title, which is how the checks below tell a card
    // with a picture from one without. The second entry has no image field at all, and its date is
    // a word that cannot be read as a date.
    fireEvent.press(await screen.findByRole('tab', { name: 'Kabar (2)' }));
    const updates = screen.getAllByTestId('update');
    expect(within(updates[0]).getByText('1 Des 2026')).toBeTruthy();
    expect(within(updates[0]).getByLabelText('Sumur selesai')).toBeTruthy();
    expect(within(updates[1]).getByText('-')).toBeTruthy();
    expect(within(updates[1]).queryByLabelText('Tanpa tanggal')).toBeNull();
    expect(screen.queryByText('Belum ada kabar terbaru')).toBeNull();
  });

  it.each([
    ['saved', 'simpan', 2],
    ['left without saving', 'batal', 1],
  ])(
    'a form that %s fetches the campaign %s time(s) in all, on the same tab',
    async (_, answer, times) => {
      // Read anew at each request. It is 0 for the first fetch and becomes 3 while the form is
      // open, so the tab can show 3 only if the campaign was fetched again.
      let updates = 0;
      const { calls } = setup(() =>
        ok(
          detail({
            updates: Array.from({ length: updates }, () => ({ title: 'K', body: '', date: '' })),
          }),
        ),
      );
      fireEvent.press(await screen.findByRole('tab', { name: 'Kabar (0)' }));
      fireEvent.press(screen.getByText('Tulis kabar terbaru'));
      updates = 3;
      fireEvent.press(await screen.findByText(answer));
      // Gives an unwanted refetch time to happen before the count, which matters for the form left
      // without saving: it must stay at 1 and keep showing "Kabar (0)".
      await settle();
      expect(fetches(calls)).toBe(times);
      if (times === 2) {
        expect(await screen.findByRole('tab', { name: 'Kabar (3)', selected: true })).toBeTruthy();
      } else {
        expect(screen.getByRole('tab', { name: 'Kabar (0)', selected: true })).toBeTruthy();
      }
    },
  );

  it("shows a refusal as the error view with the server's message", async () => {
    setup(fail(404, 'Campaign tidak ditemukan.'));
    expect(await screen.findByText('Campaign tidak ditemukan.')).toBeTruthy();
    expect(screen.getByText('Coba lagi')).toBeTruthy();
  });

  // The photos are a text where a list is expected. One such entry turns the whole page into the
  // error view, even though the broken tab is not the one shown first.
  it('shows a bad entry in a list as the error view', async () => {
    setup(ok(detail({ disbursements: [{ title: 'A', photos: 'bukan daftar' }] })));
    expect(await screen.findByText('Terjadi kesalahan.')).toBeTruthy();
  });
});

describe('detail texts', () => {
  const show = (reply: JsonObject) =>
    renderStack('CampaignDetail', { 'GET /mobile/pengurus/campaigns/7': ok(reply) });

  // An ended campaign says so even with 5 days left, but only for a real true: the text "true"
  // does not count. Zero days is still a number and differs from null or a missing field, which
  // mean no limit. Days sent as text are read as a number.
  it.each([
    [{ ended: true, daysLeft: 5 }, 'Selesai'],
    [{ ended: 'true', daysLeft: 5 }, '5 hari lagi'],
    [{ daysLeft: 0 }, '0 hari lagi'],
    [{ daysLeft: null }, 'Tanpa batas'],
    [{}, 'Tanpa batas'],
    [{ daysLeft: '12' }, '12 hari lagi'],
  ])('time left of %p is %p', async (over, text) => {
    // The builder's 25 days are taken away first; otherwise the row with no override would show
    // "25 hari lagi" and never test a missing value.
    show({ ...detail(), daysLeft: undefined, ...over } as JsonObject);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // A payment time that cannot be read gives no text, so the second row ends up with an empty line
  // and not with a stray separator.
  it.each([
    [{ method: 'DANA', paidAt: '', message: '' }, 'DANA'],
    [{ method: '', paidAt: 'x', message: '' }, ''],
    [{ method: '', paidAt: '', message: 'Doa' }, '“Doa”'],
  ])('donor subtitle of %p is %p', async (over, text) => {
    show(detail({ donorList: [{ initials: '', name: 'Budi', amount: 0, ...over }] }));
    // The pattern matches any text, even an empty one, so the subtitle is found by its place right
    // after the name. A search by its content could not find the empty case.
    const donor = await screen.findByTestId('donor');
    // The line under the donor's name.
    const texts = within(donor)
      .getAllByText(/^/)
      .map((t) => t.props.children);
    expect(texts[texts.indexOf('Budi') + 1]).toBe(text);
  });
});
