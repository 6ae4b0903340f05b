/*
 * Runs `walkPages` over a fake list of consecutive numbers, so the returned rows reveal any gap,
 * repeat or wrong order. The log of pages asked shows where each walk stopped. The table covers
 * walks that finish or reach the limit; the other tests cover failure and cancellation.
 */
import { walkPages } from '@/core/page_walk';

/** A list of `total` numbered rows served in pages of `size`, with every page asked recorded. */
function pages(total: number, size = 3, failAt?: number) {
  const asked: number[] = [];
  const fetchPage = async (page: number) => {
    // Logged before the failure check, so a page that fails still counts as asked.
    asked.push(page);
    if (page === failAt) throw new Error(`page ${page} failed`);
    const from = (page - 1) * size;
    // With 7 rows in threes, page 3 starts at 6 and holds one row. Past the end the difference is
    // clamped to 0, giving an empty page.
    return Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => from + i);
  };
  return { asked, fetchPage };
}

describe('a walk through every page', () => {
  // A full page never proves the end: 6 rows need an empty third page. At the limit, a full last
  // page means cut, a short one means complete.
  it.each<[string, number, number, number[], number, boolean]>([
    // name, rows on the server, limit, pages asked, rows kept, cut
    ['an empty list', 0, 100, [1], 0, false],
    ['one short page', 2, 100, [1], 2, false],
    ['pages up to a short one', 7, 100, [1, 2, 3], 7, false],
    ['full pages then an empty one', 6, 100, [1, 2, 3], 6, false],
    ['more than the limit', 20, 7, [1, 2, 3], 7, true],
    ['the limit reached by a full page', 20, 6, [1, 2], 6, true],
    ['exactly the limit, ending short', 7, 7, [1, 2, 3], 7, false],
  ])('of %s', async (_name, total, limit, asked, kept, cut) => {
    const server = pages(total);
    const progress: number[] = [];
    const walk = await walkPages(server.fetchPage, {
      pageSize: 3,
      limit,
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
    // A cut walk returns before reporting its last page, so its final progress differs from the
    // rows kept.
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
        // Cancelled once page 2 has loaded but before the walk receives it, so its rows are
        // dropped.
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
        // Set before the page fails, so the walk's catch already sees the cancel.
        if (page === 2) cancelled = true;
        return server.fetchPage(page);
      },
      { pageSize: 3, limit: 100, cancelled: () => cancelled },
    );
    expect(walk).toEqual({ kind: 'cancelled' });
  });
});
