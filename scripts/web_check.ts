// The check of the web export as written, last of the export: read back from the files, not
// from the steps' memory, it holds what the steps are for. The start is the scripts it should
// be, each piece of the entry hinted and whole, within its ceiling, without phone-only code and
// with React Native's Animated as the browser takes it (metro.config.js); every script is named
// by its content and found where it is named, and every module a script needs is there when it
// runs, so the shared chunk's modules are where they belong; the service worker keeps every file.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext, Script } from 'node:vm';
import { gzipSync } from 'node:zlib';

import { phoneOnlyIn } from './phone_only';
import {
  CHUNK,
  COMPILE_HINT,
  contentName,
  PAGE_FILE,
  SCRIPT_TAG,
  START_GZIP_KIB,
  START_SCRIPTS,
  stemIn,
  STEMS,
  WEB,
  webDir,
  WORKER_FILE,
} from './web_layout';

// The browser's Animated is the app's stand-in (src/core/platform/web_animated.js), taken in by
// matching a path inside react-native-web: its words are in the start, and the virtualised
// list, which the library's own Animated builds as it loads, is not.
const ANIMATED_STAND_IN = 'is not in the web build (src/core/platform/web_animated.js)';
const VIRTUALISED_LIST = 'VirtualizedLists with the same orientation';

export type StartReport = {
  /** The page's start scripts in order, with their gzipped sizes. */
  scripts: { file: string; gzip: number }[];
  gzip: number;
  summary: string;
};

type Module = { id: number; needs: number[]; loads: Map<number, string> };

/** The modules a script defines, as the bundler's runtime would be handed them. */
function modulesOf(file: string, code: string): Module[] {
  const modules: Module[] = [];
  const define = (_factory: unknown, id: number, map: unknown) => {
    const deps = (map ?? {}) as Record<string, unknown> & { paths?: Record<string, string> };
    const needs = Object.entries(deps)
      .filter(([key]) => /^\d+$/.test(key))
      .map(([, value]) => value as number);
    const loads = new Map(
      Object.entries(deps.paths ?? {}).map(([at, address]) => [Number(at), address] as const),
    );
    modules.push({ id, needs: needs.filter((n) => !loads.has(n)), loads });
  };
  runInNewContext(code, { __d: define, __r: () => undefined }, { filename: file });
  return modules;
}

const isModules = (code: string) => code.replace(COMPILE_HINT, '').startsWith('__d(');

/** The export in `outDir` checked; throws with every fault found, or reports on its start. */
export function checkExport(outDir: string): StartReport {
  const faults: string[] = [];
  const dir = webDir(outDir);
  const scripts = new Map(
    readdirSync(dir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => [f, readFileSync(join(dir, f), 'utf8')] as const),
  );
  const html = readFileSync(join(outDir, PAGE_FILE), 'utf8');

  for (const [file, code] of scripts) {
    const stem = stemIn(file);
    if (stem === undefined || file !== contentName(stem, code)) {
      faults.push(`${file} is not named by its content.`);
    }
    if (stem === STEMS.shared) faults.push(`The shared chunk ${file} is still in the export.`);
    const found = phoneOnlyIn(code);
    if (found.length > 0) faults.push(`${file} carries phone-only code: ${found.join(', ')}.`);
    for (const [, other] of code.matchAll(CHUNK)) {
      if (!scripts.has(other)) faults.push(`${file} loads ${other}, which is not in the export.`);
    }
  }
  for (const [, address] of html.matchAll(/(?:src|href)="(\/[^"]*)"/g)) {
    if (!existsSync(join(outDir, address))) {
      faults.push(`${PAGE_FILE} names ${address}, which is not in the export.`);
    }
  }

  // The start, as the page loads it.
  const tags = [...html.matchAll(SCRIPT_TAG)].map(([, file, defer]) => ({
    file,
    defer: defer !== undefined,
  }));
  const expected = START_SCRIPTS.flatMap((rule) => Array.from({ length: rule.count }, () => rule));
  const said = (list: { stem: string; defer: boolean }[]) =>
    list.map((s) => `${s.stem}${s.defer ? '' : ' (not deferred)'}`).join(', ');
  const loaded = tags.map((t) => ({ stem: stemIn(t.file) ?? t.file, defer: t.defer }));
  if (said(loaded) !== said(expected)) {
    faults.push(`The page starts with ${said(loaded)}; it should start with ${said(expected)}.`);
  }
  const start = tags.map((t) => t.file).filter((f) => scripts.has(f));
  const hinted = new Set(START_SCRIPTS.filter((rule) => rule.hinted).map((rule) => rule.stem));
  for (const file of start) {
    if (!hinted.has(stemIn(file) ?? '')) continue;
    const code = scripts.get(file)!;
    if (!code.startsWith(COMPILE_HINT))
      faults.push(`The start script ${file} lacks the compile hint.`);
    try {
      new Script(code, { filename: file });
    } catch (error) {
      faults.push(`The start script ${file} does not stand as a script of its own: ${error}`);
    }
  }
  const sizes = start.map((file) => ({ file, gzip: gzipSync(scripts.get(file)!).length }));
  const gzip = sizes.reduce((sum, s) => sum + s.gzip, 0);
  if (gzip > START_GZIP_KIB * 1024) {
    faults.push(
      `The start's scripts are ${(gzip / 1024).toFixed(1)} KiB gzipped, over their ${START_GZIP_KIB} KiB.`,
    );
  }
  const startText = start.map((file) => scripts.get(file)!).join('\n');
  if (!startText.includes(ANIMATED_STAND_IN)) {
    faults.push("The start lacks the browser's Animated stand-in (metro.config.js).");
  }
  if (startText.includes(VIRTUALISED_LIST)) faults.push('The start carries the virtualised list.');

  // Every module a script needs is defined by it or by what has run before it: the start for
  // the start, and for a chunk the scripts that load it.
  const modules = new Map<string, Module[]>();
  for (const [file, code] of scripts) {
    if (!isModules(code)) continue;
    try {
      modules.set(file, modulesOf(file, code));
    } catch (error) {
      faults.push(`${file} does not run as a script of modules: ${error}`);
    }
  }
  const defined = (file: string) => new Set((modules.get(file) ?? []).map((m) => m.id));
  const loaders = new Map<string, Set<string>>();
  for (const [file, list] of modules) {
    for (const m of list) {
      for (const [id, address] of m.loads) {
        const chunk = address.startsWith(WEB) ? address.slice(WEB.length) : address;
        if (!defined(chunk).has(id))
          faults.push(`${file} loads module ${id} from ${chunk}, which lacks it.`);
        if (!loaders.has(chunk)) loaders.set(chunk, new Set());
        loaders.get(chunk)!.add(file);
      }
    }
  }
  const inStart = new Set(start);
  const startModules = new Set(start.flatMap((file) => [...defined(file)]));
  const ready = new Map<string, Set<number>>();
  const readyFor = (file: string, seen: string[] = []): Set<number> => {
    if (inStart.has(file)) return startModules;
    if (ready.has(file)) return ready.get(file)!;
    const from = [...(loaders.get(file) ?? [])].filter((l) => !seen.includes(l));
    if (from.length === 0) return new Set();
    const before = from
      .map((l) => readyFor(l, [...seen, file]))
      .reduce((a, b) => new Set([...a].filter((id) => b.has(id))));
    const all = new Set([...before, ...defined(file)]);
    ready.set(file, all);
    return all;
  };
  for (const [file, list] of modules) {
    if (!inStart.has(file) && !loaders.has(file)) {
      faults.push(`${file} is loaded by neither the page nor another script.`);
      continue;
    }
    const at = readyFor(file);
    const missing = [...new Set(list.flatMap((m) => m.needs.filter((id) => !at.has(id))))];
    if (missing.length > 0) {
      faults.push(
        `${file} needs module${missing.length > 1 ? 's' : ''} ${missing.slice(0, 5).join(', ')}, which nothing loaded by then defines.`,
      );
    }
  }

  // The worker keeps every file the page may ask for, and only files that are there.
  const workerFile = join(outDir, WORKER_FILE);
  if (!existsSync(workerFile)) {
    faults.push(`The export has no ${WORKER_FILE}.`);
  } else {
    const kept = new Set(
      [...readFileSync(workerFile, 'utf8').matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]),
    );
    for (const file of [PAGE_FILE, ...[...scripts.keys()].map((f) => `${WEB.slice(1)}${f}`)]) {
      if (!kept.has(file)) faults.push(`The worker does not keep ${file}.`);
    }
    for (const file of kept) {
      if (!existsSync(join(outDir, file)))
        faults.push(`The worker keeps ${file}, which is not there.`);
    }
  }

  if (faults.length > 0) {
    throw new Error(
      `The web export in ${outDir} is not as it should be:\n- ${faults.join('\n- ')}`,
    );
  }
  return {
    scripts: sizes,
    gzip,
    summary: `The start: ${sizes.length} scripts, ${(gzip / 1024).toFixed(1)} KiB gzipped (at most ${START_GZIP_KIB}).`,
  };
}
