import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createGzip } from 'node:zlib';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// What a production host would send compressed (WOFF2 and pictures are already).
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.ttf', '.ico']);

// What every reply says, as a host of the build should: no other site may frame the app.
const FRAMING = {
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
};

/**
 * The file a request's path names inside `base`, or the page (index.html) for a path that names
 * no file; a path that cannot be decoded, or that points outside `base`, gets the status to send.
 */
export function fileFor(base: string, url: string): { file: string } | { status: 400 | 404 } {
  let path: string;
  try {
    path = decodeURIComponent(url.split('?')[0].split('#')[0]);
  } catch {
    return { status: 400 };
  }
  if (path.includes('\0')) return { status: 400 };
  const file = normalize(join(base, path));
  // The folder itself, or something inside it: "dist-secret" is not inside "dist".
  if (file !== base && !file.startsWith(base + sep)) return { status: 404 };
  if (!existsSync(file) || statSync(file).isDirectory()) return { file: join(base, 'index.html') };
  return { file };
}

/**
 * Serves a single-page web export on loopback; unknown paths get index.html. With `gzip`, text
 * goes gzip-compressed to a browser that accepts it, as a real host sends it.
 */
export function serveStatic(
  root: string,
  port = 0,
  host = '127.0.0.1',
  { gzip = false } = {},
): Promise<Server> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const found = fileFor(base, req.url ?? '/');
    if ('status' in found) {
      res.writeHead(found.status, { ...FRAMING, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(found.status === 400 ? 'Alamat tidak valid.' : 'Tidak ditemukan.');
      return;
    }
    const { file } = found;
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (gzip && accepts && COMPRESSIBLE.has(extname(file))) {
      res.writeHead(200, {
        ...FRAMING,
        'Content-Type': type,
        'Content-Encoding': 'gzip',
        Vary: 'Accept-Encoding',
      });
      createReadStream(file).pipe(createGzip()).pipe(res);
      return;
    }
    res.writeHead(200, { ...FRAMING, 'Content-Type': type });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}

export function portOf(server: Server): number {
  return (server.address() as AddressInfo).port;
}

/** A port nobody listens on right now, on loopback. */
export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const port = (probe.address() as { port: number }).port;
      probe.close(() => ok(port));
    });
  });
}
