import { existsSync } from 'node:fs';

import { chromium, type Browser } from 'playwright-core';

/**
 * The browser the flows drive: CHROMIUM_PATH when set, otherwise the Chromium that ships inside
 * the @sparticuz/chromium dev dependency (Linux x64 only; elsewhere CHROMIUM_PATH is required).
 * The npm build unpacks itself on first use, so the runner resolves it once, before the flow
 * files start, and hands the path on through CHROMIUM_PATH.
 */
export async function resolveChromium(): Promise<string> {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured} does not exist.`);
    return configured;
  }
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error('Set CHROMIUM_PATH to a Chromium or Chrome binary to run the browser flows.');
  }
  const packaged = (await import('@sparticuz/chromium')).default;
  return packaged.executablePath();
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root with its sandbox on; ordinary users keep the sandbox.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: await resolveChromium(), headless: true, args });
}
