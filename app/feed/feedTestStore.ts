// Test support: a real store running the feed workers against a fake client.
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { createFakeApi, type FakeHandlers } from '../test/fakeApi';
import { rootReducer, type RootState } from '../store/rootReducer';
import { rootSaga } from '../store/rootSaga';
import type { PlatformServices } from '../platform/services';
import type { AppAction } from '../store/slice';
import type { ApiResponse } from '../services/types';
import { feedWorkers } from './index';

const platform: PlatformServices = {
  credentials: { get: async () => null, set: async () => undefined, clear: async () => undefined },
  fingerprint: { isAvailable: async () => false, authenticate: async () => false },
};

export function feedStore(handlers: FakeHandlers = {}, account?: Readonly<Record<string, unknown>>) {
  const api = createFakeApi(handlers);
  const seen: AppAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    seen.push(action as AppAction);
    return next(action);
  };
  const saga = createSagaMiddleware();
  const store = createStore(
    rootReducer as (state: RootState | undefined, action: AppAction) => RootState,
    applyMiddleware(recorder, saga),
  );
  saga.run(rootSaga, { api, platform, workers: feedWorkers });
  if (account) store.dispatch({ type: 'ACCOUNT_SUCCESS', account });
  const home = () => store.getState().home;
  const typesAfter = (index: number) => seen.slice(index).map((a) => a.type);
  return { api, store, seen, home, typesAfter };
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
export const ok = (data?: unknown): ApiResponse => ({ ok: true, status: 200, data });
export const refused = (data?: unknown): ApiResponse => ({
  ok: false,
  status: 400,
  data,
  problem: 'CLIENT_ERROR',
});
export const noAnswer: ApiResponse = { ok: false, problem: 'TIMEOUT_ERROR' };

export function deferred() {
  let resolve: (r: ApiResponse) => void = () => undefined;
  const promise = new Promise<ApiResponse>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
