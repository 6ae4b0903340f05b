import * as Clipboard from 'expo-clipboard';

/** Puts a text on the system clipboard; false when the platform refused it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    // A refusal resolves false rather than throwing.
    return (await Clipboard.setStringAsync(text)) !== false;
  } catch {
    return false;
  }
}
