import { objectStore } from './idb.web';
import type { SecretStore } from './types';

// The browser has no keychain. Secrets are encrypted with AES-GCM under a non-extractable key,
// and key and ciphertexts live in IndexedDB. That keeps the token out of plain browser storage
// and out of a plain dump of it (a copied localStorage, an exported IndexedDB record). It does not
// protect against a script running in the page, which can ask the same key to decrypt, nor
// against someone with the browser profile itself, where the key is stored beside the data.
// Browsers offer this app no fingerprint, so nothing is ever sealed to one here.

const DB_NAME = 'ruwara-secure';
const STORE = 'items';
const KEY_ID = '__aes_key__';

const items = objectStore(DB_NAME, STORE);
const withStore = <T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>) =>
  items.run(mode, run);

let keyPromise: Promise<CryptoKey> | null = null;

function aesKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const stored = (await withStore('readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
      if (stored) return stored;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await withStore('readwrite', (s) => s.put(key, KEY_ID));
      return key;
    })();
    keyPromise.catch(() => (keyPromise = null));
  }
  return keyPromise;
}

export type Sealed = { iv: Uint8Array; data: ArrayBuffer };

/** Bytes encrypted under the same key as the token (drafts use it for their text and photos). */
export async function seal(bytes: BufferSource): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: iv as BufferSource },
    await aesKey(),
    bytes,
  );
  return { iv, data };
}

/** The bytes `seal` was given; fails when they were sealed under another key or changed. */
export async function unseal(sealed: Sealed): Promise<ArrayBuffer> {
  return crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv as BufferSource },
    await aesKey(),
    sealed.data,
  );
}

export function isSealed(value: unknown): value is Sealed {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Sealed).iv instanceof Uint8Array &&
    (value as Sealed).data instanceof ArrayBuffer
  );
}

export const secureStorage: SecretStore = {
  async get(key, lock) {
    if (lock) throw new Error('No fingerprint in the browser');
    try {
      const sealed = (await withStore('readonly', (s) => s.get(key))) as Sealed | undefined;
      if (!sealed) return null;
      return new TextDecoder().decode(await unseal(sealed));
    } catch {
      // Unreadable or tampered: treated as nothing stored.
      return null;
    }
  },
  async set(key, value, lock) {
    if (lock) throw new Error('No fingerprint in the browser');
    const sealed = await seal(new TextEncoder().encode(value));
    await withStore('readwrite', (s) => s.put(sealed, key));
  },
  async remove(key, lock) {
    if (lock) return;
    await withStore('readwrite', (s) => s.delete(key));
  },
};

/** Forgets the cached database and key; for tests that start from a fresh browser. */
export function resetSecureStorageCache(): void {
  items.forget();
  keyPromise = null;
}
