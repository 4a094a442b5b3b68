import type { KeyValueStore } from '../storage/types';
import { databaseExists, STATE_DB_NAME } from '../storage/indexedDb';

/**
 * Set in the page's store when the first save goes to the worker: a quick sign that the worker's
 * store may hold a tree. Its absence proves nothing: localStorage reaches the disk seconds after a
 * write, so a browser killed meanwhile keeps the worker's tree and loses the mark.
 */
export const KEPT_BY_WORKER_KEY = 'stateKeptByWorker';

/** False only when the worker's database does not exist at all: then nothing can have been saved. */
export const mayHoldTree =
  (storage: KeyValueStore, factory: IDBFactory | undefined) => async (): Promise<boolean | null> => {
    const mark = await storage.getItem(KEPT_BY_WORKER_KEY).catch(() => 'unreadable');
    if (mark !== null || !factory) return null;
    return (await databaseExists(factory, STATE_DB_NAME)) === false ? false : null;
  };

/** `mayHoldTree` on the page's own IndexedDB, where there is one. */
export const pageHoldsTree = (storage: KeyValueStore) =>
  mayHoldTree(storage, typeof indexedDB === 'undefined' ? undefined : indexedDB);
