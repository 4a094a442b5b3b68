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
const { alerts, moves, routes } = vi.hoisted(() => {
  const moves: string[] = [];
  return {
    alerts: [] as Shown[],
    moves,
    routes: {
      paymentHistoryScreen: () => {
        moves.push('paymentHistoryScreen');
      },
      navigation: {
        pop: (componentId: string) => {
          moves.push(`pop ${componentId}`);
        },
      },
    },
  };
});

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
  setup.show(<PaymentScreen componentId="payment-1" />);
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
const NOTHING = 'Bạn cần chọn ít nhất một sản phẩm trong giỏ hàng trước khi gửi đơn hàng';
const UNKNOWN = 'Không nhận được phản hồi từ máy chủ. Vui lòng kiểm tra lịch sử giao dịch trước khi thử lại.';

beforeEach(() => {
  alerts.length = 0;
  moves.length = 0;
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

  it('sends the untouched form: the number 0, VNĐ, the ticked lines as stored', () => {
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
        AdsArrs: [{ AdsId: 1, Total: '2', Note: 'ghi chú 1' }],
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

  it('a Xu total of 0 paid in Xu shows "-" and, its products having no Xu price, is not sent', () => {
    const { sent } = openPayment({ lines: [line(1, 1, 500, 0)] });
    payInXu();
    expect(shownTotal()).toBe('-');
    type('Ghi chú', 'n');
    press('Gửi đơn hàng');
    expect(alerts[0]?.message).toMatch(/^Sản phẩm “Sản phẩm 1” không có giá Xu/);
    expect(sent()).toEqual([]);
  });

  it.each([
    ['double', 2],
    ['triple', 3],
  ])('a %s press sends one order and the button looks busy until the answer', (_name, presses) => {
    const { store, sent } = openPayment();
    type('Ghi chú', 'n');
    const button = screen.getByRole('button', { name: 'Gửi đơn hàng' });
    act(() => {
      for (let i = 0; i < presses; i += 1) fireEvent.click(button);
    });
    expect(sent()).toHaveLength(1);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    act(() => {
      store.dispatch(OrderActions.historyOrderFailure({ messageText: 'Hết hàng' }));
    });
    expect(button.getAttribute('aria-disabled')).toBeNull();
    expect(alerts).toHaveLength(1);
  });

  it.each([
    ['no ticked line', [{ ...line(1, 1, 100, 5), isChecked: false }], '0', NOTHING],
    [
      'a Xu order with a line without a Xu price',
      [
        line(1, 1, 100, 5),
        { ...line(2, 3, 399000, 0), choseProduct: { proId: 2, proName: 'Máy lọc không khí' } },
      ],
      '1',
      'Sản phẩm “Máy lọc không khí” không có giá Xu nên không thể thanh toán bằng Xu. ' +
        'Vui lòng bỏ chọn hoặc chọn hình thức thanh toán khác.',
    ],
  ])('%s: an alert refuses and nothing is sent', (_name, lines, method, message) => {
    const { sent } = openPayment({ lines });
    pick('Hình thức mua hàng', method);
    type('Ghi chú', 'n');
    press('Gửi đơn hàng');
    expect(alerts).toEqual([{ title: 'Thông báo ', message, ...CLOSE }]);
    expect(sent()).toEqual([]);
  });

  it.each([
    ["the server's text", { messageText: 'Đặt hàng thành công!  DH01' }, 'Đặt hàng thành công!  DH01'],
    ['no text: the generic success', { messageCode: 0 }, 'Đặt hàng thành công!'],
  ])(
    'a success shows %s; "OK" takes out only the ordered lines and opens the history above the cart',
    (_name, answer, message) => {
      const { store } = openPayment();
      type('Ghi chú', 'n');
      press('Gửi đơn hàng');
      expect(screen.getByRole('progressbar', { name: 'Đang tải' })).toBeTruthy();
      act(() => {
        store.dispatch(OrderActions.historyOrderSuccess(answer));
      });
      expect(alerts).toEqual([
        {
          title: 'Thông báo ',
          message,
          buttons: [expect.objectContaining({ text: 'OK' })],
          options: { cancelable: false },
        },
      ]);
      expect(store.getState().login.dataCart).toHaveLength(2);
      expect(moves).toEqual([]);
      act(() => alerts[0].buttons?.[0].onPress?.());
      // The unticked line stays, and the totals follow the cart that is left.
      expect(store.getState().login).toMatchObject({
        dataCart: [LINES[1]],
        totalMoneyOrder: 0,
        totalXuOrder: 0,
      });
      // This form leaves first, so back from the history cannot reach it.
      expect(moves).toEqual(['pop payment-1', 'paymentHistoryScreen']);

      // The history screen's own loads share the slice; they bring no alert back.
      act(() => {
        store.dispatch(OrderActions.historyOrderRequest('RegType=0'));
        store.dispatch(OrderActions.historyOrderSuccess({ messageText: 'OK', dataResponse: [] }));
        store.dispatch(OrderActions.historyOrderFailure('error'));
      });
      expect(alerts).toHaveLength(1);
    },
  );

  it.each([
    [
      "a refusal: the server's text",
      OrderActions.historyOrderFailure({ messageText: 'Hết hàng' }),
      'Hết hàng',
    ],
    ['no answer: the outcome is unknown', OrderActions.historyOrderFailure('TIMEOUT_ERROR'), UNKNOWN],
    ['a refusal without a text: unknown too', OrderActions.historyOrderFailure({ messageCode: 9 }), UNKNOWN],
  ])('after %s, with "Đóng"; the cart and form stay for another try', (_name, outcome, message) => {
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
    expect(alerts).toEqual([{ title: 'Thông báo ', message, ...CLOSE }]);
    expect(store.getState().login.dataCart).toEqual(LINES);
    expect(moves).toEqual([]);
    press('Gửi đơn hàng');
    expect(sent()).toHaveLength(2);
  });
});
