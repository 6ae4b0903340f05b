/*
 * Works out the dashboard afresh from the store's donations on every request, so an approved
 * transfer shows up in the next reply. Days are compared as the texts `plainDate` gives.
 */
import type { FastifyInstance } from 'fastify';

import { plainDate } from '../seed';
import { replies } from '../contract';
import { ok } from '../envelope';
import { donationRecord, recentRow } from '../views';
import type { RouteContext } from './shared';

/** The dashboard: today's figures, the week and the latest donations. */
export async function summaryRoutes(app: FastifyInstance, { store, auth, mode }: RouteContext) {
  app.get('/mobile/pengurus/summary', { schema: { response: replies('summary') } }, async (req) => {
    const user = auth.signedIn(req);
    const { now, state } = store;
    const today = plainDate(now());
    // The check for null is what allows `paidAt!` in the lines below.
    const paid = state.donations.filter((d) => d.status === 'paid' && d.paidAt !== null);
    const paidToday = paid.filter((d) => plainDate(d.paidAt!) === today);
    // Names paid on an earlier day. Today's names missing here are the new donors, each counted
    // once however often they gave today.
    const seenBefore = new Set(paid.filter((d) => plainDate(d.paidAt!) < today).map((d) => d.name));
    // Oldest day first: `i` = 0 is six days ago and `i` = 6 is today. A day without payments stays
    // in with 0.
    const week = Array.from({ length: 7 }, (_, i) => {
      const date = plainDate(now() - (6 - i) * 86_400_000);
      return {
        date,
        amount: paid.filter((d) => plainDate(d.paidAt!) === date).reduce((s, d) => s + d.amount, 0),
      };
    });
    return ok({
      name: user.name,
      todayAmount: paidToday.reduce((s, d) => s + d.amount, 0),
      todayCount: paidToday.length,
      pendingApprovals: store.pendingCount(),
      newDonors: new Set(paidToday.map((d) => d.name).filter((n) => !seenBefore.has(n))).size,
      week,
      // Whole donation records, as the donations list sends them: a row opens its donation. The
      // platform's rows have six keys.
      recent: state.donations
        .slice(0, 8)
        .map((d) => (mode.strict ? recentRow(d) : donationRecord(store, d))),
    });
  });
}
