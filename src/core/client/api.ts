// The app's one door to the platform's server: the token, the lock that holds requests, the
// posts' Idempotency-Key, and the envelope every reply comes in, read by its rules. How a request
// travels is in transport.ts, and how a failed one is told in transport_failures.ts.
import { apiBase, idempotencyHeader, normalBase } from '@/core/config';
import { isObject, s, type Json, type JsonObject } from '@/core/client/json';
import { KeyHeaderRule } from '@/core/client/key_header';
import {
  exchange,
  refusesConnections,
  upload,
  type Raw,
  type XhrConstructor,
} from '@/core/client/transport';
import {
  classifyFailure,
  failureOf,
  isErrorLike,
  unreachable,
} from '@/core/client/transport_failures';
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
  private readonly keyHeader: KeyHeaderRule;
  /** The base address in normal form, as replies report their addresses. */
  readonly base: string;

  constructor(base: string, options: Options = {}) {
    this.base = normalBase(base);
    const header = options.idempotencyHeader ?? idempotencyHeader();
    this.keyHeader = new KeyHeaderRule(header === true ? 'on' : header === false ? 'off' : header);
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
    if (this.keyHeader.unlearned) {
      return this.keyHeader.learn(
        (headers) => this._run(url, { method: 'GET', headers, signal }),
        (run) => this._receive(run, {}),
      );
    }
    return this._send(url, { method: 'GET', signal });
  }

  /** A post asked for under the lock: refused at once, before it can wait for anything. */
  private _refusedUnderLock(): Promise<never> | null {
    return this.held ? Promise.reject(new ApiException(MESSAGES.locked)) : null;
  }

  post(path: string, body: JsonObject, options: PostOptions = {}): Promise<Json | undefined> {
    if (!options.signIn) {
      const refused = this._refusedUnderLock();
      if (refused) return refused;
    }
    return this.keyHeader.after(options.idempotencyKey, () => this._post(path, body, options));
  }

  private _post(
    path: string,
    body: JsonObject,
    { signIn = false, idempotencyKey }: PostOptions,
  ): Promise<Json | undefined> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      ...this.keyHeader.headerFor(idempotencyKey),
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
    return this.keyHeader.after(options.idempotencyKey, () =>
      this._multipart(path, parts, options),
    );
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
    const headers = this.keyHeader.headerFor(idempotencyKey);
    const url = this._uri(path);
    if (!xhr) {
      return this._send(url, { method: 'POST', headers, body: form }, { posting: true });
    }
    const send = () =>
      upload(xhr, url, { ...this._headers(), ...headers }, form, this.timeoutMs, onProgress);
    return this._receive(send, { posting: true });
  }

  async bytes(path: string, query?: Query): Promise<Uint8Array> {
    await this._ready();
    let response: Raw;
    try {
      response = await this._run(this._uri(path, query), {});
    } catch (error) {
      if (classifyFailure(error) === 'socket') {
        throw new ApiException(MESSAGES[await unreachable(error)]);
      }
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

  /** Runs a request with the current token, within the time limit. */
  private _run(url: string, init: RequestInit): Promise<Raw> {
    const headers = { ...this._headers(), ...(init.headers as Record<string, string>) };
    return exchange(this.fetchImpl ?? fetch, url, { ...init, headers }, this.timeoutMs);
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
      const refused = () => refusesConnections(this.fetchImpl ?? fetch, this.base);
      const verdict = await failureOf(error, posting, refused);
      throw new ApiException(MESSAGES[verdict], { uncertain: verdict === 'uncertain' });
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
