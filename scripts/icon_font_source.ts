// The app's icon font: Material Design Icons cut down to the glyphs in ICON_NAMES, and the name →
// code point map of what is left. A few dozen icons instead of the whole 1.3 MB font.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { LATIN_RANGE } from '../src/core/platform/latin_range';
import { ICON_NAMES } from '../src/core/widgets/icon_names';

const VENDOR = join(
  __dirname,
  '..',
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

export function fullGlyphMap(): Record<string, number> {
  return JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'));
}

export function iconGlyphs(): Record<string, number> {
  const full = fullGlyphMap();
  return Object.fromEntries(ICON_NAMES.map((name) => [name, full[name]]));
}

export async function iconFont(): Promise<Buffer> {
  const font = readFileSync(join(VENDOR, 'Fonts', 'MaterialCommunityIcons.ttf'));
  const text = Object.values(iconGlyphs())
    .map((code) => String.fromCodePoint(code))
    .join('');
  return subsetFont(font, text, { targetFormat: 'truetype' });
}

export const ROBOTO_WEIGHTS = [
  [400, '400Regular'],
  [500, '500Medium'],
  [700, '700Bold'],
  [800, '800ExtraBold'],
] as const;

/** One weight of Roboto as WOFF2, with the Latin range only. */
export async function robotoLatin(face: string): Promise<Buffer> {
  const file = join(
    __dirname,
    '..',
    'node_modules',
    '@expo-google-fonts',
    'roboto',
    face,
    `Roboto_${face}.ttf`,
  );
  let text = '';
  for (const [a, b] of LATIN_RANGE) for (let c = a; c <= b; c++) text += String.fromCodePoint(c);
  return subsetFont(readFileSync(file), text, { targetFormat: 'woff2' });
}
