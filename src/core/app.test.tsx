/*
 * Mounts the root component over in-memory stores and a fake server, and checks which face it
 * shows as the shared session changes. Most tests go through `start`, which fills the stores,
 * awaits `prepareRuwara` and only then renders; the start-up failure test renders the component
 * from `startUp` instead. The tests then drive `session` directly or through the page and look for
 * the workspace, the sign-in page or the toast. The lock tests also replace both clocks and the
 * app-state listeners, so that time away passes without waiting.
 */
import { useState } from 'react';
import { AppState, TextInput, type AppStateStatus } from 'react-native';

import { prepareRuwara, RuwaraApp, startUp } from '@/core/app';
import { clearStalePictures } from '@/core/platform/picture_file';
import { clearStaleExports } from '@/core/platform/share_file';
import * as ImagePicker from 'expo-image-picker';
import { releaseSplash } from '@/core/platform/splash';
import { session } from '@/core/session';
import { pengurusFlavor } from '@/core/style/theme';
import { memoryPreferences, memorySecretStore } from '@/test/memory_stores';
import { fakeServer, ok } from '@/test/fake_server';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { toast } from '@/core/widgets/toast';

// Jest hoists these mocks above the imports, so the `releaseSplash` imported here is the same mock
// that the app calls and can be asserted on.
jest.mock('@/core/platform/splash', () => ({ holdSplash: jest.fn(), releaseSplash: jest.fn() }));
jest.mock('@/core/platform/picture_file', () => ({ clearStalePictures: jest.fn() }));
jest.mock('@/core/platform/share_file', () => ({ clearStaleExports: jest.fn() }));
// Android's answer when no picker's result was kept for this run.
jest.mock('expo-image-picker', () => ({ getPendingResultAsync: jest.fn(async () => null) }));

const user = {
  id: 3,
  name: 'Budi Santoso',
  email: 'budi@lembaga.id',
  role: 'operator',
  organization: null,
};

// A page with something typed into it, to see what survives a lock.
function Workspace() {
  // The text lives only in this component's state, so a remount would bring it back to ''. A value
  // that survives therefore proves that the same instance stayed mounted.
  const [text, setText] = useState('');
  return <TextInput testID="workspace" value={text} onChangeText={setText} />;
}

/**
 * Each field left out of `stored` leaves its key out of the stores: `start({})` is a first run,
 * while `biometric: false` is a stored choice.
 */
async function start(stored: { token?: string; user?: object; biometric?: boolean }) {
  fakeServer({});
  const token: Record<string, string> = stored.token ? { ruwara_pengurus_token: stored.token } : {};
  // The token goes into exactly one of the two records: the second with fingerprint on, the first
  // with it off or not stored.
  const secure = memorySecretStore(stored.biometric ? {} : token, stored.biometric ? token : {});
  const prefs = memoryPreferences({
    ...(stored.user ? { ruwara_pengurus_user: JSON.stringify(stored.user) } : {}),
    ...(stored.biometric !== undefined ? { ruwara_pengurus_biometric: stored.biometric } : {}),
  });
  // Must finish before the render: it sets the flavour and loads the session that `RuwaraApp`
  // reads in its first frame.
  await prepareRuwara({
    flavor: pengurusFlavor,
    stores: { secure: secure.store, prefs: prefs.store },
  });
  return render(<RuwaraApp workspace={Workspace} />);
}

it('clears the proof pictures and the exports an earlier run left, once, at start', async () => {
  await start({});
  expect(clearStalePictures).toHaveBeenCalledTimes(1);
  expect(clearStaleExports).toHaveBeenCalledTimes(1);
});

it('asks at start for a photo the system kept while it ended the last run', async () => {
  await start({});
  // The question comes from an effect of the mounted app, not from `prepareRuwara`, so the test
  // waits for it after the render.
  await waitFor(() => expect(ImagePicker.getPendingResultAsync).toHaveBeenCalledTimes(1));
});

describe('root switch', () => {
  it('shows the fresh sign-in page when nothing is stored', async () => {
    await start({});
    expect(screen.getByText('Masuk ke akun Anda')).toBeTruthy();
    expect(screen.queryByTestId('workspace')).toBeNull();
  });

  it('goes straight to the workspace with a stored sign-in and fingerprint off', async () => {
    await start({ token: 't', user, biometric: false });
    expect(screen.getByTestId('workspace')).toBeTruthy();
    expect(screen.queryByTestId('login-page')).toBeNull();
  });

  it('waits on the welcome-back face with fingerprint on, then shows the workspace on unlock', async () => {
    await start({ token: 't', user, biometric: true });
    expect(screen.getByText('Selamat datang kembali, Budi')).toBeTruthy();
    // The query passes over hidden elements, so this says that no workspace can be seen, whether
    // or not one is mounted.
    expect(screen.queryByTestId('workspace')).toBeNull();
    await act(() => session.unlock());
    expect(screen.getByTestId('workspace')).toBeTruthy();
  });

  it("replaces a stored user's page with a fresh one after a sign-out", async () => {
    await start({ token: 't', user, biometric: true });
    // Fills the page of user 3 and submits it, so that there is something to lose. The sign-out
    // changes the page's key from 3 to 'none', which mounts a new page with empty fields and no
    // error.
    fireEvent.changeText(screen.getByTestId('password'), 'rahasia');
    fireEvent.press(screen.getByTestId('submit'));
    await act(() => session.logout());
    await waitFor(() => expect(screen.getByText('Masuk ke akun Anda')).toBeTruthy());
    expect(screen.getByTestId('email').props.value).toBe('');
    expect(screen.getByTestId('password').props.value).toBe('');
    expect(screen.queryByTestId('login-error')).toBeNull();
  });
});

it('a start-up that fails lets the splash go, shows why, and "Coba lagi" starts again', async () => {
  fakeServer({});
  let failing = true;
  const prefs = memoryPreferences({}).store;
  // Only `getString` is replaced. It looks at `failing` on each call, so the same store can fail
  // the first attempt and serve the second.
  const flaky = {
    ...prefs,
    getString: async (key: string) => {
      if (failing) throw new Error('storage unavailable');
      return prefs.getString(key);
    },
  };
  // `startUp` begins the first attempt right here, before anything is rendered, so `failing` must
  // already be true.
  const Boot = startUp({
    flavor: pengurusFlavor,
    workspace: Workspace,
    stores: { secure: memorySecretStore().store, prefs: flaky },
  });
  render(<Boot />);
  expect(await screen.findByText('Aplikasi tidak dapat dimulai.')).toBeTruthy();
  expect(releaseSplash).toHaveBeenCalled();
  // Cleared before the press, because the retry handler calls `prepareRuwara` at once and reads
  // the stores again.
  failing = false;
  fireEvent.press(screen.getByText('Coba lagi'));
  expect(await screen.findByText('Masuk ke akun Anda')).toBeTruthy();
});

it('a new sign-in starts with no toast of the last user', async () => {
  await start({ token: 't', user, biometric: false });
  act(() => toast('Nomor invoice disalin.'));
  expect(screen.getByText('Nomor invoice disalin.')).toBeTruthy();
  // Signing out makes the user id null, and the effect in `RuwaraApp` clears toasts only for an id
  // that is not null. It is the next step, from null to 4, that removes the toast.
  await act(() => session.logout());
  fakeServer({ 'POST /mobile/login': ok({ token: 'u', user: { ...user, id: 4 } }) });
  await act(() => session.login('budi@lembaga.id', 'rahasia'));
  await waitFor(() => expect(screen.queryByText('Nomor invoice disalin.')).toBeNull());
  expect(screen.getByTestId('workspace')).toBeTruthy();
});

describe('lock after time away', () => {
  let now = 0;
  // The clock that runs forward whatever the wall clock is set to.
  let monotonic = 0;
  // Everyone who listens hears the change, the session's cache as well as the lock.
  const listeners = new Set<(state: AppStateStatus) => void>();
  const emit = (state: AppStateStatus) => listeners.forEach((l) => l(state));

  beforeEach(() => {
    now = 1_000_000;
    listeners.clear();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    // Starts at 0 and moves with `now`, except for what `monotonic` takes back out when the wall
    // clock is set.
    jest.spyOn(performance, 'now').mockImplementation(() => now - 1_000_000 + monotonic);
    // The event type is ignored, so `emit` reaches each registered listener. `remove` has to work
    // as well, because the app unsubscribes when it unmounts.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      const l = listener as (state: AppStateStatus) => void;
      listeners.add(l);
      return { remove: () => listeners.delete(l) } as ReturnType<typeof AppState.addEventListener>;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // Leaves through the states in `via`, lets the time pass, then returns. The clocks must move
  // between the two, so that a listener reads one time on leaving and a later one on return.
  const away = (
    ms: number,
    via: AppStateStatus[] = ['inactive', 'background'],
    { clockSetBy = 0 }: { clockSetBy?: number } = {},
  ) =>
    act(() => {
      for (const state of via) emit(state);
      now += ms + clockSetBy;
      // Cancels the clock change for the monotonic clock. Ten minutes away with the clock an hour
      // back moves `now` by 600000 - 3600000 = -3000000, and `monotonic` adds 3600000, so
      // `performance.now` still advances by 600000.
      monotonic -= clockSetBy;
      emit('active');
    });

  it('locks after five minutes in the background and keeps what was typed under the lock', async () => {
    await start({ token: 't', user, biometric: true });
    await act(() => session.unlock());
    fireEvent.changeText(screen.getByTestId('workspace'), 'Penyaluran beras');

    // One second short of the limit: 299000 ms away must not lock.
    away(4 * 60_000 + 59_000);
    expect(session.unlocked).toBe(true);
    // Inactive only (a system prompt, the app switcher) is no time away.
    away(60 * 60_000, ['inactive']);
    expect(session.unlocked).toBe(true);

    // Exactly 300000 ms locks, so the limit itself already counts as too long.
    away(5 * 60_000);
    expect(session.getSnapshot()).toMatchObject({ unlocked: false, away: true });
    expect(screen.getByText('Selamat datang kembali, Budi')).toBeTruthy();
    // The page under the lock is kept, but hidden from touch and from screen readers.
    expect(screen.queryByTestId('workspace')).toBeNull();
    // The lock marks the workspace as hidden from accessibility, so it is found only when hidden
    // elements are asked for.
    expect(screen.getByTestId('workspace', { includeHiddenElements: true }).props.value).toBe(
      'Penyaluran beras',
    );

    await act(() => session.unlock());
    expect(screen.getByTestId('workspace').props.value).toBe('Penyaluran beras');
  });

  it('a clock set back while away opens nothing: ten minutes away with the clock an hour back locks', async () => {
    await start({ token: 't', user, biometric: true });
    await act(() => session.unlock());
    away(10 * 60_000, ['background'], { clockSetBy: -60 * 60_000 });
    // Read before anything is awaited, since the unlock that follows would turn `unlocked` back to
    // true.
    expect(session.getSnapshot()).toMatchObject({ unlocked: false, away: true });
    // Only the fingerprint, which the lock asks for at once, opens it again.
    await waitFor(() => expect(screen.getByTestId('workspace')).toBeTruthy());
    expect(session.unlocked).toBe(true);
  });

  it('never locks without fingerprint unlock', async () => {
    await start({ token: 't', user, biometric: false });
    // Twelve times the limit, so only the fingerprint setting can be what keeps the session open.
    away(60 * 60_000);
    expect(session.unlocked).toBe(true);
    expect(screen.getByTestId('workspace')).toBeTruthy();
  });
});
