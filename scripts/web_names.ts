// The web export's scripts with their local names given once per file, not once per module.
//
// The bundler minifies each module on its own: every module names its variables anew, and its
// wrapper's parameters keep fixed letters. Named again across the whole file (renaming only:
// nothing else about the code changes), the same patterns read the same way from one module to
// the next, and the gzipped start scripts shrink by a few per cent.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { minify_sync } from 'terser';

const WEB = '/_expo/static/js/web/';
const CHUNK = /"\/_expo\/static\/js\/web\/([\w.-]+\.js)"/g;
const HASHED = /-[0-9a-f]{32}\.js$/;

/** The code with its local names given anew; licence comments stay, as the bundler keeps them. */
export function renamed(code: string): string {
  const result = minify_sync(code, {
    compress: false,
    mangle: true,
    format: {
      ascii_only: true,
      quote_style: 3,
      wrap_iife: true,
      comments: /@license|@preserve|^!/,
      // A line per statement, as the bundler writes its modules: the start script is cut there.
      semicolons: false,
    },
  });
  if (result.code === undefined) throw new Error('The renamed script came back empty.');
  return result.code;
}

const hashOf = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * Every script of the export renamed within, and named by its new content: a chunk's new name is
 * written into the chunks that load it (and the page) before their own names are worked out.
 */
export function renameAll(outDir: string): void {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const code = new Map<string, string>();
  for (const f of files) code.set(f, renamed(readFileSync(join(dir, f), 'utf8')));
  const names = new Map<string, string>();
  const visiting = new Set<string>();
  const rewrite = (text: string) => {
    let out = text;
    for (const [from, to] of names) out = out.replaceAll(`"${WEB}${from}"`, `"${WEB}${to}"`);
    return out;
  };
  const settle = (file: string) => {
    if (names.has(file)) return;
    if (visiting.has(file))
      throw new Error(`The chunks load each other in a ring through ${file}.`);
    visiting.add(file);
    const loads = [...code.get(file)!.matchAll(CHUNK)].map((m) => m[1]);
    for (const other of loads) {
      if (!code.has(other)) throw new Error(`${file} loads ${other}, which is not in the export.`);
      settle(other);
    }
    const text = rewrite(code.get(file)!);
    const name = HASHED.test(file) ? file.replace(HASHED, `-${hashOf(text)}.js`) : file;
    rmSync(join(dir, file));
    writeFileSync(join(dir, name), text);
    names.set(file, name);
  };
  for (const f of files) settle(f);
  const htmlFile = join(outDir, 'index.html');
  writeFileSync(htmlFile, rewrite(readFileSync(htmlFile, 'utf8')));
}
