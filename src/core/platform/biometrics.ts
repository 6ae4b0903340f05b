import * as LocalAuthentication from 'expo-local-authentication';

import { isAndroid } from '@/core/platform/detection';

/**
 * The one fingerprint prompt of the app, biometric only (no PIN or pattern fallback); true only
 * when the user passed it. Every failure (no sensor, none enrolled, cancelled, locked out, a
 * prompt already showing) reads as not passed: it never throws.
 */
export async function biometricAuth(reason: string): Promise<boolean> {
  try {
    const available =
      (await LocalAuthentication.hasHardwareAsync()) &&
      (await LocalAuthentication.isEnrolledAsync());
    if (!available) return false;
    const result = await LocalAuthentication.authenticateAsync({
      // Android's prompt has a title, a hint and a description: the platform's default title and
      // hint, with our reason below them. iOS shows the reason as its one line.
      ...(isAndroid
        ? {
            promptMessage: 'Authentication required',
            promptSubtitle: 'Verify identity',
            promptDescription: reason,
          }
        : { promptMessage: reason }),
      disableDeviceFallback: true,
      // Without it iOS offers "Enter Password" after a failed try, which only cancels here.
      fallbackLabel: '',
      // Android crashes on a biometric-only prompt without a cancel label.
      cancelLabel: 'Cancel',
    });
    return result.success;
  } catch {
    return false;
  }
}
