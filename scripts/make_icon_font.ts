// Writes the fonts the app ships, cut down to what it draws: assets/fonts/ruwara-icons.ttf with
// src/core/widgets/icon_glyphs.ts (its names), and the web's Latin WOFF2 files of Roboto.
// Run with `npx tsx scripts/make_icon_font.ts` after changing ICON_NAMES; a test keeps them current.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { iconFont, iconGlyphs, ROBOTO_WEIGHTS, robotoLatin } from './icon_font_source';

const ROOT = join(__dirname, '..');

async function main() {
  writeFileSync(join(ROOT, 'assets', 'fonts', 'ruwara-icons.ttf'), await iconFont());
  writeFileSync(
    join(ROOT, 'src', 'core', 'widgets', 'icon_glyphs.ts'),
    `// Written by scripts/make_icon_font.ts from ICON_NAMES: the code point of each icon. Do not edit.\n` +
      `export const ICON_GLYPHS: Record<string, number> = ${JSON.stringify(iconGlyphs(), null, 2)};\n`,
  );
  for (const [weight, face] of ROBOTO_WEIGHTS) {
    writeFileSync(
      join(ROOT, 'assets', 'fonts', `roboto-${weight}-latin.woff2`),
      await robotoLatin(face),
    );
  }
}

void main();
