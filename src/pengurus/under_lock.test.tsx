// The time-away lock is the only thing on screen: whatever was open over the workspace closes as
// it comes up, and nothing asked for under it is sent, then or after the unlock. On a phone a
// native modal draws in a window of its own and Paper's portals after the root's children, above
// the lock whatever the views beneath it say; so an overlay counts as drawn here while it is in
// the tree at all, hidden from screen readers or not.
import { pickPhotos } from '@/core/platform/photos';
import { shareBytesFile, shareTextFile } from '@/core/platform/share_file';
import { prepareRuwara, RuwaraApp } from '@/core/app';
import { session } from '@/core/session';
import { pengurusFlavor } from '@/core/style/theme';
import { toast } from '@/core/widgets/toast';
import { fakeServer, ok } from '@/test/fake_server';
import { memoryPreferences, memorySecretStore } from '@/test/memory_stores';
import { act, fireEvent, render, screen, settle, waitFor } from '@/test/render';
import { PengurusWorkspace } from '@/pengurus/workspace/workspace';

// The stub resolves to nothing and only records calls, so a test can tell whether the picture
// picker was ever opened.
jest.mock('@/core/platform/photos', () => ({ pickPhotos: jest.fn() }));
// Both exports answer 'offered' without touching a file; the export test reads these mocks to
// prove that neither was called.
jest.mock('@/core/platform/share_file', () => ({
  clearStaleExports: jest.fn(),
  shareTextFile: jest.fn(async () => 'offered'),
  shareBytesFile: jest.fn(async () => 'offered'),
}));
jest.mock('@/core/platform/splash', () => ({ holdSplash: jest.fn(), releaseSplash: jest.fn() }));
jest.mock('@/core/platform/picture_file', () => ({
  clearStalePictures: jest.fn(),
  showablePicture: jest.fn(async () => ({ uri: 'file:///cache/proofs/1.png', release: jest.fn() })),
}));
// The real picker module is still handed over through a promise, but by a plain require inside the
// factory, so the calendar that the test looks for is the one the app draws.
jest.mock('@/pengurus/campaigns/date_picker_load', () => ({
  loadDayPicker: async () => jest.requireActual('@/pengurus/campaigns/date_picker'),
}));

const USER = { id: 3, name: 'Budi Santoso', email: 'budi@lembaga.id', role: 'admin' };
const CAMPAIGN = { id: 1, title: 'Sumur Bor', image: '', collected: 1000, percent: 10 };
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

/**
 * Passed to the queries so that they also match elements hidden from screen readers. Without it,
 * an overlay left in the tree but hidden would count as closed.
 */
const ALL = { includeHiddenElements: true };

// Set, the donations' next pages are still on their way when the test looks; they are answered
// once it is over, so that no request's time limit outlives it.
let stall = false;
/**
 * Holds one function for each donations request that arrived while `stall` was set; calling it
 * answers that request with an empty page.
 */
const stalled: (() => void)[] = [];
// A test that failed after setting `stall` must not leave the next one with a donations list that
// never loads.
beforeEach(() => {
  stall = false;
});
afterEach(() => {
  // `splice(0)` empties the shared array as it hands the functions over, so each request is
  // answered once and nothing is carried into the next test.
  for (const answer of stalled.splice(0)) answer();
});

/**
 * Starts the app from a stored token, user and biometric preference, opens it, and returns once
 * the home page is drawn. The server and both stores must stand before `prepareRuwara` and the
 * render. The fingerprint answer turns to 'wait' only after the first unlock, because that unlock
 * has to go through.
 */
async function startUnlocked() {
  const fake = fakeServer({
    'GET /mobile/pengurus/summary': ok({ name: 'Budi', pendingApprovals: 1, week: [], recent: [] }),
    'GET /mobile/pengurus/approvals': ok([
      {
        invoice: 'INV-1',
        name: 'Fajar',
        amount: 150_000,
        status: 'pending',
        proofStatus: 'pending',
        proofKey: 'k-1',
      },
    ]),
    'GET /mobile/pengurus/proof': { status: 200, body: PNG },
    'GET /mobile/pengurus/campaigns': ok([CAMPAIGN]),
    'GET /mobile/pengurus/campaigns/1': ok({
      ...CAMPAIGN,
      target: 10_000,
      donorList: [],
      updates: [],
      disbursements: [
        { title: 'Paket sembako', date: '2026-12-01', amount: 500, photos: ['/media/a.jpg'] },
      ],
    }),
    'GET /mobile/pengurus/donations': () =>
      stall
        ? new Promise((answer) => stalled.push(() => answer(ok([]))))
        : ok([
            {
              invoice: 'INV-9',
              name: 'Rina Wulandari',
              campaign: 'Sumur Bor',
              amount: 250_000,
              status: 'paid',
              phone: '0812-3456-7890',
              createdAt: '2026-12-19 01:00:00',
            },
          ]),
    'GET /mobile/pengurus/notifications': ok([]),
    'POST /mobile/pengurus/approvals/INV-1': ok(null),
  });
  const secure = memorySecretStore({}, { ruwara_pengurus_token: 'sealed-tok' });
  const prefs = memoryPreferences({
    ruwara_pengurus_user: JSON.stringify(USER),
    ruwara_pengurus_biometric: true,
  });
  await prepareRuwara({
    flavor: pengurusFlavor,
    stores: { secure: secure.store, prefs: prefs.store },
  });
  render(<RuwaraApp workspace={PengurusWorkspace} />);
  await act(() => session.unlock());
  await screen.findByText('Menunggu approval');
  // The lock's own prompt, asked for at once, stays unanswered: the lock is up until the test
  // opens it.
  secure.fingerprint.answer = 'wait';
  // A function rather than a list, so that each call filters the requests made up to that moment,
  // before and after the unlock alike.
  const posts = () => fake.calls.filter((c) => c.method === 'POST');
  return { ...fake, secure, posts };
}

/**
 * The shortcuts are on the home page, so this works only from there, as right after
 * `startUnlocked`.
 */
const quick = async (label: 'Approval' | 'Campaign' | 'Transaksi') => {
  fireEvent.press(screen.getByTestId(`quick-${label}`));
  await settle();
};

async function openCampaign() {
  await quick('Campaign');
  fireEvent.press(await screen.findByTestId('campaign-card', ALL));
  await screen.findByText('Detail Campaign', ALL);
}

/**
 * Returns only once the proof picture is drawn, so the viewer case has something to press and the
 * approval cases start from a loaded detail page.
 */
async function openApproval() {
  await quick('Approval');
  fireEvent.press(await screen.findByTestId('approval-card', ALL));
  await screen.findByTestId('proof-image', ALL);
}

/**
 * The name fills the test title, `open` brings the overlay up from the home page, and `overlay`
 * returns null when it is out of the tree and something else while it is drawn.
 */
type Case = [name: string, open: () => Promise<void>, overlay: () => unknown];

const sheet = () => screen.queryByTestId('bottom-sheet', ALL);
const dialog = () => screen.queryByTestId('confirm-dialog', ALL);
const viewer = () => screen.queryByTestId('zoom-surface', ALL);

/**
 * Order matters here: the test of the update form takes its opening steps from index 4, the photo
 * source sheet. A case added before that one shifts the index.
 */
const CASES: Case[] = [
  [
    "the donation sheet, with the donor's name and number",
    async () => {
      await quick('Transaksi');
      fireEvent.press(await screen.findByTestId('donation-row', ALL));
      await screen.findByText('0812-3456-7890', ALL);
    },
    () => screen.queryByText('0812-3456-7890', ALL),
  ],
  [
    'the proof viewer',
    async () => {
      await openApproval();
      fireEvent.press(screen.getByTestId('proof-image', ALL));
      await waitFor(() => expect(viewer()).not.toBeNull());
    },
    viewer,
  ],
  [
    'the photo viewer of a disbursement',
    async () => {
      await openCampaign();
      fireEvent.press(screen.getByRole('tab', { name: /^Penyaluran/, ...ALL }));
      fireEvent.press(await screen.findByLabelText('Foto 1', ALL));
      await waitFor(() => expect(viewer()).not.toBeNull());
    },
    viewer,
  ],
  [
    'the approval dialog',
    async () => {
      await openApproval();
      fireEvent.press(screen.getByTestId('approve', ALL));
      await waitFor(() => expect(dialog()).not.toBeNull());
    },
    dialog,
  ],
  [
    'the photo source sheet of the update form',
    async () => {
      await openCampaign();
      fireEvent.press(screen.getByRole('tab', { name: /^Kabar/, ...ALL }));
      fireEvent.press(await screen.findByTestId('write-update', ALL));
      // The typed title is not needed to open the sheet; the test that reuses these steps looks
      // for this exact text after the unlock.
      fireEvent.changeText(await screen.findByTestId('update-title', ALL), 'Sumur mulai dibor');
      fireEvent.press(screen.getByTestId('photo-add', ALL));
      await waitFor(() => expect(sheet()).not.toBeNull());
    },
    sheet,
  ],
  [
    'the date picker of the disbursement form',
    async () => {
      await openCampaign();
      fireEvent.press(screen.getByRole('tab', { name: /^Penyaluran/, ...ALL }));
      fireEvent.press(await screen.findByTestId('record-disbursement', ALL));
      fireEvent.press(await screen.findByTestId('disbursement-date', ALL));
      await waitFor(() => expect(datePicker()).not.toBeNull());
    },
    () => datePicker(),
  ],
];

/** The calendar, drawn: its dialog mounted and visible. */
function datePicker() {
  // The calendar is found by two of its props instead of a test id. With no match `picker` is
  // undefined and the result is null; a picker that is mounted with `visible` false gives null
  // too, so mounted alone does not count as open.
  const [picker] = screen.UNSAFE_queryAllByProps({ mode: 'single', locale: 'id' });
  return picker?.props.visible ? picker : null;
}

const lock = () => act(() => session.lock());

/**
 * The answer has to change first: `startUnlocked` left it at 'wait', and an unlock asked for then
 * would stay pending. Settling afterwards gives an overlay that wants to return the time to do so
 * before the test looks.
 */
async function unlock(secure: { fingerprint: { answer: string } }) {
  secure.fingerprint.answer = 'pass';
  await act(() => session.unlock());
  await settle();
}

describe('at the lock', () => {
  it.each(CASES)('%s closes, and stays closed after the unlock', async (_name, open, overlay) => {
    const { secure } = await startUnlocked();
    await open();
    // Without this check a case whose steps failed to open anything would pass, since null is also
    // what the lock should leave.
    expect(overlay()).not.toBeNull();

    await lock();
    await settle();
    expect(overlay()).toBeNull();
    // Queried without the hidden elements, so the lock's greeting must be there for a screen
    // reader too.
    expect(screen.getByText('Selamat datang kembali, Budi')).toBeTruthy();

    await unlock(secure);
    expect(session.unlocked).toBe(true);
    // Looked at a second time because an overlay could be taken down for the lock only and drawn
    // again from state that was kept.
    expect(overlay()).toBeNull();
  });

  it('the update form keeps what was typed, and comes back as it was', async () => {
    const { secure } = await startUnlocked();
    // Index 4 opens the update form, types its title and brings up the photo source sheet.
    await CASES[4][1]();
    await lock();
    await settle();
    expect(sheet()).toBeNull();
    await unlock(secure);
    // These queries leave hidden elements out, so the form must be back within reach of a screen
    // reader, not just still mounted.
    expect(screen.getByTestId('update-title').props.value).toBe('Sumur mulai dibor');
    expect(screen.getByTestId('photo-add')).toBeTruthy();
    // The sheet closing by itself must not pass for a choice of source, which would open the
    // picker.
    expect(pickPhotos).not.toHaveBeenCalled();
  });

  it('the sign-out dialog closes, and no one is signed out', async () => {
    const { secure } = await startUnlocked();
    // The bottom bar takes taps only after a layout event, which the test renderer does not send
    // on its own.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 68 } },
    });
    // More than one element can carry this label, so the first match is pressed.
    fireEvent.press(screen.getAllByLabelText('Akun')[0]);
    fireEvent.press(await screen.findByTestId('logout', ALL));
    await waitFor(() => expect(screen.queryByTestId('logout-confirm-dialog', ALL)).not.toBeNull());
    await lock();
    await settle();
    expect(screen.queryByTestId('logout-confirm-dialog', ALL)).toBeNull();
    await unlock(secure);
    expect(session.user).not.toBeNull();
    expect(screen.queryByTestId('logout-confirm-dialog', ALL)).toBeNull();
  });

  it("the export's progress goes, and no file is offered under the lock or after it", async () => {
    const { secure } = await startUnlocked();
    await quick('Transaksi');
    // The list must have its row before `stall` is set. Set earlier, it would hold back the list's
    // own request, and this wait would run out.
    await screen.findByTestId('donation-row', ALL);
    // The export's first page is still on its way when the lock comes up.
    stall = true;
    fireEvent.press(screen.getAllByTestId('export-open', ALL)[0]);
    fireEvent.press(await screen.findByTestId('export-xlsx', ALL));
    await screen.findByTestId('export-progress', ALL);
    await lock();
    await settle();
    expect(screen.queryByTestId('export-progress', ALL)).toBeNull();
    await unlock(secure);
    expect(screen.queryByTestId('export-progress', ALL)).toBeNull();
    expect(shareTextFile).not.toHaveBeenCalled();
    expect(shareBytesFile).not.toHaveBeenCalled();
  });

  // The toast is raised directly, with no page action behind it, and is first seen on screen so
  // that its absence later means something.
  it('a toast of the workspace goes with it', async () => {
    await startUnlocked();
    act(() => toast('Nomor invoice disalin.'));
    expect(screen.getByText('Nomor invoice disalin.')).toBeTruthy();
    await lock();
    await settle();
    expect(screen.queryByText('Nomor invoice disalin.', ALL)).toBeNull();
  });
});

describe('under the lock nothing is sent', () => {
  it('an approval asked for under the lock is refused, not sent after the unlock', async () => {
    const { secure, posts } = await startUnlocked();
    await openApproval();
    fireEvent.press(screen.getByTestId('approve', ALL));
    await waitFor(() => expect(dialog()).not.toBeNull());
    // The confirm button as the lock comes up: whatever still holds it presses it after.
    const confirm = screen.getByTestId('confirm', ALL);
    await lock();
    // The async `act` lets promises started by the press run on, so a request sent a moment later
    // would still be counted.
    await act(async () => {
      fireEvent.press(confirm);
    });
    await settle();
    // The two counts catch different failures: this one a request sent under the lock, the one
    // after the unlock a request that was kept and sent late.
    expect(posts()).toHaveLength(0);
    await unlock(secure);
    await settle();
    expect(posts()).toHaveLength(0);
    // The page is as it was: still open, the decision still to be made.
    expect(screen.getByTestId('approve')).toBeTruthy();
  });
});
