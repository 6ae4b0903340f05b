/*
 * Checks `walkPages` against two in-memory page servers, where the rows are the numbers from 0 up,
 * so a lost, repeated or misplaced row shows in a plain equality. `pages` answers at once and
 * suits cases where the final result and the pages asked are enough. `heldPages` leaves each
 * request open until the test settles it, which lets a test choose the order of answers and look
 * at the walk while it waits. With the held server, a test must let the walk run between steps,
 * through `flush`, before it reads what was asked or reported.
 */
import { walkPages } from '@/core/page_walk';

/** A list of `total` numbered rows served in pages of `size`, with every page asked recorded. */
function pages(total: number, size = 3, failAt?: number) {
  const asked: number[] = [];
  const fetchPage = async (page: number) => {
    asked.push(page);
    // The page is recorded before it fails, so `asked` includes the failing one.
    if (page === failAt) throw new Error(`page ${page} failed`);
    const from = (page - 1) * size;
    // The length is clamped at 0 for pages past the end. With 7 rows in threes, page 3 starts at 6
    // and gives `[6]`, while page 4 starts at 9 and gives an empty page, not an error.
    return Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => from + i);
  };
  return { asked, fetchPage };
}

describe('a walk through every page', () => {
  // With three in flight, reading page n lets page n + 3 be asked. For 7 rows, reading pages 1 and
  // 2 sends out 4 and 5, and then page 3 proves short, so five pages are asked. The limit caps
  // this too: a limit of 7 needs ceil(7 / 3) = 3 pages, so page 4 is not asked.
  it.each<[string, number, number, number, number[], number, boolean]>([
    // name, rows on the server, limit, pages in flight, pages asked, rows kept, cut
    ['an empty list', 0, 100, 1, [1], 0, false],
    ['one short page', 2, 100, 1, [1], 2, false],
    ['pages up to a short one', 7, 100, 1, [1, 2, 3], 7, false],
    ['full pages then an empty one', 6, 100, 1, [1, 2, 3], 6, false],
    ['more than the limit', 20, 7, 1, [1, 2, 3], 7, true],
    ['the limit reached by a full page', 20, 6, 1, [1, 2], 6, true],
    ['exactly the limit, ending short', 7, 7, 1, [1, 2, 3], 7, false],
    ['an empty list, three at once', 0, 100, 3, [1, 2, 3], 0, false],
    ['pages up to a short one, three at once', 7, 100, 3, [1, 2, 3, 4, 5], 7, false],
    [
      'many pages, three at once',
      31,
      100,
      3,
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13],
      31,
      false,
    ],
    ['more than the limit, three at once', 40, 7, 3, [1, 2, 3], 7, true],
    ['the limit reached by a full page, three at once', 20, 6, 3, [1, 2], 6, true],
    ['exactly the limit, ending short, three at once', 7, 7, 3, [1, 2, 3], 7, false],
  ])('of %s', async (_name, total, limit, inFlight, asked, kept, cut) => {
    const server = pages(total);
    const progress: number[] = [];
    const walk = await walkPages(server.fetchPage, {
      pageSize: 3,
      limit,
      inFlight,
      cancelled: () => false,
      onProgress: (n) => progress.push(n),
    });
    expect(server.asked).toEqual(asked);
    expect(walk).toEqual({
      kind: 'done',
      rows: Array.from({ length: kept }, (_, i) => i),
      cut,
    });
    expect(progress.every((n, i) => i === 0 || n >= progress[i - 1])).toBe(true);
    // A cut walk returns before reporting its final page, so its last progress falls short of
    // `kept`: 20 rows with a limit of 7 report 3 and 6 only.
    if (!cut) expect(progress.at(-1)).toBe(kept);
  });

  it('ends at a failed page with its error and no rows', async () => {
    const server = pages(20, 3, 3);
    const walk = await walkPages(server.fetchPage, {
      pageSize: 3,
      limit: 100,
      cancelled: () => false,
    });
    expect(server.asked).toEqual([1, 2, 3]);
    expect(walk).toEqual({ kind: 'failed', error: new Error('page 3 failed') });
  });

  it('asks for no page after it is cancelled, and drops the one in flight', async () => {
    const server = pages(20);
    let cancelled = false;
    const walk = await walkPages(
      async (page) => {
        const rows = await server.fetchPage(page);
        // The flag goes up once page 2 has its rows but before the walk reads them, so this covers
        // the check made after each answer, which drops rows already delivered.
        if (page === 2) cancelled = true;
        return rows;
      },
      { pageSize: 3, limit: 100, cancelled: () => cancelled },
    );
    expect(server.asked).toEqual([1, 2]);
    expect(walk).toEqual({ kind: 'cancelled' });
  });

  it('counts a failure after a cancel as the cancel', async () => {
    const server = pages(20, 3, 2);
    let cancelled = false;
    const walk = await walkPages(
      (page) => {
        // The flag is up before the page rejects, so the walk finds both a cancel and an error. It
        // must look at the cancel first, or leaving a list would be reported as a failure.
        if (page === 2) cancelled = true;
        return server.fetchPage(page);
      },
      { pageSize: 3, limit: 100, cancelled: () => cancelled },
    );
    expect(walk).toEqual({ kind: 'cancelled' });
  });
});

/** Pages that answer only when the test says so, in whatever order it chooses. */
function heldPages(total: number, size = 3) {
  const open = new Map<number, { answer: () => void; fail: () => void; signal: AbortSignal }>();
  const asked: number[] = [];
  let most = 0;
  const fetchPage = (page: number, signal: AbortSignal) =>
    new Promise<number[]>((resolve, reject) => {
      // A promise's executor runs synchronously, so the page is in `asked` and `open` as soon as
      // `fetchPage` returns.
      asked.push(page);
      const from = (page - 1) * size;
      const rows = Array.from(
        { length: Math.max(0, Math.min(size, total - from)) },
        (_, i) => from + i,
      );
      // Settling a page takes it out of `open`, which therefore holds just the unanswered
      // requests, and its size is the number in flight.
      const done = () => open.delete(page);
      open.set(page, {
        answer: () => (done(), resolve(rows)),
        fail: () => (done(), reject(new Error(`page ${page} failed`))),
        signal,
      });
      most = Math.max(most, open.size);
      // An abort after the page has settled changes nothing: the entry is already gone and a
      // second settlement of a promise is ignored.
      signal.addEventListener('abort', () => (done(), reject(new Error('aborted'))));
    });
  // A zero timer fires after the pending promise callbacks have run, so the walk has gone as far
  // as it can on the answers given so far.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { open, asked, fetchPage, flush, most: () => most };
}

describe('a walk with three pages in flight', () => {
  it('keeps at most three asked, and hands the rows on in page order however they answer', async () => {
    const server = heldPages(14);
    const progress: number[] = [];
    const walking = walkPages(server.fetchPage, {
      pageSize: 3,
      limit: 100,
      inFlight: 3,
      cancelled: () => false,
      onProgress: (n) => progress.push(n),
    });
    await server.flush();
    expect([...server.open.keys()]).toEqual([1, 2, 3]);
    // Later pages first: nothing is handed on, and nothing more is asked, until page 1 is in.
    server.open.get(3)!.answer();
    server.open.get(2)!.answer();
    await server.flush();
    expect(progress).toEqual([]);
    expect(server.asked).toEqual([1, 2, 3]);
    server.open.get(1)!.answer();
    await server.flush();
    // Pages 2 and 3 were already in, so the answer to page 1 releases all three in a row, and each
    // one read makes room for one more request.
    expect(progress).toEqual([3, 6, 9]);
    expect([...server.open.keys()]).toEqual([4, 5, 6]);
    server.open.get(5)!.answer();
    server.open.get(4)!.answer();
    await server.flush();
    // Page 5 is short: pages 6 and 7, asked past the end, are stopped, and page 8 never asked.
    expect(server.open.size).toBe(0);
    expect(server.asked).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(server.most()).toBe(3);
    expect(await walking).toEqual({
      kind: 'done',
      rows: Array.from({ length: 14 }, (_, i) => i),
      cut: false,
    });
  });

  it('stops every request in flight at once when its signal is raised', async () => {
    const server = heldPages(100);
    const cancel = new AbortController();
    const walking = walkPages(server.fetchPage, {
      pageSize: 3,
      limit: 100,
      inFlight: 3,
      cancelled: () => false,
      signal: cancel.signal,
    });
    await server.flush();
    server.open.get(1)!.answer();
    await server.flush();
    // The signals are collected before the abort, because aborting empties `open`. Page 1 was read
    // and page 4 took its place, so these belong to pages 2, 3 and 4.
    const inFlight = [...server.open.values()].map((p) => p.signal);
    expect(inFlight).toHaveLength(3);
    cancel.abort();
    expect(await walking).toEqual({ kind: 'cancelled' });
    expect(inFlight.every((s) => s.aborted)).toBe(true);
    expect(server.asked).toEqual([1, 2, 3, 4]);
  });

  it('is cancelled at once even by a page that does not heed its signal', async () => {
    const cancel = new AbortController();
    // These promises never settle, so the walk can end only through its own wait on the signal. No
    // flush is needed before the abort, since `walkPages` runs synchronously up to its first wait
    // and is listening by then.
    const walking = walkPages(() => new Promise<number[]>(() => undefined), {
      pageSize: 3,
      limit: 100,
      inFlight: 3,
      cancelled: () => false,
      signal: cancel.signal,
    });
    cancel.abort();
    expect(await walking).toEqual({ kind: 'cancelled' });
  });

  it('ends at the first failed page in order, with the others stopped', async () => {
    const server = heldPages(100);
    const walking = walkPages(server.fetchPage, {
      pageSize: 3,
      limit: 100,
      inFlight: 3,
      cancelled: () => false,
    });
    await server.flush();
    // Entries keep the order in which pages were asked, so index 2 is page 3, the one still
    // unanswered when the walk ends.
    const signals = [...server.open.values()].map((p) => p.signal);
    // Page 2 fails while page 1 is still open. The walk keeps the error until page 1 has been
    // read, and ends when page 2's turn comes.
    server.open.get(2)!.fail();
    server.open.get(1)!.answer();
    expect(await walking).toEqual({ kind: 'failed', error: new Error('page 2 failed') });
    expect(signals[2].aborted).toBe(true);
  });

  it('counts a failure past the last page as nothing', async () => {
    const server = heldPages(4);
    const walking = walkPages(server.fetchPage, {
      pageSize: 3,
      limit: 100,
      inFlight: 3,
      cancelled: () => false,
    });
    await server.flush();
    // Four rows fill page 1 and leave one on page 2, so the walk ends at page 2 and never reads
    // the error from page 3, even though it came first.
    server.open.get(3)!.fail();
    server.open.get(1)!.answer();
    server.open.get(2)!.answer();
    expect(await walking).toEqual({ kind: 'done', rows: [0, 1, 2, 3], cut: false });
  });
});
