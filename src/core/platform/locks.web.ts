// Browsers: the Web Locks API, so that of several tabs of the app only one holds a lock at a time.
// A tab that closes or crashes lets go of its locks by itself.
const tails = new Map<string, Promise<unknown>>();

function inProcess<T>(name: string, run: () => Promise<T>): Promise<T> {
  const before = tails.get(name) ?? Promise.resolve();
  const mine = before.then(run, run);
  const tail = mine.catch(() => undefined);
  tails.set(name, tail);
  void tail.then(() => {
    if (tails.get(name) === tail) tails.delete(name);
  });
  return mine;
}

/** Runs `run` once every earlier holder of the lock `name`, in any tab, has finished. */
export function exclusive<T>(name: string, run: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  // Without Web Locks (an old browser, an insecure page) one tab at least keeps its own order.
  if (!locks) return inProcess(name, run);
  return locks.request(name, run) as Promise<T>;
}
