import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { all, call, put, takeEvery } from 'redux-saga/effects';
import { describe, expect, it } from 'vitest';
import { createFakeApi } from '../test/fakeApi';
import { RELOGIN, RELOGIN_ABORT, RELOGIN_OK, type Saga } from './effects';
import { callApi } from './relogin';
import type { ApiResponse } from './types';

const unauthorized: ApiResponse = { ok: false, status: 401, problem: 'CLIENT_ERROR' };
const fine: ApiResponse = { ok: true, status: 200, data: { messageText: 'ok' } };

function harness() {
  const seen: string[] = [];
  const saga = createSagaMiddleware();
  const store = createStore((state: null = null, action: { type: string }) => {
    seen.push(action.type);
    return state;
  }, applyMiddleware(saga));
  return { store, seen, run: <R>(fn: () => Saga<R>) => saga.run(fn).toPromise() as Promise<R> };
}

describe('callApi', () => {
  it('gives back the 401 answer when the re-login is aborted', async () => {
    const api = createFakeApi({ deposit: () => unauthorized });
    const { store, seen, run } = harness();
    const result = run(() => callApi(api, (ops) => ops.deposit('a=1')));
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toContain(RELOGIN);
    store.dispatch({ type: RELOGIN_ABORT });
    expect(await result).toEqual(unauthorized);
    expect(api.calls).toHaveLength(1);
  });

  it('repeats the call once after RELOGIN_OK, and a second 401 comes back without another wait', async () => {
    const answers = [unauthorized, fine];
    const api = createFakeApi({ deposit: () => answers.shift() ?? unauthorized });
    const { store, seen, run } = harness();
    const first = run(() => callApi(api, (ops) => ops.deposit('a=1')));
    await new Promise((r) => setTimeout(r, 0));
    store.dispatch({ type: RELOGIN_OK });
    expect(await first).toEqual(fine);

    const second = await (async () => {
      const again = run(() => callApi(api, (ops) => ops.deposit('a=1')));
      await new Promise((r) => setTimeout(r, 0));
      store.dispatch({ type: RELOGIN_OK });
      return again;
    })();
    expect(second).toEqual(unauthorized);
    expect(api.calls).toHaveLength(4);
    expect(seen.filter((t) => t === RELOGIN)).toHaveLength(2);
  });

  it('counts an answer put while RELOGIN is still being dispatched', async () => {
    const answers = [unauthorized, fine];
    const api = createFakeApi({ deposit: () => answers.shift() ?? fine });
    const { run } = harness();
    // A watcher that answers RELOGIN at once, before callApi's put has returned.
    const watcher = run(function* () {
      yield takeEvery(RELOGIN, function* () {
        yield put({ type: RELOGIN_OK });
      });
    });
    void watcher;
    expect(await run(() => callApi(api, (ops) => ops.deposit('a=1')))).toEqual(fine);
  });

  it('releases several waiting calls with one action', async () => {
    const api = createFakeApi({ deposit: () => unauthorized, withdraw: () => unauthorized });
    const { store, seen, run } = harness();
    const both = run(function* () {
      return (yield all([
        call(callApi, api, (ops) => ops.deposit('a=1')),
        call(callApi, api, (ops) => ops.withdraw('a=1')),
      ])) as ApiResponse[];
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.filter((t) => t === RELOGIN)).toHaveLength(2);
    store.dispatch({ type: RELOGIN_ABORT });
    expect(await both).toEqual([unauthorized, unauthorized]);
  });

  it('passes any other answer straight through', async () => {
    const api = createFakeApi({ deposit: () => ({ ok: false, status: 500, problem: 'SERVER_ERROR' }) });
    const { seen, run } = harness();
    expect(await run(() => callApi(api, (ops) => ops.deposit('a=1')))).toEqual({
      ok: false,
      status: 500,
      problem: 'SERVER_ERROR',
    });
    expect(seen).not.toContain(RELOGIN);
  });
});
