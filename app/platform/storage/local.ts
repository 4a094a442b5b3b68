import type { KeyValueStore } from './types';

/** The persistent key-value store of the web: the page's localStorage. */
export function createLocalStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    getItem: async (key) => storage.getItem(key),
    setItem: async (key, value) => storage.setItem(key, value),
    removeItem: async (key) => storage.removeItem(key),
  };
}
