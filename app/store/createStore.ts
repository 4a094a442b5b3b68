import { legacy_createStore as createReduxStore, applyMiddleware, type Middleware, type Store } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { REHYDRATE, SLICES_JOINED, UNSAVED_SLICES, type RootState, type Tree } from './rootReducer';
import type { SliceCode } from './heldSlices';
import { rootSaga, type BackgroundSaga, type RootSagaOptions } from './rootSaga';
import { createPersistence, type PersistenceDeps, type SavePolicies } from './persistence';
import { AppStateActions } from './appStateSlice';
import type { WorkerTable } from './bindings';
import type { AppAction } from './slice';

export interface StoreDeps
  extends Omit<RootSagaOptions, 'logError' | 'workers' | 'sagas'>, Omit<PersistenceDeps, 'unsaved'> {}

/** What the composition root assembles: the tree, what the root saga runs, how slices are saved. */
export interface StoreAssembly {
  readonly tree: Tree<RootState>;
  /** The code of the slices the tree holds until it comes; without it the tree's first slices are all. */
  readonly heldSlices?: SliceCode;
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

/**
 * Builds the tree, starts the root action table, then restores the saved tree and dispatches
 * `startup`. The held slices keep their values (initial, or as restored, so saved again unchanged)
 * until their code comes; the actions dispatched meanwhile are kept and replayed into them then,
 * in order and once.
 */
export function createStore(
  { tree, heldSlices, workers, sagas, savePolicies }: StoreAssembly,
  deps: StoreDeps,
): AppStore {
  const missed: AppAction[] = [];
  let holding = heldSlices !== undefined;
  const keepMissed: Middleware = () => (next) => (action) => {
    if (holding) missed.push(action as AppAction);
    return next(action);
  };
  const sagaMiddleware = createSagaMiddleware();
  const store = createReduxStore(tree.reducerWith({}), applyMiddleware(keepMissed, sagaMiddleware));
  heldSlices?.whenArrived((slices) => {
    holding = false;
    store.replaceReducer(tree.reducerWith(slices));
    store.dispatch({ type: SLICES_JOINED, keys: Object.keys(slices), missed: missed.splice(0) });
  });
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
