// The initial values of this subsystem's slices, apart from their reducers: the first load holds
// these (the tree starts with them) while the reducers come later.
import type { OrderState } from './orderSlice';

export const INITIAL_ORDER_STATE: OrderState = { error: null, fetching: false };
