import * as NavigationBar from 'expo-navigation-bar';
import { useState } from 'react';
import { NativeModules, Platform, Text } from 'react-native';

import { appearance } from '@/core/style/appearance';
import { prepareRuwara, RuwaraApp } from '@/core/app';
import { session } from '@/core/session';
import { pengurusFlavor } from '@/core/style/theme';
import { HeroHeader } from '@/core/widgets/hero_header';
import { TitleBar } from '@/core/widgets/title_bar';
import { fakeServer, ok } from '@/test/fake_server';
import { memoryPreferences, memorySecretStore } from '@/test/memory_stores';
import { act, fireEvent, render, screen } from '@/test/render';

// What reaches the phone's status bar: React Native's native module, which both the imperative
// calls and any <StatusBar> element end in.
const native = jest.mocked(NativeModules.StatusBarManager.setStyle as (s: string) => void);
const navigationBar = jest.mocked(NavigationBar.setStyle);

const user = { id: 3, name: 'Budi Santoso', email: 'budi@lembaga.id', role: 'operator' };

// A brand-coloured Beranda, and a white page opened from it.
function Workspace() {
  const [page, setPage] = useState<'home' | 'detail'>('home');
  return page === 'home' ? (
    <HeroHeader bottomInset={0}>
      <Text onPress={() => setPage('detail')}>buka</Text>
    </HeroHeader>
  ) : (
    <TitleBar title="Detail pembayaran" />
  );
}

// An element's style is sent at the end of the frame: let it go out before reading.
const frame = () => act(() => new Promise<void>((r) => setImmediate(r)));
const icons = () => {
  const last = native.mock.lastCall?.[0];
  return last === 'light-content' ? 'light' : last === 'dark-content' ? 'dark' : last;
};

afterEach(() => act(() => appearance.set('system')));

it('the header in view owns the status bar through an unlock, a lock, a change of look and a sign-in', async () => {
  fakeServer({ 'POST /mobile/login': ok({ token: 'baru', user }) });
  const secure = memorySecretStore({}, { ruwara_pengurus_token: 't' });
  // The prompt that opens by itself is turned down: each unlock here is the test's own.
  secure.fingerprint.answer = 'cancel';
  const prefs = memoryPreferences({
    ruwara_pengurus_user: JSON.stringify(user),
    ruwara_pengurus_biometric: true,
  });
  await prepareRuwara({
    flavor: pengurusFlavor,
    stores: { secure: secure.store, prefs: prefs.store },
  });
  render(<RuwaraApp workspace={Workspace} />);
  await frame();
  const seen: string[] = [];
  const step = async (name: string, run: () => unknown) => {
    await act(async () => void (await run()));
    await frame();
    seen.push(`${name}: ${icons()}`);
  };
  seen.push(`locked at start: ${icons()}`);
  const unlock = () => {
    secure.fingerprint.answer = 'pass';
    const unlocked = session.unlock();
    secure.fingerprint.answer = 'cancel';
    return unlocked;
  };
  await step('unlocked on Beranda', unlock);
  await step('a white page opened', () => fireEvent.press(screen.getByText('buka')));
  await step('locked after time away', () => session.lock());
  await step('unlocked again', unlock);
  await step('Gelap', () => appearance.set('dark'));
  await step('Terang', () => appearance.set('light'));
  await step('signed out', () => session.logout());
  await step('signed in again, on Beranda', () => session.login(user.email, 'rahasia'));
  expect(seen).toEqual([
    'locked at start: light',
    'unlocked on Beranda: light',
    'a white page opened: dark',
    'locked after time away: light',
    // The page waited under the lock, in view: its own icons come back with it.
    'unlocked again: dark',
    'Gelap: light',
    'Terang: dark',
    'signed out: light',
    'signed in again, on Beranda: light',
  ]);
  // Android's navigation bar buttons follow the look: light on the dark scheme, dark on the light.
  if (Platform.OS === 'android') {
    expect(navigationBar.mock.calls.map(([style]) => style).slice(-2)).toEqual(['light', 'dark']);
  } else {
    expect(navigationBar).not.toHaveBeenCalled();
  }
});
