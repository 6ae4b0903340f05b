/*
 * Drives the look setting through the rendered account page, with in-memory stores and a faked
 * server in place of the real ones. `open` starts the app, renders the page and returns the
 * preference data, so a test can press an option and then compare the drawn page colour with what
 * was stored. The system's own scheme comes from the shared `system` object, which has to be set
 * before `open` renders.
 */
import { Appearance, StyleSheet } from 'react-native';

import { AccountPage } from '@/core/account_page';
import { prepareRuwara } from '@/core/app';
import { appearance } from '@/core/style/appearance';
import { colorsOf, pengurusFlavor } from '@/core/style/theme';
import { ThemeProvider } from '@/core/theme_provider';
import { fakeServer } from '@/test/fake_server';
import { memoryPreferences, memorySecretStore } from '@/test/memory_stores';
import { act, fireEvent, renderPage, screen } from '@/test/render';

const system = { scheme: 'light' as 'light' | 'dark' | null };
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Reads `system.scheme` on every call, so a value set inside a test takes effect at the next
  // render.
  default: () => system.scheme,
}));

/**
 * Must match the key `appearance.load` builds from the flavour's kind, here `pengurus`.
 */
const KEY = 'ruwara_pengurus_appearance';

/**
 * The saved user and token, with no biometric flag, make a session that loads already unlocked.
 * `stored` is spread last, so it can add a look or replace the user.
 */
async function open(stored: Record<string, string> = {}) {
  fakeServer({});
  const prefs = memoryPreferences({
    ruwara_pengurus_user: JSON.stringify({ id: 1, email: 'a@b.id', name: 'Siti', role: 'admin' }),
    ...stored,
  });
  await prepareRuwara({
    flavor: pengurusFlavor,
    stores: { secure: memorySecretStore({ ruwara_pengurus_token: 't' }).store, prefs: prefs.store },
  });
  renderPage(
    <ThemeProvider>
      <AccountPage />
    </ThemeProvider>,
  );
  return prefs.data;
}

const pageColor = () =>
  StyleSheet.flatten(screen.getByTestId('account-page').props.style).backgroundColor;

afterEach(() => {
  system.scheme = 'light';
});

describe('appearance', () => {
  it('follows the system until a look is chosen, applies the choice at once and keeps it', async () => {
    system.scheme = 'dark';
    const data = await open();
    expect(screen.getByTestId('appearance-system')).toBeChecked();
    expect(pageColor()).toBe(colorsOf('dark').page);

    await act(async () => fireEvent.press(screen.getByTestId('appearance-light')));
    expect(pageColor()).toBe(colorsOf('light').page);
    expect(screen.getByTestId('appearance-light')).toBeChecked();
    expect(screen.getByTestId('appearance-system')).not.toBeChecked();
    expect(data.get(KEY)).toBe('light');

    // Sistem again: nothing is stored, and the system's dark is back.
    await act(async () => fireEvent.press(screen.getByTestId('appearance-system')));
    // Choosing the system removes the key instead of writing `system`.
    expect(data.has(KEY)).toBe(false);
    expect(pageColor()).toBe(colorsOf('dark').page);
  });

  it('hands the choice to the system, for the windows and bars the app does not draw', async () => {
    const told = jest.spyOn(Appearance, 'setColorScheme');
    await open({ [KEY]: 'dark' });
    expect(told).toHaveBeenLastCalledWith('dark');
    await act(async () => fireEvent.press(screen.getByTestId('appearance-light')));
    expect(told).toHaveBeenLastCalledWith('light');
    // Sistem: the phone's own look again.
    await act(async () => fireEvent.press(screen.getByTestId('appearance-system')));
    expect(told).toHaveBeenLastCalledWith('unspecified');
    told.mockRestore();
  });

  // A stored `purple` fails `isChoice`, so the system decides: dark gives dark, while null gives
  // light because `useSchemeName` treats everything but `dark` as light.
  it.each([
    ['dark', 'light', 'dark'],
    ['light', 'dark', 'light'],
    ['purple', 'dark', 'dark'],
    ['purple', null, 'light'],
  ] as const)('a stored %p on a %p system starts %p', async (stored, scheme, drawn) => {
    system.scheme = scheme;
    await open({ [KEY]: stored });
    expect(pageColor()).toBe(colorsOf(drawn).page);
  });

  it('is this device’s, not the user’s: it stays after a sign-out', async () => {
    const data = await open();
    await act(async () => fireEvent.press(screen.getByTestId('appearance-dark')));
    expect(appearance.getSnapshot()).toBe('dark');
    await act(async () => {
      fireEvent.press(screen.getByTestId('logout'));
    });
    await act(async () => fireEvent.press(await screen.findByTestId('logout-confirm')));
    expect(data.get(KEY)).toBe('dark');
    // Proves the sign-out really ran; otherwise the look's survival would show nothing.
    expect(data.has('ruwara_pengurus_user')).toBe(false);
  });
});
