import type { FastifyInstance } from 'fastify';

import { fingerprintOf } from '../idempotency';
import { Refusal } from '../refusal';
import type { Donation } from '../seed';
import { approvalItem } from '../views';
import { ok, pick, type RouteContext } from './shared';

/** The queue of manual transfers, their proofs, and the decision on each. */
export async function approvalRoutes(app: FastifyInstance, { store, auth, once }: RouteContext) {
  app.get('/mobile/pengurus/approvals', async (req) => {
    auth.signedIn(req);
    const status = String((req.query as Record<string, unknown>).status ?? 'pending');
    const filters: Record<string, (d: Donation) => boolean> = {
      pending: store.isOpen,
      approved: (d) => d.manual && d.proofStatus === 'approved',
      rejected: (d) => d.manual && d.proofStatus === 'rejected',
    };
    const filter = pick(filters, status, 'Status approval tidak dikenal.');
    const items = store.state.donations.filter(filter);
    if (status !== 'pending')
      items.sort((a, b) => (b.paidAt ?? b.createdAt) - (a.paidAt ?? a.createdAt));
    return ok(items.slice(0, 100).map((d) => approvalItem(store, d)));
  });

  app.get('/mobile/pengurus/proof', async (req, reply) => {
    auth.signedIn(req);
    const key = String((req.query as Record<string, unknown>).key ?? '');
    const picture = store.proofOf(key);
    if (!picture) throw new Refusal(404, 'Bukti tidak ditemukan.');
    return reply.type(picture.type).send(picture.bytes);
  });

  app.post('/mobile/pengurus/approvals/:invoice', async (req, reply) => {
    const user = auth.mayWrite(req);
    const { invoice } = req.params as { invoice: string };
    const body = (req.body ?? {}) as Record<string, unknown>;
    return once(req, reply, user, fingerprintOf(`decide ${invoice}`, body), async () => {
      const action = body.action;
      if (action !== 'approve' && action !== 'reject') {
        throw new Refusal(422, 'Aksi harus "approve" atau "reject".');
      }
      const donation = store.state.donations.find((d) => d.invoice === invoice && d.manual);
      if (!donation) throw new Refusal(404, 'Pembayaran tidak ditemukan.');
      if (!store.isOpen(donation)) throw new Refusal(409, 'Pembayaran ini sudah diproses.');
      if (action === 'approve') {
        donation.status = 'paid';
        donation.paidAt = store.now();
        donation.proofStatus = 'approved';
      } else {
        donation.proofStatus = 'rejected';
      }
      return { invoice, status: donation.status, proofStatus: donation.proofStatus };
    });
  });
}
