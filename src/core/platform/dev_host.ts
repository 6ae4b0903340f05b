import Constants from 'expo-constants';

/** The development machine's host as a phone running a development build sees it, if known. */
export function devMachineHost(): string | null {
  const hostUri = Constants.expoConfig?.hostUri ?? '';
  const host = hostUri.split(':')[0];
  return host || null;
}
