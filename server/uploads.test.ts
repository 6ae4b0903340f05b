/*
 * Runs picture uploads through a real server over HTTP: sign in, post a campaign update with a
 * picture, read the picture's path back from the campaign detail, then fetch that path. Both tests
 * share one server with a small cap on upload bytes, so the second starts with the store already
 * filled by the first.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from './png';
import { ADMIN, signIn, startServer } from './testing';

const SIZE = 100_000;
/**
 * Room for exactly 20 pictures of SIZE bytes: the 21st would bring the total to 2,100,000, so the
 * first is dropped before it is written, and the total then stays at 2,000,000.
 */
const CAP = 20 * SIZE;
let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  server = await startServer({ uploadsMaxBytes: CAP });
});
afterAll(() => server.close());

// A picture by its signature, padded to a size of its own.
const picture = (n: number) => {
  const png = encodePng(2, 2, () => [n % 256, 0, 0]);
  const bytes = Buffer.alloc(SIZE);
  png.copy(bytes);
  // The colour repeats every 256 pictures (0 and 256 are alike), so the number itself goes into
  // the last four bytes, past the PNG's own data; storeImage looks only at the type and the
  // leading bytes.
  bytes.writeUInt32BE(n, SIZE - 4);
  return bytes;
};

async function publish(token: string, n: number): Promise<string> {
  const form = new FormData();
  form.append('title', `Kabar ${n}`);
  form.append('body', 'Isi');
  form.append('notify', '0');
  form.append('image', new Blob([new Uint8Array(picture(n))], { type: 'image/png' }), 'f.png');
  const res = await fetch(
    `http://127.0.0.1:${server.port}/api/v1/mobile/pengurus/campaigns/1/updates`,
    {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    },
  );
  expect(res.status).toBe(200);
  const detail = await fetch(`http://127.0.0.1:${server.port}/api/v1/mobile/pengurus/campaigns/1`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { data } = (await detail.json()) as { data: { updates: { image: string }[] } };
  // Relies on the server listing the newest update first.
  return data.updates[0].image;
}

const media = (path: string) => fetch(`http://127.0.0.1:${server.port}${path}`);

describe('uploads', () => {
  it('stay on disk under a fixed total, the oldest going first, after 300 of them', async () => {
    const token = (await signIn(server.port, ADMIN, 'a-pass')).body.data as { token: string };
    const paths: string[] = [];
    for (let n = 0; n < 300; n++) paths.push(await publish(token.token, n));
    const held = server.uploadsHeld();
    expect(held.bytes).toBeLessThanOrEqual(CAP);
    expect(held.count).toBe(CAP / SIZE);
    const newest = await media(paths[299]);
    expect(newest.status).toBe(200);
    expect(Buffer.from(await newest.arrayBuffer()).equals(picture(299))).toBe(true);
    const oldest = await media(paths[0]);
    expect(oldest.status).toBe(404);
    await oldest.arrayBuffer();
  });

  it('are served from disk, not from a copy in memory', async () => {
    const token = (await signIn(server.port, ADMIN, 'a-pass')).body.data as { token: string };
    const path = await publish(token.token, 7);
    expect((await media(path)).status).toBe(200);
    // The store still has its entry for this path, so the read in mediaAt fails and gives
    // undefined; a copy in memory would still answer 200.
    rmSync(join(server.dataDir, 'uploads', path.split('/').pop()!));
    expect((await media(path)).status).toBe(404);
  });
});
