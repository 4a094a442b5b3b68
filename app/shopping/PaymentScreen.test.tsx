// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertButton, AlertOptions } from '../platform/alert/types';
import type { AccountRecord } from '../session/accountSlice';
import { CartActions, type CartLine } from './cartSlice';
import { OrderActions, type OrderRequest } from './orderSlice';
import PaymentScreen from './PaymentScreen';
import { cartLine as line, shoppingStore } from './shoppingTestStore';

type Shown = { title: string; message?: string; buttons?: readonly AlertButton[]; options?: AlertOptions };
const { alerts, routes } = vi.hoisted(() => ({
  alerts: [] as Shown[],
  routes: { paymentHistoryScreen: vi.fn() },
}));

vi.mock('../platform/alert', () => ({
  showAlert: (title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions) => {
    alerts.push({ title, message, buttons, options });
  },
}));
vi.mock('../navigation', () => routes);

const MARKETS = [
  { marketId: 1, marketName: 'Hà Nội' },
  { marketId: 2, marketName: 'TP. Hồ Chí Minh' },
];
const ACCOUNT: AccountRecord = { username: 'an', addr: '12 Lê Lợi', avaiBalance: 1000 };
// 2 × (100 VNĐ, 5 Xu) ticked, plus an unticked line that only the body lists.
const LINES: CartLine[] = [line(1, '2', 100, 5), { ...line(2, 3, 70, 1), isChecked: false }];

function openPayment({ lines = LINES, account = ACCOUNT, markets = MARKETS } = {}) {
  const setup = shoppingStore({ lines, account, markets });
  setup.store.dispatch(CartActions.handleTotalMoneyOrder());
  setup.show(<PaymentScreen />);
  const sent = () => setup.actionsOf('ADD_ORDER_REQUEST').map((a) => a.data as OrderRequest);
  return { ...setup, sent };
}

const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
const type = (placeholder: string, value: string) =>
  act(() => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } }));
const pick = (label: string, index: string) =>
  act(() => fireEvent.change(screen.getByLabelText(label), { target: { value: index } }));
const payInXu = () => pick('Hình thức mua hàng', '1');
const shownTotal = () => screen.getByTestId('payment-total').textContent;
const CLOSE = { buttons: [{ text: 'Đóng' }], options: { cancelable: false } };

beforeEach(() => {
  alerts.length = 0;
  routes.paymentHistoryScreen.mockClear();
});

describe('payment screen', () => {
  it('starts with the cash method, agent 2, the account address, and asks for the agents', () => {
    const { dispatched } = openPayment();
    expect(dispatched()).toContain('MARKET_REQUEST');
    expect(shownTotal()).toBe('200 VNĐ');
    expect(
      (screen.getByLabelText('Đại lý mua hàng') as HTMLSelectElement).selectedOptions[0].textContent,
    ).toBe('TP. Hồ Chí Minh');
    expect((screen.getByPlaceholderText('Nhập địa chỉ người nhận') as HTMLTextAreaElement).value).toBe(
      '12 Lê Lợi',
    );
  });

  it('with no agent of id 2 the picker shows its placeholder', () => {
    openPayment({ markets: [MARKETS[0]] });
    expect(
      (screen.getByLabelText('Đại lý mua hàng') as HTMLSelectElement).selectedOptions[0].textContent,
    ).toBe('Chọn đại lý ');
  });

  it('sends the untouched form: the number 0, VNĐ, every line as stored', () => {
    const { sent } = openPayment({ account: { ...ACCOUNT, avaiBalance: 0 } });
    type('Ghi chú', 'Giao buổi sáng');
    press('Gửi đơn hàng');
    expect(alerts).toEqual([]);
    expect(sent()).toEqual([
      {
        Username: 'an',
        Note: 'Giao buổi sáng',
        Addr: '12 Lê Lợi',
        PaymentType: 0,
        Amount: 200,
        Status: 0,
        AdsArrs: [
          { AdsId: 1, Total: '2', Note: 'ghi chú 1' },
          { AdsId: 2, Total: 3, Note: 'ghi chú 2' },
        ],
        MAC: '',
        MarketId: 2,
        Unit: 'VNĐ',
        AmountXu: 10,
      },
    ]);
  });

  it.each([
    [100, 101, 1],
    [101, 101, 0],
  ])('in Xu with a balance of %i for %i Xu: %i balance alerts', (avaiBalance, xu, expectedAlerts) => {
    const { sent } = openPayment({ lines: [line(1, 1, 0, xu)], account: { ...ACCOUNT, avaiBalance } });
    payInXu();
    expect(shownTotal()).toBe(`${xu} Xu`);
    type('Ghi chú', 'n');
    press('Gửi đơn hàng');
    expect(alerts).toHaveLength(expectedAlerts);
    if (expectedAlerts) {
      expect(alerts[0]).toEqual({
        title: 'Thông báo ',
        message: 'Bạn không đủ số dư để thanh toán bằng Xu',
        ...CLOSE,
      });
    }
    expect(sent()).toHaveLength(1 - expectedAlerts);
    if (!expectedAlerts)
      expect(sent()[0]).toMatchObject({ PaymentType: '1', Amount: xu, Unit: 'Xu', AmountXu: xu });
  });

  it.each([
    ['an empty address', '', 'n'],
    ['an empty note', '12 Lê Lợi', ''],
  ])('%s gives the fill-in alert and sends nothing', (_name, address, note) => {
    const { sent } = openPayment();
    type('Nhập địa chỉ người nhận', address);
    type('Ghi chú', note);
    press('Gửi đơn hàng');
    expect(alerts).toEqual([
      { title: 'Thông báo ', message: 'Bạn phải nhập đầy đủ thông tin trước khi gửi đơn hàng', ...CLOSE },
    ]);
    expect(sent()).toEqual([]);
  });

  it('switching to Xu and back gives the VNĐ amount and the string "0"; the placeholder agent sends null', () => {
    const { sent } = openPayment();
    payInXu();
    expect(shownTotal()).toBe('10 Xu');
    pick('Hình thức mua hàng', '0');
    expect(shownTotal()).toBe('200 VNĐ');
    pick('Đại lý mua hàng', 'placeholder');
    type('Ghi chú', 'n');
    press('Gửi đơn hàng');
    expect(sent()[0]).toMatchObject({ PaymentType: '0', Amount: 200, Unit: 'VNĐ', MarketId: null });
  });

  it('a Xu total of 0 paid in Xu shows "-" and sends Amount 0', () => {
    const { sent } = openPayment({ lines: [line(1, 1, 500, 0)] });
    payInXu();
    expect(shownTotal()).toBe('-');
    type('Ghi chú', 'n');
    press('Gửi đơn hàng');
    expect(sent()[0]).toMatchObject({ Amount: 0, AmountXu: 0, Unit: 'Xu' });
  });

  it('shows the answer of its own order; "OK" empties the whole cart and opens the history', () => {
    const { store, dispatched } = openPayment();
    type('Ghi chú', 'n');
    press('Gửi đơn hàng');
    expect(screen.getByRole('progressbar', { name: 'Đang tải' })).toBeTruthy();
    act(() => {
      store.dispatch(OrderActions.historyOrderSuccess({ messageText: 'Đặt hàng thành công!' }));
    });
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({
      title: 'Thông báo ',
      message: 'Đặt hàng thành công!',
      options: { cancelable: false },
    });
    expect(store.getState().login.dataCart).toHaveLength(2);
    act(() => alerts[0].buttons?.[0].onPress?.());
    expect(dispatched()).toContain('REMOVE_ALL_SHOPPING_CART');
    expect(store.getState().login.dataCart).toEqual([]);
    expect(routes.paymentHistoryScreen).toHaveBeenCalledTimes(1);

    // The history screen's own loads share the slice; they bring no alert back.
    act(() => {
      store.dispatch(OrderActions.historyOrderRequest('RegType=0'));
      store.dispatch(OrderActions.historyOrderSuccess({ messageText: 'OK', dataResponse: [] }));
      store.dispatch(OrderActions.historyOrderFailure('error'));
    });
    expect(alerts).toHaveLength(1);
  });

  it.each([
    ['a refusal', OrderActions.historyOrderFailure({ messageText: 'Hết hàng' })],
    ['no answer', OrderActions.historyOrderFailure('TIMEOUT_ERROR')],
    ['a success without messageText', OrderActions.historyOrderSuccess({ messageCode: 0 })],
  ])('after %s no alert shows and the cart stays, even with an older answer stored', (_name, outcome) => {
    const { store, sent } = openPayment();
    act(() => {
      store.dispatch(OrderActions.historyOrderSuccess({ messageText: 'Đơn hàng cũ' }));
    });
    type('Ghi chú', 'n');
    press('Gửi đơn hàng');
    act(() => {
      store.dispatch(outcome);
    });
    expect(store.getState().order.fetching).toBe(false);
    expect(alerts).toEqual([]);
    expect(store.getState().login.dataCart).toHaveLength(2);
    press('Gửi đơn hàng');
    expect(sent()).toHaveLength(2);
  });
});
