// IndexedDB in promises: one object store per database, opened once and reopened after a failure.

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The one object store `store` of database `name`, in a transaction of the given mode. */
export function objectStore(name: string, store: string) {
  let opened: Promise<IDBDatabase> | null = null;
  const open = () => {
    if (!opened) {
      const req = indexedDB.open(name, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(store);
      opened = request(req);
      opened.catch(() => (opened = null));
    }
    return opened;
  };
  return {
    async run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
      const db = await open();
      const tx = db.transaction(store, mode);
      const result = request(op(tx.objectStore(store)));
      if (mode === 'readonly') return result;
      // A write is kept only once its transaction commits: a request's success comes before
      // that, and a page closed or reloaded in between loses it. What follows a write (a
      // draft's text naming its photo) must not be written before the write is kept.
      const committed = new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      });
      const [value] = await Promise.all([result, committed]);
      return value;
    },
    /** Forgets the open database (a fresh start, in tests). */
    forget: () => {
      opened = null;
    },
  };
}
