// The Content-Security-Policy of the web export, written into its index.html as a meta tag, so
// the policy travels with the files wherever they are served.
import type { Step } from './web_steps';

/**
 * Scripts only from the app's own files (no inline script, no eval), the network only to the
 * API's origin. Pictures from the app, the in-memory addresses it makes (proofs and chosen
 * photos) and any host the server names (a CDN, object storage): a picture cannot run code. Plain
 * http pictures only beside an API that is itself plain http (development on loopback). Styles
 * may be inline: React Native for the web, the font loader and the start-up styles write style
 * elements at run time, and a style cannot run code.
 */
export function contentSecurityPolicy(apiBase: string): string {
  const api = new URL(apiBase);
  const origin = api.origin;
  const pictures = api.protocol === 'http:' ? 'http: https:' : 'https:';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${pictures}`,
    "font-src 'self'",
    `connect-src ${origin}`,
    // The service worker, from the app's own files.
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

const META = /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i;

/** The page with the policy as the first thing in its head (before any script or style). */
export function withPolicy(html: string, apiBase: string): string {
  const policy = contentSecurityPolicy(apiBase).replace(/"/g, '&quot;');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const page = html.replace(META, '');
  if (!/<head>/i.test(page)) throw new Error('The exported index.html has no <head>.');
  return page.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
}

export const addPolicy: Step = {
  name: 'write the Content-Security-Policy into the page',
  changes: ['page'],
  run(out) {
    out.html = withPolicy(out.html, out.apiBase);
  },
};
