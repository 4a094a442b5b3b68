import type { ScreenTable } from '../store/bindings';
import {
  CARTS_SCREEN,
  ORDER_SUPPORT_SCREEN,
  PAYMENT_DETAIL_SCREEN,
  PAYMENT_HISTORY_SCREEN,
  PAYMENT_SCREEN,
} from '../navigation/screenIds';

export { cartSlice, CartActions } from './cartSlice';
export type { CartLine } from './cartSlice';
export { guideSlice, GuideActions } from './guideSlice';
export type { GuideAction } from './guideSlice';
export { OrderActions } from './orderSlice';
export { INITIAL_ORDER_STATE } from './shoppingStates';
export type { OrderAction } from './orderSlice';

export const shoppingScreens: ScreenTable = {
  [CARTS_SCREEN]: () => import('./CartsScreen'),
  [PAYMENT_SCREEN]: () => import('./PaymentScreen'),
  [PAYMENT_HISTORY_SCREEN]: () => import('./PaymentHistoryScreen'),
  [PAYMENT_DETAIL_SCREEN]: () => import('./CartsHistoryScreen'),
  [ORDER_SUPPORT_SCREEN]: () => import('./OrderSupportScreen'),
};
