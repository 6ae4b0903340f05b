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
import { useInView } from '@/core/page_in_view';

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

/**
 * One reset's rows: the query they are asked for, and the reset's number, which gives them a
 * cache entry of their own. Round 0 is the list before its first load, and is never fetched.
 */
type Round<Q> = { query: Q; number: number };

const nextPage = (last: readonly unknown[], _all: unknown, lastPage: number) =>
  last.length === PAGE_SIZE ? lastPage + 1 : undefined;

/** Where a round's rows live in the cache, and how its pages are fetched. */
function roundsSource<Q, T>(
  fetchPage: (query: Q, page: number) => Promise<readonly T[]>,
  keyOf: (query: Q) => QueryKey,
) {
  const keyFor = (round: Round<Q>): QueryKey => [...keyOf(round.query), round.number];
  const optionsFor = (round: Round<Q>) => ({
    queryKey: keyFor(round),
    queryFn: ({ pageParam }: { pageParam: number }) => fetchPage(round.query, pageParam),
    initialPageParam: 1,
    getNextPageParam: nextPage,
  });
  return { keyFor, optionsFor };
}

type RoundsSource<Q, T> = ReturnType<typeof roundsSource<Q, T>>;

/**
 * A round's pages as the cache holds them, watched. Fetched only when the list says so (its
 * first load, a reset, the next page): left to the library, a mark after a post would fetch
 * every page loaded again before showing any, where the list shows its new first page alone.
 */
function useRoundPages<Q, T>({ optionsFor }: RoundsSource<Q, T>, round: Round<Q>) {
  return useInfiniteQuery<readonly T[], Error, Pages<T>, QueryKey, number>({
    ...optionsFor(round),
    enabled: false,
  });
}

/**
 * The round asked for last, and the round whose rows are shown (the asked one, once its first
 * page is in). The last asked is also kept outside the render: loads that overlap must see the
 * newest at once, and a reply checks by it whether it still counts.
 */
function useRounds<Q>(initial: Q) {
  const [first] = useState<Round<Q>>(() => ({ query: initial, number: 0 }));
  const lastAsked = useRef(first);
  const [asked, setAsked] = useState(first);
  const [shown, setShown] = useState(first);
  const ask = useCallback((round: Round<Q>) => {
    lastAsked.current = round;
    setAsked(round);
  }, []);
  const latest = useCallback(() => lastAsked.current, []);
  return { asked, shown, latest, ask, show: setShown };
}

/**
 * Calls `reset` when the rows are marked stale (a post invalidating their entry): at once when
 * the page is in view, else once when it comes back into view.
 */
function useResetWhenMarked(isRowsEntry: (queryHash: string) => boolean, reset: () => void) {
  const client = useQueryClient();
  const inView = useInView();
  // Read by the cache's listener, which runs outside the render.
  const inViewNow = useRef(inView);
  const markedOutOfView = useRef(false);
  useEffect(() => {
    inViewNow.current = inView;
    if (!inView || !markedOutOfView.current) return;
    markedOutOfView.current = false;
    reset();
  }, [inView, reset]);
  useEffect(
    () =>
      client.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.action.type !== 'invalidate') return;
        if (!isRowsEntry(event.query.queryHash)) return;
        if (inViewNow.current) reset();
        else markedOutOfView.current = true;
      }),
    [client, isRowsEntry, reset],
  );
}

/**
 * Rows fetched page by page into the cache, under `keyOf(query)` and the round's number. Every
 * reset is a round of its own: its first page is fetched under a new key while the rows of the
 * last round that arrived stay in view, and replaces them when it comes. A reply of a superseded
 * round lands in its own entry and is never shown. Marked stale while in view (after a post), or
 * brought back into view marked, the list resets by itself, once, to its first page.
 */
export function usePagedList<Q extends object, T>(
  fetchPage: (query: Q, page: number) => Promise<readonly T[]>,
  initial: Q,
  keyOf: (query: Q) => QueryKey,
): PagedList<Q, T> {
  const client = useQueryClient();
  const mounted = useMounted();
  const rounds = useRounds(initial);
  const { latest, ask, show } = rounds;
  const [failure, setFailure] = useState<string | null>(null);
  // Set in the press's own render: the cache tells its readers of the fetch only after it, and
  // the footer's button would take a second press meanwhile.
  const [askingNextPage, setAskingNextPage] = useState(false);

  // The fetch and the key's shape are fixed for the page's life.
  const [source] = useState(() => roundsSource(fetchPage, keyOf));
  const { keyFor, optionsFor } = source;
  const askedPages = useRoundPages(source, rounds.asked);
  // Watched while shown, so the cache keeps the rows in view for as long as they are.
  const shownPages = useRoundPages(source, rounds.shown);

  // A new round for `query`, shown when its first page comes. A pull (`again`) that fails goes
  // back to the round it replaced, which still holds the rows shown, with their pages.
  const startRound = useCallback(
    async (query: Q, again: boolean): Promise<string | null> => {
      const before = latest();
      const round = { query, number: before.number + 1 };
      ask(round);
      setFailure(null);
      try {
        await client.fetchInfiniteQuery(optionsFor(round));
        if (mounted() && latest() === round) show(round);
        return null;
      } catch (error) {
        if (!mounted() || latest() !== round) return null;
        if (again && before.query === query && client.getQueryData(keyFor(before))) ask(before);
        const message = failureMessage(error);
        setFailure(message);
        return message;
      }
    },
    [client, mounted, latest, ask, show, keyFor, optionsFor],
  );

  const { fetchNextPage } = askedPages;
  const load = useCallback(
    async ({ reset = false, again = false, query: change }: LoadOptions<Q> = {}) => {
      const round = latest();
      // A page after a failed change of query is that query's first page.
      const hasRows = client.getQueryData(keyFor(round)) !== undefined;
      if (reset || change !== undefined || !hasRows) {
        return startRound(change ? { ...round.query, ...change } : round.query, again && !change);
      }
      setFailure(null);
      setAskingNextPage(true);
      try {
        const next = await fetchNextPage();
        if (!mounted() || latest() !== round) return null;
        const message = next.isFetchNextPageError ? failureMessage(next.error) : null;
        setFailure(message);
        return message;
      } finally {
        if (mounted()) setAskingNextPage(false);
      }
    },
    [client, mounted, latest, keyFor, startRound, fetchNextPage],
  );

  const isRowsEntry = useCallback(
    (queryHash: string) => queryHash === hashKey(keyFor(latest())),
    [keyFor, latest],
  );
  const resetAgain = useCallback(() => void load({ reset: true, again: true }), [load]);
  useResetWhenMarked(isRowsEntry, resetAgain);

  const pages = askedPages.data ?? null;
  // The asked round's first page is on its way; before the page's first load, it is about to be.
  const firstPageDue = rounds.asked.number === 0 || (pages === null && askedPages.isFetching);
  return {
    items: (pages ?? shownPages.data)?.pages.flat() ?? [],
    // While a round's first page is on its way, the footer waits for it: page 1, more to come.
    page: pages ? pages.pages.length + 1 : 1,
    hasMore: pages ? askedPages.hasNextPage : true,
    loading: firstPageDue || askingNextPage || askedPages.isFetchingNextPage,
    error: failure,
    stale:
      !pages && failure !== null && hashKey([rounds.shown.query]) !== hashKey([rounds.asked.query]),
    query: rounds.asked.query,
    load,
  };
}
