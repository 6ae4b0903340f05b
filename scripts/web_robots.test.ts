/*
 * Runs the robots step by hand on an export held in memory, and its page function alone on a page
 * it must refuse.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addRobots, withNoIndex } from './web_robots';
import type { WebExport } from './web_steps';

const PAGE = '<!DOCTYPE html><html><head><meta charset="utf-8" /></head><body></body></html>';

describe('the web export and search engines', () => {
  it('gets a robots.txt that disallows everything and one noindex tag, however often added', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ruwara-robots-'));
    const out: WebExport = {
      outDir: dir,
      apiBase: '',
      env: process.env,
      html: PAGE,
      scripts: new Map(),
    };
    addRobots.run(out);
    // The second run has to take out the tag the first one put in: the count below matches
    // globally, so a tag left behind would make it 2.
    addRobots.run(out);
    expect(readFileSync(join(dir, 'robots.txt'), 'utf8')).toBe('User-agent: *\nDisallow: /\n');
    const html = out.html;
    expect(html.match(/<meta name="robots" content="noindex, nofollow" \/>/g)).toHaveLength(1);
    expect(html.indexOf('name="robots"')).toBeLessThan(html.indexOf('</head>'));
  });

  it('refuses a page without a head', () => {
    expect(() => withNoIndex('<html></html>')).toThrow(/no <head>/);
  });
});
