import type { KeyValueStore } from './types';

export const STATE_DB_NAME = 'app-state';
const DB_NAME = STATE_DB_NAME;
const STORE = 'values';

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/**
 * Opens a database of one object store on first use and keeps the connection; a failed open is
 * forgotten, so the next use tries again.
 */
export function lazyDatabase(factory: IDBFactory, name: string, store: string): () => Promise<IDBDatabase> {
  let db: Promise<IDBDatabase> | undefined;
  return () => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(name, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(store);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    });
    db.catch(() => {
      db = undefined;
    });
    return db;
  };
}

/**
 * A key-value store of text values in IndexedDB, which workers can use (localStorage they cannot).
 * A write resolves once its transaction has committed; a full disk rejects with the browser's
 * QuotaExceededError, which `isStorageFull` tells apart.
 */
export function createIndexedDbStore(factory: IDBFactory = indexedDB): KeyValueStore {
  const open = lazyDatabase(factory, DB_NAME, STORE);
  async function change(apply: (store: IDBObjectStore) => void): Promise<void> {
    const tx = (await open()).transaction(STORE, 'readwrite');
    const committed = done(tx);
    apply(tx.objectStore(STORE));
    // Committed at once rather than when the worker's turn ends: a page about to go loses less.
    tx.commit?.();
    await committed;
  }
  return {
    async getItem(key) {
      const tx = (await open()).transaction(STORE, 'readonly');
      const req = tx.objectStore(STORE).get(key);
      await done(tx);
      return typeof req.result === 'string' ? req.result : null;
    },
    setItem: (key, value) => change((store) => store.put(value, key)),
    removeItem: (key) => change((store) => store.delete(key)),
  };
}

/**
 * Whether a database of that name exists, without opening (and so creating) it; null when the
 * browser cannot tell (no `databases()`, or it failed).
 */
export async function databaseExists(factory: IDBFactory, name: string): Promise<boolean | null> {
  if (typeof factory.databases !== 'function') return null;
  try {
    return (await factory.databases()).some((db) => db.name === name);
  } catch {
    return null;
  }
}
