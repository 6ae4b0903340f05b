// The demo's pictures, drawn at start so the server ships no binary files.
import { inkAt, textWidth } from './glyphs';
import { encodePng, hexRgb, mix, type Rgb } from './png';

export type Media = { type: string; bytes: Buffer };

const PALETTES: [string, string][] = [
  ['#6D3FB0', '#F3B562'],
  ['#2E9E5B', '#9AD3B0'],
  ['#1F6FB2', '#8CC7F2'],
  ['#D6663F', '#F6D08B'],
  ['#4A2580', '#C9A7F0'],
  ['#167A7A', '#A6E3D9'],
  ['#B0365F', '#F5B3C8'],
  ['#5B6B2E', '#D9E3A1'],
];

/**
 * A landscape picture: sky gradient, sun, hills; each seed gives other colours and shapes. The
 * shapes are laid out on a 480-wide plan whatever the size, so a larger picture is the same one,
 * finer (pictures are drawn at 3 × the size they are shown).
 */
export function scene(seed: number, width = 1170, height = 660): Media {
  const [a, b] = PALETTES[seed % PALETTES.length].map(hexRgb);
  const k = width / 480;
  const sunX = width * (0.2 + ((seed * 37) % 60) / 100);
  const sunY = height * 0.32;
  const sunR = height * 0.1;
  const ground: Rgb = mix(a, [30, 30, 30], 0.35);
  const far = mix(ground, [0, 0, 0], 0.2);
  const edge = (d: number) => Math.max(0, Math.min(1, d + 0.5));
  // The hills' heights per column, worked out once.
  const hills1 = Array.from(
    { length: width },
    (_, x) => height * (0.62 + 0.08 * Math.sin(x / k / (40 + seed * 3) + seed)),
  );
  const hills2 = Array.from(
    { length: width },
    (_, x) => height * (0.74 + 0.05 * Math.sin(x / k / 27 + seed * 2)),
  );
  const bytes = encodePng(width, height, (x, y) => {
    const hill1 = hills1[x];
    const hill2 = hills2[x];
    // Edges blend over one pixel, so nothing is jagged; inside a shape there is nothing to blend.
    const lower = edge(y - hill2);
    if (lower >= 1) return far;
    const upper = edge(y - hill1);
    if (upper >= 1 && lower <= 0) return ground;
    const dx = x - sunX;
    const dy = y - sunY;
    const near = Math.abs(dx) <= sunR + 1 && Math.abs(dy) <= sunR + 1;
    const sun = near ? edge(sunR - Math.sqrt(dx * dx + dy * dy)) : 0;
    const sky = mix(b, a, Math.min(1, y / hill1));
    const top = sun > 0 ? mix(sky, [255, 244, 214], sun) : sky;
    const hills = upper > 0 ? mix(top, ground, upper) : top;
    return lower > 0 ? mix(hills, far, lower) : hills;
  });
  return { type: 'image/png', bytes };
}

export type Transfer = {
  seed: number;
  bank: string;
  amount: number;
  /** When it was sent, as milliseconds since the epoch. */
  at: number;
  reference: string;
  to: string;
};

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MEI', 'JUN', 'JUL', 'AGU', 'SEP', 'OKT', 'NOV', 'DES'];

/** "RP 2.500.986", as a banking app shows it. */
function amountText(amount: number): string {
  return `RP ${Math.round(amount).toLocaleString('id-ID').replace(/,/g, '.')}`;
}

/** "17 MAR 2026 10:21 WIB": the moment in Western Indonesian Time. */
function wibText(at: number): string {
  const d = new Date(at + 7 * 3_600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())} WIB`;
}

/**
 * A phone screenshot of a bank transfer receipt, with what a checker reads off one: the bank,
 * the amount, when, to whom and the reference. Drawn at twice the phone's size, for the zoom.
 */
export function receipt(t: Transfer, width = 600, height = 1080): Media {
  const brand = hexRgb(['#0060AF', '#00A39D', '#F7A600'][t.seed % 3]);
  const ink: Rgb = [33, 37, 41];
  const grey: Rgb = [120, 126, 138];
  const green: Rgb = [31, 122, 69];
  const lines: { text: string; y: number; scale: number; color: Rgb }[] = [
    { text: t.bank, y: 50, scale: 6, color: [255, 255, 255] },
    { text: 'TRANSFER BERHASIL', y: 200, scale: 4, color: green },
    { text: 'NOMINAL', y: 290, scale: 3, color: grey },
    { text: amountText(t.amount), y: 330, scale: 6, color: ink },
    { text: 'WAKTU TRANSAKSI', y: 450, scale: 3, color: grey },
    { text: wibText(t.at), y: 490, scale: 4, color: ink },
    { text: 'PENERIMA', y: 580, scale: 3, color: grey },
    { text: t.to.toUpperCase(), y: 620, scale: 4, color: ink },
    { text: 'NO. REFERENSI', y: 710, scale: 3, color: grey },
    { text: t.reference, y: 750, scale: 4, color: ink },
  ];
  const left = 80;
  // A line too long for the card is set smaller, never cut.
  for (const line of lines) {
    while (line.scale > 2 && textWidth(line.text, line.scale) > width - 2 * left) line.scale -= 1;
  }
  const bytes = encodePng(width, height, (x, y) => {
    for (const line of lines) {
      if (
        y >= line.y &&
        y < line.y + 7 * line.scale &&
        inkAt(line.text, left, line.y, line.scale, x, y)
      ) {
        return line.color;
      }
    }
    if (y < 150) return brand;
    const inCard = x > 40 && x < width - 40 && y > 170 && y < height - 80;
    return inCard ? [255, 255, 255] : [240, 242, 245];
  });
  return { type: 'image/png', bytes };
}
