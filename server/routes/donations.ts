/*
 * Answers a signed-in user with one page of donations from the store, narrowed by status and a
 * search text. Filtering comes before paging, so page numbers count matches rather than all
 * donations, and the store's order is kept.
 */
import type { FastifyInstance } from 'fastify';

import { replies } from '../contract';
import { ok } from '../envelope';
import { donationRecord } from '../views';
import type { RouteContext } from './shared';

const PAGE_SIZE = 30;

const listQuery = {
  type: 'object',
  properties: {
    q: { type: 'string', default: '', refusal: 'Pencarian tidak valid.' },
    status: {
      type: 'string',
      enum: ['', 'paid', 'pending', 'failed', 'expired'],
      default: '',
      refusal: 'Status donasi tidak dikenal.',
    },
    // A whole number from 1; empty is the first page.
    page: {
      type: 'string',
      pattern: '^(0*[1-9][0-9]*)?$',
      default: '1',
      refusal: 'Halaman tidak valid.',
    },
  },
};

/** Every donation, searched by name, invoice or phone, filtered and paged. */
export async function donationRoutes(app: FastifyInstance, { store, auth }: RouteContext) {
  const schema = { querystring: listQuery, response: replies('donations') };
  app.get('/mobile/pengurus/donations', { schema }, async (req) => {
    auth.signedIn(req);
    const query = req.query as { q: string; status: string; page: string };
    const q = query.q.trim().toLowerCase();
    const { status } = query;
    const page = Number(query.page || '1');
    // Phones are searched by the digits alone, so "0812-345" looks for "0812345". At least three
    // are needed: without that rule a search for a plain name would leave '' here, which every
    // phone includes.
    const digits = q.replace(/\D/g, '');
    const found = store.state.donations.filter(
      (d) =>
        (!status || d.status === status) &&
        (!q ||
          d.name.toLowerCase().includes(q) ||
          d.invoice.toLowerCase().includes(q) ||
          (digits.length >= 3 && d.phone.includes(digits))),
    );
    // Page 2 takes matches 30 to 59, counted from 0. A page past the end is an empty list, not an
    // error.
    return ok(
      found.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((d) => donationRecord(store, d)),
    );
  });
}
