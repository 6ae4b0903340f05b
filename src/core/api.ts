import { apiBase } from '@/core/config';
import { isObject, s, type Json, type JsonObject } from '@/core/json';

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

/** A local picture to upload; `read` gives its bytes as a Blob of the given media type. */
export type UploadFile = {
  path: string;
  read: (type: string) => Promise<Blob>;
};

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

/** Tells a lost connection from a broken HTTP exchange from everything else. */
export function classifyFailure(error: unknown): Failure {
  if (error instanceof TimeoutError) return 'other';
  const codes: string[] = [];
  for (let e: unknown = error, depth = 0; isErrorLike(e) && depth < 5; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    e = (e as { cause?: unknown }).cause;
  }
  if (codes.some((c) => SOCKET_CODES.has(c))) return 'socket';
  if (codes.some((c) => c.startsWith('HPE_'))) return 'protocol';
  // Browsers and phones report every network failure as a bare TypeError.
  if ((error as Error).name === 'TypeError' && codes.length === 0) return 'socket';
  return 'other';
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

  get(path: string, query?: Query): Promise<Json | undefined> {
    return this._send(this._uri(path, query), { method: 'GET', headers: this._headers() });
  }

  post(path: string, body: JsonObject): Promise<Json | undefined> {
    return this._send(this._uri(path), {
      method: 'POST',
      headers: { ...this._headers(), 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
  }

  async multipart(
    path: string,
    fields: Record<string, string>,
    files: Record<string, UploadFile[]> = {},
  ): Promise<Json | undefined> {
    const headers = this._headers();
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    for (const [name, list] of Object.entries(files)) {
      for (const file of list) {
        const blob = await file.read(mimeOf(file.path));
        form.append(name, blob, file.path.split('/').pop() ?? '');
      }
    }
    return this._send(this._uri(path), { method: 'POST', headers, body: form });
  }

  async bytes(path: string, query?: Query): Promise<Uint8Array> {
    let response: { status: number; body: Uint8Array };
    try {
      response = await this._run(this._uri(path, query), { headers: this._headers() });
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

  /** Runs a request and reads the whole body within the time limit. */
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
      const response = await doFetch(url, { ...init, signal: controller.signal });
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

  private async _send(url: string, init: RequestInit): Promise<Json | undefined> {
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
