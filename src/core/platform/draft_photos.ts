import { Directory, File, Paths } from 'expo-file-system';

import type { UploadFile } from './types';

/** A chosen photo kept with a draft: where its copy lies, and what it looked like. */
export type KeptPhoto = { ref: string; name: string; width: number; height: number };

// Copies in the app's cache, a folder per draft: they outlive the process (the system may end
// the app while the camera is open) and the picker's own temporary files.
const root = () => new Directory(Paths.cache, 'drafts');

function asUpload(kept: KeptPhoto): UploadFile {
  return {
    path: kept.ref,
    uri: kept.ref,
    width: kept.width,
    height: kept.height,
    read: async () => new File(kept.ref),
    nativePart: (type, name) => ({ uri: kept.ref, name, type }),
  };
}

// Copies under way, by where they go: a save that starts while the last one still copies waits
// for that copy instead of making a second.
const copying = new Map<string, Promise<void>>();

/** A name for the copy of `uri` that is the same at every save, so each photo is copied once. */
function copyName(uri: string): string {
  let hash = 5381;
  for (let i = 0; i < uri.length; i++) hash = ((hash * 33) ^ uri.charCodeAt(i)) >>> 0;
  const base = (uri.split('/').pop() ?? 'foto').replace(/[^A-Za-z0-9._-]/g, '_');
  return `${hash.toString(36)}-${base}`;
}

async function copyOnce(source: string, copy: File): Promise<void> {
  const pending = copying.get(copy.uri);
  if (pending) return pending;
  if (copy.exists) return;
  // SDK 56's copy is asynchronous: the copy is there only once its promise has settled.
  const done = new File(source).copy(copy).finally(() => copying.delete(copy.uri));
  copying.set(copy.uri, done);
  return done;
}

export async function keepDraftPhotos(key: string, photos: readonly UploadFile[]) {
  const folder = new Directory(root(), key);
  folder.create({ intermediates: true, idempotent: true });
  const kept: KeptPhoto[] = [];
  for (const [i, photo] of photos.entries()) {
    const name = photo.path.split('/').pop() ?? `foto-${i + 1}.jpg`;
    if (photo.uri.startsWith(folder.uri)) {
      kept.push({ ref: photo.uri, name, width: photo.width, height: photo.height });
      continue;
    }
    const copy = new File(folder, copyName(photo.uri));
    await copyOnce(photo.uri, copy);
    kept.push({ ref: copy.uri, name, width: photo.width, height: photo.height });
  }
  for (const entry of folder.list()) {
    const wanted = kept.some((k) => k.ref === entry.uri) || copying.has(entry.uri);
    if (entry instanceof File && !wanted) entry.delete();
  }
  return kept;
}

export async function restoreDraftPhotos(kept: readonly KeptPhoto[]): Promise<UploadFile[]> {
  return kept.filter((k) => new File(k.ref).exists).map(asUpload);
}

/** Forgets the photos kept under `prefix`: "key/" for one draft, "userId_" for a user's. */
export async function dropDraftPhotos(prefix: string): Promise<void> {
  const drafts = root();
  if (!drafts.exists) return;
  for (const entry of drafts.list()) {
    if (entry instanceof Directory && `${entry.name}/`.startsWith(prefix)) entry.delete();
  }
}
