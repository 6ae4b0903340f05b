/*
 * Starts the static server on a temporary folder and checks its answers over real HTTP. One server
 * and one folder serve all the cases: they are made before the first and removed after the last.
 * The cases only read, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { portOf, serveStatic } from './static_server';

let root: string;
let server: Server;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(root, 'dist'));
  // Shares its first letters with `dist`, so a check on the bare prefix would let it through.
  mkdirSync(join(root, 'dist-secret'));
  writeFileSync(join(root, 'dist', 'index.html'), '<p>page</p>');
  writeFileSync(join(root, 'dist', 'app.js'), 'start()');
  writeFileSync(join(root, 'dist-secret', 'x.txt'), 'secret');
  writeFileSync(join(root, 'secret.txt'), 'secret');
  server = await serveStatic(join(root, 'dist'));
});

afterAll(async () => {
  // Closing waits for open connections to end, and only then is the folder deleted.
  await new Promise((ok) => server.close(ok));
  rmSync(root, { recursive: true, force: true });
});

/** The path exactly as written, as a client that does not tidy it would send it. */
function get(
  path: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((ok, fail) => {
    // `request` sends the path untouched, where a URL parser would fold '/../' away before it
    // left. With `agent: false` no connection is kept alive to hold up the close in afterAll.
    const req = request({ host: '127.0.0.1', port: portOf(server), path, agent: false }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the static server', () => {
  // '/%E0%A4%A' ends in half an escape, so decoding throws and gives 400. '/..%2f..%2fsecret.txt'
  // decodes to '/../../secret.txt', which lands outside `dist` and gives 404. '/kampanye/3' stays
  // inside but names no file, so the page answers.
  it.each([
    ['a file', '/app.js', 200, 'start()'],
    ['a file with a query', '/app.js?v=2', 200, 'start()'],
    ['a route of the app', '/kampanye/3', 200, '<p>page</p>'],
    ['the folder', '/', 200, '<p>page</p>'],
    ['a path that cannot be decoded', '/%E0%A4%A', 400, 'Alamat tidak valid.'],
    ['a NUL byte', '/app.js%00.html', 400, 'Alamat tidak valid.'],
    ['a sibling folder', '/../dist-secret/x.txt', 404, 'Tidak ditemukan.'],
    ['a sibling folder, encoded', '/%2e%2e/dist-secret/x.txt', 404, 'Tidak ditemukan.'],
    ['the parent, by encoded slashes', '/..%2f..%2fsecret.txt', 404, 'Tidak ditemukan.'],
    ['the parent', '/../secret.txt', 404, 'Tidak ditemukan.'],
  ])('answers %s (%s) with %p', async (_name, path, status, body) => {
    const answer = await get(path);
    expect([answer.status, answer.body]).toEqual([status, body]);
    // Every reply, refusals too, forbids framing.
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });

  // Sends the bad path itself instead of relying on the cases above, so it also holds when run
  // alone.
  it('is still up after them', async () => {
    await get('/%E0%A4%A');
    expect((await get('/app.js')).status).toBe(200);
  });
});
