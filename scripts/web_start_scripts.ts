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
import { Script } from 'node:vm';

import {
  CHUNK,
  COMPILE_HINT,
  contentName,
  SCRIPT_TAG,
  scriptTag,
  START_PIECES,
  stemOf,
  STEMS,
} from './web_layout';
import type { Step, WebExport } from './web_steps';

// A source map would describe the file as the bundler wrote it, not as it is sent.
const withoutMapComments = (code: string) =>
  code.replace(/^\/\/# (sourceMappingURL|debugId)=.*\n?/gm, '').replace(/\n*$/, '\n');

/**
 * The bundle's module definitions in `pieces` runs of about equal size, in their order; the run
 * statements at the end (and anything after them) go with the last, which the page loads last.
 */
export function splitModules(code: string, pieces = START_PIECES): string[] {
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

/** The page's script tags whose files have the stem given, as [tag, file]. */
function tagsOf(html: string, stem: string): [tag: string, name: string][] {
  return [...html.matchAll(SCRIPT_TAG)]
    .filter(([, name]) => stemOf(name) === stem)
    .map(([tag, name]) => [tag, name]);
}

function entryOf(html: string): [tag: string, name: string] {
  const entries = tagsOf(html, STEMS.entry);
  if (entries.length !== 1) throw new Error('The exported index.html has no single entry script.');
  return entries[0];
}

/** The script of that name, which the page or the entry loads and the export must hold. */
function scriptOf(out: WebExport, name: string): string {
  const code = out.scripts.get(name);
  if (code === undefined) throw new Error(`${name} is loaded, but not in the export.`);
  return code;
}

/**
 * The shared chunk moved from the page's start into each split-off chunk the entry script loads.
 * (A module defined twice is kept once: the runtime ignores the second definition.) Their new
 * names come with the last step, for every script that names them.
 */
export const moveSharedChunk: Step = {
  name: 'move the shared chunk into the chunks the entry loads',
  changes: ['page', 'scripts'],
  run(out) {
    const shared = tagsOf(out.html, STEMS.shared);
    if (shared.length !== 1) {
      throw new Error(
        `The exported index.html loads ${shared.length === 0 ? 'no' : 'more than one'} shared chunk (${STEMS.shared}-….js).`,
      );
    }
    const [sharedTag, sharedName] = shared[0];
    const [, entryName] = entryOf(out.html);
    const common = withoutMapComments(scriptOf(out, sharedName));
    const loaded = new Set([...scriptOf(out, entryName).matchAll(CHUNK)].map((m) => m[1]));
    if (loaded.size === 0) throw new Error('The shared chunk is loaded for no split-off chunk.');
    for (const name of loaded) {
      out.scripts.set(name, common + withoutMapComments(scriptOf(out, name)));
    }
    out.scripts.delete(sharedName);
    out.html = out.html.replace(sharedTag, '');
  },
};

/** The page's entry script replaced by its pieces, each hinted and named by its content. */
export function splitStart(pieces = START_PIECES): Step {
  return {
    name: `split the entry into ${pieces} hinted pieces`,
    changes: ['page', 'scripts'],
    run(out) {
      const [tag, name] = entryOf(out.html);
      const tags = splitModules(scriptOf(out, name), pieces).map((piece, i) => {
        const text = COMPILE_HINT + piece;
        // A cut inside a module would break the page: each piece must stand as a script of its own.
        new Script(text, { filename: `${name} (${i + 1})` });
        const file = contentName(STEMS.entry, text);
        out.scripts.set(file, text);
        return scriptTag(file);
      });
      out.scripts.delete(name);
      out.html = out.html.replace(tag, tags.join(''));
    },
  };
}
