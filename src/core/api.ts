import { apiBase } from '@/core/config';
import { isObject, s, type Json, type JsonObject } from '@/core/json';
import type { UploadFile } from '@/core/platform/types';

/** The one error the client raises; its message is ready to show to the user. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/** One part of a multipart form: a text field, or a file, under its form-field name. */
export type FormPart = readonly [name: string, value: string | UploadFile];

export type Query = Record<string, string>;
export type Fetch = typeof fetch;

export const MESSAGES = {
  offline: 'Tidak ada koneksi internet.',
  protocol: 'Tidak dapat terhubung ke server.',
  noResponse: 'Server tidak merespons. Coba lagi.',
  sessionEnded: 'Sesi berakhir. Silakan masuk kembali.',
} as const;

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
]);

class TimeoutError extends Error {
  constructor() {
    super('The server did not answer in time');
    this.name = 'TimeoutError';
  }
}

type Failure = 'socket' | 'protocol' | 'other';

// Node's TLS failures: the exchange never got as far as HTTP.
const TLS_CODE = /^(ERR_TLS_|ERR_SSL_|CERT_|UNABLE_TO_|DEPTH_ZERO_|SELF_SIGNED_)/;

// Expo's fetch on phones (a plain Error, "fetch failed: " and the platform's own text, no code):
// OkHttp's messages on Android, NSURLError descriptions on iOS.
const EXPO_PREFIX = 'fetch failed: ';
const PHONE_SOCKET = new RegExp(
  [
    'unable to resolve host',
    'no address associated with hostname',
    'unknownhostexception',
    'failed to connect to',
    'connectexception',
    'connection refused',
    'econnrefused',
    'connection reset',
    'econnreset',
    'connection abort',
    'broken pipe',
    'network is unreachable',
    'noroutetohostexception',
    'socketexception',
    'socket closed',
    'internet connection appears to be offline',
    'not connected to the internet',
    'hostname could not be found',
    'could not connect to the server',
    'network connection was lost',
    'international roaming is currently off',
    'data connection is not allowed',
    'cannot find host',
  ].join('|'),
  'i',
);
const PHONE_PROTOCOL = new RegExp(
  [
    'sslhandshakeexception',
    'sslpeerunverifiedexception',
    'sslexception',
    'ssl error',
    'secure connection to the server cannot be made',
    'certificate',
    'protocolexception',
    'unexpected end of stream',
    'cannot parse response',
    'bad server response',
  ].join('|'),
  'i',
);

/** Tells a lost connection from a broken HTTP exchange from everything else. */
export function classifyFailure(error: unknown): Failure {
  // Our own time limit, told by our own error: Expo reports its abort as a plain FetchError.
  if (error instanceof TimeoutError) return 'other';
  const codes: string[] = [];
  const messages: string[] = [];
  for (let e: unknown = error, depth = 0; isErrorLike(e) && depth < 5; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    const message = (e as { message?: unknown }).message;
    if (typeof message === 'string') messages.push(message);
    e = (e as { cause?: unknown }).cause;
  }
  if (codes.some((c) => SOCKET_CODES.has(c))) return 'socket';
  if (codes.some((c) => c.startsWith('HPE_') || TLS_CODE.test(c))) return 'protocol';
  const name = (error as Error).name;
  // Browsers (and React Native's older fetch) report every network failure as a bare TypeError.
  if (name === 'TypeError' && codes.length === 0) return 'socket';
  if (isExpoFetchError(error)) {
    const text = messages.join(' | ');
    if (PHONE_SOCKET.test(text)) return 'socket';
    if (PHONE_PROTOCOL.test(text)) return 'protocol';
  }
  return 'other';
}

function isExpoFetchError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.constructor?.name === 'FetchError' || error.message.startsWith(EXPO_PREFIX);
}

function isErrorLike(value: unknown): value is Error {
  return typeof value === 'object' && value !== null;
}

/** Form encoding of one query component: UTF-8 percent escapes, a space as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export function encodeQuery(entries: Iterable<[string, string]>): string {
  const parts: string[] = [];
  for (const [key, value] of entries) {
    const k = encodeQueryComponent(key);
    parts.push(value === '' ? k : `${k}=${encodeQueryComponent(value)}`);
  }
  return parts.join('&');
}

export function mimeOf(path: string): string {
  const lower = path.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

function decodeEnvelope(body: Uint8Array): JsonObject | null {
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(body);
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

type Options = { timeoutMs?: number; fetch?: Fetch };

export class Api {
  private static _instance: Api | null = null;

  static get instance(): Api {
    if (!Api._instance) Api._instance = new Api(apiBase());
    return Api._instance;
  }

  /** Replaces the shared client; tests point it at a server of their own. */
  static setInstance(api: Api): void {
    Api._instance = api;
  }

  token: string | null = null;
  onUnauthorized: (() => unknown) | null = null;
  timeoutMs: number;
  private readonly fetchImpl: Fetch | undefined;

  constructor(
    readonly base: string,
    options: Options = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? 40_000;
    this.fetchImpl = options.fetch;
  }

  private held: { promise: Promise<void>; release: () => void; drop: () => void } | null = null;

  /**
   * Holds every request made from now on, unsent, until `resume` hands the token back or
   * `dropHeld` refuses them: a locked app sends nothing, and a timer that fires under the lock
   * neither fails nor signs the user out.
   */
  hold(): void {
    this.token = null;
    if (this.held) return;
    let release = () => undefined as void;
    let drop = () => undefined as void;
    const promise = new Promise<void>((resolve, reject) => {
      release = resolve;
      drop = () => reject(new ApiException(MESSAGES.sessionEnded));
    });
    promise.catch(() => undefined);
    this.held = { promise, release, drop };
  }

  /** Sends what was held, with the token given back. */
  resume(token: string): void {
    this.token = token;
    this.held?.release();
    this.held = null;
  }

  /** Refuses what was held (a sign-out, or another user signing in). */
  dropHeld(): void {
    this.held?.drop();
    this.held = null;
  }

  get isHolding(): boolean {
    return this.held !== null;
  }

  get(path: string, query?: Query): Promise<Json | undefined> {
    return this._send(this._uri(path, query), { method: 'GET' });
  }

  /** `signIn`: never held, so a locked app can still sign in with the password. */
  post(path: string, body: JsonObject, { signIn = false } = {}): Promise<Json | undefined> {
    return this._send(
      this._uri(path),
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(body),
      },
      signIn,
    );
  }

  /** Posts a multipart form whose parts go in the order given (several may share a name). */
  async multipart(path: string, parts: readonly FormPart[]): Promise<Json | undefined> {
    const form = new FormData();
    for (const [name, value] of parts) {
      if (typeof value === 'string') {
        form.append(name, value);
      } else {
        const blob = await value.read(mimeOf(value.path));
        form.append(name, blob, value.path.split('/').pop() ?? '');
      }
    }
    return this._send(this._uri(path), { method: 'POST', body: form });
  }

  async bytes(path: string, query?: Query): Promise<Uint8Array> {
    await this._ready();
    let response: { status: number; body: Uint8Array };
    try {
      response = await this._run(this._uri(path, query), {});
    } catch (error) {
      if (classifyFailure(error) === 'socket') throw new ApiException(MESSAGES.offline);
      throw error;
    }
    if (response.status === 401) {
      this._unauthorized();
      throw new ApiException(MESSAGES.sessionEnded);
    }
    if (response.status < 400) return response.body;
    throw new ApiException(`Gagal mengunduh (${response.status}).`);
  }

  _headers(): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  _uri(path: string, query?: Query): string {
    const joined = this.base + path;
    if (!query) return joined;
    const at = joined.indexOf('?');
    const address = at < 0 ? joined : joined.slice(0, at);
    const params = new Map<string, string>(new URLSearchParams(at < 0 ? '' : joined.slice(at + 1)));
    for (const [key, value] of Object.entries(query)) params.set(key, value);
    const encoded = encodeQuery(params);
    return encoded ? `${address}?${encoded}` : address;
  }

  private async _ready(): Promise<void> {
    while (this.held) await this.held.promise;
  }

  /** Runs a request with the current token and reads the whole body within the time limit. */
  private async _run(
    url: string,
    init: RequestInit,
  ): Promise<{ status: number; body: Uint8Array }> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TimeoutError());
        controller.abort();
      }, this.timeoutMs);
    });
    const doFetch = this.fetchImpl ?? fetch;
    const exchange = (async () => {
      const headers = { ...this._headers(), ...(init.headers as Record<string, string>) };
      const response = await doFetch(url, { ...init, headers, signal: controller.signal });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, body };
    })();
    // A late reply after the time limit is abandoned, never reported.
    exchange.catch(() => undefined);
    try {
      return await Promise.race([exchange, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async _send(url: string, init: RequestInit, signIn = false): Promise<Json | undefined> {
    if (!signIn) await this._ready();
    let response: { status: number; body: Uint8Array };
    try {
      response = await this._run(url, init);
    } catch (error) {
      // Only thrown values that are not errors at all (programming faults) pass unchanged.
      if (!isErrorLike(error)) throw error;
      const kind = classifyFailure(error);
      throw new ApiException(
        kind === 'socket'
          ? MESSAGES.offline
          : kind === 'protocol'
            ? MESSAGES.protocol
            : MESSAGES.noResponse,
      );
    }
    const envelope = decodeEnvelope(response.body);
    const message =
      envelope && envelope.message !== undefined && envelope.message !== null
        ? s(envelope.message)
        : null;
    if (response.status === 401) {
      this._unauthorized();
      throw new ApiException(message ?? MESSAGES.sessionEnded);
    }
    if (response.status < 400 && envelope && envelope.success === true) {
      return envelope.data;
    }
    throw new ApiException(message ?? `Permintaan gagal (${response.status}).`);
  }

  private _unauthorized(): void {
    const action = this.onUnauthorized;
    if (!action) return;
    // Started, not awaited: the caller gets its error first.
    Promise.resolve()
      .then(action)
      .catch(() => undefined);
  }
}
