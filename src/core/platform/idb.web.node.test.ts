import 'fake-indexeddb/auto';

import { objectStore } from '@/core/platform/idb.web';

describe('IndexedDB in promises', () => {
  const store = objectStore('idb-test', 'things');
  const read = (key: string) => store.run('readonly', (s) => s.get(key));

  it('tells a write done only once its transaction has committed', async () => {
    // The put succeeds, then a second request of the same transaction fails and takes the put
    // back with it: the write must not be told kept.
    await store.run('readwrite', (s) => s.put('first', 'taken'));
    const write = store.run('readwrite', (s) => {
      const put = s.put('photo', 'draft/0');
      s.add('other', 'taken');
      return put;
    });
    await expect(write).rejects.toBeTruthy();
    expect(await read('draft/0')).toBeUndefined();
  });

  it('gives a committed write and a read their results', async () => {
    expect(await store.run('readwrite', (s) => s.put('photo', 'draft/1'))).toBe('draft/1');
    expect(await read('draft/1')).toBe('photo');
  });
});
