// The workspace's records, read from each reply inside its fetch (see core/client/records.ts).
import { n, object, readList, s, type Json, type JsonObject } from '@/core/client/json';
import {
  readCampaign,
  readDisbursement,
  type Campaign,
  type Disbursement,
} from '@/core/client/records';

export type Approval = Readonly<{
  invoice: string;
  name: string;
  campaign: string;
  amount: number;
  uniqueCode: number;
  method: string;
  /**
   * `decidedAs` knows 'pending' and 'paid'; with any other value the proof decides, and failing
   * that the result is 'other'.
   */
  status: string;
  /**
   * 'rejected' settles the decision whatever `status` says, while 'approved' counts only once
   * `status` is no longer 'pending'. A pending payment with an approved proof is thus still open.
   */
  proofStatus: string;
  proofKey: string;
  proofNote: string;
  createdAt: string;
  paidAt: string;
}>;

/**
 * Builds a new record field by field, so anything else the reply carries is left out of the cache.
 */
export function readApproval(json: JsonObject): Approval {
  return {
    invoice: s(json.invoice),
    name: s(json.name),
    campaign: s(json.campaign),
    amount: n(json.amount),
    uniqueCode: n(json.uniqueCode),
    method: s(json.method),
    status: s(json.status),
    proofStatus: s(json.proofStatus),
    proofKey: s(json.proofKey),
    proofNote: s(json.proofNote),
    createdAt: s(json.createdAt),
    paidAt: s(json.paidAt),
  };
}

/**
 * Used as the last step of the approvals fetch, so the cache holds these records and not the raw
 * reply.
 */
export const readApprovals = (data: Json | undefined) => readList(data, readApproval);

/** One donation, as the dashboard's recent rows and the donations list both show it. */
export type Donation = Readonly<{
  initials: string;
  name: string;
  /** Only the JSON true counts. */
  anonymous: boolean;
  campaign: string;
  method: string;
  amount: number;
  status: string;
  invoice: string;
  createdAt: string;
  phone: string;
}>;

/**
 * A reply with the text "true" or the number 1 for `anonymous` gives false.
 */
export function readDonation(json: JsonObject): Donation {
  return {
    initials: s(json.initials),
    name: s(json.name),
    anonymous: json.anonymous === true,
    campaign: s(json.campaign),
    method: s(json.method),
    amount: n(json.amount),
    status: s(json.status),
    invoice: s(json.invoice),
    createdAt: s(json.createdAt),
    phone: s(json.phone),
  };
}

export const readDonations = (data: Json | undefined) => readList(data, readDonation);

/**
 * The date stays text as read; nothing here parses it or puts the days in order.
 */
type DayTotal = Readonly<{ date: string; amount: number }>;

/** The count of payments awaiting approval, as the badge shows it: a whole number. */
function readPendingCount(json: JsonObject): number {
  // Cuts toward zero without rounding, so 3.7 gives 3.
  return Math.trunc(n(json.pendingApprovals));
}

/**
 * One cache entry under the summary key holds all of this, and the badge selects `pendingCount`
 * from it.
 */
export type Summary = Readonly<{
  name: string;
  todayAmount: number;
  todayCount: number;
  /** The figure of the tile, as sent. */
  pendingApprovals: number;
  /** The same count as the badge shows it. */
  pendingCount: number;
  newDonors: number;
  week: readonly DayTotal[];
  recent: readonly Donation[];
}>;

/**
 * The summary query calls this before it tests whether the reply was an object. If it was not,
 * only `pendingCount` is replaced, by the previous one or 0, so the two counts may then differ.
 */
export function readSummary(data: Json | undefined): Summary {
  const json = object(data);
  return {
    name: s(json.name),
    todayAmount: n(json.todayAmount),
    todayCount: n(json.todayCount),
    pendingApprovals: n(json.pendingApprovals),
    pendingCount: readPendingCount(json),
    newDonors: n(json.newDonors),
    week: readList(json.week, (d) => ({ date: s(d.date), amount: n(d.amount) })),
    recent: readList(json.recent, readDonation),
  };
}

/**
 * There is no invoice or other identifier here, so two gifts under the same name cannot be told
 * apart for certain.
 */
export type Donor = Readonly<{
  initials: string;
  name: string;
  method: string;
  paidAt: string;
  message: string;
  amount: number;
}>;

export type CampaignUpdate = Readonly<{ image: string; date: string; title: string; body: string }>;

/**
 * Extends the record of the campaigns list, so code that takes a `Campaign` accepts this one too.
 */
export type CampaignDetail = Campaign &
  Readonly<{
    target: number;
    donors: number;
    disbursed: number;
    donorList: readonly Donor[];
    updates: readonly CampaignUpdate[];
    disbursements: readonly Disbursement[];
  }>;

export function readCampaignDetail(data: Json | undefined): CampaignDetail {
  const json = object(data);
  // The shared campaign fields are spread first, so a field named below wins if both set it.
  return {
    ...readCampaign(json),
    target: n(json.target),
    donors: n(json.donors),
    disbursed: n(json.disbursed),
    donorList: readList(json.donorList, (d) => ({
      initials: s(d.initials),
      name: s(d.name),
      method: s(d.method),
      paidAt: s(d.paidAt),
      message: s(d.message),
      amount: n(d.amount),
    })),
    updates: readList(json.updates, (u) => ({
      image: s(u.image),
      date: s(u.date),
      title: s(u.title),
      body: s(u.body),
    })),
    disbursements: readList(json.disbursements, readDisbursement),
  };
}

/**
 * These rows are cached apart from the single campaign's detail, which is why `postedTo`
 * invalidates both keys after a post.
 */
export const readCampaigns = (data: Json | undefined) => readList(data, readCampaign);

export type Notification = Readonly<{ type: string; title: string; body: string; at: string }>;

/**
 * The records are built in place, and the time in `at` is kept as text.
 */
export const readNotifications = (data: Json | undefined) =>
  readList(data, (json) => ({
    type: s(json.type),
    title: s(json.title),
    body: s(json.body),
    at: s(json.at),
  }));

/** What publishing an update tells: how many donors were notified. */
export type Published = Readonly<{ notified: number }>;

export function readPublished(json: Json | undefined): Published {
  // The count is cut to a whole number, so 12.9 gives 12.
  return { notified: Math.trunc(n(object(json).notified)) };
}

/** The queue's three lists, in the order of its chips. */
export const APPROVAL_FILTERS: [string, string][] = [
  ['pending', 'Menunggu'],
  ['approved', 'Disetujui'],
  ['rejected', 'Ditolak'],
];
