// The initial values of this subsystem's slices, apart from their reducers: the first load holds
// these (the tree starts with them) while the reducers come later.
import type { TransactionState } from './transactionSlice';

export const INITIAL_TRANSACTION_STATE: TransactionState = {
  error: null,
  fetching: false,
  data: '',
  history: [],
};
