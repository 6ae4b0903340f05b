import { apiBase, idempotencyHeader, normalBase, type KeyHeader } from '@/core/config';
import { isObject, s, type Json, type JsonObject } from '@/core/client/json';
import { deviceOnline } from '@/core/platform/network';
import type { UploadFile } from '@/core/platform/types';

/** The one error the client raises; its message is ready to show to the user. */
export class ApiException extends Error {
  /**
   * A posting action that timed out or lost its connection once sent: it may have been recorded.
   * Sending it again with the same Idempotency-Key is safe on a server that honours the key.
   */
  readonly uncertain: boolean;
  /** The HTTP status of a reply the server refused with; null when there was no reply. */
  readonly status: number | null;
  /** Seconds the server asked to wait before trying again (its Retry-After); null if it didn't. */
  readonly retryAfter: number | null;

  constructor(
    message: string,
    {
      uncertain = false,
      status = null,
      retryAfter = null,
    }: { uncertain?: boolean; status?: number | null; retryAfter?: number | null } = {},
  ) {
    super(message);
    this.name = 'ApiException';
    this.uncertain = uncertain;
    this.status = status;
    this.retryAfter = retryAfter;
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
  /** A post the server turned away before it took anything: sending it again is safe. */
  notSent: 'Tidak dapat terhubung ke server. Belum terkirim.',
  noResponse: 'Server tidak merespons. Coba lagi.',
  sessionEnded: 'Sesi berakhir. Silakan masuk kembali.',
  locked: 'Aplikasi terkunci, jadi tidak ada yang dikirim. Buka kuncinya, lalu coba lagi.',
  uncertain:
    'Hasil belum pasti: server mungkin sudah menerimanya. Periksa dulu sebelum mengirim lagi.',
  /** Anything that is not one of the client's own failures: a fault, a reply of the wrong shape. */
  unknown: 'Terjadi kesalahan.',
} as const;

/** What to tell the user about a failure: the client's own message, or the general one. */
export function failureMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : MESSAGES.unknown;
}

// Failures that happen before a request leaves the device: it surely was not recorded.
const NOT_SENT_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
]);

const SOCKET_CODES = new Set([
  ...NOT_SENT_CODES,
  'ECONNRESET',
  'ECONNABORTED',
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
// The phones' texts of failures before anything left the device (no name, refused, offline).
const PHONE_NOT_SENT = [
  'unable to resolve host',
  'no address associated with hostname',
  'unknownhostexception',
  'failed to connect to',
  'connectexception',
  'connection refused',
  'econnrefused',
  'network is unreachable',
  'internet connection appears to be offline',
  'not connected to the internet',
  'hostname could not be found',
  'could not connect to the server',
  'cannot find host',
];
const PHONE_SOCKET = new RegExp(
  [
    ...PHONE_NOT_SENT,
    'connection reset',
    'econnreset',
    'connection abort',
    'broken pipe',
    'noroutetohostexception',
    'socketexception',
    'socket closed',
    'network connection was lost',
    'international roaming is currently off',
    'data connection is not allowed',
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
    'redirect',
  ].join('|'),
  'i',
);

const NOT_SENT_PHONE = new RegExp(PHONE_NOT_SENT.join('|'), 'i');

/** Tells a lost connection from a broken HTTP exchange from everything else. */
function classifyFailure(error: unknown): Failure {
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

/** A transport failure that surely came before anything was sent. */
function neverSent(error: unknown): boolean {
  if (error instanceof UploadFailure) return !error.sent;
  const texts: string[] = [];
  for (let e: unknown = error, depth = 0; isErrorLike(e) && depth < 5; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && NOT_SENT_CODES.has(code)) return true;
    const message = (e as { message?: unknown }).message;
    if (typeof message === 'string') texts.push(message);
    e = (e as { cause?: unknown }).cause;
  }
  if (NOT_SENT_PHONE.test(texts.join(' | '))) return true;
  // A browser says only "Failed to fetch"; offline, nothing went.
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** The XMLHttpRequest upload failed; `sent` tells whether its whole body had gone out. */
class UploadFailure extends Error {
  constructor(readonly sent: boolean) {
    super('The upload failed');
    this.name = 'UploadFailure';
  }
}

function isExpoFetchError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.constructor?.name === 'FetchError' || error.message.startsWith(EXPO_PREFIX);
}

function isErrorLike(value: unknown): value is Error {
  return typeof value === 'object' && value !== null;
}

// The platform's own word that the device has no network at all.
const SAYS_OFFLINE = new RegExp(
  [
    'internet connection appears to be offline',
    'not connected to the internet',
    'network is unreachable',
    'international roaming is currently off',
    'data connection is not allowed',
  ].join('|'),
  'i',
);

/**
 * A connection that failed: with no network on the device, there is no internet; with one,
 * the server refused, was not found or dropped the line, and checking the Wi-Fi won't help.
 */
async function unreachable(error: unknown): Promise<string> {
  const texts: string[] = [];
  for (let e: unknown = error, depth = 0; isErrorLike(e) && depth < 5; depth++) {
    const code = (e as { code?: unknown }).code;
    if (code === 'ENETUNREACH' || code === 'ENETDOWN') return MESSAGES.offline;
    const message = (e as { message?: unknown }).message;
    if (typeof message === 'string') texts.push(message);
    e = (e as { cause?: unknown }).cause;
  }
  if (SAYS_OFFLINE.test(texts.join(' | '))) return MESSAGES.offline;
  return (await deviceOnline()) ? MESSAGES.protocol : MESSAGES.offline;
}

/** A browser's failure: one bare TypeError, whatever happened, refused or dropped alike. */
function toldNothing(error: unknown): boolean {
  return (
    (error as Error).name === 'TypeError' &&
    (error as { cause?: unknown }).cause === undefined &&
    (error as { code?: unknown }).code === undefined
  );
}

/**
 * The message for a failed exchange; a posting action that may have landed says so, and one
 * the server turned away says it was not sent. `refused` asks whether the server turns a new
 * connection away right now, for a browser, which tells a refusal from a drop by nothing else.
 */
async function failureOf(
  error: Error,
  posting: boolean,
  refused: () => Promise<boolean>,
): Promise<ApiException> {
  const kind = error instanceof UploadFailure ? 'socket' : classifyFailure(error);
  // A post that left and got no readable answer may have been recorded; only a broken HTTP or
  // TLS exchange, or a failure before sending, is told as it is.
  const notSent =
    neverSent(error) || (posting && kind === 'socket' && toldNothing(error) && (await refused()));
  if (posting && kind !== 'protocol' && !notSent) {
    return new ApiException(MESSAGES.uncertain, { uncertain: true });
  }
  if (kind !== 'socket') {
    return new ApiException(kind === 'protocol' ? MESSAGES.protocol : MESSAGES.noResponse);
  }
  const message = await unreachable(error);
  return new ApiException(posting && message === MESSAGES.protocol ? MESSAGES.notSent : message);
}

/** Form encoding of one query component: UTF-8 percent escapes, a space as "+". */
function encodeQueryComponent(text: string): string {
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

type XhrConstructor = new () => XMLHttpRequest;

// How long the check that the server turns connections away waits for its answer.
const PROBE_MS = 3_000;

// XMLHttpRequest's readyState once the reply's headers are in, and while its body comes.
const HEADERS_RECEIVED = 2;
const LOADING = 3;

type Options = {
  timeoutMs?: number;
  fetch?: Fetch;
  /** The upload transport; the platform's XMLHttpRequest, where there is one. */
  xhr?: XhrConstructor | null;
  /**
   * Whether posts carry their Idempotency-Key: always, never, or 'learn' (from whether the first
   * GET gets through with it). The build setting by default.
   */
  idempotencyHeader?: boolean | 'learn';
};

type PostOptions = {
  /** Never held under the lock, so a locked app can still sign in with the password. */
  signIn?: boolean;
  /** Sent as Idempotency-Key: a retry of the same content carries the same key. */
  idempotencyKey?: string;
};

export type UploadOptions = {
  idempotencyKey?: string;
  /** The share of the request body sent so far, from 0 to 1. */
  onProgress?: (fraction: number) => void;
};

type Raw = {
  status: number;
  body: Uint8Array;
  url: string;
  redirected: boolean;
  retryAfter?: string | null;
};

/**
 * A Retry-After header in seconds: a count of seconds, or an HTTP date (counted from `now`).
 * Null when absent or unreadable; never below 0.
 */
export function readRetryAfter(value: string | null | undefined, now = Date.now()): number | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  if (/^\d+$/.test(text)) return Number(text);
  // The HTTP date form, "Mon, 21 Dec 2026 04:00:30 GMT"; any other text is unreadable.
  if (!/^[A-Za-z]{3}, \d{2} [A-Za-z]{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/.test(text)) return null;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, Math.ceil((at - now) / 1000));
}

type SendOptions = { signIn?: boolean; posting?: boolean };

// What the learning GET carries as its key: a GET is never recorded, so any text does.
const LEARNING_KEY = 'probe';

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
  /** JSON calls: the whole exchange. Uploads: the longest silence, while nothing moves. */
  timeoutMs: number;
  private readonly fetchImpl: Fetch | undefined;
  private readonly xhr: XhrConstructor | null;
  /** Whether posts carry their key; 'learn' until the first GET has told. */
  private keyHeader: KeyHeader;
  /** The GET that is finding out, while it runs. */
  private learning: Promise<void> | null = null;
  /** The base address in normal form, as replies report their addresses. */
  readonly base: string;

  constructor(base: string, options: Options = {}) {
    this.base = normalBase(base);
    const header = options.idempotencyHeader ?? idempotencyHeader();
    this.keyHeader = header === true ? 'on' : header === false ? 'off' : header;
    this.timeoutMs = options.timeoutMs ?? 40_000;
    this.fetchImpl = options.fetch;
    this.xhr =
      options.xhr !== undefined
        ? options.xhr
        : options.fetch === undefined && typeof XMLHttpRequest !== 'undefined'
          ? XMLHttpRequest
          : null;
  }

  private held: { promise: Promise<void>; release: () => void; drop: () => void } | null = null;

  /**
   * Holds every fetch made from now on, unsent, until `resume` hands the token back or `dropHeld`
   * refuses them: a locked app sends nothing, and a timer that fires under the lock neither fails
   * nor signs the user out. Posts are refused at once instead: an action asked for under the lock
   * is not the owner's, and must not go the moment the owner unlocks.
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

  /** `signal` stops the request; what it then throws is for a caller that no longer listens. */
  get(
    path: string,
    query?: Query,
    { signal }: { signal?: AbortSignal } = {},
  ): Promise<Json | undefined> {
    const url = this._uri(path, query);
    if (this.keyHeader === 'learn' && this.learning === null) return this._learnFrom(url, signal);
    return this._send(url, { method: 'GET', signal });
  }

  /**
   * A GET that also finds out whether the server's CORS lets the key header through (in the
   * browser, a refused header stops the request before it is sent, and reads as a lost
   * connection): sent with it, and when only the plain request gets through, posts go without
   * it for the rest of the run. When neither gets through, the next GET asks again.
   */
  private _learnFrom(url: string, signal?: AbortSignal): Promise<Json | undefined> {
    let told = () => undefined as void;
    this.learning = new Promise<void>((resolve) => (told = resolve));
    const run = async (): Promise<Raw> => {
      try {
        const raw = await this._run(url, {
          method: 'GET',
          headers: { 'Idempotency-Key': LEARNING_KEY },
          signal,
        });
        this.keyHeader = 'on';
        return raw;
      } catch (error) {
        if (classifyFailure(error) !== 'socket') throw error;
        const raw = await this._run(url, { method: 'GET', signal });
        this.keyHeader = 'off';
        return raw;
      }
    };
    return this._receive(run, {}).finally(() => {
      this.learning = null;
      told();
    });
  }

  /**
   * Runs `send` once it is known whether a post's key may go: while the first GET is finding out,
   * the post waits for it.
   */
  private _afterLearning<T>(key: string | undefined, send: () => Promise<T>): Promise<T> {
    if (key && this.keyHeader === 'learn' && this.learning) return this.learning.then(send);
    return send();
  }

  /** A post asked for under the lock: refused at once, before it can wait for anything. */
  private _refusedUnderLock(): Promise<never> | null {
    return this.held ? Promise.reject(new ApiException(MESSAGES.locked)) : null;
  }

  /** The key header of a post: only once the server is known to allow it, never on a guess. */
  private _keyHeader(key: string | undefined): Record<string, string> {
    return key && this.keyHeader === 'on' ? { 'Idempotency-Key': key } : {};
  }

  post(path: string, body: JsonObject, options: PostOptions = {}): Promise<Json | undefined> {
    if (!options.signIn) {
      const refused = this._refusedUnderLock();
      if (refused) return refused;
    }
    return this._afterLearning(options.idempotencyKey, () => this._post(path, body, options));
  }

  private _post(
    path: string,
    body: JsonObject,
    { signIn = false, idempotencyKey }: PostOptions,
  ): Promise<Json | undefined> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      ...this._keyHeader(idempotencyKey),
    };
    return this._send(
      this._uri(path),
      { method: 'POST', headers, body: JSON.stringify(body) },
      { signIn, posting: !signIn },
    );
  }

  /**
   * Posts a multipart form whose parts go in the order given (several may share a name). With
   * XMLHttpRequest (phones, browsers) it reports its progress and times out only on silence.
   */
  multipart(
    path: string,
    parts: readonly FormPart[],
    options: UploadOptions = {},
  ): Promise<Json | undefined> {
    const refused = this._refusedUnderLock();
    if (refused) return refused;
    return this._afterLearning(options.idempotencyKey, () => this._multipart(path, parts, options));
  }

  private async _multipart(
    path: string,
    parts: readonly FormPart[],
    { idempotencyKey, onProgress }: UploadOptions,
  ): Promise<Json | undefined> {
    const xhr = this.xhr;
    const form = new FormData();
    for (const [name, value] of parts) {
      if (typeof value === 'string') {
        form.append(name, value);
        continue;
      }
      const type = mimeOf(value.path);
      const fileName = value.path.split('/').pop() ?? '';
      const native = xhr ? value.nativePart?.(type, fileName) : undefined;
      if (native) {
        // React Native's FormData reads the file from its address when it sends.
        form.append(name, native as unknown as Blob);
      } else {
        form.append(name, await value.read(type), fileName);
      }
    }
    const headers = this._keyHeader(idempotencyKey);
    const url = this._uri(path);
    if (!xhr) {
      return this._send(url, { method: 'POST', headers, body: form }, { posting: true });
    }
    return this._receive(() => this._upload(xhr, url, headers, form, onProgress), {
      posting: true,
    });
  }

  async bytes(path: string, query?: Query): Promise<Uint8Array> {
    await this._ready();
    let response: Raw;
    try {
      response = await this._run(this._uri(path, query), {});
    } catch (error) {
      if (classifyFailure(error) === 'socket') throw new ApiException(await unreachable(error));
      throw error;
    }
    if (!this._fromBase(response)) throw new ApiException(MESSAGES.protocol);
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

  /**
   * Runs a request with the current token and reads the whole body within the time limit.
   * Redirects are never followed: a reply must come from the server itself.
   */
  private async _run(url: string, init: RequestInit): Promise<Raw> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TimeoutError());
        controller.abort();
      }, this.timeoutMs);
    });
    const stop = () => controller.abort();
    if (init.signal?.aborted) stop();
    init.signal?.addEventListener('abort', stop, { once: true });
    const doFetch = this.fetchImpl ?? fetch;
    const exchange = (async () => {
      const headers = { ...this._headers(), ...(init.headers as Record<string, string>) };
      const response = await doFetch(url, {
        ...init,
        headers,
        redirect: 'manual',
        signal: controller.signal,
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return {
        // A browser hides a redirect it did not follow behind status 0.
        status: response.type === 'opaqueredirect' ? 302 : response.status,
        body,
        url: response.url ?? '',
        redirected: response.redirected === true,
        // Readable in the browser only when the server exposes it (Access-Control-Expose-Headers).
        retryAfter: response.headers?.get?.('retry-after') ?? null,
      };
    })();
    // A late reply after the time limit is abandoned, never reported.
    exchange.catch(() => undefined);
    try {
      return await Promise.race([exchange, timeout]);
    } finally {
      clearTimeout(timer);
      init.signal?.removeEventListener('abort', stop);
    }
  }

  /**
   * Whether the server turns a connection away right now: a bare request that needs no leave
   * of CORS (its reply stays unread) fails as a transport failure too. A server that answers,
   * or one that is slow to, may have taken the post before.
   */
  private async _refused(): Promise<boolean> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PROBE_MS);
    try {
      await (this.fetchImpl ?? fetch)(`${this.base}/`, {
        method: 'GET',
        // A browser refuses a no-cors request that does not follow redirects, before it goes.
        mode: 'no-cors',
        cache: 'no-store',
        signal: controller.signal,
      });
      return false;
    } catch (error) {
      return !controller.signal.aborted && classifyFailure(error) === 'socket';
    } finally {
      clearTimeout(timer);
    }
  }

  /** An upload that reports its progress and gives up only after `timeoutMs` of silence. */
  private _upload(
    Xhr: XhrConstructor,
    url: string,
    extra: Record<string, string>,
    form: FormData,
    onProgress?: (fraction: number) => void,
  ): Promise<Raw> {
    return new Promise<Raw>((resolve, reject) => {
      const xhr = new Xhr();
      // What went out, as the upload's progress tells it. React Native's XMLHttpRequest never
      // fires `upload.onload`: its progress, which ends at the body's full length, and its
      // readyState are all it reports.
      let loaded = 0;
      let total = 0;
      let replied = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (settle: () => void) => {
        clearTimeout(timer);
        timer = undefined;
        settle();
      };
      const moved = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          timer = undefined;
          xhr.abort();
          reject(new TimeoutError());
        }, this.timeoutMs);
      };
      // The whole body went (or a reply began): the server may have acted on it. A body cut
      // short cannot have been taken as a request; one of unknown length counts once any of
      // it went. readyState is DONE by the time an error is told, so a reply that began is
      // noted as it comes.
      const mayHaveLeft = () => replied || (total > 0 ? loaded >= total : loaded > 0);
      xhr.onreadystatechange = () => {
        if (xhr.readyState === HEADERS_RECEIVED || xhr.readyState === LOADING) replied = true;
      };
      xhr.open('POST', url);
      xhr.responseType = 'arraybuffer';
      for (const [name, value] of Object.entries({ ...this._headers(), ...extra })) {
        xhr.setRequestHeader(name, value);
      }
      xhr.upload.onprogress = (event) => {
        moved();
        loaded = Math.max(loaded, event.loaded);
        if (event.lengthComputable && event.total > 0) {
          total = event.total;
          onProgress?.(Math.min(1, event.loaded / event.total));
        }
      };
      xhr.onprogress = moved;
      xhr.onload = () =>
        finish(() => {
          const response = xhr.response as ArrayBuffer | null;
          const replied = xhr.responseURL ?? '';
          resolve({
            status: xhr.status,
            body: new Uint8Array(response ?? new ArrayBuffer(0)),
            url: replied,
            // XMLHttpRequest follows redirects unasked: a reply from any other address than
            // the one posted to came by one, even one on the same server.
            redirected: replied !== '' && replied !== new URL(url).href,
          });
        });
      xhr.onerror = () => finish(() => reject(new UploadFailure(mayHaveLeft())));
      xhr.onabort = () =>
        timer !== undefined && finish(() => reject(new UploadFailure(mayHaveLeft())));
      moved();
      xhr.send(form);
    });
  }

  /** A reply from the base address itself, not from wherever a redirect led. */
  private _fromBase(raw: Raw): boolean {
    if (raw.redirected || (raw.status >= 300 && raw.status < 400)) return false;
    const { url } = raw;
    if (url === '') return true;
    return url === this.base || url.startsWith(`${this.base}/`) || url.startsWith(`${this.base}?`);
  }

  private _send(url: string, init: RequestInit, options: SendOptions = {}) {
    return this._receive(() => this._run(url, init), options);
  }

  /** The common step: run, then read the envelope by its rules. */
  private async _receive(
    run: () => Promise<Raw>,
    { signIn = false, posting = false }: SendOptions,
  ): Promise<Json | undefined> {
    if (!signIn) {
      if (posting && this.held) throw new ApiException(MESSAGES.locked);
      await this._ready();
    }
    let response: Raw;
    try {
      response = await run();
    } catch (error) {
      // Only thrown values that are not errors at all (programming faults) pass unchanged.
      if (!isErrorLike(error)) throw error;
      throw await failureOf(error, posting, () => this._refused());
    }
    if (!this._fromBase(response)) throw new ApiException(MESSAGES.protocol);
    const envelope = decodeEnvelope(response.body);
    const message =
      envelope && envelope.message !== undefined && envelope.message !== null
        ? s(envelope.message)
        : null;
    const { status } = response;
    if (status === 401) {
      this._unauthorized();
      throw new ApiException(message ?? MESSAGES.sessionEnded, { status });
    }
    if (status < 400 && envelope && envelope.success === true) {
      return envelope.data;
    }
    throw new ApiException(message ?? `Permintaan gagal (${status}).`, {
      status,
      retryAfter: readRetryAfter(response.retryAfter),
    });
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
