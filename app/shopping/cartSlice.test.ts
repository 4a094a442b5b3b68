import { describe, expect, it } from 'vitest';
import { loginSessionSlice } from '../session/loginSlice';
import { mergeSlices, type AppAction } from '../store/slice';
import { CartActions, cartSlice, type CartLine } from './cartSlice';
import { guideSlice } from './guideSlice';

// The login slice as the store assembles it: session part, then cart, then guide.
const loginSlice = mergeSlices(loginSessionSlice, cartSlice, guideSlice);
type LoginState = typeof loginSlice.initialState;

function line(
  proId: number,
  Total: string | number,
  prices: { vnd?: number; xu?: number },
  extra = {},
): CartLine {
  return {
    id: 100 + proId,
    sourceType: 0,
    url: `ad${proId}.jpg`,
    Total,
    Note: `ghi chú ${proId}`,
    choseProduct: { proId, proName: `Sản phẩm ${proId}`, proPrice1: prices.vnd, proPrice2: prices.xu },
    isChecked: true,
    ...extra,
  };
}

function run(actions: readonly AppAction[], from: LoginState = loginSlice.initialState): LoginState {
  return actions.reduce<LoginState>((state, action) => loginSlice.reducer(state, action), from);
}

const adding = (lines: readonly CartLine[]) => lines.map((l) => CartActions.addShoppingCart(l));

describe('cart part of the login slice', () => {
  it('starts empty, with no Xu total until the first recomputation', () => {
    const state = run([]);
    expect(state.dataCart).toEqual([]);
    expect(state.totalMoneyOrder).toBe(0);
    expect('totalXuOrder' in state).toBe(false);
    expect(run([CartActions.handleTotalMoneyOrder()])).toMatchObject({ totalMoneyOrder: 0, totalXuOrder: 0 });
  });

  it('keeps two lines for the same product, and adding alone leaves the totals alone', () => {
    const a = line(1, '2', { vnd: 100 });
    const b = line(1, '5', { vnd: 100 });
    const state = run(adding([a, b]));
    expect(state.dataCart).toEqual([a, b]);
    expect(state.totalMoneyOrder).toBe(0);
  });

  it.each([
    ['typed "3" at 250 VNĐ', [line(1, '3', { vnd: 250 })], 750, 0],
    ['a Xu-only line', [line(1, 2, { xu: 40 })], 0, 80],
    [
      'both prices, two lines',
      [line(1, '3', { vnd: 250, xu: 5 }), line(2, 2, { vnd: 1000, xu: 10 })],
      2750,
      35,
    ],
    [
      'an unticked line counts nothing',
      [line(1, '3', { vnd: 250 }), line(2, 1, { vnd: 9, xu: 9 }, { isChecked: false })],
      750,
      0,
    ],
    ['empty and absent prices', [line(1, 4, {}), { ...line(2, 1, {}), choseProduct: undefined }], 0, 0],
  ])('recomputes totals over the ticked lines: %s', (_name, lines, money, xu) => {
    const state = run([...adding(lines), CartActions.handleTotalMoneyOrder()]);
    expect(state).toMatchObject({ totalMoneyOrder: money, totalXuOrder: xu });
    expect(state.dataCart).toEqual(lines);
  });

  it('unticking every line gives 0 and 0 and keeps the lines', () => {
    const state = run([
      ...adding([line(1, 1, { vnd: 10, xu: 1 }), line(2, 2, { vnd: 20, xu: 2 })]),
      CartActions.handleTotalMoneyOrder(),
      CartActions.changeCheckItemCart(0, false),
      CartActions.changeCheckItemCart(1, false),
      CartActions.handleTotalMoneyOrder(),
    ]);
    expect(state).toMatchObject({ totalMoneyOrder: 0, totalXuOrder: 0 });
    expect(state.dataCart.map((l) => [l.choseProduct?.proId, l.isChecked])).toEqual([
      [1, false],
      [2, false],
    ]);
  });

  it('removing position 0 of three shifts the others up, and a later change hits the new first line', () => {
    const lines = [line(1, 1, { vnd: 1 }), line(2, '2', { vnd: 1 }), line(3, 3, { vnd: 1 })];
    const state = run([
      ...adding(lines),
      CartActions.removeShoppingCart(0),
      CartActions.handleChangeTotal(0, 3),
    ]);
    expect(state.dataCart).toEqual([{ ...lines[1], Total: 3 }, lines[2]]);
  });

  it.each([
    ['removeShoppingCart', CartActions.removeShoppingCart(2)],
    ['changeCheckItemCart', CartActions.changeCheckItemCart(2, false)],
    ['handleChangeTotal', CartActions.handleChangeTotal(2, 9)],
    ['handleChangeTotal before the start', CartActions.handleChangeTotal(-1, 9)],
  ])('%s with a position past the end changes nothing', (_name, action) => {
    const before = run(adding([line(1, 1, {}), line(2, 1, {})]));
    expect(run([action], before)).toEqual(before);
  });

  it('changing one line leaves the others and their order untouched', () => {
    const lines = [line(1, 1, {}), line(2, 1, {}), line(3, 1, {})];
    const before = run(adding(lines));
    const after = run(
      [CartActions.changeCheckItemCart(1, false), CartActions.handleChangeTotal(1, 7)],
      before,
    );
    expect(after.dataCart).toEqual([lines[0], { ...lines[1], isChecked: false, Total: 7 }, lines[2]]);
    expect(after.dataCart[0]).toBe(before.dataCart[0]);
  });

  it('removeAllShoppingCart empties the lines and keeps the last totals', () => {
    const state = run([
      CartActions.addShoppingCart(line(1, 2, { vnd: 500, xu: 3 })),
      CartActions.handleTotalMoneyOrder(),
      CartActions.removeAllShoppingCart(),
    ]);
    expect(state).toMatchObject({ dataCart: [], totalMoneyOrder: 1000, totalXuOrder: 6 });
  });

  it.each(['LOGOUT_SUCCESS', 'RESET_STATE_LOGIN'])(
    '%s returns cart, totals and guide to the initial state',
    (type) => {
      const state = run([
        { type: 'LOGIN_SUCCESS', payload: { access_token: 't', username: 'an' } },
        CartActions.addShoppingCart(line(1, 2, { vnd: 500, xu: 3 })),
        CartActions.handleTotalMoneyOrder(),
        { type: 'GUIDE_SUCCESS', data: '<p>Hướng dẫn</p>' },
        { type },
      ]);
      expect(state).toEqual(loginSlice.initialState);
      expect('totalXuOrder' in state).toBe(false);
    },
  );
});
