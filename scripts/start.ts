// `npm start`: the demo server in the background, and Expo in the foreground with its QR code and
// its keys (w, a, i, r). Leaving Expo (Ctrl+C) stops the server too.
import { spawn } from 'node:child_process';

import { startDemoServer } from './demo_server';
import { ROOT } from './web_export';
import { appSettings, lanAddress } from './demo_address';

const apiPort = Number(process.env.RUWARA_DEMO_PORT ?? 8787);
const metroPort = Number(process.env.RCT_METRO_PORT ?? 8081);

async function main() {
  const { server, banner } = await startDemoServer(apiPort);
  process.stdout.write(`\n${banner}`);
  // The app is built for the port the server took, not the usual one.
  const app = appSettings(process.env, lanAddress());
  console.log(`\n${app.lines.join('\n')}`);
  console.log(`\nIn the browser: press w below, or open http://localhost:${metroPort}/`);
  // The server listens on this computer only unless asked: its demo passwords are well known.
  const onNetwork = (process.env.RUWARA_DEMO_HOST ?? '127.0.0.1') !== '127.0.0.1';
  console.log(
    onNetwork
      ? 'On a phone: scan the QR code with Expo Go, on the same Wi-Fi as this computer.\n'
      : 'On a phone: start with RUWARA_DEMO_HOST=0.0.0.0 npm start, then scan the QR code with Expo Go.\n',
  );

  const expo = spawn('npx', ['expo', 'start', '--port', String(metroPort)], {
    cwd: ROOT,
    env: { ...process.env, ...app.env },
    stdio: 'inherit',
  });
  const stop = (code: number) => {
    server.kill('SIGTERM');
    process.exit(code);
  };
  expo.on('exit', (code) => stop(code ?? 0));
  server.on('exit', (code) => {
    console.error(`The demo server stopped (${code}).`);
    expo.kill('SIGTERM');
  });
  // Ctrl+C reaches Expo from the terminal; this process only waits for it to leave.
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', () => expo.kill('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
