/*
 * Tests the cutting of the start script and the moving of the shared chunk with a bundle small
 * enough to run. Some tests hand strings straight to splitModules; the others have exported write
 * an export folder under the temp directory, change it in place and read the page back through
 * scriptsOf. runAll executes scripts in page order, so a wrong cut or order shows in the value the
 * entry leaves behind. A test that calls exported removes the folder in its finally block.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { COMPILE_HINT, moveSharedChunk, splitModules, splitStart } from './web_start_scripts';

// A bundle as Metro writes it: one module definition a line (a licence comment may span lines),
// then the statements that run the entry.
const module = (id: number, body: string) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[]);\n`;
/**
 * The entry, module 4, requires the other four and stores their values in a global, so a run gives
 * [1, 2, 3, 4] only if they are all defined by then.
 */
const BUNDLE =
  module(0, 'e.a=1') +
  `__d(function(g,r,i,a,m,e,d){\n/** A licence\n * over lines */\ne.b=2},1,[]);\n` +
  module(2, 'e.c=3;e.s="x".repeat(40)') +
  module(3, 'e.d=4') +
  module(4, 'g.ran=[r(0).a,r(1).b,r(2).c,r(3).d]') +
  '__r(4);\n//# sourceMappingURL=/_expo/static/js/web/index-0.js.map\n//# debugId=1\n';

/** Runs scripts in order in one context with a minimal module runtime, as the page would. */
function runAll(scripts: string[]): unknown {
  const context: Record<string, unknown> = {};
  // The same context object goes into each run, so what one script defines the next one sees, as
  // between script tags of a page. A module is entered in done before its body runs, and a second
  // require returns the stored exports.
  runInNewContext(
    `var defs={},done={};function __d(f,id){defs[id]=f}
     function __r(id){if(!(id in done)){var m={exports:{}};done[id]=m;defs[id](globalThis,__r,0,0,m,m.exports,[])}return done[id].exports}
     globalThis.__d=__d;globalThis.__r=__r;`,
    context,
  );
  for (const s of scripts) runInNewContext(s, context);
  return context.ran;
}

describe('the start script in pieces', () => {
  it('cuts between modules only, keeps their order and runs the entry from the last', () => {
    // The definitions have 291 characters, so the target is 97. Module 0 (42) stands alone because
    // module 1 (74) would bring it to 116; module 1 stands alone too, and the last piece takes
    // modules 2, 3 and 4 with the run statement.
    const pieces = splitModules(BUNDLE, 3);
    expect(pieces).toHaveLength(3);
    for (const piece of pieces) expect(piece.startsWith('__d(function')).toBe(true);
    expect(pieces.join('')).toBe(BUNDLE.slice(0, BUNDLE.indexOf('//#')));
    expect(pieces[2].trimEnd().endsWith('__r(4);')).toBe(true);
    expect(runAll(pieces)).toEqual([1, 2, 3, 4]);
  });

  it('makes no more pieces than asked, and one when asked for one', () => {
    expect(splitModules(BUNDLE, 2)).toHaveLength(2);
    expect(splitModules(BUNDLE, 1)).toEqual([BUNDLE.slice(0, BUNDLE.indexOf('//#'))]);
    // A cut falls only before a module, so five modules give at most five pieces.
    expect(splitModules(BUNDLE, 40).length).toBeLessThanOrEqual(5);
  });

  it('refuses what is not a bundle of modules', () => {
    expect(() => splitModules('console.log(1)')).toThrow(/does not begin with a module/);
    expect(() => splitModules(module(0, ''))).toThrow(/runs no module/);
  });

  it('replaces the entry script in the page by its pieces, each hinted and named by its content', () => {
    const { out, web } = exported(BUNDLE);
    try {
      splitStart(out, 3);
      const names = scriptsOf(out);
      expect(names.slice(0, 2)).toEqual(['__expo-metro-runtime-1.js', '__common-1.js']);
      expect(names).toHaveLength(5);
      expect(readdirSync(web).sort()).toEqual(
        [...names, 'workspace-1.js', 'date_picker-1.js'].sort(),
      );
      const pieces = names.slice(2).map((n) => readFileSync(join(web, n), 'utf8'));
      for (const piece of pieces) expect(piece.startsWith(COMPILE_HINT)).toBe(true);
      expect(new Set(names).size).toBe(5);
      expect(runAll(pieces)).toEqual([1, 2, 3, 4]);
      // The page now has three index scripts, and a split needs exactly one.
      expect(() => splitStart(out)).toThrow(/no single entry script/);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});

describe('the shared chunk', () => {
  // The entry loads the workspace by its address; the workspace loads the date picker.
  const ENTRY = BUNDLE.replace(
    'e.a=1',
    'e.a=1;e.paths={"9":"/_expo/static/js/web/workspace-1.js"}',
  );

  it('leaves the start and goes into the split-off chunk the entry loads, renamed', () => {
    const { out, web } = exported(ENTRY);
    try {
      moveSharedChunk(out);
      const names = scriptsOf(out);
      expect(names).toEqual(['__expo-metro-runtime-1.js', 'index-abc123.js']);
      const files = readdirSync(web);
      expect(files).not.toContain('__common-1.js');
      expect(files).not.toContain('workspace-1.js');
      // The 32 hex digits are the MD5 of the joined content.
      const workspace = files.find((f) => /^workspace-[0-9a-f]{32}\.js$/.test(f))!;
      const entry = readFileSync(join(web, 'index-abc123.js'), 'utf8');
      expect(entry).toContain(`"/_expo/static/js/web/${workspace}"`);
      // The shared module comes first, because module 8 requires it; the debugId line is gone.
      expect(readFileSync(join(web, workspace), 'utf8')).toBe(
        `${module(7, 'e.shared=1')}${module(8, 'e.w=r(7).shared')}`,
      );
      // The date picker is left as it was: the workspace has brought the shared modules first.
      expect(readFileSync(join(web, 'date_picker-1.js'), 'utf8')).toBe(module(10, 'e.p=r(7)'));
      // With no shared script left in the page, a second call returns at once.
      moveSharedChunk(out);
      expect(scriptsOf(out)).toEqual(names);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});

/** An export folder as the bundler writes one: the runtime, the shared chunk and the entry. */
function exported(entry: string) {
  const out = mkdtempSync(join(tmpdir(), 'start-'));
  const web = join(out, '_expo', 'static', 'js', 'web');
  mkdirSync(web, { recursive: true });
  writeFileSync(join(web, '__expo-metro-runtime-1.js'), '');
  writeFileSync(join(web, '__common-1.js'), `${module(7, 'e.shared=1')}//# debugId=2\n`);
  writeFileSync(join(web, 'index-abc123.js'), entry);
  writeFileSync(join(web, 'workspace-1.js'), module(8, 'e.w=r(7).shared'));
  writeFileSync(join(web, 'date_picker-1.js'), module(10, 'e.p=r(7)'));
  writeFileSync(
    join(out, 'index.html'),
    '<html><head></head><body><div id="root"></div>' +
      '<script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script>' +
      '<script src="/_expo/static/js/web/__common-1.js" defer></script>' +
      '<script src="/_expo/static/js/web/index-abc123.js" defer></script></body></html>',
  );
  return { out, web };
}

function scriptsOf(out: string): string[] {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((m) => m[1]);
}
