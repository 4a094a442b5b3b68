// The re-login wait and the money requests' renewal: only workers fetched after the first screen
// use them, so they live apart from the effects the first load needs.
import { fork, join, put, take } from 'redux-saga/effects';
import type { Task } from 'redux-saga';
import {
  request,
  RELOGIN,
  RELOGIN_ABORT,
  RELOGIN_OK,
  SESSION_KEPT,
  type PreparedCall,
  type Saga,
} from './effects';
import type { ApiClient, ApiResponse } from './types';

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
