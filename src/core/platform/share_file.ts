import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ShareOutcome } from './types';

// Exports hold donors' names and numbers: a folder of their own in the cache, so that what an
// earlier export left is found and goes, and nothing else of the cache with it.
const folder = () => new Directory(Paths.cache, 'exports');

/** At start, and before each export: the files earlier ones left go. */
export function clearStaleExports(): void {
  try {
    const stale = folder();
    if (stale.exists) stale.delete();
  } catch {
    // The cache is the system's to clear too: a failure here costs nothing but space.
  }
}

/**
 * Hands a file to the system's share sheet (save to Files or Drive, send by mail or chat), written
 * to the exports' folder first, alone there. The sheet never tells what was done with it (sent,
 * saved or cancelled): 'offered' is all that is known. 'unavailable' when the device has none.
 */
async function offer(
  name: string,
  content: string | Uint8Array,
  mimeType: string,
  UTI: string | undefined,
): Promise<ShareOutcome> {
  if (!(await Sharing.isAvailableAsync())) return 'unavailable';
  clearStaleExports();
  const exports = folder();
  exports.create({ intermediates: true, idempotent: true });
  const file = new File(exports, name);
  file.create({ overwrite: true });
  file.write(content);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name, UTI });
  return 'offered';
}

/** A text file (CSV). */
export function shareTextFile(name: string, text: string, mimeType: string) {
  return offer(
    name,
    text,
    mimeType,
    mimeType === 'text/csv' ? 'public.comma-separated-values-text' : undefined,
  );
}

/** The same for a file of bytes (a workbook). */
export function shareBytesFile(name: string, bytes: Uint8Array, mimeType: string) {
  return offer(
    name,
    bytes,
    mimeType,
    name.endsWith('.xlsx') ? 'org.openxmlformats.spreadsheetml.sheet' : undefined,
  );
}
