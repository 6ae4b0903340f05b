// Browsers: the chosen photos of a draft as blobs in IndexedDB, so a reload keeps them.
import { objectStore } from './idb.web';
import type { UploadFile } from './types';

export type KeptPhoto = { ref: string; name: string; width: number; height: number };

const blobs = objectStore('ruwara-drafts', 'photos');
const allKeys = async () => (await blobs.run('readonly', (s) => s.getAllKeys())).map(String);

export async function keepDraftPhotos(key: string, photos: readonly UploadFile[]) {
  const kept: KeptPhoto[] = [];
  for (const [i, photo] of photos.entries()) {
    // The ref is the photo's place in the list, so a save overwrites by position: two photos under
    // `1_update_7` become `1_update_7/0` and `1_update_7/1`.
    const ref = `${key}/${i}`;
    // Read before the transaction opens, since IndexedDB commits a transaction left idle during an
    // await.
    const blob = await photo.read('image/jpeg');
    await blobs.run('readwrite', (s) => s.put(blob, ref));
    kept.push({ ref, name: photo.path, width: photo.width, height: photo.height });
  }
  // A shorter list leaves higher places behind: going from two photos to one makes `/1` stale. The
  // slash keeps `1_update_70/0` out of a save of `1_update_7`.
  const stale = (await allKeys()).filter(
    (k) => k.startsWith(`${key}/`) && !kept.some((p) => p.ref === k),
  );
  for (const ref of stale) await blobs.run('readwrite', (s) => s.delete(ref));
  return kept;
}

export async function restoreDraftPhotos(kept: readonly KeptPhoto[]): Promise<UploadFile[]> {
  const out: UploadFile[] = [];
  for (const k of kept) {
    const blob = (await blobs.run('readonly', (s) => s.get(k.ref))) as Blob | undefined;
    // A photo whose blob is gone is left out, so the result can be shorter than `kept`.
    if (!blob) continue;
    out.push({
      path: k.name,
      uri: URL.createObjectURL(blob),
      width: k.width,
      height: k.height,
      read: async (type) => new Blob([blob], { type }),
    });
  }
  return out;
}

/** Forgets the photos kept under `prefix`: "key/" for one draft, "userId_" for a user's. */
export async function dropDraftPhotos(prefix: string): Promise<void> {
  for (const ref of (await allKeys()).filter((k) => k.startsWith(prefix))) {
    await blobs.run('readwrite', (s) => s.delete(ref));
  }
}
