// `npm run demo`: the production web build served beside the demo server, ready in a browser.
import { join } from 'node:path';

import { startDemoServer } from './demo_server';
import { exportWeb, ROOT } from './web_export';
import { portOf, serveStatic } from './static_server';

const apiPort = Number(process.env.RUWARA_DEMO_PORT ?? 8787);
const webPort = Number(process.env.RUWARA_DEMO_WEB_PORT ?? 8788);
const out = join(ROOT, 'dist');

// The API address is built into the export, so it must use the same port the server is started on
// below.
exportWeb(out, `http://127.0.0.1:${apiPort}/api/v1`, { quiet: false });

void startDemoServer(apiPort).then(async ({ server, banner }) => {
  process.stdout.write(banner);
  // When the API server ends, so does the demo, with its exit code, or 0 if a signal ended it and
  // the code is null.
  server.on('exit', (code) => process.exit(code ?? 0));
  const web = await serveStatic(out, webPort);
  console.log(`\nRuwara Pengurus (web build): http://127.0.0.1:${portOf(web)}/\n`);
  const stop = () => {
    web.close();
    server.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
});
