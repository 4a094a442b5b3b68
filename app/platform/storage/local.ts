import type { KeyValueStore } from './types';
import { createMemoryStore } from './memory';

function pageStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    // Storage switched off for the site: reading the property itself throws.
    return null;
  }
}

/** The persistent key-value store of the web: the page's localStorage (or memory without one). */
export function createLocalStore(storage: Storage | null = pageStorage()): KeyValueStore {
  if (!storage) return createMemoryStore();
  return {
    getItem: async (key) => storage.getItem(key),
    setItem: async (key, value) => storage.setItem(key, value),
    removeItem: async (key) => storage.removeItem(key),
  };
}
