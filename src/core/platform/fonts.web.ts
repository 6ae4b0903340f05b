// The four weights we use, as WOFF2 files of the Latin range only (scripts/make_icon_font.ts):
// a fraction of the whole TTF files. Text beyond the range falls to the system's font.
import roboto400 from '../../../assets/fonts/roboto-400-latin.woff2';
import roboto500 from '../../../assets/fonts/roboto-500-latin.woff2';
import roboto700 from '../../../assets/fonts/roboto-700-latin.woff2';
import roboto800 from '../../../assets/fonts/roboto-800-latin.woff2';
import { assetUri } from '@/core/platform/asset_uri';
import { rangeCodes, unicodeRange, WRITTEN_FACES } from '@/core/platform/latin_range';

// One "Roboto" family with real weights, so bold text is Roboto Bold and not a synthetic one.
const FACES: [number, unknown][] = [
  [400, roboto400],
  [500, roboto500],
  [700, roboto700],
  [800, roboto800],
];

/** The characters the page's cut of each weight draws, as the export wrote them. */
function writtenCodes(): Map<number, Set<number>> {
  const codes = new Map<number, Set<number>>();
  if (typeof document === 'undefined') return codes;
  const css = document.getElementById(WRITTEN_FACES)?.textContent ?? '';
  for (const m of css.matchAll(/font-weight:(\d+);[^}]*?unicode-range:([^;]+);/g)) {
    codes.set(Number(m[1]), rangeCodes(m[2]));
  }
  return codes;
}

/**
 * The faces' style. Where the page came with its own cut of a weight (the web export writes the
 * sign-in page with one), the whole file leaves that cut's characters to it: the text already
 * drawn stays drawn, and is never waited for again.
 */
export function robotoFaces(): { id: string; css: string; files: string[]; weights: number[] } {
  const written = writtenCodes();
  const files = FACES.map(([, asset]) => assetUri(asset));
  // Block, not swap: the export asks for the page's fonts with the page, so its text is drawn
  // once, in Roboto, instead of in a stand-in first and again when the files come.
  const css = FACES.map(
    ([weight], i) =>
      `@font-face{font-family:Roboto;font-weight:${weight};font-display:block;unicode-range:${unicodeRange(written.get(weight))};src:url(${JSON.stringify(files[i])}) format("woff2");}`,
  ).join('\n');
  return {
    id: 'roboto-faces',
    css: css + '\nhtml,body{overscroll-behavior-y:contain;}',
    files,
    weights: FACES.map(([weight]) => weight),
  };
}

export async function loadFonts(): Promise<void> {
  if (typeof document === 'undefined' || document.getElementById('roboto-faces')) return;
  const faces = robotoFaces();
  const style = document.createElement('style');
  style.id = faces.id;
  style.textContent = faces.css;
  document.head.appendChild(style);
  // Not awaited: the first frame need not wait for the files; text is drawn as each one comes.
  for (const [weight] of FACES) {
    void document.fonts?.load(`${weight} 16px Roboto`).catch(() => undefined);
  }
}
