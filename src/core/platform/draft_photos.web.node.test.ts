/*
 * Runs the browser's photo store against an in-memory IndexedDB by its own calls: save, wait for
 * the background sealing, restore, forget. `raw` reads the same database beside the module, since
 * restoring unseals and so can't show how a photo is stored. Nothing empties the database between
 * tests, so each works under its own draft keys.
 */
import 'fake-indexeddb/auto';

import {
  draftPhotosSealed,
  dropDraftPhotos,
  keepDraftPhotos,
  restoreDraftPhotos,
} from '@/core/platform/draft_photos.web';
import * as protectedStorage from '@/core/platform/secure_storage.web';
import { photo } from '@/test/fixtures';

const chosen = (name: string, bytes: string) => photo(name, { uri: `blob:${name}`, bytes });

// Node has no object addresses for blobs; the browser gives each restored photo one.
URL.createObjectURL = ((blob: Blob) => `blob:restored-${blob.size}`) as typeof URL.createObjectURL;

/** What IndexedDB holds for a kept photo, as a copy of the browser's storage would show it. */
const raw = (ref: string) =>
  new Promise<unknown>((ok) => {
    // No version and no upgrade handler: on a fresh database this would create one without
    // `photos`, so a call of the module must have opened it first.
    const open = indexedDB.open('ruwara-drafts');
    open.onsuccess = () => {
      const req = open.result.transaction('photos').objectStore('photos').get(ref);
      req.onsuccess = () => ok(req.result);
    };
  });

describe('draft photos in the browser', () => {
  it('are kept encrypted: no plain picture in IndexedDB', async () => {
    const [kept] = await keepDraftPhotos('3_update_1', [chosen('p.jpg', 'JFIF-FOTO-DONATUR')]);
    // The save resolves with the plain blob committed; the seal is written over it later, so the
    // raw record is read after that.
    await draftPhotosSealed();
    const stored = await raw(kept.ref);
    expect(stored).not.toBeInstanceOf(Blob);
    // latin1 gives one character per byte, so plain text left anywhere in the record would be
    // found.
    const bytes = Buffer.from((stored as { data: ArrayBuffer }).data).toString('latin1');
    expect(bytes).not.toContain('FOTO-DONATUR');
    const [back] = await restoreDraftPhotos([kept]);
    expect(await (await back.read('image/jpeg')).text()).toBe('JFIF-FOTO-DONATUR');
  });

  it('still restores a plain photo an earlier version (or a reload) left, and seals it', async () => {
    await new Promise<void>((ok) => {
      // Relies on the test above having created the object store.
      const open = indexedDB.open('ruwara-drafts');
      open.onsuccess = () => {
        const tx = open.result.transaction('photos', 'readwrite');
        tx.objectStore('photos').put(new Blob(['OLD']), '4_update_1/0');
        tx.oncomplete = () => ok();
      };
    });
    const [back] = await restoreDraftPhotos([
      { ref: '4_update_1/0', name: 'o', width: 1, height: 1 },
    ]);
    expect(await (await back.read('image/jpeg')).text()).toBe('OLD');
  });

  it('keeps, restores and forgets the photos of a draft, and of a user', async () => {
    const kept = await keepDraftPhotos('1_update_7', [
      chosen('a.jpg', 'AAA'),
      chosen('b.jpg', 'BB'),
    ]);
    // A ref is the photo's place in the list, not its name: a.jpg is 0, b.jpg is 1.
    expect(kept.map((k) => k.ref)).toEqual(['1_update_7/0', '1_update_7/1']);
    await keepDraftPhotos('1_update_70', [chosen('c.jpg', 'C')]);
    await keepDraftPhotos('2_update_7', [chosen('d.jpg', 'D')]);

    // One photo removed from the form: its blob goes with the next save.
    const fewer = await keepDraftPhotos('1_update_7', [chosen('b.jpg', 'BB')]);
    // In the second save b.jpg takes place 0, over a.jpg, and the removal of place 1 runs in the
    // background.
    await draftPhotosSealed();
    // Asks for places 0 and 1; the second has no record any more and is skipped, so one photo
    // comes back.
    const back = await restoreDraftPhotos([...fewer, ...kept.slice(1)]);
    expect(back.map((p) => p.path)).toEqual(['b.jpg']);
    expect(await (await back[0].read('image/jpeg')).text()).toBe('BB');

    // The closing slash matters: `1_update_7` alone would match `1_update_70/0` as well.
    await dropDraftPhotos('1_update_7/');
    expect(await restoreDraftPhotos(fewer)).toEqual([]);
    // Another draft whose key starts alike is untouched; a user's drafts go together.
    expect(
      await restoreDraftPhotos([{ ref: '1_update_70/0', name: 'c', width: 1, height: 1 }]),
    ).toHaveLength(1);
    await dropDraftPhotos('1_');
    expect(
      await restoreDraftPhotos([{ ref: '1_update_70/0', name: 'c', width: 1, height: 1 }]),
    ).toEqual([]);
    expect(
      await restoreDraftPhotos([{ ref: '2_update_7/0', name: 'd', width: 1, height: 1 }]),
    ).toHaveLength(1);
  });

  it('a photo taken out of its draft stays out, however late the seal of an earlier save ends', async () => {
    // The first save's seals are held until the next save has begun, as a slow device's are.
    const seal = protectedStorage.seal;
    let release = () => {};
    const held = new Promise<void>((go) => (release = go));
    const spy = jest.spyOn(protectedStorage, 'seal').mockImplementation(async (bytes) => {
      await held;
      return seal(bytes);
    });
    try {
      const kept = await keepDraftPhotos('5_update_2', [
        chosen('a.jpg', 'AAA'),
        chosen('b.jpg', 'BB'),
      ]);
      spy.mockImplementation(seal);
      // Not awaited yet: the call runs to its first await, so its `started` number is taken before
      // `release`.
      const next = keepDraftPhotos('5_update_2', [chosen('b.jpg', 'BB')]);
      release();
      const fewer = await next;
      // Each save's `sealing` takes in the one before, so this waits for both.
      await draftPhotosSealed();
      // Place 1 was b.jpg's in the first save. Its removal raised the number in `puts`, so a seal
      // carrying the older number gives up instead of writing the photo back.
      expect(await raw('5_update_2/1')).toBeUndefined();
      const back = await restoreDraftPhotos([...fewer, ...kept.slice(1)]);
      expect(back.map((p) => p.path)).toEqual(['b.jpg']);
    } finally {
      spy.mockRestore();
      await dropDraftPhotos('5_');
    }
  });
});
