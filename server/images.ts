// The demo's pictures, drawn at start so the server ships no binary files.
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

/** A landscape picture: sky gradient, sun, hills; each seed gives other colours and shapes. */
export function scene(seed: number, width = 480, height = 300): Media {
  const [a, b] = PALETTES[seed % PALETTES.length].map(hexRgb);
  const sunX = width * (0.2 + ((seed * 37) % 60) / 100);
  const sunY = height * 0.32;
  const ground: Rgb = mix(a, [30, 30, 30], 0.35);
  const bytes = encodePng(width, height, (x, y) => {
    const hill1 = height * (0.62 + 0.08 * Math.sin(x / (40 + seed * 3) + seed));
    const hill2 = height * (0.74 + 0.05 * Math.sin(x / 27 + seed * 2));
    if (y > hill2) return mix(ground, [0, 0, 0], 0.2);
    if (y > hill1) return ground;
    if (Math.hypot(x - sunX, y - sunY) < height * 0.1) return [255, 244, 214];
    return mix(b, a, y / hill1);
  });
  return { type: 'image/png', bytes };
}

/** A phone screenshot of a bank transfer receipt. */
export function receipt(seed: number, width = 300, height = 540): Media {
  const brand = hexRgb(['#0060AF', '#00A39D', '#F7A600'][seed % 3]);
  const bytes = encodePng(width, height, (x, y) => {
    if (y < 70) return brand;
    const inCard = x > 20 && x < width - 20 && y > 90 && y < height - 40;
    if (!inCard) return [240, 242, 245];
    const row = Math.floor((y - 110) / 34);
    const inRow = (y - 110) % 34 < 12 && row >= 0 && row < 10;
    const lineEnd = 60 + ((seed * 13 + row * 29) % 150);
    if (row === 1 && inRow && x > 40 && x < 240) return [46, 158, 91];
    if (inRow && x > 40 && x < lineEnd) return [160, 166, 178];
    return [255, 255, 255];
  });
  return { type: 'image/png', bytes };
}
