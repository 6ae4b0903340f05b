// The sign-in page written into the web export's index.html: its markup and style sheet, as React
// Native for the web renders them on a server, and the fonts it draws with, asked for with the
// page. The page can be seen and typed into before any script arrives; the start takes it over
// (src/core/web_root.tsx).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  rangeCodes,
  rangeText,
  unicodeRange,
  WRITTEN_FACES,
} from '../src/core/platform/latin_range';
import {
  EMAIL_MARK,
  PASSWORD_MARK,
  SENT_EARLY,
  type SignInRequest,
} from '../src/core/early_sign_in';
import type { WrittenPage } from '../src/core/web_root';
import { pengurusFlavor, type AppFlavor } from '../src/core/style/flavor';
import { contentName, hashOf, ROOT, scriptTag, STEMS } from './web_layout';
import type { Step } from './web_steps';

const ENTRY = 'scripts/prerender/sign_in_entry.tsx';
export const WRITTEN = 'data-prerendered';
export const TYPED = 'data-typed';
export const PRESSED = 'data-pressed';

// Runs the bundle in a Node of its own (no window: React Native for the web renders as on a
// server) and prints what it rendered.
const RUN = `const vm = require('node:vm');
const fs = require('node:fs');
vm.runInThisContext(fs.readFileSync(process.argv[1], 'utf8'), { filename: 'sign_in.js' });
globalThis.__signIn.then(
  (page) => { process.stdout.write(JSON.stringify(page)); process.exit(0); },
  (error) => { console.error(error); process.exit(1); },
);`;

/** The sign-in page rendered by the app's own code, bundled for the browser's platform. */
export function renderSignInPage(root: string, env: NodeJS.ProcessEnv): WrittenPage {
  const work = mkdtempSync(join(tmpdir(), 'ruwara-sign-in-'));
  try {
    const bundle = join(work, 'sign_in.js');
    const build = spawnSync(
      'npx',
      [
        'expo',
        'export:embed',
        '--platform',
        'web',
        '--entry-file',
        ENTRY,
        '--bundle-output',
        bundle,
        '--dev',
        'false',
        '--minify',
        'false',
      ],
      { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (build.status !== 0) throw new Error('The sign-in page could not be bundled.');
    const run = spawnSync(process.execPath, ['-e', RUN, bundle], {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      timeout: 60_000,
    });
    if (run.status !== 0) throw new Error(`The sign-in page did not render: ${run.stderr}`);
    const page = JSON.parse(run.stdout) as WrittenPage;
    if (!page.html.includes('data-testid="login-page"')) {
      throw new Error('The rendered page is not the sign-in page.');
    }
    return page;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The page's first script, before anything is drawn: where the written page would not be the
 * app's first frame (a stored sign-in, the dark look, a window other than a phone's, another
 * site's frame), the splash
 * covers it until the app is up. Until then it also notes, for the start to take over, which
 * fields hold text (so their labels step aside) and a press of "Masuk" (which the start makes
 * again). A press with both fields filled sends the sign-in there and then, as `signIn` is the
 * app's own request; the app's press takes its reply over (src/core/early_sign_in.ts). A file of
 * the app's own, as the policy allows no inline script.
 */
export function startCheck(signIn: SignInRequest, flavor: AppFlavor = pengurusFlavor): string {
  const prefix = JSON.stringify(`ruwara_${flavor.kind}_`);
  // The body in pieces, each typed value's place a number (0 the address, 1 the password): put
  // together once, so a typed value that reads like a mark is never taken for one.
  const marks = [EMAIL_MARK, PASSWORD_MARK].map((mark) => JSON.stringify(mark));
  const pieces: (string | number)[] = signIn.body
    .split(new RegExp(`(${marks.map((m) => m.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})`))
    .map((piece) => (marks.includes(piece) ? marks.indexOf(piece) : piece));
  for (const at of [0, 1]) {
    if (pieces.filter((piece) => piece === at).length !== 1) {
      throw new Error(`The sign-in's body does not hold ${marks[at]} once.`);
    }
  }
  const { url, method, headers } = signIn;
  return `(function () {
  var html = document.documentElement;
  try {
    var stored = window.localStorage;
    var look = stored.getItem(${prefix} + 'appearance');
    var dark = look === 'dark' ||
      (look !== 'light' && window.matchMedia('(prefers-color-scheme: dark)').matches);
    var width = window.innerWidth;
    // Inside another site's frame the page must not be typed into: the start refuses it there.
    var framed = window.top !== window.self;
    if (stored.getItem(${prefix} + 'user') !== null || dark || width < 340 || width >= 600 || framed) {
      html.setAttribute('data-start', 'splash');
    }
  } catch (e) {
    html.setAttribute('data-start', 'splash');
  }
  var written = function (target) {
    var root = document.getElementById('root');
    return root !== null && root.hasAttribute(${JSON.stringify(WRITTEN)}) && root.contains(target) ? root : null;
  };
  var request = ${JSON.stringify({ url, method, headers })};
  var pieces = ${JSON.stringify(pieces)};
  // The one sign-in sent before the app, until the app takes it.
  var sent = null;
  var taken = false;
  var send = function (root) {
    if (sent !== null || taken || html.getAttribute('data-start') === 'splash') return;
    var email = root.querySelector('input[data-testid="email"]');
    var password = root.querySelector('input[data-testid="password"]');
    if (email === null || password === null || typeof fetch !== 'function') return;
    // The app's own rule: an empty field is for it to name once it is up.
    var address = email.value.trim();
    if (address === '' || password.value === '') return;
    var values = [address, password.value];
    var body = pieces.map(function (piece) {
      return typeof piece === 'number' ? JSON.stringify(values[piece]) : piece;
    }).join('');
    var controller = new AbortController();
    var reply = fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: body,
      redirect: 'manual',
      signal: controller.signal
    });
    // Read by the app when it takes the reply over.
    reply.catch(function () {});
    sent = { body: body, reply: reply, controller: controller };
  };
  var same = function (a, b) {
    var keys = Object.keys(a || {});
    return keys.length === Object.keys(b).length &&
      keys.every(function (key) { return b[key] === a[key]; });
  };
  window.${SENT_EARLY} = function (url, init) {
    if (taken || url !== request.url || init.method !== request.method) return null;
    taken = true;
    var early = sent;
    sent = null;
    if (early === null) return null;
    if (init.body !== early.body || !same(init.headers, request.headers)) {
      // Typed again since: the app sends what the fields hold now, and this one is not wanted.
      early.controller.abort();
      return null;
    }
    var signal = init.signal;
    if (signal) {
      if (signal.aborted) early.controller.abort();
      else signal.addEventListener('abort', function () { early.controller.abort(); });
    }
    return early.reply;
  };
  var pressed = function (root) {
    root.setAttribute(${JSON.stringify(PRESSED)}, '');
    send(root);
  };
  document.addEventListener('input', function (e) {
    if (written(e.target) && e.target.tagName === 'INPUT') {
      e.target.toggleAttribute(${JSON.stringify(TYPED)}, e.target.value !== '');
    }
  }, true);
  document.addEventListener('click', function (e) {
    var root = written(e.target);
    if (root && e.target.closest('[data-testid="submit"]')) pressed(root);
  }, true);
  document.addEventListener('keydown', function (e) {
    var root = written(e.target);
    if (root && e.key === 'Enter' && e.target.type === 'password') pressed(root);
  }, true);
})();
`;
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The characters the page shows: its text, without the markup. */
export function pageText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code =
          name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
        return String.fromCodePoint(code);
      }
      return ENTITIES[name] ?? whole;
    });
}

// What a user may type into the fields before the scripts come: an e-mail and a password, and
// the dots a hidden password is drawn with.
const TYPED_TEXT =
  Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('') + '\u2022\u25CF';

// Cuts each font down to the characters given, in a Node of its own (the export runs in order).
const SUBSET = `const subsetFont = require('subset-font');
const fs = require('node:fs');
const jobs = JSON.parse(process.argv[1]);
Promise.all(jobs.map(async (job) => {
  // Without hinting and ligatures: a third of the bytes, and the same letters at a phone's sizes.
  const options = { targetFormat: 'woff2', noHinting: true, noLayoutClosure: true };
  fs.writeFileSync(job.to, await subsetFont(fs.readFileSync(job.from), job.text, options));
})).then(() => process.exit(0), (error) => { console.error(error); process.exit(1); });`;

/**
 * The page's own cut of each Roboto weight it draws with: only its characters (and, for the
 * fields' weight, whatever may be typed), a few KB each, so the page's text is drawn once, in
 * Roboto, without the whole files standing between the start scripts and the link. Declared after
 * the whole faces, each cut is the one the browser takes for its characters; any other text
 * takes the whole file, when it first shows.
 */
export function cutFonts(outDir: string, root: string, page: WrittenPage): WrittenPage {
  const drawn = page.html + page.css;
  const text = pageText(page.html);
  const dir = join(outDir, 'assets', 'written');
  mkdirSync(dir, { recursive: true });
  const cuts = page.fonts
    .filter((f) => f.weight !== undefined && drawn.includes(`font-weight:${f.weight}`))
    .map((f) => {
      const latin = rangeCodes(unicodeRange());
      const chars = [...(f.weight === 400 ? text + TYPED_TEXT : text)]
        .filter((c) => latin.has(c.codePointAt(0)!))
        .join('');
      return {
        font: f,
        chars: [...new Set(chars)].join(''),
        to: join(dir, `roboto-${f.weight}.woff2`),
      };
    });
  const run = spawnSync(
    process.execPath,
    [
      '-e',
      SUBSET,
      JSON.stringify(
        cuts.map((c) => ({ from: join(outDir, c.font.file), to: c.to, text: c.chars })),
      ),
    ],
    { cwd: root, encoding: 'utf8', timeout: 60_000 },
  );
  if (run.status !== 0) throw new Error(`The page's fonts could not be cut: ${run.stderr}`);
  const faces: { id: string; css: string }[] = [];
  const fonts: WrittenPage['fonts'] = page.fonts.filter((f) => f.weight === undefined);
  const css: string[] = [];
  for (const cut of cuts) {
    const bytes = readFileSync(cut.to);
    const name = `roboto-${cut.font.weight}-${hashOf(bytes)}.woff2`;
    writeFileSync(join(dir, name), bytes);
    rmSync(cut.to);
    const file = `/assets/written/${name}`;
    css.push(
      `@font-face{font-family:Roboto;font-weight:${cut.font.weight};font-display:block;unicode-range:${rangeText([...cut.chars].map((c) => c.codePointAt(0)!))};src:url(${JSON.stringify(file)}) format("woff2");}`,
    );
    fonts.push({ file, type: 'font/woff2' });
  }
  faces.push({ id: WRITTEN_FACES, css: css.join('\n') });
  // The whole files are the app's to declare (src/core/platform/fonts.web.ts), around the cuts:
  // while the page is all there is, the browser asks for none of them.
  const others = page.faces.filter((face) => face.id !== 'roboto-faces');
  return { ...page, faces: [...others, ...faces], fonts };
}

/** The page with the sign-in page written in, its fonts asked for after it, and the start check first. */
export function withSignInPage(html: string, page: WrittenPage, checkFile: string): string {
  if (html.includes(WRITTEN)) return html;
  if (!html.includes('<div id="root"></div>') || !html.includes('<div id="splash"')) {
    throw new Error('The exported index.html has no empty root or no splash.');
  }
  if (!/<\/title>/i.test(html)) throw new Error('The exported index.html has no title.');
  // Only the weights the page draws with: another file would take the link from the scripts.
  // Asked for after the markup, not in the head: Chromium holds the first paint for a font
  // preloaded in the head (up to about 100 ms on a slow link), and the fields can be typed into
  // before their text's font is in. Still found at once by the browser's look-ahead, and sooner
  // than behind the head's script.
  const drawn = page.html + page.css;
  const preloads = page.fonts
    .filter((f) => f.weight === undefined || drawn.includes(`font-weight:${f.weight}`))
    .map(
      (f) =>
        `<link rel="preload" href="${escapeAttribute(f.file)}" as="font" type="${f.type}" crossorigin />`,
    )
    .join('');
  const faces = page.faces.map((f) => `<style id="${f.id}">${f.css}</style>`).join('');
  // The splash only where the start check asks for it: otherwise the written page is the first.
  // A field's label shows until the field is focused or holds text, as the app's own does (it
  // measures its labels before it shows them, which a page without scripts never does).
  const at = `#root[${WRITTEN}]`;
  const label = '[data-testid$="-label-inactive"]';
  // Once "Masuk" is pressed, until the app takes the press over, the button shows it is at work.
  const busy = `${at}[${PRESSED}] [data-testid="submit-container"]{opacity:0.6;cursor:progress}`;
  const writtenStyle = `<style id="written-page-style">html:not([data-start="splash"]) #splash{display:none}${at} ${label}{opacity:1!important}${at} div:has(>input:focus) ${label},${at} div:has(>input[${TYPED}]) ${label}{opacity:0!important}${busy}</style>`;
  const head = `${scriptTag(checkFile, false)}${faces}${page.css}${writtenStyle}`;
  return html
    .replace(/<html lang="[^"]*">/i, '<html lang="id">')
    .replace(/<\/title>/i, (end) => `${end}\n    ${head}`)
    .replace('<div id="root"></div>', `<div id="root" ${WRITTEN}="">${page.html}</div>${preloads}`);
}

export const addSignInPage: Step = {
  name: 'write the sign-in page into the page, with its fonts and the start check',
  changes: ['page', 'scripts'],
  run(out) {
    const page = cutFonts(out.outDir, ROOT, renderSignInPage(ROOT, out.env));
    const check = startCheck(page.signIn);
    const checkFile = contentName(STEMS.startCheck, check);
    out.scripts.set(checkFile, check);
    out.html = withSignInPage(out.html, page, checkFile);
  },
};
