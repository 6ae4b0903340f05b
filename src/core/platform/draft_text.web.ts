// Browsers: a draft's text (the words, amounts and places typed for donors) is kept encrypted in
// localStorage, never in the clear. Its key is a random one kept in the protected storage, that
// is sealed under the token's non-extractable key; once read, it encrypts without waiting, so a
// page being reloaded or closed still writes its last keystrokes (WebCrypto would answer only
// after the page is gone). A draft an earlier version left in the clear is still read, and is
// encrypted at its next save.
import { gcm } from '@noble/ciphers/aes';

import { preferences } from './preferences';
import { secureStorage } from './secure_storage.web';

const SEALED = 'sealed1:';
const KEY_NAME = 'ruwara_pengurus_draft_key';

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

let keyPromise: Promise<Uint8Array> | null = null;

/** The drafts' key: read once from the protected storage, or made and kept there. */
function draftKey(): Promise<Uint8Array> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const stored = await secureStorage.get(KEY_NAME);
      if (stored) return fromBase64(stored);
      const key = crypto.getRandomValues(new Uint8Array(32));
      await secureStorage.set(KEY_NAME, toBase64(key));
      return key;
    })();
    keyPromise.catch(() => (keyPromise = null));
  }
  return keyPromise;
}

export const draftText = {
  async get(key: string): Promise<string | null> {
    const stored = await preferences.getString(key);
    const secret = await draftKey();
    if (stored === null || !stored.startsWith(SEALED)) return stored;
    try {
      const bytes = fromBase64(stored.slice(SEALED.length));
      const plain = gcm(secret, bytes.subarray(0, 12)).decrypt(bytes.subarray(12));
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (the site's storage half cleared): nothing to restore.
      return null;
    }
  },
  async set(key: string, value: string): Promise<void> {
    const secret = await draftKey();
    const nonce = crypto.getRandomValues(new Uint8Array(12));
    const sealed = gcm(secret, nonce).encrypt(new TextEncoder().encode(value));
    const out = new Uint8Array(12 + sealed.length);
    out.set(nonce);
    out.set(sealed, 12);
    await preferences.setString(key, SEALED + toBase64(out));
  },
  remove: (key: string) => preferences.remove(key),
};

/** Forgets the key read; for tests that start from a fresh browser. */
export function resetDraftTextCache(): void {
  keyPromise = null;
}
