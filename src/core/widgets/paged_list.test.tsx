/*
 * Drives usePagedList through a fetch whose replies the test gives by hand, so that overlapping
 * loads can be answered or failed in a chosen order. A test calls load through state(), finds the
 * request in calls by its place in the order of asking, settles it, and reads state() again. Each
 * step runs in act, so the hook has rendered before the next expectation. The rows are plain
 * numbers, and their range tells which reply they came from. Setup gives every test a cache, a
 * view flag and a hook of its own.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { ApiException } from '@/core/client/api';
import { makeQueryClient } from '@/core/query';
import { PageInView } from '@/core/page_in_view';
import { PAGE_SIZE, usePagedList } from '@/core/widgets/paged_list';
import { act, renderHook } from '@/test/render';

type Query = { q: string; status: string };
type Reply = {
  resolve: (rows: number[]) => void;
  reject: (e: unknown) => void;
  page: number;
  query: Query;
};

/** A fetch whose every call waits for the test to answer it, counted. */
function controlled() {
  // In the order of asking: calls[0] is the first request, whichever reply comes first.
  const calls: Reply[] = [];
  // A promise runs its executor at once, so the entry is in calls as soon as the hook has called
  // the fetch.
  const fetchPage = jest.fn(
    (query: Query, page: number) =>
      new Promise<number[]>((resolve, reject) => calls.push({ resolve, reject, page, query })),
  );
  return { calls, fetchPage };
}

/**
 * Consecutive numbers: rows(5, 3) gives [5, 6, 7].
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * Filled by setup. The splice below empties the list as it hands the clients over, so no client is
 * cleared twice.
 */
const clients: QueryClient[] = [];
// Each test's cache goes with it, timers and all.
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

function setup() {
  const c = controlled();
  const client = makeQueryClient();
  clients.push(client);
  // One object changed in place. The hook reads it while rendering, so a test that changes the
  // flag has to rerender before the change counts.
  const view = { inView: true };
  const hook = renderHook(
    () => usePagedList(c.fetchPage, { q: '', status: '' }, (q) => ['rows', q.status, q.q]),
    {
      wrapper: ({ children }: { children: ReactNode }) => (
        <QueryClientProvider client={client}>
          <PageInView.Provider value={() => view.inView}>{children}</PageInView.Provider>
        </QueryClientProvider>
      ),
    },
  );
  // A function, since every render replaces result.current: a state taken out once would go on
  // showing the old render.
  return { ...c, client, view, hook, state: () => hook.result.current };
}

describe('usePagedList', () => {
  it('resets and appends; a full page may have more, a short or empty one ends the list', async () => {
    const { calls, state } = setup();
    // The void keeps act from waiting for the load itself, which cannot end before calls[0] is
    // answered below.
    await act(async () => void state().load({ reset: true }));
    expect(state().loading).toBe(true);
    await act(async () => calls[0].resolve(rows(0, PAGE_SIZE)));
    // One page is in and it has PAGE_SIZE rows, so the next page to fetch is 2.
    expect(state()).toMatchObject({ page: 2, hasMore: true, loading: false, error: null });
    await act(async () => void state().load());
    expect(calls[1].page).toBe(2);
    await act(async () => calls[1].resolve([]));
    expect(state().items).toHaveLength(PAGE_SIZE);
    // The empty page still counts as loaded: two pages give page 3, while its 0 rows, fewer than
    // PAGE_SIZE, end the list.
    expect(state()).toMatchObject({ page: 3, hasMore: false, loading: false });
    await act(async () => void state().load({ reset: true }));
    expect(calls[2].page).toBe(1);
    // The new round has no pages yet, so the end reached by the old one no longer holds.
    expect(state().hasMore).toBe(true);
    await act(async () => calls[2].resolve(rows(100, 5)));
    expect(state().items).toEqual(rows(100, 5));
    expect(state().hasMore).toBe(false);
  });

  it('applies a change of query to its own load and every later page, from the first page', async () => {
    const { calls, state } = setup();
    await act(async () => void state().load({ reset: true }));
    await act(async () => calls[0].resolve(rows(0, PAGE_SIZE)));
    // No reset flag here: a change of query starts a new round by itself.
    await act(async () => void state().load({ query: { status: 'paid' } }));
    // Shown at once, so a chip is chosen before its rows arrive.
    expect(state().query).toEqual({ q: '', status: 'paid' });
    expect(calls[1]).toMatchObject({ page: 1, query: { q: '', status: 'paid' } });
    await act(async () => calls[1].resolve(rows(50, PAGE_SIZE)));
    // Only q is named. It is merged into the query asked last, so the status chosen before must
    // still be there in calls[3].
    await act(async () => void state().load({ query: { q: 'ani' } }));
    await act(async () => calls[2].resolve(rows(80, PAGE_SIZE)));
    await act(async () => void state().load());
    expect(calls[3]).toMatchObject({ page: 2, query: { q: 'ani', status: 'paid' } });
  });

  // The client's own exception shows its message as it is; another error is shown as the general
  // text.
  it.each([
    [
      'an exception of the client',
      new ApiException('Tidak ada koneksi internet.'),
      'Tidak ada koneksi internet.',
    ],
    ['a reply of the wrong shape', new TypeError('Expected a list'), 'Terjadi kesalahan.'],
  ])(
    'keeps the rows, the page and has-more after %s, and ends the load',
    async (_, error, message) => {
      const { calls, state } = setup();
      await act(async () => void state().load({ reset: true }));
      await act(async () => calls[0].resolve(rows(0, PAGE_SIZE)));
      await act(async () => void state().load());
      await act(async () => calls[1].reject(error));
      // A failed next page leaves the round's entry with its one page, so page stays 2 and the
      // load below asks for the same page again.
      expect(state()).toMatchObject({ page: 2, hasMore: true, loading: false, error: message });
      expect(state().items).toHaveLength(PAGE_SIZE);
      await act(async () => void state().load());
      expect(calls[2].page).toBe(2);
    },
  );

  // The numbers are indexes into calls, in the order they are answered.
  it.each([
    ['the newer reply first', [1, 0]],
    ['the older reply first', [0, 1]],
  ])('applies only the newest reset, with %s', async (_, order) => {
    const { calls, state } = setup();
    await act(async () => void state().load({ reset: true }));
    await act(async () => void state().load({ reset: true }));
    // Each answer belongs to its request, not to its turn: calls[1] is the newest reset and gets
    // the 3 rows in both cases. The 30 rows of calls[0] land in an entry that is not shown.
    const answers = [rows(0, PAGE_SIZE), rows(500, 3)];
    for (const i of order) await act(async () => calls[i].resolve(answers[i]));
    expect(state().items).toEqual(rows(500, 3));
    expect(state()).toMatchObject({ page: 2, hasMore: false, loading: false });
  });

  it("drops a next page that a reset overtook, and a superseded load's failure", async () => {
    const { calls, state } = setup();
    await act(async () => void state().load({ reset: true }));
    await act(async () => calls[0].resolve(rows(0, PAGE_SIZE)));
    await act(async () => void state().load());
    await act(async () => void state().load({ reset: true }));
    // Page 2 of the first round fails while the second round waits for calls[2]. The round is no
    // longer the last asked, so its message is dropped and the list goes on loading.
    await act(async () => calls[1].reject(new ApiException('gagal')));
    expect(state().loading).toBe(true);
    expect(state().error).toBeNull();
    await act(async () => calls[2].resolve(rows(900, 2)));
    expect(state().items).toEqual(rows(900, 2));
    expect(state().page).toBe(2);
  });

  it('keeps the rows of the old query when a new one fails, and the next page asked for is its first', async () => {
    const { calls, state } = setup();
    await act(async () => void state().load({ reset: true }));
    await act(async () => calls[0].resolve(rows(0, PAGE_SIZE)));
    await act(async () => void state().load({ query: { status: 'paid' } }));
    await act(async () => calls[1].reject(new ApiException('Tidak ada koneksi internet.')));
    expect(state().items).toEqual(rows(0, PAGE_SIZE));
    // Stale needs all three: no page for the asked query, a failure, and shown rows that belong to
    // a different query.
    expect(state()).toMatchObject({ stale: true, error: 'Tidak ada koneksi internet.' });
    expect(state().query.status).toBe('paid');
    // A plain load, but the asked round has no rows, so it becomes a new round from page 1 instead
    // of adding page 2 to the old rows.
    await act(async () => void state().load());
    expect(calls[2]).toMatchObject({ page: 1, query: { status: 'paid' } });
    await act(async () => calls[2].resolve(rows(70, 2)));
    expect(state().items).toEqual(rows(70, 2));
    expect(state().stale).toBe(false);
  });

  it('a failed pull keeps the rows it had, with their pages', async () => {
    const { calls, state } = setup();
    await act(async () => void state().load({ reset: true }));
    await act(async () => calls[0].resolve(rows(0, PAGE_SIZE)));
    await act(async () => void state().load());
    await act(async () => calls[1].resolve(rows(30, PAGE_SIZE)));
    // With again, a failure goes back to the round before, whose entry still holds both pages;
    // hence page 3 below and not 1.
    await act(async () => void state().load({ reset: true, again: true }));
    await act(async () => calls[2].reject(new ApiException('Server tidak merespons. Coba lagi.')));
    expect(state().items).toHaveLength(2 * PAGE_SIZE);
    expect(state()).toMatchObject({ page: 3, hasMore: true, stale: false, loading: false });
    await act(async () => void state().load());
    expect(calls[3].page).toBe(3);
  });

  // The last value is how many fetches the mark itself sets off, on top of the first load.
  it.each([
    ['in view', true, 1],
    ['out of view, until it comes back', false, 0],
  ])('marked stale by a post while %s, resets itself once', async (_, inView, atOnce) => {
    const { calls, client, view, hook, state } = setup();
    await act(async () => void state().load({ reset: true }));
    await act(async () => calls[0].resolve(rows(0, PAGE_SIZE)));
    view.inView = inView;
    // The cache's listener reads the flag from a ref that an effect updates, so this render must
    // come before the mark.
    hook.rerender({});
    // The key is a prefix: it matches the round's entry, whose key goes on with status, q and the
    // round's number.
    await act(() => client.invalidateQueries({ queryKey: ['rows'] }));
    expect(calls).toHaveLength(1 + atOnce);
    view.inView = true;
    // Out of view, the mark was only remembered; this render brings the page back and its effect
    // resets. In view, the reset is done already and nothing is added.
    hook.rerender({});
    await act(async () => undefined);
    expect(calls).toHaveLength(2);
    expect(calls[1].page).toBe(1);
    // The rows stay in view until the new first page replaces them.
    expect(state().items).toHaveLength(PAGE_SIZE);
    await act(async () => calls[1].resolve(rows(5, 3)));
    expect(state().items).toEqual(rows(5, 3));
    // The mark is used up, so another render in view must not fetch again.
    hook.rerender({});
    await act(async () => undefined);
    expect(calls).toHaveLength(2);
  });

  it('is loading from the render of the press that asks the next page', async () => {
    const { calls, state } = setup();
    await act(async () => void state().load({ reset: true }));
    await act(async () => calls[0].resolve(rows(0, PAGE_SIZE)));
    // The press's own render: the cache tells its readers only after it, and the footer's
    // button would take a second press meanwhile.
    act(() => void state().load());
    // This comes from the hook's own flag, set before load first awaits, and not from the cache.
    expect(state().loading).toBe(true);
    await act(async () => calls[1].resolve(rows(30, 5)));
    expect(state()).toMatchObject({ loading: false, hasMore: false });
  });

  it.each([
    ['a pull', false],
    ['a mark by a post', true],
  ])('%s replaces every page loaded with the new first page alone', async (_, marked) => {
    const { calls, client, state } = setup();
    await act(async () => void state().load({ reset: true }));
    await act(async () => calls[0].resolve(rows(0, PAGE_SIZE)));
    await act(async () => void state().load());
    await act(async () => calls[1].resolve(rows(30, PAGE_SIZE)));
    // Both ways end in the same load, a reset with again: the mark through the hook's cache
    // listener, the pull directly.
    if (marked) await act(() => client.invalidateQueries({ queryKey: ['rows'] }));
    else await act(async () => void state().load({ reset: true, again: true }));
    // Both pages stay in view until the first comes.
    expect(state().items).toHaveLength(2 * PAGE_SIZE);
    await act(async () => calls[2].resolve(rows(500, PAGE_SIZE)));
    // Only the first page was asked for again, though it was full.
    expect(calls.map((call) => call.page)).toEqual([1, 2, 1]);
    expect(state().items).toEqual(rows(500, PAGE_SIZE));
    // The new round counts its pages from the start: one full page, so page 2 is next.
    expect(state()).toMatchObject({ page: 2, hasMore: true, loading: false, error: null });
  });

  it('keeps the rows of the old query for as long as the failure of the new one stands', async () => {
    // Set before the client is made, so the cache's timers run on the fake clock too.
    jest.useFakeTimers();
    try {
      const { calls, hook, state } = setup();
      await act(async () => void state().load({ reset: true }));
      await act(async () => calls[0].resolve(rows(0, PAGE_SIZE)));
      await act(async () => void state().load({ query: { status: 'paid' } }));
      await act(async () => calls[1].reject(new ApiException('Tidak ada koneksi internet.')));
      // Long past the time the cache keeps an entry nobody reads.
      await act(async () => void jest.advanceTimersByTime(60 * 60_000));
      hook.rerender({});
      // The shown round is still watched by the hook, which keeps its entry from being collected
      // in that hour.
      expect(state().items).toEqual(rows(0, PAGE_SIZE));
      expect(state().stale).toBe(true);
    } finally {
      // In finally, so the real clock comes back even when an expectation throws.
      jest.useRealTimers();
    }
  });
});
