/*
 * Drives the donations page through its export, from the format menu to the share sheet, and then
 * tests the exports' folder and the file's contents on their own. The list loads at once, while
 * the export's page requests are held in `waiting`, so a test decides in which order they are
 * answered and can look at their abort signals. Files are written into the `mockWritten` map,
 * where their exact content is compared. That map is shared by the tests that write, so their
 * groups clear it before each one.
 */
import * as Sharing from 'expo-sharing';
import { unzipSync } from 'fflate';

import type { JsonObject } from '@/core/client/json';
import { fakeServer, fail, ok } from '@/test/fake_server';
import { act, fireEvent, renderPage, screen, settle, waitFor } from '@/test/render';
import { DonationsPage } from '@/pengurus/donations/donations';
import { donationsCsv, exportFileName, wibDateTime } from '@/pengurus/donations/donation_csv';
import { readDonation } from '@/pengurus/state/model';

/**
 * Maps a file's uri to its content. The `mock` prefix is required: Jest lifts the `jest.mock`
 * factories above the other code and lets them use outside variables only with such a name.
 */
const mockWritten = new Map<string, string | Uint8Array>();

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

// Jest runs no dynamic import: the writer comes as the export's chunk would bring it.
jest.mock('@/pengurus/donations/xlsx_writer_load', () => ({
  loadXlsxWriter: async () => jest.requireActual('excel-builder-vanilla'),
}));

// The file system as the exports use it, keeping what is written as it was written (text or bytes).
jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    create() {
      mockWritten.set(this.uri, '');
    }
    write(content: string | Uint8Array) {
      mockWritten.set(this.uri, content);
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      // A directory exists here only through the files below it, so a created but empty one still
      // counts as missing. The trailing slash keeps a folder whose name merely begins the same
      // from matching.
      return [...mockWritten.keys()].some((k) => k.startsWith(`${this.uri}/`));
    }
    create() {}
    delete() {
      for (const k of [...mockWritten.keys()])
        if (k.startsWith(`${this.uri}/`)) mockWritten.delete(k);
    }
  }
  return { Paths: { cache: 'file:///cache' }, File, Directory };
});

const record = (i: number, over: JsonObject = {}): JsonObject => ({
  initials: 'SR',
  name: `Donatur ${i}`,
  anonymous: false,
  campaign: 'Sumur Bor',
  method: 'QRIS',
  amount: 1000 + i,
  status: 'paid',
  invoice: `INV-${i}`,
  createdAt: '2026-12-20 05:03:00',
  phone: '089459809684',
  ...over,
});

/**
 * Numbered from `from`: `rows(30, 2)` gives Donatur 30 and Donatur 31, with amounts 1030 and 1031,
 * so pages put together in the wrong order would show.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => record(from + i));

type Reply = { status?: number; body: unknown };
type Waiter = { page: number; signal: AbortSignal; answer: (reply: Reply) => void };

/** The list's first page at once; the export's pages wait until the test answers them. */
function setup() {
  const waiting: Waiter[] = [];
  let listed = false;
  const fake = fakeServer({
    'GET /mobile/pengurus/donations': (url, init) => {
      const page = Number(new URL(url).searchParams.get('page'));
      // The page's own list is the first request and gets three rows right away; each later one
      // belongs to an export and is held.
      if (!listed) {
        listed = true;
        return ok(rows(0, 3));
      }
      // The promise does not react to its signal, so a test can still answer a request that was
      // aborted and see what becomes of the late reply.
      return new Promise((answer) => waiting.push({ page, signal: init!.signal!, answer }));
    },
  });
  renderPage(<DonationsPage />);
  // The first call is the list's own and is left out.
  const exportCalls = () => fake.calls.slice(1).map((c) => c.url.split('?')[1]);
  const asked = () => waiting.map((w) => w.page);
  return { waiting, exportCalls, asked };
}

/** Opens "Unduh" and picks one of its formats. */
async function choose(format: 'CSV' | 'Excel (.xlsx)') {
  fireEvent.press(screen.getByTestId('export-open'));
  fireEvent.press(await screen.findByText(format));
}

/** Answers one page the export asked for, once it has been asked. */
async function answer(waiting: Waiter[], page: number, reply: Reply) {
  await waitFor(() => expect(waiting.map((w) => w.page)).toContain(page));
  // The waiter is taken out of the list before it is answered, so `asked()` shows just the
  // requests still open. It has to be asked for first, hence the wait above.
  const at = waiting.findIndex((w) => w.page === page);
  const [waiter] = waiting.splice(at, 1);
  await act(async () => waiter.answer(reply));
}

/**
 * With no search and no status filter, both names stand in the query without a value.
 */
const query = (page: number) => `q&status&page=${page}`;

describe('"Unduh"', () => {
  beforeEach(() => mockWritten.clear());

  it('offers a workbook first and CSV second, and shares a workbook of every row', async () => {
    const { waiting } = setup();
    await screen.findAllByTestId('donation-row');
    fireEvent.press(screen.getByTestId('export-open'));
    const items = await screen.findAllByText(/^(Excel \(\.xlsx\)|CSV)$/);
    // The found items come in the order they are drawn, so this checks the order of the menu as
    // well as its contents.
    expect(items.map((i) => i.props.children)).toEqual(['Excel (.xlsx)', 'CSV']);
    fireEvent.press(items[0]);
    expect(screen.queryByTestId('export-choice')).toBeNull();
    await answer(waiting, 1, ok(rows(0, 30)));
    // Two rows after a full page of 30 make this the last page, 32 in all. The export finishes
    // although page 3 was never answered.
    await answer(waiting, 2, ok(rows(30, 2)));
    expect(await screen.findByText('32 donasi siap dibagikan.')).toBeTruthy();
    const uri = `file:///cache/exports/${exportFileName().replace(/\.csv$/, '.xlsx')}`;
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      uri,
      expect.objectContaining({
        mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      }),
    );
    // A workbook is a zip archive whose cell texts sit in the shared strings. Donatur 31 is the
    // last row of the second page, so finding it shows that the later page was written too.
    const files = unzipSync(mockWritten.get(uri) as Uint8Array);
    const strings = new TextDecoder().decode(files['xl/sharedStrings.xml']);
    expect(strings).toContain('Donatur 31');
  });

  it('asks three pages at a time, counts them in order, and shares one file of every row', async () => {
    const { waiting, exportCalls, asked } = setup();
    await screen.findAllByTestId('donation-row');
    await choose('CSV');
    expect(await screen.findByText('Mengambil 0 donasi…')).toBeTruthy();
    await waitFor(() => expect(asked()).toEqual([1, 2, 3]));
    await answer(waiting, 1, ok(rows(0, 30)));
    expect(screen.getByText('Mengambil 30 donasi…')).toBeTruthy();
    // One page answered lets one more be asked, which keeps three open.
    await waitFor(() => expect(asked()).toEqual([2, 3, 4]));
    // A later page first waits for the one before it.
    await answer(waiting, 3, ok(rows(60, 30)));
    expect(screen.getByText('Mengambil 30 donasi…')).toBeTruthy();
    // Page 2 closes the gap, so page 3, already here, is counted along with it: 30 + 30 + 30 = 90.
    await answer(waiting, 2, ok(rows(30, 30)));
    expect(screen.getByText('Mengambil 90 donasi…')).toBeTruthy();
    await waitFor(() => expect(asked()).toEqual([4, 5, 6]));
    // Pages 5 and 6 are picked out before page 4 is answered, so that their signals can be looked
    // at once the export has ended.
    const pastTheEnd = waiting.filter((w) => w.page > 4);
    await answer(waiting, 4, ok(rows(90, 5)));
    await settle();
    // The short page is the last: the two asked past it are stopped.
    expect(pastTheEnd.map((w) => w.signal.aborted)).toEqual([true, true]);
    expect(exportCalls()).toEqual([1, 2, 3, 4, 5, 6].map(query));
    expect(screen.queryByTestId('export-progress')).toBeNull();
    // Offered in the share sheet, which never tells whether it was sent, saved or cancelled.
    expect(await screen.findByText('95 donasi siap dibagikan.')).toBeTruthy();
    const uri = `file:///cache/exports/${exportFileName()}`;
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      uri,
      expect.objectContaining({ mimeType: 'text/csv' }),
    );
    // Page 3 was answered before page 2, yet the file has to equal the rows 0 to 94 in their own
    // order.
    expect(mockWritten.get(uri)).toBe(donationsCsv(rows(0, 95).map(readDonation)));
  });

  it('stops at once on "Batal": every request in flight, no further page, nothing shared', async () => {
    const { waiting, exportCalls, asked } = setup();
    await screen.findAllByTestId('donation-row');
    await choose('CSV');
    await answer(waiting, 1, ok(rows(0, 30)));
    await waitFor(() => expect(asked()).toEqual([2, 3, 4]));
    // A copy, because `answer` below takes page 2 out of `waiting`.
    const inFlight = [...waiting];
    fireEvent.press(screen.getByText('Batal'));
    expect(screen.queryByTestId('export-progress')).toBeNull();
    expect(inFlight.map((w) => w.signal.aborted)).toEqual([true, true, true]);
    // A page that answers anyway is dropped.
    await answer(waiting, 2, ok(rows(30, 30)));
    await settle();
    // Page 5 is missing: the late answer to page 2 did not make the export go on.
    expect(exportCalls()).toEqual([1, 2, 3, 4].map(query));
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    // Said, in a word: no file is coming.
    expect(screen.getByText('Unduhan dibatalkan.')).toBeTruthy();
  });

  it("takes the last export's word away as a new one starts", async () => {
    const { waiting } = setup();
    await screen.findAllByTestId('donation-row');
    await choose('CSV');
    await answer(waiting, 1, ok(rows(0, 5)));
    expect(await screen.findByText('5 donasi siap dibagikan.')).toBeTruthy();
    // The second export's requests are held like the first's, so its progress stays at 0 while the
    // old message is looked for.
    await choose('CSV');
    expect(await screen.findByText('Mengambil 0 donasi…')).toBeTruthy();
    expect(screen.queryByText('5 donasi siap dibagikan.')).toBeNull();
  });

  it("ends at a failed page with that page's message, stops the rest, and offers nothing", async () => {
    const { waiting, asked } = setup();
    await screen.findAllByTestId('donation-row');
    await choose('CSV');
    await answer(waiting, 1, ok(rows(0, 30)));
    await waitFor(() => expect(asked()).toEqual([2, 3, 4]));
    // Pages 3 and 4, still open when page 2 fails.
    const after = waiting.filter((w) => w.page > 2);
    await answer(waiting, 2, fail(500, 'Server sedang sibuk.'));
    expect(await screen.findByText('Server sedang sibuk.')).toBeTruthy();
    expect(after.map((w) => w.signal.aborted)).toEqual([true, true]);
    expect(screen.queryByTestId('export-progress')).toBeNull();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    // Nothing was written either, so the 30 rows already fetched do not end up in a partial file.
    expect(mockWritten.size).toBe(0);
  });
});

describe("the exports' folder", () => {
  // The real sharing code, running on the mocked file system and share sheet above.
  const { clearStaleExports, shareTextFile } = jest.requireActual<
    typeof import('@/core/platform/share_file')
  >('@/core/platform/share_file');
  beforeEach(() => mockWritten.clear());

  it('holds only the last export, and is cleared at start, nothing else of the cache with it', async () => {
    // A draft photo beside the exports' folder, there to show that clearing the exports leaves the
    // rest of the cache alone.
    mockWritten.set('file:///cache/drafts/1_update_7/a.jpg', 'foto kabar');
    expect(await shareTextFile('donasi-2026-12-20.csv', 'a', 'text/csv')).toBe('offered');
    expect(await shareTextFile('donasi-2026-12-21.csv', 'b', 'text/csv')).toBe('offered');
    expect([...mockWritten.keys()].sort()).toEqual([
      'file:///cache/drafts/1_update_7/a.jpg',
      'file:///cache/exports/donasi-2026-12-21.csv',
    ]);
    clearStaleExports();
    expect([...mockWritten.keys()]).toEqual(['file:///cache/drafts/1_update_7/a.jpg']);
  });

  it('writes nothing where there is no share sheet', async () => {
    // Applies to the next check alone; later ones find the share sheet available again.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    expect(await shareTextFile('donasi.csv', 'a', 'text/csv')).toBe('unavailable');
    expect(mockWritten.size).toBe(0);
  });
});

describe('the file', () => {
  it('has a row per donation with the columns in order, as a spreadsheet reads them', () => {
    // The first record puts the awkward values together: a formula as a name, a comma and quotes
    // in the campaign, and 2500.5, which is rounded to 2501. The second leaves the method, phone
    // and date empty, which must give empty cells without shifting the columns.
    const text = donationsCsv(
      [
        record(1, { name: '=cmd|calc', campaign: 'Sumur, "Bor"', anonymous: true, amount: 2500.5 }),
        record(2, { status: 'pending', method: '', phone: '', createdAt: '' }),
      ].map(readDonation),
    );
    // The empty string at the end comes from the line break that closes the last row.
    expect(text.split('\r\n')).toEqual([
      '\uFEFFInvoice,Tanggal (WIB),Nama,Campaign,Nominal,Metode,Status,No. WhatsApp',
      `INV-1,2026-12-20 12:03,"'=cmd|calc (anonim)","Sumur, ""Bor""",2501,QRIS,Berhasil,6289459809684`,
      'INV-2,,Donatur 2,Sumur Bor,1002,,Menunggu,',
      '',
    ]);
  });

  // WIB is seven hours ahead, so 17:03 becomes 00:03 on the next day. A date without a time is not
  // moved and gets 00:00, and text that is no date gives an empty cell.
  it.each([
    ['2026-12-20 17:03:00', '2026-12-21 00:03'],
    ['2024-03-05', '2024-03-05 00:00'],
    ['bukan tanggal', ''],
  ])('writes the time %p as %p in WIB', (sent, shown) => {
    expect(wibDateTime(sent)).toBe(shown);
  });

  it('is named after the day in WIB', () => {
    // The day turns at 17:00 UTC: 17:30 is already 00:30 on the 21st, while 16:59 is still 23:59
    // on the 20th.
    expect(exportFileName(Date.parse('2026-12-20T17:30:00Z'))).toBe('donasi-2026-12-21.csv');
    expect(exportFileName(Date.parse('2026-12-20T16:59:00Z'))).toBe('donasi-2026-12-20.csv');
  });

  // The word comes from the status's label, in lower case with each run of other characters made
  // one dash, so "Ditolak / 2" gives "ditolak-2". A status without a label of its own, like
  // "refunded", appears under its own name, and no filter adds no word.
  it.each([
    ['', 'donasi-2027-01-02.csv'],
    ['paid', 'donasi-berhasil-2027-01-02.csv'],
    ['pending', 'donasi-menunggu-2027-01-02.csv'],
    ['failed', 'donasi-gagal-2027-01-02.csv'],
    ['expired', 'donasi-kedaluwarsa-2027-01-02.csv'],
    ['refunded', 'donasi-refunded-2027-01-02.csv'],
    ['Ditolak / 2', 'donasi-ditolak-2-2027-01-02.csv'],
  ])('filtered by %p, is named %p', (status, name) => {
    expect(exportFileName(Date.parse('2027-01-02T03:00:00Z'), status)).toBe(name);
  });
});
