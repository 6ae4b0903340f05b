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
      return request(op(db.transaction(store, mode).objectStore(store)));
    },
    /** Forgets the open database (a fresh start, in tests). */
    forget: () => {
      opened = null;
    },
  };
}
