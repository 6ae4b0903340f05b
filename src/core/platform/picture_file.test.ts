// Checks the cached proof pictures against a file system in memory: the clearing at start and the
// release of a single picture. Each test empties the file map, calls the module, then reads the
// map to see what is left.
jest.mock('expo-file-system', () => jest.requireActual('@/test/memory_files').memoryFileSystem());

const fs: { __files: Map<string, string> } = jest.requireMock('expo-file-system');
const { clearStalePictures, showablePicture } =
  jest.requireActual<typeof import('./picture_file')>('./picture_file');

beforeEach(() => fs.__files.clear());

it('clears the proofs an earlier run left, and nothing else of the cache', async () => {
  fs.__files.set('file:///cache/proofs/1700000000000-1.jpg', 'bukti transfer');
  fs.__files.set('file:///cache/proofs/1700000000000-2.png', 'bukti transfer');
  // A neighbouring cache folder, to show that clearing stops at `proofs`.
  fs.__files.set('file:///cache/drafts/1_update_7/a.jpg', 'foto kabar');
  clearStalePictures();
  expect([...fs.__files.keys()]).toEqual(['file:///cache/drafts/1_update_7/a.jpg']);
});

it('has nothing to clear on a first start, and pictures shown after it are kept until released', async () => {
  // Nothing is stored yet, and clearing must not throw.
  clearStalePictures();
  const picture = await showablePicture(new TextEncoder().encode('bukti'), 'image/png');
  expect(fs.__files.get(picture.uri)).toBe('bukti');
  picture.release();
  expect(fs.__files.has(picture.uri)).toBe(false);
});
