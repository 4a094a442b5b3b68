import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../platform/storage/memory';
import type { TextCipher } from '../platform/crypto/types';
import { createMemoryKeyStore, createWebCipher } from '../platform/crypto';
import type { KeyValueStore } from '../platform/storage/types';
import { PERSIST_KEY, REDUCER_VERSION, VERSION_KEY } from './persistence';
import { makeStore } from './appTestStore';

afterEach(() => {
  vi.useRealTimers();
});

/** A saved tree as the plain cipher writes it: a record of slice key → the slice's JSON. */
const sealedTree = (tree: Record<string, object>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(tree).map(([key, slice]) => [key, JSON.stringify(slice)])),
  );

/** The slices held under `primary`, opened (plain cipher). */
function savedSlices(storage: { data: Map<string, string> }): Record<string, Record<string, unknown>> {
  const text = storage.data.get(PERSIST_KEY);
  if (text === undefined) return {};
  const sealed = JSON.parse(text) as Record<string, string>;
  return Object.fromEntries(Object.entries(sealed).map(([key, part]) => [key, JSON.parse(part)]));
}

const card = (id: number) => ({
  id,
  sourceType: 1,
  name: `Quảng cáo ${id}`,
  url: `http://localhost/images/ads/${id}.jpg`,
  thumbUrl: `http://localhost/images/ads/${id}-thumb.jpg`,
  totalLike: id,
  totalView: id * 3,
  desc: '<p>Mô tả</p>',
});
const page = (first: number) => Array.from({ length: 10 }, (_, i) => card(first + i));
const token = { access_token: 'tok-1', refresh_token: 'ref-1', username: 'an', expires_in: 3600 };

describe('persistence', () => {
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
      [PERSIST_KEY]: sealedTree({ home: { marker: 1 } }),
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
      [PERSIST_KEY]: sealedTree({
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

  const keyedCipher: TextCipher = {
    encrypt: async (plain, context) => `${context}:${plain}`,
    decrypt: async (sealed, context) => {
      if (!sealed.startsWith(`${context}:`)) throw new Error('foreign');
      return sealed.slice(`${context}:`.length);
    },
  };

  it.each([
    ['a tree that is not JSON', '{not json'],
    ['a slice sealed elsewhere', JSON.stringify({ home: 'sealed-elsewhere' })],
    ['a slice sealed as another slice', JSON.stringify({ home: 'settings:{"marker":1}' })],
    ['one sealed text for the whole tree', 'v1.aXY=.Ym9keQ=='],
  ])('starts clean and still starts up after %s', async (_name, text) => {
    vi.useFakeTimers();
    const storage = createMemoryStore({ [VERSION_KEY]: REDUCER_VERSION, [PERSIST_KEY]: text });
    const { store } = makeStore({ storage, cipher: keyedCipher });
    await store.ready;
    await vi.advanceTimersByTimeAsync(2000);
    expect((store.getState().home as Record<string, unknown>).marker).toBeUndefined();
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
    const { store } = makeStore({ storage, cipher: keyedCipher });
    await store.ready;
    for (let i = 0; i < 100; i += 1)
      store.dispatch({ type: 'persist/REHYDRATE', restored: { home: { marker: i } } });
    await store.flushPersistence();
    expect(writes).toBeGreaterThan(0);
    expect(writes).toBeLessThanOrEqual(2);
    const sealed = JSON.parse(memory.data.get(PERSIST_KEY) ?? '{}') as Record<string, string>;
    expect(sealed.home).toBe('home:{"marker":99}');
    expect(sealed.settings).toBe('settings:{"touching":false}');
    expect(sealed.appState).toBeUndefined();
  });

  it('writes a change that comes while the one before is being sealed, field by field, the latest winning', async () => {
    // The first sealing waits until the later changes are in.
    let sealingStarted: () => void = () => undefined;
    const started = new Promise<void>((resolve) => (sealingStarted = resolve));
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slowCipher: TextCipher = {
      encrypt: async (plain, context) => {
        sealingStarted();
        await gate;
        return keyedCipher.encrypt(plain, context);
      },
      decrypt: keyedCipher.decrypt,
    };
    const { store, storage } = makeStore({ cipher: slowCipher });
    await store.ready;
    store.dispatch({ type: 'LOGIN_SUCCESS', payload: token });
    await started;
    store.dispatch({ type: 'LIKE_SUCCESS', data: { total: 3 } });
    store.dispatch({ type: 'LOGOUT_SUCCESS' });
    const flushed = store.flushPersistence();
    release();
    await flushed;

    const restart = makeStore({ storage, cipher: keyedCipher });
    await restart.store.ready;
    expect(restart.store.getState().login).toEqual(store.getState().login);
    expect(restart.store.getState().home).toEqual(store.getState().home);
    expect(restart.store.getState().login.authToken).toBeNull();
  });

  it('re-seals only the slices a change touched, and a busy flag alone writes nothing', async () => {
    const sealedAs: string[] = [];
    const cipher: TextCipher = {
      encrypt: async (plain, context) => {
        sealedAs.push(context ?? '');
        return plain;
      },
      decrypt: async (sealed) => sealed,
    };
    const { store, storage } = makeStore({ cipher });
    await store.ready;
    const step = async (action: { type: string; [field: string]: unknown }) => {
      sealedAs.length = 0;
      store.dispatch(action);
      await store.flushPersistence();
      return [...sealedAs];
    };
    expect(await step({ type: 'SETTINGS_TOUCH_REQUEST' })).toHaveLength(15);
    expect(await step({ type: 'SETTINGS_TOUCH_REQUEST' })).toEqual(['settings']);
    const before = storage.data.get(PERSIST_KEY);
    expect(await step({ type: 'LIKE_REQUEST', data: 'AdsId=1' })).toEqual([]);
    expect(storage.data.get(PERSIST_KEY)).toBe(before);
    expect(await step({ type: 'LIKE_SUCCESS', data: { total: 3 } })).toEqual(['home']);
    expect(savedSlices(storage).home).toMatchObject({ likeFetching: false, dataLike: { total: 3 } });
  });

  it('keeps the feed saved at its first page per grid however far it was scrolled', async () => {
    const { store, storage } = makeStore();
    await store.ready;
    const featured = { mainBanner: card(1), groupBanner: [{ listBanner: page(2) }], groupVideo: [] };
    store.dispatch({ type: 'HOME_SUCCESS', data: featured });
    store.dispatch({ type: 'BANNER_SUCCESS', data: page(100) });
    store.dispatch({ type: 'VIDEO_SUCCESS', data: page(200) });
    await store.flushPersistence();
    const firstPagesSize = storage.data.get(PERSIST_KEY)?.length ?? 0;

    for (let n = 1; n < 100; n += 1) {
      store.dispatch({ type: 'BANNER_SUCCESS', data: page(100 + n * 10) });
      store.dispatch({ type: 'VIDEO_SUCCESS', data: page(200 + n * 10) });
      await store.flushPersistence();
    }
    expect(store.getState().home.listBanners).toHaveLength(1000);
    expect(store.getState().home.listVideos).toHaveLength(1000);
    const saved = savedSlices(storage).home;
    expect(saved.listBanners).toEqual(page(100));
    expect(saved.listVideos).toEqual(page(200));
    expect(storage.data.get(PERSIST_KEY)?.length ?? 0).toBeLessThan(firstPagesSize * 1.05);

    const restart = makeStore({ storage });
    await restart.store.ready;
    expect(restart.store.getState().home).toMatchObject({
      data: featured,
      listBanners: page(100),
      listVideos: page(200),
    });
  });

  it.each([
    ['the storage refuses the whole tree for size', { storage: createMemoryStore({}, { quota: 8000 }) }],
    ['the whole tree passes the size cap', { storage: createMemoryStore(), maxSavedChars: 8000 }],
  ])('saves the session, account and settings alone when %s', async (_case, options) => {
    const log = vi.fn();
    const { store, storage } = makeStore({ ...options, log });
    await store.ready;
    store.dispatch({ type: 'LOGIN_SUCCESS', payload: token });
    store.dispatch({ type: 'ACCOUNT_SUCCESS', data: { ...token, fullName: 'Nguyễn Văn An' } });
    store.dispatch({ type: 'SETTINGS_TOUCH_REQUEST' });
    store.dispatch({ type: 'HOME_SUCCESS', data: { mainBanner: { ...card(1), desc: 'x'.repeat(20_000) } } });
    await store.flushPersistence();

    const saved = savedSlices(storage);
    expect(Object.keys(saved)).toEqual(['account', 'login', 'settings']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('essential'));
    const restart = makeStore({ storage });
    await restart.store.ready;
    expect(restart.store.getState().login.authToken).toBe('tok-1');
    expect(restart.store.getState().settings.touching).toBe(true);
    expect(restart.store.getState().home.data).toBe('');
  });

  it.each([
    ['even the essential slices do not fit', () => createMemoryStore({}, { quota: 200 })],
    [
      'the storage fails to write',
      () => {
        const memory = createMemoryStore();
        return {
          ...memory,
          setItem: async (key: string, value: string) => {
            if (key === PERSIST_KEY && !value.includes('tok-old')) throw new Error('disk');
            await memory.setItem(key, value);
          },
        };
      },
    ],
  ])('never leaves an older tree behind when %s', async (_case, makeStorage) => {
    const storage = makeStorage();
    await storage.setItem(VERSION_KEY, REDUCER_VERSION);
    await storage.setItem(PERSIST_KEY, sealedTree({ login: { authToken: 'tok-old', username: 'an' } }));
    const log = vi.fn();
    const { store } = makeStore({ storage, log });
    await store.ready;
    expect(store.getState().login.authToken).toBe('tok-old');

    store.dispatch({ type: 'LOGOUT_SUCCESS' });
    await store.flushPersistence();
    expect(await storage.getItem(PERSIST_KEY)).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('removed'));
    const restart = makeStore({ storage });
    await restart.store.ready;
    expect(restart.store.getState().login.authToken).toBeNull();
  });

  it('without a cipher keeps the tree in the clear but never the session or the account, and drops a sealed tree it cannot open', async () => {
    const storage = createMemoryStore({
      [VERSION_KEY]: REDUCER_VERSION,
      [PERSIST_KEY]: JSON.stringify({ login: 'v1.c2VhbGVk.c2VhbGVk', settings: 'v1.c2VhbGVk.c2VhbGVk' }),
    });
    const { store } = makeStore({ storage, cipher: null });
    await store.ready;
    expect(store.getState().login.authToken).toBeNull();
    store.dispatch({ type: 'LOGIN_SUCCESS', payload: token });
    store.dispatch({ type: 'ACCOUNT_SUCCESS', account: token });
    store.dispatch({ type: 'ADD_SHOPPING_CART', data: { proId: 7 } });
    store.dispatch({ type: 'SETTINGS_TOUCH_REQUEST' });
    await store.flushPersistence();
    const text = storage.data.get(PERSIST_KEY) ?? '';
    for (const secret of ['tok-1', 'ref-1', '"an"', 'authToken', '3600']) expect(text).not.toContain(secret);
    expect(savedSlices(storage)).not.toHaveProperty('account');

    const restart = makeStore({ storage, cipher: null });
    await restart.store.ready;
    const { login, settings } = restart.store.getState();
    expect(login).toMatchObject({ authToken: null, username: null, dataCart: [{ proId: 7 }] });
    expect(settings.touching).toBe(true);
  });

  it('never brings a session back from a tree in the clear, whoever wrote it', async () => {
    const storage = createMemoryStore({
      [VERSION_KEY]: REDUCER_VERSION,
      [PERSIST_KEY]: sealedTree({ login: { authToken: 'planted', username: 'x', dataCart: [] } }),
    });
    const { store } = makeStore({ storage, cipher: null });
    await store.ready;
    expect(store.getState().login).toMatchObject({ authToken: null, username: null });
  });

  it('opens what the device cipher sealed on a restart', async () => {
    const storage = createMemoryStore();
    const cipher = createWebCipher({ keyName: 'state', keys: createMemoryKeyStore() });
    const { store } = makeStore({ storage, cipher });
    await store.ready;
    store.dispatch({ type: 'LOGIN_SUCCESS', payload: token });
    await store.flushPersistence();
    expect(storage.data.get(PERSIST_KEY)).not.toContain('tok-1');

    const restart = makeStore({ storage, cipher });
    await restart.store.ready;
    expect(restart.store.getState().login).toMatchObject({ authToken: 'tok-1', username: 'an' });
  });
});
