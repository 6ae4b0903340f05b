// The first paint of the web export: a splash written into its index.html, drawn by the browser
// from inline CSS before any script arrives. The app removes it once its first frame is ready.
import { pengurusFlavor, type AppFlavor } from '../src/core/style/flavor';
import type { Step } from './web_steps';

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The splash's markup and style, in the flavour's colour, with its name and first letter. */
export function splashMarkup(flavor: AppFlavor = pengurusFlavor): { style: string; body: string } {
  const style = `<style id="splash-style">
#splash{position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:20px;background:${flavor.primary};color:#fff;font-family:Roboto,system-ui,-apple-system,"Segoe UI",sans-serif}
#splash .mark{width:88px;height:88px;border-radius:24px;background:#fff;color:${flavor.primary};display:flex;align-items:center;justify-content:center;font-size:52px;font-weight:800;line-height:1}
#splash .name{font-size:22px;font-weight:800;letter-spacing:.2px}
</style>`;
  const name = escape(flavor.title);
  const body = `<div id="splash" role="img" aria-label="${name}"><div class="mark" aria-hidden="true">${escape(flavor.title.charAt(0))}</div><div class="name" aria-hidden="true">${name}</div></div>`;
  return { style, body };
}

/** The page with the splash: its style at the end of the head, itself after the app's root. */
export function withSplash(html: string, flavor?: AppFlavor): string {
  if (html.includes('<div id="splash"')) return html;
  if (!/<\/head>/i.test(html) || !html.includes('<div id="root"></div>')) {
    throw new Error('The exported index.html has no head or no empty root.');
  }
  const { style, body } = splashMarkup(flavor);
  return html
    .replace(/<\/head>/i, (end) => `${style}\n  ${end}`)
    .replace('<div id="root"></div>', (root) => `${root}${body}`);
}

export const addSplash: Step = {
  name: 'write the splash into the page',
  changes: ['page'],
  run(out) {
    out.html = withSplash(out.html);
  },
};
