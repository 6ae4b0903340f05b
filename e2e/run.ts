// Builds the web export once, starts what the flows need on loopback, and runs every flow file.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { portOf, serveStatic } from './static_server';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'e2e', '.artifacts', 'web');

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const port = (probe.address() as { port: number }).port;
      probe.close(() => ok(port));
    });
  });
}

async function main() {
  const apiPort = await freePort();
  const apiBase = `http://127.0.0.1:${apiPort}/api/v1`;

  console.log(`e2e: building the web export for ${apiBase}`);
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', OUT, '--clear'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_PUBLIC_API_BASE: apiBase, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) throw new Error('The web export failed.');

  const api = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server', 'main.ts'), '--test', '--port', String(apiPort)],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise<void>((ok, fail) => {
    api.once('exit', (c) => fail(new Error(`The demo server stopped (${c}).`)));
    api.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('/api/v1') && ok());
  });

  const web = await serveStatic(OUT);
  const env = {
    ...process.env,
    E2E_APP_URL: `http://127.0.0.1:${portOf(web)}/`,
    E2E_API_BASE: apiBase,
    E2E_API_PORT: String(apiPort),
  };

  const files = readdirSync(join(ROOT, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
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
  api.kill('SIGTERM');
  process.exit(code);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
