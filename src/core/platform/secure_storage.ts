import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import { biometricAuth } from './biometrics';
import { isAndroid, isIOS } from './detection';
import { SealBroken, type FingerprintLock, type SecretStore } from './types';

// Keychain on iOS, Keystore-backed storage on Android. Both classes are this-device-only, so the
// token never travels in a backup to another phone.
const DEVICE: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

// Sealed entries live under a service of their own: a plain read (which searches the default
// service only) never prompts, and a sealed read never returns a plain copy without a fingerprint.
// iOS binds them to the current biometric set; Android to a Keystore key that needs a biometric
// match for every use and is invalidated when a fingerprint is enrolled. Either way a broken seal
// reads as null.
const SEALED_SERVICE = 'ruwara_fingerprint';

function sealed(lock: FingerprintLock): SecureStore.SecureStoreOptions {
  return {
    ...DEVICE,
    keychainService: SEALED_SERVICE,
    requireAuthentication: true,
    authenticationPrompt: lock.prompt,
  };
}

async function assertFingerprint(): Promise<void> {
  if (!(await LocalAuthentication.hasHardwareAsync())) throw new Error('No fingerprint sensor');
  // Every fingerprint removed: Android has invalidated the sealing key and iOS the item (both are
  // bound to the enrolled set), so no prompt could open the seal again.
  if (!(await LocalAuthentication.isEnrolledAsync())) throw new SealBroken();
  // Android's enrolled check counts face unlock and other weak biometrics too, but the sealing
  // key takes only a strong one (a fingerprint, as expo-secure-store's prompt asks): with every
  // fingerprint removed and the face kept, the key is gone just the same.
  if (
    isAndroid &&
    (await LocalAuthentication.getEnrolledLevelAsync()) <
      LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG
  ) {
    throw new SealBroken();
  }
}

export const secureStorage: SecretStore = {
  async get(key, lock) {
    if (!lock) return SecureStore.getItemAsync(key, DEVICE);
    await assertFingerprint();
    return SecureStore.getItemAsync(key, sealed(lock));
  },
  async set(key, value, lock) {
    if (lock) {
      await assertFingerprint();
      // Android asks for the fingerprint to seal; iOS seals silently, so it asks first when told.
      if (isIOS && lock.confirm && !(await biometricAuth(lock.prompt))) {
        throw new Error('Fingerprint not given');
      }
    }
    const options = lock ? sealed(lock) : DEVICE;
    // An update keeps an item's old accessibility on iOS: replace it instead.
    await SecureStore.deleteItemAsync(key, options);
    await SecureStore.setItemAsync(key, value, options);
  },
  remove: (key, lock) => SecureStore.deleteItemAsync(key, lock ? sealed(lock) : DEVICE),
};
