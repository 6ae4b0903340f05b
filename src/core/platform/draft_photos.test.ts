/*
 * Runs draft photo keeping against a file system held in memory, where `__files` maps each address
 * to its content and `__copies` logs the source of each copy. The tests save the same draft twice,
 * in turn or at once, and compare the refs handed back with that map and log. Both are emptied
 * before each test, so the copy counts start from zero.
 */
import type { UploadFile } from './types';

// SDK 56's file system in memory (src/test/memory_files.ts).
jest.mock('expo-file-system', () => jest.requireActual('@/test/memory_files').memoryFileSystem());

const fs: { __files: Map<string, string>; __copies: string[] } =
  jest.requireMock('expo-file-system');
const { keepDraftPhotos } = jest.requireActual<typeof import('./draft_photos')>('./draft_photos');

const picked = (name: string): UploadFile => {
  // Outside the drafts folder, so a save has to copy it; a photo already inside is kept as it
  // lies.
  const uri = `file:///cache/ImageManipulator/${name}.jpg`;
  fs.__files.set(uri, name);
  return { path: uri, uri, width: 1600, height: 1200, read: async () => new Blob([name]) };
};

beforeEach(() => {
  fs.__files.clear();
  fs.__copies.length = 0;
});

it('has each copy in place once the save is done', async () => {
  const kept = await keepDraftPhotos('1_update_7', [picked('a'), picked('b')]);
  expect(kept.map((k) => fs.__files.get(k.ref))).toEqual(['a', 'b']);
});

it('copies each photo once, however often the draft is saved', async () => {
  const photos = [picked('a'), picked('b')];
  const first = await keepDraftPhotos('1_update_7', photos);
  const again = await keepDraftPhotos('1_update_7', photos);
  expect(again.map((k) => k.ref)).toEqual(first.map((k) => k.ref));
  expect(fs.__copies).toHaveLength(2);
});

it('copies once when a save starts while the last one still copies', async () => {
  const photos = [picked('a')];
  // The first call registers its copy before it yields, so the second finds that promise and waits
  // on it.
  const [one, two] = await Promise.all([
    keepDraftPhotos('1_update_7', photos),
    keepDraftPhotos('1_update_7', photos),
  ]);
  expect(fs.__copies).toHaveLength(1);
  expect(two[0].ref).toBe(one[0].ref);
  expect(fs.__files.get(one[0].ref)).toBe('a');
});

it('copies only a newly added photo, and lets a removed one go', async () => {
  const [a, b, c] = [picked('a'), picked('b'), picked('c')];
  const before = await keepDraftPhotos('1_disbursement_7', [a, b]);
  const after = await keepDraftPhotos('1_disbursement_7', [b, c]);
  // `b` is logged once: its name derives from its address, so the second save finds the copy
  // there.
  expect(fs.__copies).toEqual([a.uri, b.uri, c.uri]);
  expect(fs.__files.has(before[0].ref)).toBe(false);
  expect(after.map((k) => fs.__files.get(k.ref))).toEqual(['b', 'c']);
});
