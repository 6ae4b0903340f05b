import { headersNeedCors } from '@/core/platform/cross_origin';
import { devMachineHost } from '@/core/platform/dev_host';

const DEMO_PORT = 8787;

let _apiBase: string | null = null;
let _mediaOrigin: string | null = null;

/**
 * The base address in the form a browser or a phone reports a reply's address in: scheme and host
 * in lower case, IPv6 in its short form, the scheme's default port left out, and no "/" at the
 * end. Replies are compared with this form, so `https://API.ruwara.id:443/api/v1` still matches.
 */
export function normalBase(value: string): string {
  const url = new URL(value);
  url.hash = '';
  url.search = '';
  return url.href.replace(/\/+$/, '');
}

/** The demo server's address in development: from `npm start`, else the usual port. */
function demoBase(): string {
  const host =
    process.env.EXPO_PUBLIC_DEMO_HOST?.trim() || (__DEV__ && devMachineHost()) || '127.0.0.1';
  const port = process.env.EXPO_PUBLIC_DEMO_PORT?.trim() || String(DEMO_PORT);
  return `http://${host}:${port}/api/v1`;
}

/** The server's base address: the build setting, or the demo server in development. */
export function apiBase(): string {
  if (_apiBase === null) {
    const configured = process.env.EXPO_PUBLIC_API_BASE?.trim();
    // Checked when the app was built (app.config.ts refuses a bad value).
    _apiBase = normalBase(configured || demoBase());
  }
  return _apiBase as string;
}

export type KeyHeader = 'on' | 'off' | 'learn';

/**
 * Whether posts carry the Idempotency-Key header: `EXPO_PUBLIC_IDEMPOTENCY_HEADER` on or off
 * forces it; otherwise phones always send it, and the browser learns once whether the server's
 * CORS allows it ('learn'). Without it, a retry after a lost reply may be recorded twice.
 */
export function idempotencyHeader(): KeyHeader {
  const setting = process.env.EXPO_PUBLIC_IDEMPOTENCY_HEADER?.trim().toLowerCase();
  if (setting === 'on' || setting === 'off') return setting;
  return headersNeedCors ? 'learn' : 'on';
}

/** Scheme, host and port of the server, without a trailing "/". */
export function mediaOrigin(): string {
  if (_mediaOrigin === null) {
    const url = new URL(apiBase());
    _mediaOrigin = `${url.protocol}//${url.host}`.replace(/\/$/, '');
  }
  return _mediaOrigin;
}

/** The address an image view loads for a server-named picture; empty when there is none. */
export function mediaUrl(path: string): string {
  if (path === '') return '';
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  return mediaOrigin() + (path.startsWith('/') ? '' : '/') + path;
}
