import type { AdRecord, ProductRecord } from '../shared/adRecords';
import { createActions, defineSlice, replaceState, type ActionsOf } from '../store/slice';

/**
 * One cart line: the purchase fields, the ad's fields copied flat, then the tick.
 * `Total` is the typed text until the cart's stepper replaces it with a number.
 */
export type CartLine = AdRecord & {
  readonly Total: string | number;
  readonly Note: string;
  readonly choseProduct?: ProductRecord;
  readonly isChecked: boolean;
};

export type CartState = {
  readonly dataCart: readonly CartLine[];
  readonly totalMoneyOrder: number;
  /** Absent until the first recomputation, and again after a reset. */
  readonly totalXuOrder?: number;
  /**
   * The cart of a session the app ended (not the user): it waits, signed out, for that same
   * user's next login and is dropped by anyone else's. Absent otherwise.
   */
  readonly keptCart?: { readonly owner: string; readonly lines: readonly CartLine[] };
};

export const INITIAL_CART_STATE: CartState = { dataCart: [], totalMoneyOrder: 0 };

type CartSpec = {
  addShoppingCart: { data: CartLine };
  removeShoppingCart: { index: number };
  removeAllShoppingCart: object;
  changeCheckItemCart: { index: number; isChecked: boolean };
  handleChangeTotal: { index: number; Total: string | number };
  handleTotalMoneyOrder: object;
};

export const { creators: CartActions, types: CartTypes } = createActions<CartSpec>()({
  addShoppingCart: ['data'],
  removeShoppingCart: ['index'],
  removeAllShoppingCart: [],
  changeCheckItemCart: ['index', 'isChecked'],
  handleChangeTotal: ['index', 'Total'],
  handleTotalMoneyOrder: [],
});
export type CartAction = ActionsOf<CartSpec>;

/** The numeric value of a stored quantity or price; empty or unreadable counts as 0. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export function cartTotals(lines: readonly CartLine[]): { money: number; xu: number } {
  let money = 0;
  let xu = 0;
  for (const line of lines) {
    if (line.isChecked !== true) continue;
    const quantity = amountOf(line.Total);
    money += amountOf(line.choseProduct?.proPrice1) * quantity;
    xu += amountOf(line.choseProduct?.proPrice2) * quantity;
  }
  return { money, xu };
}

function replaceLine(
  lines: readonly CartLine[],
  index: number,
  change: Partial<CartLine>,
): Partial<CartState> {
  if (!Number.isInteger(index) || index < 0 || index >= lines.length) return {};
  return { dataCart: lines.map((line, i) => (i === index ? { ...line, ...change } : line)) };
}

// The slice is shared with the session and guide parts, so a reset keeps their fields and only
// drops `totalXuOrder` (absent in the initial value) besides restoring the cart fields. A kept
// cart outlives the logout that follows its putting aside; it exists only while signed out.
function resetCart(state: CartState) {
  const { totalXuOrder: _dropped, ...others } = state;
  return replaceState<CartState>({ ...others, ...INITIAL_CART_STATE });
}

function sameOwner(a: string, b: string | undefined): boolean {
  return b !== undefined && a.trim().toLowerCase() === b.trim().toLowerCase();
}

// A login takes back the cart kept for that user; any login ends the keeping.
function takeKeptCart(state: CartState, username: string | undefined) {
  const { keptCart, ...others } = state;
  if (!keptCart) return {};
  if (!sameOwner(keptCart.owner, username)) return replaceState<CartState>(others);
  const dataCart = [...(others.dataCart ?? []), ...keptCart.lines];
  const { money, xu } = cartTotals(dataCart);
  return replaceState<CartState>({ ...others, dataCart, totalMoneyOrder: money, totalXuOrder: xu });
}

type SessionEvent =
  | { type: 'LOGOUT_SUCCESS' | 'RESET_STATE_LOGIN' }
  | { type: 'SESSION_LAPSED'; owner: string }
  | { type: 'LOGIN_SUCCESS'; payload: { readonly username?: string } };

export const cartSlice = defineSlice<CartState, CartAction | SessionEvent>(INITIAL_CART_STATE, {
  ADD_SHOPPING_CART: (state, { data }) => ({ dataCart: [...state.dataCart, data] }),
  REMOVE_SHOPPING_CART: ({ dataCart }, { index }) =>
    Number.isInteger(index) && index >= 0 && index < dataCart.length
      ? { dataCart: dataCart.filter((_line, i) => i !== index) }
      : {},
  REMOVE_ALL_SHOPPING_CART: () => ({ dataCart: [] }),
  CHANGE_CHECK_ITEM_CART: ({ dataCart }, { index, isChecked }) => replaceLine(dataCart, index, { isChecked }),
  HANDLE_CHANGE_TOTAL: ({ dataCart }, { index, Total }) => replaceLine(dataCart, index, { Total }),
  HANDLE_TOTAL_MONEY_ORDER: ({ dataCart }) => {
    const { money, xu } = cartTotals(dataCart);
    return { totalMoneyOrder: money, totalXuOrder: xu };
  },
  LOGOUT_SUCCESS: resetCart,
  RESET_STATE_LOGIN: resetCart,
  SESSION_LAPSED: ({ dataCart }, { owner }) =>
    Array.isArray(dataCart) && dataCart.length > 0 && owner !== ''
      ? { keptCart: { owner, lines: dataCart } }
      : {},
  LOGIN_SUCCESS: (state, { payload }) => takeKeptCart(state, payload.username),
});
