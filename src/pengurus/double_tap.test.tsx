// Every action that posts sends one request, however quickly it is pressed twice.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoginPage } from '@/core/login_page';
import { Session } from '@/core/session';
import { pengurusFlavor } from '@/core/theme';
import { fakeServer } from '@/test/fake_server';
import { memoryPreferences, memorySecretStore } from '@/test/memory_stores';
import { renderPage } from '@/test/render';
import { ApprovalDetailPage } from '@/pengurus/approval_detail';
import { DisbursementFormPage } from '@/pengurus/campaigns/disbursement_form';
import { UpdateFormPage } from '@/pengurus/campaigns/update_form';
import { readApproval } from '@/pengurus/records';
import type { RootStackParamList } from '@/pengurus/routes';

jest.mock('@/core/platform/photos', () => ({ pickPhotos: jest.fn() }));

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every POST is held unanswered, so the action stays busy while it is pressed again. */
function holdPosts() {
  const fake = fakeServer({});
  const posts: string[] = [];
  const pending = () => new Promise<never>(() => {});
  const api = fake.api as unknown as { fetchImpl: typeof fetch };
  const inner = api.fetchImpl;
  api.fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    if (init?.method === 'POST') {
      posts.push(String(input));
      return pending();
    }
    return inner(input, init);
  }) as typeof fetch;
  return posts;
}

function inStack(name: 'ApprovalDetail' | 'UpdateForm' | 'DisbursementForm') {
  const params = {
    ApprovalDetail: {
      requestId: 'r',
      item: readApproval({
        invoice: 'INV-1',
        name: 'Fajar',
        amount: 1000,
        status: 'pending',
        proofStatus: 'pending',
      }),
    },
    UpdateForm: { requestId: 'r', campaignId: 7, campaignTitle: 'Sumur' },
    DisbursementForm: { requestId: 'r', campaignId: 7, campaignTitle: 'Sumur' },
  }[name];
  const component = {
    ApprovalDetail: ApprovalDetailPage,
    UpdateForm: UpdateFormPage,
    DisbursementForm: DisbursementFormPage,
  }[name];
  renderPage(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={component} initialParams={params as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const twice = async (testID: string) => {
  const target = await screen.findByTestId(testID);
  fireEvent.press(target);
  fireEvent.press(target);
  await act(async () => {});
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
};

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
      fireEvent.press(confirm);
      fireEvent.press(confirm);
      await act(async () => {});
      fireEvent.press(screen.getByTestId(action));
      await act(async () => {});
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
      await twice('disbursement-submit');
    },
  ],
];

it.each(CASES)('%s, pressed again while sending, sends one request', async (_, act_) => {
  const posts = holdPosts();
  await act_();
  expect(posts).toHaveLength(1);
});
