import type { RootState } from '../store/rootReducer';

function field(record: unknown, key: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[key] : undefined;
}

export function selectLikeFetching(state: RootState): boolean {
  return state.home.likeFetching;
}

export function selectCartCount(state: RootState): number {
  const cart = field(state.login, 'dataCart');
  return Array.isArray(cart) ? cart.length : 0;
}
