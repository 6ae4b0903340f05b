// The start script of the web export, as a few files of about equal size that the browser loads
// and compiles side by side, each compiled whole off the main thread while it arrives.
//
// One file of 700 KB is compiled by one background thread, and only in outline: each function is
// compiled on the main thread when it first runs, and most of them run before the sign-in form is
// up. Split at module boundaries, the pieces stream in parallel over the same connection budget,
// and the `allFunctionsCalledOnLoad` comment (Chromium's explicit compile hint; other browsers read
// a comment) has each compiled in full by its own thread, so the main thread only runs the code.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Script } from 'node:vm';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

// Four pieces, with the runtime and the shared chunk, stay within the six connections a browser
// opens to one host.
const PIECES = 4;

const WEB = '/_expo/static/js/web/';
const ENTRY = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)" defer><\/script>/g;

/**
 * The bundle's module definitions in `pieces` runs of about equal size, in their order; the run
 * statements at the end (and anything after them) go with the last, which the page loads last.
 */
export function splitModules(code: string, pieces = PIECES): string[] {
  if (!code.startsWith('__d(')) throw new Error('The start script does not begin with a module.');
  const run = code.search(/\n__r\(/);
  if (run < 0) throw new Error('The start script runs no module.');
  const body = code.slice(0, run + 1);
  // A source map would describe the one file, not the pieces.
  const tail = code.slice(run + 1).replace(/^\/\/# (sourceMappingURL|debugId)=.*\n?/gm, '');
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

/** The page's entry script replaced by its pieces, each hinted and named by its content. */
export function splitStart(outDir: string, pieces = PIECES): void {
  const htmlFile = join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const entries = [...html.matchAll(ENTRY)];
  if (entries.length !== 1) throw new Error('The exported index.html has no single entry script.');
  const [tag, name] = entries[0];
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
