/*
 * Checks a draft's text on its way through `draftText`, with a map standing in for localStorage
 * and an in-memory IndexedDB beneath the protected storage that holds the key. The tests look into
 * both stores directly, because a read through `draftText` gives the same words whether or not
 * they were encrypted.
 */
import 'fake-indexeddb/auto';

import { draftText, resetDraftTextCache } from '@/core/platform/draft_text.web';
import { resetSecureStorageCache } from '@/core/platform/secure_storage.web';

// The browser's localStorage, as AsyncStorage uses it on the web.
const mockLocal = new Map<string, string>();
// Jest lifts this call above the imports and lets its factory name outer variables only when they
// start with `mock`.
jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: async (k: string) => mockLocal.get(k) ?? null,
  setItem: async (k: string, v: string) => void mockLocal.set(k, v),
  removeItem: async (k: string) => void mockLocal.delete(k),
}));

/** Everything IndexedDB holds, as text, as a copy of the browser's storage would show it. */
const everythingInIndexedDb = () =>
  new Promise<string>((ok) => {
    const open = indexedDB.open('ruwara-secure');
    open.onsuccess = () => {
      const req = open.result.transaction('items').objectStore('items').getAll();
      req.onsuccess = () =>
        ok(
          JSON.stringify(req.result, (_, x) =>
            x instanceof ArrayBuffer || ArrayBuffer.isView(x)
              ? Buffer.from(x as Uint8Array).toString('latin1')
              : x,
          ),
        );
    };
  });

const KEY = 'ruwara_pengurus_draft_1_update_7';
const TEXT = JSON.stringify({ fields: { title: 'Bantuan untuk Ibu Siti, Jl. Mawar 3' } });

describe("a draft's text in the browser", () => {
  // Only the drafts are cleared; the key, in memory and in IndexedDB, carries over between tests.
  beforeEach(() => mockLocal.clear());

  it('is kept encrypted, nowhere in the clear, and read back after a fresh start', async () => {
    await draftText.set(KEY, TEXT);
    expect(mockLocal.get(KEY)).toMatch(/^sealed1:/);
    expect([...mockLocal.values()].join('')).not.toContain('Siti');
    expect(await everythingInIndexedDb()).not.toContain('Siti');
    // With the remembered key dropped, the read below must fetch it from protected storage, which
    // shows it was kept there.
    resetSecureStorageCache();
    resetDraftTextCache();
    expect(await draftText.get(KEY)).toBe(TEXT);
    await draftText.remove(KEY);
    expect(await draftText.get(KEY)).toBeNull();
  });

  it('is encrypted under a key that is itself only in sealed storage', async () => {
    await draftText.set(KEY, TEXT);
    const stored = mockLocal.get(KEY)!;
    // The drafts' key is not in localStorage: only the draft is.
    expect([...mockLocal.keys()]).toEqual([KEY]);
    // Changed ciphertext reads as nothing, not as garbage.
    mockLocal.set(KEY, stored.slice(0, -4) + 'AAAA');
    // The replaced characters fall in the GCM tag at the end, so decryption throws and `get`
    // answers null.
    expect(await draftText.get(KEY)).toBeNull();
  });

  it('still reads a draft an earlier version left in the clear, and seals it at its next save', async () => {
    mockLocal.set(KEY, TEXT);
    // Without the `sealed1:` prefix the text is returned as stored, and reading does not rewrite
    // it.
    expect(await draftText.get(KEY)).toBe(TEXT);
    await draftText.set(KEY, TEXT);
    expect(mockLocal.get(KEY)).not.toContain('Siti');
    expect(await draftText.get(KEY)).toBe(TEXT);
  });
});
