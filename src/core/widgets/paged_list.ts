import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '@/core/hooks';
import { failureMessage } from '@/core/api';

export const PAGE_SIZE = 30;

type PagedState<T> = {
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
};

type LoadOptions<Q> = {
  /** The first page anew, replacing the rows. */
  reset?: boolean;
  /** Changes to the query, applied from this load on; a change of query is always a reset. */
  query?: Partial<Q>;
  /** A reset of the same query (pull-to-refresh): when it fails, the rows stay current. */
  again?: boolean;
};

type PagedList<Q, T> = PagedState<T> & {
  /** The query the rows are asked for. */
  query: Q;
  /** The next page, or a reset. Gives the failure's message when this load failed, else null. */
  load: (options?: LoadOptions<Q>) => Promise<string | null>;
};

/**
 * Rows fetched page by page. A load with `reset` may start while another runs: only the newest
 * one's reply is applied, so the rows always belong to the latest query and `page` counts its
 * pages. Every load ends with `loading` off, whatever it ends with.
 */
export function usePagedList<Q extends object, T>(
  fetchPage: (query: Q, page: number) => Promise<readonly T[]>,
  initial: Q,
): PagedList<Q, T> {
  const [state, setState] = useState<PagedState<T>>({
    items: [],
    page: 1,
    loading: true,
    hasMore: true,
    error: null,
    stale: false,
  });
  const mounted = useMounted();
  const fetchRef = useRef(fetchPage);
  useEffect(() => {
    fetchRef.current = fetchPage;
  });
  // What the next load starts from; kept outside the render so overlapping loads see it at once.
  const next = useRef(1);
  const latest = useRef(0);
  const stale = useRef(false);
  // Read when each request is sent, so a change applies to the very next load.
  const query = useRef(initial);
  const [shownQuery, setShownQuery] = useState(initial);

  const load = useCallback(
    async ({ reset: asked = false, again = false, query: change }: LoadOptions<Q> = {}) => {
      const mine = ++latest.current;
      if (change) {
        query.current = { ...query.current, ...change };
        setShownQuery(query.current);
      }
      // A page after a failed change of query is that query's first page.
      const reset = asked || change !== undefined || stale.current;
      const before = next.current;
      if (reset) next.current = 1;
      const page = next.current;
      setState((s) => ({
        ...s,
        page,
        hasMore: reset ? true : s.hasMore,
        loading: true,
        error: null,
      }));
      try {
        const rows = await fetchRef.current(query.current, page);
        if (!mounted() || mine !== latest.current) return null;
        next.current = page + 1;
        if (reset) stale.current = false;
        setState((s) => ({
          items: reset ? rows : [...s.items, ...rows],
          page: page + 1,
          hasMore: rows.length === PAGE_SIZE,
          loading: false,
          error: null,
          stale: false,
        }));
        return null;
      } catch (error) {
        if (!mounted() || mine !== latest.current) return null;
        if (reset && again && !stale.current) {
          // The same query: the rows shown are still its rows, with their pages.
          next.current = before;
        } else if (reset) {
          stale.current = true;
        }
        const message = failureMessage(error);
        setState((s) => ({
          ...s,
          page: next.current,
          loading: false,
          error: message,
          stale: stale.current,
        }));
        return message;
      }
    },
    [mounted],
  );

  return { ...state, query: shownQuery, load };
}
