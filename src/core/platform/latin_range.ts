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

/**
 * The style the web export writes into the page with its own cut of each weight the sign-in page
 * draws; the app's whole faces leave those characters to it.
 */
export const WRITTEN_FACES = 'written-faces';

const hex = (n: number) => n.toString(16).toUpperCase();

/** Code points as CSS `unicode-range` writes them, each run of neighbours as one. */
export function rangeText(codes: Iterable<number>): string {
  const sorted = [...new Set(codes)].sort((a, b) => a - b);
  const runs: string[] = [];
  for (let i = 0; i < sorted.length; i++) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    runs.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j;
  }
  return runs.join(',');
}

/** The code points a CSS `unicode-range` names. */
export function rangeCodes(range: string): Set<number> {
  const codes = new Set<number>();
  for (const part of range.split(',')) {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    for (let c = parseInt(from, 16); c <= parseInt(to, 16); c++) codes.add(c);
  }
  return codes;
}

/** The range as CSS `unicode-range` writes it, without the code points another face draws. */
export function unicodeRange(without: ReadonlySet<number> = new Set()): string {
  const codes: number[] = [];
  for (const [a, b] of LATIN_RANGE) {
    for (let c = a; c <= b; c++) if (!without.has(c)) codes.push(c);
  }
  return rangeText(codes);
}
