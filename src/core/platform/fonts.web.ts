// The four weights we use, as WOFF2 files of the Latin range only (scripts/make_icon_font.ts):
// a fraction of the whole TTF files. Text beyond the range falls to the system's font.
import roboto400 from '../../../assets/fonts/roboto-400-latin.woff2';
import roboto500 from '../../../assets/fonts/roboto-500-latin.woff2';
import roboto700 from '../../../assets/fonts/roboto-700-latin.woff2';
import roboto800 from '../../../assets/fonts/roboto-800-latin.woff2';
import { assetUri } from '@/core/platform/asset_uri';
import { unicodeRange } from '@/core/platform/latin_range';

// One "Roboto" family with real weights, so bold text is Roboto Bold and not a synthetic one.
const FACES: [number, unknown][] = [
  [400, roboto400],
  [500, roboto500],
  [700, roboto700],
  [800, roboto800],
];

export async function loadFonts(): Promise<void> {
  if (typeof document === 'undefined' || document.getElementById('roboto-faces')) return;
  const range = unicodeRange();
  const css = FACES.map(
    ([weight, asset]) =>
      `@font-face{font-family:Roboto;font-weight:${weight};font-display:swap;unicode-range:${range};src:url(${JSON.stringify(assetUri(asset))}) format("woff2");}`,
  ).join('\n');
  const style = document.createElement('style');
  style.id = 'roboto-faces';
  style.textContent = css + '\nhtml,body{overscroll-behavior-y:contain;}';
  document.head.appendChild(style);
  // Not awaited: the first frame need not wait for the files, the faces swap in as they arrive.
  for (const [weight] of FACES) {
    void document.fonts?.load(`${weight} 16px Roboto`).catch(() => undefined);
  }
}
