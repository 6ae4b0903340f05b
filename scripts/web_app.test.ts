/*
 * Checks the web app's manifest, its link in the page, and the worker written into an export
 * folder. The manifest tests work on values in memory. The worker test runs on a small made-up
 * export, new for each test, and reads the worker's text without running it.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addWorker, webManifest, withManifest, writeManifest } from './web_app';

const PAGE = '<!DOCTYPE html><html><head><meta charset="utf-8" /></head><body></body></html>';

describe('the web app manifest', () => {
  it('is installable: names, standalone, theme colours and icons with a maskable one', () => {
    const manifest = webManifest() as {
      name: string;
      short_name: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest.name).toBe('Ruwara Pengurus');
    expect(manifest.short_name).toBe('Ruwara');
    expect(manifest.display).toBe('standalone');
    expect(manifest.theme_color).toBe('#6D3FB0');
    expect(manifest.background_color).toBe('#6D3FB0');
    // Compares the whole list, so an added icon or another order fails too.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
  });

  it('is linked once from the page head, with the theme colour', () => {
    const once = withManifest(PAGE);
    // A second pass must return the very same text, so a page already linked is left alone.
    expect(withManifest(once)).toBe(once);
    expect(once.match(/rel="manifest"/g)).toHaveLength(1);
    expect(once).toContain('<meta name="theme-color" content="#6D3FB0" />');
    // A page without a head has no place for the link; that must be an error, not a page silently
    // left unlinked.
    expect(() => withManifest('<html></html>')).toThrow();
  });
});

describe('the web worker', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'ruwara-web-'));
    writeFileSync(join(dir, 'index.html'), PAGE);
    writeFileSync(join(dir, 'index-0123456789abcdef0123456789abcdef.js'), 'start()');
    // Stands in the export folder but must not end up among the files the worker keeps.
    writeFileSync(join(dir, 'metadata.json'), '{}');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps the export’s files and the page, asks the network first for the page, and waits to take over', async () => {
    // The manifest comes first: the worker written next is expected to name it among its files.
    writeManifest(dir);
    await addWorker(dir);
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    for (const kept of [
      'index-0123456789abcdef0123456789abcdef.js',
      'index.html',
      'manifest.webmanifest',
    ]) {
      // The quotes are part of the match, so a name counts only as a whole string in the worker.
      expect(worker).toContain(`"${kept}"`);
    }
    expect(worker).not.toContain('"metadata.json"');
    expect(worker).toContain('SKIP_WAITING');
    // Only when asked: once, inside the message handler, never at install.
    expect(worker.match(/skipWaiting\(\)/g)).toHaveLength(1);
    expect(worker).not.toContain('clients.claim');
    expect(worker).toContain('ruwara-page');
    // The setup puts no icons in the folder, so the two calls above must have brought this one.
    expect(existsSync(join(dir, 'icons', 'maskable-512.png'))).toBe(true);
  });
});
