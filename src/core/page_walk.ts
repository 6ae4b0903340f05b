/** How a walk through every page ended. */
export type Walk<T> =
  | { kind: 'done'; rows: T[]; /** Rows beyond the limit were left out. */ cut: boolean }
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: unknown };

type Asked<T> = {
  controller: AbortController;
  reply: Promise<{ rows: readonly T[] } | { error: unknown }>;
};

/**
 * Fetches page 1, 2, … until a page shorter than `pageSize` (the last), or until `limit` rows
 * are in hand. Up to `inFlight` pages are asked for at once, always the next ones in order, and
 * read in order, so the rows come as one page after another would give them; past the last page
 * at most `inFlight - 1` more are asked, and they are stopped. No page past the one that reaches
 * `limit` is ever asked.
 *
 * `cancelled()` is asked after every page, and `signal` stops the walk at once: no further page
 * is asked for, every request in flight is stopped and what came is dropped. A failed page ends
 * the walk with nothing: half a list is never handed on as if whole.
 */
export async function walkPages<T>(
  fetchPage: (page: number, signal: AbortSignal) => Promise<readonly T[]>,
  {
    pageSize,
    limit,
    onProgress,
    cancelled,
    inFlight = 1,
    signal,
  }: {
    pageSize: number;
    limit: number;
    onProgress?: (rows: number) => void;
    cancelled: () => boolean;
    inFlight?: number;
    signal?: AbortSignal;
  },
): Promise<Walk<T>> {
  const stopped = () => cancelled() || signal?.aborted === true;
  // The page that reaches the limit tells whether more would follow: it is the last one asked.
  const lastNeeded = Math.max(1, Math.ceil(limit / pageSize));
  const asked: Asked<T>[] = [];
  let next = 1;
  const askAhead = () => {
    while (asked.length < Math.max(1, inFlight) && next <= lastNeeded && !stopped()) {
      const controller = new AbortController();
      const reply = fetchPage(next++, controller.signal).then(
        (rows) => ({ rows }),
        (error: unknown) => ({ error }),
      );
      asked.push({ controller, reply });
    }
  };
  const stopAll = () => {
    for (const { controller } of asked) controller.abort();
  };
  // A cancel answers at once, whether or not the page in flight heeds its signal.
  const aborted = new Promise<null>((resolve) => {
    if (signal?.aborted) resolve(null);
    signal?.addEventListener('abort', () => resolve(null), { once: true });
  });
  signal?.addEventListener('abort', stopAll);

  const rows: T[] = [];
  try {
    while (true) {
      askAhead();
      const head = asked[0];
      if (!head) return { kind: 'cancelled' };
      const got = await Promise.race([head.reply, aborted]);
      asked.shift();
      if (got === null || stopped()) return { kind: 'cancelled' };
      if ('error' in got) return { kind: 'failed', error: got.error };
      rows.push(...got.rows);
      if (rows.length > limit || (rows.length === limit && got.rows.length === pageSize)) {
        // The limit reached with a full page: more may follow, and they are left out.
        return { kind: 'done', rows: rows.slice(0, limit), cut: true };
      }
      onProgress?.(rows.length);
      if (got.rows.length < pageSize) return { kind: 'done', rows, cut: false };
    }
  } finally {
    // Pages asked past the end, or past a failure or a cancel, are not waited for.
    stopAll();
    signal?.removeEventListener('abort', stopAll);
  }
}
