// Browsers: the chosen photos of a draft as blobs in IndexedDB, so a reload keeps them.
import type { UploadFile } from './types';

export type KeptPhoto = { ref: string; name: string; width: number; height: number };

const DB = 'ruwara-drafts';
const STORE = 'photos';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
}

let opened: Promise<IDBDatabase> | null = null;
function db(): Promise<IDBDatabase> {
  if (!opened) {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    opened = request(req);
    opened.catch(() => (opened = null));
  }
  return opened;
}

async function store(mode: IDBTransactionMode) {
  return (await db()).transaction(STORE, mode).objectStore(STORE);
}

export async function keepDraftPhotos(key: string, photos: readonly UploadFile[]) {
  const kept: KeptPhoto[] = [];
  for (const [i, photo] of photos.entries()) {
    const ref = `${key}/${i}`;
    const blob = await photo.read('image/jpeg');
    await request((await store('readwrite')).put(blob, ref));
    kept.push({ ref, name: photo.path, width: photo.width, height: photo.height });
  }
  const keys = (await request((await store('readonly')).getAllKeys())).map(String);
  for (const stale of keys.filter(
    (k) => k.startsWith(`${key}/`) && !kept.some((p) => p.ref === k),
  )) {
    await request((await store('readwrite')).delete(stale));
  }
  return kept;
}

export async function restoreDraftPhotos(kept: readonly KeptPhoto[]): Promise<UploadFile[]> {
  const out: UploadFile[] = [];
  for (const k of kept) {
    const blob = (await request((await store('readonly')).get(k.ref))) as Blob | undefined;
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
  const keys = (await request((await store('readonly')).getAllKeys())).map(String);
  for (const key of keys.filter((k) => k.startsWith(prefix))) {
    await request((await store('readwrite')).delete(key));
  }
}
