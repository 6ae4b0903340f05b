// Every action that posts sends one request, however quickly it is pressed twice.

import { LoginPage } from '@/core/login_page';
import { Session } from '@/core/session';
import { pengurusFlavor } from '@/core/style/theme';
import { fakeServer } from '@/test/fake_server';
import { memoryPreferences, memorySecretStore } from '@/test/memory_stores';
import { fireEvent, renderInStack, renderPage, screen, settle } from '@/test/render';
import { ApprovalDetailPage } from '@/pengurus/approvals/detail';
import { DisbursementFormPage } from '@/pengurus/campaigns/disbursement_form';
import { UpdateFormPage } from '@/pengurus/campaigns/update_form';
import { readApproval } from '@/pengurus/state/model';

// Jest hoists this call above the imports, so every module loaded here that uses the photo picker
// gets the stub, whose pickPhotos returns undefined.
jest.mock('@/core/platform/photos', () => ({ pickPhotos: jest.fn() }));

/**
 * Mounts one screen by name with its matching params. Both tables below share the same keys, so a
 * new screen needs an entry in each.
 */
function inStack(name: 'ApprovalDetail' | 'UpdateForm' | 'DisbursementForm') {
  const params = {
    ApprovalDetail: {
      item: readApproval({
        invoice: 'INV-1',
        name: 'Fajar',
        amount: 1000,
        status: 'pending',
        proofStatus: 'pending',
      }),
    },
    UpdateForm: { campaignId: 7, campaignTitle: 'Sumur' },
    DisbursementForm: { campaignId: 7, campaignTitle: 'Sumur' },
  }[name];
  const component = {
    ApprovalDetail: ApprovalDetailPage,
    UpdateForm: UpdateFormPage,
    DisbursementForm: DisbursementFormPage,
  }[name];
  renderInStack({ [name]: component }, { params });
}

/**
 * The first two presses have no await between them, so no promise can continue in the gap. The
 * third comes after settling, while the POST is still held. The button is looked up again for it,
 * and getByTestId throws if it has left the page.
 */
const twice = async (testID: string) => {
  const target = await screen.findByTestId(testID);
  fireEvent.press(target);
  fireEvent.press(target);
  await settle();
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

/**
 * Each case pairs a title with a function that drives one action as far as its POST and presses
 * again. The request count is checked once for all of them, in the test at the end.
 */
const CASES: [string, () => Promise<void>][] = [
  [
    'sign in',
    async () => {
      const session = new Session(pengurusFlavor, {
        secure: memorySecretStore({}).store,
        prefs: memoryPreferences({}).store,
      });
      await session.load();
      renderPage(<LoginPage session={session} />);
      fireEvent.changeText(screen.getByLabelText('Email'), 'admin@cahayaumat.id');
      fireEvent.changeText(screen.getByLabelText('Kata sandi'), 'rahasia');
      await twice('submit');
    },
  ],
  ...(['approve', 'reject'] as const).map((action): [string, () => Promise<void>] => [
    action,
    async () => {
      inStack('ApprovalDetail');
      fireEvent.press(await screen.findByTestId(action));
      const confirm = await screen.findByTestId('confirm');
      // The confirmation is kept in a variable and pressed twice, because a new lookup could fail
      // if the first press already closed it.
      fireEvent.press(confirm);
      fireEvent.press(confirm);
      await settle();
      fireEvent.press(screen.getByTestId(action));
      await settle();
    },
  ]),
  [
    'publish an update',
    async () => {
      inStack('UpdateForm');
      fireEvent.changeText(await screen.findByLabelText('Judul kabar'), 'Judul');
      fireEvent.changeText(screen.getByLabelText('Isi kabar'), 'Isi');
      await twice('update-submit');
    },
  ],
  [
    'save a disbursement',
    async () => {
      inStack('DisbursementForm');
      fireEvent.changeText(await screen.findByLabelText('Judul penyaluran'), 'Tahap 1');
      fireEvent.changeText(screen.getByLabelText('Nominal disalurkan'), '1000');
      // Its confirmation, answered twice; then the form's button again while it sends.
      fireEvent.press(screen.getByTestId('disbursement-submit'));
      const confirm = await screen.findByTestId('disbursement-confirm');
      fireEvent.press(confirm);
      fireEvent.press(confirm);
      await settle();
      fireEvent.press(screen.getByTestId('disbursement-submit'));
      await settle();
      // The last press must not bring the confirmation back while the first save is still
      // unanswered.
      expect(screen.queryByTestId('disbursement-confirm')).toBeNull();
    },
  ],
];

// Held requests would meet the client's time-out after the test; fake clocks go with the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each(CASES)('%s, pressed again while sending, sends one request', async (_, act_) => {
  // Every POST is held unanswered, so the action stays busy while it is pressed again.
  const { calls } = fakeServer({}, { hold: ['POST'] });
  // Exactly one POST is expected, so a case that never reaches its request fails just as one that
  // sends two does.
  await act_();
  expect(calls.filter((c) => c.method === 'POST')).toHaveLength(1);
});
