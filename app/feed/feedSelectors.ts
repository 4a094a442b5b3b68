import type { RootState } from '../store/rootReducer';
import type { ProductRecord } from './homeSlice';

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

const NO_PRODUCTS: readonly ProductRecord[] = [];

/** `listProduct` of whatever answer `dataView` holds; none when it holds no such list. */
export function productsOf(dataView: unknown): readonly ProductRecord[] {
  const list = field(dataView, 'listProduct');
  return Array.isArray(list) ? (list as ProductRecord[]) : NO_PRODUCTS;
}
