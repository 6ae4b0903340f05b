// However fast an opener is tapped twice, it opens one page.
import { fakeServer, ok } from '@/test/fake_server';
import { act, fireEvent, renderPage, screen, settle } from '@/test/render';
import { PengurusWorkspace } from '@/pengurus/workspace/workspace';
import { startSession } from '@/core/session';
import { pengurusFlavor } from '@/core/style/theme';

// No case picks a photo, so a bare mock is enough.
jest.mock('@/core/platform/photos', () => ({ pickPhotos: jest.fn() }));

/**
 * Used in the list and spread into the detail reply, so both describe the same campaign; its id
 * must match the detail route below.
 */
const CAMPAIGN = { id: 1, title: 'Sumur Bor', image: '', collected: 1000, percent: 10 };

/**
 * Answers each route the cases visit. The replies hold exactly one approval and one campaign,
 * because `findByTestId` fails when several elements match.
 */
function workspace() {
  fakeServer({
    'GET /mobile/pengurus/summary': ok({ name: 'Siti', pendingApprovals: 1, week: [], recent: [] }),
    'GET /mobile/pengurus/approvals': ok([
      { invoice: 'INV-1', name: 'Fajar', amount: 1000, status: 'pending', proofStatus: 'pending' },
    ]),
    'GET /mobile/pengurus/campaigns': ok([CAMPAIGN]),
    'GET /mobile/pengurus/campaigns/1': ok({
      ...CAMPAIGN,
      target: 10_000,
      donorList: [],
      updates: [],
      disbursements: [],
    }),
    'GET /mobile/pengurus/donations': ok([]),
    'GET /mobile/pengurus/notifications': ok([]),
  });
  renderPage(<PengurusWorkspace />);
}

/** Two taps with nothing in between, as a quick double tap lands; then what they opened is up. */
async function tapTwice(first: () => unknown, second = first) {
  // Both presses share one outer `act`, so the re-render caused by the first waits until the
  // second has landed. With two separate calls, the second tap could meet a screen that has
  // already changed.
  await act(async () => {
    fireEvent.press(first() as never);
    fireEvent.press(second() as never);
  });
  await settle();
}

// Tab pages other than the first stay marked hidden in the test renderer.
const ALL = { includeHiddenElements: true };
/**
 * Returns a function, so the element is looked up at the moment of the press and not when the case
 * is set up.
 */
const byId = (id: string) => () => screen.getAllByTestId(id, ALL)[0];

/** To a destination through the dashboard's quick actions (the shell's `go`). */
async function goTo(label: 'Approval' | 'Campaign') {
  // This text appears once the summary has loaded; before that there are no quick actions to
  // press.
  await screen.findByText('Menunggu approval');
  // The quick action; the tab bar's item carries the same name.
  const actions = screen.getAllByRole('button', { name: label });
  fireEvent.press(actions[0]);
}

/**
 * Waits for the detail page's title, so the cases that follow look for its tabs only once it is
 * open.
 */
async function openCampaign() {
  await goTo('Campaign');
  fireEvent.press(await screen.findByTestId('campaign-card', ALL));
  await screen.findByText('Detail Campaign', ALL);
}

/**
 * Each case has a name, the steps that end in the double tap, and the test id of the page that
 * must then exist once.
 */
const CASES: [string, () => Promise<void>, string][] = [
  [
    'the bell',
    async () => {
      await screen.findByText('Menunggu approval');
      await tapTwice(() => screen.getAllByLabelText('Notifikasi')[0]);
    },
    'notifications-page',
  ],
  [
    'the bell, then the quick action "Notifikasi"',
    async () => {
      await screen.findByText('Menunggu approval');
      // The bell and the quick action share one label and are told apart by their order on the
      // page. This case shows that the guard covers two different openers of the same page, not
      // just one button.
      await tapTwice(
        () => screen.getAllByLabelText('Notifikasi')[0],
        () => screen.getAllByLabelText('Notifikasi')[1],
      );
    },
    'notifications-page',
  ],
  [
    'an approval card',
    async () => {
      await goTo('Approval');
      await screen.findByTestId('approval-card', ALL);
      await tapTwice(byId('approval-card'));
    },
    'approval-detail-page',
  ],
  [
    'a campaign card',
    async () => {
      await goTo('Campaign');
      await screen.findByTestId('campaign-card', ALL);
      await tapTwice(byId('campaign-card'));
    },
    'campaign-detail-page',
  ],
  [
    '"Tulis kabar terbaru"',
    async () => {
      await openCampaign();
      // Matches the start of the name only, so the tab is found even if more text follows the
      // word.
      fireEvent.press(screen.getByRole('tab', { name: /^Kabar/, ...ALL }));
      await screen.findByTestId('write-update', ALL);
      await tapTwice(byId('write-update'));
    },
    'update-form-page',
  ],
  [
    '"Catat penyaluran"',
    async () => {
      await openCampaign();
      fireEvent.press(screen.getByRole('tab', { name: /^Penyaluran/, ...ALL }));
      await screen.findByTestId('record-disbursement', ALL);
      await tapTwice(byId('record-disbursement'));
    },
    'disbursement-form-page',
  ],
];

beforeAll(() => startSession(pengurusFlavor));

it.each(CASES)('%s, tapped twice, opens one page', async (_name, open, page) => {
  workspace();
  await open();
  // Fails both ways: `getAllByTestId` throws when no page opened, and the length check catches a
  // second one. Hidden elements are included because a page lying under another would otherwise be
  // missed.
  expect(screen.getAllByTestId(page, { includeHiddenElements: true })).toHaveLength(1);
});

// A guard that locked for good after the first opening would pass all the cases above; this test
// requires it to be released on closing.
it('opens the page again once the first has closed', async () => {
  workspace();
  await screen.findByText('Menunggu approval');
  await tapTwice(() => screen.getAllByLabelText('Notifikasi')[0]);
  fireEvent.press(screen.getByLabelText('Kembali'));
  await settle();
  // The count must drop to zero first, or the single page found at the end could be the old one.
  expect(
    screen.queryAllByTestId('notifications-page', { includeHiddenElements: true }),
  ).toHaveLength(0);
  await tapTwice(() => screen.getAllByLabelText('Notifikasi')[0]);
  expect(screen.getAllByTestId('notifications-page', { includeHiddenElements: true })).toHaveLength(
    1,
  );
});
