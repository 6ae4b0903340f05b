// What the routes send for each record: the server's side of the app's readers in
// src/pengurus/state/model.ts, so a field renamed here is renamed there.
import { mediaName, type Mode } from './mode';
import { utcText, type Campaign, type Donation } from './seed';
import type { Store } from './store';

/**
 * Without the trim a leading space would make an empty first word and cost a letter: "  Ahmad
 * Fauzi" would give "A", not "AF". An empty name splits into one empty word, so the result is
 * empty too.
 */
export function initials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((w) => w.charAt(0).toUpperCase())
    .join('');
}

/**
 * The money and time fields are worked out at each call from the paid donations and the store's
 * clock. `percent` stops at 100 while `collected` goes on past the target; `daysLeft` is null for
 * a campaign with no end date.
 */
export function campaignItem(store: Store, mode: Mode, c: Campaign) {
  return {
    id: c.id,
    image: mediaName(mode, c.image),
    title: c.title,
    organization: store.state.organization,
    collected: store.collectedOf(c),
    percent: store.percentOf(c),
    ended: store.endedOf(c),
    daysLeft: store.daysLeftOf(c),
  };
}

export function campaignDetail(store: Store, mode: Mode, c: Campaign) {
  // paidOf filters into a new array, so sorting in place leaves the store's own order alone.
  // Newest payment first; every paid donation must have a `paidAt`.
  const paid = store.paidOf(c).sort((a, b) => b.paidAt! - a.paidAt!);
  // The platform's detail has no "id": the app knows which campaign it asked for.
  const { id, ...item } = campaignItem(store, mode, c);
  // Donors are counted by donation, not by person: a base of 40 and three paid donations, two from
  // one giver, make 43. An anonymous donor's initials are replaced along with the name, so neither
  // gives the giver away.
  return {
    ...(mode.strict ? {} : { id }),
    ...item,
    target: c.target,
    donors: c.baseDonors + paid.length,
    disbursed: c.disbursements.reduce((s, d) => s + d.amount, 0),
    donorList: paid.map((d) => ({
      initials: d.anonymous ? 'HA' : initials(d.name),
      name: d.anonymous ? 'Hamba Allah' : d.name,
      method: d.method,
      paidAt: utcText(d.paidAt!),
      message: d.message,
      amount: d.amount,
    })),
    updates: c.updates.map(({ image, date, title, body }) => ({
      image: mediaName(mode, image),
      date,
      title,
      body,
    })),
    disbursements: c.disbursements.map((d) => ({
      title: d.title,
      date: d.date,
      location: d.location,
      amount: d.amount,
      beneficiaries: d.beneficiaries,
      beneficiaryUnit: d.beneficiaryUnit,
      photos: d.photos.map((photo) => mediaName(mode, photo)),
    })),
  };
}

/** A latest transaction as the platform's summary has it: six keys. */
export function recentRow(d: Donation) {
  return {
    initials: initials(d.name),
    name: d.name,
    method: d.method,
    createdAt: utcText(d.createdAt),
    amount: d.amount,
    status: d.status,
  };
}

/**
 * The name goes out as stored beside the `anonymous` flag, where approvalItem replaces it. A
 * donation whose campaign is not found gets an empty title instead of failing.
 */
export function donationRecord(store: Store, d: Donation) {
  return {
    initials: initials(d.name),
    name: d.name,
    anonymous: d.anonymous,
    campaign: store.campaignOf(d.campaignId)?.title ?? '',
    method: d.method,
    amount: d.amount,
    status: d.status,
    invoice: d.invoice,
    createdAt: utcText(d.createdAt),
    phone: d.phone,
  };
}

/**
 * Carries the proof's key, not its picture: store.proofOf finds the donation by that key and draws
 * it. An unpaid donation sends an empty `paidAt`, never null.
 */
export function approvalItem(store: Store, d: Donation) {
  return {
    invoice: d.invoice,
    name: d.anonymous ? 'Hamba Allah' : d.name,
    campaign: store.campaignOf(d.campaignId)?.title ?? '',
    amount: d.amount,
    uniqueCode: d.uniqueCode,
    method: d.method,
    status: d.status,
    proofStatus: d.proofStatus,
    proofKey: d.proofKey,
    proofNote: d.proofNote,
    createdAt: utcText(d.createdAt),
    paidAt: d.paidAt === null ? '' : utcText(d.paidAt),
  };
}
