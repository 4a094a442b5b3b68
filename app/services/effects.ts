import { call, select } from 'redux-saga/effects';
import type { Effect } from 'redux-saga/effects';
import type { ApiClient, ApiOperations, ApiResponse } from './types';

export type Saga<R = void> = Generator<Effect, R, unknown>;
/** A call of one client operation, not yet run: `(ops) => ops.login(body)`. */
export type PreparedCall = (ops: ApiOperations) => Promise<ApiResponse>;

export const RELOGIN = 'RELOGIN';
export const RELOGIN_OK = 'RELOGIN_OK';
export const RELOGIN_ABORT = 'RELOGIN_ABORT';
/** Set on a RELOGIN_ABORT put when the renewal got no answer: the session stays as it was. */
export const SESSION_KEPT = 'sessionKept';

/**
 * Runs one prepared call; when the worker is cancelled, its fetch is aborted and nothing after
 * the call runs. The `finally` must not yield: a yield there would let the cancelled worker's
 * callers resume after their `yield*` with an empty answer and put a failure.
 */
export function* request(api: ApiClient, prepared: PreparedCall): Saga<ApiResponse> {
  const controller = new AbortController();
  let answered = false;
  try {
    const response = (yield call(prepared, api.withSignal(controller.signal))) as ApiResponse;
    answered = true;
    return response;
  } finally {
    if (!answered) controller.abort();
  }
}

/** A typed `select`: `const account = yield* selectState((s) => s.account.account)`. */
export function* selectState<T, S = never>(selector: (state: S) => T): Saga<T> {
  return (yield select(selector)) as T;
}

/** A typed `call` of a promise-returning function. */
export function* callAsync<A extends unknown[], R>(fn: (...args: A) => Promise<R> | R, ...args: A): Saga<R> {
  return (yield call(fn, ...args)) as R;
}
