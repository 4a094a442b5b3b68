import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { createFakeApi, type FakeHandlers } from '../test/fakeApi';
import { rootReducer, type RootState } from '../store/rootReducer';
import { rootSaga } from '../store/rootSaga';
import type { PlatformServices } from '../platform/services';
import type { StoredCredentials } from '../platform/secureStore/types';
import type { AppAction } from '../store/slice';
import type { WorkerTable } from '../store/bindings';
import { REHYDRATE } from '../store/rootReducer';

/** An in-memory credential store that records its operations; `failWith` makes every call throw. */
export function createMemoryCredentials(initial: StoredCredentials | null = null) {
  let pair = initial;
  const state = { failWith: null as Error | null };
  const ops: string[] = [];
  const guard = () => {
    if (state.failWith) throw state.failWith;
  };
  return {
    state,
    ops,
    pair: () => pair,
    store: {
      get: async () => {
        guard();
        ops.push('get');
        return pair;
      },
      set: async (username: string, password: string) => {
        guard();
        ops.push('set');
        pair = { username, password };
      },
      clear: async () => {
        guard();
        ops.push('clear');
        pair = null;
      },
    },
  };
}

export interface HarnessOptions {
  readonly handlers?: FakeHandlers;
  readonly workers: WorkerTable;
  readonly stored?: StoredCredentials | null;
  /** Slices put back before the workers run, as a restore would. */
  readonly restored?: Partial<Record<keyof RootState, unknown>>;
  /** Also records navigation calls made through this log (tests mock the navigation module into it). */
  readonly log?: string[];
}

/** A real store with the saga middleware, a fake client and fake platform services. */
export function workerHarness({ handlers = {}, workers, stored = null, restored, log = [] }: HarnessOptions) {
  const api = createFakeApi(handlers);
  const credentials = createMemoryCredentials(stored);
  const prompts: string[] = [];
  const platform: PlatformServices = {
    credentials: credentials.store,
    fingerprint: {
      isAvailable: async () => true,
      authenticate: async (reason) => {
        prompts.push(reason);
        return true;
      },
    },
  };
  const seen: AppAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    const { type } = action as AppAction;
    if (type !== REHYDRATE) {
      seen.push(action as AppAction);
      log.push(type);
    }
    return next(action);
  };
  const saga = createSagaMiddleware();
  const store = createStore(
    rootReducer as (state: RootState | undefined, action: AppAction) => RootState,
    applyMiddleware(recorder, saga),
  );
  if (restored) store.dispatch({ type: REHYDRATE, restored });
  saga.run(rootSaga, { api, platform, workers });
  const typesSince = (index: number) => seen.slice(index).map((a) => a.type);
  return { api, store, seen, log, credentials, typesSince, state: () => store.getState() };
}

/** Lets every pending promise and saga step run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
