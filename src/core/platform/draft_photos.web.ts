// Browsers: the chosen photos of a draft in IndexedDB, so a reload keeps them, encrypted under
// the token's key: a copy of the browser's storage shows no donor's picture. A photo is put in
// as it is first, because that is one step and a reload right after the pick still keeps it
// (and the draft's text naming it is written right after), then sealed over a moment later; one
// a reload caught in between is sealed when it is read back.
import { objectStore } from './idb.web';
import { isSealed, seal, unseal, type Sealed } from './secure_storage.web';
import type { UploadFile } from './types';

export type KeptPhoto = { ref: string; name: string; width: number; height: number };

const blobs = objectStore('ruwara-drafts', 'photos');
const allKeys = async () => (await blobs.run('readonly', (s) => s.getAllKeys())).map(String);

// Which put under a name is the latest: a seal of an older photo never covers a newer one.
const puts = new Map<string, number>();
let putCount = 0;
let sealing: Promise<unknown> = Promise.resolve();

async function put(ref: string, value: Blob | Sealed, mine = ++putCount): Promise<number> {
  puts.set(ref, mine);
  await blobs.run('readwrite', (s) => s.put(value, ref));
  return mine;
}

async function sealOver(ref: string, blob: Blob, after?: number): Promise<void> {
  const sealed = await seal(await blob.arrayBuffer());
  if (after !== undefined && puts.get(ref) !== after) return;
  // The seal stands for the put it covers, not for a later save's: it keeps that put's number.
  await put(ref, sealed, after);
}

/** Resolves once what the saves left to do is done: seals, stale photos gone (for tests). */
export const draftPhotosSealed = () => sealing;

// Photos of this draft no longer in it, unless a later save has put them in again meanwhile.
async function dropStale(key: string, refs: string[], started: number): Promise<void> {
  for (const ref of await allKeys()) {
    if (!ref.startsWith(`${key}/`) || refs.includes(ref) || (puts.get(ref) ?? 0) > started) {
      continue;
    }
    // The removal counts as the latest put, from before it is asked for: a seal of an earlier
    // save still under way must not write the photo back while the removal commits.
    puts.set(ref, ++putCount);
    await blobs.run('readwrite', (s) => s.delete(ref));
  }
}

export async function keepDraftPhotos(key: string, photos: readonly UploadFile[]) {
  const started = putCount;
  const refs = photos.map((_, i) => `${key}/${i}`);
  const plain = await Promise.all(photos.map((photo) => photo.read('image/jpeg')));
  // One round trip for all of them: the draft's text naming them follows as soon as they are in.
  const at = await Promise.all(refs.map((ref, i) => put(ref, plain[i])));
  sealing = Promise.all([
    sealing,
    ...refs.map((ref, i) => sealOver(ref, plain[i], at[i]).catch(() => undefined)),
    dropStale(key, refs, started).catch(() => undefined),
  ]);
  return photos.map((photo, i) => ({
    ref: refs[i],
    name: photo.path,
    width: photo.width,
    height: photo.height,
  }));
}

export async function restoreDraftPhotos(kept: readonly KeptPhoto[]): Promise<UploadFile[]> {
  const out: UploadFile[] = [];
  for (const k of kept) {
    const stored: unknown = await blobs.run('readonly', (s) => s.get(k.ref));
    const blob = await opened(stored);
    if (!blob) continue;
    if (stored instanceof Blob) await sealOver(k.ref, blob).catch(() => undefined);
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

/** A kept photo's bytes: sealed, or a plain blob kept by an earlier version; none when unreadable. */
async function opened(stored: unknown): Promise<Blob | undefined> {
  if (stored instanceof Blob) return stored;
  if (!isSealed(stored)) return undefined;
  try {
    return new Blob([await unseal(stored as Sealed)], { type: 'image/jpeg' });
  } catch {
    return undefined;
  }
}

/** Forgets the photos kept under `prefix`: "key/" for one draft, "userId_" for a user's. */
export async function dropDraftPhotos(prefix: string): Promise<void> {
  for (const ref of (await allKeys()).filter((k) => k.startsWith(prefix))) {
    await blobs.run('readwrite', (s) => s.delete(ref));
  }
}
