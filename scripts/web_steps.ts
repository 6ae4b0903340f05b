// The web export's steps as passes over the export held in memory: the page and the scripts are
// read once, each step takes them as the one before left them, and they are written once at the
// end. A step says what it must change; one that leaves it as it was has found nothing to do
// where it should have, and the export stops there, naming the step.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PAGE_FILE, webDir } from './web_layout';

export type WebExport = {
  readonly outDir: string;
  readonly apiBase: string;
  /** The build's environment, for a step that bundles something of its own. */
  readonly env: NodeJS.ProcessEnv;
  /** index.html as it stands. */
  html: string;
  /** The scripts of the web folder by file name, as they stand. */
  readonly scripts: Map<string, string>;
};

export type Step = {
  readonly name: string;
  /** What the step must change: the page, the scripts, or neither (a check). */
  readonly changes: readonly ('page' | 'scripts')[];
  readonly run: (out: WebExport) => void;
};

// The scripts as read, to write only what the steps changed.
const asRead = new WeakMap<WebExport, ReadonlyMap<string, string>>();

export function readExport(
  outDir: string,
  { apiBase = '', env = process.env }: { apiBase?: string; env?: NodeJS.ProcessEnv } = {},
): WebExport {
  const dir = webDir(outDir);
  const scripts = new Map<string, string>();
  for (const f of readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .sort()) {
    scripts.set(f, readFileSync(join(dir, f), 'utf8'));
  }
  const html = readFileSync(join(outDir, PAGE_FILE), 'utf8');
  const out = { outDir, apiBase, env, html, scripts };
  asRead.set(out, new Map(scripts));
  return out;
}

/** The export as the steps left it: gone scripts removed, new or changed ones written, the page. */
export function writeExport(out: WebExport): void {
  const dir = webDir(out.outDir);
  const before = asRead.get(out) ?? new Map<string, string>();
  for (const f of before.keys()) if (!out.scripts.has(f)) rmSync(join(dir, f));
  for (const [f, text] of out.scripts) {
    if (before.get(f) !== text) writeFileSync(join(dir, f), text);
  }
  writeFileSync(join(out.outDir, PAGE_FILE), out.html);
}

const sameScripts = (a: Map<string, string>, b: Map<string, string>) =>
  a.size === b.size && [...a].every(([name, text]) => b.get(name) === text);

/** The steps in their order over one export in memory; a step that fails stops the rest. */
export function runSteps(out: WebExport, steps: readonly Step[]): void {
  for (const step of steps) {
    const html = out.html;
    const scripts = new Map(out.scripts);
    try {
      step.run(out);
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      throw new Error(`The web export stopped at "${step.name}": ${why}`);
    }
    const unchanged = step.changes.filter((what) =>
      what === 'page' ? out.html === html : sameScripts(out.scripts, scripts),
    );
    if (unchanged.length > 0) {
      throw new Error(
        `The web export stopped at "${step.name}": it changed nothing in ${unchanged
          .map((what) => (what === 'page' ? PAGE_FILE : 'the scripts'))
          .join(' or ')}, which it should have.`,
      );
    }
  }
}

/** The steps over the export in `outDir`, read once and written once. */
export function runStepsOn(
  outDir: string,
  steps: readonly Step[],
  options: { apiBase?: string; env?: NodeJS.ProcessEnv } = {},
): void {
  const out = readExport(outDir, options);
  runSteps(out, steps);
  writeExport(out);
}
