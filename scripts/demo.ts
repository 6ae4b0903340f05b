// `npm run demo`: the production web build served beside the demo server, ready in a browser.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { exportWeb } from '../e2e/build';
import { portOf, serveStatic } from '../e2e/static_server';

const ROOT = join(__dirname, '..');
const apiPort = Number(process.env.RUWARA_DEMO_PORT ?? 8787);
const webPort = Number(process.env.RUWARA_DEMO_WEB_PORT ?? 8788);
const out = join(ROOT, 'dist');

exportWeb(out, `http://127.0.0.1:${apiPort}/api/v1`, { quiet: false });

const server = spawn(
  process.execPath,
  ['--import', 'tsx', join(ROOT, 'server', 'main.ts'), '--port', String(apiPort)],
  {
    cwd: ROOT,
    stdio: 'inherit',
  },
);
server.on('exit', (code) => process.exit(code ?? 0));

void serveStatic(out, webPort).then((web) => {
  console.log(`\nRuwara Pengurus (web build): http://127.0.0.1:${portOf(web)}/\n`);
  const stop = () => {
    web.close();
    server.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
});
