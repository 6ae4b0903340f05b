// A check that a bundle carries exactly the server address it was built with.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { webDir } from '../scripts/web_layout';

/** Every distinct …/api/v1 address written into the bundle's JavaScript. */
export function addressesIn(outDir: string): string[] {
  const dir = webDir(outDir);
  const found = new Set<string>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const text = readFileSync(join(dir, file), 'utf8');
    for (const m of text.matchAll(/https?:\/\/[A-Za-z0-9.[\]:-]+\/api\/v1/g)) found.add(m[0]);
  }
  return [...found];
}

export function assertAddress(outDir: string, apiBase: string): void {
  const found = addressesIn(outDir);
  if (found.length !== 1 || found[0] !== apiBase) {
    throw new Error(
      `The bundle in ${outDir} should talk to ${apiBase} only, but carries: ${found.join(', ') || 'none'}.`,
    );
  }
}
