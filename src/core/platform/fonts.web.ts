// One file per weight, so the bundle carries only the four weights we use.
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_800ExtraBold } from '@expo-google-fonts/roboto/800ExtraBold';

// One "Roboto" family with real weights, so bold text is Roboto Bold and not a synthetic one.
const FACES: [number, unknown][] = [
  [400, Roboto_400Regular],
  [500, Roboto_500Medium],
  [700, Roboto_700Bold],
  [800, Roboto_800ExtraBold],
];

function assetUri(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  if (asset && typeof asset === 'object' && 'uri' in asset) return String(asset.uri);
  return '';
}

export async function loadFonts(): Promise<void> {
  if (typeof document === 'undefined' || document.getElementById('roboto-faces')) return;
  const css = FACES.map(
    ([weight, asset]) =>
      `@font-face{font-family:Roboto;font-weight:${weight};font-display:swap;src:url(${JSON.stringify(assetUri(asset))}) format("truetype");}`,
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
