import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from './browser';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081/';
export const API_BASE = process.env.E2E_API_BASE ?? 'http://127.0.0.1:8787/api/v1';

let browser: Browser | null = null;

/** A fresh phone-sized page with touch, in a fresh browser profile. */
export async function openApp(): Promise<{ page: Page; context: BrowserContext }> {
  browser ??= await launchBrowser();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'id-ID',
  });
  const page = await context.newPage();
  await page.goto(APP_URL);
  return { page, context };
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}
