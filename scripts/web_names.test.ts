/*
 * Tests the two naming steps, one on code in memory and one on files. The first test renames a
 * two-module bundle and runs the result in a tiny module runtime to see that it still computes the
 * same value. The second puts a page and a chain of three scripts in a temporary folder, runs both
 * steps, and follows the new names from page to entry to workspace to picker.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { nameByContent, renamed, renameWithin } from './web_names';
import { runStepsOn } from './web_steps';

/**
 * A copy of WEB in web_layout, not an import, so a change there has to be made here too.
 */
const WEB = '/_expo/static/js/web/';
/**
 * One digit repeated 32 times has the shape of a content hash yet is easy to recognise as an old
 * name. It holds for a single digit only: 10 would give 64 characters.
 */
const hash = (n: number) => String(n).repeat(32);

// Two modules as the bundler writes them: fixed wrapper letters, long local names.
const BUNDLE =
  '__d(function(g,r,i,a,m,e,d){/** @license Kept */var longName=40;e.value=longName+2},0,[]);\n' +
  '__d(function(g,r,i,a,m,e,d){var other=r(d[0]).value;g.seen=other},1,[0]);\n' +
  '__r(1);\n';

/**
 * Both runs share one context, so the code finds the __d and __r set up first. Module 1 requires
 * module 0, which gives 40 + 2, and stores 42 on the global object as seen. A module is recorded
 * in done before its factory runs, so each runs once.
 */
function run(code: string): unknown {
  const context: Record<string, unknown> = {};
  runInNewContext(
    `var defs={},done={};globalThis.__d=function(f,id,deps){defs[id]=[f,deps]};
     globalThis.__r=function __r(id){if(!(id in done)){var m={exports:{}};done[id]=m;defs[id][0](globalThis,__r,0,0,m,m.exports,defs[id][1])}return done[id].exports};`,
    context,
  );
  runInNewContext(code, context);
  return context.seen;
}

describe('the scripts renamed within', () => {
  it('run as before, keep licences and a line per module, and name things anew', () => {
    const out = renamed(BUNDLE);
    expect(run(out)).toBe(42);
    expect(out).toContain('@license Kept');
    expect(out).not.toContain('longName');
    expect(out.match(/^__d\(/gm)).toHaveLength(2);
    expect(out).toMatch(/^__r\(1\)/m);
  });

  it('are named by their new content, and the chunks and page that load them follow', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'names-'));
    const dir = join(outDir, '_expo', 'static', 'js', 'web');
    mkdirSync(dir, { recursive: true });
    const picker = `date_picker-${hash(1)}.js`;
    const workspace = `workspace-${hash(2)}.js`;
    const entry = `index-${hash(3)}.js`;
    writeFileSync(join(dir, picker), '__d(function(g,r,i,a,m,e,d){var later=1;e.x=later},9,[]);\n');
    writeFileSync(
      join(dir, workspace),
      `__d(function(g,r,i,a,m,e,d){var loads={paths:{"9":"${WEB}${picker}"}};e.l=loads},8,[]);\n`,
    );
    writeFileSync(
      join(dir, entry),
      `__d(function(g,r,i,a,m,e,d){var loads={paths:{"8":"${WEB}${workspace}"}};e.l=loads},0,[]);\n__r(0);\n`,
    );
    writeFileSync(
      join(outDir, 'index.html'),
      `<html><body><script src="${WEB}${entry}" defer></script></body></html>`,
    );
    try {
      // Renaming within changes the text, so it has to come before the step that names files by
      // their text.
      runStepsOn(outDir, [renameWithin, nameByContent]);
      const files = readdirSync(dir);
      expect(files).toHaveLength(3);
      for (const old of [picker, workspace, entry]) expect(files).not.toContain(old);
      const named = (prefix: string) => files.find((f) => f.startsWith(prefix))!;
      for (const f of files) {
        const text = readFileSync(join(dir, f), 'utf8');
        expect(f).toMatch(/-[0-9a-f]{32}\.js$/);
        // The back-reference matches one digit followed by 31 more of the same, the form of the
        // made-up names above.
        expect(f).not.toMatch(/-(\d)\1{31}\.js$/);
        expect(text).not.toContain(`-${hash(1)}`);
        expect(text).not.toContain(`-${hash(2)}`);
      }
      expect(readFileSync(join(dir, named('workspace-')), 'utf8')).toContain(
        `"${WEB}${named('date_picker-')}"`,
      );
      expect(readFileSync(join(dir, named('index-')), 'utf8')).toContain(
        `"${WEB}${named('workspace-')}"`,
      );
      expect(readFileSync(join(outDir, 'index.html'), 'utf8')).toContain(
        `src="${WEB}${named('index-')}"`,
      );
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
