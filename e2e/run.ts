// Builds the web export, starts what the flows need on loopback, and runs every flow file.
// E2E_SCREENSHOTS=DIR (set by `npm run screenshots`) also fixes the clock for repeatable pictures.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { resolveChromium } from './browser';
import { startDemoServer } from '../scripts/demo_server';
import { exportWeb, ROOT } from '../scripts/web_export';
import { assertAddress } from './bundle_address';
import { freePort, portOf, serveStatic } from '../scripts/static_server';

const ARTIFACTS = join(ROOT, 'e2e', '.artifacts');
const OUT = join(ARTIFACTS, 'web');
// The moment the screenshots are taken at, in the server's seed and in the browser alike.
const FIXED_NOW = '2026-03-18T03:30:00.000Z';

/**
 * The main flows, run a second time against the strict server (only what the platform's
 * interface describes): a flow file named here runs in both passes, and a test in it that needs
 * the demo's own extras says so with `skip: STRICT`.
 */
const STRICT_FLOWS = ['login', 'home', 'bad_network', 'forms', 'donations', 'written_page'];

/** Runs the flow files with the settings given; resolves with the exit code. */
function runFlows(files: string[], env: NodeJS.ProcessEnv): Promise<number> {
  if (files.length === 0) return Promise.resolve(0);
  return new Promise<number>((ok) => {
    // A flow that hangs fails after a while instead of holding the whole run.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        '--test-timeout=180000',
        '--test-reporter=spec',
        ...files,
      ],
      { cwd: ROOT, env, stdio: 'inherit' },
    );
    child.on('exit', (c) => ok(c ?? 1));
  });
}

/** A free port that none of `taken` holds. */
async function anotherPort(taken: number[]): Promise<number> {
  let port = await freePort();
  while (taken.includes(port)) port = await freePort();
  return port;
}

async function main() {
  const screenshots = process.env.E2E_SCREENSHOTS;
  const args = process.argv.slice(2);
  // --strict-only runs only the second pass (while working on a flow against the strict server).
  const strictOnly = args.includes('--strict-only');
  const only = args.filter((a) => !a.startsWith('--'));
  const files = readdirSync(join(ROOT, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .map((f) => join('e2e', f));
  const full = strictOnly ? [] : files;
  // The README's pictures come from the full pass alone.
  const strict = screenshots
    ? []
    : files.filter((f) => STRICT_FLOWS.some((name) => f === join('e2e', `${name}.e2e.ts`)));
  const plainNeeded = full.some((f) => f.endsWith('no_idempotency_header.e2e.ts'));

  const chromium = await resolveChromium();
  const apiPort = await freePort();
  const apiBase = `http://127.0.0.1:${apiPort}/api/v1`;
  const plainPort = await anotherPort([apiPort]);
  const plainBase = `http://127.0.0.1:${plainPort}/api/v1`;
  const strictPort = await anotherPort([apiPort, plainPort]);
  const strictBase = `http://127.0.0.1:${strictPort}/api/v1`;
  const mediaPort = await anotherPort([apiPort, plainPort, strictPort]);

  // Other builds first, each into its own folder and for its own address: one without the
  // Idempotency-Key header, for a server that does not allow it, and one for the strict server.
  // The real build that follows must not pick up anything of them from Metro's cache.
  const plainOut = join(ARTIFACTS, 'web-plain');
  const strictOut = join(ARTIFACTS, 'web-strict');
  if (plainNeeded) {
    console.log(`e2e: building the web export for ${plainBase} (no Idempotency-Key)`);
    exportWeb(plainOut, plainBase, { env: { EXPO_PUBLIC_IDEMPOTENCY_HEADER: 'off' } });
    assertAddress(plainOut, plainBase);
  }
  if (strict.length > 0) {
    console.log(`e2e: building the web export for ${strictBase} (the strict server)`);
    exportWeb(strictOut, strictBase);
    assertAddress(strictOut, strictBase);
  }
  if (full.length > 0) {
    console.log(`e2e: building the web export for ${apiBase}`);
    console.log(`e2e: ${exportWeb(OUT, apiBase).summary}`);
    assertAddress(OUT, apiBase);
  }

  const servers: ChildProcess[] = [];
  const statics: Server[] = [];
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CHROMIUM_PATH: chromium,
    E2E_SCREENSHOTS: screenshots ?? join(ARTIFACTS, 'screenshots'),
    ...(screenshots ? { E2E_FIXED_NOW: FIXED_NOW } : {}),
  };
  let code = 0;
  try {
    if (full.length > 0) {
      const { server: api } = await startDemoServer(apiPort, {
        test: true,
        env: screenshots ? { RUWARA_DEMO_NOW: FIXED_NOW } : {},
      });
      servers.push(api);
      const web = await serveStatic(OUT);
      statics.push(web);
      Object.assign(env, {
        E2E_APP_URL: `http://127.0.0.1:${portOf(web)}/`,
        E2E_API_BASE: apiBase,
        E2E_API_PORT: String(apiPort),
      });
      if (plainNeeded) {
        const { server: plainApi } = await startDemoServer(plainPort, {
          test: true,
          args: ['--cors-without-idempotency-key'],
        });
        servers.push(plainApi);
        const plainWeb = await serveStatic(plainOut);
        statics.push(plainWeb);
        Object.assign(env, {
          E2E_PLAIN_APP_URL: `http://127.0.0.1:${portOf(plainWeb)}/`,
          E2E_PLAIN_API_BASE: plainBase,
        });
      }
      code = await runFlows(full, env);
    }
    if (strict.length > 0) {
      const { server: strictApi } = await startDemoServer(strictPort, {
        test: true,
        args: ['--strict', '--media-port', String(mediaPort)],
      });
      servers.push(strictApi);
      const strictWeb = await serveStatic(strictOut);
      statics.push(strictWeb);
      console.log('e2e: the main flows again, against the strict server');
      const strictCode = await runFlows(strict, {
        ...env,
        E2E_STRICT: '1',
        E2E_APP_URL: `http://127.0.0.1:${portOf(strictWeb)}/`,
        E2E_API_BASE: strictBase,
        E2E_API_PORT: String(strictPort),
        E2E_MEDIA_ORIGIN: `http://127.0.0.1:${mediaPort}`,
        E2E_SCREENSHOTS: join(ARTIFACTS, 'screenshots-strict'),
      });
      code = code || strictCode;
    }
  } finally {
    for (const s of statics) s.close();
    for (const s of servers) s.kill('SIGTERM');
  }
  process.exit(code);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
