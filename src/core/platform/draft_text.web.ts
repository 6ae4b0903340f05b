// Browsers: a draft's text (the donor-facing words, amounts, places) in IndexedDB, encrypted
// under the token's non-extractable key, never in localStorage in the clear. A draft an earlier
// version left in localStorage is still read, and goes from there at the next save or removal.
import { objectStore } from './idb.web';
import { preferences } from './preferences';
import { isSealed, seal, unseal } from './secure_storage.web';

const texts = objectStore('ruwara-draft-texts', 'texts');

export const draftText = {
  async get(key: string): Promise<string | null> {
    const stored: unknown = await texts.run('readonly', (s) => s.get(key));
    if (isSealed(stored)) {
      try {
        return new TextDecoder().decode(await unseal(stored));
      } catch {
        // Sealed under a key that is gone (a cleared database): nothing to restore.
        return null;
      }
    }
    return preferences.getString(key);
  },
  async set(key: string, value: string): Promise<void> {
    const sealed = await seal(new TextEncoder().encode(value));
    await texts.run('readwrite', (s) => s.put(sealed, key));
    await preferences.remove(key);
  },
  async remove(key: string): Promise<void> {
    await texts.run('readwrite', (s) => s.delete(key));
    await preferences.remove(key);
  },
};
