import 'fake-indexeddb/auto';

import {
  dropDraftPhotos,
  keepDraftPhotos,
  restoreDraftPhotos,
} from '@/core/platform/draft_photos.web';
import { photo } from '@/test/fixtures';

const chosen = (name: string, bytes: string) => photo(name, { uri: `blob:${name}`, bytes });

// Node has no object addresses for blobs; the browser gives each restored photo one.
URL.createObjectURL = ((blob: Blob) => `blob:restored-${blob.size}`) as typeof URL.createObjectURL;

describe('draft photos in the browser', () => {
  it('keeps, restores and forgets the photos of a draft, and of a user', async () => {
    const kept = await keepDraftPhotos('1_update_7', [
      chosen('a.jpg', 'AAA'),
      chosen('b.jpg', 'BB'),
    ]);
    expect(kept.map((k) => k.ref)).toEqual(['1_update_7/0', '1_update_7/1']);
    await keepDraftPhotos('1_update_70', [chosen('c.jpg', 'C')]);
    await keepDraftPhotos('2_update_7', [chosen('d.jpg', 'D')]);

    // One photo removed from the form: its blob goes with the next save.
    const fewer = await keepDraftPhotos('1_update_7', [chosen('b.jpg', 'BB')]);
    const back = await restoreDraftPhotos([...fewer, ...kept.slice(1)]);
    expect(back.map((p) => p.path)).toEqual(['b.jpg']);
    expect(await (await back[0].read('image/jpeg')).text()).toBe('BB');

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
});
