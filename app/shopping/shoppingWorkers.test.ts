import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Middleware } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { all, takeLatest } from 'redux-saga/effects';
import { ok, refused } from '../test/sagaStore';
import { describe, expect, it } from 'vitest';
import { loginSessionSlice } from '../session/loginSlice';
import type { ApiResponse } from '../services/types';
import type { BoundType, Worker } from '../store/bindings';
import { mergeSlices, type AppAction } from '../store/slice';
import { createFakeApi, type FakeHandlers } from '../test/fakeApi';
import { cartSlice } from './cartSlice';
import { GuideActions, guideSlice } from './guideSlice';
import { OrderActions, orderSlice, type OrderRequest } from './orderSlice';
import { shoppingWorkers } from './shoppingWorkers';

function setup(handlers: FakeHandlers = {}) {
  const api = createFakeApi(handlers);
  const seen: AppAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    seen.push(action as AppAction);
    return next(action);
  };
  const saga = createSagaMiddleware();
  const reducer = combineReducers({
    login: mergeSlices(loginSessionSlice, cartSlice, guideSlice).reducer,
    order: orderSlice.reducer,
  });
  const store = createStore(reducer, applyMiddleware(recorder, saga));
  // The same binding rule as the root action table: latest instance only.
  saga.run(function* root() {
    const entries = Object.entries(shoppingWorkers) as [BoundType, Worker][];
    yield all(entries.map(([type, worker]) => takeLatest(type, worker, api)));
  });
  const mark = () => seen.length;
  const typesSince = (from: number) => seen.slice(from).map((a) => a.type);
  return {
    api,
    store,
    seen,
    mark,
    typesSince,
    order: () => store.getState().order,
    login: () => store.getState().login,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const noAnswer: ApiResponse = { ok: false, problem: 'TIMEOUT_ERROR' };

const history = { messageCode: 0, dataResponse: [{ cartCode: 'DH01', amount: 120, paymentType: 1 }] };
const order: OrderRequest = {
  Username: 'an',
  Note: 'Giao giờ hành chính',
  Addr: '1 Lê Lợi',
  PaymentType: '1',
  Amount: 750,
  Status: 0,
  AdsArrs: [{ AdsId: 5, Total: '3', Note: '' }],
  MAC: '',
  MarketId: 2,
  Unit: 'Xu',
  AmountXu: 750,
};

describe('order history worker', () => {
  it('sends the form body, stores the answer and always ends with the "error" failure', async () => {
    const { api, store, order: state, typesSince } = setup({ historyOrder: () => ok(history) });
    store.dispatch(OrderActions.historyOrderRequest('RegType=0&Status=0'));
    expect(state().fetching).toBe(true);
    await settle();
    expect(api.calls).toEqual([{ name: 'historyOrder', args: ['RegType=0&Status=0'] }]);
    expect(typesSince(0)).toEqual([
      'HISTORY_ORDER_REQUEST',
      'HISTORY_ORDER_SUCCESS',
      'HISTORY_ORDER_FAILURE',
    ]);
    // The worker's closing failure is not the history's: the list stays answered.
    expect(state()).toEqual({ fetching: false, error: 'error', dataHistory: history, historyOutcome: 'ok' });
  });

  it.each([
    [
      'a refusal with a body',
      () => refused({ messageText: 'Hết phiên' }),
      ['HISTORY_ORDER_FAILURE', 'HISTORY_ORDER_FAILURE'],
    ],
    ['no answer', () => noAnswer, ['HISTORY_ORDER_FAILURE']],
    ['a success without a body', () => ok(), ['HISTORY_ORDER_FAILURE']],
    [
      'a client that throws',
      () => {
        throw new Error('boom');
      },
      ['HISTORY_ORDER_FAILURE'],
    ],
  ])('after %s keeps the previous list and clears fetching', async (_name, answer, failures) => {
    const { api, store, order: state, mark, typesSince } = setup({ historyOrder: () => ok(history) });
    store.dispatch(OrderActions.historyOrderRequest('a'));
    await settle();
    api.answer('historyOrder', answer);
    const from = mark();
    store.dispatch(OrderActions.historyOrderRequest('b'));
    await settle();
    expect(typesSince(from)).toEqual(['HISTORY_ORDER_REQUEST', ...failures]);
    expect(state()).toEqual({
      fetching: false,
      error: 'error',
      dataHistory: history,
      historyOutcome: 'failed',
    });
  });

  it('folds in only the answer of the latest request', async () => {
    const answers: Array<(r: ApiResponse) => void> = [];
    const { store, order: state } = setup({
      historyOrder: () => new Promise<ApiResponse>((resolve) => answers.push(resolve)),
    });
    store.dispatch(OrderActions.historyOrderRequest('RegType=0'));
    store.dispatch(OrderActions.historyOrderRequest('RegType=1'));
    await settle();
    answers[1](ok({ dataResponse: [{ cartCode: 'new' }] }));
    answers[0](ok({ dataResponse: [{ cartCode: 'old' }] }));
    await settle();
    expect(state().dataHistory).toEqual({ dataResponse: [{ cartCode: 'new' }] });
    expect(state().fetching).toBe(false);
  });
});

describe('order worker', () => {
  it('posts the order record, stores the answer, then releases waiting calls', async () => {
    const answer = { messageCode: 0, messageText: 'Đặt hàng thành công' };
    const { api, store, order: state, typesSince } = setup({ addOrder: () => ok(answer) });
    store.dispatch(OrderActions.addOrderRequest(order));
    expect(state().fetching).toBe(true);
    await settle();
    expect(api.calls).toEqual([{ name: 'addOrder', args: [order] }]);
    expect(typesSince(0)).toEqual(['ADD_ORDER_REQUEST', 'HISTORY_ORDER_SUCCESS', 'RELOGIN_OK']);
    expect(state()).toEqual({ fetching: false, error: null, dataHistory: answer });
  });

  it.each([
    ['a success without a text', ok({ messageCode: 0 })],
    ['a success with an empty record', ok({})],
    ['a success without a body', ok()],
    ['a success whose body is not a record', ok('OK')],
  ])('%s is an unknown outcome: dataHistory kept, the balance fetched again', async (_name, answer) => {
    const { api, store, order: state, mark, typesSince } = setup({ historyOrder: () => ok(history) });
    store.dispatch(OrderActions.historyOrderRequest('a'));
    await settle();
    api.answer('addOrder', () => answer);
    const from = mark();
    store.dispatch(OrderActions.addOrderRequest(order));
    await settle();
    expect(typesSince(from)).toEqual([
      'ADD_ORDER_REQUEST',
      'HISTORY_ORDER_FAILURE',
      'ACCOUNT_REQUEST',
      'RELOGIN_OK',
    ]);
    // The history loaded before stays the shown one.
    expect(state()).toEqual({ fetching: false, error: null, dataHistory: history, historyOutcome: 'ok' });
  });

  it.each([
    [
      'a refusal with a text stores its body',
      { ok: false, status: 403, data: { messageText: 'x' } },
      { messageText: 'x' },
      [],
    ],
    ['no answer stores the failure class', noAnswer, 'TIMEOUT_ERROR', ['ACCOUNT_REQUEST']],
    ['a refusal without a text', refused({ messageCode: 1 }), { messageCode: 1 }, ['ACCOUNT_REQUEST']],
    [
      'a server error without a body',
      { ok: false, status: 500, problem: 'SERVER_ERROR' },
      'SERVER_ERROR',
      ['ACCOUNT_REQUEST'],
    ],
  ] as const)(
    '%s, keeps dataHistory and never releases waiting calls',
    async (_name, answer, error, reload) => {
      const { api, store, order: state, mark, typesSince } = setup({ historyOrder: () => ok(history) });
      store.dispatch(OrderActions.historyOrderRequest('a'));
      await settle();
      api.answer('addOrder', () => answer);
      const from = mark();
      store.dispatch(OrderActions.addOrderRequest(order));
      await settle();
      // The order's failure is not the history's.
      expect(state()).toEqual({ fetching: false, error, dataHistory: history, historyOutcome: 'ok' });
      // Without a text the order may have been placed and paid: the balance is fetched again.
      expect(typesSince(from)).toEqual(['ADD_ORDER_REQUEST', 'HISTORY_ORDER_FAILURE', ...reload]);
    },
  );
});

describe('purchase guide worker', () => {
  it('stores the HTML text whole and keeps it after a failure', async () => {
    const html = '<h3>Hướng dẫn mua hàng</h3><p>Bước 1 &amp; 2</p>';
    const { api, store, login } = setup({ guideSupport: () => ok(html) });
    store.dispatch(GuideActions.guideRequest());
    expect(login().fetching).toBe(true);
    await settle();
    expect(api.calls).toEqual([{ name: 'guideSupport', args: [] }]);
    expect(login()).toMatchObject({ guide: html, fetching: false, error: null });

    api.answer('guideSupport', () => refused({ Message: 'Lỗi máy chủ' }));
    store.dispatch(GuideActions.guideRequest());
    await settle();
    expect(login()).toMatchObject({ guide: html, fetching: false, error: { Message: 'Lỗi máy chủ' } });
  });

  it.each([
    ['no answer', noAnswer],
    ['an empty success', ok('')],
  ])('after %s still lowers the shared busy flag', async (_name, answer) => {
    const { store, login, typesSince } = setup({ guideSupport: () => answer });
    store.dispatch(GuideActions.guideRequest());
    await settle();
    expect(typesSince(0)).toEqual(['GUIDE_REQUEST', 'GUIDE_FAILURE']);
    expect(login()).toMatchObject({ guide: '', fetching: false });
  });
});
