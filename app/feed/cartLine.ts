import type { AdRecord, ProductRecord } from './homeSlice';

/** A cart line as the purchase sheet composes it: purchase fields, then the ad's, then the tick. */
export type CartLine = AdRecord & {
  readonly Total: string;
  readonly Note: string;
  readonly choseProduct: ProductRecord | undefined;
  readonly isChecked: true;
};

// The cart belongs to the shopping subsystem; this is its action as that subsystem defines it.
export function addShoppingCart(data: CartLine) {
  return { type: 'ADD_SHOPPING_CART', data } as const;
}
