// The saving benchmark's scenario, loaded through Vite: in Node by its SSR loader, in Chromium by
// its dev server, so `react-native` and the app's modules resolve as in the app. The app modules
// are named from the Vite root, so the same scenario runs against another checkout.
export const ACTIONS = 200;
export const PAGES = 200;
export const PAGE_SIZE = 10;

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

const platformServices = {
  credentials: { get: async () => null, set: async () => undefined, clear: async () => undefined },
  fingerprint: { isAvailable: async () => false, authenticate: async () => false },
};

// Node has no localStorage: a stand-in that refuses past a browser's quota, as one does.
function quotaStore(limitChars = 5 * 1024 * 1024) {
  const data = new Map();
  const held = () => [...data].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      if (held() - (data.get(key)?.length ?? 0) + value.length > limitChars)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
}

// Named at run time, so that a module missing from an older checkout fails only when asked for.
const load = (path) => import(/* @vite-ignore */ path);

let current;
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

// The app's store and tree: from the composition root, or, in a checkout from before there was
// one, from the store folder.
async function appParts() {
  const { rootSaga } = await load('/app/store/rootSaga.ts');
  try {
    const app = await load('/app/app.ts');
    return { ...app, rootSaga, sagas: app.backgroundSagas };
  } catch {
    const { createAppStore } = await load('/app/store/createStore.ts');
    const { rootReducer } = await load('/app/store/rootReducer.ts');
    return { createAppStore, rootReducer, rootSaga, sagas: undefined };
  }
}

// A worker that answers each message at once: what a page pays, at the least, to learn from
// another thread that something is done.
function echoWorker() {
  const source = 'onmessage = (event) => postMessage(event.data);';
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  return () =>
    new Promise((resolve) => {
      worker.onmessage = () => resolve();
      worker.postMessage(0);
    });
}

/**
 * Makes the store of one round: the app's store with saving, or the same tree and table without;
 * `'echo'` is the store without saving whose settling waits for one answer of an idle worker.
 */
export async function prepare({ saving }) {
  const { createFakeApi } = await load('/app/test/fakeApi.ts');
  const { createAppStore, rootReducer, rootSaga, sagas } = await appParts();
  const api = createFakeApi();
  if (!saving || saving === 'echo') {
    const { legacy_createStore, applyMiddleware } = await import('redux');
    const { default: createSagaMiddleware } = await import('redux-saga');
    const sagaMiddleware = createSagaMiddleware();
    const store = legacy_createStore(rootReducer, applyMiddleware(sagaMiddleware));
    sagaMiddleware.run(rootSaga, { api, platform: platformServices, workers: {}, sagas });
    current = {
      store,
      settle: saving === 'echo' ? echoWorker() : async () => undefined,
      written: 0,
      answers: 0,
    };
    return;
  }
  const { createWebCipher, createMemoryKeyStore, createIndexedDbKeyStore } = await load(
    '/app/platform/crypto/index.ts',
  );
  const inBrowser = typeof window !== 'undefined';
  const base = inBrowser ? (await load('/app/platform/storage/local.ts')).createLocalStore() : quotaStore();
  const handle = { written: 0, answers: 0, primary: () => storage.getItem('primary') };
  const storage = {
    getItem: (key) => base.getItem(key),
    removeItem: (key) => base.removeItem(key),
    setItem: async (key, value) => {
      await base.setItem(key, value);
      handle.written += value.length;
    },
  };
  const keys = inBrowser ? createIndexedDbKeyStore(indexedDB) : createMemoryKeyStore();
  const cipher = createWebCipher({ keyName: 'bench-state', keys });
  let savedTree;
  // Where the app saves from a worker (as the web platform wires it), the worker writes: the
  // characters it wrote come back with its answers, and the tree is read from its store.
  const offThread = inBrowser ? await load('/app/platform/savedTree/workerTree.ts').catch(() => null) : null;
  if (offThread) {
    savedTree = () =>
      offThread.createWorkerSavedTree({
        storage,
        cipher,
        onWritten: (chars) => {
          handle.written += chars;
          handle.answers += 1;
        },
      });
    const { createIndexedDbStore } = await load('/app/platform/storage/indexedDb.ts');
    const kept = createIndexedDbStore(indexedDB);
    handle.primary = async () => (await kept.getItem('primary')) ?? (await storage.getItem('primary'));
  }
  const store = createAppStore({ api, platform: platformServices, storage, cipher, savedTree, workers: {} });
  await store.ready;
  current = Object.assign(handle, { store, storage, settle: () => store.flushPersistence() });
}

/** Loads the featured feed, then scrolls the banner grid to PAGES pages, each saved as it comes. */
export async function scroll() {
  const { store, settle } = current;
  store.dispatch({ type: 'HOME_SUCCESS', data: featured });
  store.dispatch({ type: 'RESET_STATE_HOME' });
  for (let page = 0; page < PAGES; page += 1) {
    store.dispatch({ type: 'BANNER_REQUEST', '': `PageNum=${page + 1}` });
    const records = Array.from({ length: PAGE_SIZE }, (_, i) => card(1000 + page * PAGE_SIZE + i));
    store.dispatch({ type: 'BANNER_SUCCESS', data: records });
    await settle();
  }
  current.written = 0;
  current.answers = 0;
}

/** ACTIONS actions, each dispatched once the previous one's save has ended. */
export async function act() {
  const { store, settle } = current;
  await nextTurn();
  for (let i = 0; i < ACTIONS; i += 1) {
    store.dispatch(action(i));
    await settle();
    await nextTurn();
  }
}

/** Characters under `primary`, characters written during `act`, and the saving worker's answers then. */
export async function sizes() {
  const saved = current.primary ? await current.primary() : null;
  return { savedChars: saved?.length ?? 0, written: current.written, answers: current.answers };
}
