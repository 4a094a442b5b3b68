import type { FormBody } from '../services/types';
import { createActions, defineSlice, replaceState, type ActionsOf } from '../store/slice';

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
};

export const INITIAL_ORDER_STATE: OrderState = { error: null, fetching: false };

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
  HISTORY_ORDER_REQUEST: () => ({ fetching: true }),
  HISTORY_ORDER_SUCCESS: (_s, { data }) => ({ fetching: false, error: null, dataHistory: data }),
  HISTORY_ORDER_FAILURE: (_s, { error }) => ({ fetching: false, error }),
  ADD_ORDER_REQUEST: () => ({ fetching: true }),
  RESET_STATE_ORDER: () => replaceState(INITIAL_ORDER_STATE),
});
