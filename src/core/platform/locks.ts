// One process: a lock is a queue of promises in memory.
const tails = new Map<string, Promise<unknown>>();

/** Runs `run` once every earlier holder of the lock `name` has finished; one at a time. */
export function exclusive<T>(name: string, run: () => Promise<T>): Promise<T> {
  const before = tails.get(name) ?? Promise.resolve();
  const mine = before.then(run, run);
  const tail = mine.catch(() => undefined);
  tails.set(name, tail);
  void tail.then(() => {
    if (tails.get(name) === tail) tails.delete(name);
  });
  return mine;
}
