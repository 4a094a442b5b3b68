import { legacy_createStore as createReduxStore, applyMiddleware, type Store } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { rootReducer, REHYDRATE, UNSAVED_SLICES, type RootState } from './rootReducer';
import { rootSaga, type RootSagaOptions } from './rootSaga';
import { createPersistence, type PersistenceDeps, type SavePolicies } from './persistence';
import { AppStateActions } from './appStateSlice';
import type { AppAction } from './slice';
import { feedSavePolicies } from '../feed/savedFeed';

/**
 * How each slice is saved, until the composition root hands its own table in: the feed keeps
 * its first pages, and the session (with the cart), the account and the fingerprint flag are
 * what is kept when the whole tree does not fit.
 */
export const defaultSavePolicies: SavePolicies = {
  ...feedSavePolicies,
  login: { essential: true },
  account: { essential: true },
  settings: { essential: true },
};

export interface StoreDeps extends Omit<RootSagaOptions, 'logError'>, Omit<PersistenceDeps, 'unsaved'> {}

export type AppStore = Store<RootState, AppAction> & {
  /** Resolves when the restore has ended and `startup` has been dispatched. */
  readonly ready: Promise<void>;
  /** Resolves when pending writes of the saved tree have ended. */
  flushPersistence(): Promise<void>;
};

/** Builds the tree, starts the root action table, then restores the saved tree and dispatches `startup`. */
export function createAppStore(deps: StoreDeps): AppStore {
  const sagaMiddleware = createSagaMiddleware();
  const store = createReduxStore(
    rootReducer as (state: RootState | undefined, action: AppAction) => RootState,
    applyMiddleware(sagaMiddleware),
  );
  sagaMiddleware.run(rootSaga, { ...deps, logError: deps.log });
  const persistence = createPersistence(
    { policies: defaultSavePolicies, ...deps, unsaved: UNSAVED_SLICES },
    store.getState,
  );

  const ready = persistence.restore().then((restored) => {
    store.dispatch({ type: REHYDRATE, restored });
    persistence.markSaved(store.getState());
    store.subscribe(persistence.onChange);
    store.dispatch(AppStateActions.startup());
  });

  return Object.assign(store, { ready, flushPersistence: persistence.flush });
}
