import type { FormBody } from '../services/types';
import type { ListOutcome } from '../shared/ui';
import { createActions, defineSlice, replaceState, type ActionsOf } from '../store/slice';
import { INITIAL_TRANSACTION_STATE } from './walletStates';

export { INITIAL_TRANSACTION_STATE };

/** One coin movement as the server sends it; other fields ride along. */
export type TransactionRecord = Readonly<{
  /** 1 deposit, 2 transfer, 3 withdrawal. */
  typeId?: number | string;
  typeDesc?: string;
  dateCreate?: string;
  amount?: number | string;
  statusDesc?: string;
  /** The receiving account; empty or absent when there is none. */
  recUsername?: string | null;
  [field: string]: unknown;
}>;

// A type alias (not an interface), so the tree's slices stay readable as plain records.
export type TransactionState = {
  /** The server's `messageText` of the last failed request; null when it sent none. */
  readonly error: string | null;
  readonly fetching: boolean;
  /** The server's `messageText` of the last successful deposit, withdrawal or transfer. */
  readonly data: string;
  readonly history: readonly TransactionRecord[];
  /** Where the last history request stands; a movement's own end leaves it. */
  readonly historyOutcome?: ListOutcome;
};

// A movement sent over a history on its way: the failure that follows is the movement's.
const movementStart = (state: TransactionState) =>
  state.historyOutcome === 'pending' ? { fetching: true, historyOutcome: undefined } : { fetching: true };

type TransactionSpec = {
  depositRequest: { data: FormBody };
  withdrawRequest: { data: FormBody };
  transferRequest: { data: FormBody };
  historyTransactionRequest: { data: FormBody };
  depositSuccess: { data: string };
  depositFailure: { error: string | null };
  historyTransactionSuccess: { data: readonly TransactionRecord[] };
  resetStateTransaction: object;
};

// Withdrawal and transfer have no result actions of their own: they report through the deposit ones.
export const { creators: TransactionActions, types: TransactionTypes } = createActions<TransactionSpec>()({
  depositRequest: ['data'],
  withdrawRequest: ['data'],
  transferRequest: ['data'],
  historyTransactionRequest: ['data'],
  depositSuccess: ['data'],
  depositFailure: ['error'],
  historyTransactionSuccess: ['data'],
  resetStateTransaction: [],
});
export type TransactionAction = ActionsOf<TransactionSpec>;

export const transactionSlice = defineSlice<TransactionState, TransactionAction>(INITIAL_TRANSACTION_STATE, {
  DEPOSIT_REQUEST: movementStart,
  WITHDRAW_REQUEST: movementStart,
  TRANSFER_REQUEST: movementStart,
  HISTORY_TRANSACTION_REQUEST: () => ({ fetching: true, historyOutcome: 'pending' }),
  DEPOSIT_SUCCESS: (_s, { data }) => ({ fetching: false, error: null, data }),
  // The history reports its failure through the deposit's failure action.
  DEPOSIT_FAILURE: (state, { error }) => ({
    fetching: false,
    error: error ?? null,
    ...(state.historyOutcome === 'pending' ? { historyOutcome: 'failed' as const } : {}),
  }),
  HISTORY_TRANSACTION_SUCCESS: (_s, { data }) => ({
    fetching: false,
    error: null,
    history: data,
    historyOutcome: 'ok',
  }),
  RESET_STATE_TRANSACTION: () => replaceState(INITIAL_TRANSACTION_STATE),
});
