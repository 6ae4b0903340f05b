/*
 * Checks how the start script is split and the shared chunk moved, on small bundles of modules.
 * The splitter is tried on plain text first; the steps then work on export folders that `exported`
 * writes in a temporary place, and each test that makes one removes it in its finally block. The
 * script names read back from the page lead the tests to the files, whose text is compared or run.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { COMPILE_HINT, contentName } from './web_layout';
import { nameByContent, renameWithin } from './web_names';
import { moveSharedChunk, splitModules, splitStart } from './web_start_scripts';
import { readExport, runSteps, runStepsOn } from './web_steps';

// A bundle as Metro writes it: one module definition a line (a licence comment may span lines),
// then the statements that run the entry.
const module = (id: number, body: string) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[]);\n`;
/**
 * In characters the five definitions are 42, 74, 61, 42 and 72 long, 291 together. For three
 * pieces splitModules aims at 97: 42 + 74 is over, so module 1 opens the second piece; 74 + 61 is
 * over, so module 2 opens the third, which is the last allowed and takes modules 3 and 4 too.
 * Module 4 reads from the other four, so it fails unless all of them are defined.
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
  // This one object is the global of every run, so a script finds what the earlier ones defined.
  // `globalThis` is handed to a module as `g`, which puts module 4's `g.ran` on the context, where
  // it is read back.
  const context: Record<string, unknown> = {};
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
    const pieces = splitModules(BUNDLE, 3);
    expect(pieces).toHaveLength(3);
    for (const piece of pieces) expect(piece.startsWith('__d(function')).toBe(true);
    // Joined, the pieces give back the bundle up to its map comments: no character of a module is
    // lost or moved.
    expect(pieces.join('')).toBe(BUNDLE.slice(0, BUNDLE.indexOf('//#')));
    expect(pieces[2].trimEnd().endsWith('__r(4);')).toBe(true);
    expect(runAll(pieces)).toEqual([1, 2, 3, 4]);
  });

  it('makes no more pieces than asked, and one when asked for one', () => {
    expect(splitModules(BUNDLE, 2)).toHaveLength(2);
    expect(splitModules(BUNDLE, 1)).toEqual([BUNDLE.slice(0, BUNDLE.indexOf('//#'))]);
    // For 40 pieces the target is about 7 characters, so each module gets a piece of its own and
    // the count ends at five, the number of modules.
    expect(splitModules(BUNDLE, 40).length).toBeLessThanOrEqual(5);
  });

  it('refuses what is not a bundle of modules', () => {
    expect(() => splitModules('console.log(1)')).toThrow(/does not begin with a module/);
    expect(() => splitModules(module(0, ''))).toThrow(/runs no module/);
  });

  it('replaces the entry script in the page by its pieces, each hinted and named by its content', () => {
    const { out, web, files } = exported(BUNDLE);
    try {
      runStepsOn(out, [splitStart(3)]);
      const names = scriptsOf(out);
      expect(names.slice(0, 2)).toEqual([files.runtime, files.common]);
      expect(names).toHaveLength(5);
      // The uncut entry must be gone from the folder, while the chunks the page does not load
      // stay.
      expect(readdirSync(web).sort()).toEqual([...names, files.workspace, files.datePicker].sort());
      const pieces = names.slice(2).map((n) => readFileSync(join(web, n), 'utf8'));
      for (const piece of pieces) expect(piece.startsWith(COMPILE_HINT)).toBe(true);
      for (const [n, piece] of names.slice(2).map((n, i) => [n, pieces[i]])) {
        expect(n).toBe(contentName('index', piece));
      }
      expect(new Set(names).size).toBe(5);
      expect(runAll(pieces)).toEqual([1, 2, 3, 4]);
      // The page now has three scripts with the entry's stem, and the step accepts exactly one.
      expect(() => runStepsOn(out, [splitStart()])).toThrow(/no single entry script/);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('keeps its hints: renaming within after the split stops the export', () => {
    const { out } = exported(BUNDLE);
    try {
      const steps = [splitStart(3), renameWithin];
      // The steps run on the export in memory and nothing here writes it back, so the folder still
      // holds the uncut entry when it is read again.
      expect(() => runSteps(readExport(out), steps)).toThrow(
        /stopped at "rename within each script": index-[0-9a-f]{32}\.js carries the compile hint/,
      );
      // In their order, the hints are there at the end.
      const done = readExport(out);
      runSteps(done, [renameWithin, splitStart(3), nameByContent]);
      const pieces = scriptsIn(done.html).slice(2);
      expect(pieces).toHaveLength(3);
      for (const n of pieces) expect(done.scripts.get(n)!.startsWith(COMPILE_HINT)).toBe(true);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});

describe('the shared chunk', () => {
  // The entry loads the workspace by its address; the workspace loads the date picker.
  const ENTRY = BUNDLE.replace(
    'e.a=1',
    `e.a=1;e.paths={"9":"/_expo/static/js/web/workspace-${'1'.repeat(32)}.js"}`,
  );

  it('leaves the start and goes into the split-off chunk the entry loads, renamed', () => {
    const { out, web, files: before } = exported(ENTRY);
    try {
      runStepsOn(out, [moveSharedChunk, nameByContent]);
      const names = scriptsOf(out);
      expect(names).toHaveLength(2);
      expect(names[0]).toBe(before.runtime);
      const files = readdirSync(web);
      expect(files).not.toContain(before.common);
      expect(files).not.toContain(before.workspace);
      const workspace = files.find((f) => /^workspace-[0-9a-f]{32}\.js$/.test(f))!;
      // The entry now names the workspace anew, and is itself named by what it now holds.
      expect(files).not.toContain(before.entry);
      const entry = readFileSync(join(web, names[1]), 'utf8');
      expect(names[1]).toBe(contentName('index', entry));
      expect(entry).toContain(`"/_expo/static/js/web/${workspace}"`);
      // The shared module comes first, without its `//# debugId=2` line, and ends in a newline, so
      // the workspace's own definition starts on a new line.
      expect(readFileSync(join(web, workspace), 'utf8')).toBe(
        `${module(7, 'e.shared=1')}${module(8, 'e.w=r(7).shared')}`,
      );
      // The date picker is left as it was: the workspace has brought the shared modules first.
      expect(readFileSync(join(web, before.datePicker), 'utf8')).toBe(module(10, 'e.p=r(7)'));
      // Once moved, there is nothing left to move, and that is said.
      expect(() => runStepsOn(out, [moveSharedChunk])).toThrow(/loads no shared chunk/);
      // The failed run threw before anything was written, so the page on disk still loads the same
      // two scripts.
      expect(scriptsOf(out)).toEqual(names);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('is named anew in every script that loads the chunk it went into, not only the entry', () => {
    // The entry loads the workspace and the settings, and the settings load the workspace too:
    // both must follow the workspace's new name.
    const settings = `settings-${'5'.repeat(32)}.js`;
    // The entry's list now names two chunks, 11 and 9, so the step puts the shared module at the
    // front of both files.
    const { out, web } = exported(
      ENTRY.replace(
        '"9":"/_expo/static/js/web/',
        `"11":"/_expo/static/js/web/${settings}","9":"/_expo/static/js/web/`,
      ),
      {
        [settings]: module(
          11,
          `e.s=r(7).shared;e.paths={"9":"/_expo/static/js/web/workspace-${'1'.repeat(32)}.js"}`,
        ),
      },
    );
    try {
      runStepsOn(out, [moveSharedChunk, nameByContent]);
      const files = readdirSync(web);
      const named = files.find((f) => f.startsWith('settings-'))!;
      expect(named).not.toBe(settings);
      for (const f of files) {
        const text = readFileSync(join(web, f), 'utf8');
        // A name fits its file only if it was taken after the names inside the text were settled:
        // the workspace's first, then the settings', which hold it, then the entry's, which holds
        // both.
        expect(f).toBe(contentName(f.replace(/-[0-9a-f]{32}\.js$/, ''), text));
        for (const [, loaded] of text.matchAll(/"\/_expo\/static\/js\/web\/([\w.-]+\.js)"/g)) {
          expect(files).toContain(loaded);
        }
      }
      expect(readFileSync(join(web, named), 'utf8').startsWith(module(7, 'e.shared=1'))).toBe(true);
      const workspace = files.find((f) => f.startsWith('workspace-'))!;
      expect(readFileSync(join(web, named), 'utf8')).toContain(`/${workspace}"`);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it.each([
    [
      'no shared chunk',
      (html: string) => html.replace(/<script[^>]*__common[^>]*><\/script>/, ''),
      /loads no shared chunk/,
    ],
    [
      'two shared chunks',
      (html: string) =>
        html.replace(
          '</body>',
          `<script src="/_expo/static/js/web/__common-${'6'.repeat(32)}.js" defer></script></body>`,
        ),
      /more than one shared chunk/,
    ],
  ])('stops the export with a page of %s', (_, page, message) => {
    const { out } = exported(ENTRY);
    try {
      const found = readExport(out);
      // Only the copy in memory is changed. The step counts the shared tags before it looks up a
      // file, so the second one, named with sixes, need not exist in the folder.
      found.html = page(found.html);
      expect(() => runSteps(found, [moveSharedChunk])).toThrow(message);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('stops the export where the entry loads no chunk to take it', () => {
    const { out } = exported(BUNDLE);
    try {
      // The plain bundle has one address in it, that of its source map, and this must not count as
      // a chunk to load.
      expect(() => runStepsOn(out, [moveSharedChunk])).toThrow(/loaded for no split-off chunk/);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});

/**
 * An export folder as the bundler writes one, each script named by its content: the runtime, the
 * shared chunk and the entry, which the page loads, and the chunks split off.
 */
function exported(entry: string, more: Record<string, string> = {}) {
  const out = mkdtempSync(join(tmpdir(), 'start-'));
  const web = join(out, '_expo', 'static', 'js', 'web');
  mkdirSync(web, { recursive: true });
  const write = (stem: string, text: string) => {
    const name = contentName(stem, text);
    writeFileSync(join(web, name), text);
    return name;
  };
  const files = {
    runtime: write('__expo-metro-runtime', ''),
    common: write('__common', `${module(7, 'e.shared=1')}//# debugId=2\n`),
    entry: write('index', entry),
    workspace: `workspace-${'1'.repeat(32)}.js`,
    datePicker: write('date_picker', module(10, 'e.p=r(7)')),
  };
  // The workspace as the bundler named it: the entry's fixture names it so.
  writeFileSync(join(web, files.workspace), module(8, 'e.w=r(7).shared'));
  // These go in under the names given, not names made from their content, because the entry's text
  // already refers to them.
  for (const [name, text] of Object.entries(more)) writeFileSync(join(web, name), text);
  // Deferred scripts run in the order of their tags, so the runtime comes first and the entry
  // last. The workspace and the date picker get no tag, as the page does not load them itself.
  writeFileSync(
    join(out, 'index.html'),
    '<html><head></head><body><div id="root"></div>' +
      `<script src="/_expo/static/js/web/${files.runtime}" defer></script>` +
      `<script src="/_expo/static/js/web/${files.common}" defer></script>` +
      `<script src="/_expo/static/js/web/${files.entry}" defer></script></body></html>`,
  );
  return { out, web, files };
}

/**
 * Finds only tags that have `src` as their first attribute, in page order; the tests rely on that
 * order.
 */
const scriptsIn = (html: string) =>
  [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((m) => m[1]);

/**
 * Reads the page from disk, so it shows what was written, not what a step holds in memory.
 */
const scriptsOf = (out: string) => scriptsIn(readFileSync(join(out, 'index.html'), 'utf8'));
