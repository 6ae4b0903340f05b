// How a decision on a payment ends, whatever the network did: from the post's result and, where
// that does not tell, from where the payment stands when read back. Then what it changes in the
// cache, and the queue's rule that makes that order work.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { ApiException, MESSAGES } from '@/core/client/api';
import { rupiah } from '@/core/format';
import { APPROVAL_FILTERS, type Approval } from '@/pengurus/state/model';
import { usePendingBadge } from '@/pengurus/state/pending_badge';
import { queryKeys, queries } from '@/pengurus/state/queries';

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

/** Where a payment stands now, read from the queue's three lists (which the cache keeps too). */
export async function readBack(client: QueryClient, invoice: string): Promise<Standing> {
  const [pending, approved, rejected] = await Promise.all(
    APPROVAL_FILTERS.map(([status]) =>
      client.fetchQuery({ ...queries.approvals(status), staleTime: 0 }),
    ),
  );
  return standingIn(invoice, { pending, approved, rejected });
}

/**
 * After a decision: the queue's lists, the count and the donations changed. The payment leaves
 * "Menunggu" at once, until the queue's next fetch answers; a fetch already on its way, sent
 * before the decision, is dropped. The count goes first and is awaited, so the queue it makes
 * stale is fetched once, after it: the queue, seeing the count change, leaves a list newer than
 * the count alone (`useQueueFollowsCount`, below).
 */
export async function decided(client: QueryClient, invoice: string): Promise<void> {
  const pending = queryKeys.approvals('pending');
  await client.cancelQueries({ queryKey: pending });
  client.setQueryData<readonly Approval[]>(pending, (list) =>
    list?.filter((a) => a.invoice !== invoice),
  );
  await client.refetchQueries({ queryKey: queryKeys.summary }).catch(() => undefined);
  await Promise.all([
    client.invalidateQueries({ queryKey: queryKeys.approvalsAll }, { cancelRefetch: false }),
    client.invalidateQueries({ queryKey: queryKeys.donationsAll }, { cancelRefetch: false }),
  ]);
}

/**
 * When the count of payments waiting changes under the list (the badge's refresh, the dashboard,
 * a colleague), the list shown is fetched again, whichever filter it is. Not when the list was
 * fetched after that count, as after a decision (`decided` reads the count first for this), nor
 * while it is being fetched, nor for the first count after signing in.
 */
export function useQueueFollowsCount(status: string) {
  const client = useQueryClient();
  const count = usePendingBadge();
  const before = useRef(count);
  useEffect(() => {
    const was = before.current;
    before.current = count;
    if (was === undefined || count === undefined || was === count) return;
    const list = client.getQueryState(queryKeys.approvals(status));
    const summary = client.getQueryState(queryKeys.summary);
    if (!list || list.fetchStatus === 'fetching') return;
    if (summary && list.dataUpdatedAt >= summary.dataUpdatedAt) return;
    void client.invalidateQueries({ queryKey: queryKeys.approvalsAll }, { cancelRefetch: false });
  }, [client, count, status]);
}
