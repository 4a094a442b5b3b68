import { put } from 'redux-saga/effects';
import { request, type PreparedCall, type Saga } from '../services/effects';
import { moneyRequest } from '../services/relogin';
import {
  isOutcomeUnknown,
  messageTextOf,
  NOT_SENT_TEXT,
  SESSION_NOT_RENEWED_TEXT,
  SESSION_RENEWED_TEXT,
  wasNeverSent,
} from '../services/outcome';
import type { ApiClient, FormBody } from '../services/types';
import type { WorkerTable } from '../store/bindings';
import { AccountActions } from '../session';
import { TransactionActions, TransactionTypes, type TransactionRecord } from './transactionSlice';

type BodyAction = { readonly data: FormBody };

// Deposit, withdrawal and transfer differ only in the operation called. A 401 renews the session
// but the request is not repeated: the form keeps what was typed and asks for another press.
function* movement(api: ApiClient, prepared: PreparedCall): Saga {
  const outcome = yield* moneyRequest(api, prepared);
  // A refused renewal has logged out, resetting this slice; the login screen says why.
  if (outcome.kind === 'ended') return;
  if (outcome.kind !== 'answered') {
    yield put(
      TransactionActions.depositFailure(
        outcome.kind === 'renewed' ? SESSION_RENEWED_TEXT : SESSION_NOT_RENEWED_TEXT,
      ),
    );
    return;
  }
  const { response } = outcome;
  if (wasNeverSent(response)) {
    yield put(TransactionActions.depositFailure(NOT_SENT_TEXT));
    return;
  }
  const text = messageTextOf(response);
  if (response.ok && text) {
    yield put(TransactionActions.depositSuccess(text));
    // The balance lives in the account record, so fetch it again.
    yield put(AccountActions.accountRequest());
    return;
  }
  // A failure without text is the form's sign that the outcome is unknown.
  yield put(TransactionActions.depositFailure(text));
  // Without a clear answer the server may have moved the coins: show the balance it now holds.
  if (isOutcomeUnknown(response)) yield put(AccountActions.accountRequest());
}

export function* deposit(api: ApiClient, action: BodyAction): Saga {
  yield* movement(api, (ops) => ops.deposit(action.data));
}

export function* withdraw(api: ApiClient, action: BodyAction): Saga {
  yield* movement(api, (ops) => ops.withdraw(action.data));
}

export function* transfer(api: ApiClient, action: BodyAction): Saga {
  yield* movement(api, (ops) => ops.transfer(action.data));
}

export function* historyTransaction(api: ApiClient, action: BodyAction): Saga {
  const response = yield* request(api, (ops) => ops.historyTransaction(action.data));
  // Only a list is a history; anything else (a refusal sent with a success status) keeps the old one.
  if (response.ok && Array.isArray(response.data)) {
    yield put(TransactionActions.historyTransactionSuccess(response.data as TransactionRecord[]));
  } else {
    yield put(TransactionActions.depositFailure(messageTextOf(response)));
  }
}

export const walletWorkers: WorkerTable = {
  [TransactionTypes.DEPOSIT_REQUEST]: deposit,
  [TransactionTypes.WITHDRAW_REQUEST]: withdraw,
  [TransactionTypes.TRANSFER_REQUEST]: transfer,
  [TransactionTypes.HISTORY_TRANSACTION_REQUEST]: historyTransaction,
};
