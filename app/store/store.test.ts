import { delay, put } from 'redux-saga/effects';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeApi } from '../test/fakeApi';
import { createMemoryStore } from '../platform/storage/memory';
import { plainCipher, type TextCipher } from '../platform/crypto/types';
import type { PlatformServices } from '../platform/services';
import type { KeyValueStore } from '../platform/storage/types';
import { createAppStore } from '../app';
import type { WorkerTable } from './bindings';
import { PERSIST_KEY, REDUCER_VERSION, VERSION_KEY } from './persistence';

const platform: PlatformServices = {
  credentials: { get: async () => null, set: async () => undefined, clear: async () => undefined },
  fingerprint: { isAvailable: async () => false, authenticate: async () => false },
};

function makeStore(options: { storage?: KeyValueStore; cipher?: TextCipher; workers?: WorkerTable } = {}) {
  const storage = options.storage ?? createMemoryStore();
  const store = createAppStore({
    api: createFakeApi(),
    platform,
    storage,
    cipher: options.cipher ?? plainCipher,
    workers: options.workers ?? {},
  });
  return { store, storage };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('root action table', () => {
  it('runs only the latest instance of a worker to its end', async () => {
    const finished: number[] = [];
    const workers: WorkerTable = {
      DEPOSIT_REQUEST: function* (_api, action: { n: number }) {
        yield delay(20);
        finished.push(action.n);
      } as WorkerTable['DEPOSIT_REQUEST'],
    };
    const { store } = makeStore({ workers });
    store.dispatch({ type: 'DEPOSIT_REQUEST', n: 1 });
    store.dispatch({ type: 'DEPOSIT_REQUEST', n: 2 });
    await new Promise((r) => setTimeout(r, 60));
    expect(finished).toEqual([2]);
  });

  it('keeps every binding alive after one worker throws', async () => {
    const ran: string[] = [];
    const workers: WorkerTable = {
      DEPOSIT_REQUEST: function* () {
        yield delay(0);
        throw new Error('boom');
      },
      WITHDRAW_REQUEST: function* () {
        yield delay(0);
        ran.push('withdraw');
      },
    };
    const { store } = makeStore({ workers });
    store.dispatch({ type: 'DEPOSIT_REQUEST' });
    await new Promise((r) => setTimeout(r, 10));
    store.dispatch({ type: 'WITHDRAW_REQUEST' });
    await new Promise((r) => setTimeout(r, 10));
    store.dispatch({ type: 'DEPOSIT_REQUEST' });
    await new Promise((r) => setTimeout(r, 10));
    store.dispatch({ type: 'WITHDRAW_REQUEST' });
    await new Promise((r) => setTimeout(r, 10));
    expect(ran).toEqual(['withdraw', 'withdraw']);
  });

  it('waits 2000 ms after the restore, then puts loginLoad and marks rehydration complete', async () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const workers: WorkerTable = {
      LOGIN_LOAD: function* () {
        seen.push('LOGIN_LOAD');
        yield put({ type: 'NOTHING' });
      },
    };
    const { store } = makeStore({ workers });
    await store.ready;
    await vi.advanceTimersByTimeAsync(1999);
    expect(seen).toEqual([]);
    expect(store.getState().appState.rehydrationComplete).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['LOGIN_LOAD']);
    expect(store.getState().appState.rehydrationComplete).toBe(true);
  });
});

describe('persistence', () => {
  const saved = (tree: object) => JSON.stringify(tree);

  it('starts clean on a first run and records the version', async () => {
    const storage = createMemoryStore();
    const { store } = makeStore({ storage });
    await store.ready;
    expect(storage.data.get(VERSION_KEY)).toBe(REDUCER_VERSION);
    expect(store.getState().appState.rehydrationComplete).toBe(false);
  });

  it('discards a tree saved under a foreign version', async () => {
    const storage = createMemoryStore({
      [VERSION_KEY]: '0.9',
      [PERSIST_KEY]: saved({ home: { marker: 1 } }),
    });
    const { store } = makeStore({ storage });
    await store.ready;
    expect((store.getState().home as Record<string, unknown>).marker).toBeUndefined();
    expect(storage.data.has(PERSIST_KEY)).toBe(false);
    expect(storage.data.get(VERSION_KEY)).toBe(REDUCER_VERSION);
  });

  it('restores saved slices with busy flags cleared, but never appState', async () => {
    const storage = createMemoryStore({
      [VERSION_KEY]: REDUCER_VERSION,
      [PERSIST_KEY]: saved({
        home: {
          marker: 1,
          fetching: true,
          historyFetching: true,
          fetchingOne: true,
          deleting: true,
          liked: true,
        },
        appState: { rehydrationComplete: true },
      }),
    });
    const { store } = makeStore({ storage });
    await store.ready;
    expect(store.getState().home).toMatchObject({
      marker: 1,
      fetching: false,
      historyFetching: false,
      fetchingOne: false,
      deleting: false,
      liked: true,
    });
    expect(store.getState().appState.rehydrationComplete).toBe(false);
  });

  it.each([
    ['an unreadable tree', '{not json'],
    ['a tree another device sealed', 'sealed-elsewhere'],
  ])('starts clean and still starts up after %s', async (_name, text) => {
    vi.useFakeTimers();
    const cipher: TextCipher = {
      encrypt: async (plain) => `ok:${plain}`,
      decrypt: async (sealed) => {
        if (!sealed.startsWith('ok:')) throw new Error('foreign');
        return sealed.slice(3);
      },
    };
    const storage = createMemoryStore({ [VERSION_KEY]: REDUCER_VERSION, [PERSIST_KEY]: `ok:${text}` });
    if (text === 'sealed-elsewhere') storage.data.set(PERSIST_KEY, text);
    const { store } = makeStore({ storage, cipher });
    await store.ready;
    await vi.advanceTimersByTimeAsync(2000);
    expect(store.getState().appState.rehydrationComplete).toBe(true);
  });

  it('starts up when the store itself fails to read', async () => {
    vi.useFakeTimers();
    const broken: KeyValueStore = {
      getItem: async () => {
        throw new Error('disk');
      },
      setItem: async () => undefined,
      removeItem: async () => undefined,
    };
    const { store } = makeStore({ storage: broken });
    await store.ready;
    await vi.advanceTimersByTimeAsync(2000);
    expect(store.getState().appState.rehydrationComplete).toBe(true);
  });

  it('coalesces a burst of 100 changes into far fewer writes, the latest state winning, sealed', async () => {
    const memory = createMemoryStore();
    let writes = 0;
    const storage: KeyValueStore = {
      ...memory,
      setItem: async (key, value) => {
        if (key === PERSIST_KEY) writes += 1;
        await new Promise((r) => setTimeout(r, 5));
        await memory.setItem(key, value);
      },
    };
    const cipher: TextCipher = { encrypt: async (p) => `sealed:${p}`, decrypt: async (s) => s.slice(7) };
    const { store } = makeStore({ storage, cipher });
    await store.ready;
    for (let i = 0; i < 100; i += 1)
      store.dispatch({ type: 'persist/REHYDRATE', restored: { home: { marker: i } } });
    await store.flushPersistence();
    expect(writes).toBeGreaterThan(0);
    expect(writes).toBeLessThanOrEqual(2);
    const text = memory.data.get(PERSIST_KEY) ?? '';
    expect(text.startsWith('sealed:')).toBe(true);
    const tree = JSON.parse(text.slice(7)) as Record<string, unknown>;
    expect(tree.home).toEqual({ marker: 99 });
    expect(tree.appState).toBeUndefined();
  });
});
