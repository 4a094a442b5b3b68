// The composition root: every subsystem's slices, workers and screens assembled into the store,
// the root action table and the screen registry. Only the entry and the tests import it at run
// time; the rest of the app may name its types (`import type { RootState }`).
import { appStateSlice } from './store/appStateSlice';
import { mergeSlices } from './store/slice';
import { createTree, type StateOf } from './store/rootReducer';
import { heldSliceCode } from './store/heldSlices';
import { createStore, type AppStore, type StoreDeps } from './store/createStore';
import type { BackgroundSaga } from './store/rootSaga';
import type { SavePolicies } from './store/persistence';
import { deferredWorkers, type ScreenTable, type WorkerTable } from './store/bindings';
import { loadOnce } from './platform/loadOnce';
import { sealingCode } from './platform/crypto/lazySealing';
import { feedNotSent, notSentOutcomes } from './notSent';
import type { laterSlices } from './laterSubsystems';
import { SCREEN_IDS, type ScreenId } from './navigation/screenIds';
import { registerScreensAndStart } from './navigation/registry';
import {
  accountSlice,
  loginSessionSlice,
  preloadSignIn,
  prepareFirstRoot as prepareSessionRoot,
  sessionSagas,
  sessionScreens,
  createSessionWorkers,
  settingsSlice,
} from './session';
import {
  INITIAL_MARKET_CODE_STATE,
  INITIAL_REGISTER_STATE,
  INITIAL_REQUEST_STATE,
  INITIAL_USERS_STATE,
  type ChangePasswordAction,
} from './registration';
import { cartSlice, guideSlice, INITIAL_ORDER_STATE, type OrderAction } from './shopping';
import { feedSavePolicies, homeRequestAhead, INITIAL_HOME_STATE, type HomeAction } from './feed';
import {
  INITIAL_ADVERTISE_STATE,
  INITIAL_PACKAGE_SERVICE_STATE,
  type AdvertiseAction,
  type PackageServiceAction,
} from './packages';
import { INITIAL_TRANSACTION_STATE, type TransactionAction } from './wallet';
import { shellScreens } from './shell';

/** The slices the login needs, in the first load. `login` holds the session, the cart and the purchase guide. */
const firstSlices = {
  appState: appStateSlice,
  account: accountSlice,
  login: mergeSlices(loginSessionSlice, cartSlice, guideSlice),
  settings: settingsSlice,
} as const;

type SliceDefs = typeof firstSlices & typeof laterSlices;
export type RootState = StateOf<SliceDefs>;
export type SliceKey = keyof RootState;
type HeldKey = keyof typeof laterSlices;

/** The 16 slices of the tree, in order. */
const SLICE_KEYS: readonly SliceKey[] = [
  'appState',
  'users',
  'account',
  'login',
  'register',
  'changePassword',
  'forgotPassword',
  'marketCode',
  'confirmCode',
  'forgotConfirmPassword',
  'home',
  'packageService',
  'advertise',
  'transaction',
  'order',
  'settings',
];

/** The initial values of the slices whose reducers come later (`laterSlices`), held until then. */
const heldInitial: { readonly [K in HeldKey]: RootState[K] } = {
  users: INITIAL_USERS_STATE,
  register: INITIAL_REGISTER_STATE,
  changePassword: INITIAL_REQUEST_STATE,
  forgotPassword: INITIAL_REQUEST_STATE,
  marketCode: INITIAL_MARKET_CODE_STATE,
  confirmCode: INITIAL_REQUEST_STATE,
  forgotConfirmPassword: INITIAL_REQUEST_STATE,
  home: INITIAL_HOME_STATE,
  packageService: INITIAL_PACKAGE_SERVICE_STATE,
  advertise: INITIAL_ADVERTISE_STATE,
  transaction: INITIAL_TRANSACTION_STATE,
  order: INITIAL_ORDER_STATE,
};

const tree = createTree<RootState>(SLICE_KEYS, firstSlices, heldInitial);
export const { initialRootState } = tree;

/**
 * The slices of the other subsystems and their screens' loaders: fetched after the first screen,
 * or first by one of their screens or workers, which wait for them; each store joins the slices as
 * they come.
 */
const laterCode = loadOnce(() => import('./laterSubsystems'));
const heldSlices = heldSliceCode(() => laterCode.load().then((m) => m.laterSlices));

/** Resolves once every slice's reducer is in the stores (tests build their trees whole with it). */
export const preloadSlices = (): Promise<void> => heldSlices.load().then(() => undefined);

/** The tree's reducer with every slice; only once `preloadSlices` has resolved (tests). */
export function completeRootReducer() {
  const arrived = heldSlices.ready();
  if (!arrived) throw new Error('The held slices have not arrived yet');
  return tree.reducerWith(arrived);
}

/** Code that needs the held slices in the store: it is ready only once they have been joined. */
function withSlices<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([heldSlices.load(), load()]).then(([, value]) => value);
}

/**
 * The other subsystems' screens: each loader comes with their slices, so a screen is drawn only
 * once the slices it reads are in the store.
 */
function laterScreen(id: ScreenId) {
  return () =>
    heldSlices.load().then(() => {
      const load = laterCode.ready()?.laterScreens[id];
      if (!load) throw new Error(`The later code holds no screen ${id}`);
      return load();
    });
}

// Logout clears these slices of other subsystems, in this order (held ones apply it as they come);
// written as actions so the first load does not hold the slices that make them.
const RESET_CHANGE_PASSWORD: ChangePasswordAction = { type: 'RESET_STATE_CHANGE_PASSWORD' };
const RESET_HOME: HomeAction = { type: 'RESET_STATE_HOME' };
const RESET_ORDER: OrderAction = { type: 'RESET_STATE_ORDER' };
const RESET_ADVERTISE: AdvertiseAction = { type: 'RESET_STATE_ADVERTISE' };
const RESET_PACKAGE: PackageServiceAction = { type: 'RESET_STATE_PACKAGE' };
const RESET_TRANSACTION: TransactionAction = { type: 'RESET_STATE_TRANSACTION' };

/**
 * The session's workers; logout clears these slices of other subsystems, in this order, and a
 * sign-in asks for the featured feed ahead of the home screen.
 */
export const sessionWorkers: WorkerTable = createSessionWorkers(
  [
    () => RESET_CHANGE_PASSWORD,
    () => RESET_HOME,
    () => RESET_ORDER,
    () => RESET_ADVERTISE,
    () => RESET_PACKAGE,
    () => RESET_TRANSACTION,
  ],
  [homeRequestAhead],
);

/**
 * The feed's workers: bound from the start, their code fetched after the first screen or by the
 * first feed request (a saved session asks for the featured feed as the launch wait ends). The
 * chunk is apart from the later subsystems' so that request waits for no more than it needs.
 */
const feedWorkers = deferredWorkers(
  feedNotSent,
  loadOnce(withSlices(() => import('./feed/homeWorkers').then((m) => m.feedWorkers))),
);

/**
 * Every other subsystem's workers: bound from the start, their code fetched after the first screen.
 * A request whose code could not be fetched ends as one without a connection. The sealing code
 * comes with them: a sign-up or a new password keeps the pair, and is never sent without it. In
 * the first load are only the session check and logout, which run before any screen.
 */
const laterWorkers = deferredWorkers(
  notSentOutcomes,
  loadOnce(
    withSlices(() =>
      Promise.all([import('./laterWorkers'), sealingCode.load()]).then(([m]) => m.laterWorkers),
    ),
  ),
);

/**
 * Once the saved tree is back, the root the session check will open is drawn hidden while the
 * launch screen waits. A saved session asks for the featured feed as the wait ends: the feed's
 * code (and the slices it needs) is fetched now, so that request leaves at once.
 */
export function prepareFirstRoot(state: RootState): void {
  prepareSessionRoot(state);
  if (state.login.authToken) void feedWorkers.preload().catch(() => undefined);
}

/** Every worker; the root action table binds them in its own fixed order of 34 types. */
export function allWorkers(): WorkerTable {
  return { ...sessionWorkers, ...feedWorkers.workers, ...laterWorkers.workers };
}

/**
 * Fetches the code the store's requests need that the first load leaves out: the held slices and
 * the workers (once; the entry asks after the first screen).
 */
export const preloadWorkers = (): Promise<void> =>
  Promise.all([preloadSignIn(), heldSlices.load(), feedWorkers.preload(), laterWorkers.preload()]).then(
    () => undefined,
  );

/** Sagas that run beside the root action table for the whole run. */
export const backgroundSagas: readonly BackgroundSaga[] = sessionSagas;

/** Every screen's loader by id. */
export const screenTable: ScreenTable = {
  ...Object.fromEntries(
    SCREEN_IDS.filter((id) => !(id in sessionScreens) && !(id in shellScreens)).map((id) => [
      id,
      laterScreen(id),
    ]),
  ),
  ...sessionScreens,
  ...shellScreens,
};

/**
 * How each slice is saved: the feed keeps its first pages, and the session (with the cart), the
 * account and the fingerprint flag are what is kept when the whole tree does not fit.
 */
export const savePolicies: SavePolicies = {
  ...feedSavePolicies,
  // Where the tree cannot be sealed, the session and the account record (the token answer) are
  // never kept: the cart and the guide are.
  login: { essential: true, secret: ['authToken', 'refreshToken', 'username', 'expires_in', '_expires'] },
  account: { essential: true, secret: true },
  settings: { essential: true },
};

export interface AppStoreDeps extends StoreDeps {
  /** Binds only these workers (tests and benchmarks); every subsystem's by default. */
  readonly workers?: WorkerTable;
}

/** The app's store: the tree, the root action table with its workers, the restore and `startup`. */
export function createAppStore({ workers = allWorkers(), ...deps }: AppStoreDeps): AppStore {
  return createStore({ tree, heldSlices, workers, sagas: backgroundSagas, savePolicies }, deps);
}

/** Registers the 34 screens in order; on every app-launched event shows the launch screen. */
export function registerScreensAndStartApp(): void {
  registerScreensAndStart(screenTable);
}
