// The records that the shared cards show, read from a reply once, inside the fetch: each field
// goes through n, s or list exactly once, so a wrong shape fails there and never while drawing.
import { isObject, list, n, s, type Json } from '@/core/json';

export type Campaign = Readonly<{
  id: number;
  image: string;
  title: string;
  organization: string;
  collected: number;
  percent: number;
  /** Only the JSON true counts. */
  ended: boolean;
  /** The days left in the text form the server sent, or null for a campaign without an end. */
  daysLeft: string | null;
}>;

export type Disbursement = Readonly<{
  title: string;
  date: string;
  location: string;
  amount: number;
  beneficiaries: number;
  beneficiaryUnit: string;
  photos: readonly string[];
}>;

/** The reply's object, or a type error for anything else (the page then shows its error view). */
export function object(value: Json | undefined): { [key: string]: Json } {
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

export function readCampaign(json: { [key: string]: Json }): Campaign {
  const days = json.daysLeft;
  return {
    id: Math.trunc(n(json.id)),
    image: s(json.image),
    title: s(json.title),
    organization: s(json.organization),
    collected: n(json.collected),
    percent: n(json.percent),
    ended: json.ended === true,
    daysLeft: days === undefined || days === null ? null : s(days),
  };
}

export function readDisbursement(json: { [key: string]: Json }): Disbursement {
  return {
    title: s(json.title),
    date: s(json.date),
    location: s(json.location),
    amount: n(json.amount),
    beneficiaries: n(json.beneficiaries),
    beneficiaryUnit: s(json.beneficiaryUnit),
    photos: texts(json.photos),
  };
}

/** A list reply read element by element; a non-object element raises, as `list` does. */
export function readList<T>(
  value: Json | undefined,
  read: (json: { [key: string]: Json }) => T,
): T[] {
  return list(value).map(read);
}
