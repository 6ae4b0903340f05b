import {
  hashKey,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { failureMessage } from '@/core/client/api';
import { useMounted } from '@/core/hooks';
import { useInView } from '@/core/query';

export const PAGE_SIZE = 30;

type Pages<T> = InfiniteData<readonly T[], number>;

type LoadOptions<Q> = {
  /** The first page anew, replacing the rows. */
  reset?: boolean;
  /** Changes to the query, applied from this load on; a change of query is always a reset. */
  query?: Partial<Q>;
  /** A reset of the same query (pull-to-refresh): when it fails, the rows stay current. */
  again?: boolean;
};

type PagedList<Q, T> = {
  items: readonly T[];
  /** The number of the next page to fetch. */
  page: number;
  loading: boolean;
  hasMore: boolean;
  /** The message of the last failed load, or null. */
  error: string | null;
  /**
   * The rows belong to an earlier query, whose reset (a new filter or search) failed: the next
   * page asked for is the new query's first, replacing them, never appended to them.
   */
  stale: boolean;
  /** The query the rows are asked for. */
  query: Q;
  /** The next page, or a reset. Gives the failure's message when this load failed, else null. */
  load: (options?: LoadOptions<Q>) => Promise<string | null>;
};

const nextPage = (last: readonly unknown[], _all: unknown, lastPage: number) =>
  last.length === PAGE_SIZE ? lastPage + 1 : undefined;

/**
 * Rows fetched page by page into the cache, under `keyOf(query)`. Every reset is a round of its
 * own (the query's key and a round number): its first page is fetched under a new key while the
 * rows of the last round that arrived stay in view, and replaces them when it comes. A reply of a
 * superseded round lands in its own entry and is never shown. Invalidated while in view (after a
 * post), or brought back into view invalidated, the list resets by itself, once.
 */
export function usePagedList<Q extends object, T>(
  fetchPage: (query: Q, page: number) => Promise<readonly T[]>,
  initial: Q,
  keyOf: (query: Q) => QueryKey,
): PagedList<Q, T> {
  const client = useQueryClient();
  const mounted = useMounted();
  const inView = useInView();
  // What the next load starts from; kept outside the render so overlapping loads see it at once.
  const [first] = useState(() => ({ query: initial, round: 0 }));
  const now = useRef(first);
  const [current, setCurrent] = useState(first);
  // The round whose rows are shown: the current one once its first page is in.
  const [shown, setShown] = useState(first);
  const [failed, setFailed] = useState<string | null>(null);
  const [paging, setPaging] = useState(false);
  // Until the page asks for its first rows, they are on their way.
  const [started, setStarted] = useState(false);

  const keyFor = useCallback(
    (at: { query: Q; round: number }): QueryKey => [...keyOf(at.query), at.round],
    // The key's shape is fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const options = (at: { query: Q; round: number }) => ({
    queryKey: keyFor(at),
    queryFn: ({ pageParam }: { pageParam: number }) => fetchPage(at.query, pageParam),
    initialPageParam: 1,
    getNextPageParam: nextPage,
  });

  // Fetches only when told: the page's first load, a reset, the next page.
  const result = useInfiniteQuery<readonly T[], Error, Pages<T>, QueryKey, number>({
    ...options(current),
    enabled: false,
  });

  const shownData = result.data ??
    client.getQueryData<Pages<T>>(keyFor(shown)) ?? { pages: [], pageParams: [] };

  const reset = useCallback(
    async (query: Q, again: boolean): Promise<string | null> => {
      const before = now.current;
      const at = { query, round: before.round + 1 };
      now.current = at;
      setCurrent(at);
      setFailed(null);
      setStarted(true);
      try {
        await client.fetchInfiniteQuery(options(at));
        if (!mounted() || now.current !== at) return null;
        setShown(at);
        return null;
      } catch (error) {
        if (!mounted() || now.current !== at) return null;
        const message = failureMessage(error);
        // The same query: the rows shown are still its rows, with their pages.
        if (again && before.query === query && client.getQueryData(keyFor(before))) {
          now.current = before;
          setCurrent(before);
        }
        setFailed(message);
        return message;
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client, mounted],
  );

  const { fetchNextPage } = result;
  const load = useCallback(
    async ({ reset: asked = false, again = false, query: change }: LoadOptions<Q> = {}) => {
      const at = now.current;
      const query = change ? { ...at.query, ...change } : at.query;
      // A page after a failed change of query is that query's first page.
      const hasRows = client.getQueryData(keyFor(at)) !== undefined;
      if (asked || change !== undefined || !hasRows) return reset(query, again && !change);
      setFailed(null);
      setPaging(true);
      try {
        const next = await fetchNextPage();
        if (!mounted() || now.current !== at) return null;
        const message = next.isFetchNextPageError ? failureMessage(next.error) : null;
        setFailed(message);
        return message;
      } finally {
        if (mounted()) setPaging(false);
      }
    },
    [client, keyFor, reset, fetchNextPage, mounted],
  );

  // Marked stale by a post: reset once, now if in view, else when the page comes back into view.
  const resetDue = useRef(false);
  const inViewNow = useRef(inView);
  useEffect(() => {
    inViewNow.current = inView;
    if (!inView || !resetDue.current) return;
    resetDue.current = false;
    void load({ reset: true, again: true });
  }, [inView, load]);
  useEffect(
    () =>
      client.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.action.type !== 'invalidate') return;
        if (event.query.queryHash !== hashKey(keyFor(now.current))) return;
        if (inViewNow.current) void load({ reset: true, again: true });
        else resetDue.current = true;
      }),
    [client, keyFor, load],
  );

  const waiting = result.data === undefined && result.isFetching;
  const pages = result.data ?? null;
  return {
    items: shownData.pages.flat(),
    // While a round's first page is on its way, the footer waits for it: page 1, more to come.
    page: pages ? pages.pages.length + 1 : 1,
    hasMore: pages ? result.hasNextPage : true,
    loading: !started || waiting || paging || result.isFetchingNextPage,
    error: failed,
    stale: !pages && failed !== null && hashKey([shown.query]) !== hashKey([current.query]),
    query: current.query,
    load,
  };
}
