// The web export (with its Content-Security-Policy) and the demo server, as the flows, the
// benchmark, the demo, `npm start` and `npm run build:web` use them, and a check that a bundle
// carries exactly the server address it was built with.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { phoneOnlyIn } from '../scripts/phone_only';
import { addPolicy } from '../scripts/web_policy';
import { addRobots } from '../scripts/web_robots';
import { renameAll } from '../scripts/web_names';
import { addSplash } from '../scripts/web_splash';
import { moveSharedChunk, splitStart } from '../scripts/web_start_scripts';

export const ROOT = join(__dirname, '..');

export function exportWeb(
  outDir: string,
  apiBase: string,
  { quiet = true, env = {} }: { quiet?: boolean; env?: Record<string, string> } = {},
): void {
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    env: { ...process.env, ...env, EXPO_PUBLIC_API_BASE: apiBase, CI: '1' },
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
  });
  if (build.status !== 0) throw new Error(`The web export for ${apiBase} failed.`);
  assertNoPhoneOnly(outDir);
  renameAll(outDir);
  moveSharedChunk(outDir);
  splitStart(outDir);
  addPolicy(outDir, apiBase);
  addSplash(outDir);
  addRobots(outDir);
}

/**
 * Starts the demo server on `port` and resolves once it listens, with its process and what it
 * printed (its address and accounts). `test` adds the test hooks; `env` adds settings.
 */
export async function startDemoServer(
  port: number,
  {
    test = false,
    env = {},
    args: more = [],
  }: { test?: boolean; env?: Record<string, string>; args?: string[] } = {},
): Promise<{ server: ChildProcess; banner: string }> {
  const args = [
    '--import',
    'tsx',
    join(ROOT, 'server', 'main.ts'),
    '--port',
    String(port),
    ...more,
  ];
  const server = spawn(process.execPath, test ? [...args, '--test'] : args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let banner = '';
  await new Promise<void>((ok, fail) => {
    server.once('exit', (code) => fail(new Error(`The demo server stopped (${code}).`)));
    server.stdout!.on('data', (chunk: Buffer) => {
      banner += chunk.toString();
      // The accounts follow the address; the last one ends the banner.
      if (banner.includes('/api/v1') && /lembaga\s+\S+@\S+.*\n/.test(banner)) ok();
    });
  });
  return { server, banner };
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

/** Every distinct …/api/v1 address written into the bundle's JavaScript. */
export function addressesIn(outDir: string): string[] {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const found = new Set<string>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const text = readFileSync(join(dir, file), 'utf8');
    for (const m of text.matchAll(/https?:\/\/[A-Za-z0-9.[\]:-]+\/api\/v1/g)) found.add(m[0]);
  }
  return [...found];
}

export function assertAddress(outDir: string, apiBase: string): void {
  const found = addressesIn(outDir);
  if (found.length !== 1 || found[0] !== apiBase) {
    throw new Error(
      `The bundle in ${outDir} should talk to ${apiBase} only, but carries: ${found.join(', ') || 'none'}.`,
    );
  }
}
