// Writes src/core/style/scheme.ts: the light and dark colour schemes derived from each flavour's brand
// colour. Derived here, once, so the app doesn't carry the colour library; a test keeps it current.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { deriveSchemes } from './scheme_source';

// The brand colour of each flavour (theme.ts); the theme test fails when one is missing here.
const BRANDS = ['#6D3FB0'];

const schemes = Object.fromEntries(BRANDS.map((primary) => [primary, deriveSchemes(primary)]));
writeFileSync(
  join(__dirname, '..', 'src', 'core', 'style', 'scheme.ts'),
  `// Written by scripts/make_scheme.ts: the light and dark schemes of each brand colour. Do not edit.\n` +
    `export const SCHEMES: Record<string, { light: Record<string, string>; dark: Record<string, string> }> = ${JSON.stringify(schemes, null, 2)};\n`,
);
