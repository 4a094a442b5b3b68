// Test support: a real store with the root action table running chosen workers against a fake client.
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { createFakeApi, type FakeHandlers } from './fakeApi';
import { backgroundSagas, completeRootReducer, preloadSlices, type RootState } from '../app';
import { REHYDRATE } from '../store/rootReducer';
import { rootSaga } from '../store/rootSaga';
import type { WorkerTable } from '../store/bindings';
import type { PlatformServices } from '../platform/services';
import type { AppAction } from '../store/slice';
import type { ApiResponse, OperationName } from '../services/types';

export const testPlatform: PlatformServices = {
  credentials: { get: async () => null, set: async () => undefined, clear: async () => undefined },
  fingerprint: { isAvailable: async () => false, authenticate: async () => false },
};

export interface SagaTestStoreOptions {
  readonly platform?: PlatformServices;
  /** Slices put back before the workers run, as a restore would. */
  readonly restored?: Partial<Record<keyof RootState, unknown>>;
  /** Sees the type of every action but the restore. */
  readonly onAction?: (type: string) => void;
}

// The slices held out of the first load are in these stores from the start.
await preloadSlices();

export function createSagaTestStore(
  workers: WorkerTable,
  handlers: FakeHandlers = {},
  { platform = testPlatform, restored, onAction }: SagaTestStoreOptions = {},
) {
  const api = createFakeApi(handlers);
  const seen: AppAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    const { type } = action as AppAction;
    if (type !== REHYDRATE) {
      seen.push(action as AppAction);
      onAction?.(type);
    }
    return next(action);
  };
  const saga = createSagaMiddleware();
  const store = createStore(completeRootReducer(), applyMiddleware(recorder, saga));
  if (restored) store.dispatch({ type: REHYDRATE, restored });
  saga.run(rootSaga, { api, platform, workers, sagas: backgroundSagas });
  return {
    api,
    store,
    seen,
    /** The types of the actions seen from `index` on. */
    typesAfter: (index: number) => seen.slice(index).map((a) => a.type),
    /** The bodies sent by one operation, in order. */
    sent: (name: OperationName) => api.calls.filter((c) => c.name === name).map((c) => c.args[0]),
  };
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
export const ok = (data?: unknown): ApiResponse => ({ ok: true, status: 200, data });
export const noAnswer: ApiResponse = { ok: false, problem: 'TIMEOUT_ERROR' };
export const refusedWith = (status: number, data?: unknown): ApiResponse => ({
  ok: false,
  status,
  data,
  problem: status >= 500 ? 'SERVER_ERROR' : 'CLIENT_ERROR',
});
export const refused = (data?: unknown) => refusedWith(400, data);

/** An answer the test gives when it chooses. */
export function deferred() {
  let resolve: (r: ApiResponse) => void = () => undefined;
  const promise = new Promise<ApiResponse>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
