// Cost of saving the state tree: 200 actions, each after the previous save, with saving and
// without, once 2000 feed cards have been scrolled; and the size of the saved tree at that point.
// `node scripts/bench-store.mjs [app root]` (the root defaults to this checkout).
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setImmediate as nextTurn } from 'node:timers/promises';

const root = resolve(process.argv[2] ?? '.');
const ROUNDS = 5;
const ACTIONS = 200;
const PAGES = 200;
const PAGE_SIZE = 10;

function card(id) {
  return {
    id,
    sourceType: 1,
    typeAds: true,
    name: `Quảng cáo số ${id}: ưu đãi cuối tuần`,
    url: `http://localhost:5173/images/ads/banner-${id}.jpg`,
    thumbUrl: `http://localhost:5173/images/ads/thumb-${id}.jpg`,
    hot: id % 3 === 0,
    watched: id % 2 === 0,
    userLike: false,
    totalLike: id * 7,
    totalView: id * 31,
    price: 150000,
    priceOld: 1500,
    desc: '<p>Mô tả ngắn</p>',
    starCount: 4.5,
    timer: 10,
    dateCreate: '2024-05-01T10:00:00',
  };
}

const featured = {
  mainBanner: card(0),
  groupBanner: [1, 2, 3].map((g) => ({ listBanner: [1, 2, 3, 4, 5].map((i) => card(g * 100 + i)) })),
  groupVideo: [4, 5, 6].map((g) => ({ listBanner: [1, 2, 3, 4, 5].map((i) => card(g * 100 + i)) })),
};

// What a user does after scrolling: like an ad, open another (view report), flip a setting.
function action(i) {
  switch (i % 5) {
    case 0:
      return { type: 'LIKE_REQUEST', data: `AdsId=${i}` };
    case 1:
      return { type: 'LIKE_SUCCESS', data: { total: i, messageText: 'Thành công' } };
    case 2:
      return { type: 'VIEW_REQUEST', data: `AdsId=${i}` };
    case 3:
      return { type: 'VIEW_SUCCESS', data: { listProduct: [{ proId: i, proName: 'Áo', proPrice1: 1000 }] } };
    default:
      return { type: 'SETTINGS_TOUCH_REQUEST' };
  }
}

const { createServer } = await import('vite');
const vite = await createServer({
  root,
  configFile: resolve(root, 'vite.config.ts'),
  server: { middlewareMode: true, hmr: false, watch: null },
  appType: 'custom',
  logLevel: 'error',
});
const load = (path) => vite.ssrLoadModule(path);

try {
  const { createAppStore } = await load('/app/store/createStore.ts');
  const { rootReducer } = await load('/app/store/rootReducer.ts');
  const { rootSaga } = await load('/app/store/rootSaga.ts');
  const { createWebCipher, createMemoryKeyStore } = await load('/app/platform/crypto/index.ts');
  const { createFakeApi } = await load('/app/test/fakeApi.ts');
  const { PERSIST_KEY } = await load('/app/store/persistence.ts');
  const { legacy_createStore, applyMiddleware } = await import('redux');
  const { default: createSagaMiddleware } = await import('redux-saga');

  const platform = {
    credentials: { get: async () => null, set: async () => undefined, clear: async () => undefined },
    fingerprint: { isAvailable: async () => false, authenticate: async () => false },
  };

  // A localStorage stand-in that counts what is written and refuses past a browser's quota.
  function quotaStore(limitChars = 5 * 1024 * 1024) {
    const data = new Map();
    const used = () => [...data].reduce((n, [k, v]) => n + k.length + v.length, 0);
    return {
      data,
      written: 0,
      async getItem(key) {
        return data.get(key) ?? null;
      },
      async setItem(key, value) {
        if (used() - (data.get(key)?.length ?? 0) + value.length > limitChars)
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        this.written += value.length;
        data.set(key, value);
      },
      async removeItem(key) {
        data.delete(key);
      },
    };
  }

  async function savingStore() {
    const storage = quotaStore();
    const store = createAppStore({
      api: createFakeApi(),
      platform,
      storage,
      cipher: createWebCipher({ keyName: 'state', keys: createMemoryKeyStore() }),
      workers: {},
    });
    await store.ready;
    return { store, storage, settle: () => store.flushPersistence() };
  }

  function plainStore() {
    const sagas = createSagaMiddleware();
    const store = legacy_createStore(rootReducer, applyMiddleware(sagas));
    sagas.run(rootSaga, { api: createFakeApi(), platform, workers: {} });
    return { store, settle: async () => undefined };
  }

  async function scroll({ store, settle }) {
    store.dispatch({ type: 'HOME_SUCCESS', data: featured });
    store.dispatch({ type: 'RESET_STATE_HOME' });
    for (let page = 0; page < PAGES; page += 1) {
      store.dispatch({ type: 'BANNER_REQUEST', '': `PageNum=${page + 1}` });
      const records = Array.from({ length: PAGE_SIZE }, (_, i) => card(1000 + page * PAGE_SIZE + i));
      store.dispatch({ type: 'BANNER_SUCCESS', data: records });
      await settle();
    }
  }

  // Main-thread busy time (the event loop not idle), so crypto done off the thread is not counted.
  async function busyMs({ store, settle }) {
    await nextTurn();
    const before = performance.eventLoopUtilization();
    for (let i = 0; i < ACTIONS; i += 1) {
      store.dispatch(action(i));
      await settle();
      await nextTurn();
    }
    return performance.eventLoopUtilization(before).active;
  }

  const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const withSaving = [];
  const without = [];
  let savedChars = 0;
  let writtenPerAction = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const saving = await savingStore();
    await scroll(saving);
    savedChars = saving.storage.data.get(PERSIST_KEY)?.length ?? 0;
    const writtenBefore = saving.storage.written;
    withSaving.push(await busyMs(saving));
    writtenPerAction = (saving.storage.written - writtenBefore) / ACTIONS;
    const plain = plainStore();
    await scroll(plain);
    without.push(await busyMs(plain));
  }
  const a = median(withSaving);
  const b = median(without);
  console.log(`store bench (${root}), ${PAGES * PAGE_SIZE} cards scrolled, median of ${ROUNDS} rounds:`);
  console.log(`  ${ACTIONS} actions with saving: ${a.toFixed(1)} ms busy; without: ${b.toFixed(1)} ms`);
  console.log(`  saving cost ratio: ${(a / b).toFixed(2)}x`);
  console.log(`  saved tree: ${(savedChars / 1024).toFixed(1)} K characters`);
  console.log(`  written per action: ${(writtenPerAction / 1024).toFixed(1)} K characters`);
} finally {
  await vite.close();
}
