/** How a walk through every page ended. */
export type Walk<T> =
  | { kind: 'done'; rows: T[]; /** Rows beyond the limit were left out. */ cut: boolean }
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: unknown };

/**
 * Fetches page 1, 2, … in turn, one request each, until a page shorter than `pageSize` (the
 * last), or until `limit` rows are in hand. `cancelled()` is asked after every page: once it
 * says yes, no further page is asked for and what came is dropped. A failed page ends the walk
 * with nothing: half a list is never handed on as if whole.
 */
export async function walkPages<T>(
  fetchPage: (page: number) => Promise<readonly T[]>,
  {
    pageSize,
    limit,
    onProgress,
    cancelled,
  }: {
    pageSize: number;
    limit: number;
    onProgress?: (rows: number) => void;
    cancelled: () => boolean;
  },
): Promise<Walk<T>> {
  const rows: T[] = [];
  for (let page = 1; ; page++) {
    let got: readonly T[];
    try {
      got = await fetchPage(page);
    } catch (error) {
      return cancelled() ? { kind: 'cancelled' } : { kind: 'failed', error };
    }
    if (cancelled()) return { kind: 'cancelled' };
    rows.push(...got);
    if (rows.length > limit || (rows.length === limit && got.length === pageSize)) {
      // The limit reached with a full page: more may follow, and they are left out.
      return { kind: 'done', rows: rows.slice(0, limit), cut: true };
    }
    onProgress?.(rows.length);
    if (got.length < pageSize) return { kind: 'done', rows, cut: false };
  }
}
