import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore, type Reducer } from 'redux';
import { accountSlice, type AccountRecord } from '../session/accountSlice';
import { loginSessionSlice } from '../session/loginSlice';
import { marketCodeSlice, type MarketRecord } from '../registration/marketCodeSlice';
import type { RootState } from '../store/rootReducer';
import { mergeSlices, type AppAction } from '../store/slice';
import { cartSlice, CartActions, type CartLine } from './cartSlice';
import { guideSlice } from './guideSlice';
import { orderSlice } from './orderSlice';

/** A reducer-only store with the slices the shopping screens read; every action is recorded. */
export function shoppingStore({
  lines = [],
  account = null,
  markets,
}: {
  readonly lines?: readonly CartLine[];
  readonly account?: AccountRecord | null;
  readonly markets?: readonly MarketRecord[];
} = {}) {
  const reducer = combineReducers({
    login: mergeSlices(loginSessionSlice, cartSlice, guideSlice).reducer,
    order: orderSlice.reducer,
    account: accountSlice.reducer,
    marketCode: marketCodeSlice.reducer,
  }) as unknown as Reducer<RootState, AppAction>;
  const seen: AppAction[] = [];
  const store = createStore((state: RootState | undefined, action: AppAction) => {
    seen.push(action);
    return reducer(state, action);
  });
  for (const line of lines) store.dispatch(CartActions.addShoppingCart(line));
  if (account) store.dispatch({ type: 'ACCOUNT_SUCCESS', account });
  if (markets) store.dispatch({ type: 'MARKET_SUCCESS', markets });
  const mark = seen.length;
  /** Action types dispatched since the store was filled. */
  const dispatched = () => seen.slice(mark).map((a) => a.type);
  const actionsOf = (type: string) => seen.slice(mark).filter((a) => a.type === type);
  const show = (element: ReactElement) => render(<Provider store={store}>{element}</Provider>);
  return { store, dispatched, actionsOf, show };
}

export function cartLine(proId: number, Total: string | number, vnd: number, xu: number): CartLine {
  return {
    id: proId,
    sourceType: 0,
    url: `ad${proId}.jpg`,
    thumbUrl: `thumb${proId}.jpg`,
    Total,
    Note: `ghi chú ${proId}`,
    choseProduct: { proId, proName: `Sản phẩm ${proId}`, proPrice1: vnd, proPrice2: xu },
    isChecked: true,
  };
}
