import { storageFullError, type KeyValueStore } from './types';

/**
 * In-memory store for tests and for platforms without persistent storage. With `quota`, a write
 * that would bring the characters held (keys and values) over it is refused, as a browser does.
 */
export function createMemoryStore(
  initial: Record<string, string> = {},
  { quota = Infinity }: { readonly quota?: number } = {},
): KeyValueStore & { readonly data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  const held = () => {
    let total = 0;
    for (const [key, value] of data) total += key.length + value.length;
    return total;
  };
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      const before = data.get(key);
      const after =
        held() - (before === undefined ? 0 : key.length + before.length) + key.length + value.length;
      if (after > quota) throw storageFullError();
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
}
