import { useQuery, type QueryClient } from '@tanstack/react-query';

import { queryKeys, queries } from '@/pengurus/state/queries';
import type { Summary } from '@/pengurus/state/model';

export const REFRESH_INTERVAL_MS = 60_000;

/**
 * The count of payments awaiting approval: a selection of the summary the dashboard shows, so
 * the two never disagree. A failed refresh keeps the last count; nothing is said of it.
 */
const pendingBadge = {
  ...queries.summary(),
  select: (summary: Summary) => summary.pendingCount,
};

/** The count, or undefined before the first summary arrives. */
export function usePendingBadge({ refresh = false }: { refresh?: boolean } = {}):
  number | undefined {
  // The shell holds the one refreshing reader; the timer pauses in the background and under
  // the lock (the cache's sense of focus).
  return useQuery({ ...pendingBadge, refetchInterval: refresh ? REFRESH_INTERVAL_MS : false }).data;
}

/** Reads the count again; failures leave the badge as it was and are never shown. */
export async function refreshPendingBadge(client: QueryClient): Promise<void> {
  await client.refetchQueries({ queryKey: queryKeys.summary }).catch(() => undefined);
}
