// What is typed into the two forms outlives leaving them, per user and campaign.
import { useNavigation } from '@react-navigation/native';
import { AppState, Text } from 'react-native';

import { drafts } from '@/core/drafts';
import { clearToast } from '@/core/widgets/toast';
import { pushPage } from '@/core/navigation';
import { pickPhotos } from '@/core/platform/photos';
import { fakeServer, ok } from '@/test/fake_server';
import { signedInAs } from '@/test/fixtures';
import { act, fireEvent, isOn, renderInStack, screen, settle, waitFor } from '@/test/render';
import { DisbursementFormPage } from '@/pengurus/campaigns/disbursement_form';
import { UpdateFormPage } from '@/pengurus/campaigns/update_form';
import type { RootNavigation, RootStackParamList } from '@/pengurus/routes';

// Jest lifts these mocks above the imports, so the `pickPhotos` imported here is the mock
// function, and each test queues the one answer it needs.
jest.mock('@/core/platform/photos', () => ({ pickPhotos: jest.fn() }));
// The replacement is loaded inside the factory because a lifted factory cannot use the file's own
// imports.
jest.mock('@/core/platform/draft_photos', () =>
  jest
    .requireActual<typeof import('@/test/memory_draft_photos')>('@/test/memory_draft_photos')
    .memoryDraftPhotos(),
);

/**
 * Pushes the form from a screen beneath it, so going back has somewhere to land; `leave` knows it
 * is there when "buka" shows again.
 */
function Opener({
  route,
  campaignId,
}: {
  route: 'UpdateForm' | 'DisbursementForm';
  campaignId: number;
}) {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Text
      onPress={() =>
        pushPage<RootStackParamList, typeof route>(navigation, route, {
          campaignId,
          campaignTitle: 'Sumur Bor',
        })
      }
    >
      buka
    </Text>
  );
}

/**
 * Shell takes the route and campaign from this closure, since the stack renders it without such
 * props. Both forms are registered whichever one the test opens.
 */
function render(route: 'UpdateForm' | 'DisbursementForm', campaignId = 7) {
  function Shell() {
    return <Opener route={route} campaignId={campaignId} />;
  }
  renderInStack({ Shell, UpdateForm: UpdateFormPage, DisbursementForm: DisbursementFormPage });
}

/** Opens the form, once it has read its draft (or found none). */
async function open() {
  // Opener passes the title "Sumur Bor" but does not show it, so finding that text means the form
  // itself is on screen.
  fireEvent.press(await screen.findByText('buka'));
  await screen.findByText('Sumur Bor');
  await settle();
}

/** Leaves the form, once what it wrote on closing is stored. */
async function leave() {
  fireEvent.press(screen.getByLabelText('Kembali'));
  await screen.findByText('buka');
  await settle();
}

/**
 * Reads the input's `value` prop, which is the text as the form holds it, grouping included.
 */
const value = (label: string) => screen.getByLabelText(label).props.value;

beforeEach(async () => {
  // A reset, unlike a clear, also drops a queued answer that an earlier test did not use up.
  jest.mocked(pickPhotos).mockReset();
  // Stored drafts outlast a single test, so those of both user ids signed in below are removed
  // before each one.
  for (const id of [1, 2]) await drafts.removeUser(id);
});

it('restores an update left half-written, and "Buang draf" empties it for good', async () => {
  await signedInAs({ id: 1 });
  fakeServer({});
  render('UpdateForm');
  await open();
  expect(screen.queryByTestId('draft-notice')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Judul kabar'), 'Sumur mulai dibor');
  fireEvent.changeText(screen.getByLabelText('Isi kabar'), 'Tim sudah tiba.');
  // A switch is changed as well, so the restore has to bring back a boolean and not only text.
  fireEvent(screen.getByTestId('update-notify'), 'valueChange', false);
  // Queued before the press, as the picker asks for its photos once the gallery is chosen.
  jest.mocked(pickPhotos).mockResolvedValueOnce({
    kind: 'picked',
    files: [{ path: '/c/a.jpg', uri: 'file:///c/a.jpg', width: 1, height: 1, read: jest.fn() }],
  });
  fireEvent.press(screen.getByTestId('photo-add'));
  fireEvent.press(await screen.findByText('Pilih dari galeri'));
  // On iOS the gallery opens only once the sheet has gone.
  await screen.findByTestId('photo-thumb');
  await leave();

  await open();
  expect(screen.getByText('Draf dipulihkan')).toBeTruthy();
  expect(value('Judul kabar')).toBe('Sumur mulai dibor');
  expect(value('Isi kabar')).toBe('Tim sudah tiba.');
  expect(isOn(screen.getByTestId('update-notify'))).toBe(false);
  expect(screen.getAllByTestId('photo-thumb')).toHaveLength(1);

  fireEvent.press(screen.getByText('Buang draf'));
  await settle();
  expect(screen.queryByTestId('draft-notice')).toBeNull();
  expect(value('Judul kabar')).toBe('');
  expect(screen.queryAllByTestId('photo-thumb')).toHaveLength(0);
  // Leaving the emptied form and opening it again shows that closing it did not store a draft
  // anew.
  await leave();
  await open();
  expect(screen.queryByTestId('draft-notice')).toBeNull();
  expect(value('Judul kabar')).toBe('');
});

it('"Buang draf" says "Draf dibuang", and "Urungkan" puts it back, photos and all, still stored', async () => {
  await signedInAs({ id: 1 });
  fakeServer({});
  render('DisbursementForm');
  await open();
  fireEvent.changeText(screen.getByLabelText('Judul penyaluran'), 'Sembako tahap 2');
  // Typed without separators; the check after the restore expects "2.500.000", the way the amount
  // field writes it.
  fireEvent.changeText(screen.getByLabelText('Nominal disalurkan'), '2500000');
  jest.mocked(pickPhotos).mockResolvedValueOnce({
    kind: 'picked',
    files: [{ path: '/c/a.jpg', uri: 'file:///c/a.jpg', width: 1, height: 1, read: jest.fn() }],
  });
  fireEvent.press(screen.getByTestId('photo-add'));
  fireEvent.press(await screen.findByText('Pilih dari galeri'));
  await screen.findByTestId('photo-thumb');
  await leave();
  await open();

  fireEvent.press(screen.getByText('Buang draf'));
  await settle();
  expect(screen.getByText('Draf dibuang')).toBeTruthy();
  expect(value('Judul penyaluran')).toBe('');
  expect(screen.queryAllByTestId('photo-thumb')).toHaveLength(0);
  // The undo sits on the toast, so it has to be pressed before the toast is cleared.
  fireEvent.press(screen.getByText('Urungkan'));
  await settle();
  expect(value('Judul penyaluran')).toBe('Sembako tahap 2');
  expect(value('Nominal disalurkan')).toBe('2.500.000');
  expect(screen.getAllByTestId('photo-thumb')).toHaveLength(1);
  expect(screen.getByText('Draf dipulihkan')).toBeTruthy();
  // The first check after the undo only proves what is on screen. Leaving and opening once more
  // proves that the text and photo are in storage too.
  await leave();
  await open();
  expect(value('Judul penyaluran')).toBe('Sembako tahap 2');
  expect(screen.getAllByTestId('photo-thumb')).toHaveLength(1);

  // Discarded again, and the toast gone its way: gone for good.
  fireEvent.press(screen.getByText('Buang draf'));
  await settle();
  // With the toast gone there is no undo left. It is wrapped in `act` because clearing it updates
  // what is rendered.
  act(() => clearToast());
  await settle();
  await leave();
  await open();
  expect(screen.queryByTestId('draft-notice')).toBeNull();
  expect(value('Judul penyaluran')).toBe('');
});

it('keeps a disbursement per user and campaign, and a sent one is gone', async () => {
  await signedInAs({ id: 1 });
  fakeServer({ 'POST /mobile/pengurus/campaigns/7/disbursements': ok({}) });
  render('DisbursementForm');
  await open();
  fireEvent.changeText(screen.getByLabelText('Judul penyaluran'), 'Sembako');
  fireEvent.changeText(screen.getByLabelText('Nominal disalurkan'), '2.500.000');
  // The unit alone would not make a draft, but with a title typed it is stored along and checked
  // after the return.
  fireEvent.press(screen.getByTestId('unit'));
  fireEvent.press(await screen.findByLabelText('lansia'));
  await leave();

  // Another account opens the same campaign's form: nothing of the first.
  await signedInAs({ id: 2 });
  await open();
  expect(screen.queryByTestId('draft-notice')).toBeNull();
  expect(value('Judul penyaluran')).toBe('');
  await leave();

  // Back to the first user, whose draft must have survived the second one opening and leaving the
  // same form.
  await signedInAs({ id: 1 });
  await open();
  expect(screen.getByText('Draf dipulihkan')).toBeTruthy();
  expect(value('Nominal disalurkan')).toBe('2.500.000');
  expect(screen.getByLabelText('Satuan penerima manfaat, lansia')).toBeTruthy();
  // This press only opens the question; the confirmation after it sends. The form then closes by
  // itself, which is why the test waits for "buka" without calling `leave`.
  fireEvent.press(screen.getByText('Simpan penyaluran'));
  fireEvent.press(await screen.findByTestId('disbursement-confirm'));
  await screen.findByText('buka');
  await settle();
  await open();
  expect(screen.queryByTestId('draft-notice')).toBeNull();
  expect(value('Judul penyaluran')).toBe('');
});

it.each(['UpdateForm', 'DisbursementForm'] as const)(
  'a %s sent, then left before its answer: the draft goes with the send',
  async (route) => {
    await signedInAs({ id: 1 });
    // Does nothing until the fake server gets the request and puts the real resolver here, so the
    // test decides when the answer arrives.
    let answer: () => void = () => undefined;
    const path =
      route === 'UpdateForm'
        ? 'POST /mobile/pengurus/campaigns/7/updates'
        : 'POST /mobile/pengurus/campaigns/7/disbursements';
    const { calls } = fakeServer({
      [path]: () => new Promise((r) => (answer = () => r(ok({})))),
    });
    render(route);
    await open();
    // The update goes out from its own button, while the disbursement first needs its
    // confirmation.
    if (route === 'UpdateForm') {
      fireEvent.changeText(screen.getByLabelText('Judul kabar'), 'Sumur selesai');
      fireEvent.changeText(screen.getByLabelText('Isi kabar'), 'Air mengalir.');
      fireEvent.press(screen.getByText('Terbitkan kabar'));
    } else {
      fireEvent.changeText(screen.getByLabelText('Judul penyaluran'), 'Sembako');
      fireEvent.changeText(screen.getByLabelText('Nominal disalurkan'), '2.500.000');
      fireEvent.press(screen.getByText('Simpan penyaluran'));
      fireEvent.press(await screen.findByTestId('disbursement-confirm'));
    }
    // The request must have reached the server before the form is left: until then `answer` is
    // still the empty function, and calling it would leave the send hanging.
    await waitFor(() => expect(calls.filter((c) => c.method === 'POST')).toHaveLength(1));
    // Gone back while it is sent: the form writes its draft as it goes.
    await leave();
    // The answer, and the draft's removal after it.
    await act(async () => answer());
    // A draft written on leaving would show up now if the finished send had not removed it.
    await open();
    expect(screen.queryByTestId('draft-notice')).toBeNull();
    expect(screen.queryByText('Draf dipulihkan')).toBeNull();
  },
);

it('writes what was just typed at once when the app goes to the background', async () => {
  await signedInAs({ id: 1 });
  fakeServer({});
  const listeners: ((state: string) => void)[] = [];
  // Put in place before the form is rendered, so the listeners it adds on mounting are caught. The
  // returned `remove` lets their clean-up run as usual.
  const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
    listeners.push(fn as (state: string) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  try {
    render('UpdateForm');
    await open();
    // Watched only from here, so saves made while opening do not count. The spy still calls the
    // real `save`.
    const save = jest.spyOn(drafts, 'save');
    fireEvent.changeText(screen.getByLabelText('Judul kabar'), 'Sumur mulai dibor');
    // Within the half second the form waits for more typing: nothing written yet.
    expect(save).not.toHaveBeenCalled();
    act(() => listeners.forEach((l) => l('background')));
    expect(save).toHaveBeenCalledTimes(1);
    // The second argument of the first call is the draft itself, and its fields must hold the text
    // typed a moment before.
    expect(save.mock.calls[0][1].fields).toMatchObject({ title: 'Sumur mulai dibor' });
  } finally {
    // In a `finally`, so a failed check does not leave AppState mocked for later tests.
    listen.mockRestore();
  }
});
