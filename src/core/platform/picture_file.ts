import { Directory, File, Paths } from 'expo-file-system';

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

let seq = 0;

const folder = () => new Directory(Paths.cache, 'proofs');

/**
 * At start, before any picture of this run is shown: the pictures an earlier run left (one that
 * ended before it could release them) go. They are payment proofs, not for keeping.
 */
export function clearStalePictures(): void {
  try {
    const stale = folder();
    if (stale.exists) stale.delete();
  } catch {
    // The cache is the system's to clear too: a failure here costs nothing but space.
  }
}

/**
 * Downloaded picture bytes as a file in the app's cache, for an image view to read natively (a
 * base64 data address of a large proof is slow to make and to decode). `release` deletes it.
 */
export async function showablePicture(
  bytes: Uint8Array,
  type: string,
): Promise<{ uri: string; release: () => void }> {
  const proofs = folder();
  proofs.create({ intermediates: true, idempotent: true });
  const file = new File(proofs, `${Date.now()}-${++seq}.${EXTENSIONS[type] ?? 'img'}`);
  file.write(bytes);
  return {
    uri: file.uri,
    release: () => {
      try {
        file.delete();
      } catch {
        // Already gone with the cache: nothing to release.
      }
    },
  };
}
