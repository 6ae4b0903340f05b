import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '@/core/widgets/hooks';
import { failureMessage } from '@/core/widgets/loader';

export const PAGE_SIZE = 30;

export type PagedState<T> = {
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

export type LoadOptions = {
  /** The first page anew, replacing the rows. */
  reset?: boolean;
  /** A reset of the same query (pull-to-refresh): when it fails, the rows stay current. */
  again?: boolean;
};

export type PagedList<T> = PagedState<T> & {
  /** The next page, or a reset. Gives the failure's message when this load failed, else null. */
  load: (options?: LoadOptions) => Promise<string | null>;
};

/**
 * Rows fetched page by page. A load with `reset` may start while another runs: only the newest
 * one's reply is applied, so the rows always belong to the latest query and `page` counts its
 * pages. Every load ends with `loading` off, whatever it ends with.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<readonly T[]>): PagedList<T> {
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

  const load = useCallback(
    async ({ reset: asked = false, again = false }: LoadOptions = {}) => {
      const mine = ++latest.current;
      // A page after a failed change of query is that query's first page.
      const reset = asked || stale.current;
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
        const rows = await fetchRef.current(page);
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

  return { ...state, load };
}
