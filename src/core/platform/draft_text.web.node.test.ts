import 'fake-indexeddb/auto';

import { draftText } from '@/core/platform/draft_text.web';
import { resetSecureStorageCache } from '@/core/platform/secure_storage.web';

// The browser's localStorage, as AsyncStorage uses it on the web.
const mockLocal = new Map<string, string>();
jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: async (k: string) => mockLocal.get(k) ?? null,
  setItem: async (k: string, v: string) => void mockLocal.set(k, v),
  removeItem: async (k: string) => void mockLocal.delete(k),
}));

/** What IndexedDB holds under `key`, as a copy of the browser's storage would show it. */
const raw = (key: string) =>
  new Promise<unknown>((ok) => {
    const open = indexedDB.open('ruwara-draft-texts');
    open.onsuccess = () => {
      const req = open.result.transaction('texts').objectStore('texts').get(key);
      req.onsuccess = () => ok(req.result);
    };
  });

const TEXT = JSON.stringify({ fields: { title: 'Bantuan untuk Ibu Siti, Jl. Mawar 3' } });

describe("a draft's text in the browser", () => {
  beforeEach(() => mockLocal.clear());

  it('is kept encrypted, nowhere in the clear, and read back after a fresh start', async () => {
    await draftText.set('ruwara_pengurus_draft_1_update_7', TEXT);
    const stored = (await raw('ruwara_pengurus_draft_1_update_7')) as { data: ArrayBuffer };
    expect(JSON.stringify(stored)).not.toContain('Siti');
    expect(Buffer.from(stored.data).toString('latin1')).not.toContain('Siti');
    expect([...mockLocal.values()].join('')).not.toContain('Siti');
    resetSecureStorageCache();
    expect(await draftText.get('ruwara_pengurus_draft_1_update_7')).toBe(TEXT);
    await draftText.remove('ruwara_pengurus_draft_1_update_7');
    expect(await draftText.get('ruwara_pengurus_draft_1_update_7')).toBeNull();
  });

  it('still reads a draft an earlier version left in the clear, and takes it out of there', async () => {
    mockLocal.set('ruwara_pengurus_draft_1_update_8', TEXT);
    expect(await draftText.get('ruwara_pengurus_draft_1_update_8')).toBe(TEXT);
    await draftText.set('ruwara_pengurus_draft_1_update_8', TEXT);
    expect(mockLocal.has('ruwara_pengurus_draft_1_update_8')).toBe(false);
    expect(await draftText.get('ruwara_pengurus_draft_1_update_8')).toBe(TEXT);
  });
});
