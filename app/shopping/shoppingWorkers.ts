import { put } from 'redux-saga/effects';
import { RELOGIN_OK, request, type Saga } from '../services/effects';
import { moneyRequest } from '../services/relogin';
import {
  isOutcomeUnknown,
  messageTextOf,
  NOT_SENT_TEXT,
  SESSION_NOT_RENEWED_TEXT,
  SESSION_RENEWED_TEXT,
  wasNeverSent,
} from '../services/outcome';
import type { ApiClient, ApiResponse, FormBody } from '../services/types';
import { AccountActions } from '../session';
import type { WorkerTable } from '../store/bindings';
import { GuideActions, GuideTypes } from './guideSlice';
import { OrderActions, OrderTypes, type OrderAnswer, type OrderRequest } from './orderSlice';

function isRecord(value: unknown): value is OrderAnswer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasBody(response: ApiResponse): boolean {
  return response.data !== undefined && response.data !== null && response.data !== '';
}

/** What a failure without a body reports: the failure class, so the busy flag still falls. */
function noBodyError(response: ApiResponse): unknown {
  return response.problem ?? null;
}

export function* historyOrder(api: ApiClient, action: { readonly data: FormBody }): Saga {
  try {
    const response = yield* request(api, (ops) => ops.historyOrder(action.data));
    if (response.ok && hasBody(response)) {
      yield put(OrderActions.historyOrderSuccess(response.data as OrderAnswer));
    } else if (hasBody(response)) {
      yield put(OrderActions.historyOrderFailure(response.data));
    }
  } catch {
    // The closing failure below still ends the request.
  }
  yield put(OrderActions.historyOrderFailure('error'));
}

/** A failure the payment screen shows as it shows a refusal's text. */
function saying(messageText: string): OrderAnswer {
  return { messageText };
}

export function* addOrder(api: ApiClient, action: { readonly data: OrderRequest }): Saga {
  const outcome = yield* moneyRequest(api, (ops) => ops.addOrder(action.data));
  // A refused renewal has logged out, resetting this slice (the cart is kept for the same user).
  if (outcome.kind === 'ended') return;
  if (outcome.kind !== 'answered') {
    const text = outcome.kind === 'renewed' ? SESSION_RENEWED_TEXT : SESSION_NOT_RENEWED_TEXT;
    yield put(OrderActions.historyOrderFailure(saying(text)));
    return;
  }
  const { response } = outcome;
  if (wasNeverSent(response)) {
    yield put(OrderActions.historyOrderFailure(saying(NOT_SENT_TEXT)));
    return;
  }
  if (response.ok) {
    if (isRecord(response.data) && messageTextOf(response) !== null) {
      yield put(OrderActions.historyOrderSuccess(response.data));
    } else {
      // A success that says nothing may or may not have placed the order: the cart stays, the
      // screen says to check, and the balance is shown as the server now holds it.
      yield put(OrderActions.historyOrderFailure(null));
      yield put(AccountActions.accountRequest());
    }
    // A call waiting for a re-login may go again now.
    yield put({ type: RELOGIN_OK });
    return;
  }
  yield put(OrderActions.historyOrderFailure(hasBody(response) ? response.data : noBodyError(response)));
  // Without an answer or its text the order may still have been placed and paid: show the balance as it is.
  if (isOutcomeUnknown(response)) yield put(AccountActions.accountRequest());
}

export function* guideSupport(api: ApiClient): Saga {
  const response = yield* request(api, (ops) => ops.guideSupport());
  if (response.ok && typeof response.data === 'string' && response.data !== '') {
    yield put(GuideActions.guideSuccess(response.data));
  } else if (hasBody(response)) {
    yield put(GuideActions.guideFailure(response.data));
  } else {
    // The login slice's busy flag is shared with the login screens; it must not stay raised.
    yield put(GuideActions.guideFailure(noBodyError(response)));
  }
}

export const shoppingWorkers: WorkerTable = {
  [GuideTypes.GUIDE_REQUEST]: guideSupport,
  [OrderTypes.HISTORY_ORDER_REQUEST]: historyOrder,
  [OrderTypes.ADD_ORDER_REQUEST]: addOrder,
};
