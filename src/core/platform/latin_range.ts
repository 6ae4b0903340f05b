// The Latin range of Google Fonts' own subsets, with what our texts add: "∞ hari", and the
// non-breaking hyphen and space that keep names whole. The web's Roboto files hold only these.
export const LATIN_RANGE: readonly [number, number][] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x2000, 0x206f],
  [0x2074, 0x2074],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0x221e, 0x221e],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** The range as CSS `unicode-range` writes it. */
export function unicodeRange(): string {
  const hex = (n: number) => n.toString(16).toUpperCase();
  return LATIN_RANGE.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}
