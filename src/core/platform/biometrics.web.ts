// Browsers offer no fingerprint prompt to this app.
export async function biometricAuth(_reason: string): Promise<boolean> {
  return false;
}
