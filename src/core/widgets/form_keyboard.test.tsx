/*
 * Checks that the form page and the sign-in page both scroll inside the keyboard library's view,
 * and that their content ends above the navigation bar. Both are rendered with a mocked bottom
 * inset, and the assertions read the props that reach the scroll view, since no real keyboard or
 * layout takes part.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { LoginPage } from '@/core/login_page';
import { FormPage } from '@/core/widgets/form';
import { renderPage, screen, within } from '@/test/render';
import { Session } from '@/core/session';
import { pengurusFlavor } from '@/core/style/theme';
import { memoryPreferences, memorySecretStore } from '@/test/memory_stores';

/**
 * The smallest form that fills every required prop; its submit state is idle and nothing is ever
 * sent.
 */
function Form() {
  return (
    <FormPage
      title="Catat Penyaluran"
      onBack={() => undefined}
      submit={{
        label: 'Simpan penyaluran',
        onPress: () => undefined,
        submit: { busy: false, progress: null, run: async () => undefined },
        testID: 'submit',
      }}
      testID="form-page"
    >
      <Text>Keterangan (opsional)</Text>
    </FormPage>
  );
}

const NAV_BAR = 48;

beforeEach(() => {
  // `requireMock` returns the module's mock, the same object the pages import from, so replacing
  // the hook there reaches them. The inset has to be in place before a page renders.
  jest
    .spyOn(jest.requireMock('react-native-safe-area-context'), 'useSafeAreaInsets')
    .mockReturnValue({ top: 24, right: 0, bottom: NAV_BAR, left: 0 });
});
// Puts the hook back after each test, so the next `beforeEach` spies on the mock's own function.
afterEach(() => jest.restoreAllMocks());

describe("a form's column", () => {
  it("is the keyboard library's scroll view, holding the fields and the send button", () => {
    renderPage(<Form />);
    const [scroll] = screen.UNSAFE_getAllByType(KeyboardAwareScrollView);
    expect(within(scroll).getByText('Keterangan (opsional)')).toBeTruthy();
    expect(within(scroll).getByTestId('submit')).toBeTruthy();
    // No other scroll view stands between the page and the keyboard.
    expect(screen.UNSAFE_getAllByType(ScrollView)).toHaveLength(1);
    // From the last field, the 50-high button under it stays above the keyboard too.
    expect(scroll.props.bottomOffset).toBeGreaterThanOrEqual(50);
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
  });

  it('ends clear of the navigation bar it runs under', () => {
    renderPage(<Form />);
    const [scroll] = screen.UNSAFE_getAllByType(KeyboardAwareScrollView);
    const style = StyleSheet.flatten(scroll.props.contentContainerStyle);
    // `FormPage` sets a bottom padding of 40 plus the inset, 88 here, against a floor of 48 + 16 =
    // 64. Dropping the inset would leave 40 and fail.
    expect(style.paddingBottom).toBeGreaterThanOrEqual(NAV_BAR + 16);
  });
});

it("the sign-in page scrolls in the keyboard library's view too, clear of the navigation bar", async () => {
  const session = new Session(pengurusFlavor, {
    secure: memorySecretStore().store,
    prefs: memoryPreferences().store,
  });
  // The session is loaded from in-memory stores before the page that takes it is rendered.
  await session.load();
  renderPage(<LoginPage session={session} />);
  const [aware] = screen.UNSAFE_getAllByType(KeyboardAwareScrollView);
  expect(within(aware).getByTestId('password')).toBeTruthy();
  expect(within(aware).getByTestId('submit')).toBeTruthy();
  expect(aware.props.bottomOffset).toBeGreaterThanOrEqual(50);
  expect(
    StyleSheet.flatten(aware.props.contentContainerStyle).paddingBottom,
  ).toBeGreaterThanOrEqual(NAV_BAR);
});
