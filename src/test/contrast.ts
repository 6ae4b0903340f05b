// WCAG contrast of the colours the app draws, for the tests that hold text to 4.5:1.

type Rgb = [number, number, number];

export function parse(colour: string): { rgb: Rgb; a: number } {
  const rgba = colour.match(/^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/);
  if (rgba) return { rgb: [+rgba[1], +rgba[2], +rgba[3]], a: +rgba[4] };
  const hex = colour.replace('#', '');
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return { rgb: [n(0), n(2), n(4)], a: hex.length === 8 ? n(6) / 255 : 1 };
}

/** `top` laid over the opaque `under`. */
function over(top: string, under: Rgb): Rgb {
  const { rgb, a } = parse(top);
  return rgb.map((v, i) => v * a + under[i] * (1 - a)) as Rgb;
}

export function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast of a text colour on a stack of backgrounds, the last one drawn on top. */
export function contrast(text: string, ...backgrounds: string[]): number {
  const ground = backgrounds.reduce<Rgb>((under, layer) => over(layer, under), [0, 0, 0]);
  const a = luminance(over(text, ground));
  const b = luminance(ground);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
