/*
 * Writes small web exports to temporary folders and runs checkExport over them, first one that
 * should pass, then one per fault. exportOf holds the export as editable text, a case changes that
 * object, and written turns it into scripts, page and worker list, so the names follow from the
 * edited text. What must happen after naming is asked for through changed and unkept. The folders
 * are removed after each test.
 */
import { createHash } from 'node:crypto';
import {
  appendFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkExport } from './web_check';
import { COMPILE_HINT, contentName, START_PIECES } from './web_layout';

/**
 * The check runs this line with a __d that only records the id and the dependency map, so the body
 * must parse but is never called. deps is source text: an array of ids, or an object with paths.
 */
const module = (id: number, body: string, deps = '[]') =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},${deps});\n`;
/**
 * Single quotes keep ${n} from being filled in here. The check looks for the words after it, which
 * must match its own constant exactly.
 */
const STAND_IN = '`Animated.${n} is not in the web build (src/core/platform/web_animated.js)`';

type Script = { stem: string; text: string; defer?: boolean };

/**
 * An export as the steps leave it: the start check, the runtime and the entry's hinted pieces in
 * the page, the workspace loaded by the entry, the date picker by the workspace, and a worker
 * that keeps them all. `{workspace}` and `{picker}` in a text stand for those chunks' names.
 */
function exportOf() {
  // The pieces share the stem index, so equal texts would get one name and overwrite each other;
  // the differing module ids prevent that.
  const pieces: Script[] = Array.from({ length: START_PIECES }, (_, i) => ({
    stem: 'index',
    text:
      COMPILE_HINT +
      (i === 0 ? module(0, `e.shared=1;e.a=${STAND_IN}`) : module(i, 'e.x=r(d[0])', '[0]')),
  }));
  // Module 8 is also listed in paths, so the check counts it as loaded from the workspace, not as
  // needed at once; module 0 stays a need, met by the first piece. Without this load nothing would
  // load the workspace.
  pieces[START_PIECES - 1].text +=
    module(
      90,
      'r(d[1])(d[0],d.paths)',
      '{"0":8,"1":0,"paths":{"8":"/_expo/static/js/web/{workspace}"}}',
    ) + '__r(90);\n';
  return {
    start: [
      { stem: 'start', text: '(function () {})();\n', defer: false },
      { stem: '__expo-metro-runtime', text: 'var __BUNDLE_START_TIME__=0;\n' },
      ...pieces,
    ] as Script[],
    picker: { stem: 'date_picker', text: module(10, 'e.p=r(d[0])', '[7]') } as Script,
    workspace: {
      stem: 'workspace',
      text:
        module(7, 'e.common=1') +
        module(
          8,
          'e.w=r(d[0]);e.l=()=>r(d[2])(d[1],d.paths)',
          '{"0":7,"1":10,"2":0,"paths":{"10":"/_expo/static/js/web/{picker}"}}',
        ),
    } as Script,
    others: [] as Script[],
    /** Chunks changed once named, and files the worker leaves out, by their stems. */
    changed: [] as string[],
    unkept: [] as string[],
  };
}

type Export = ReturnType<typeof exportOf>;

let dirs: string[] = [];
afterEach(() => {
  // A folder is listed as soon as it is made, so one left by a failed write goes too.
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

function written(change: (e: Export) => void = () => {}): string {
  const e = exportOf();
  change(e);
  const out = mkdtempSync(join(tmpdir(), 'ruwara-check-'));
  dirs.push(out);
  const web = join(out, '_expo', 'static', 'js', 'web');
  mkdirSync(web, { recursive: true });
  const write = ({ stem, text }: Script, names: Record<string, string> = {}) => {
    const filled = text.replace(/\{(\w+)\}/g, (_, key: string) => names[key]);
    const name = contentName(stem, filled);
    writeFileSync(join(web, name), filled);
    return name;
  };
  // Loaded chunks go first, because their names become part of the text, and so of the hash, of
  // whatever loads them: picker, then workspace, then the start.
  const picker = write(e.picker);
  const workspace = write(e.workspace, { picker });
  for (const other of e.others) write(other);
  const tags = e.start.map((s) => {
    const name = write(s, { workspace });
    return `<script src="/_expo/static/js/web/${name}"${s.defer === false ? '' : ' defer'}></script>`;
  });
  writeFileSync(
    join(out, 'index.html'),
    `<html><head>${tags[0]}</head><body><div id="root"></div>${tags.slice(1).join('')}</body></html>`,
  );
  // The extra newline leaves the script valid but changes its hash, while its loaders keep the old
  // name.
  for (const f of readdirSync(web).filter((f) => e.changed.some((c) => f.startsWith(`${c}-`)))) {
    appendFileSync(join(web, f), '\n');
  }
  const kept = ['index.html', ...readdirSync(web).map((f) => `_expo/static/js/web/${f}`)].filter(
    (f) => !e.unkept.some((u) => f.includes(u)),
  );
  // The check only matches the url and revision entries in this text and never runs it, so their
  // spelling has to stay as it is.
  writeFileSync(
    join(out, 'sw.js'),
    `precacheAndRoute([${kept.map((url) => `{url:"${url}",revision:null}`).join(',')}])`,
  );
  return out;
}

describe('the check of the export as written', () => {
  it('passes an export as the steps leave it, and reports its start', () => {
    const report = checkExport(written());
    expect(report.scripts.map((s) => s.file.replace(/-[0-9a-f]{32}\.js$/, ''))).toEqual([
      'start',
      '__expo-metro-runtime',
      ...Array.from({ length: START_PIECES }, () => 'index'),
    ]);
    expect(report.gzip).toBe(report.scripts.reduce((sum, s) => sum + s.gzip, 0));
    expect(report.summary).toMatch(/^The start: 6 scripts, [\d.]+ KiB gzipped \(at most \d+\)\.$/);
  });

  // The error lists every fault found, so a pattern asks only for those its case is about. The
  // lookaheads for the dropped chunk accept its two faults in either order.
  it.each<[string, (e: Export) => void, RegExp]>([
    [
      'a piece renamed within after its hint was given',
      (e) => void (e.start[3].text = e.start[3].text.replace(COMPILE_HINT, '')),
      /index-[0-9a-f]{32}\.js lacks the compile hint/,
    ],
    [
      'a piece that does not stand alone',
      (e) => void (e.start[3].text += '__d(function(){'),
      /does not stand as a script of its own/,
    ],
    [
      'Reanimated in the start',
      (e) => void (e.start[2].text += '"[Reanimated] failed";\n'),
      /carries phone-only code: \[Reanimated\]/,
    ],
    [
      "the library's own Animated in the start",
      (e) => {
        e.start[2].text = e.start[2].text.replace(
          STAND_IN,
          '"VirtualizedLists with the same orientation"',
        );
      },
      /lacks the browser's Animated stand-in[\s\S]*carries the virtualised list/,
    ],
    [
      'the shared chunk left in the start',
      (e) => {
        // Module 7 now comes before the pieces, so every script still finds it; what remains wrong
        // is the leftover chunk and the order of the start.
        e.start.splice(2, 0, { stem: '__common', text: module(7, 'e.common=1') });
        e.workspace.text = e.workspace.text.replace(module(7, 'e.common=1'), '');
      },
      /shared chunk __common-[0-9a-f]{32}\.js is still in the export[\s\S]*should start with start \(not deferred\), __expo-metro-runtime, index/,
    ],
    [
      'the shared chunk dropped, not moved',
      (e) => void (e.workspace.text = e.workspace.text.replace(module(7, 'e.common=1'), '')),
      /^(?=[\s\S]*workspace-\w+\.js needs module 7,)(?=[\s\S]*date_picker-\w+\.js needs module 7,)/,
    ],
    [
      'a piece the page does not load',
      (e) => void e.start.splice(4, 1),
      /it should start with start \(not deferred\), __expo-metro-runtime, index, index, index, index\./,
    ],
    [
      'the start check deferred',
      (e) => void (e.start[0].defer = true),
      /The page starts with start, __expo-metro-runtime/,
    ],
    [
      'a chunk named for its content before a change',
      (e) => void e.changed.push('date_picker'),
      /date_picker-[0-9a-f]{32}\.js is not named by its content/,
    ],
    [
      'a chunk loading one that is not there',
      (e) => {
        e.workspace.text = e.workspace.text.replace('{picker}', 'date_picker-0.js');
      },
      /loads date_picker-0\.js, which is not in the export/,
    ],
    [
      'a chunk nobody loads',
      (e) => void e.others.push({ stem: 'settings', text: module(40, 'e.s=1') }),
      /settings-[0-9a-f]{32}\.js is loaded by neither the page nor another script/,
    ],
    [
      'a chunk the worker does not keep',
      (e) => void e.unkept.push('date_picker-'),
      /The worker does not keep _expo\/static\/js\/web\/date_picker-/,
    ],
    [
      'a start over its ceiling',
      (e) => {
        // What gzip cannot shrink: a few hundred KiB of digests.
        const noise = Array.from({ length: 8000 }, (_, i) =>
          createHash('sha256').update(String(i)).digest('base64'),
        ).join('');
        // Each digest carries 32 bytes that do not compress, so 8000 of them take about 256000
        // bytes, or 250 KiB, against a ceiling of 210.
        e.start[4].text += `e.noise=${JSON.stringify(noise)};\n`;
      },
      /The start's scripts are [\d.]+ KiB gzipped, over their \d+ KiB/,
    ],
  ])('refuses %s', (_, change, fault) => {
    expect(() => checkExport(written(change))).toThrow(fault);
  });
});
