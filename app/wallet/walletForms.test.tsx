// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertButton } from '../platform/alert/types';
import type { FakeHandlers } from '../test/fakeApi';
import DepositScreen from './DepositScreen';
import TransferScreen from './TransferScreen';
import WithdrawalScreen from './WithdrawalScreen';
import { INITIAL_TRANSACTION_STATE, TransactionActions } from './transactionSlice';
import { deferred, noAnswer, ok, refused, settle, walletStore } from './walletTestStore';

const { showAlert, pop } = vi.hoisted(() => ({ showAlert: vi.fn(), pop: vi.fn() }));
vi.mock('../platform/alert', () => ({ showAlert }));
vi.mock('../navigation', () => ({ navigation: { pop } }));

const exact = { normalizer: (s: string) => s };
const FORMS = { deposit: DepositScreen, withdrawal: WithdrawalScreen, transfer: TransferScreen } as const;
type Kind = keyof typeof FORMS;
const AMOUNT: Record<Kind, string> = {
  deposit: 'Nhập số tiền cần nạp',
  withdrawal: 'Nhập số tiền cần rút ',
  transfer: 'Số xu ',
};
const OPERATION = { deposit: 'deposit', withdrawal: 'withdraw', transfer: 'transfer' } as const;
const UNKNOWN = 'Không nhận được phản hồi từ máy chủ. Vui lòng kiểm tra lịch sử giao dịch trước khi thử lại.';
const KINDS = ['deposit', 'withdrawal', 'transfer'] as const;
// The one-line note fields whose return key sends, like the button.
const SENDING_NOTE: Record<Kind, string | null> = {
  deposit: null,
  withdrawal: 'Ghi chú',
  transfer: 'Nội dung',
};

function lastAlert() {
  const [title, message, buttons, options] = showAlert.mock.lastCall as [
    string,
    string,
    AlertButton[],
    object,
  ];
  return { shown: [title, message, buttons.map((b) => b.text), options], buttons };
}

function open(kind: Kind, handlers: FakeHandlers = {}, leftover?: string) {
  const wallet = walletStore(handlers, { username: 'an', fullName: 'Nguyễn Văn An', avaiBalance: 1000 });
  if (leftover) wallet.store.dispatch(TransactionActions.depositSuccess(leftover));
  const Form = FORMS[kind];
  render(
    <Provider store={wallet.store}>
      <Form componentId="form-1" />
    </Provider>,
  );
  const amount = () => screen.getByPlaceholderText(AMOUNT[kind], exact);
  const button = () => screen.getByRole('button', { name: 'XÁC NHẬN' });
  const confirm = async () => {
    fireEvent.click(button());
    await act(settle);
  };
  return { ...wallet, amount, button, confirm };
}

beforeEach(() => {
  showAlert.mockClear();
  pop.mockClear();
});

describe('deposit, withdrawal and transfer forms', () => {
  it('sends the deposit as typed, shows the server text and on "OK" resets and closes', async () => {
    const { api, wallet, amount, confirm } = open('deposit', {
      deposit: () => ok({ messageText: 'Nạp xu thành công' }),
    });
    expect(
      screen.getByText('Vui lòng nhập mã giao dịch mà bạn đã thực hiện chuyển tiền ', exact),
    ).toBeTruthy();
    expect(screen.getByText('Số tiền nạp: ', exact)).toBeTruthy();
    fireEvent.change(amount(), { target: { value: '500' } });
    fireEvent.change(screen.getByLabelText('Diễn giải'), { target: { value: 'Mã GD 123\nVCB' } });
    await confirm();

    expect(api.calls).toEqual([
      { name: 'deposit', args: ['Username=an&Amount=500&Notes=Mã GD 123\nVCB&MAC='] },
    ]);
    expect(showAlert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = showAlert.mock.calls[0] as [
      string,
      string,
      AlertButton[],
      object,
    ];
    expect([title, message, buttons.map((b) => b.text), options]).toEqual([
      'Thông báo ',
      'Nạp xu thành công',
      ['OK'],
      { cancelable: false },
    ]);
    act(() => buttons[0].onPress?.());
    expect(wallet()).toEqual(INITIAL_TRANSACTION_STATE);
    expect(pop).toHaveBeenCalledWith('form-1');
  });

  it.each([
    ['deposit', 'Số tiền không được để trống'],
    ['withdrawal', 'Số tiền rút không được để trống'],
    ['transfer', 'Số tiền không được để trống'],
  ] as const)('%s with an empty amount says "%s" and sends nothing', async (kind, message) => {
    const { api, confirm } = open(kind);
    await confirm();
    expect(screen.getByText(message)).toBeTruthy();
    expect(api.calls).toEqual([]);
  });

  it('sends the recipient and content of a transfer, even with an empty recipient', async () => {
    const { api, amount, confirm } = open('transfer', { transfer: () => refused(400, { messageText: 'x' }) });
    fireEvent.change(amount(), { target: { value: '50' } });
    fireEvent.change(screen.getByPlaceholderText('Nội dung'), { target: { value: 'trả tiền' } });
    await confirm();
    fireEvent.change(screen.getByPlaceholderText('Tên người dùng/SDT/Email người nhận'), {
      target: { value: 'binh@example.com' },
    });
    await confirm();
    expect(api.calls.map((c) => c.args[0])).toEqual([
      'Username=an&RecUsername=&Amount=50&Notes=trả tiền&MAC=',
      'Username=an&RecUsername=binh@example.com&Amount=50&Notes=trả tiền&MAC=',
    ]);
  });

  it('sends the withdrawal from the return key of its note field', async () => {
    const { api, amount } = open('withdrawal');
    fireEvent.change(amount(), { target: { value: '70' } });
    const note = screen.getByPlaceholderText('Ghi chú');
    fireEvent.change(note, { target: { value: 'rút' } });
    fireEvent.keyDown(note, { key: 'Enter' });
    await act(settle);
    expect(api.calls).toEqual([{ name: 'withdraw', args: ['Username=an&Amount=70&Notes=rút&MAC='] }]);
  });

  it.each([
    ['no answer', noAnswer],
    ['a success without messageText', ok({ messageCode: 1 })],
    ['a refusal without text', refused(500)],
  ] as const)(
    '%s says on every form that the outcome is unknown, and "OK" closes it',
    async (_case, answer) => {
      for (const kind of KINDS) {
        showAlert.mockClear();
        pop.mockClear();
        const { amount, confirm, wallet, seen } = open(kind, { [OPERATION[kind]]: () => answer });
        fireEvent.change(amount(), { target: { value: '70' } });
        await confirm();
        expect(showAlert).toHaveBeenCalledTimes(1);
        const { shown, buttons } = lastAlert();
        expect(shown).toEqual(['Thông báo ', UNKNOWN, ['OK'], { cancelable: false }]);
        expect(screen.queryByTestId('movement-error')).toBeNull();
        expect(seen.map((a) => a.type)).toContain('ACCOUNT_REQUEST');
        act(() => buttons[0].onPress?.());
        expect(wallet()).toEqual(INITIAL_TRANSACTION_STATE);
        expect(pop).toHaveBeenCalledWith('form-1');
        cleanup();
      }
    },
  );

  it.each(KINDS)('%s takes one press while its request runs and looks busy meanwhile', async (kind) => {
    const answer = deferred();
    const { api, amount, button } = open(kind, { [OPERATION[kind]]: () => answer.promise });
    fireEvent.change(amount(), { target: { value: '70' } });
    fireEvent.click(button());
    fireEvent.click(button());
    const sendingNote = SENDING_NOTE[kind];
    if (sendingNote) fireEvent.keyDown(screen.getByPlaceholderText(sendingNote), { key: 'Enter' });
    await act(settle);
    expect(api.calls).toHaveLength(1);
    expect(button().getAttribute('aria-disabled')).toBe('true');
    answer.resolve(refused(400, { messageText: 'Số dư không đủ' }));
    await act(settle);
    expect(button().getAttribute('aria-disabled')).not.toBe('true');
    fireEvent.click(button());
    await act(settle);
    expect(api.calls).toHaveLength(2);
  });

  it.each([
    ['deposit', true],
    ['withdrawal', true],
    ['transfer', false],
  ] as const)(
    '%s keeps the refusal above its values; typing clears it (focus too: %s)',
    async (kind, focusClears) => {
      const { amount, confirm } = open(kind, {
        [OPERATION[kind]]: () => refused(400, { messageText: 'Số dư không đủ' }),
      });
      fireEvent.change(amount(), { target: { value: '999999999' } });
      await confirm();
      expect(screen.getByText('Số dư không đủ')).toBeTruthy();
      expect(showAlert).not.toHaveBeenCalled();
      expect((amount() as HTMLInputElement).value).toBe('999999999');

      fireEvent.focus(amount());
      expect(screen.queryByText('Số dư không đủ') === null).toBe(focusClears);
      await confirm();
      expect(screen.getByText('Số dư không đủ')).toBeTruthy();
      fireEvent.change(amount(), { target: { value: '9' } });
      expect(screen.queryByText('Số dư không đủ')).toBeNull();
    },
  );

  it('never shows a success left unacknowledged by a form closed mid-request as a later outcome', async () => {
    const { amount, confirm, wallet } = open(
      'withdrawal',
      { withdraw: () => noAnswer },
      'Bạn đã nạp thành công 500 Xu',
    );
    expect(wallet().data).toBe('');
    fireEvent.change(amount(), { target: { value: '70' } });
    await confirm();
    expect(wallet().fetching).toBe(false);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(lastAlert().shown[1]).toBe(UNKNOWN);
  });
});
