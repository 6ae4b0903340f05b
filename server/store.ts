// The demo platform's data: the seed, what was posted since, and the pictures, in one place that
// every route reads and a test reset starts again.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { receipt, scene, type Media } from './images';
import { Refusal } from './refusal';
import { buildSeed, type Campaign, type Donation, type Seed } from './seed';

export type UploadedFile = { field: string; name: string; bytes: Buffer; type: string };

function isImage(bytes: Buffer): boolean {
  const png = bytes
    .subarray(0, 8)
    .equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const webp =
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP';
  return png || jpeg || webp;
}

export type Store = ReturnType<typeof createStore>;

/** What the uploads may take on disk in all; past it the oldest go first. */
export const UPLOADS_MAX_BYTES = 256 * 1024 * 1024;

export function createStore(
  now: () => number,
  dataDir: string,
  uploadsMaxBytes = UPLOADS_MAX_BYTES,
) {
  const folder = join(dataDir, 'uploads');
  mkdirSync(folder, { recursive: true });
  let state: Seed = buildSeed(now());
  const media = new Map<string, () => Media>();
  // Uploads live on disk only: memory keeps their names, oldest first, so any number of them
  // costs the server a few bytes each and the disk a bounded total.
  const uploads = new Map<string, { type: string; file: string; size: number }>();
  let uploadBytes = 0;
  const dropUpload = (path: string) => {
    const entry = uploads.get(path);
    if (!entry) return;
    uploads.delete(path);
    uploadBytes -= entry.size;
    rmSync(entry.file, { force: true });
  };
  const proofs = new Map<string, Media>();
  // Pictures are drawn on first request and kept: they depend only on the seed's ids.
  const drawn = new Map<string, Media>();
  const onReset: (() => void)[] = [];
  let uploadSeq = 0;

  function drawMedia() {
    media.clear();
    state.campaigns.forEach((c) => {
      // Three times the size they are drawn at: the cover 390 × 220, an update's picture
      // 360 × 160, a disbursement's photo up to a phone's width in the viewer.
      if (c.image) media.set(c.image, () => scene(c.id));
      c.updates.forEach(
        (u, k) => u.image && media.set(u.image, () => scene(c.id * 3 + k + 1, 1080, 480)),
      );
      c.disbursements.forEach((d) =>
        d.photos.forEach((p, k) => media.set(p, () => scene(c.id * 5 + k + 2, 1080, 810))),
      );
    });
  }
  drawMedia();

  const campaignOf = (id: number) => state.campaigns.find((c) => c.id === id);
  const paidOf = (c: Campaign) =>
    state.donations.filter((d) => d.campaignId === c.id && d.status === 'paid');
  const collectedOf = (c: Campaign) =>
    c.baseCollected + paidOf(c).reduce((sum, d) => sum + d.amount, 0);
  const endedOf = (c: Campaign) => c.endsAt !== null && c.endsAt <= now();
  const isOpen = (d: Donation) =>
    d.manual && d.status === 'pending' && d.proofStatus !== 'rejected';

  return {
    now,
    dataDir,
    get state(): Seed {
      return state;
    },
    /** Runs at every reset, after the data is seeded again. */
    onReset(clear: () => void) {
      onReset.push(clear);
    },
    reset() {
      state = buildSeed(now());
      for (const path of [...uploads.keys()]) dropUpload(path);
      drawMedia();
      for (const clear of onReset) clear();
    },
    campaignOf,
    paidOf,
    collectedOf,
    percentOf: (c: Campaign) => Math.min(100, Math.round((collectedOf(c) / c.target) * 1000) / 10),
    endedOf,
    daysLeftOf: (c: Campaign) =>
      c.endsAt === null ? null : Math.max(0, Math.ceil((c.endsAt - now()) / 86_400_000)),
    /** A manual transfer still waiting for its decision. */
    isOpen,
    pendingCount: () => state.donations.filter(isOpen).length,

    /** A picture by its public path: an upload, or one drawn for the seed. */
    mediaAt(path: string): Media | undefined {
      const uploaded = uploads.get(path);
      if (uploaded) {
        try {
          return { type: uploaded.type, bytes: readFileSync(uploaded.file) };
        } catch {
          return undefined;
        }
      }
      const draw = media.get(path);
      if (!draw) return undefined;
      if (!drawn.has(path)) drawn.set(path, draw());
      return drawn.get(path);
    },

    /** The picture of a proof of transfer by its key, drawn from its donation, or undefined. */
    proofOf(key: string): Media | undefined {
      const seed = state.proofSeeds[key];
      const donation = state.donations.find((d) => d.proofKey === key);
      if (seed === undefined || !donation) return undefined;
      const picture =
        proofs.get(key) ??
        receipt({
          seed,
          bank: donation.method.replace(/^Transfer\s+/i, '').toUpperCase(),
          amount: donation.amount,
          // Sent a few minutes before the proof was uploaded.
          at: donation.createdAt + (3 + (seed % 7)) * 60_000,
          reference: `REF ${donation.invoice.slice(4).replace('-', ' ')} ${String(7000 + seed * 131).slice(-4)}`,
          to: state.organization,
        });
      proofs.set(key, picture);
      return picture;
    },

    /** Keeps an uploaded picture, refused unless its type and its bytes say it is one. */
    storeImage(file: UploadedFile): string {
      if (!/^image\/(png|jpeg|webp)$/.test(file.type) || !isImage(file.bytes)) {
        throw new Refusal(422, 'File harus berupa gambar JPG, PNG, atau WEBP.');
      }
      const ext = file.type === 'image/png' ? 'png' : file.type === 'image/webp' ? 'webp' : 'jpg';
      const name = `${now()}-${++uploadSeq}.${ext}`;
      const path = `/media/uploads/${name}`;
      while (uploads.size > 0 && uploadBytes + file.bytes.length > uploadsMaxBytes) {
        dropUpload(uploads.keys().next().value as string);
      }
      writeFileSync(join(folder, name), file.bytes);
      uploads.set(path, { type: file.type, file: join(folder, name), size: file.bytes.length });
      uploadBytes += file.bytes.length;
      return path;
    },

    /** The uploads kept, and their bytes on disk (what memory holds of them is their names). */
    uploadsHeld: () => ({ count: uploads.size, bytes: uploadBytes }),
  };
}
