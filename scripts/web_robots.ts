// The staff's web app is kept out of search engines: a robots.txt that disallows everything,
// and a noindex tag for an engine that reaches the page by a link anyway.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ROBOTS = 'User-agent: *\nDisallow: /\n';

const META = /\s*<meta name="robots"[^>]*>/i;

/** The page with one noindex tag in its head. */
export function withNoIndex(html: string): string {
  const page = html.replace(META, '');
  if (!/<head>/i.test(page)) throw new Error('The exported index.html has no <head>.');
  return page.replace(
    /<head>/i,
    (head) => `${head}\n    <meta name="robots" content="noindex, nofollow" />`,
  );
}

export function addRobots(outDir: string): void {
  writeFileSync(join(outDir, 'robots.txt'), ROBOTS);
  const file = join(outDir, 'index.html');
  writeFileSync(file, withNoIndex(readFileSync(file, 'utf8')));
}
