// The web export as `npm start`, `npm run build:web`, the demo, the flows and the benchmark build
// it: Expo's export, then the steps below in their order over the page and the scripts held in
// memory (read once, written once), then the service worker from the files as written, and last
// the check of what was written (scripts/web_check.ts).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { phoneOnlyIn } from './phone_only';
import { addManifest } from './web_app';
import { checkExport, type StartReport } from './web_check';
import { ROOT } from './web_layout';
import { nameByContent, renameWithin } from './web_names';
import { addPolicy } from './web_policy';
import { addSignInPage } from './web_prerender';
import { addRobots } from './web_robots';
import { addSplash } from './web_splash';
import { moveSharedChunk, splitStart } from './web_start_scripts';
import { runStepsOn, type Step } from './web_steps';

export { ROOT };

/**
 * The browser handles its keyboard itself: the keyboard library and Reanimated stay out of every
 * web chunk, through the `.web` twins in `src/core/platform/`.
 */
export const noPhoneOnlyCode: Step = {
  name: 'refuse phone-only code',
  changes: [],
  run(out) {
    if (out.scripts.size === 0) throw new Error('The export has no scripts.');
    for (const [file, code] of out.scripts) {
      const found = phoneOnlyIn(code);
      if (found.length > 0) {
        throw new Error(`The web chunk ${file} carries phone-only code: ${found.join(', ')}.`);
      }
    }
  },
};

/** The steps, in the only order they work in. */
export const WEB_STEPS: readonly Step[] = [
  // On the bundler's own output, before anything of it is changed.
  noPhoneOnlyCode,
  // Before the pieces get their compile hints: the renamer keeps no comment.
  renameWithin,
  // Before the split: the entry's own chunk addresses say where the shared chunk goes.
  moveSharedChunk,
  splitStart(),
  addPolicy,
  // Before the sign-in page, which is written beside the splash.
  addSplash,
  addSignInPage,
  addRobots,
  addManifest,
  // Last of the script steps: each name is worked out from the content it ends with.
  nameByContent,
];

export function exportWeb(
  outDir: string,
  apiBase: string,
  { quiet = true, env = {} }: { quiet?: boolean; env?: Record<string, string> } = {},
): StartReport {
  const buildEnv = { ...process.env, ...env, EXPO_PUBLIC_API_BASE: apiBase, CI: '1' };
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    env: buildEnv,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
  });
  if (build.status !== 0) throw new Error(`The web export for ${apiBase} failed.`);
  runStepsOn(outDir, WEB_STEPS, { apiBase, env: buildEnv });
  addWorker(outDir);
  const report = checkExport(outDir);
  if (!quiet) console.log(report.summary);
  return report;
}

/** The service worker (scripts/web_app.ts), built in a process of its own. */
function addWorker(outDir: string): void {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'scripts', 'web_app.ts'), outDir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  if (run.status !== 0) throw new Error('The web app worker could not be built.');
}
