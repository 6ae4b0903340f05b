/*
 * Drives the update form and the disbursement form from the user's side: text typed, photos added,
 * buttons pressed, then a look at the request body and at what is on screen. A test starts with
 * `openForm`, which fakes one POST route, renders a small opener page and both forms in a stack,
 * fills the query cache and pushes the form under test. The photo picker is a mock shared by the
 * whole module, so its next result has to be queued before a source is tapped and its calls are
 * cleared between tests. Successful sends end in `closedAfterSend`, which checks both the closing
 * and the cache.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Platform, Text } from 'react-native';

import { Api } from '@/core/client/api';
import { pushPage } from '@/core/navigation';
import { pickPhotos } from '@/core/platform/photos';
import type { PhotoPick, UploadFile } from '@/core/platform/types';
import { fail, fakeServer, ok, type Route } from '@/test/fake_server';
import { photo } from '@/test/fixtures';
import {
  act,
  fireEvent,
  isOn,
  renderInStack,
  screen,
  settle,
  testQueries,
  waitFor,
} from '@/test/render';
import { RnXhr } from '@/test/rn_xhr';
import { queryKeys } from '@/pengurus/state/queries';
import { DisbursementFormPage } from '@/pengurus/campaigns/disbursement_form';
import { UpdateFormPage } from '@/pengurus/campaigns/update_form';
import type { RootNavigation, RootStackParamList } from '@/pengurus/routes';

jest.mock('@/core/platform/photos', () => ({ pickPhotos: jest.fn() }));
// Jest has no chunks: the calendar's module is handed over as loaded.
jest.mock('@/pengurus/campaigns/date_picker_load', () => ({
  // The factory stays async because the form awaits this loader, so tests still have to wait for
  // the calendar, as `findDatePicker` does. `requireActual` hands over the real calendar, whose
  // props the tests read.
  loadDayPicker: async () => jest.requireActual('@/pengurus/campaigns/date_picker'),
}));
/**
 * Only a typed view of the mock set up above: pages and tests hold the same function, so results
 * queued on `pick` are what a form receives.
 */
const pick = pickPhotos as jest.MockedFunction<typeof pickPhotos>;

/**
 * `over` is spread last, so a test can replace any default, such as `read` with one that rejects.
 * The file name is what `partsOf` later reports: `cached('a')` is sent as `a.jpg`.
 */
const cached = (name: string, over: Partial<UploadFile> = {}) =>
  photo(`/cache/${name}.jpg`, { uri: `file:///cache/${name}.jpg`, ...over });
/**
 * The return type is narrowed to the `picked` variant so that a test can spread it and add `left`,
 * as in `{ ...picked('4', '5', '6'), left: 2 }`.
 */
const picked = (...names: string[]): Extract<PhotoPick, { kind: 'picked' }> => ({
  kind: 'picked',
  files: names.map((n) => cached(n)),
});

/** The detail page's part: opens the form and shows, back in view, that the form has closed. */
function Opener({ route }: { route: 'UpdateForm' | 'DisbursementForm' }) {
  // Focus alone can't tell "not opened yet" from "closed again", since this page is in view both
  // times. `opened` separates them: the text goes from `belum` to `terbuka` to `ditutup`, and
  // `closedAfterSend` waits for the last.
  const navigation = useNavigation<RootNavigation>();
  const inView = useIsFocused();
  const [opened, setOpened] = useState(false);
  return (
    <Text
      onPress={() => {
        setOpened(true);
        pushPage<RootStackParamList, typeof route>(navigation, route, {
          campaignId: 7,
          campaignTitle: 'Sumur Bor',
        });
      }}
    >
      {`formulir: ${!opened ? 'belum' : inView ? 'ditutup' : 'terbuka'}`}
    </Text>
  );
}

/**
 * Resolves once the form shows the campaign's title, so a test can type at once. `reply` is either
 * a ready answer or a handler; a handler may hold its promise open or throw, which is how the busy
 * state and a dropped line are staged.
 */
async function openForm(route: 'UpdateForm' | 'DisbursementForm', reply: Route) {
  const path =
    route === 'UpdateForm'
      ? 'POST /mobile/pengurus/campaigns/7/updates'
      : 'POST /mobile/pengurus/campaigns/7/disbursements';
  // Just the one POST route is given an answer, so `reply` settles the outcome of each send made
  // through this fake.
  const fake = fakeServer({ [path]: reply });
  // Declared inside so that it can close over `route` while taking no props of its own. It is
  // created once per call, so the stack sees the same component on each render and `Opener` keeps
  // its `opened` state.
  function Shell() {
    return <Opener route={route} />;
  }
  renderInStack({ Shell, UpdateForm: UpdateFormPage, DisbursementForm: DisbursementFormPage });
  // What the pages beneath show of this campaign, and of another.
  for (const key of [
    queryKeys.campaign(7),
    queryKeys.campaign(8),
    queryKeys.campaigns('active', ''),
  ]) {
    // A key has to be in the cache before it can be marked stale. Without these entries
    // `getQueryState` would give undefined, and the check that campaign 8 is `false` would fail.
    // The value is an empty array, so campaign 7 carries no amounts until a test sets them.
    testQueries.setQueryData(key, []);
  }
  fireEvent.press(await screen.findByText('formulir: belum'));
  await screen.findByText('Sumur Bor');
  // A function, not a list: the calls are filtered anew each time, so a test can ask before and
  // after a send, or inside `waitFor`.
  const posts = () => fake.calls.filter((c) => c.method === 'POST');
  return { ...fake, posts };
}

/** Name and value (or file name) of each part of a sent form. */
const partsOf = (body: unknown) =>
  [...(body as unknown as Iterable<[string, FormDataEntryValue]>)].map(([k, v]) =>
    typeof v === 'string' ? `${k}=${v}` : `${k}:${(v as File).name}`,
  );

/** Sent: the form closed, and what it changed is due to be fetched again, nothing else. */
async function closedAfterSend() {
  expect(await screen.findByText('formulir: ditutup')).toBeTruthy();
  // Gives undefined for a key with no cache entry, which fails both the `true` and the `false`
  // checks below.
  const stale = (key: readonly unknown[]) => testQueries.getQueryState(key)?.isInvalidated;
  // Waited for, as the mark may land after the form has left the screen. The two checks after it
  // are immediate, and the one on campaign 8 guards against invalidating too broadly.
  await waitFor(() => expect(stale(queryKeys.campaign(7))).toBe(true));
  expect(stale(queryKeys.campaigns('active', ''))).toBe(true);
  expect(stale(queryKeys.campaign(8))).toBe(false);
}

/**
 * `getByLabelText` throws when no field or more than one has the label, so a renamed label fails
 * here and not in a later assertion.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

async function addPhotos(
  result: PhotoPick,
  source: 'Ambil foto' | 'Pilih dari galeri' = 'Pilih dari galeri',
) {
  // Queued before the tap: after `mockReset` the picker has no result of its own, and a call that
  // found none queued would give the form undefined.
  pick.mockResolvedValueOnce(result);
  await choosePicker(source);
  // What it gave has landed.
  await settle();
}

/** Taps a source in the sheet, until the picker has opened: on iOS once the sheet has gone. */
async function choosePicker(source: 'Ambil foto' | 'Pilih dari galeri') {
  // Calls add up over a test, so the wait is for one more than before. With a fixed count, a
  // second pick in the same test would be satisfied by the first one's call.
  const before = pick.mock.calls.length;
  fireEvent.press(screen.getByTestId('photo-add'));
  fireEvent.press(await screen.findByText(source));
  await waitFor(() => expect(pick).toHaveBeenCalledTimes(before + 1));
}

// `mockReset` also drops queued one-time results and implementations, not just the call counts. A
// result left unused by one test would otherwise be handed to the next one's first pick.
beforeEach(() => pick.mockReset());

/** The calendar dialog of the disbursement form, once its module has loaded. */
async function findDatePicker() {
  // The calendar is found by two of its props, as the tests need its `validRange`, `onConfirm` and
  // `onDismiss`, which no visible text gives. Several layers may carry the same props; the first
  // match is used.
  const pickers = () => screen.UNSAFE_queryAllByProps({ mode: 'single', locale: 'id' });
  await waitFor(() => expect(pickers()).not.toHaveLength(0));
  return pickers()[0];
}

describe('update form', () => {
  // One field is blank at a time, with the other filled, so each row shows that its own field is
  // enough to stop the send. The second row includes a line break, which counts as blank too.
  it.each([
    ['a title of spaces', '   ', 'Isi'],
    ['a text of spaces', 'Judul', ' \n '],
  ])('refuses %s with the toast and sends nothing', async (_, title, body) => {
    const { posts } = await openForm('UpdateForm', ok({}));
    type('Judul kabar', title);
    type('Isi kabar', body);
    fireEvent.press(screen.getByText('Terbitkan kabar'));
    expect(await screen.findByText('Judul dan isi kabar wajib diisi.')).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });

  // The count may come as text and with a fraction: `'3.8'` is told as 3, not 4. Zero, null and a
  // missing count share the plain message, so no toast speaks of 0 donors.
  it.each([
    [{ notified: 12 }, 'Kabar terbit · 12 donatur diberi notifikasi.'],
    [{ notified: '3.8' }, 'Kabar terbit · 3 donatur diberi notifikasi.'],
    [{ notified: 0 }, 'Kabar berhasil diterbitkan.'],
    [{ notified: null }, 'Kabar berhasil diterbitkan.'],
    [{}, 'Kabar berhasil diterbitkan.'],
  ])('publishes trimmed texts, closes and tells %p as %p', async (reply, message) => {
    const { posts } = await openForm('UpdateForm', ok(reply));
    type('Judul kabar', '  Sumur dibor ');
    type('Isi kabar', ' Hari pertama.\nHari kedua. ');
    fireEvent.press(screen.getByText('Terbitkan kabar'));
    expect(await screen.findByText(message)).toBeTruthy();
    await closedAfterSend();
    // Only the ends are trimmed: the line break between the two sentences has to survive.
    // `toEqual` on the whole list also fixes the order and shows that no image part is sent
    // without a photo.
    expect(partsOf(posts()[0].body)).toEqual([
      'title=Sumur dibor',
      'body=Hari pertama.\nHari kedua.',
      'notify=1',
    ]);
  });

  it('sends notify "0" with the switch off, and the photo as "image"', async () => {
    const { posts } = await openForm('UpdateForm', ok({}));
    type('Judul kabar', 'A');
    type('Isi kabar', 'B');
    fireEvent(screen.getByTestId('update-notify'), 'valueChange', false);
    await addPhotos(picked('sumur'));
    fireEvent.press(screen.getByText('Terbitkan kabar'));
    await closedAfterSend();
    expect(partsOf(posts()[0].body)).toEqual(['title=A', 'body=B', 'notify=0', 'image:sumur.jpg']);
  });

  it('while sending, only the button is off, and a second press sends nothing', async () => {
    // Assigned only when the fake route runs, hence the `!`. Calling it before the request has
    // arrived would throw, so the test first waits for one entry in `posts()`.
    let answer!: () => void;
    const { posts } = await openForm(
      'UpdateForm',
      () => new Promise((resolve) => (answer = () => resolve(ok({})))),
    );
    type('Judul kabar', 'A');
    type('Isi kabar', 'B');
    fireEvent.press(screen.getByText('Terbitkan kabar'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(screen.getByTestId('update-submit')).toBeDisabled();
    // `fireEvent.press` doesn't reach the handler of a disabled control. The count at the end of
    // the test, still 1, is what proves that nothing was sent twice.
    fireEvent.press(screen.getByTestId('update-submit'));
    type('Judul kabar', 'A lagi');
    expect(screen.getByLabelText('Judul kabar').props.value).toBe('A lagi');
    // Inside `act`, so that the state changes set off by the reply are applied before the next
    // check.
    await act(async () => answer());
    await closedAfterSend();
    expect(posts()).toHaveLength(1);
  });

  it('a refusal keeps the texts, the photo and the switch, and the button comes back', async () => {
    await openForm('UpdateForm', fail(403, 'Akun lembaga hanya dapat melihat data.'));
    type('Judul kabar', 'Judul');
    type('Isi kabar', 'Isi');
    fireEvent(screen.getByTestId('update-notify'), 'valueChange', false);
    await addPhotos(picked('a'));
    fireEvent.press(screen.getByText('Terbitkan kabar'));
    expect(await screen.findByText('Akun lembaga hanya dapat melihat data.')).toBeTruthy();
    expect(screen.getByLabelText('Judul kabar').props.value).toBe('Judul');
    expect(screen.getByLabelText('Isi kabar').props.value).toBe('Isi');
    expect(isOn(screen.getByTestId('update-notify'))).toBe(false);
    expect(screen.getAllByTestId('photo-thumb')).toHaveLength(1);
    expect(screen.getByTestId('update-submit')).toBeEnabled();
    expect(screen.getByText('Tulis Kabar Terbaru')).toBeTruthy();
  });

  it('a photo that can no longer be read ends the busy state with "Terjadi kesalahan."', async () => {
    const { posts } = await openForm('UpdateForm', ok({}));
    type('Judul kabar', 'A');
    type('Isi kabar', 'B');
    // The failure is in reading the file, while the body is still being made, so no request goes
    // out: `posts()` stays empty even though the route would have answered with success.
    await addPhotos(
      {
        kind: 'picked',
        files: [cached('hilang', { read: () => Promise.reject(new Error('file is gone')) })],
      },
      'Ambil foto',
    );
    fireEvent.press(screen.getByText('Terbitkan kabar'));
    expect(await screen.findByText('Terjadi kesalahan.')).toBeTruthy();
    expect(posts()).toHaveLength(0);
    expect(screen.getByTestId('update-submit')).toBeEnabled();
    expect(screen.getByLabelText('Judul kabar').props.value).toBe('A');
  });

  it('one photo at most: the gallery asks for one, the tile goes and comes back', async () => {
    await openForm('UpdateForm', ok({}));
    expect(screen.getByText('Foto')).toBeTruthy();
    await addPhotos(picked('a'));
    // The second argument is the number of photos that still fit: 1 here, as the form was empty.
    // Once the photo is in, the add tile is gone, so no pick with a limit of 0 can be started from
    // it.
    expect(pick).toHaveBeenLastCalledWith('gallery', 1, expect.anything());
    expect(screen.queryByTestId('photo-add')).toBeNull();
    fireEvent.press(screen.getByLabelText('Hapus foto 1'));
    expect(screen.getByTestId('photo-add')).toBeTruthy();
    expect(screen.queryByTestId('photo-thumb')).toBeNull();
  });

  it.each<[string, PhotoPick, string | null]>([
    ['a cancelled picker', { kind: 'cancelled' }, null],
    ['a denied camera', { kind: 'denied', source: 'camera' }, 'Akses kamera ditolak'],
  ])('%s changes nothing', async (_, result, message) => {
    await openForm('UpdateForm', ok({}));
    await addPhotos(result, 'Ambil foto');
    expect(pick).toHaveBeenLastCalledWith('camera', 1, expect.anything());
    expect(screen.queryByTestId('photo-thumb')).toBeNull();
    // Used as a pattern because the toast may say more than these words. A cancelled picker has no
    // message to look for; its row checks only that no photo was added.
    if (message) expect(await screen.findByText(new RegExp(message))).toBeTruthy();
  });
});

/** "Simpan penyaluran", and "Catat" in the question that follows it. */
async function saveDisbursement() {
  // Two steps, as nothing is posted until the question is answered. The confirm button is awaited
  // because it appears only when the form has accepted the input; on refused input this helper
  // would time out, so those tests press the save button themselves.
  fireEvent.press(screen.getByText('Simpan penyaluran'));
  fireEvent.press(await screen.findByTestId('disbursement-confirm'));
}

describe('disbursement form', () => {
  // `sejuta` leaves no digits, and `0` and `000` both come to zero, so all three count as no
  // amount. The last row has a good amount and fails on its title alone.
  it.each([
    ['letters only', 'Tahap 1', 'sejuta'],
    ['0', 'Tahap 1', '0'],
    ['000', 'Tahap 1', '000'],
    ['a title of spaces', '  ', '150000'],
  ])('refuses an amount or title of %s and sends nothing', async (_, title, amount) => {
    const { posts } = await openForm('DisbursementForm', ok({}));
    type('Judul penyaluran', title);
    type('Nominal disalurkan', amount);
    fireEvent.press(screen.getByText('Simpan penyaluran'));
    expect(await screen.findByText('Judul dan nominal penyaluran wajib diisi.')).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });

  it('sends every field in order, today by default, and closes', async () => {
    const { posts } = await openForm('DisbursementForm', ok({}));
    type('Judul penyaluran', ' Sembako ');
    type('Nominal disalurkan', '1.500.000');
    // Only the digits are kept, and the leading zero with them: `0 25 kk` is sent as `025`. The
    // amount is treated differently, as `007` becomes `7` in a later test.
    type('Jumlah penerima manfaat', '0 25 kk');
    await saveDisbursement();
    expect(await screen.findByText('Penyaluran berhasil dicatat.')).toBeTruthy();
    await closedAfterSend();
    const now = new Date();
    // Built from local date parts, not `toISOString`, which gives the UTC day and can be a day off
    // near midnight. Months count from 0, hence the `+ 1`; padding turns 5 into `05`.
    const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((v, i) => String(v).padStart(i === 0 ? 4 : 2, '0'))
      .join('-');
    // Empty optional fields are still sent, as `location=` and `description=`, and the unit falls
    // back to `orang`. A field left out or moved breaks this comparison.
    expect(partsOf(posts()[0].body)).toEqual([
      'title=Sembako',
      'amount=1500000',
      `date=${today}`,
      'location=',
      'beneficiaries=025',
      'unit=orang',
      'description=',
    ]);
  });

  it.each([
    ['2500000', '2.500.000', 'amount=2500000'],
    ['Rp 1.500.000', '1.500.000', 'amount=1500000'],
    // As an Indonesian bank and an English one show it: the cents are no rupiah.
    ['1.250.000,00', '1.250.000', 'amount=1250000'],
    ['1,250,000.00', '1.250.000', 'amount=1250000'],
  ])('shows the amount %p grouped as %p and sends the same digits', async (typed, shown, sent) => {
    const { posts } = await openForm('DisbursementForm', ok({}));
    type('Judul penyaluran', 'Tahap 1');
    type('Nominal disalurkan', typed);
    expect(screen.getByLabelText('Nominal disalurkan').props.value).toBe(shown);
    await saveDisbursement();
    expect(await screen.findByText('Penyaluran berhasil dicatat.')).toBeTruthy();
    expect(partsOf(posts()[0].body)).toContain(sent);
  });

  it('refuses an amount with cents, said under the field and when saved, and asks nothing', async () => {
    const { posts } = await openForm('DisbursementForm', ok({}));
    type('Judul penyaluran', 'Tahap 1');
    type('Nominal disalurkan', '1.250.000,50');
    // An amount with cents stays as typed. Stripping its separators would make 1.250.000,50 into
    // 125000050, a hundred times too much.
    expect(screen.getByLabelText('Nominal disalurkan').props.value).toBe('1.250.000,50');
    expect(screen.getByText('Nominal harus rupiah utuh, tanpa sen.')).toBeTruthy();
    fireEvent.press(screen.getByText('Simpan penyaluran'));
    // Two matches are expected: the one already under the field and the one that the press adds.
    // Waiting for a single match would pass before the press had any effect.
    await waitFor(() =>
      expect(screen.getAllByText('Nominal harus rupiah utuh, tanpa sen.')).toHaveLength(2),
    );
    expect(screen.queryByTestId('disbursement-confirm')).toBeNull();
    expect(posts()).toHaveLength(0);
  });

  it('says the amount and the campaign back before it records, and "Batal" sends nothing', async () => {
    const { posts } = await openForm('DisbursementForm', ok({}));
    type('Judul penyaluran', 'Tahap 1');
    type('Nominal disalurkan', '1250000');
    fireEvent.press(screen.getByText('Simpan penyaluran'));
    expect(await screen.findByText('Catat penyaluran Rp1.250.000 untuk Sumur Bor?')).toBeTruthy();
    // The cached campaign 7 is still the empty array from `openForm`, with no collected or
    // disbursed amounts to compare with, and the question then comes without a warning.
    expect(screen.queryByTestId('disbursement-confirm-warning')).toBeNull();
    fireEvent.press(screen.getByTestId('disbursement-confirm-cancel'));
    await settle();
    expect(screen.queryByText('Catat penyaluran Rp1.250.000 untuk Sumur Bor?')).toBeNull();
    expect(posts()).toHaveLength(0);
    expect(screen.getByLabelText('Nominal disalurkan').props.value).toBe('1.250.000');
  });

  // The limit is collected minus disbursed, and an amount equal to it is still fine: 12,464,304
  // passes and 12,464,305 warns. With 11,000,000 already paid out, 1,464,304 is left, so 2,000,000
  // warns and 1,000,000 doesn't.
  it.each([
    // amount, collected, disbursed, warned
    ['127000000', 12_464_304, 0, true],
    ['12464305', 12_464_304, 0, true],
    ['12464304', 12_464_304, 0, false],
    ['2000000', 12_464_304, 11_000_000, true],
    ['1000000', 12_464_304, 11_000_000, false],
  ])(
    'an amount of %s against %d collected and %d disbursed: warned %p, and may still go on',
    async (amount, collected, disbursed, warned) => {
      const { posts } = await openForm('DisbursementForm', ok({}));
      // Replaces the empty entry after the form has opened but before saving, so the amounts are
      // in the cache when the question is asked.
      testQueries.setQueryData(queryKeys.campaign(7), { collected, disbursed, title: 'Sumur Bor' });
      type('Judul penyaluran', 'Tahap 1');
      type('Nominal disalurkan', amount);
      fireEvent.press(screen.getByText('Simpan penyaluran'));
      await screen.findByText(/^Catat penyaluran Rp/);
      const warning = screen.queryByTestId('disbursement-confirm-warning');
      expect(warning !== null).toBe(warned);
      if (warned) {
        // The German locale groups by dots, as the form does: 12,464,304 − 11,000,000 gives
        // `Rp1.464.304`.
        const left = `Rp${(collected - disbursed).toLocaleString('de-DE')}`;
        expect(
          screen.getByText(
            `Nominal ini lebih besar dari dana yang belum disalurkan: ${left} dari Rp12.464.304 terkumpul. Lanjutkan hanya bila ada dana dari luar campaign ini.`,
          ),
        ).toBeTruthy();
      }
      fireEvent.press(screen.getByTestId('disbursement-confirm'));
      expect(await screen.findByText('Penyaluran berhasil dicatat.')).toBeTruthy();
      expect(partsOf(posts()[0].body)).toContain(`amount=${amount}`);
    },
  );

  it('opens the picker once the sheet is gone: on iOS after its dismissal, on Android at once', async () => {
    await openForm('DisbursementForm', ok({}));
    pick.mockResolvedValueOnce(picked('a'));
    fireEvent.press(screen.getByTestId('photo-add'));
    fireEvent.press(await screen.findByText('Pilih dari galeri'));
    // iOS will not present the picker from a modal on its way out; Android's goes at once.
    expect(pick).toHaveBeenCalledTimes(Platform.OS === 'ios' ? 0 : 1);
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    expect(await screen.findAllByTestId('photo-thumb')).toHaveLength(1);
  });

  it('merges late pictures into the list as it is now, and waits while they are prepared', async () => {
    await openForm('DisbursementForm', ok({}));
    await addPhotos(picked('a', 'b'));
    // A pick whose pictures are being prepared: the tile is busy and takes no new pick.
    let finish: (r: PhotoPick) => void = () => undefined;
    // Calls `onPreparing` at once but holds its promise open, which keeps the form between
    // "pictures chosen" and "pictures ready" until `finish` is called.
    pick.mockImplementationOnce(
      (_source, _max, options) =>
        new Promise((r) => {
          options?.onPreparing?.();
          finish = r;
        }),
    );
    await choosePicker('Pilih dari galeri');
    expect(screen.getByTestId('photo-preparing')).toBeTruthy();
    expect(screen.getByTestId('photo-add')).toBeDisabled();
    // Meanwhile the user removes a photo: it must not come back.
    fireEvent.press(screen.getAllByLabelText('Hapus foto 1')[0]);
    await act(async () => finish(picked('c')));
    // Two were in, one was removed during the wait and one came: 2 − 1 + 1 = 2. A form that merged
    // into the list as it stood when the picker opened would show 3.
    const names = screen.getAllByLabelText(/^Foto \d$/).length;
    expect(names).toBe(2);
    expect(screen.queryByTestId('photo-preparing')).toBeNull();
    expect(screen.getByTestId('photo-add')).toBeEnabled();

    // A pick that never settles leaves the tile usable; a later one and it both land.
    let late: (r: PhotoPick) => void = () => undefined;
    // Unlike the pick before, this one never calls `onPreparing`, so the tile isn't blocked and
    // `d` can be added while it is still open. Then `e` lands late: 2 + 1 + 1 = 4.
    pick.mockImplementationOnce(() => new Promise((r) => (late = r)));
    await choosePicker('Pilih dari galeri');
    await addPhotos(picked('d'));
    await act(async () => late(picked('e')));
    expect(screen.getAllByTestId('photo-thumb')).toHaveLength(4);
  });

  it('counts photos up to six: 4 of 6 asks for at most 2, and the tile goes at 6', async () => {
    await openForm('DisbursementForm', ok({}));
    await addPhotos(picked('1', '2', '3', '4'));
    expect(pick).toHaveBeenLastCalledWith('gallery', 6, expect.anything());
    expect(screen.getByText('4/6')).toBeTruthy();
    // The mock ignores the limit it is given and returns three where two fit. The form therefore
    // has to cut the list itself: 4 + 3 ends at 6, not 7.
    await addPhotos(picked('5', '6', '7'));
    expect(pick).toHaveBeenLastCalledWith('gallery', 2, expect.anything());
    expect(screen.getAllByTestId('photo-thumb')).toHaveLength(6);
    expect(screen.queryByTestId('photo-add')).toBeNull();
    expect(screen.queryByText('6/6')).toBeNull();
  });

  // The notice follows `left`, which the picker reports, and not a count of the form's own. In the
  // first and third rows the files given already fill the list to exactly 6, so the form drops
  // nothing itself.
  it.each<[string, string[], PhotoPick, string | null]>([
    // As the browser's chooser gives them: 5 chosen, the 3 that fit kept, 2 left.
    [
      '3 in, 5 chosen',
      ['1', '2', '3'],
      { ...picked('4', '5', '6'), left: 2 },
      '2 foto tidak ditambahkan (maks. 6)',
    ],
    // A picker that kept to the limit itself left nothing out.
    ['3 in, 3 chosen', ['1', '2', '3'], picked('4', '5', '6'), null],
    [
      'none in, 7 chosen',
      [],
      { ...picked('1', '2', '3', '4', '5', '6'), left: 1 },
      '1 foto tidak ditambahkan (maks. 6)',
    ],
  ])(
    'photos over the limit are said, not dropped in silence: %s',
    async (_, before, more, told) => {
      await openForm('DisbursementForm', ok({}));
      if (before.length) await addPhotos(picked(...before));
      await addPhotos(more);
      expect(screen.getAllByTestId('photo-thumb')).toHaveLength(6);
      if (told) expect(await screen.findByText(told)).toBeTruthy();
      else expect(screen.queryByText(/foto tidak ditambahkan/)).toBeNull();
    },
  );

  it('a refusal keeps every input, the date, the unit and the photos', async () => {
    const { posts } = await openForm(
      'DisbursementForm',
      fail(422, 'Tanggal penyaluran tidak valid.'),
    );
    type('Judul penyaluran', 'Tahap 2');
    type('Nominal disalurkan', '007');
    type('Lokasi', 'Demak');
    type('Keterangan (opsional)', 'Catatan');
    fireEvent.press(screen.getByTestId('unit'));
    fireEvent.press(await screen.findByLabelText('lansia'));
    fireEvent.press(screen.getByTestId('disbursement-date'));
    const picker = await findDatePicker();
    // The calendar's callback is called directly, with no day tapped. The month counts from 0, so
    // 4 is May, sent as `2024-05-01` and read out as `1 Mei 2024`.
    act(() => picker.props.onConfirm({ date: new Date(2024, 4, 1) }));
    await addPhotos(picked('a', 'b'));
    await saveDisbursement();
    expect(await screen.findByText('Tanggal penyaluran tidak valid.')).toBeTruthy();
    expect(partsOf(posts()[0].body)).toEqual([
      'title=Tahap 2',
      'amount=7',
      'date=2024-05-01',
      'location=Demak',
      'beneficiaries=',
      'unit=lansia',
      'description=Catatan',
      'photos:a.jpg',
      'photos:b.jpg',
    ]);
    for (const [label, value] of [
      ['Judul penyaluran', 'Tahap 2'],
      // Its leading zeros went as it was typed.
      ['Nominal disalurkan', '7'],
      ['Lokasi', 'Demak'],
      ['Keterangan (opsional)', 'Catatan'],
    ]) {
      expect(screen.getByLabelText(label).props.value).toBe(value);
    }
    expect(screen.getByLabelText('Tanggal penyaluran, 1 Mei 2024')).toBeTruthy();
    expect(screen.getByLabelText('Satuan penerima manfaat, lansia')).toBeTruthy();
    expect(screen.getAllByTestId('photo-thumb')).toHaveLength(2);
    expect(screen.getByTestId('disbursement-submit')).toBeEnabled();
  });

  it('sends a retry after a lost reply with the same key, and a changed entry with a new one', async () => {
    // The connection drops once the request has gone: the outcome is not known.
    const { posts } = await openForm('DisbursementForm', () => {
      throw new TypeError('Network request failed');
    });
    type('Judul penyaluran', 'Sembako');
    type('Nominal disalurkan', '2.500.000');
    // Waits for the button to come back, since a press during a running send does nothing and the
    // next attempt would be lost.
    const send = async () => {
      await saveDisbursement();
      await waitFor(() => expect(screen.getByTestId('disbursement-submit')).toBeEnabled());
    };
    await send();
    expect(
      screen.getByText(
        'Hasil belum pasti: server mungkin sudah menerimanya. Periksa dulu sebelum mengirim lagi.',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Nominal disalurkan').props.value).toBe('2.500.000');
    await send();
    type('Nominal disalurkan', '2.000.000');
    await send();
    // The first two sends have equal content and so share a key, by which a server can tell a
    // repeat from a second payout. The third has 2.000.000 in place of 2.500.000: another entry,
    // which needs a key of its own.
    const keys = posts().map((p) => p.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('on a phone, a body gone in full and then a dropped line is not certain, and the retry keeps its key', async () => {
    await openForm('DisbursementForm', ok({}));
    // Uploads go through React Native's XMLHttpRequest, which never fires upload.onload.
    Api.setInstance(
      new Api('http://fake/api/v1', { xhr: RnXhr as unknown as new () => XMLHttpRequest }),
    );
    // The list is static and outlives a test. It is emptied so that the count of two at the end
    // covers this test's requests alone; they are read from here, not from `posts()`.
    RnXhr.all = [];
    type('Judul penyaluran', 'Sembako');
    type('Nominal disalurkan', '2.500.000');
    await addPhotos(picked('a'));
    const send = async (happen: (xhr: RnXhr) => void) => {
      await saveDisbursement();
      await waitFor(() => expect(RnXhr.all.at(-1)?.form).toBeTruthy());
      act(() => happen(RnXhr.last));
    };
    // The order matters: the whole body is reported as sent before the line fails. The server may
    // then have taken it, so the form must call the outcome uncertain and not simply failed.
    await send((xhr) => {
      xhr.sendAll(48_000);
      xhr.fail();
    });
    await waitFor(() => expect(screen.getByTestId('disbursement-submit')).toBeEnabled());
    expect(
      screen.getByText(
        'Hasil belum pasti: server mungkin sudah menerimanya. Periksa dulu sebelum mengirim lagi.',
      ),
    ).toBeTruthy();
    await send((xhr) => xhr.answer(201, { success: true, data: {} }));
    await closedAfterSend();
    const [first, retry] = RnXhr.all.map((x) => x.headers['Idempotency-Key']);
    expect(RnXhr.all).toHaveLength(2);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(retry).toBe(first);
  });

  it('opens the calendar from 1 January 2020 to tomorrow; cancelling keeps the date', async () => {
    await openForm('DisbursementForm', ok({}));
    expect(screen.UNSAFE_queryAllByProps({ mode: 'single', locale: 'id' })).toHaveLength(0);
    fireEvent.press(screen.getByTestId('disbursement-date'));
    const picker = await findDatePicker();
    expect(picker.props.visible).toBe(true);
    // Days are chosen on the calendar: no switch to a typing field that takes no typing.
    expect(screen.queryByTestId('react-native-paper-dates-toggle-edit')).toBeNull();
    expect(screen.queryByLabelText('Ketik tanggal')).toBeNull();
    const { startDate, endDate } = picker.props.validRange;
    expect(startDate).toEqual(new Date(2020, 0, 1));
    // Compared with a minute's tolerance, because the form read the clock slightly earlier than
    // the test does. 86,400,000 ms is one day, so the last day on offer is tomorrow.
    expect(Math.abs(endDate.getTime() - Date.now() - 86_400_000)).toBeLessThan(60_000);
    const before = screen.getByTestId('disbursement-date').props.accessibilityLabel;
    act(() => picker.props.onDismiss());
    // Dismissing takes the calendar out of the tree altogether, as before it was first opened, and
    // doesn't merely set `visible` to false.
    expect(screen.UNSAFE_queryAllByProps({ mode: 'single', locale: 'id' })).toHaveLength(0);
    expect(screen.getByTestId('disbursement-date').props.accessibilityLabel).toBe(before);
  });
});
