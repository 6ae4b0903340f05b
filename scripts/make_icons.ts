// Draws the app icon, adaptive icon, splash mark and favicon in the brand colours.
// Run with `npx tsx scripts/make_icons.ts`; the results are committed under assets/.
import { mkdirSync, writeFileSync } from 'node:fs';

import { encodePng, hexRgb, mix, type Rgb } from '../server/png';

const brand = hexRgb('#6D3FB0');
const dark = hexRgb('#4A2580');
const white: Rgb = [255, 255, 255];

// The monogram "r": a stem and a shoulder, in unit coordinates around the centre.
function monogram(u: number, v: number): boolean {
  const stem = u >= -0.2 && u <= -0.06 && v >= -0.22 && v <= 0.26;
  const dx = u + 0.06;
  const dy = v + 0.02;
  const r = Math.hypot(dx, dy);
  const shoulder = v <= -0.02 && r >= 0.12 && r <= 0.26 && dx >= 0 && u <= 0.24;
  return stem || shoulder;
}

function draw(size: number, opts: { background: boolean; tile: number }): Buffer {
  return encodePng(size, size, (x, y) => {
    const u = x / size - 0.5;
    const v = y / size - 0.5;
    const bg: Rgb = opts.background ? mix(brand, dark, (x + y) / (2 * size)) : brand;
    const t = opts.tile;
    const inTile =
      Math.abs(u) <= t &&
      Math.abs(v) <= t &&
      Math.hypot(Math.max(Math.abs(u) - t * 0.7, 0), Math.max(Math.abs(v) - t * 0.7, 0)) <= t * 0.3;
    if (!inTile) return bg;
    return monogram(u / (t * 2), v / (t * 2)) ? brand : white;
  });
}

// The App Store takes the icon at 1024 px: drawn at that size, never scaled up.
writeFileSync('assets/icon.png', draw(1024, { background: true, tile: 0.3 }));
writeFileSync('assets/adaptive-icon.png', draw(1024, { background: false, tile: 0.22 }));
writeFileSync('assets/splash-icon.png', draw(320, { background: false, tile: 0.45 }));
writeFileSync('assets/favicon.png', draw(48, { background: true, tile: 0.34 }));
// The web app's icons for its manifest: the full icon, and a maskable one whose mark stays inside
// the middle 80 % that every launcher's mask keeps.
mkdirSync('assets/web', { recursive: true });
writeFileSync('assets/web/icon-192.png', draw(192, { background: true, tile: 0.3 }));
writeFileSync('assets/web/icon-512.png', draw(512, { background: true, tile: 0.3 }));
writeFileSync('assets/web/maskable-512.png', draw(512, { background: true, tile: 0.22 }));
