import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from '@/core/platform/types';
import { onPlatform } from '@/test/on_platform';

const store = jest.mocked(SecureStore);
const auth = jest.mocked(LocalAuthentication);

// The adapter as each phone gets it: only the platform flag differs.
const adapterOn = (os: 'ios' | 'android'): SecretStore =>
  onPlatform(os, () => jest.requireActual('@/core/platform/secure_storage').secureStorage);

const THIS_DEVICE = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
/**
 * Compared as a whole object by toHaveBeenCalledWith, so an option added to the adapter's sealed
 * entries has to be added here too.
 */
const SEALED = {
  ...THIS_DEVICE,
  keychainService: 'ruwara_fingerprint',
  requireAuthentication: true,
  authenticationPrompt: 'Buka Ruwara Pengurus',
};

beforeEach(() => {
  auth.hasHardwareAsync.mockResolvedValue(true);
  auth.isEnrolledAsync.mockResolvedValue(true);
  auth.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG);
  auth.authenticateAsync.mockResolvedValue({ success: true });
});

describe.each(['ios', 'android'] as const)('protected storage on %s', (os) => {
  it('keeps a plain secret on this device only, replacing any older item', async () => {
    const secure = adapterOn(os);
    await secure.set('ruwara_pengurus_token', 't');
    expect(store.deleteItemAsync).toHaveBeenCalledWith('ruwara_pengurus_token', THIS_DEVICE);
    expect(store.setItemAsync).toHaveBeenCalledWith('ruwara_pengurus_token', 't', THIS_DEVICE);
    await secure.get('ruwara_pengurus_token');
    expect(store.getItemAsync).toHaveBeenCalledWith('ruwara_pengurus_token', THIS_DEVICE);
  });

  it('seals to the fingerprint in a service of its own, also on this device only', async () => {
    const secure = adapterOn(os);
    await secure.set('ruwara_pengurus_token', 't', { prompt: 'Buka Ruwara Pengurus' });
    expect(store.setItemAsync).toHaveBeenCalledWith('ruwara_pengurus_token', 't', SEALED);
    await secure.get('ruwara_pengurus_token', { prompt: 'Buka Ruwara Pengurus' });
    expect(store.getItemAsync).toHaveBeenCalledWith('ruwara_pengurus_token', SEALED);
  });

  it('refuses a sealed read or write, unread and unwritten, without an enrolled fingerprint', async () => {
    // The sensor stays present, so the adapter gets past its first check and stops at enrolment
    // with SealBroken. A write runs the same check before it deletes or stores anything.
    auth.isEnrolledAsync.mockResolvedValue(false);
    const secure = adapterOn(os);
    const lock = { prompt: 'Buka Ruwara Pengurus' };
    // The seal can never open again: told apart from a cancelled prompt.
    await expect(secure.get('k', lock)).rejects.toMatchObject({ name: 'SealBroken' });
    await expect(secure.set('k', 'v', lock)).rejects.toThrow();
    expect(store.getItemAsync).not.toHaveBeenCalled();
    expect(store.setItemAsync).not.toHaveBeenCalled();
  });

  it('with every fingerprint removed and face unlock kept, reads the seal as broken on Android', async () => {
    // Android counts the face as enrolled; only a strong biometric opens the sealing key.
    auth.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK);
    const secure = adapterOn(os);
    const read = secure.get('k', { prompt: 'Buka Ruwara Pengurus' });
    if (os === 'android') {
      await expect(read).rejects.toMatchObject({ name: 'SealBroken' });
      expect(store.getItemAsync).not.toHaveBeenCalled();
    } else {
      // iOS has no such ranking: Face ID is what it seals to.
      await read;
      expect(store.getItemAsync).toHaveBeenCalledWith('k', SEALED);
    }
  });

  it('asks for the fingerprint before sealing where the platform itself would not', async () => {
    auth.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
    const secure = adapterOn(os);
    // Not awaited here, because the outcome differs by platform: with the prompt cancelled, the
    // promise rejects on iOS and resolves on Android.
    const sealing = secure.set('k', 'v', { prompt: 'Aktifkan login sidik jari', confirm: true });
    if (os === 'ios') {
      // iOS adds a sealed item silently: the app's own prompt comes first, and a cancel stops it.
      await expect(sealing).rejects.toThrow();
      expect(store.setItemAsync).not.toHaveBeenCalled();
    } else {
      // Android's Keystore asks for the fingerprint to seal: no second prompt of our own.
      await sealing;
      expect(auth.authenticateAsync).not.toHaveBeenCalled();
      expect(store.setItemAsync).toHaveBeenCalled();
    }
  });
});
