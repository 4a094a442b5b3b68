import { describe, expect, it } from 'vitest';
import type { AppAction } from '../store/slice';
import { INITIAL_TRANSACTION_STATE, TransactionActions, transactionSlice } from './transactionSlice';

const run = (...actions: AppAction[]) => actions.reduce(transactionSlice.reducer, INITIAL_TRANSACTION_STATE);

describe('transaction slice', () => {
  it('keeps a failure text through the next request until a success replaces it', () => {
    const failed = run(
      TransactionActions.transferRequest('b'),
      TransactionActions.depositFailure('Số dư không đủ'),
    );
    const retrying = transactionSlice.reducer(failed, TransactionActions.transferRequest('b'));
    expect(retrying).toEqual({ ...INITIAL_TRANSACTION_STATE, fetching: true, error: 'Số dư không đủ' });
    expect(transactionSlice.reducer(retrying, TransactionActions.depositSuccess('Xong'))).toEqual({
      ...INITIAL_TRANSACTION_STATE,
      data: 'Xong',
    });
  });

  it('returns to the initial value on reset, whatever it held', () => {
    const full = run(
      TransactionActions.historyTransactionSuccess([{ typeId: 1, amount: 5 }]),
      TransactionActions.depositSuccess('Xong'),
      TransactionActions.depositFailure(null),
      TransactionActions.withdrawRequest('b'),
    );
    expect(full).toMatchObject({ fetching: true, data: 'Xong', history: [{ typeId: 1, amount: 5 }] });
    expect(transactionSlice.reducer(full, TransactionActions.resetStateTransaction())).toEqual(
      INITIAL_TRANSACTION_STATE,
    );
  });
});
