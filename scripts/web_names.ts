// The web export's scripts with their local names given once per file, not once per module, and
// every script named by its content once all else is done.
//
// The bundler minifies each module on its own: every module names its variables anew, and its
// wrapper's parameters keep fixed letters. Named again across the whole file (renaming only:
// nothing else about the code changes), the same patterns read the same way from one module to
// the next, and the gzipped start scripts shrink by a few per cent.
import { minify_sync } from 'terser';

import { CHUNK, COMPILE_HINT, contentName, quoted, SCRIPT_TAG, stemOf } from './web_layout';
import type { Step, WebExport } from './web_steps';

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

/** Every script renamed within; the renamer keeps no comment, so it runs before the hints. */
export const renameWithin: Step = {
  name: 'rename within each script',
  changes: ['scripts'],
  run(out) {
    if (out.scripts.size === 0) throw new Error('The export has no scripts.');
    for (const [name, code] of out.scripts) {
      if (code.includes(COMPILE_HINT)) {
        throw new Error(`${name} carries the compile hint, which renaming would strip.`);
      }
      out.scripts.set(name, renamed(code));
    }
  },
};

/**
 * Every script named by its content as it now stands. A script's new name is written into the
 * scripts that load it, and into the page, before their own names are worked out.
 */
export function nameAll(out: WebExport): void {
  const code = out.scripts;
  const names = new Map<string, string>();
  const visiting = new Set<string>();
  const rewrite = (text: string) => {
    let result = text;
    for (const [from, to] of names) result = result.replaceAll(quoted(from), quoted(to));
    return result;
  };
  const settle = (file: string) => {
    if (names.has(file)) return;
    if (visiting.has(file))
      throw new Error(`The chunks load each other in a ring through ${file}.`);
    visiting.add(file);
    for (const [, other] of code.get(file)!.matchAll(CHUNK)) {
      if (!code.has(other)) throw new Error(`${file} loads ${other}, which is not in the export.`);
      settle(other);
    }
    const text = rewrite(code.get(file)!);
    names.set(file, contentName(stemOf(file), text));
    code.set(file, text);
  };
  for (const f of [...code.keys()]) settle(f);
  for (const [, file] of out.html.matchAll(SCRIPT_TAG)) {
    if (!code.has(file)) throw new Error(`The page loads ${file}, which is not in the export.`);
  }
  const renamedScripts = [...code].map(([file, text]) => [names.get(file)!, text] as const);
  code.clear();
  for (const [file, text] of renamedScripts) code.set(file, text);
  out.html = rewrite(out.html);
}

/**
 * Last of the script steps: every name true to the content it ends with, however many steps
 * changed it, and rewritten everywhere it is written.
 */
export const nameByContent: Step = {
  name: 'name every script by its content',
  // Names already true stay as they are.
  changes: [],
  run: nameAll,
};
