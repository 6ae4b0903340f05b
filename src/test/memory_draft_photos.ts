// The drafts' kept photos, in memory: on a phone the files are copied, in the browser the blobs
// are stored; here the picked photos are kept as they are. For `jest.mock` of
// `@/core/platform/draft_photos`.
export function memoryDraftPhotos() {
  const kept = new Map<string, unknown[]>();
  return {
    keepDraftPhotos: async (key: string, photos: { uri: string }[]) => {
      kept.set(key, photos);
      return photos.map((p) => ({ ref: `${key}/${p.uri}` }));
    },
    restoreDraftPhotos: async (refs: { ref: string }[]) =>
      refs.length ? (kept.get(refs[0].ref.split('/')[0]) ?? []) : [],
    dropDraftPhotos: async (prefix: string) => {
      for (const key of [...kept.keys()]) if (`${key}/`.startsWith(prefix)) kept.delete(key);
    },
  };
}
