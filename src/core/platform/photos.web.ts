// Browsers: the page's own file chooser, then a canvas to reduce and re-encode each picture.
import { PHOTO_QUALITY, pickLimit, reducedWidth } from '@/core/platform/photos.shared';
import type { PendingPhotos, PickPhotos, UploadFile } from '@/core/platform/types';

function choose(multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    // Phones' browsers open the rear camera for this; desktop browsers ignore it.
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Both endings pass through here, so the hidden input leaves the page whether or not files
    // were chosen.
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    // A closed chooser fires no `change`; without this the promise would stay pending. The empty
    // list becomes `cancelled` in `pickPhotos`.
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

async function reduce(file: File, index: number): Promise<UploadFile> {
  const bitmap = await createImageBitmap(file);
  const width = reducedWidth(bitmap.width) ?? bitmap.width;
  // Height follows the width's scale: 4000 by 3000 gives 3000 * 1600 / 4000 = 1200. A picture at
  // most 1600 wide keeps its size but is still encoded again as JPEG.
  const height = Math.round((bitmap.height * width) / bitmap.width);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
  // Frees the decoded pixels early; the canvas already holds its own drawing of them.
  bitmap.close();
  const blob = await new Promise<Blob>((ok, fail) =>
    canvas.toBlob(
      (b) => (b ? ok(b) : fail(new Error('The picture could not be encoded.'))),
      'image/jpeg',
      PHOTO_QUALITY,
    ),
  );
  // Drops only the last extension: `a.b.png` gives `a.b`. A name that is all extension, like
  // `.png`, falls back to `foto-1` for the first file.
  const base = file.name.replace(/\.[^.]*$/, '') || `foto-${index + 1}`;
  return {
    path: `${base}.jpg`,
    uri: URL.createObjectURL(blob),
    width,
    height,
    read: async (type) => new Blob([blob], { type }),
  };
}

export const pickPhotos: PickPhotos = async (source, max, { onPreparing } = {}) => {
  const limit = pickLimit(source, max);
  if (limit === 0) return { kind: 'cancelled' };
  // The browser's chooser has no count limit of its own: the first `limit` pictures are kept.
  const chosen = await choose(limit > 1, source === 'camera');
  const files = chosen.slice(0, limit);
  if (files.length === 0) return { kind: 'cancelled' };
  onPreparing?.();
  const out: UploadFile[] = [];
  for (const [i, file] of files.entries()) out.push(await reduce(file, i));
  return { kind: 'picked', files: out, left: chosen.length - files.length };
};

/** A browser's page is never ended under its file chooser: nothing is ever pending. */
export const pendingPhotos: PendingPhotos = async () => null;
