import { createFakeApi } from '../test/fakeApi';
import { createMemoryStore } from '../platform/storage/memory';
import { plainCipher } from '../platform/crypto/types';
import type { PlatformServices } from '../platform/services';
import type { KeyValueStore } from '../platform/storage/types';
import { createAppStore, preloadSlices } from '../app';
import type { WorkerTable } from './bindings';
import type { StoreDeps } from './createStore';

const platform: PlatformServices = {
  credentials: { get: async () => null, set: async () => undefined, clear: async () => undefined },
  fingerprint: { isAvailable: async () => false, authenticate: async () => false },
};

// The slices held out of the first load are in these stores from the start.
await preloadSlices();

export function makeStore<S extends KeyValueStore = ReturnType<typeof createMemoryStore>>(
  options: { storage?: S; workers?: WorkerTable } & Partial<Omit<StoreDeps, 'storage'>> = {},
) {
  const storage = (options.storage ?? createMemoryStore()) as S;
  // Later entries win: `options` replaces the defaults above it, and `storage` comes last so an
  // undefined `options.storage` cannot undo the fallback.
  const store = createAppStore({
    api: createFakeApi(),
    platform,
    cipher: plainCipher,
    workers: {},
    ...options,
    storage,
  });
  return { store, storage };
}
