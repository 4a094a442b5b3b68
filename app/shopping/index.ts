import type { ScreenTable, WorkerTable } from '../store/bindings';
import {
  CARTS_SCREEN,
  ORDER_SUPPORT_SCREEN,
  PAYMENT_DETAIL_SCREEN,
  PAYMENT_HISTORY_SCREEN,
  PAYMENT_SCREEN,
} from '../navigation/screenIds';
import { shoppingWorkerTable } from './shoppingWorkers';

export { cartSlice, CartActions, CartTypes } from './cartSlice';
export type { CartLine, CartState } from './cartSlice';
export { guideSlice, GuideActions, GuideTypes } from './guideSlice';
export { orderSlice, OrderActions, OrderTypes } from './orderSlice';
export type { OrderAnswer, OrderRecord, OrderRequest, OrderState } from './orderSlice';

export const shoppingWorkers: WorkerTable = shoppingWorkerTable;

export const shoppingScreens: ScreenTable = {
  [CARTS_SCREEN]: () => import('./CartsScreen'),
  [PAYMENT_SCREEN]: () => import('./PaymentScreen'),
  [PAYMENT_HISTORY_SCREEN]: () => import('./PaymentHistoryScreen'),
  [PAYMENT_DETAIL_SCREEN]: () => import('./CartsHistoryScreen'),
  [ORDER_SUPPORT_SCREEN]: () => import('./OrderSupportScreen'),
};
