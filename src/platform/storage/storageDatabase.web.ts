// The web key store's IndexedDB database, shared by the binding and by the harness tools that read or
// plant its records: the AES key in `keys`, the encrypted entries in `entries`.
export const STORAGE_DATABASE = {
  name: 'game-challenge-protected-storage',
  keys: 'keys',
  entries: 'entries',
};

/** Settles with the request's result or its error. */
export function idbResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Resolves when the transaction has committed, so a finished write is really on disk. */
export function idbCommitted(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
    tx.onerror = () => reject(tx.error);
  });
}

/** Opens the database, laying it out on first use. */
export function openStorageDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(STORAGE_DATABASE.name, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(STORAGE_DATABASE.keys);
    open.result.createObjectStore(STORAGE_DATABASE.entries);
  };
  return idbResult(open);
}
