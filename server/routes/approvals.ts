/*
 * Lets signed-in users list manual transfers by approval status and fetch an uploaded proof, and
 * lets users with write rights approve or reject a transfer. A decision changes the donation in
 * the shared store, so the next list request already reflects it. It runs through `once`, which
 * ties it to the request's idempotency key. Strict mode changes which payments count as pending,
 * the status of a refused second decision and what a successful one returns.
 */
import type { FastifyInstance } from 'fastify';

import { FAILURE, replies } from '../contract';
import { ok } from '../envelope';
import { fingerprintOf } from '../idempotency';
import { Refusal } from '../refusal';
import type { Donation } from '../seed';
import { approvalItem } from '../views';
import type { RouteContext } from './shared';

/**
 * Serves as both the query's enum and the key type of `filters`, so a status added here does not
 * compile until it has a filter.
 */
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
export async function approvalRoutes(
  app: FastifyInstance,
  { store, auth, once, mode }: RouteContext,
) {
  const queueSchema = { querystring: queueQuery, response: replies('approvals') };
  app.get('/mobile/pengurus/approvals', { schema: queueSchema }, async (req) => {
    auth.signedIn(req);
    const { status } = req.query as { status: (typeof STATUSES)[number] };
    // In strict mode a rejected transfer whose status is still `pending` appears under both
    // "pending" and "rejected". Full mode uses `store.isOpen`, the same test a decision has to
    // pass.
    const filters: Record<(typeof STATUSES)[number], (d: Donation) => boolean> = {
      // The platform may keep a rejected proof under "pending" (the payment is still awaited).
      pending: mode.strict ? (d) => d.manual && d.status === 'pending' : store.isOpen,
      approved: (d) => d.manual && d.proofStatus === 'approved',
      rejected: (d) => d.manual && d.proofStatus === 'rejected',
    };
    // `filter` returns a new array, so the sort below does not reorder the store's own list.
    const items = store.state.donations.filter(filters[status]);
    // Decided payments come newest first, by payment time or, where there is none, by creation
    // time. The pending queue keeps the store's order.
    if (status !== 'pending')
      items.sort((a, b) => (b.paidAt ?? b.createdAt) - (a.paidAt ?? a.createdAt));
    // Cut to 100 after sorting, so it is the oldest decided payments that drop off.
    return ok(items.slice(0, 100).map((d) => approvalItem(store, d)));
  });

  // The proof's bytes as they were uploaded, or a refusal in the envelope.
  const proofSchema = { querystring: proofQuery, response: { '4xx': FAILURE, '5xx': FAILURE } };
  app.get('/mobile/pengurus/proof', { schema: proofSchema }, async (req, reply) => {
    auth.signedIn(req);
    const { key } = req.query as { key: string };
    const picture = store.proofOf(key);
    if (!picture) throw new Refusal(404, 'Bukti tidak ditemukan.');
    return reply.type(picture.type).send(picture.bytes);
  });

  app.post(
    '/mobile/pengurus/approvals/:invoice',
    { schema: { body: decisionBody, response: replies('decision') } },
    async (req, reply) => {
      const user = auth.mayWrite(req);
      const { invoice } = req.params as { invoice: string };
      const body = req.body as { action: 'approve' | 'reject' };
      const { action } = body;
      // The lookup and the open check sit inside the action, so a repeat answered from its stored
      // reply does not run into "already processed". The invoice is part of the fingerprint
      // because the body holds only the action.
      return once(req, reply, user, fingerprintOf(`decide ${invoice}`, body), async () => {
        const donation = store.state.donations.find((d) => d.invoice === invoice && d.manual);
        if (!donation) throw new Refusal(404, 'Pembayaran tidak ditemukan.');
        // A conflict status is ours; the platform refuses it as it refuses any other decision.
        if (!store.isOpen(donation)) {
          throw new Refusal(mode.strict ? 422 : 409, 'Pembayaran ini sudah diproses.');
        }
        // No `await` stands between the open check and these writes, so no other request can slip
        // in between. Approving sets `paidAt` together with `paid`; the summary counts a payment
        // only when it has both.
        if (action === 'approve') {
          donation.status = 'paid';
          donation.paidAt = store.now();
          donation.proofStatus = 'approved';
        } else {
          // The payment's own `status` and `paidAt` stay as they were; only the proof is marked as
          // rejected.
          donation.proofStatus = 'rejected';
        }
        if (mode.strict) return undefined;
        return { invoice, status: donation.status, proofStatus: donation.proofStatus };
      });
    },
  );
}
