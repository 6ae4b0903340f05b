// Where the web export keeps its files and how its scripts are told apart: the one place the
// export's steps (scripts/web_export.ts) and its check (scripts/web_check.ts) take them from.
import { createHash } from 'node:crypto';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');

/** The page, read once and written once by the export's steps. */
export const PAGE_FILE = 'index.html';
/** The service worker (served from the root: its scope is the site) and the app's manifest. */
export const WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';

/** The scripts' address on the site, and their folder in the export. */
export const WEB = '/_expo/static/js/web/';
export const webDir = (outDir: string) => join(outDir, ...WEB.split('/').filter(Boolean));

const AT_WEB = `${WEB.replace(/[/.]/g, '\\$&')}([\\w.-]+\\.js)`;

/** A script's address as the bundler writes it into a chunk or the page, in double quotes. */
export const CHUNK = new RegExp(`"${AT_WEB}"`, 'g');
export const quoted = (name: string) => `"${WEB}${name}"`;

/** The page's script tags, in order: the file, and whether it waits for the page (`defer`). */
export const SCRIPT_TAG = new RegExp(`<script src="${AT_WEB}"( defer)?></script>`, 'g');
export const scriptTag = (name: string, defer = true) =>
  `<script src="${WEB}${name}"${defer ? ' defer' : ''}></script>`;

/**
 * Every script is named by its content (`stem-md5.js`), as the bundler names them: a new version
 * brings new names, and the service worker takes a name for its version.
 */
export const hashOf = (content: string | Uint8Array) =>
  createHash('md5').update(content).digest('hex');
const CONTENT_NAME = /^(.+)-[0-9a-f]{32}\.js$/;
export const contentName = (stem: string, text: string) => `${stem}-${hashOf(text)}.js`;
/** The stem of a script named `stem-md5.js`, or nothing. */
export const stemIn = (name: string): string | undefined => CONTENT_NAME.exec(name)?.[1];
export function stemOf(name: string): string {
  const stem = stemIn(name);
  if (stem === undefined) throw new Error(`The script ${name} is not named by its content.`);
  return stem;
}

/**
 * Chromium's explicit compile hint (to other browsers a comment): each start script carrying it
 * is compiled in full by a background thread while it arrives.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The bundler's scripts, by the stem of their names. */
export const STEMS = {
  /** Metro's module runtime, first of the start. */
  runtime: '__expo-metro-runtime',
  /** The web entry (src/main_pengurus.web.ts): the start, cut into pieces. */
  entry: 'index',
  /** What the split-off chunks have in common: moved into those the entry loads. */
  shared: '__common',
  /** The page's first script, before anything is drawn (scripts/web_prerender.ts). */
  startCheck: 'start',
} as const;

// Four pieces and the runtime stay within the six connections a browser opens to one host.
export const START_PIECES = 4;

/**
 * What the page loads at start, in order: the stem, how many, whether deferred, whether it is
 * a piece of the entry (carrying the compile hint). A new start script is a line here.
 */
export const START_SCRIPTS: readonly {
  stem: string;
  count: number;
  defer: boolean;
  hinted: boolean;
}[] = [
  { stem: STEMS.startCheck, count: 1, defer: false, hinted: false },
  { stem: STEMS.runtime, count: 1, defer: true, hinted: false },
  { stem: STEMS.entry, count: START_PIECES, defer: true, hinted: true },
];

/** The ceiling on the start's scripts, gzipped: the sign-in page waits for all of them. */
export const START_GZIP_KIB = 210;
