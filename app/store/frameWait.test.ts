// Each worker run starts after the frame being drawn: the request it sends is issued then, and a
// newer dispatch before that frame cancels the older run before it has sent anything.
import { applyMiddleware, legacy_createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { call } from 'redux-saga/effects';
import { describe, expect, it } from 'vitest';
import { createFakeApi } from '../test/fakeApi';
import { settle, testPlatform } from '../test/sagaStore';
import type { Saga } from '../services/effects';
import { callApi } from '../services/relogin';
import { rootSaga } from './rootSaga';
import type { WorkerTable } from './bindings';

describe('the frame wait before each worker run', () => {
  it('sends nothing before the frame, and only the newer of two dispatches of a type', async () => {
    // Collects the resolver of each wait, so no frame counts as drawn until the test calls it.
    const frames: Array<() => void> = [];
    const frameWait = () => new Promise<void>((resolve) => frames.push(resolve));
    const api = createFakeApi();
    const workers: WorkerTable = {
      FORGOT_PASSWORD_REQUEST: function* send(client, action: { readonly params: string }): Saga {
        yield* callApi(client, (ops) => ops.forgotPassword(action.params));
      },
    };
    const saga = createSagaMiddleware();
    // The reducer returns its state untouched, because these tests look only at what the workers
    // do.
    const store = legacy_createStore((state: object = {}) => state, applyMiddleware(saga));
    saga.run(rootSaga, { api, platform: testPlatform, workers, frameWait });

    store.dispatch({ type: 'FORGOT_PASSWORD_REQUEST', params: 'first' });
    store.dispatch({ type: 'FORGOT_PASSWORD_REQUEST', params: 'second' });
    await settle();
    // Settling lets every pending promise run, so an empty list means the request is held by the
    // frame and not merely late.
    expect(api.calls).toEqual([]);

    // Releases every wait collected so far and empties the list. A wait left over from the
    // cancelled first run is released too, and must still send nothing.
    for (const drawn of frames.splice(0)) drawn();
    await settle();
    // The first argument of each recorded call is the dispatched `params`, which tells the two
    // runs apart.
    expect(api.calls.map((c) => c.args[0])).toEqual(['second']);
  });

  it('holds no worker that sends nothing: the session check and the sign-out run at once', async () => {
    const frames: Array<() => void> = [];
    const frameWait = () => new Promise<void>((resolve) => frames.push(resolve));
    const ran: string[] = [];
    // Each worker only records its name, so `ran` shows which ones got past the frame wait, and in
    // what order.
    const workers: WorkerTable = {
      LOGIN_LOAD: function* check(): Saga {
        yield call(() => ran.push('LOGIN_LOAD'));
      },
      LOGOUT_REQUEST: function* leave(): Saga {
        yield call(() => ran.push('LOGOUT_REQUEST'));
      },
      ACCOUNT_REQUEST: function* ask(): Saga {
        yield call(() => ran.push('ACCOUNT_REQUEST'));
      },
    };
    const saga = createSagaMiddleware();
    const store = legacy_createStore((state: object = {}) => state, applyMiddleware(saga));
    saga.run(rootSaga, { api: createFakeApi(), platform: testPlatform, workers, frameWait });

    // One dispatch per type, so no run cancels another and any difference comes from the wait
    // alone.
    for (const type of ['LOGIN_LOAD', 'LOGOUT_REQUEST', 'ACCOUNT_REQUEST']) store.dispatch({ type });
    await settle();
    // No frame is ever drawn in this test, so ACCOUNT_REQUEST stays held and is missing here.
    expect(ran).toEqual(['LOGIN_LOAD', 'LOGOUT_REQUEST']);
    // Exactly one wait was asked for, the account request's: the other two did not merely finish
    // early, they never asked.
    expect(frames).toHaveLength(1);
  });
});
