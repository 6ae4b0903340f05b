/*
 * Checks which icon colour the headers ask of the status bar, alone and as pages of a stack come
 * and go. The platform call is mocked, so every assertion reads the recorded arguments, where true
 * stands for light icons.
 */
import { useNavigation } from '@react-navigation/native';
import { Text } from 'react-native';

import { HeroHeader } from '@/core/widgets/hero_header';
import { TitleBar } from '@/core/widgets/title_bar';
import { act, fireEvent, renderInStack, renderPage, screen } from '@/test/render';

import { setStatusBarIcons } from '@/core/platform/status_bar';

jest.mock('@/core/platform/status_bar', () => ({ setStatusBarIcons: jest.fn() }));
const set = jest.mocked(setStatusBarIcons);
/**
 * Gives 'dark' when nothing has been recorded too, so only a 'light' result proves by itself that
 * a call was made.
 */
const last = () => (set.mock.lastCall?.[0] ? 'light' : 'dark');

it.each([
  [
    'a hero header (brand colour)',
    () => (
      <HeroHeader bottomInset={0}>
        <Text>x</Text>
      </HeroHeader>
    ),
    'light',
    'light',
  ],
  ['a title bar', () => <TitleBar title="Approval Pembayaran" />, 'dark', 'light'],
] as const)('%s sets its own icons, by day and by night', (_name, header, light, dark) => {
  renderPage(header());
  // Comparing the whole list asks for exactly one call on mounting, not just the right last one.
  expect(set.mock.calls.map((c) => (c[0] ? 'light' : 'dark'))).toEqual([light]);
  // Drops the call from the light scheme, so the next list holds only what the dark one causes.
  set.mockClear();
  renderPage(header(), { scheme: 'dark' });
  const style = dark;
  expect(set.mock.calls.map((c) => (c[0] ? 'light' : 'dark'))).toEqual([style]);
});

function Home() {
  const navigation = useNavigation<{ navigate: (r: 'Notifications') => void }>();
  return (
    <HeroHeader bottomInset={0}>
      <Text onPress={() => navigation.navigate('Notifications')}>buka</Text>
    </HeroHeader>
  );
}

function Page() {
  const navigation = useNavigation<{ goBack: () => void }>();
  return <TitleBar title="Detail" onBack={() => navigation.goBack()} />;
}

it('only the page in view sets the icons', async () => {
  // Any two pages of a stack: a brand-coloured one, and a white one pushed over it.
  renderInStack({ Shell: Home, Notifications: Page });
  expect(last()).toBe('light');
  await act(async () => fireEvent.press(await screen.findByText('buka')));
  // The white header by day wants dark icons, so the pushed page has taken over from the
  // brand-coloured one.
  expect(last()).toBe('dark');
  // The page under it is in view again after Back: its own icons come back.
  await act(async () => fireEvent.press(screen.getByLabelText('Kembali')));
  expect(last()).toBe('light');
});
