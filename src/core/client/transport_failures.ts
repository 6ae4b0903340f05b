// How a failed exchange is told: a lost connection from a broken HTTP exchange from anything
// else, and for a posting action whether it surely never left. Node's fetch, the browsers and
// Expo's fetch on the phones each say it their own way, by codes, by causes or by text alone.
import { deviceOnline } from '@/core/platform/network';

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

/** The client's own time limit ran out. */
export class TimeoutError extends Error {
  constructor() {
    super('The server did not answer in time');
    this.name = 'TimeoutError';
  }
}

export type Failure = 'socket' | 'protocol' | 'other';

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
export class UploadFailure extends Error {
  constructor(readonly sent: boolean) {
    super('The upload failed');
    this.name = 'UploadFailure';
  }
}

function isExpoFetchError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.constructor?.name === 'FetchError' || error.message.startsWith(EXPO_PREFIX);
}

export function isErrorLike(value: unknown): value is Error {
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
 * the server refused, was not found or dropped the line (told as 'protocol', the server out of
 * reach), and checking the Wi-Fi won't help.
 */
export async function unreachable(error: unknown): Promise<'offline' | 'protocol'> {
  const texts: string[] = [];
  for (let e: unknown = error, depth = 0; isErrorLike(e) && depth < 5; depth++) {
    const code = (e as { code?: unknown }).code;
    if (code === 'ENETUNREACH' || code === 'ENETDOWN') return 'offline';
    const message = (e as { message?: unknown }).message;
    if (typeof message === 'string') texts.push(message);
    e = (e as { cause?: unknown }).cause;
  }
  if (SAYS_OFFLINE.test(texts.join(' | '))) return 'offline';
  return (await deviceOnline()) ? 'protocol' : 'offline';
}

/** A browser's failure: one bare TypeError, whatever happened, refused or dropped alike. */
function toldNothing(error: unknown): boolean {
  return (
    (error as Error).name === 'TypeError' &&
    (error as { cause?: unknown }).cause === undefined &&
    (error as { code?: unknown }).code === undefined
  );
}

/** What the user is told of a failed exchange, as the key of its message in `MESSAGES`. */
export type Verdict = 'offline' | 'protocol' | 'notSent' | 'noResponse' | 'uncertain';

/**
 * What a failed exchange tells; a posting action that may have landed says so, and one the
 * server turned away says it was not sent. `refused` asks whether the server turns a new
 * connection away right now, for a browser, which tells a refusal from a drop by nothing else.
 */
export async function failureOf(
  error: Error,
  posting: boolean,
  refused: () => Promise<boolean>,
): Promise<Verdict> {
  const kind = error instanceof UploadFailure ? 'socket' : classifyFailure(error);
  // A post that left and got no readable answer may have been recorded; only a broken HTTP or
  // TLS exchange, or a failure before sending, is told as it is.
  const notSent =
    neverSent(error) || (posting && kind === 'socket' && toldNothing(error) && (await refused()));
  if (posting && kind !== 'protocol' && !notSent) return 'uncertain';
  if (kind !== 'socket') return kind === 'protocol' ? 'protocol' : 'noResponse';
  const told = await unreachable(error);
  return posting && told === 'protocol' ? 'notSent' : told;
}
