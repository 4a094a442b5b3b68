import { legacy_createStore as createReduxStore, applyMiddleware, type Store } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { REHYDRATE, UNSAVED_SLICES, type RootState } from './rootReducer';
import { rootSaga, type BackgroundSaga, type RootSagaOptions } from './rootSaga';
import { createPersistence, type PersistenceDeps, type SavePolicies } from './persistence';
import { AppStateActions } from './appStateSlice';
import type { WorkerTable } from './bindings';
import type { AppAction } from './slice';

export interface StoreDeps
  extends Omit<RootSagaOptions, 'logError' | 'workers' | 'sagas'>, Omit<PersistenceDeps, 'unsaved'> {}

/** What the composition root assembles: the tree's reducer, what the root saga runs, how slices are saved. */
export interface StoreAssembly {
  readonly reducer: (state: RootState | undefined, action: AppAction) => RootState;
  readonly workers: WorkerTable;
  readonly sagas: readonly BackgroundSaga[];
  readonly savePolicies: SavePolicies;
}

export type AppStore = Store<RootState, AppAction> & {
  /** Resolves when the restore has ended and `startup` has been dispatched. */
  readonly ready: Promise<void>;
  /** Resolves when pending writes of the saved tree have ended. */
  flushPersistence(): Promise<void>;
};

/** The performance mark set when the restore has ended, just before `startup`. */
export const RESTORED_MARK = 'state-restored';

/** Builds the tree, starts the root action table, then restores the saved tree and dispatches `startup`. */
export function createStore(
  { reducer, workers, sagas, savePolicies }: StoreAssembly,
  deps: StoreDeps,
): AppStore {
  const sagaMiddleware = createSagaMiddleware();
  const store = createReduxStore(reducer, applyMiddleware(sagaMiddleware));
  sagaMiddleware.run(rootSaga, { ...deps, workers, sagas, logError: deps.log });
  const persistence = createPersistence(
    { policies: savePolicies, ...deps, unsaved: UNSAVED_SLICES },
    store.getState,
  );

  const ready = persistence.restore().then((restored) => {
    store.dispatch({ type: REHYDRATE, restored });
    persistence.markSaved(store.getState());
    store.subscribe(persistence.onChange);
    // The start-up wait begins here: a mark for profiles, benchmarks and browser tests.
    globalThis.performance?.mark?.(RESTORED_MARK);
    store.dispatch(AppStateActions.startup());
  });

  return Object.assign(store, { ready, flushPersistence: persistence.flush });
}
