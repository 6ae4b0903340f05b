/*
 * Checks that text stays readable in both colour schemes. Each pairing picks a text colour and the
 * layers under it from a `Colors` table; the layers are flattened into one opaque colour, the text
 * is blended onto that, and the contrast of the two must reach 4.5:1. Pairings are functions of
 * the table, so one list serves light and dark.
 */
import {
  colorsOf,
  filledOf,
  toneOf,
  type Colors,
  type SchemeName,
  type Tone,
} from '@/core/style/theme';

type Rgb = [number, number, number];

/**
 * Reads `rgba(r,g,b,a)`, #RRGGBB or #RRGGBBAA; six digits count as opaque. A tint ending in 1F
 * gets 31 / 255, about 0.12.
 */
function parse(colour: string): { rgb: Rgb; a: number } {
  const rgba = colour.match(/^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/);
  if (rgba) return { rgb: [+rgba[1], +rgba[2], +rgba[3]], a: +rgba[4] };
  const hex = colour.replace('#', '');
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return { rgb: [n(0), n(2), n(4)], a: hex.length === 8 ? n(6) / 255 : 1 };
}

/** `top` laid over the opaque `under`. */
function over(top: string, under: Rgb): Rgb {
  const { rgb, a } = parse(top);
  // Blends per channel: the 0.55 black veil over white leaves 255 × 0.45 = 114.75.
  return rgb.map((v, i) => v * a + under[i] * (1 - a)) as Rgb;
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast of a text colour on a stack of backgrounds, the last one drawn on top. */
function contrast(text: string, ...backgrounds: string[]): number {
  // Layers run bottom to top. The first must be opaque to hide the black start, or the ratio is
  // measured as if black lay beneath.
  const ground = backgrounds.reduce<Rgb>((under, layer) => over(layer, under), [0, 0, 0]);
  // Translucent text, such as the hero's 0.85 white, is measured as it looks once blended with its
  // ground.
  const a = luminance(over(text, ground));
  const b = luminance(ground);
  // Lighter over darker, so the ratio is at least 1 whichever of the two is the text.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * The type doesn't force this list to be complete: a new tone is tested only once it is added
 * here.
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
    const [text, ...grounds] = pair(c);
    expect(contrast(text, ...grounds)).toBeGreaterThanOrEqual(4.5);
  });
});

it('the two schemes differ where the night needs it, and share the brand header’s white', () => {
  const [light, dark] = [colorsOf('light'), colorsOf('dark')];
  expect(luminance(parse(dark.page).rgb)).toBeLessThan(0.02);
  expect(luminance(parse(light.page).rgb)).toBeGreaterThan(0.9);
  expect(dark.onBrand).toBe(light.onBrand);
});
