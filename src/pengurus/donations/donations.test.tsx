/*
 * Drives the donations page against a fake server that answers with raw JSON records, and judges
 * it by what is on screen and by the query strings it sent. The first group covers the list:
 * typing, chips, paging, and what stays in view when a request fails. The second opens a single
 * donation and covers its sheet, copying the invoice, the WhatsApp chat and the side panel of a
 * wide window. Several tests change the reply halfway by reassigning a variable that the route
 * function reads on each request.
 */
import { Dimensions, Linking } from 'react-native';
import * as Clipboard from 'expo-clipboard';

import type { JsonObject } from '@/core/client/json';
import { fakeServer, fail, ok, type Route } from '@/test/fake_server';
import { act, fireEvent, renderPage, screen, settle, within } from '@/test/render';
import { DonationsPage } from '@/pengurus/donations/donations';
import { donorTitle, methodAndAge } from '@/pengurus/donations/donation_text';
import { readDonation } from '@/pengurus/state/model';
import { waLink } from '@/pengurus/donations/whatsapp';

// Jest lifts this call above the imports, so the page gets the fake as well. It resolves true, the
// platform's word for a copy that worked; the refusal tests override it for a single call.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * A donation as the server sends it, before readDonation. Overrides are spread last and so win;
 * the empty phone keeps the WhatsApp row and the chat out of tests that do not ask for them.
 */
const record = (over: JsonObject = {}): JsonObject => ({
  initials: 'SR',
  name: 'Siti Rahma',
  anonymous: false,
  campaign: 'Sumur Bor',
  method: 'QRIS',
  amount: 150_000,
  status: 'paid',
  invoice: 'INV-20261220-0001',
  createdAt: '',
  phone: '',
  ...over,
});

/**
 * Invoices run INV-0, INV-1 and so on, which lets a test tell the rows apart. An invoice given in
 * the overrides would replace them all with the same one. The tests use 30 rows for a page that
 * has another after it.
 */
const page = (count: number, over: JsonObject = {}) =>
  Array.from({ length: count }, (_, i) => record({ invoice: `INV-${i}`, ...over }));

function setup(route: Route = ok(page(3))) {
  const fake = fakeServer({ 'GET /mobile/pengurus/donations': route });
  renderPage(<DonationsPage />);
  // Reads the recorded calls anew each time, so it also sees requests sent after setup. A key with
  // an empty value appears bare: no search and no filter give "q&status&page=1".
  const queries = () =>
    fake.calls.filter((c) => c.url.includes('/donations?')).map((c) => c.url.split('?')[1]);
  return { ...fake, queries };
}

describe('donations list', () => {
  // Runs after a failed test too, so fake timers do not leak into the tests that wait in real
  // time.
  afterEach(() => jest.useRealTimers());

  it('first asks with all three keys, then once per burst of typing, trimmed', async () => {
    jest.useFakeTimers();
    const { queries } = setup();
    await settle();
    expect(queries()).toEqual(['q&status&page=1']);
    for (const t of ['b', 'bu', 'bud', ' budi  ']) {
      // Each text comes 300 ms after the one before, which is less than the search delay, so it
      // restarts the wait. After four of them 1200 ms have gone by and still no search has been
      // sent.
      fireEvent.changeText(screen.getByLabelText('Cari donasi'), t);
      await act(async () => jest.advanceTimersByTime(300));
    }
    expect(queries()).toHaveLength(1);
    // Now 400 ms have passed since the last text, and the single search goes out with " budi  "
    // cut to "budi".
    await act(async () => jest.advanceTimersByTime(100));
    await settle();
    expect(queries()[1]).toBe('q=budi&status&page=1');
    // Spaces alone trim to an empty search, which asks for the unfiltered list again.
    fireEvent.changeText(screen.getByLabelText('Cari donasi'), '   ');
    await act(async () => jest.advanceTimersByTime(400));
    await settle();
    expect(queries()[2]).toBe('q&status&page=1');
  });

  it('Enter searches at once, without waiting for the pause', async () => {
    jest.useFakeTimers();
    const { queries } = setup();
    await settle();
    fireEvent.changeText(screen.getByLabelText('Cari donasi'), 'budi ');
    fireEvent(screen.getByLabelText('Cari donasi'), 'submitEditing');
    await settle();
    expect(queries()).toEqual(['q&status&page=1', 'q=budi&status&page=1']);
    // Runs past the delay that the typing had started: Enter must have cancelled that pending
    // search, or "budi" would be asked for twice.
    await act(async () => jest.advanceTimersByTime(500));
    await settle();
    expect(queries()).toHaveLength(2);
  });

  it('a chip reloads from page 1 at once, the selected one too', async () => {
    const { queries } = setup(ok(page(30)));
    await screen.findAllByTestId('donation-row');
    // Moves on to page 2 first, so that the page=1 of the chip requests below shows the paging was
    // started over.
    fireEvent.press(screen.getByText('Muat lebih banyak'));
    await settle();
    expect(queries()[1]).toBe('q&status&page=2');
    fireEvent.press(screen.getByRole('radio', { name: 'Gagal' }));
    // Pressed again with no wait in between: choosing the selected filter is a reload, not a press
    // to be ignored.
    fireEvent.press(screen.getByRole('radio', { name: 'Gagal' }));
    await settle();
    expect(queries().slice(2)).toEqual(['q&status=failed&page=1', 'q&status=failed&page=1']);
  });

  it('a short page removes the footer; an empty next page adds no row', async () => {
    let next = page(30);
    // A function rather than a fixed reply, so the second request gets whatever "next" holds by
    // then.
    setup(() => ok(next));
    // Rows are built as they come into view: 30 loaded, a dozen drawn.
    expect((await screen.findAllByTestId('donation-row')).length).toBeLessThan(30);
    expect(screen.getByText('Muat lebih banyak')).toBeTruthy();
    next = [];
    fireEvent.press(screen.getByText('Muat lebih banyak'));
    await settle();
    expect(screen.queryByText('Muat lebih banyak')).toBeNull();
    // The button's absence is not enough, since a spinner takes its place while loading; the
    // footer itself must be gone.
    expect(screen.queryByTestId('list-footer')).toBeNull();
  });

  it('without rows, a failure shows the error view, and "Coba lagi" fetches again', async () => {
    let failing = true;
    setup(() => (failing ? fail(500, 'Server sedang sibuk.') : ok(page(2))));
    expect(await screen.findByText('Server sedang sibuk.')).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(await screen.findAllByTestId('donation-row')).toHaveLength(2);
  });

  it('a new filter that fails keeps the rows and says why; the footer then fetches its first page', async () => {
    let failing = false;
    // Names the rows after the filter in the request, so the text on screen tells which query they
    // came from.
    const { queries } = setup((url) =>
      failing
        ? fail(500, 'Server sedang sibuk.')
        : ok(
            page(30, { name: url.includes('status=paid') ? 'Donatur Berhasil' : 'Donatur Semua' }),
          ),
    );
    await screen.findAllByTestId('donation-row');
    failing = true;
    fireEvent.press(screen.getByRole('radio', { name: 'Berhasil' }));
    // With rows in view the reason comes as a toast; the error view would have taken the place of
    // the list.
    expect(await screen.findByText('Server sedang sibuk.')).toBeTruthy();
    expect(screen.getAllByText('Donatur Semua').length).toBeGreaterThan(0);
    failing = false;
    fireEvent.press(screen.getByText('Muat lebih banyak'));
    await settle();
    // Page 1 of the new filter, in place of the old rows: never appended to them.
    expect(queries().at(-1)).toBe('q&status=paid&page=1');
    expect(screen.queryAllByText('Donatur Semua')).toHaveLength(0);
    expect(screen.getAllByText('Donatur Berhasil').length).toBeGreaterThan(0);
    // Page 2 after the recovered page 1 shows that paging now counts within the new filter.
    fireEvent.press(screen.getByText('Muat lebih banyak'));
    await settle();
    expect(queries().at(-1)).toBe('q&status=paid&page=2');
  });

  it('a search that could not run says so over the old rows, and "Coba lagi" runs it', async () => {
    jest.useFakeTimers();
    let failing = false;
    const { queries } = setup((url) =>
      failing
        ? fail(500, 'Server sedang sibuk.')
        : ok(page(3, { name: url.includes('q=budi') ? 'Budi Santoso' : 'Siti Rahma' })),
    );
    await settle();
    expect(screen.queryByTestId('search-failed')).toBeNull();
    failing = true;
    fireEvent.changeText(screen.getByLabelText('Cari donasi'), 'budi');
    await act(async () => jest.advanceTimersByTime(400));
    await settle();
    expect(screen.getByText('Pencarian gagal')).toBeTruthy();
    expect(screen.getAllByText('Siti Rahma').length).toBeGreaterThan(0);
    failing = false;
    // The retry passes no search text of its own: the list still holds "budi" as its query from
    // the failed attempt.
    fireEvent.press(screen.getByTestId('search-failed-retry'));
    await settle();
    expect(queries().at(-1)).toBe('q=budi&status&page=1');
    expect(screen.queryByTestId('search-failed')).toBeNull();
    expect(screen.queryAllByText('Siti Rahma')).toHaveLength(0);
    expect(screen.getAllByText('Budi Santoso').length).toBeGreaterThan(0);
  });

  it('a pull-to-refresh that fails over rows is silent, and the next page follows them', async () => {
    let failing = false;
    const { queries } = setup(() => (failing ? fail(500, 'Server sedang sibuk.') : ok(page(30))));
    await screen.findAllByTestId('donation-row');
    const list = screen.getByTestId('donation-list');
    failing = true;
    // Calls the handler of the refresh control directly, as a test has no pull gesture to make.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await settle();
    // The refresh did ask for page 1 again, so the silence checked next is not that of a request
    // never sent.
    expect(queries()).toEqual(['q&status&page=1', 'q&status&page=1']);
    expect(screen.queryByText('Server sedang sibuk.')).toBeNull();
    failing = false;
    fireEvent.press(screen.getByText('Muat lebih banyak'));
    await settle();
    // A failed refresh leaves the paging where it was, so page 2 still follows the rows in view.
    // After a failed new filter it is page 1 that comes next.
    expect(queries().at(-1)).toBe('q&status&page=2');
  });

  it('shows "Belum ada transaksi" for an empty or null reply', async () => {
    // A null body counts as a list without rows, not as a failure.
    setup(ok(null));
    expect(await screen.findByText('Belum ada transaksi')).toBeTruthy();
  });

  it('shows a list holding a non-object as the error view', async () => {
    // The 3 spoils the whole reply: the valid record before it is not shown either.
    setup(ok([record(), 3]));
    expect(await screen.findByText('Terjadi kesalahan.')).toBeTruthy();
  });
});

describe('a donation', () => {
  // Nothing but the boolean true marks a donor as anonymous; the text "true" and the number 1 do
  // not.
  it.each([
    [true, 'Siti Rahma (anonim)'],
    ['true', 'Siti Rahma'],
    [1, 'Siti Rahma'],
    [false, 'Siti Rahma'],
  ])('with "anonymous" %p has the title %p', (anonymous, title) => {
    expect(donorTitle(readDonation(record({ anonymous })))).toBe(title);
  });

  // The separator stays even with nothing on either side of it.
  it('with an empty method has a last line beginning with " · "', () => {
    expect(methodAndAge(readDonation(record({ method: '', createdAt: '' })))).toBe(' · ');
  });

  it('opens in the sheet with its rows, and copies its invoice', async () => {
    setup(
      ok([
        record({
          anonymous: true,
          method: '',
          phone: '0812-3456',
          createdAt: '2026-12-20 05:03:00',
        }),
      ]),
    );
    fireEvent.press(await screen.findByTestId('donation-row'));
    // Looks inside the sheet alone, since the list behind it can show the same texts.
    const sheet = within(await screen.findByTestId('donation-sheet'));
    // The sheet gives the bare name and says in a line of its own that the donor is shown as
    // anonymous; the "(anonim)" ending belongs to the row title.
    expect(sheet.getByText('Siti Rahma')).toBeTruthy();
    expect(sheet.getByText('Tampil sebagai Hamba Allah')).toBeTruthy();
    expect(sheet.getByText('Rp150.000')).toBeTruthy();
    expect(sheet.getByText('-')).toBeTruthy();
    // The record says 05:03 and the sheet 12.03, seven hours later: the time is converted for
    // Indonesia, not printed as it came.
    expect(sheet.getByText('20 Des 2026 · 12.03')).toBeTruthy();
    // Shown as typed, although too short for a chat: 08123456 becomes 628123456, nine digits where
    // an Indonesian number needs eleven.
    expect(sheet.getByText('0812-3456')).toBeTruthy();
    fireEvent.press(sheet.getByText('Salin nomor invoice'));
    await settle();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('INV-20261220-0001');
    expect(await screen.findByText('Nomor invoice disalin.')).toBeTruthy();
  });

  // The two ways a copy can fail. Each entry is a function because the table is built while the
  // tests are being collected; the override must be set inside the test that uses it.
  it.each<[string, () => void]>([
    ['resolves false', () => jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false)],
    ['throws', () => jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('x'))],
  ])('says the invoice was not copied when the platform %s', async (_name, refuse) => {
    refuse();
    setup(ok([record()]));
    fireEvent.press(await screen.findByTestId('donation-row'));
    const sheet = within(await screen.findByTestId('donation-sheet'));
    fireEvent.press(sheet.getByText('Salin nomor invoice'));
    expect(await screen.findByText('Nomor invoice tidak dapat disalin.')).toBeTruthy();
    // Guards against a success message shown without looking at the result.
    expect(screen.queryByText('Nomor invoice disalin.')).toBeNull();
  });

  it('offers no copy for a record without an invoice, and copies nothing', async () => {
    setup(ok([record({ invoice: '' })]));
    fireEvent.press(await screen.findByTestId('donation-row'));
    const sheet = within(await screen.findByTestId('donation-sheet'));
    expect(sheet.queryByText('Salin nomor invoice')).toBeNull();
    await settle();
    // Checks the argument rather than the absence of calls, so invoices copied in other tests do
    // not matter.
    expect(Clipboard.setStringAsync).not.toHaveBeenCalledWith('');
    expect(screen.queryByText('Nomor invoice disalin.')).toBeNull();
  });

  it('opens a chat with the donor on WhatsApp, through the system', async () => {
    // Stands in for the system, so nothing is really opened and the address can be read from the
    // call.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const sent = record({ phone: '0894-5980-9684', status: 'pending' });
    setup(ok([sent]));
    fireEvent.press(await screen.findByTestId('donation-row'));
    const sheet = within(await screen.findByTestId('donation-sheet'));
    fireEvent.press(sheet.getByText('Chat WhatsApp'));
    await settle();
    expect(openURL).toHaveBeenCalledTimes(1);
    const url = openURL.mock.calls[0][0];
    // The address must be the one waLink builds for the same record; the wording of the message is
    // tested with waLink itself.
    expect(url).toBe(waLink(readDonation(sent)));
    // 0894-5980-9684 loses its dashes, and its leading 0 gives way to 62.
    expect(url.startsWith('https://wa.me/6289459809684?text=')).toBe(true);
  });

  it('says so when the system cannot open the chat', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    setup(ok([record({ phone: '089459809684' })]));
    fireEvent.press(await screen.findByTestId('donation-row'));
    fireEvent.press(within(await screen.findByTestId('donation-sheet')).getByText('Chat WhatsApp'));
    expect(await screen.findByText('WhatsApp tidak dapat dibuka.')).toBeTruthy();
  });

  // Empty, and two numbers that begin with neither "+", 0 nor 62, so their country cannot be told.
  it.each(['', '12345', '812 3456 7890'])(
    'offers no chat for the phone %p, which cannot be made international',
    async (phone) => {
      setup(ok([record({ phone })]));
      fireEvent.press(await screen.findByTestId('donation-row'));
      const sheet = within(await screen.findByTestId('donation-sheet'));
      // Finding the copy button first shows that the sheet's actions are drawn, so the missing
      // chat button is not just late.
      expect(sheet.getByText('Salin nomor invoice')).toBeTruthy();
      expect(sheet.queryByText('Chat WhatsApp')).toBeNull();
    },
  );

  it('has no WhatsApp row and no note without a phone or anonymity', async () => {
    setup(ok([record()]));
    fireEvent.press(await screen.findByTestId('donation-row'));
    const sheet = within(await screen.findByTestId('donation-sheet'));
    expect(sheet.queryByText('No. WhatsApp')).toBeNull();
    expect(sheet.queryByText('Tampil sebagai Hamba Allah')).toBeNull();
    expect(sheet.getByText('QRIS')).toBeTruthy();
  });

  it('at a desk, is marked as chosen in the list while its side panel shows it', async () => {
    // The window size is shared by the whole test run of this file, so it is kept here and put
    // back in the finally block even when an expectation fails.
    const phone = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...phone, width: 1280, height: 800 } }));
    try {
      setup(ok(page(3)));
      const rows = await screen.findAllByTestId('donation-row');
      // Reads the props of the same rows at each call, so a change of selection shows without
      // finding the rows again.
      const chosen = () => rows.map((r) => r.props.accessibilityState?.selected);
      // False rather than undefined: in a window with a side panel a row states that it is not
      // chosen, while elsewhere it is given no selection at all.
      expect(chosen()).toEqual([false, false, false]);
      fireEvent.press(rows[1]);
      expect(within(await screen.findByTestId('side-panel')).getByText('INV-1')).toBeTruthy();
      expect(chosen()).toEqual([false, true, false]);
      fireEvent.press(rows[2]);
      expect(chosen()).toEqual([false, false, true]);
    } finally {
      act(() => Dimensions.set({ window: phone }));
    }
  });
});
