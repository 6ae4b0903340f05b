import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/**
 * Hands a text file to the system's share sheet (save to Files or Drive, send by mail or chat):
 * written to the app's cache first, which the system clears when it needs the room. False when
 * the device has no share sheet.
 */
export async function shareTextFile(name: string, text: string, mimeType: string) {
  if (!(await Sharing.isAvailableAsync())) return false;
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType,
    dialogTitle: name,
    UTI: mimeType === 'text/csv' ? 'public.comma-separated-values-text' : undefined,
  });
  return true;
}

/** The same for a file of bytes (a workbook). */
export async function shareBytesFile(name: string, bytes: Uint8Array, mimeType: string) {
  if (!(await Sharing.isAvailableAsync())) return false;
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(bytes);
  await Sharing.shareAsync(file.uri, {
    mimeType,
    dialogTitle: name,
    UTI: name.endsWith('.xlsx') ? 'org.openxmlformats.spreadsheetml.sheet' : undefined,
  });
  return true;
}
