// The web export as an installable app that starts without a network: a manifest with its icons,
// and a service worker built with Workbox that keeps the export's own files. The worker is built
// last, from the files as written, by the export in a process of its own
// (`tsx scripts/web_app.ts OUT_DIR`), since Workbox builds asynchronously.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { pengurusFlavor } from '../src/core/style/flavor';
import { MANIFEST_FILE, PAGE_FILE, ROOT, WORKER_FILE } from './web_layout';
import type { Step } from './web_steps';

const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'maskable-512.png', sizes: '512x512', purpose: 'maskable' },
] as const;

/** The manifest: installable at a desk, standalone, in the brand's colours. */
export function webManifest(flavor = pengurusFlavor): object {
  return {
    name: flavor.title,
    short_name: flavor.title.split(' ')[0],
    lang: 'id',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: flavor.primary,
    background_color: flavor.primary,
    icons: ICONS.map(({ file, sizes, purpose }) => ({
      src: `/icons/${file}`,
      sizes,
      type: 'image/png',
      purpose,
    })),
  };
}

/** The page with its manifest, theme colour and touch icon linked in its head. */
export function withManifest(html: string, flavor = pengurusFlavor): string {
  if (html.includes(`href="/${MANIFEST_FILE}"`)) return html;
  if (!/<\/head>/i.test(html)) throw new Error('The exported index.html has no head.');
  const links = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${flavor.primary}" />`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
  ].join('\n    ');
  return html.replace(/<\/head>/i, (end) => `  ${links}\n  ${end}`);
}

/** The manifest and its icons, beside the page. */
export function writeManifest(outDir: string): void {
  mkdirSync(join(outDir, 'icons'), { recursive: true });
  for (const { file } of ICONS) {
    copyFileSync(join(ROOT, 'assets', 'web', file), join(outDir, 'icons', file));
  }
  writeFileSync(join(outDir, MANIFEST_FILE), JSON.stringify(webManifest(), null, 2));
}

export const addManifest: Step = {
  name: 'link the manifest from the page, beside its icons',
  changes: ['page'],
  run(out) {
    writeManifest(out.outDir);
    out.html = withManifest(out.html);
  },
};

/**
 * The worker: every file of the export is kept at install (their names carry their content, so
 * a new version brings new names), the page is asked of the network first and taken from the
 * worker's cache only when there is none, and nothing of another origin (the server's data and
 * media) is touched. A new version waits for the next start unless the page asks it to take
 * over ("Muat ulang").
 */
export async function addWorker(outDir: string): Promise<void> {
  const { warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{js,css,ttf,woff2,png,ico,webmanifest}', PAGE_FILE],
    globIgnores: [WORKER_FILE, 'workbox-*.js', 'metadata.json'],
    swDest: join(outDir, WORKER_FILE),
    // The worker's runtime goes into the one file: nothing else to fetch at install.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // Files named by their content: their names are their versions.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}[.@]/,
    // "/" is the page, asked of the network first (below), never the kept index.html at once.
    directoryIndex: '',
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    runtimeCaching: [
      {
        urlPattern: ({ request, sameOrigin }) => sameOrigin && request.mode === 'navigate',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'ruwara-page',
          // A network that hangs counts as none after a while: the kept page starts the app.
          networkTimeoutSeconds: 4,
          precacheFallback: { fallbackURL: PAGE_FILE },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`web worker: ${warning}`);
}

async function main() {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('usage: tsx scripts/web_app.ts OUT_DIR');
  await addWorker(outDir);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
