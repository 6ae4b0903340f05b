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
};

export type PagedList<T> = PagedState<T> & {
  /** The next page, or with `reset` the first page anew, replacing the rows. */
  load: (options?: { reset?: boolean }) => Promise<void>;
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
  });
  const mounted = useMounted();
  const fetchRef = useRef(fetchPage);
  useEffect(() => {
    fetchRef.current = fetchPage;
  });
  // What the next load starts from; kept outside the render so overlapping loads see it at once.
  const next = useRef(1);
  const latest = useRef(0);

  const load = useCallback(
    async ({ reset = false }: { reset?: boolean } = {}) => {
      const mine = ++latest.current;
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
        if (!mounted() || mine !== latest.current) return;
        next.current = page + 1;
        setState((s) => ({
          items: reset ? rows : [...s.items, ...rows],
          page: page + 1,
          hasMore: rows.length === PAGE_SIZE,
          loading: false,
          error: null,
        }));
      } catch (error) {
        if (!mounted() || mine !== latest.current) return;
        setState((s) => ({ ...s, loading: false, error: failureMessage(error) }));
      }
    },
    [mounted],
  );

  return { ...state, load };
}
