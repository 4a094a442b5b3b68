// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import CartsHistoryScreen from './CartsHistoryScreen';
import { GuideActions } from './guideSlice';
import OrderSupportScreen from './OrderSupportScreen';
import { OrderActions, type OrderRecord } from './orderSlice';
import PaymentHistoryScreen from './PaymentHistoryScreen';
import { shoppingStore } from './shoppingTestStore';
import type { AppAction } from '../store/slice';

const { routes, host, appeared } = vi.hoisted(() => ({
  routes: { paymentDetailScreen: vi.fn() },
  host: { mergeOptions: vi.fn(), popToRoot: vi.fn() },
  appeared: [] as Array<() => void>,
}));
vi.mock('../navigation', () => ({
  ...routes,
  TAB_HOME: 'tabHome',
  navigation: host,
  useComponentDidAppear: (_id: string, fn: () => void) => {
    appeared.push(fn);
  },
}));

const exact = { normalizer: (s: string) => s };
const ORDERS: OrderRecord[] = [
  {
    cartCode: 'DH000001',
    dateCreate: '2019-03-06T10:00:50',
    statusDesc: 'Chờ xử lý',
    amount: 120,
    paymentType: 1,
    note: 'Giao nhanh',
    marketName: 'Hà Nội',
    addr: '1 Lê Lợi',
    adsList: [{ adsDesc: 'http://img/a.svg', adsName: 'Nồi chiên', total: 2, note: 'màu đen' }],
  },
  {
    cartCode: 'DH000002',
    dateCreate: '2019-03-07T08:05:00UTC',
    statusDesc: 'Đã giao',
    amount: 1500,
    paymentType: 0,
  },
  { cartCode: 'DH000003', statusDesc: 'Đã hủy', amount: 0, paymentType: 1, adsList: [] },
];

const bodies = (actionsOf: (t: string) => readonly AppAction[]) =>
  actionsOf('HISTORY_ORDER_REQUEST').map((a) =>
    Object.fromEntries(
      String(a.data)
        .split('&')
        .map((p) => p.split('=')),
    ),
  );

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2020, 0, 15, 9, 30) });
  routes.paymentDetailScreen.mockClear();
  host.mergeOptions.mockClear();
  host.popToRoot.mockClear();
  appeared.length = 0;
  return () => vi.useRealTimers();
});

describe('order history screen', () => {
  function openHistory() {
    const setup = shoppingStore({ account: { username: 'an' } });
    setup.show(<PaymentHistoryScreen componentId="history-1" />);
    return setup;
  }

  it('asks for a month of waiting orders, then switches tabs with the dates kept', () => {
    const { actionsOf } = openHistory();
    expect(actionsOf('HISTORY_ORDER_REQUEST').map((a) => a.data)).toEqual([
      'RegType=0&NumOfRec=0&PageNum=0&DateStart=2019-12-15&DateEnd=2020-1-15&Username=an&Status=0',
    ]);
    expect(screen.getByRole('tab', { name: 'Đơn hàng chờ xử lý' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    act(() => fireEvent.click(screen.getByRole('tab', { name: 'Đơn hàng đã xử lý' })));
    act(() => fireEvent.click(screen.getByRole('tab', { name: 'Đơn hàng chờ xử lý' })));
    expect(
      bodies(actionsOf).map(({ RegType, Status, DateStart, DateEnd }) => [
        RegType,
        Status,
        DateStart,
        DateEnd,
      ]),
    ).toEqual([
      ['0', '0', '2019-12-15', '2020-1-15'],
      ['1', '-2', '2019-12-15', '2020-1-15'],
      ['0', '0', '2019-12-15', '2020-1-15'],
    ]);
  });

  it('enables the side menu each time it appears', () => {
    openHistory();
    appeared.forEach((fn) => fn());
    expect(host.mergeOptions).toHaveBeenCalledWith('history-1', { sideMenu: { left: { enabled: true } } });
  });

  it('the filter opens on "Mở rộng" and shows both dates in the pickers', () => {
    openHistory();
    expect(screen.queryByText('Từ ngày')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Mở rộng' })));
    expect(screen.getByRole('button', { name: 'Ẩn' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Từ ngày' }).textContent).toContain('2019-12-15');
    expect(screen.getByRole('button', { name: 'Đến ngày' }).textContent).toContain('2020-01-15');
  });

  it('lists the stored orders with their time and amount texts, and keeps them after a failure', () => {
    const { store } = openHistory();
    expect(screen.queryAllByTestId('order-row')).toHaveLength(0);
    act(() => {
      store.dispatch(OrderActions.historyOrderSuccess({ dataResponse: ORDERS }));
      store.dispatch(OrderActions.historyOrderFailure('error'));
    });
    const rows = screen.getAllByTestId('order-row');
    expect(rows).toHaveLength(3);
    expect(within(rows[0]).getByText('Mã đặt hàng: DH000001 ', exact)).toBeTruthy();
    expect(within(rows[0]).getByText('Thời gian đặt: 06/03/2019 10:00')).toBeTruthy();
    expect(within(rows[0]).getByText('120 Xu ', exact)).toBeTruthy();
    expect(within(rows[1]).getByText('Thời gian đặt: 07/03/2019 08:05')).toBeTruthy();
    expect(within(rows[1]).getByText('1,500 VNĐ ', exact)).toBeTruthy();
    expect(rows[2].textContent).toBe('Mã đặt hàng: DH000003 Thời gian đặt: Trạng thái: Đã hủyTổng tiền: -');

    act(() => fireEvent.click(rows[1]));
    expect(routes.paymentDetailScreen).toHaveBeenCalledWith({ item: ORDERS[1] });
  });
});

describe('order history: empty and refreshed', () => {
  function openHistory() {
    const setup = shoppingStore({ account: { username: 'an' } });
    setup.show(<PaymentHistoryScreen componentId="history-1" />);
    return setup;
  }
  const EMPTY = 'Không có đơn hàng nào trong thời gian này.';

  it('an empty answer says so and leads to the home feed; nothing is said while it loads', () => {
    const { store } = openHistory();
    expect(screen.queryByText(EMPTY)).toBeNull();
    act(() => {
      store.dispatch(OrderActions.historyOrderSuccess({ dataResponse: [] }));
    });
    expect(screen.getByText(EMPTY)).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Mua sắm ngay' })));
    expect(host.mergeOptions).toHaveBeenCalledWith('history-1', { bottomTabs: { currentTabId: 'tabHome' } });
    expect(host.popToRoot).toHaveBeenCalledWith('history-1');
  });

  it('pulled down, asks again with the tab and dates it shows', () => {
    const { store, actionsOf } = openHistory();
    act(() => fireEvent.click(screen.getByRole('tab', { name: 'Đơn hàng đã xử lý' })));
    act(() => {
      store.dispatch(OrderActions.historyOrderSuccess({ dataResponse: ORDERS }));
    });
    const list = screen.getByTestId('order-list');
    act(() => {
      fireEvent.touchStart(list, { touches: [{ pageY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ pageY: 260 }] });
      fireEvent.touchEnd(list, { touches: [] });
    });
    const sent = bodies(actionsOf);
    expect(sent).toHaveLength(3);
    expect(sent[2]).toEqual(sent[1]);
    expect(sent[2]).toMatchObject({ RegType: '1', Status: '-2', DateStart: '2019-12-15' });
  });
});

describe('order detail screen', () => {
  it('shows the order fields and its lines', () => {
    shoppingStore().show(<CartsHistoryScreen componentId="detail" item={ORDERS[0]} />);
    expect(screen.getByText('Thời gian đặt hàng: 06/03/2019 10:00 ', exact)).toBeTruthy();
    expect(screen.getByText('Ghi chú: Giao nhanh ', exact)).toBeTruthy();
    expect(screen.getByText('Đại lý mua hàng: Hà Nội')).toBeTruthy();
    expect(screen.getByText('Địa chỉ giao hàng: 1 Lê Lợi')).toBeTruthy();
    expect(screen.getByText('Trạng thái đơn hàng:  Chờ xử lý', exact)).toBeTruthy();
    expect(screen.getByText('120 Xu ', exact)).toBeTruthy();
    const line = screen.getByTestId('order-line');
    expect(within(line).getByText('Nồi chiên')).toBeTruthy();
    expect(within(line).getByText('Số lượng: 2')).toBeTruthy();
    expect(within(line).getByText('Ghi chú: màu đen')).toBeTruthy();
  });

  it('an order with no lines shows the empty text', () => {
    shoppingStore().show(<CartsHistoryScreen componentId="detail" item={ORDERS[2]} />);
    expect(screen.getByText('Bạn chưa có đơn hàng nào đơn hàng nào')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
  });
});

describe('purchase support screen', () => {
  it('asks for the guide once, shows a line break until it lands, then the sanitised guide', () => {
    const { store, show, dispatched } = shoppingStore();
    show(<OrderSupportScreen />);
    expect(dispatched()).toEqual(['GUIDE_REQUEST']);
    const view = screen.getByTestId('order-guide');
    expect(view.querySelector('br')).not.toBeNull();
    act(() => {
      store.dispatch(
        GuideActions.guideSuccess('<h3>Hướng dẫn</h3><img src="x" onerror="alert(1)"><script>bad()</script>'),
      );
    });
    expect(within(view).getByText('Hướng dẫn')).toBeTruthy();
    expect(view.innerHTML).not.toMatch(/onerror|script/);
  });

  it('shows a stored guide at once and keeps it after a failed request', () => {
    const { store, show } = shoppingStore();
    store.dispatch(GuideActions.guideSuccess('<p>Gọi 1900 1234</p>'));
    show(<OrderSupportScreen />);
    expect(screen.getByText('Gọi 1900 1234')).toBeTruthy();
    act(() => {
      store.dispatch(GuideActions.guideFailure({ Message: 'Lỗi' }));
    });
    expect(screen.getByText('Gọi 1900 1234')).toBeTruthy();
    expect(store.getState().login.fetching).toBe(false);
  });
});
