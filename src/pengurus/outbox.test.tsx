// Posts written without a network: queued by the forms, shown where they belong, sent once when
// the network is back, refused with the server's word, and asked about before a sign-out.
import { useNavigation } from '@react-navigation/native';
import { onlineManager } from '@tanstack/react-query';
import { Text } from 'react-native';

import { AccountPage } from '@/core/account_page';
import type { JsonObject } from '@/core/client/json';
import { setLockUp } from '@/core/lock_cover';
import { pushPage } from '@/core/navigation';
import { followNetwork, outbox, QUEUED_MESSAGE } from '@/core/outbox';
import { pickPhotos } from '@/core/platform/photos';
import { fail, fakeServer, ok, type Route } from '@/test/fake_server';
import { photo, signedInAs } from '@/test/fixtures';
import { act, fireEvent, renderInStack, screen, settle, waitFor } from '@/test/render';
import { CampaignDetailPage } from '@/pengurus/campaigns/detail';
import { DisbursementFormPage } from '@/pengurus/campaigns/disbursement_form';
import { UpdateFormPage } from '@/pengurus/campaigns/update_form';
import { OutboxPage, OutboxSender } from '@/pengurus/outbox';
import type { RootNavigation, RootStackParamList } from '@/pengurus/routes';

// The picker has no answer of its own; addPhotos gives it one for each pick.
jest.mock('@/core/platform/photos', () => ({ pickPhotos: jest.fn() }));
// Jest lifts this call above the imports, so the factory loads the in-memory store itself instead
// of using an imported name.
jest.mock('@/core/platform/draft_photos', () =>
  jest
    .requireActual<typeof import('@/test/memory_draft_photos')>('@/test/memory_draft_photos')
    .memoryDraftPhotos(),
);

const UPDATES = 'POST /mobile/pengurus/campaigns/7/updates';
const DISBURSEMENTS = 'POST /mobile/pengurus/campaigns/7/disbursements';

/**
 * `over` is spread last, so a test names only what differs: detail({ updates: recorded }) keeps
 * the other defaults.
 */
const detail = (over: JsonObject = {}): JsonObject => ({
  id: 7,
  title: 'Sumur Bor',
  image: '',
  organization: 'Yayasan',
  collected: 0,
  percent: 0,
  target: 1000,
  donors: 0,
  disbursed: 0,
  ended: false,
  daysLeft: 10,
  donorList: [],
  updates: [],
  disbursements: [],
  ...over,
});

/** What opens the pages: the shell's part, with the outbox sending as the workspace does. */
function Shell() {
  const navigation = useNavigation<RootNavigation>();
  // The four routes take different parameters, yet one object serves them all; the cast to never
  // is what lets it through the type check.
  const open = <K extends 'UpdateForm' | 'DisbursementForm' | 'CampaignDetail' | 'Outbox'>(
    route: K,
  ) =>
    pushPage<RootStackParamList, K>(navigation, route, {
      campaignId: 7,
      campaignTitle: 'Sumur Bor',
    } as never);
  // OutboxSender sits in the first screen, not in a form, so sending goes on while other pages are
  // pushed on top and after a form has closed.
  return (
    <>
      <OutboxSender userId={1} />
      <Text onPress={() => open('UpdateForm')}>kabar</Text>
      <Text onPress={() => open('DisbursementForm')}>penyaluran</Text>
      <Text onPress={() => open('CampaignDetail')}>campaign</Text>
      <Text onPress={() => open('Outbox')}>kiriman</Text>
    </>
  );
}

function render(routes: Record<string, Route>) {
  const fake = fakeServer(routes);
  renderInStack({
    Shell,
    CampaignDetail: CampaignDetailPage,
    UpdateForm: UpdateFormPage,
    DisbursementForm: DisbursementFormPage,
    Outbox: OutboxPage,
  });
  // Pages also read from the server, so the calls are narrowed to POST. It is a function because
  // the list grows during the test: each use sees the calls made so far.
  const posts = () => fake.calls.filter((c) => c.method === 'POST');
  return { ...fake, posts };
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * The async act lets the effects and promises started by the network change run before the test
 * goes on.
 */
const setOnline = (online: boolean) => act(async () => onlineManager.setOnline(online));

/**
 * The link text doubles as the form's name in FORMS, so `open(name)` works for both forms. It
 * settles before returning, so the page is ready to be filled.
 */
async function open(link: string) {
  fireEvent.press(await screen.findByText(link));
  await settle();
}

/** Fills a form as a user would: the kabar with a photo, the disbursement with two. */
const FORMS = [
  {
    name: 'kabar',
    route: UPDATES,
    // Ends at the press without waiting for an outcome, because the same steps serve the queued,
    // failed and uncertain cases; each test awaits its own message.
    fill: async () => {
      type('Judul kabar', 'Sumur dibor');
      type('Isi kabar', 'Sudah 20 meter');
      await addPhotos(['sumur']);
      fireEvent.press(screen.getByText('Terbitkan kabar'));
    },
    kind: 'update',
    photos: 1,
  },
  {
    name: 'penyaluran',
    route: DISBURSEMENTS,
    fill: async () => {
      type('Judul penyaluran', 'Sembako tahap 1');
      type('Nominal disalurkan', '1.500.000');
      await addPhotos(['a', 'b']);
      await saveDisbursement();
    },
    kind: 'disbursement',
    photos: 2,
  },
] as const;

/** "Simpan penyaluran", and "Catat" in the question that follows it. */
async function saveDisbursement() {
  fireEvent.press(screen.getByText('Simpan penyaluran'));
  fireEvent.press(await screen.findByTestId('disbursement-confirm'));
}

async function addPhotos(names: string[]) {
  // The answer is set before the press that uses it and serves one pick only; a second pick needs
  // a new one.
  jest.mocked(pickPhotos).mockResolvedValueOnce({
    kind: 'picked',
    files: names.map((n) => photo(`/cache/${n}.jpg`, { uri: `file:///cache/${n}.jpg` })),
  });
  fireEvent.press(screen.getByTestId('photo-add'));
  fireEvent.press(await screen.findByText('Pilih dari galeri'));
  // Compares with this pick's names alone, so it holds only for a form that had no photos before.
  await waitFor(() => expect(screen.getAllByTestId('photo-thumb')).toHaveLength(names.length));
}

/**
 * Reads the snapshot anew at every call; a result kept in a variable would go on showing the old
 * items.
 */
const waiting = () => outbox.getSnapshot().items;
const keyOf = (call: { headers: Record<string, string> }) => call.headers['Idempotency-Key'];

// The system's first word on the network (online, in these tests) is in before a test sets it.
beforeAll(async () => {
  followNetwork();
  // An empty async act gives the pending promises a turn, so the system's first report can't
  // arrive later and undo a test's setOnline.
  await act(async () => undefined);
});

beforeEach(async () => {
  // Drops an answer an earlier test set but never used, which the next pick would otherwise
  // receive.
  jest.mocked(pickPhotos).mockReset();
  await signedInAs({ id: 1 });
  // The outbox is one object shared by the whole file, so whatever an earlier test queued for this
  // user has to go first.
  await outbox.removeUser(1);
  onlineManager.setOnline(true);
});

afterEach(async () => {
  // Restored here too, so a test that fails while offline leaves neither its network state nor its
  // items behind.
  onlineManager.setOnline(true);
  await outbox.removeUser(1);
});

// A send that went "later" leaves its retry scheduled; the file's end takes it away.
afterAll(() => outbox.stop());

describe.each(FORMS)('the $name form', ({ name, route, fill, kind, photos }) => {
  it('sent offline: queued with its photos and key, and the form closes saying so', async () => {
    // The route would accept the post, so zero posts further down shows that none was tried, not
    // that one failed.
    const { posts } = render({ [route]: ok({}) });
    await setOnline(false);
    await open(name);
    await fill();
    expect(await screen.findByText(QUEUED_MESSAGE)).toBeTruthy();
    // The shell's link can be found again only once the form has closed.
    expect(await screen.findByText('campaign')).toBeTruthy();
    expect(posts()).toHaveLength(0);
    expect(waiting()).toHaveLength(1);
    expect(waiting()[0]).toMatchObject({ kind, campaignId: 7, refused: null });
    expect(waiting()[0].photos).toHaveLength(photos);
  });

  it('a send that failed before anything left, for want of a network, is queued', async () => {
    const { posts } = render({
      // The fake records the call before this throws, which is why the attempt's key can be read
      // below although no reply came.
      [route]: () => {
        throw Object.assign(new TypeError('connect ENETUNREACH'), { code: 'ENETUNREACH' });
      },
    });
    await open(name);
    await fill();
    expect(await screen.findByText(QUEUED_MESSAGE)).toBeTruthy();
    expect(waiting()).toHaveLength(1);
    // The queued item keeps the key of the failed attempt, so a later send is recognisable to the
    // server as the same post.
    expect(waiting()[0].key).toBe(keyOf(posts()[0]));
  });

  it('an uncertain outcome keeps the form; sent again offline, it is queued with that key', async () => {
    const { posts } = render({
      // A reset connection leaves it open whether the server took the post. It is therefore
      // neither queued nor reported as failed; the form stays, with its key, for the user to
      // decide.
      [route]: () => {
        throw Object.assign(new TypeError('socket hang up'), { code: 'ECONNRESET' });
      },
    });
    await open(name);
    await fill();
    expect(await screen.findByText(/Hasil belum pasti/)).toBeTruthy();
    expect(waiting()).toHaveLength(0);
    await setOnline(false);
    // The second try repeats only the final step, as the fields are still filled; the disbursement
    // asks its question again.
    if (name === 'kabar') fireEvent.press(screen.getByText('Terbitkan kabar'));
    else await saveDisbursement();
    expect(await screen.findByText(QUEUED_MESSAGE)).toBeTruthy();
    expect(waiting()[0].key).toBe(keyOf(posts()[0]));
    // Still the first post alone: the second try went into the queue without touching the network.
    expect(posts()).toHaveLength(1);
  });
});

it('back online: each item goes once, in order, and the tab shows the record instead', async () => {
  // The POST handler fills this and the GET handler reads it at each request, so the tab can go
  // from "Kabar (0)" to "Kabar (1)" only if the campaign is fetched again after the send.
  let recorded: JsonObject[] = [];
  const { posts } = render({
    'GET /mobile/pengurus/campaigns/7': () => ok(detail({ updates: recorded })),
    [UPDATES]: () => {
      recorded = [{ image: '', date: '2027-01-02', title: 'Sumur dibor', body: 'Sudah 20 meter' }];
      return ok({});
    },
  });
  await open('campaign');
  fireEvent.press(await screen.findByRole('tab', { name: 'Kabar (0)' }));
  await setOnline(false);
  fireEvent.press(screen.getByText('Tulis kabar terbaru'));
  await FORMS[0].fill();
  expect(await screen.findByText(QUEUED_MESSAGE)).toBeTruthy();
  expect(await screen.findByText('Menunggu koneksi')).toBeTruthy();
  // The title comes from the queued item here, as the server has no record yet; the same check
  // after the send finds it in the fetched record.
  expect(screen.getByText('Sumur dibor')).toBeTruthy();

  await setOnline(true);
  expect(await screen.findByRole('tab', { name: 'Kabar (1)', selected: true })).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('Menunggu koneksi')).toBeNull());
  expect(screen.getByText('Sumur dibor')).toBeTruthy();
  // A second trip offline and back is the chance for a duplicate: an item left in the queue would
  // be posted again.
  await setOnline(false);
  await setOnline(true);
  await settle();
  expect(posts()).toHaveLength(1);
  expect(waiting()).toHaveLength(0);
});

it('what waits goes as soon as the time-away lock opens, having sent nothing under it', async () => {
  const { posts, api } = render({ [UPDATES]: ok({}) });
  await setOnline(false);
  await open('kabar');
  await FORMS[0].fill();
  expect(await screen.findByText(QUEUED_MESSAGE)).toBeTruthy();
  // The lock comes up as the session's does: the client held, the overlays told.
  const token = 'sealed-tok';
  // The same token is handed to `resume` later, so the session that comes back is the one that was
  // held.
  api.token = token;
  act(() => {
    api.hold();
    setLockUp(true);
  });
  // The network returning is normally enough to send; with the client held, the item has to stay
  // queued and no post may be made.
  await setOnline(true);
  await settle();
  expect(posts()).toHaveLength(0);
  expect(waiting()).toHaveLength(1);
  // Both changes fall in one act, so by the time OutboxSender's effect reacts to the opened lock,
  // the client is released and the flush can go through.
  act(() => {
    api.resume(token);
    setLockUp(false);
  });
  // At once, not at the next retry (no timer runs here).
  await settle();
  expect(posts()).toHaveLength(1);
  expect(waiting()).toHaveLength(0);
});

it("a refusal stays on the tab with the server's message and is not sent again by itself", async () => {
  const { posts } = render({
    'GET /mobile/pengurus/campaigns/7': ok(detail()),
    [DISBURSEMENTS]: fail(422, 'Campaign sudah berakhir.'),
  });
  await open('campaign');
  fireEvent.press(await screen.findByRole('tab', { name: 'Penyaluran (0)' }));
  await setOnline(false);
  fireEvent.press(screen.getByText('Catat penyaluran'));
  await FORMS[1].fill();
  expect(await screen.findByText('Menunggu koneksi')).toBeTruthy();
  await setOnline(true);
  expect(await screen.findByText('Campaign sudah berakhir.')).toBeTruthy();
  // Coming back online normally starts a send, so this would repeat the post if a refused item
  // still counted as waiting; one post in all shows it doesn't.
  await setOnline(false);
  await setOnline(true);
  await settle();
  expect(posts()).toHaveLength(1);
  expect(waiting()[0].refused).toBe('Campaign sudah berakhir.');
});

it('"Ubah" opens the item in its form; a changed content is queued again under a new key', async () => {
  render({ [UPDATES]: ok({}) });
  await setOnline(false);
  await open('kabar');
  await FORMS[0].fill();
  await screen.findByText(QUEUED_MESSAGE);
  // Kept for comparison after the edit: `id` and `queuedAt` must survive, so the item stays the
  // same entry with its place in time, while the key must change.
  const before = waiting()[0];
  await open('kiriman');
  fireEvent.press(await screen.findByText('Ubah'));
  // The form fills itself from the stored item after it opens, so typing has to wait, or the
  // stored title could overwrite the new one.
  await waitFor(() => expect(screen.getByLabelText('Judul kabar').props.value).toBe('Sumur dibor'));
  expect(screen.getAllByTestId('photo-thumb')).toHaveLength(1);
  type('Judul kabar', 'Sumur selesai dibor');
  fireEvent.press(screen.getByText('Terbitkan kabar'));
  expect(await screen.findByText(QUEUED_MESSAGE)).toBeTruthy();
  expect(waiting()).toHaveLength(1);
  expect(waiting()[0]).toMatchObject({ id: before.id, queuedAt: before.queuedAt });
  expect(waiting()[0].form.title).toBe('Sumur selesai dibor');
  // An idempotency key stands for one content; under the old key the server could answer for the
  // earlier text and drop the change.
  expect(waiting()[0].key).not.toBe(before.key);
});

it('"Hapus" deletes the item only once the user agrees', async () => {
  render({ [UPDATES]: ok({}) });
  await setOnline(false);
  await open('kabar');
  await FORMS[0].fill();
  await screen.findByText(QUEUED_MESSAGE);
  await open('kiriman');
  fireEvent.press(await screen.findByText('Hapus'));
  // Declining comes first: the item must outlive a "Batal" before the same button is used to
  // delete it.
  fireEvent.press(await screen.findByText('Batal'));
  await settle();
  expect(waiting()).toHaveLength(1);
  fireEvent.press(screen.getByText('Hapus'));
  await act(async () => fireEvent.press(await screen.findByTestId('outbox-delete-confirm')));
  await waitFor(() => expect(waiting()).toHaveLength(0));
  expect(await screen.findByText('Semua sudah terkirim')).toBeTruthy();
});

it('signing out with waiting items names how many, and takes them along', async () => {
  fakeServer({});
  // Queued directly, without a form, as only the count matters here; the title serves as key so
  // that the two differ.
  for (const title of ['A', 'B']) {
    await outbox.queue({
      kind: 'update',
      form: { title, body: 'x', notify: true },
      userId: 1,
      campaignId: 7,
      campaignTitle: 'Sumur Bor',
      fields: {},
      photos: [],
      key: title,
    });
  }
  // Set before the start below, so that starting the outbox sends nothing and both items are still
  // there to be counted.
  onlineManager.setOnline(false);
  // No OutboxSender is rendered in this test, so the outbox is started by hand for the user.
  await outbox.start(1);
  expect(outbox.getSnapshot().items).toHaveLength(2);
  function Akun() {
    return <AccountPage />;
  }
  renderInStack({ Shell: Akun });
  fireEvent.press(await screen.findByTestId('logout'));
  expect(
    await screen.findByText('2 kiriman belum terkirim akan dihapus dari perangkat ini.'),
  ).toBeTruthy();
  await act(async () => fireEvent.press(await screen.findByTestId('logout-confirm')));
  await waitFor(() => expect(outbox.getSnapshot().items).toHaveLength(0));
  // Starting again for the same user would bring back items that were only dropped from the
  // snapshot; it must find none.
  await act(() => outbox.start(1));
  expect(outbox.getSnapshot().items).toHaveLength(0);
});
