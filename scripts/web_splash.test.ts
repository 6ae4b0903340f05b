/*
 * Runs both splash functions on strings, without touching a file. PAGE holds the two things
 * withSplash looks for, a closing head tag and an empty root, so positions in the returned string
 * show where the style and the body were put.
 */
import { pengurusFlavor } from '../src/core/style/flavor';
import { splashMarkup, withSplash } from './web_splash';

const PAGE =
  '<!DOCTYPE html><html><head><title>x</title></head><body><div id="root"></div><script src="/a.js"></script></body></html>';

describe('the splash of the web export', () => {
  it('is drawn by CSS alone, before the scripts: its style in the head, itself after the root', () => {
    const page = withSplash(PAGE);
    expect(page.indexOf('<style id="splash-style">')).toBeLessThan(page.indexOf('</head>'));
    const splash = page.indexOf('<div id="splash"');
    expect(splash).toBeGreaterThan(page.indexOf('<div id="root"></div>'));
    expect(splash).toBeLessThan(page.indexOf('<script'));
    expect(page).toContain('>Ruwara Pengurus</div>');
    expect(page).toContain(`background:${pengurusFlavor.primary}`);
    // The root stays empty, for the app to render into.
    expect(page).toContain('<div id="root"></div>');
  });

  it('is added once, and refuses a page it cannot place itself in', () => {
    // The second call finds the splash's opening div and returns the page unchanged.
    expect(withSplash(withSplash(PAGE))).toBe(withSplash(PAGE));
    expect(() => withSplash('<html><body></body></html>')).toThrow(/no head or no empty root/);
  });

  it('writes the name as text, never as markup', () => {
    const { body } = splashMarkup({ ...pengurusFlavor, title: '<b>"A&B"</b>' });
    expect(body).not.toContain('<b>');
    // Escaping is one pass by character code, so the ampersands it writes are not escaped again.
    expect(body).toContain('&#60;b&#62;&#34;A&#38;B&#34;&#60;/b&#62;');
  });
});
