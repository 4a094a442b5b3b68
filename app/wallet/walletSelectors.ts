import type { RootState } from '../store/rootReducer';

/** The coin balance; a missing record or balance counts as 0, as the drawer shows it. */
export function selectBalance(state: RootState): number | string {
  const balance = state.account.account?.avaiBalance;
  return typeof balance === 'number' || (typeof balance === 'string' && balance !== '') ? balance : 0;
}

/** A wallet request is in flight; the movement forms take no second press meanwhile. */
export function selectTransactionFetching(state: RootState): boolean {
  return state.transaction.fetching;
}
