/*
 * Guards the generated icon and Roboto fonts against drifting from the code that uses them. One
 * test compares the listed icon names with those found in the sources and with the full icon set;
 * the other regenerates the glyph table and font files in memory and compares them with the
 * committed ones.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ICON_GLYPHS } from '../src/core/widgets/icon_glyphs';
import { ICON_NAMES } from '../src/core/widgets/icon_names';
import {
  fullGlyphMap,
  iconFont,
  iconGlyphs,
  ROBOTO_WEIGHTS,
  robotoLatin,
} from './icon_font_source';
import { iconsUsedIn } from './icon_usage';

const ROOT = join(__dirname, '..');
const committed = (name: string) => readFileSync(join(ROOT, 'assets', 'fonts', name));

// What the date picker draws of its own (react-native-paper-dates' defaults).
const LIBRARY_ICONS = [
  'close',
  'chevron-left',
  'chevron-right',
  'menu-down',
  'menu-up',
  'pencil-outline',
  'calendar-blank',
];

describe('the icon font', () => {
  it('holds every icon the screens and the date picker ask for, and only real ones', () => {
    const listed = new Set<string>(ICON_NAMES);
    const used = [...iconsUsedIn(join(ROOT, 'src'), fullGlyphMap()), ...LIBRARY_ICONS];
    // Comparing the leftovers with an empty list makes a failure print the missing names.
    expect(used.filter((name) => !listed.has(name))).toEqual([]);
    const full = fullGlyphMap();
    expect(ICON_NAMES.filter((name) => full[name] === undefined)).toEqual([]);
  });

  it('is current: its names, its glyphs and the web’s Roboto files are as the script writes them', async () => {
    expect(ICON_GLYPHS).toEqual(iconGlyphs());
    // The comparison is byte for byte, so any change in the generator's output requires committing
    // new font files.
    expect((await iconFont()).equals(committed('ruwara-icons.ttf'))).toBe(true);
    for (const [weight, face] of ROBOTO_WEIGHTS) {
      expect((await robotoLatin(face)).equals(committed(`roboto-${weight}-latin.woff2`))).toBe(
        true,
      );
    }
  });
});
