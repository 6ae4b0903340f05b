// The records that the shared cards show, read from a reply once, inside the fetch: each field
// goes through n, s or list exactly once, so a wrong shape fails there and never while drawing.
import { n, s, texts, type JsonObject } from '@/core/client/json';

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

export function readCampaign(json: JsonObject): Campaign {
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

export function readDisbursement(json: JsonObject): Disbursement {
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
