// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountRecord } from '../session';
import type { FakeHandlers } from '../test/fakeApi';
import HistoryScreen from './HistoryScreen';
import TransactionScreen from './TransactionScreen';
import { TransactionActions } from './transactionSlice';
import { PULL_THRESHOLD } from '../shared/ui';
import { ok, refused, settle, walletStore } from './walletTestStore';

const routes = vi.hoisted(() => ({
  depositScreen: vi.fn(),
  withdrawalScreen: vi.fn(),
  transferScreen: vi.fn(),
  historyScreen: vi.fn(),
  historyViewScreen: vi.fn(),
}));
const host = vi.hoisted(() => ({ visibleStackId: () => 'tabService' }));
vi.mock('../navigation', () => ({ ...routes, navigation: host }));

const exact = { normalizer: (s: string) => s };
const an: AccountRecord = { username: 'an', fullName: 'Nguyễn Văn An', avaiBalance: 250 };

function mount(element: ReactElement, handlers: FakeHandlers = {}, account: AccountRecord = an) {
  const wallet = walletStore(handlers, account);
  render(<Provider store={wallet.store}>{element}</Provider>);
  return wallet;
}

beforeEach(() => Object.values(routes).forEach((route) => route.mockClear()));

describe('wallet hub', () => {
  it('shows the account with its balance glued to "xu" and follows a reload', () => {
    const { store } = mount(<TransactionScreen componentId="hub" componentName="tabService" />);
    expect(screen.getByText('Nguyễn Văn An')).toBeTruthy();
    expect(screen.getByText('250xu')).toBeTruthy();
    act(() => {
      store.dispatch({ type: 'ACCOUNT_SUCCESS', account: { ...an, avaiBalance: 0 } });
    });
    expect(screen.getByText('0xu')).toBeTruthy();
  });

  it.each([
    ['Nạp xu', 'depositScreen', { componentName: 'tabService' }],
    ['Rút tiền ', 'withdrawalScreen', { componentName: 'tabService' }],
    ['Chuyển xu', 'transferScreen', { componentName: 'tabService' }],
    ['Lịch sử giao dịch ', 'historyScreen', { componentName: 'tabService' }],
    [
      'Bảng danh sách thụ hưởng  ',
      'historyViewScreen',
      { componentName: 'tabService', nameTitle: 'BẢNG DANH SÁCH THỤ HƯỞNG' },
    ],
  ] as const)('"%s" opens %s on the hub\'s own stack', (caption, route, record) => {
    mount(<TransactionScreen componentId="hub" componentName="tabService" />);
    fireEvent.click(screen.getByText(caption, exact));
    expect(routes[route]).toHaveBeenCalledWith(record);
    expect(Object.values(routes).filter((r) => r.mock.calls.length > 0)).toHaveLength(1);
  });
});

const records = [
  { typeId: 1, typeDesc: 'Nộp xu', dateCreate: '2024-05-02 10:00', amount: 500, statusDesc: 'Thành công' },
  {
    typeId: 2,
    typeDesc: 'Chuyển xu',
    dateCreate: '2024-05-03',
    amount: 50,
    statusDesc: 'Thành công',
    recUsername: 'binh',
  },
  {
    typeId: 3,
    typeDesc: 'Rút xu',
    dateCreate: '2024-05-04',
    amount: 1200,
    statusDesc: 'Chờ duyệt',
    recUsername: '',
  },
];
const firstBody =
  'TransId=0&NumOfRec=10&PageNum=1&DateStart=2019-01-01&DateEnd=2030-01-01&Username=an&Status=0&TypeId=0';

function chooseKind(label: string) {
  const select = screen.getByRole('combobox', { name: 'Trạng thái' }) as HTMLSelectElement;
  const option = within(select).getByRole('option', { name: label }) as HTMLOptionElement;
  fireEvent.change(select, { target: { value: option.value } });
}

function pickDate(label: string, date: string) {
  const name = new RegExp(`^${label} \\d{4}-\\d{2}-\\d{2}$`);
  fireEvent.click(screen.getByRole('button', { name }));
  const dialog = screen.getByRole('dialog', { name });
  fireEvent.change(within(dialog).getByLabelText(name), { target: { value: date } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
}

describe('transaction history', () => {
  it('asks once for the first page and lists the rows in order with their kind, sign and recipient', async () => {
    const { api } = mount(<HistoryScreen />, { historyTransaction: () => ok(records) });
    await act(settle);
    expect(api.calls).toEqual([{ name: 'historyTransaction', args: [firstBody] }]);
    const rows = screen.getAllByTestId('transaction-row');
    expect(rows.map((row) => row.textContent)).toEqual([
      '2024-05-02 10:00Nộp xuThành công+500',
      '2024-05-03Chuyển xuTài khoản nhận: binhThành công-50',
      '2024-05-04Rút xuChờ duyệt-1200',
    ]);
    expect(within(rows[1]).getByTestId('kind-image-2')).toBeTruthy();
    expect(within(rows[2]).getByTestId('kind-image-3')).toBeTruthy();
  });

  it('shows no image for an unknown kind', async () => {
    mount(<HistoryScreen />, { historyTransaction: () => ok([{ typeId: 9, amount: 1 }]) });
    await act(settle);
    expect(screen.getByTestId('transaction-row').textContent).toBe('-1');
    expect(screen.queryByTestId(/^kind-image/)).toBeNull();
  });

  it('opens and closes the filter without a request; each filter change asks again at once', async () => {
    const { api } = mount(<HistoryScreen />, { historyTransaction: () => ok(records) });
    await act(settle);
    fireEvent.click(screen.getByText('Mở rộng'));
    expect(screen.getByText('Ngày mua từ ngày')).toBeTruthy();
    fireEvent.click(screen.getByText('Ẩn'));
    expect(screen.queryByText('Ngày mua từ ngày')).toBeNull();
    expect(api.calls).toHaveLength(1);

    api.answer('historyTransaction', () => ok([records[1]]));
    fireEvent.click(screen.getByText('Mở rộng'));
    chooseKind('Chuyển xu');
    await act(settle);
    pickDate('Ngày mua từ ngày', '2024-05-03');
    pickDate('Đến ngày', '2024-05-31');
    await act(settle);
    expect(api.calls.slice(1).map((c) => c.args[0])).toEqual([
      firstBody.replace('TypeId=0', 'TypeId=2'),
      firstBody.replace('TypeId=0', 'TypeId=2').replace('DateStart=2019-01-01', 'DateStart=2024-05-03'),
      'TransId=0&NumOfRec=10&PageNum=1&DateStart=2024-05-03&DateEnd=2024-05-31&Username=an&Status=0&TypeId=2',
    ]);
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(1);
  });

  it.each([
    ['with a text', refused(400, { messageText: 'Lỗi ngày' })],
    ['without a text', refused(500)],
  ])('keeps the list on display when a later request fails %s', async (_case, answer) => {
    const { api } = mount(<HistoryScreen />, { historyTransaction: () => ok(records) });
    await act(settle);
    api.answer('historyTransaction', () => answer);
    fireEvent.click(screen.getByText('Mở rộng'));
    chooseKind('Rút xu');
    await act(settle);
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(3);
  });

  it('an empty answer says so, with a deposit to start from; under a filter, a way to clear it', async () => {
    const { api } = mount(<HistoryScreen />, { historyTransaction: () => ok([]) });
    await act(settle);
    expect(screen.queryByTestId('transaction-row')).toBeNull();
    expect(screen.getByText('Bạn chưa có giao dịch nào.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Nạp xu' }));
    expect(routes.depositScreen).toHaveBeenCalledExactlyOnceWith({ componentName: 'tabService' });

    fireEvent.click(screen.getByText('Mở rộng'));
    chooseKind('Rút xu');
    await act(settle);
    expect(screen.getByText('Không có giao dịch nào phù hợp với bộ lọc.')).toBeTruthy();
    api.answer('historyTransaction', () => ok(records));
    fireEvent.click(screen.getByRole('button', { name: 'Xóa bộ lọc' }));
    await act(settle);
    expect(api.calls.at(-1)?.args).toEqual([firstBody]);
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(3);
    expect(
      (screen.getByRole('combobox', { name: 'Trạng thái' }) as HTMLSelectElement).selectedOptions[0].text,
    ).toBe('Lấy tất cả');
  });

  it('a pull from the top asks for nothing: the list is not reloaded by pulling', async () => {
    const { api } = mount(<HistoryScreen />, { historyTransaction: () => ok(records) });
    await act(settle);
    const asked = api.calls.length;
    const list = screen.getByTestId('transaction-list');
    await act(async () => {
      fireEvent.touchStart(list, { touches: [{ pageY: 100 }] });
      for (const pageY of [150, 100 + PULL_THRESHOLD + 40])
        fireEvent.touchMove(list, { touches: [{ pageY }] });
      fireEvent.touchEnd(list, { touches: [] });
      await settle();
    });
    expect(api.calls).toHaveLength(asked);
    expect(screen.queryByTestId('pull-refresh')).toBeNull();
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(3);
  });

  it('does not show a list left in the tree by an earlier visit when its own request fails', async () => {
    const wallet = walletStore({ historyTransaction: () => refused(500) }, an);
    wallet.store.dispatch(TransactionActions.historyTransactionSuccess(records));
    render(
      <Provider store={wallet.store}>
        <HistoryScreen />
      </Provider>,
    );
    await act(settle);
    expect(wallet.api.calls).toHaveLength(1);
    expect(screen.queryAllByTestId('transaction-row')).toHaveLength(0);
  });
});
