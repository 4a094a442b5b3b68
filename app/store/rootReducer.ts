import { appStateSlice } from './appStateSlice';
import { mergeSlices, type SliceDef } from './slice';
import {
  changePasswordSlice,
  confirmCodeSlice,
  forgotConfirmPasswordSlice,
  forgotPasswordSlice,
  marketCodeSlice,
  registerSlice,
  usersSlice,
} from '../registration';
import { accountSlice, loginSessionSlice, settingsSlice } from '../session';
import { cartSlice, guideSlice, orderSlice } from '../shopping';
import { homeSlice } from '../feed';
import { advertiseSlice, packageServiceSlice } from '../packages';
import { transactionSlice } from '../wallet';

/** The 16 slices of the tree, in order. `login` holds the session, the cart and the purchase guide. */
export const sliceDefs = {
  appState: appStateSlice,
  users: usersSlice,
  account: accountSlice,
  login: mergeSlices(loginSessionSlice, cartSlice, guideSlice),
  register: registerSlice,
  changePassword: changePasswordSlice,
  forgotPassword: forgotPasswordSlice,
  marketCode: marketCodeSlice,
  confirmCode: confirmCodeSlice,
  forgotConfirmPassword: forgotConfirmPasswordSlice,
  home: homeSlice,
  packageService: packageServiceSlice,
  advertise: advertiseSlice,
  transaction: transactionSlice,
  order: orderSlice,
  settings: settingsSlice,
} as const;

type SliceValue<D> = D extends SliceDef<infer S> ? S : never;
export type RootState = { readonly [K in keyof typeof sliceDefs]: SliceValue<(typeof sliceDefs)[K]> };
export type SliceKey = keyof RootState;

/** Slices that are never saved. */
export const UNSAVED_SLICES: readonly SliceKey[] = ['appState'];

export const REHYDRATE = 'persist/REHYDRATE';

export function initialRootState(): RootState {
  const state: Record<string, unknown> = {};
  for (const [key, def] of Object.entries(sliceDefs)) state[key] = def.initialState;
  return state as RootState;
}

export function rootReducer(
  state: RootState | undefined,
  action: { type: string; restored?: unknown },
): RootState {
  const previous = state ?? initialRootState();
  if (action.type === REHYDRATE) {
    const restored = (action.restored ?? {}) as Partial<Record<SliceKey, unknown>>;
    const next: Record<string, unknown> = { ...previous };
    for (const key of Object.keys(sliceDefs) as SliceKey[]) {
      if (!UNSAVED_SLICES.includes(key) && restored[key] !== undefined) next[key] = restored[key];
    }
    return next as RootState;
  }
  let changed = false;
  const next: Record<string, unknown> = {};
  for (const [key, def] of Object.entries(sliceDefs) as [SliceKey, SliceDef<object>][]) {
    const before = previous[key];
    const after = def.reducer(before, action);
    next[key] = after;
    if (after !== before) changed = true;
  }
  return changed ? (next as RootState) : previous;
}
