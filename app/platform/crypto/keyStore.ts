import { lazyDatabase } from '../storage/indexedDb';

/** Where the cipher keeps its key: the key object itself, never its bytes. */
export interface KeyStore {
  load(name: string): Promise<CryptoKey | undefined>;
  save(name: string, key: CryptoKey): Promise<void>;
}

const DB_NAME = 'app-keys';

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}
const STORE = 'keys';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Keys in IndexedDB: a non-extractable CryptoKey is stored as is and cannot be read back as bytes. */
export function createIndexedDbKeyStore(factory: IDBFactory = indexedDB): KeyStore {
  const open = lazyDatabase(factory, DB_NAME, STORE);
  return {
    async load(name) {
      const tx = (await open()).transaction(STORE, 'readonly');
      const found = await request(tx.objectStore(STORE).get(name));
      return isCryptoKey(found) ? found : undefined;
    },
    async save(name, key) {
      const tx = (await open()).transaction(STORE, 'readwrite');
      await request(tx.objectStore(STORE).put(key, name));
    },
  };
}

/** Keys for this page's life only (no IndexedDB): what they sealed is unreadable after a reload. */
export function createMemoryKeyStore(): KeyStore {
  const keys = new Map<string, CryptoKey>();
  return {
    load: async (name) => keys.get(name),
    save: async (name, key) => {
      keys.set(name, key);
    },
  };
}
