import type { FormBody } from '../services/types';
import type { ListOutcome } from '../shared/ui';
import { createActions, defineSlice, replaceState, type ActionsOf } from '../store/slice';
import { INITIAL_ORDER_STATE } from './shoppingStates';

export { INITIAL_ORDER_STATE };

/** One line of an order request. */
export type OrderLine = Readonly<{
  AdsId: unknown;
  /** In the form stored in the cart line: the typed text, or a number once stepped. */
  Total: string | number;
  Note: string;
}>;

/** The JSON body of an order, members in the order they go out. */
export type OrderRequest = Readonly<{
  Username: string;
  Note: string;
  Addr: string;
  /** The number 0 until the method picker is touched, then "0" or "1". */
  PaymentType: 0 | '0' | '1';
  Amount: number;
  Status: 0;
  AdsArrs: readonly OrderLine[];
  MAC: '';
  MarketId: unknown;
  Unit: 'VNĐ' | 'Xu';
  AmountXu: number;
}>;

/** One order of the history, as the server sends it. */
export type OrderRecord = Readonly<{
  cartCode?: string;
  dateCreate?: string;
  statusDesc?: string;
  amount?: number | null;
  paymentType?: unknown;
  note?: string;
  marketName?: string;
  addr?: string;
  adsList?: ReadonlyArray<
    Readonly<{
      adsDesc?: string;
      adsName?: string;
      total?: number | string;
      note?: string;
      [field: string]: unknown;
    }>
  >;
  [field: string]: unknown;
}>;

/** The last successful answer: an order answer (`messageText`) or a history (`dataResponse`). */
export type OrderAnswer = Readonly<{
  messageText?: string;
  dataResponse?: readonly OrderRecord[];
  [field: string]: unknown;
}>;

export type OrderState = {
  readonly error: unknown;
  readonly fetching: boolean;
  readonly dataHistory?: OrderAnswer;
  /** Where the last history request stands (an order's own answer or failure leaves it). */
  readonly historyOutcome?: ListOutcome;
};

// The order's answers come through the history's result actions too: only a history request's end
// moves the history's outcome.
const historyEnd = (state: OrderState, outcome: ListOutcome) =>
  state.historyOutcome === 'pending' ? { historyOutcome: outcome } : {};

type OrderSpec = {
  historyOrderRequest: { data: FormBody };
  historyOrderSuccess: { data: OrderAnswer };
  historyOrderFailure: { error: unknown };
  addOrderRequest: { data: OrderRequest };
  resetStateOrder: object;
};

export const { creators: OrderActions, types: OrderTypes } = createActions<OrderSpec>()({
  historyOrderRequest: ['data'],
  historyOrderSuccess: ['data'],
  historyOrderFailure: ['error'],
  addOrderRequest: ['data'],
  resetStateOrder: [],
});
export type OrderAction = ActionsOf<OrderSpec>;

export const orderSlice = defineSlice<OrderState, OrderAction>(INITIAL_ORDER_STATE, {
  HISTORY_ORDER_REQUEST: () => ({ fetching: true, historyOutcome: 'pending' }),
  HISTORY_ORDER_SUCCESS: (state, { data }) => ({
    fetching: false,
    error: null,
    dataHistory: data,
    ...historyEnd(state, 'ok'),
  }),
  HISTORY_ORDER_FAILURE: (state, { error }) => ({ fetching: false, error, ...historyEnd(state, 'failed') }),
  // An order sent over a history on its way cancels nothing, but its answer is not the history's.
  ADD_ORDER_REQUEST: (state) => ({
    fetching: true,
    ...(state.historyOutcome === 'pending' ? { historyOutcome: undefined } : {}),
  }),
  RESET_STATE_ORDER: () => replaceState(INITIAL_ORDER_STATE),
});
