import type { FastifyInstance } from 'fastify';

import { Refusal } from '../refusal';
import { donationRecord } from '../views';
import { ok, type RouteContext } from './shared';

const PAGE_SIZE = 30;

/** Every donation, searched by name, invoice or phone, filtered and paged. */
export async function donationRoutes(app: FastifyInstance, { store, auth }: RouteContext) {
  app.get('/mobile/pengurus/donations', async (req) => {
    auth.signedIn(req);
    const query = req.query as Record<string, unknown>;
    const q = String(query.q ?? '')
      .trim()
      .toLowerCase();
    const status = String(query.status ?? '');
    const pageText = String(query.page ?? '1') || '1';
    if (!['', 'paid', 'pending', 'failed', 'expired'].includes(status)) {
      throw new Refusal(422, 'Status donasi tidak dikenal.');
    }
    if (!/^\d+$/.test(pageText) || Number(pageText) < 1)
      throw new Refusal(422, 'Halaman tidak valid.');
    const page = Number(pageText);
    const digits = q.replace(/\D/g, '');
    const found = store.state.donations.filter(
      (d) =>
        (!status || d.status === status) &&
        (!q ||
          d.name.toLowerCase().includes(q) ||
          d.invoice.toLowerCase().includes(q) ||
          (digits.length >= 3 && d.phone.includes(digits))),
    );
    return ok(
      found.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((d) => donationRecord(store, d)),
    );
  });
}
