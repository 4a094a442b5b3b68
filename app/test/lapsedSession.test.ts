import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../services/types';
import { preloadWorkers, sessionWorkers } from '../app';
import { CartActions, OrderActions, type CartLine } from '../shopping';
import { shoppingWorkers } from '../shopping/shoppingWorkers';
import type { OrderRequest } from '../shopping/orderSlice';
import { walletWorkers } from '../wallet/walletWorkers';
import { TransactionActions } from '../wallet/transactionSlice';
import { INITIAL_SESSION_STATE, LoginActions, type LoginCredentials } from '../session/loginSlice';
import { settle, workerHarness } from '../session/sessionTestStore';
import { ok } from './sagaStore';

// The sign-in workers' code is fetched after the first screen; here it is there from the start.
beforeAll(() => preloadWorkers());

vi.mock('../navigation', () => ({ goHome: () => undefined, goToAuth: () => undefined }));

const lapsed: ApiResponse = {
  ok: false,
  status: 401,
  data: { messageText: 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại' },
  problem: 'CLIENT_ERROR',
};
const renewed = ok({ access_token: 'tok-2', refresh_token: 'ref-2', username: 'an' });
const refusedRenewal: ApiResponse = {
  ok: false,
  status: 400,
  data: { error: 'invalid_grant', error_description: 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại' },
  problem: 'CLIENT_ERROR',
};

const line = {
  id: 7,
  Total: '2',
  Note: '',
  isChecked: true,
  choseProduct: { proId: 70, proName: 'Máy pha cà phê', proPrice1: 300, proPrice2: 3 },
} as unknown as CartLine;
const credentials = (username: string): LoginCredentials => ({
  username,
  password: 'p',
  grant_type: 'password',
  client_id: 'c',
  secret_key: 's',
});
const order = { Username: 'an', Note: 'n', Addr: 'a', AdsArrs: [] } as unknown as OrderRequest;

const signedIn = {
  login: {
    ...INITIAL_SESSION_STATE,
    authToken: 'tok-1',
    refreshToken: 'ref-1',
    username: 'an',
    dataCart: [],
    totalMoneyOrder: 0,
  },
};

function setup(handlers: Parameters<typeof workerHarness>[0]['handlers']) {
  const h = workerHarness({
    workers: { ...sessionWorkers, ...walletWorkers, ...shoppingWorkers },
    handlers,
    restored: signedIn,
  });
  h.store.dispatch(CartActions.addShoppingCart(line));
  return h;
}

async function settleAll() {
  for (let i = 0; i < 6; i++) await settle();
}

const moneyRequests = [
  ['transfer', () => TransactionActions.transferRequest('RecUsername=binh&Amount=5'), 'transaction'],
  ['addOrder', () => OrderActions.addOrderRequest(order), 'order'],
] as const;

describe('a money request meeting a lapsed session', () => {
  it.each(moneyRequests)(
    '%s: renews the session once, is not sent again, and asks for another press that succeeds',
    async (op, request, slice) => {
      let sends = 0;
      const h = setup({
        [op]: () => (++sends === 1 ? lapsed : ok({ messageText: 'Thành công' })),
        refreshToken: () => renewed,
      });
      h.store.dispatch(request());
      await settleAll();
      expect(h.api.calls.map((c) => c.name)).toEqual([op, 'refreshToken']);
      expect(h.api.headers().Authorization).toBe('Bearer tok-2');
      const failure = h.state()[slice].error;
      const said = typeof failure === 'string' ? failure : (failure as { messageText?: string }).messageText;
      expect(said).toBe('Phiên đăng nhập đã được gia hạn, vui lòng bấm lại.');
      expect(h.state()[slice].fetching).toBe(false);
      expect(h.state().login).toMatchObject({ authToken: 'tok-2', dataCart: [line] });

      h.store.dispatch(request());
      await settleAll();
      expect(h.api.calls.filter((c) => c.name === op)).toHaveLength(2);
      expect(h.api.calls.filter((c) => c.name === 'refreshToken')).toHaveLength(1);
      expect(h.state()[slice].fetching).toBe(false);
    },
  );

  it.each(moneyRequests)(
    '%s: a refused renewal signs out; the same user gets the cart back, another user does not',
    async (op, request) => {
      const h = setup({ [op]: () => lapsed, refreshToken: () => refusedRenewal });
      h.store.dispatch(request());
      await settleAll();
      expect(h.api.calls.map((c) => c.name)).toEqual([op, 'refreshToken']);
      expect(h.state().login).toMatchObject({ authToken: null, dataCart: [], ended: true });
      // The login screen's own reset after saying why keeps the cart aside as well.
      h.store.dispatch(LoginActions.resetStateLogin());

      const back = (username: string) => ok({ access_token: `t-${username}`, username });
      h.api.answer('login', () => back('an'));
      h.store.dispatch(LoginActions.loginRequest(credentials('an')));
      await settleAll();
      expect(h.state().login).toMatchObject({ authToken: 't-an', dataCart: [line], totalMoneyOrder: 600 });
      expect(h.state().login.keptCart).toBeUndefined();
    },
  );

  it('another user signing in after the lapse starts with an empty cart, and the kept one is gone', async () => {
    const h = setup({ transfer: () => lapsed, refreshToken: () => refusedRenewal });
    h.store.dispatch(TransactionActions.transferRequest('Amount=5'));
    await settleAll();
    const signIn = async (username: string) => {
      h.api.answer('login', () => ok({ access_token: `t-${username}`, username }));
      h.store.dispatch(LoginActions.loginRequest(credentials(username)));
      await settleAll();
    };
    await signIn('binh');
    expect(h.state().login).toMatchObject({ authToken: 't-binh', dataCart: [] });
    h.store.dispatch(LoginActions.logoutRequest());
    await settleAll();
    await signIn('an');
    expect(h.state().login.dataCart).toEqual([]);
  });

  it('a logout the user asks for still empties the cart', async () => {
    const h = setup({});
    h.store.dispatch(LoginActions.logoutRequest());
    await settleAll();
    h.api.answer('login', () => ok({ access_token: 't', username: 'an' }));
    h.store.dispatch(LoginActions.loginRequest(credentials('an')));
    await settleAll();
    expect(h.state().login).toMatchObject({ authToken: 't', dataCart: [] });
  });

  it('a renewal that gets no answer keeps the session and says the press did nothing', async () => {
    const h = setup({
      transfer: () => lapsed,
      refreshToken: () => ({ ok: false, problem: 'TIMEOUT_ERROR' }),
    });
    h.store.dispatch(TransactionActions.transferRequest('Amount=5'));
    await settleAll();
    expect(h.state().login).toMatchObject({ authToken: 'tok-1', dataCart: [line] });
    expect(h.state().transaction).toMatchObject({
      fetching: false,
      error: 'Chưa gia hạn được phiên đăng nhập, vui lòng thử lại.',
    });
  });

  it('an order the client never sent says so and reloads nothing', async () => {
    const h = setup({ addOrder: () => ({ ok: false, problem: 'NETWORK_ERROR', sent: false }) });
    const from = h.seen.length;
    h.store.dispatch(OrderActions.addOrderRequest(order));
    await settleAll();
    expect(h.typesAfter(from)).toEqual(['ADD_ORDER_REQUEST', 'HISTORY_ORDER_FAILURE']);
    expect(h.state().order.error).toEqual({ messageText: 'Không có kết nối mạng. Yêu cầu chưa được gửi.' });
  });
});
