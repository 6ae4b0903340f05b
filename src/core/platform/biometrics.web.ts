// Browsers offer no fingerprint prompt to this app.
export async function biometricsAvailable(): Promise<boolean> {
  return false;
}

export async function promptBiometric(_reason: string): Promise<boolean> {
  return false;
}
