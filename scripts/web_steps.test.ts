/*
 * Checks how steps are run over an export, on a folder with two scripts and a page that is made
 * anew before each test and removed after it. The steps are small functions built by `step`; what
 * they see in memory is compared with what the folder holds, which shows when writing takes place.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readExport, runSteps, runStepsOn, type Step } from './web_steps';

let out: string;
let web: string;
beforeEach(() => {
  out = mkdtempSync(join(tmpdir(), 'ruwara-steps-'));
  web = join(out, '_expo', 'static', 'js', 'web');
  mkdirSync(web, { recursive: true });
  writeFileSync(join(web, 'a.js'), 'a()');
  writeFileSync(join(web, 'b.js'), 'b()');
  writeFileSync(join(out, 'index.html'), '<html><head></head></html>');
});
afterEach(() => rmSync(out, { recursive: true, force: true }));

const step = (name: string, changes: Step['changes'], run: Step['run']): Step => ({
  name,
  changes,
  run,
});

describe("the web export's steps", () => {
  it('take the page and scripts as the step before left them, and write them once at the end', () => {
    const seen: string[] = [];
    runStepsOn(out, [
      step('first', ['page', 'scripts'], (e) => {
        e.html = e.html.replace('<head>', '<head><title>x</title>');
        e.scripts.delete('a.js');
        e.scripts.set('c.js', 'c()');
      }),
      step('second', ['page'], (e) => {
        seen.push(e.html, [...e.scripts.keys()].join());
        // Nothing is written until every step has run.
        seen.push(readFileSync(join(out, 'index.html'), 'utf8'));
        // A string pattern replaces the first match only, and the title's x is the first in the
        // page.
        e.html = e.html.replace('x', 'y');
      }),
    ]);
    expect(seen).toEqual([
      '<html><head><title>x</title></head></html>',
      'b.js,c.js',
      '<html><head></head></html>',
    ]);
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe(
      '<html><head><title>y</title></head></html>',
    );
    // `a.js` was read at the start and is no longer in the map, so the write at the end removes
    // its file.
    expect(readdirSync(web).sort()).toEqual(['b.js', 'c.js']);
    expect(readFileSync(join(web, 'c.js'), 'utf8')).toBe('c()');
  });

  // The second case does change the page, but it declared the scripts, and only what is declared
  // is compared. The third sets `a.js` to the text it had, which is no change, as scripts are
  // compared by name and text.
  it.each<[string, Step['changes'], Step['run'], RegExp]>([
    ['a page step that leaves the page', ['page'], () => {}, /changed nothing in index\.html/],
    [
      'a script step that leaves the scripts',
      ['scripts'],
      (e) => void (e.html += ' '),
      /changed nothing in the scripts/,
    ],
    [
      'a step that changes a script back as it was',
      ['scripts'],
      (e) => void e.scripts.set('a.js', 'a()'),
      /changed nothing in the scripts/,
    ],
    ['a step that fails', [], () => JSON.parse('{'), /JSON/],
  ])('stop at %s, naming it, and write nothing', (_, changes, run, why) => {
    const later = jest.fn();
    expect(() =>
      runStepsOn(out, [step('the step', changes, run), step('later', [], later)]),
    ).toThrow(new RegExp(`^The web export stopped at "the step": .*${why.source}`));
    // The later step declares no changes and would pass if reached, so only the stop before it
    // keeps it from being called.
    expect(later).not.toHaveBeenCalled();
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe('<html><head></head></html>');
  });

  it('let a check through, which changes nothing', () => {
    const found = readExport(out);
    // With an empty `changes` list there is nothing to compare after the run, so a step that does
    // nothing passes.
    expect(() => runSteps(found, [step('a check', [], () => {})])).not.toThrow();
  });
});
