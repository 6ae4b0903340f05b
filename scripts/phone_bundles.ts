// Part of `npm test`: the Android and iOS bundles, built as a phone build is, so that an import
// or a syntax that Hermes or Metro's native resolution rejects fails here and not on a phone.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { PHONE_ONLY, phoneOnlyIn } from './phone_only';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'e2e', '.artifacts', 'phone');
// A real-looking staging address: the build checks refuse placeholders.
const API_BASE = 'https://api.ruwara-staging.id/api/v1';

rmSync(OUT, { recursive: true, force: true });
const started = Date.now();
const build = spawnSync(
  'npx',
  ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', OUT],
  {
    cwd: ROOT,
    env: { ...process.env, EXPO_PUBLIC_API_BASE: API_BASE, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
if (build.status !== 0) {
  console.error('The phone bundles failed to build.');
  process.exit(1);
}

type Metadata = {
  fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
};
const { fileMetadata } = JSON.parse(readFileSync(join(OUT, 'metadata.json'), 'utf8')) as Metadata;
const fonts = (os: string) => fileMetadata[os].assets.filter((a) => a.ext === 'ttf').length;
const problems: string[] = [];
for (const os of ['android', 'ios']) {
  if (!fileMetadata[os]?.bundle.endsWith('.hbc')) problems.push(`no Hermes bundle for ${os}`);
}
// Android has Roboto built in: only the cut-down icon font travels with it; iOS adds the four
// weights. The whole icon font (1.3 MB) goes with neither.
if (fonts('android') !== 1) problems.push(`android carries ${fonts('android')} fonts, not 1`);
if (fonts('ios') !== 5) problems.push(`ios carries ${fonts('ios')} fonts, not 5`);
for (const os of ['android', 'ios']) {
  for (const a of fileMetadata[os].assets.filter((f) => f.ext === 'ttf')) {
    const kib = statSync(join(OUT, a.path)).size / 1024;
    if (kib > 400) problems.push(`${os} carries a font of ${Math.round(kib)} KiB (${a.path})`);
  }
}
// Phones handle the keyboard with its library (and Reanimated beneath it): both must be in.
for (const os of ['android', 'ios']) {
  const found = phoneOnlyIn(readFileSync(join(OUT, fileMetadata[os].bundle), 'latin1'));
  const missing = PHONE_ONLY.filter((marker) => !found.includes(marker));
  if (missing.length > 0) problems.push(`${os} lacks the keyboard library (${missing.join(', ')})`);
}
if (problems.length > 0) {
  console.error(`Phone bundles: ${problems.join('; ')}.`);
  process.exit(1);
}
console.log(
  `Phone bundles: android and ios built (Hermes) in ${Math.round((Date.now() - started) / 1000)} s.`,
);
