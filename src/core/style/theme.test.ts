/*
 * Checks that text stays readable in both colour schemes. Each entry of `PAIRS` picks a text
 * colour and the surfaces under it from a scheme's colours, and the same list runs once against
 * light and once against dark. A last test makes sure the two schemes really differ.
 */
import {
  colorsOf,
  filledOf,
  toneOf,
  type Colors,
  type SchemeName,
  type Tone,
} from '@/core/style/theme';
import { contrast, luminance, parse } from '@/test/contrast';

/**
 * Each tone adds three pairs to the 17 fixed ones: 17 + 5 × 3 = 32, so 64 contrast tests over both
 * schemes.
 */
const TONES: Tone[] = ['success', 'warning', 'danger', 'muted', 'accent'];

// Every pairing the screens draw text in, on the surface under it.
const PAIRS: [string, (c: Colors) => [string, ...string[]]][] = [
  ['ink on the page', (c) => [c.ink, c.page]],
  ['ink on a card', (c) => [c.ink, c.card]],
  ['ink on a sheet or dialog', (c) => [c.ink, c.raised]],
  ['muted on the page', (c) => [c.muted, c.page]],
  ['muted on a card', (c) => [c.muted, c.card]],
  ['muted on a sheet', (c) => [c.muted, c.raised]],
  ['the brand on a card', (c) => [c.accent, c.card]],
  ['the brand on its pale backing', (c) => [c.accent, c.card, c.accentSoft]],
  ['a chosen chip', (c) => [c.onFill, c.fill]],
  ['the hero title', (c) => [c.onBrand, c.hero[0]]],
  ['the hero title at the gradient end', (c) => [c.onBrand, c.hero[1]]],
  ['the hero small text', (c) => [c.heroText, c.hero[0]]],
  ['the hero chip', (c) => [c.onBrand, c.hero[0], c.heroSurface]],
  ['the collapsed bar title', (c) => [c.onBrand, c.bar]],
  ['the toast', (c) => [c.onToast, c.toast]],
  ['a sign-in error', (c) => [c.dangerText, c.card, c.dangerSoft]],
  ['white on a picture under the veil', (c) => [c.onBrand, '#FFFFFF', c.scrimSoft]],
  ...TONES.flatMap((tone): [string, (c: Colors) => [string, ...string[]]][] => [
    [`${tone} text on a card`, (c) => [toneOf(c, tone).text, c.card]],
    [
      `${tone} text on its own tint`,
      (c) => [toneOf(c, tone).text, c.card, `${toneOf(c, tone).fill.slice(0, 7)}1F`],
    ],
    [`a filled ${tone} button`, (c) => [filledOf(c, tone).label, filledOf(c, tone).background]],
  ]),
];

describe.each<SchemeName>(['light', 'dark'])('the %s scheme', (scheme) => {
  const c = colorsOf(scheme);
  it.each(PAIRS)('%s reaches 4.5:1', (_name, pair) => {
    // The text colour comes first, then the grounds from the bottom up: a tint such as
    // `accentSoft` follows the card it lies on.
    const [text, ...grounds] = pair(c);
    // 4.5:1 is the WCAG AA minimum for normal-size text.
    expect(contrast(text, ...grounds)).toBeGreaterThanOrEqual(4.5);
  });
});

it('the two schemes differ where the night needs it, and share the brand header’s white', () => {
  const [light, dark] = [colorsOf('light'), colorsOf('dark')];
  // Luminance runs from 0 for black to 1 for white. The contrast tests alone would still pass if
  // both names returned the same colours.
  expect(luminance(parse(dark.page).rgb)).toBeLessThan(0.02);
  expect(luminance(parse(light.page).rgb)).toBeGreaterThan(0.9);
  expect(dark.onBrand).toBe(light.onBrand);
});
