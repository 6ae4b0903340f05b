// How a decision on a payment ends, whatever the network did: from the post's result and, where
// that does not tell, from where the payment stands when read back.
import { ApiException, MESSAGES } from '@/core/client/api';
import { rupiah } from '@/core/format';
import type { Approval } from '@/pengurus/state/model';

export type Action = 'approve' | 'reject';

export const DECISIONS: Record<
  Action,
  { button: string; title: string; message: (item: Approval) => string; done: string }
> = {
  approve: {
    button: 'Setujui',
    title: 'Setujui pembayaran?',
    message: (item) =>
      `Donasi ${rupiah(item.amount)} akan ditandai berhasil dan donatur mendapat notifikasi.`,
    done: 'Pembayaran disetujui.',
  },
  reject: {
    button: 'Tolak',
    title: 'Tolak pembayaran?',
    message: () => 'Bukti transfer akan ditolak. Donasi tetap menunggu pembayaran.',
    done: 'Pembayaran ditolak.',
  },
};

export const ALREADY_DECIDED = 'Pembayaran ini sudah diproses.';
export const NOT_RECORDED = 'Keputusan belum tercatat. Silakan coba lagi.';

/** Where a payment stands in the queue's lists, with the list's copy of it. */
export type Standing =
  { list: 'pending' | 'approved' | 'rejected'; item: Approval } | { list: null; item?: undefined };

export type Outcome =
  /** This decision is recorded: say so and close. */
  | { kind: 'recorded'; text: string }
  /** Decided otherwise, by a colleague or before: show where it stands, with nothing to press. */
  | { kind: 'decided'; text: string; item: Approval }
  /** Nothing recorded, or it cannot be told: the decision stays open to try again. */
  | { kind: 'open'; text: string };

export type DecisionDeps = {
  post: (invoice: string, action: Action, key: string) => Promise<unknown>;
  /** Throws when it cannot be read. */
  readBack: (invoice: string) => Promise<Standing>;
};

/**
 * How a payment was decided, judged by its own status, whichever list it came from (a server may
 * keep a rejected proof under "pending"): null while its decision is open, 'other' when it left
 * the queue some other way (expired, failed).
 */
export function decidedAs(item: Approval): Action | 'other' | null {
  if (item.proofStatus === 'rejected') return 'reject';
  if (item.status === 'pending') return null;
  if (item.status === 'paid' || item.proofStatus === 'approved') return 'approve';
  return 'other';
}

// Refusals that may mean "decided already": a server without a conflict status says it with 422.
const MAY_BE_DECIDED = new Set([409, 422]);

/**
 * The decisions on one payment, as its page takes them. A lost answer is read back before
 * anything is said; "already processed" is read back too: right after our own lost answer it is
 * most likely ours, otherwise a colleague was first. Any other refusal is thrown on, unchanged.
 */
export class Decision {
  /** The action whose answer was lost, if one was. */
  private unsureOf: Action | null = null;

  constructor(
    private readonly invoice: string,
    private readonly deps: DecisionDeps,
  ) {}

  async take(action: Action, key: string): Promise<Outcome> {
    try {
      await this.deps.post(this.invoice, action, key);
      return { kind: 'recorded', text: DECISIONS[action].done };
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      const conflict = error.status !== null && MAY_BE_DECIDED.has(error.status);
      if (!error.uncertain && !conflict) throw error;
      const ours = error.uncertain || this.unsureOf === action;
      if (error.uncertain) this.unsureOf = action;
      let standing: Standing;
      try {
        standing = await this.deps.readBack(this.invoice);
      } catch {
        standing = { list: null };
      }
      if (standing.list === null) {
        return { kind: 'open', text: ours ? MESSAGES.uncertain : error.message };
      }
      const decided = decidedAs(standing.item);
      if (decided === null) {
        return { kind: 'open', text: ours ? NOT_RECORDED : error.message };
      }
      if (ours && decided === action) {
        return { kind: 'recorded', text: DECISIONS[action].done };
      }
      return {
        kind: 'decided',
        text: conflict ? error.message : ALREADY_DECIDED,
        item: standing.item,
      };
    }
  }
}

/** Where the payment stands, from the queue's three lists as read now. */
export function standingIn(
  invoice: string,
  lists: Record<'pending' | 'approved' | 'rejected', readonly Approval[]>,
): Standing {
  // Decided lists first: a decision moves a payment out of the pending list.
  for (const list of ['approved', 'rejected', 'pending'] as const) {
    const item = lists[list].find((a) => a.invoice === invoice);
    if (item) return { list, item };
  }
  return { list: null };
}
