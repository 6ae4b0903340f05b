import { Linking } from 'react-native';

/**
 * Opens an address outside the app (a chat in WhatsApp): the system hands it to the app that
 * takes it, or the browser. False when nothing could open it.
 */
export async function openExternal(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
