// The composition root: every subsystem's slices, workers and screens assembled into the store,
// the root action table and the screen registry. Only the entry and the tests import it at run
// time; the rest of the app may name its types (`import type { RootState }`).
import { appStateSlice } from './store/appStateSlice';
import { mergeSlices } from './store/slice';
import { createRootReducer, type StateOf } from './store/rootReducer';
import { createStore, type AppStore, type StoreDeps } from './store/createStore';
import type { BackgroundSaga } from './store/rootSaga';
import type { SavePolicies } from './store/persistence';
import { deferredWorkers, type ScreenTable, type WorkerTable } from './store/bindings';
import { loadOnce } from './platform/loadOnce';
import { sealingCode } from './platform/crypto/lazySealing';
import { notSentOutcomes } from './notSent';
import { registerScreensAndStart } from './navigation/registry';
import {
  accountSlice,
  loginSessionSlice,
  preloadSignIn,
  sessionSagas,
  sessionScreens,
  createSessionWorkers,
  settingsSlice,
} from './session';
export { prepareFirstRoot } from './session';
import {
  ChangePasswordActions,
  changePasswordSlice,
  confirmCodeSlice,
  forgotConfirmPasswordSlice,
  forgotPasswordSlice,
  marketCodeSlice,
  registerSlice,
  registrationScreens,
  usersSlice,
} from './registration';
import { cartSlice, guideSlice, OrderActions, orderSlice, shoppingScreens } from './shopping';
import { feedSavePolicies, feedScreens, feedWorkers, HomeActions, homeRequestAhead, homeSlice } from './feed';
import {
  AdvertiseActions,
  advertiseSlice,
  PackageServiceActions,
  packageServiceSlice,
  packagesScreens,
} from './packages';
import { TransactionActions, transactionSlice, walletScreens } from './wallet';
import { shellScreens } from './shell';

/** The 16 slices of the tree, in order. `login` holds the session, the cart and the purchase guide. */
export const sliceDefs = {
  appState: appStateSlice,
  users: usersSlice,
  account: accountSlice,
  login: mergeSlices(loginSessionSlice, cartSlice, guideSlice),
  register: registerSlice,
  changePassword: changePasswordSlice,
  forgotPassword: forgotPasswordSlice,
  marketCode: marketCodeSlice,
  confirmCode: confirmCodeSlice,
  forgotConfirmPassword: forgotConfirmPasswordSlice,
  home: homeSlice,
  packageService: packageServiceSlice,
  advertise: advertiseSlice,
  transaction: transactionSlice,
  order: orderSlice,
  settings: settingsSlice,
} as const;

export type RootState = StateOf<typeof sliceDefs>;
export type SliceKey = keyof RootState;

export const { rootReducer, initialRootState } = createRootReducer(sliceDefs);

/**
 * The session's workers; logout clears these slices of other subsystems, in this order, and a
 * sign-in asks for the featured feed ahead of the home screen.
 */
export const sessionWorkers: WorkerTable = createSessionWorkers(
  [
    ChangePasswordActions.resetStateChangePassword,
    HomeActions.resetStateHome,
    OrderActions.resetStateOrder,
    AdvertiseActions.resetStateAdvertise,
    PackageServiceActions.resetStatePackage,
    TransactionActions.resetStateTransaction,
  ],
  [homeRequestAhead],
);

/**
 * The workers in the first load: the session's (the session check and logout run before any
 * screen; its sign-in workers are bound here but their code comes later) and the feed's (signing
 * in asks for the home feed at once, before the home screen's code has arrived).
 */
const firstWorkers: WorkerTable = { ...sessionWorkers, ...feedWorkers };

/**
 * Every other subsystem's workers: bound from the start, their code fetched after the first screen.
 * A request whose code could not be fetched ends as one without a connection. The sealing code
 * comes with them: a sign-up or a new password keeps the pair, and is never sent without it.
 */
const laterWorkers = deferredWorkers(
  notSentOutcomes,
  loadOnce(() => Promise.all([import('./laterWorkers'), sealingCode.load()]).then(([m]) => m.laterWorkers)),
);

/** Every worker; the root action table binds them in its own fixed order of 34 types. */
export function allWorkers(): WorkerTable {
  return { ...firstWorkers, ...laterWorkers.workers };
}

/** Fetches the code of the workers left out of the first load (once; the entry asks after the first screen). */
export const preloadWorkers = (): Promise<void> =>
  Promise.all([preloadSignIn(), laterWorkers.preload()]).then(() => undefined);

/** Sagas that run beside the root action table for the whole run. */
export const backgroundSagas: readonly BackgroundSaga[] = sessionSagas;

/** Every screen's loader by id. */
export const screenTable: ScreenTable = {
  ...sessionScreens,
  ...registrationScreens,
  ...feedScreens,
  ...shoppingScreens,
  ...walletScreens,
  ...packagesScreens,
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
  return createStore({ reducer: rootReducer, workers, sagas: backgroundSagas, savePolicies }, deps);
}

/** Registers the 34 screens in order; on every app-launched event shows the launch screen. */
export function registerScreensAndStartApp(): void {
  registerScreensAndStart(screenTable);
}
