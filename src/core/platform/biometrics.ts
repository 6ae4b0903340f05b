import * as LocalAuthentication from 'expo-local-authentication';

export async function biometricsAvailable(): Promise<boolean> {
  return (
    (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync())
  );
}

/** Shows the system's biometric-only prompt; true when the user passed. May throw. */
export async function promptBiometric(reason: string): Promise<boolean> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: reason,
    disableDeviceFallback: true,
    // Android crashes on a biometric-only prompt without a cancel label.
    cancelLabel: 'Cancel',
  });
  return result.success;
}
