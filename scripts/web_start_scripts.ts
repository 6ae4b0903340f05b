// The start scripts of the web export: only what the sign-in page runs, as a few files of about
// equal size that the browser loads and compiles side by side.
//
// One file of 700 KB is compiled by one background thread, and only in outline: each function is
// compiled on the main thread when it first runs, and most of them run before the sign-in form is
// up. Split at module boundaries, the pieces stream in parallel, and the `allFunctionsCalledOnLoad`
// comment (Chromium's explicit compile hint; to other browsers a comment) has each compiled in
// full by its own thread while it arrives, so the main thread only runs the code.
//
// The bundler's shared chunk holds what its split-off chunks have in common (the workspace's and
// the date picker's), and the page loads it at start on their behalf, though none of it runs
// before one of them has come. It goes into the split-off chunks the entry loads itself (the
// workspace); the others are only ever loaded by those.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Script } from 'node:vm';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

// Four pieces and the runtime stay within the six connections a browser opens to one host.
const PIECES = 4;

const WEB = '/_expo/static/js/web/';
const ENTRY = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)" defer><\/script>/g;
const SHARED = /<script src="\/_expo\/static\/js\/web\/(__common-[0-9a-f]+\.js)" defer><\/script>/g;
const CHUNK = /"\/_expo\/static\/js\/web\/([\w.-]+\.js)"/g;

// A source map would describe the file as the bundler wrote it, not as it is sent.
const withoutMapComments = (code: string) =>
  code.replace(/^\/\/# (sourceMappingURL|debugId)=.*\n?/gm, '').replace(/\n*$/, '\n');

/**
 * The bundle's module definitions in `pieces` runs of about equal size, in their order; the run
 * statements at the end (and anything after them) go with the last, which the page loads last.
 */
export function splitModules(code: string, pieces = PIECES): string[] {
  if (!code.startsWith('__d(')) throw new Error('The start script does not begin with a module.');
  const run = code.search(/\n__r\(/);
  if (run < 0) throw new Error('The start script runs no module.');
  const body = code.slice(0, run + 1);
  const tail = withoutMapComments(code.slice(run + 1));
  const starts = [0];
  for (const m of body.matchAll(/\n__d\(/g)) starts.push(m.index + 1);
  const modules = starts.map((at, i) => body.slice(at, starts[i + 1] ?? body.length));
  const target = body.length / pieces;
  const out: string[] = [''];
  for (const module of modules) {
    const current = out[out.length - 1];
    if (current && current.length + module.length > target && out.length < pieces) out.push('');
    out[out.length - 1] += module;
  }
  out[out.length - 1] += tail;
  return out;
}

const hashOf = (text: string) => createHash('md5').update(text).digest('hex');

function entryOf(html: string): [tag: string, name: string] {
  const entries = [...html.matchAll(ENTRY)];
  if (entries.length !== 1) throw new Error('The exported index.html has no single entry script.');
  return [entries[0][0], entries[0][1]];
}

/**
 * The shared chunk moved from the page's start into each split-off chunk the entry script loads,
 * each renamed by its new content. (A module defined twice is kept once: the runtime ignores the
 * second definition.)
 */
export function moveSharedChunk(outDir: string): void {
  const htmlFile = join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const shared = [...html.matchAll(SHARED)];
  if (shared.length === 0) return;
  if (shared.length > 1)
    throw new Error('The exported index.html loads more than one shared chunk.');
  const [sharedTag, sharedName] = shared[0];
  const [, entryName] = entryOf(html);
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const common = withoutMapComments(readFileSync(join(dir, sharedName), 'utf8'));
  let entry = readFileSync(join(dir, entryName), 'utf8');
  const loaded = new Set([...entry.matchAll(CHUNK)].map((m) => m[1]));
  if (loaded.size === 0) throw new Error('The shared chunk is loaded for no split-off chunk.');
  for (const name of loaded) {
    const text = common + withoutMapComments(readFileSync(join(dir, name), 'utf8'));
    const renamed = `${name.replace(/-[0-9a-f]+\.js$/, '')}-${hashOf(text)}.js`;
    writeFileSync(join(dir, renamed), text);
    rmSync(join(dir, name));
    entry = entry.replaceAll(`"${WEB}${name}"`, `"${WEB}${renamed}"`);
  }
  writeFileSync(join(dir, entryName), entry);
  rmSync(join(dir, sharedName));
  writeFileSync(htmlFile, html.replace(sharedTag, ''));
}

/** The page's entry script replaced by its pieces, each hinted and named by its content. */
export function splitStart(outDir: string, pieces = PIECES): void {
  const htmlFile = join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const [tag, name] = entryOf(html);
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const code = readFileSync(join(dir, name), 'utf8');
  const tags = splitModules(code, pieces).map((piece, i) => {
    const text = COMPILE_HINT + piece;
    // A cut inside a module would break the page: each piece must stand as a script of its own.
    new Script(text, { filename: `${name} (${i + 1})` });
    const file = `index-${hashOf(text)}.js`;
    writeFileSync(join(dir, file), text);
    return `<script src="${WEB}${file}" defer></script>`;
  });
  rmSync(join(dir, name));
  writeFileSync(htmlFile, html.replace(tag, tags.join('')));
}
