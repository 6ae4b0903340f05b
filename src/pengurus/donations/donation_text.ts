// The words a donation is shown by, the same in its row, on the dashboard, in the queue and in
// the exports.
import { timeAgo } from '@/core/format';
import type { Donation } from '@/pengurus/state/model';

/** The donor as the list and the exports name them: " (anonim)" after an anonymous one's name. */
export function donorTitle(d: Pick<Donation, 'name' | 'anonymous'>): string {
  return d.anonymous ? `${d.name} (anonim)` : d.name;
}

/** How it was paid, and how long ago. */
export function methodAndAge(d: Pick<Donation, 'method' | 'createdAt'>): string {
  return `${d.method} · ${timeAgo(d.createdAt)}`;
}
