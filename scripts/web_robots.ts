// The staff's web app is kept out of search engines: a robots.txt that disallows everything,
// and a noindex tag for an engine that reaches the page by a link anyway.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Step } from './web_steps';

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

export const addRobots: Step = {
  name: 'keep the page out of search engines',
  changes: ['page'],
  run(out) {
    writeFileSync(join(out.outDir, 'robots.txt'), ROBOTS);
    out.html = withNoIndex(out.html);
  },
};
