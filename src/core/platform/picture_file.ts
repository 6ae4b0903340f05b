import { Directory, File, Paths } from 'expo-file-system';

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

let seq = 0;

/**
 * Downloaded picture bytes as a file in the app's cache, for an image view to read natively (a
 * base64 data address of a large proof is slow to make and to decode). `release` deletes it.
 */
export async function showablePicture(
  bytes: Uint8Array,
  type: string,
): Promise<{ uri: string; release: () => void }> {
  const folder = new Directory(Paths.cache, 'proofs');
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, `${Date.now()}-${++seq}.${EXTENSIONS[type] ?? 'img'}`);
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
