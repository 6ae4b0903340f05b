import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { Text } from 'react-native';

import { prepareRuwara, RuwaraApp } from '@/core/app';
import { session } from '@/core/session';
import { pengurusFlavor } from '@/core/theme';
import { memoryPreferences, memorySecretStore } from '@/test/memory_stores';
import { fakeServer } from '@/test/fake_server';

const user = {
  id: 3,
  name: 'Budi Santoso',
  email: 'budi@lembaga.id',
  role: 'operator',
  organization: null,
};

function Workspace() {
  return <Text>workspace shown</Text>;
}

async function start(stored: { token?: string; user?: object; biometric?: boolean }) {
  fakeServer({});
  const secure = memorySecretStore(stored.token ? { ruwara_pengurus_token: stored.token } : {});
  const prefs = memoryPreferences({
    ...(stored.user ? { ruwara_pengurus_user: JSON.stringify(stored.user) } : {}),
    ...(stored.biometric !== undefined ? { ruwara_pengurus_biometric: stored.biometric } : {}),
  });
  await prepareRuwara({
    flavor: pengurusFlavor,
    stores: { secure: secure.store, prefs: prefs.store },
  });
  return render(<RuwaraApp workspace={Workspace} />);
}

describe('root switch', () => {
  beforeEach(() =>
    jest
      .mocked(LocalAuthentication.authenticateAsync)
      .mockResolvedValue({ success: false, error: 'user_cancel' }),
  );

  it('shows the fresh sign-in page when nothing is stored', async () => {
    await start({});
    expect(screen.getByText('Masuk ke akun Anda')).toBeTruthy();
    expect(screen.queryByText('workspace shown')).toBeNull();
  });

  it('goes straight to the workspace with a stored sign-in and fingerprint off', async () => {
    await start({ token: 't', user, biometric: false });
    expect(screen.getByText('workspace shown')).toBeTruthy();
    expect(screen.queryByTestId('login-page')).toBeNull();
  });

  it('waits on the welcome-back face with fingerprint on, then shows the workspace on unlock', async () => {
    await start({ token: 't', user, biometric: true });
    expect(screen.getByText('Selamat datang kembali, Budi')).toBeTruthy();
    act(() => session.unlock());
    expect(screen.getByText('workspace shown')).toBeTruthy();
  });

  it("replaces a stored user's page with a fresh one after a sign-out", async () => {
    await start({ token: 't', user, biometric: true });
    fireEvent.changeText(screen.getByTestId('password'), 'rahasia');
    fireEvent.press(screen.getByTestId('submit'));
    await act(() => session.logout());
    await waitFor(() => expect(screen.getByText('Masuk ke akun Anda')).toBeTruthy());
    expect(screen.getByTestId('email').props.value).toBe('');
    expect(screen.getByTestId('password').props.value).toBe('');
    expect(screen.queryByTestId('login-error')).toBeNull();
  });
});
