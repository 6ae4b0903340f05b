import { devMachineHost } from '@/core/platform/dev_host';

const DEMO_PORT = 8787;

let _apiBase: string | null = null;
let _mediaOrigin: string | null = null;

/** The server's base address: the build setting, or the demo server in development. */
export function apiBase(): string {
  if (_apiBase === null) {
    const configured = process.env.EXPO_PUBLIC_API_BASE?.trim();
    // Checked when the app was built (app.config.ts refuses a bad value).
    _apiBase =
      configured || `http://${(__DEV__ && devMachineHost()) || '127.0.0.1'}:${DEMO_PORT}/api/v1`;
  }
  return _apiBase as string;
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
