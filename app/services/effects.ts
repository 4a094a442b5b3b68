import { call, fork, join, put, select, take } from 'redux-saga/effects';
import type { Effect } from 'redux-saga/effects';
import type { Task } from 'redux-saga';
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

function* waitForRelogin(): Saga<{ type: string }> {
  return (yield take([RELOGIN_OK, RELOGIN_ABORT])) as { type: string };
}

/** How a renewal asked by a money request ended: renewed, refused (signed out), or not answered. */
export type Renewal = 'renewed' | 'ended' | 'unanswered';

/**
 * Asks for the session to be renewed and waits for the outcome, without repeating any call.
 */
export function* renewSession(): Saga<Renewal> {
  const waiter = (yield fork(waitForRelogin)) as Task;
  yield put({ type: RELOGIN });
  const outcome = (yield join(waiter)) as { type: string; [SESSION_KEPT]?: boolean };
  if (outcome.type === RELOGIN_OK) return 'renewed';
  return outcome[SESSION_KEPT] === true ? 'unanswered' : 'ended';
}

export type MoneyOutcome =
  { readonly kind: 'answered'; readonly response: ApiResponse } | { readonly kind: Renewal };

/**
 * A request that moves money: sent once. A 401 renews the session as the re-login wait does but
 * never repeats the request (the app never sends it twice), so the worker asks for another press.
 */
export function* moneyRequest(api: ApiClient, prepared: PreparedCall): Saga<MoneyOutcome> {
  const response = yield* request(api, prepared);
  if (response.status !== 401) return { kind: 'answered', response };
  return { kind: yield* renewSession() };
}

/**
 * The re-login wait: on 401, put RELOGIN and wait for RELOGIN_OK (run the same call once more)
 * or RELOGIN_ABORT (give back the 401 answer).
 */
export function* callApi(api: ApiClient, prepared: PreparedCall): Saga<ApiResponse> {
  const first = yield* request(api, prepared);
  if (first.status !== 401) return first;
  // The wait starts before RELOGIN goes out, so an answer put while RELOGIN is handled counts.
  const waiter = (yield fork(waitForRelogin)) as Task;
  yield put({ type: RELOGIN });
  const outcome = (yield join(waiter)) as { type: string };
  if (outcome.type === RELOGIN_ABORT) return first;
  return yield* request(api, prepared);
}
