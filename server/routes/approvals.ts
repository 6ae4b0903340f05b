/*
 * Lists transfers by the state of their approval, serves the picture behind a proof key and
 * records the decision on a transfer. Reading asks for a signed-in user, deciding for one who may
 * write. The listing and the decision share the store's donations, which a decision changes in
 * place, so the next listing works from the new state.
 */
import type { FastifyInstance } from 'fastify';

import { fingerprintOf } from '../idempotency';
import { Refusal } from '../refusal';
import type { Donation } from '../seed';
import { approvalItem } from '../views';
import { ok, type RouteContext } from './shared';

const STATUSES = ['pending', 'approved', 'rejected'] as const;

const queueQuery = {
  type: 'object',
  properties: {
    status: {
      type: 'string',
      enum: STATUSES,
      default: 'pending',
      refusal: 'Status approval tidak dikenal.',
    },
  },
};

const proofQuery = {
  type: 'object',
  properties: { key: { type: 'string', default: '', refusal: 'Bukti tidak ditemukan.' } },
};

const decisionBody = {
  type: 'object',
  required: ['action'],
  refusal: 'Aksi harus "approve" atau "reject".',
  properties: {
    action: { enum: ['approve', 'reject'], refusal: 'Aksi harus "approve" atau "reject".' },
  },
};

/** The queue of manual transfers, their proofs, and the decision on each. */
export async function approvalRoutes(app: FastifyInstance, { store, auth, once }: RouteContext) {
  app.get('/mobile/pengurus/approvals', { schema: { querystring: queueQuery } }, async (req) => {
    auth.signedIn(req);
    const { status } = req.query as { status: (typeof STATUSES)[number] };
    const filters: Record<(typeof STATUSES)[number], (d: Donation) => boolean> = {
      pending: store.isOpen,
      approved: (d) => d.manual && d.proofStatus === 'approved',
      rejected: (d) => d.manual && d.proofStatus === 'rejected',
    };
    const items = store.state.donations.filter(filters[status]);
    // The filter made a new array, so sorting leaves the store's own order alone. The newest comes
    // first by payment time, or by creation time where there is none: a rejection sets no
    // `paidAt`. The pending list stays in the store's order.
    if (status !== 'pending')
      items.sort((a, b) => (b.paidAt ?? b.createdAt) - (a.paidAt ?? a.createdAt));
    return ok(items.slice(0, 100).map((d) => approvalItem(store, d)));
  });

  app.get('/mobile/pengurus/proof', { schema: { querystring: proofQuery } }, async (req, reply) => {
    auth.signedIn(req);
    const { key } = req.query as { key: string };
    const picture = store.proofOf(key);
    if (!picture) throw new Refusal(404, 'Bukti tidak ditemukan.');
    return reply.type(picture.type).send(picture.bytes);
  });

  app.post(
    '/mobile/pengurus/approvals/:invoice',
    { schema: { body: decisionBody } },
    async (req, reply) => {
      const user = auth.mayWrite(req);
      const { invoice } = req.params as { invoice: string };
      const body = req.body as { action: 'approve' | 'reject' };
      const { action } = body;
      // The fingerprint holds the invoice and the action, so a key used to approve is refused if
      // it comes back with reject.
      return once(req, reply, user, fingerprintOf(`decide ${invoice}`, body), async () => {
        // Looked up inside the action, so a repeated key gets its first reply and not the 409
        // below.
        const donation = store.state.donations.find((d) => d.invoice === invoice && d.manual);
        if (!donation) throw new Refusal(404, 'Pembayaran tidak ditemukan.');
        // No await stands between this check and the changes, so two decisions sent at once under
        // different keys cannot interleave here.
        if (!store.isOpen(donation)) throw new Refusal(409, 'Pembayaran ini sudah diproses.');
        if (action === 'approve') {
          donation.status = 'paid';
          donation.paidAt = store.now();
          donation.proofStatus = 'approved';
        } else {
          // A rejection leaves `status` as it was; only the proof is marked.
          donation.proofStatus = 'rejected';
        }
        return { invoice, status: donation.status, proofStatus: donation.proofStatus };
      });
    },
  );
}
