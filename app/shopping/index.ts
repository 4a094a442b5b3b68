import type { ScreenTable, WorkerTable } from '../store/bindings';
import { shoppingWorkerTable } from './shoppingWorkers';

export { cartSlice, CartActions, CartTypes, cartTotals } from './cartSlice';
export type { CartLine, CartState } from './cartSlice';
export { guideSlice, GuideActions, GuideTypes } from './guideSlice';
export { orderSlice, OrderActions, OrderTypes } from './orderSlice';
export type { OrderAnswer, OrderRecord, OrderRequest, OrderState } from './orderSlice';

export const shoppingWorkers: WorkerTable = shoppingWorkerTable;
export const shoppingScreens: ScreenTable = {};
