export { cartSlice } from './cartSlice';
export { guideSlice } from './guideSlice';
export { orderSlice } from './orderSlice';
import type { ScreenTable, WorkerTable } from '../store/bindings';

export const shoppingWorkers: WorkerTable = {};
export const shoppingScreens: ScreenTable = {};
