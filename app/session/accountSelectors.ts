import type { RootState } from '../store/rootReducer';

/** The signed-in user's name for request bodies; empty while no account record is loaded. */
export function selectUsername(state: RootState): string {
  const username = state.account.account?.username;
  return typeof username === 'string' || typeof username === 'number' ? String(username) : '';
}
