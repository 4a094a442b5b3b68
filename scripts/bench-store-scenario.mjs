// The saving benchmark's scenario, built with the app (`scripts/bench-store.html` is a second
// page of the app's own build, so these are the app's built modules, its saving worker included).
import { legacy_createStore, applyMiddleware } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { backgroundSagas, completeRootReducer, createAppStore, preloadSlices } from '../app/app.ts';
import { rootSaga } from '../app/store/rootSaga.ts';
import { createWebPlatform } from '../app/platform/web.ts';
import { createIndexedDbStore } from '../app/platform/storage/indexedDb.ts';
import { createFakeApi } from '../app/test/fakeApi.ts';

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

let current;
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Makes the store of one run: the app's store wired as the web platform wires it (WebCrypto keys
 * in IndexedDB, the saving worker), or the same tree and root table without saving.
 */
export async function prepare({ saving }) {
  const api = createFakeApi();
  // The scenario drives every slice: their code is in before the store is built.
  await preloadSlices();
  if (!saving) {
    const sagaMiddleware = createSagaMiddleware();
    const store = legacy_createStore(completeRootReducer(), applyMiddleware(sagaMiddleware));
    sagaMiddleware.run(rootSaga, { api, platform: platformServices, workers: {}, sagas: backgroundSagas });
    current = { store, flush: async () => undefined };
    return;
  }
  const platform = createWebPlatform();
  const store = createAppStore({
    api,
    platform: platformServices,
    storage: platform.storage,
    cipher: platform.cipher,
    savedTree: platform.savedTree,
    workers: {},
  });
  await store.ready;
  current = { store, flush: () => store.flushPersistence() };
}

/** Loads the featured feed, then scrolls the banner grid to PAGES pages, each saved as it comes. */
export async function scroll() {
  const { store, flush } = current;
  store.dispatch({ type: 'HOME_SUCCESS', data: featured });
  store.dispatch({ type: 'RESET_STATE_HOME' });
  for (let page = 0; page < PAGES; page += 1) {
    store.dispatch({ type: 'BANNER_REQUEST', '': `PageNum=${page + 1}` });
    const records = Array.from({ length: PAGE_SIZE }, (_, i) => card(1000 + page * PAGE_SIZE + i));
    store.dispatch({ type: 'BANNER_SUCCESS', data: records });
    await nextTurn();
  }
  await flush();
}

/**
 * ACTIONS actions, each in a turn of its own, as the app meets them: saving runs as it does in the
 * app, and the run ends once everything handed over has been written.
 */
export async function act() {
  const { store, flush } = current;
  await nextTurn();
  for (let i = 0; i < ACTIONS; i += 1) {
    store.dispatch(action(i));
    await nextTurn();
  }
  await flush();
}

/** Characters under `primary` in the saving worker's store. */
export async function savedChars() {
  const saved = await createIndexedDbStore(indexedDB).getItem('primary');
  return saved?.length ?? 0;
}
