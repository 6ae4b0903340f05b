// The demo server as a child process, for `npm start`, the demo, the flows and the benchmark.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { ROOT } from './web_export';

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
