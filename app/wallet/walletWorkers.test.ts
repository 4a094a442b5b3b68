import { describe, expect, it } from 'vitest';
import type { AppAction } from '../store/slice';
import type { OperationName } from '../services/types';
import { TransactionActions } from './transactionSlice';
import { historyRequestBody, initialHistoryRequest, movementBody, transferBody } from './walletBodies';
import { deferred, noAnswer, ok, refused, settle, walletStore as setup } from './walletTestStore';

const depositBody = movementBody({ Username: 'an', Amount: '500', Notes: '' });

const movements = [
  ['deposit', TransactionActions.depositRequest, 'DEPOSIT_REQUEST'],
  ['withdraw', TransactionActions.withdrawRequest, 'WITHDRAW_REQUEST'],
  ['transfer', TransactionActions.transferRequest, 'TRANSFER_REQUEST'],
] as const satisfies readonly (readonly [OperationName, (data: string) => AppAction, string])[];

describe('wallet request bodies', () => {
  it('writes the deposit of 500 by an with an empty note and an empty MAC', () => {
    expect(depositBody).toBe('Username=an&Amount=500&Notes=&MAC=');
  });

  it('puts the recipient second in a transfer and keeps typed text from adding pairs', () => {
    expect(
      transferBody({ Username: 'an', RecUsername: '0901000002', Amount: '50', Notes: 'tiền & quà' }),
    ).toBe('Username=an&RecUsername=0901000002&Amount=50&Notes=tiền %26 quà&MAC=');
  });

  it('asks for the first page of ten between the default dates', () => {
    expect(historyRequestBody(initialHistoryRequest('chi'))).toBe(
      'TransId=0&NumOfRec=10&PageNum=1&DateStart=2019-01-01&DateEnd=2030-01-01&Username=chi&Status=0&TypeId=0',
    );
  });
});

describe('deposit, withdrawal and transfer workers', () => {
  it.each(movements)(
    '%s: a success with a messageText stores it, then reloads the account',
    async (op, create, type) => {
      const { api, store, wallet, typesAfter } = setup({
        [op]: () => ok({ messageText: 'Giao dịch thành công' }),
      });
      store.dispatch(create(depositBody));
      expect(wallet().fetching).toBe(true);
      await settle();
      expect(api.calls).toEqual([{ name: op, args: [depositBody] }]);
      expect(typesAfter(0)).toEqual([type, 'DEPOSIT_SUCCESS', 'ACCOUNT_REQUEST']);
      expect(wallet()).toMatchObject({ fetching: false, error: null, data: 'Giao dịch thành công' });
    },
  );

  it.each([
    ['a refusal with the server text', refused(400, { messageText: 'Số dư không đủ' }), 'Số dư không đủ'],
    [
      'a request the client never sent (offline)',
      { ok: false, problem: 'NETWORK_ERROR', sent: false } as const,
      'Không có kết nối mạng. Yêu cầu chưa được gửi.',
    ],
  ] as const)('%s fails every movement, keeps data and reloads nothing', async (_case, answer, error) => {
    for (const [op, create] of movements) {
      const { store, wallet, seen, typesAfter } = setup({ [op]: () => answer });
      store.dispatch(TransactionActions.depositSuccess('lần trước'));
      const mark = seen.length;
      store.dispatch(create('b'));
      await settle();
      expect(typesAfter(mark)).toEqual([expect.stringMatching(/_REQUEST$/), 'DEPOSIT_FAILURE']);
      expect(wallet()).toEqual({ fetching: false, error, data: 'lần trước', history: [] });
    }
  });

  // The server may have carried these out, so the balance is fetched again.
  it.each([
    ['a success status without messageText', ok({ messageCode: 0 })],
    ['a success status with an empty messageText', ok({ messageText: '' })],
    ['a success status with a bare text body', ok('Thành công')],
    ['a success status with no body', ok()],
    ['a refusal without a body', refused(500)],
    ['no answer at all (time-out)', noAnswer],
    ['a connection lost after the request left', { ok: false, problem: 'NETWORK_ERROR' } as const],
  ] as const)('%s fails every movement without text and reloads the account', async (_case, answer) => {
    for (const [op, create] of movements) {
      const { store, wallet, seen, typesAfter } = setup({ [op]: () => answer });
      store.dispatch(TransactionActions.depositSuccess('lần trước'));
      const mark = seen.length;
      store.dispatch(create('b'));
      await settle();
      expect(typesAfter(mark)).toEqual([
        expect.stringMatching(/_REQUEST$/),
        'DEPOSIT_FAILURE',
        'ACCOUNT_REQUEST',
      ]);
      expect(wallet()).toEqual({ fetching: false, error: null, data: 'lần trước', history: [] });
    }
  });

  it('folds in only the answer of the latest transfer', async () => {
    const first = deferred();
    const second = deferred();
    const pending = [first, second];
    const { api, store, wallet, seen } = setup({ transfer: () => pending.shift()!.promise });
    store.dispatch(TransactionActions.transferRequest('Amount=1'));
    store.dispatch(TransactionActions.transferRequest('Amount=2'));
    await settle();
    expect(api.calls.map((c) => c.args[0])).toEqual(['Amount=1', 'Amount=2']);
    second.resolve(ok({ messageText: 'hai' }));
    first.resolve(ok({ messageText: 'một' }));
    await settle();
    expect(wallet().data).toBe('hai');
    expect(seen.filter((a) => a.type === 'ACCOUNT_REQUEST')).toHaveLength(1);
  });
});

describe('history worker', () => {
  const records = [
    { typeId: 1, amount: 500, dateCreate: '2024-05-02 10:00' },
    { typeId: 2, amount: 50, recUsername: 'binh' },
    { typeId: 3, amount: 20 },
  ];
  const body = historyRequestBody(initialHistoryRequest('an'));

  it('stores the list it receives, in order, and reloads nothing', async () => {
    const { api, store, wallet, typesAfter } = setup({ historyTransaction: () => ok(records) });
    store.dispatch(TransactionActions.historyTransactionRequest(body));
    expect(wallet().fetching).toBe(true);
    await settle();
    expect(api.calls).toEqual([{ name: 'historyTransaction', args: [body] }]);
    expect(typesAfter(0)).toEqual(['HISTORY_TRANSACTION_REQUEST', 'HISTORY_TRANSACTION_SUCCESS']);
    expect(wallet()).toMatchObject({ fetching: false, error: null, history: records });
  });

  it.each([
    ['a refusal', refused(400, { messageText: 'Ngày không hợp lệ' }), 'Ngày không hợp lệ'],
    [
      'a success status whose body is not a list',
      ok({ messageText: 'Không có dữ liệu' }),
      'Không có dữ liệu',
    ],
    ['no answer', noAnswer, null],
  ] as const)('%s keeps the last list and reloads nothing', async (_case, answer, error) => {
    const { api, store, wallet, seen } = setup({ historyTransaction: () => ok(records) });
    store.dispatch(TransactionActions.historyTransactionRequest(body));
    await settle();
    api.answer('historyTransaction', () => answer);
    store.dispatch(TransactionActions.historyTransactionRequest(body));
    await settle();
    expect(wallet()).toMatchObject({ fetching: false, error, history: records });
    expect(seen.map((x) => x.type)).not.toContain('ACCOUNT_REQUEST');
  });
});
