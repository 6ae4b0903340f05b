/*
 * Runs the browser's secret store on an in-memory IndexedDB, and opens the same database directly
 * to inspect or damage what was stored. The cases share that database, so each uses a key of its
 * own.
 */
import 'fake-indexeddb/auto';

import { resetSecureStorageCache, secureStorage } from '@/core/platform/secure_storage.web';

describe('web protected storage', () => {
  it('round-trips a secret and keeps only ciphertext in IndexedDB', async () => {
    await secureStorage.set('ruwara_pengurus_token', 'rahasia-123');
    expect(await secureStorage.get('ruwara_pengurus_token')).toBe('rahasia-123');

    // A fresh start reads the same key back out of IndexedDB.
    resetSecureStorageCache();
    expect(await secureStorage.get('ruwara_pengurus_token')).toBe('rahasia-123');

    const raw = await new Promise<unknown>((ok) => {
      const open = indexedDB.open('ruwara-secure');
      open.onsuccess = () => {
        const req = open.result
          .transaction('items')
          .objectStore('items')
          .get('ruwara_pengurus_token');
        req.onsuccess = () => ok(req.result);
      };
    });
    expect(JSON.stringify(raw)).not.toContain('rahasia');
    // JSON.stringify shows an ArrayBuffer as {}, so the check above cannot see into the
    // ciphertext; its bytes are decoded and searched here.
    expect(new TextDecoder().decode((raw as { data: ArrayBuffer }).data)).not.toContain('rahasia');

    await secureStorage.remove('ruwara_pengurus_token');
    expect(await secureStorage.get('ruwara_pengurus_token')).toBeNull();
  });

  it('reads a damaged entry as nothing stored', async () => {
    await secureStorage.set('k', 'v');
    await new Promise<void>((ok) => {
      const open = indexedDB.open('ruwara-secure');
      open.onsuccess = () => {
        const tx = open.result.transaction('items', 'readwrite');
        // Twenty bytes leave room for GCM's 16-byte tag, so decryption fails on authentication,
        // and get turns that into null.
        tx.objectStore('items').put({ iv: new Uint8Array(12), data: new ArrayBuffer(20) }, 'k');
        tx.oncomplete = () => ok();
      };
    });
    expect(await secureStorage.get('k')).toBeNull();
  });
});
