// Readers of JSON, the server's replies and what the app keeps on the device alike. A single
// value is read leniently: a missing or oddly typed number is 0, a text the empty text. A shape
// is read strictly: a list or object of the wrong kind is a TypeError, raised inside the fetch
// where the record is read, so the page shows its error view instead of half a record.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

const NUMBER_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

export function n(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = s(value === undefined ? null : value).trim();
  if (!NUMBER_TEXT.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

export function s(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function list(value: unknown): JsonObject[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError('Expected a list');
  return value.map((element) => {
    if (!isObject(element)) throw new TypeError('Expected a list of objects');
    return element;
  });
}

/** The reply's object, or a type error for anything else (the page then shows its error view). */
export function object(value: Json | undefined): JsonObject {
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new TypeError('Expected an object');
  return value;
}

/** A list of texts (photo paths): nothing gives none; each element in its text form. */
export function texts(value: Json | undefined): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('Expected a list');
  return value.map((v) => s(v));
}

/** A list reply read element by element; a non-object element raises, as `list` does. */
export function readList<T>(value: Json | undefined, read: (json: JsonObject) => T): T[] {
  return list(value).map(read);
}
