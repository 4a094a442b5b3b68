import { legacy_createStore as createReduxStore, applyMiddleware, type Store } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { rootReducer, REHYDRATE, type RootState } from './rootReducer';
import { rootSaga, type RootSagaOptions } from './rootSaga';
import { createPersistor, restoreState, type PersistenceDeps } from './persistence';
import { AppStateActions } from './appStateSlice';
import type { AppAction } from './slice';

export interface StoreDeps extends Omit<RootSagaOptions, 'logError'>, PersistenceDeps {}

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
  const persistor = createPersistor(deps, store.getState);

  const ready = restoreState(deps).then((restored) => {
    store.dispatch({ type: REHYDRATE, restored });
    persistor.markSaved(store.getState());
    store.subscribe(persistor.onChange);
    store.dispatch(AppStateActions.startup());
  });

  return Object.assign(store, { ready, flushPersistence: persistor.flush });
}
