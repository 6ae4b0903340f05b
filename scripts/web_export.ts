// The web export with its Content-Security-Policy, splash, robots rules and start scripts cut
// for a quick sign-in page (web_start_scripts.ts), as `npm start`,
// `npm run build:web`, the demo, the flows and the benchmark build it.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { phoneOnlyIn } from './phone_only';
import { renameAll } from './web_names';
import { addPolicy } from './web_policy';
import { addSignInPage } from './web_prerender';
import { addRobots } from './web_robots';
import { addSplash } from './web_splash';
import { moveSharedChunk, splitStart } from './web_start_scripts';

export const ROOT = join(__dirname, '..');

export function exportWeb(
  outDir: string,
  apiBase: string,
  { quiet = true, env = {} }: { quiet?: boolean; env?: Record<string, string> } = {},
): void {
  const buildEnv = { ...process.env, ...env, EXPO_PUBLIC_API_BASE: apiBase, CI: '1' };
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    env: buildEnv,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
  });
  if (build.status !== 0) throw new Error(`The web export for ${apiBase} failed.`);
  assertNoPhoneOnly(outDir);
  renameAll(outDir);
  moveSharedChunk(outDir);
  splitStart(outDir);
  addPolicy(outDir, apiBase);
  addSplash(outDir);
  addSignInPage(outDir, ROOT, buildEnv);
  addRobots(outDir);
  addWebApp(outDir);
}

/** The manifest and the service worker (scripts/web_app.ts), built in a process of their own. */
function addWebApp(outDir: string): void {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'scripts', 'web_app.ts'), outDir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  if (run.status !== 0) throw new Error('The web app manifest and worker could not be built.');
}

/**
 * The browser handles its keyboard itself: the keyboard library and Reanimated stay out of every
 * web chunk, through the `.web` twins in `src/core/platform/`.
 */
export function assertNoPhoneOnly(outDir: string): void {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const found = phoneOnlyIn(readFileSync(join(dir, file), 'utf8'));
    if (found.length > 0) {
      throw new Error(`The web chunk ${file} carries phone-only code: ${found.join(', ')}.`);
    }
  }
}
