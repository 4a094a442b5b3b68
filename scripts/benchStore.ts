// Cost of the store under a burst of actions: reducer time and how many saves the burst causes.
import { createAppStore } from '../app/app';
import { createMemoryStore } from '../app/platform/storage/memory';
import { plainCipher } from '../app/platform/crypto/types';
import { createFakeApi } from '../app/test/fakeApi';
import { PERSIST_KEY } from '../app/store/persistence';

export async function runStoreBench(): Promise<string> {
  const memory = createMemoryStore();
  let writes = 0;
  const store = createAppStore({
    api: createFakeApi(),
    platform: {
      credentials: { get: async () => null, set: async () => undefined, clear: async () => undefined },
      fingerprint: { isAvailable: async () => false, authenticate: async () => false },
    },
    storage: {
      ...memory,
      setItem: async (key, value) => {
        if (key === PERSIST_KEY) writes += 1;
        await memory.setItem(key, value);
      },
    },
    cipher: plainCipher,
    workers: {},
  });

  await store.ready;
  const burst = 1000;
  const started = performance.now();
  for (let i = 0; i < burst; i += 1)
    store.dispatch({ type: 'persist/REHYDRATE', restored: { home: { marker: i } } });
  const dispatched = performance.now() - started;
  await store.flushPersistence();
  return `${burst} actions: ${dispatched.toFixed(1)} ms to dispatch, ${writes} save(s) of the tree`;
}
