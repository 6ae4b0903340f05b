// Builds the web export, starts what the flows need on loopback, and runs every flow file.
// E2E_SCREENSHOTS=DIR (set by `npm run screenshots`) also fixes the clock for repeatable pictures.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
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

async function main() {
  const screenshots = process.env.E2E_SCREENSHOTS;
  const only = process.argv.slice(2);
  const chromium = await resolveChromium();
  const apiPort = await freePort();
  const apiBase = `http://127.0.0.1:${apiPort}/api/v1`;

  // Another build first, into a separate folder: one without the Idempotency-Key header, for a
  // server that does not allow it, at another address. The real build that follows must not pick
  // up anything of it from Metro's cache.
  let plainPort = await freePort();
  while (plainPort === apiPort) plainPort = await freePort();
  const plainBase = `http://127.0.0.1:${plainPort}/api/v1`;
  const plainOut = join(ARTIFACTS, 'web-plain');
  console.log(
    `e2e: building the web export for ${plainBase} (no Idempotency-Key), then for ${apiBase}`,
  );
  exportWeb(plainOut, plainBase, { env: { EXPO_PUBLIC_IDEMPOTENCY_HEADER: 'off' } });
  assertAddress(plainOut, plainBase);
  exportWeb(OUT, apiBase);
  assertAddress(OUT, apiBase);

  const { server: api } = await startDemoServer(apiPort, {
    test: true,
    env: screenshots ? { RUWARA_DEMO_NOW: FIXED_NOW } : {},
  });
  const { server: plainApi } = await startDemoServer(plainPort, {
    test: true,
    args: ['--cors-without-idempotency-key'],
  });

  const web = await serveStatic(OUT);
  const plainWeb = await serveStatic(plainOut);
  const env = {
    ...process.env,
    CHROMIUM_PATH: chromium,
    E2E_APP_URL: `http://127.0.0.1:${portOf(web)}/`,
    E2E_API_BASE: apiBase,
    E2E_API_PORT: String(apiPort),
    E2E_PLAIN_APP_URL: `http://127.0.0.1:${portOf(plainWeb)}/`,
    E2E_PLAIN_API_BASE: plainBase,
    E2E_SCREENSHOTS: screenshots ?? join(ARTIFACTS, 'screenshots'),
    ...(screenshots ? { E2E_FIXED_NOW: FIXED_NOW } : {}),
  };

  const files = readdirSync(join(ROOT, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .map((f) => join('e2e', f));
  const code = await new Promise<number>((ok) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
      { cwd: ROOT, env, stdio: 'inherit' },
    );
    child.on('exit', (c) => ok(c ?? 1));
  });
  web.close();
  plainWeb.close();
  api.kill('SIGTERM');
  plainApi.kill('SIGTERM');
  process.exit(code);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
