import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../services/types';
import { formBody } from '../services/formBody';
import { preloadWorkers, sessionWorkers } from '../app';
import { INITIAL_SESSION_STATE, LoginActions } from '../session/loginSlice';
import { settle, workerHarness } from '../session/sessionTestStore';
import { ok, refused } from '../test/sagaStore';
import { registrationWorkers } from './registrationWorkers';
import { RegisterActions, type RegisterForm } from './registerSlice';
import { MarketCodeActions } from './marketCodeSlice';
import { ForgotPasswordActions } from './forgotPasswordSlice';
import { ConfirmCodeActions } from './confirmCodeSlice';
import { ForgotConfirmPasswordActions } from './forgotConfirmPasswordSlice';
import { ChangePasswordActions } from './changePasswordSlice';
import { UsersActions } from './usersSlice';

// The sign-in workers' code is fetched after the first screen; here it is there from the start.
beforeAll(() => preloadWorkers());

vi.mock('../navigation', () => ({ goHome: () => undefined, goToAuth: () => undefined }));

function setup(options: Omit<Parameters<typeof workerHarness>[0], 'workers'> = {}) {
  return workerHarness({ ...options, workers: { ...sessionWorkers, ...registrationWorkers } });
}

const noAnswer: ApiResponse = { ok: false, problem: 'CONNECTION_ERROR' };
const unauthorized: ApiResponse = { ok: false, status: 401, problem: 'CLIENT_ERROR' };

const form: RegisterForm = {
  UserName: 'dung',
  FullName: 'Phạm Dũng',
  Mobile: '0901000009',
  Email: 'dung@example.com',
  Password: 'matkhau',
  PasswordConfirm: 'matkhau',
  MarketId: '2',
  ReferCode: '',
  Token: '',
  MAC: 'sig',
  grant_type: 'password',
  client_id: 'zkAuthApp',
  secret_key: 'secret',
};
const token = { access_token: 'tok-9', refresh_token: 'ref-9', username: 'dung', fullName: 'Phạm Dũng' };

describe('register worker', () => {
  it('sends the form in its order, signs the new user in and stores the pair', async () => {
    const h = setup({ handlers: { register: () => ok(token) } });
    h.store.dispatch(RegisterActions.registerRequest(form));
    expect(h.state().register.fetching).toBe(true);
    await settle();
    expect(h.api.calls).toEqual([{ name: 'register', args: [formBody(form)] }]);
    expect(h.log).toEqual([
      'REGISTER_REQUEST',
      'PAIR_NAMES_KEPT',
      'REGISTER_SUCCESS',
      'LOGIN_SUCCESS',
      'ACCOUNT_SUCCESS',
    ]);
    expect(h.state().register).toEqual({ fetching: false, error: null });
    expect(h.state().login).toMatchObject({ authToken: 'tok-9', username: 'dung' });
    expect(h.state().account.account).toEqual(token);
    expect(h.api.headers()).toMatchObject({ Authorization: 'Bearer tok-9', Username: 'dung' });
    expect(h.credentials.pair()).toEqual({ username: 'dung', password: 'matkhau' });
  });

  it.each([
    ['another user', 'an', false, 'matkhau'],
    ['the same user name', 'dung', true, 'matkhau'],
  ])(
    'fingerprint login on and the pair of %s stored: flag on = %s, new password stored',
    async (_c, storedName, stays, password) => {
      const h = setup({
        handlers: { register: () => ok(token) },
        stored: { username: storedName, password: 'cu' },
        restored: { settings: { touching: true } },
      });
      h.store.dispatch(RegisterActions.registerRequest(form));
      await settle();
      expect(h.state().settings.touching).toBe(stays);
      expect(h.credentials.pair()).toEqual({ username: 'dung', password });
    },
  );

  it.each([
    [
      'a refusal with a description',
      refused({ error_description: 'Tên đăng nhập đã tồn tại' }),
      'Tên đăng nhập đã tồn tại',
    ],
    // The code stays in the slice; the screen says what it means.
    ['no answer', noAnswer, 'CONNECTION_ERROR'],
    ['a refusal without a description', refused('<html>'), 'CLIENT_ERROR'],
    ['an ok answer without a token', ok({ messageText: 'x' }), 'Đăng ký không thành công, vui lòng thử lại.'],
  ])('%s is a failure with a text, and nothing is stored', async (_c, answer, error) => {
    const h = setup({ handlers: { register: () => answer }, stored: { username: 'an', password: '123456' } });
    h.store.dispatch(RegisterActions.registerRequest(form));
    await settle();
    expect(h.state().register).toEqual({ fetching: false, error });
    expect(h.state().login.authToken).toBeNull();
    expect(h.credentials.pair()).toEqual({ username: 'an', password: '123456' });
  });

  it('a failing credential store is logged and the account the server created is signed in', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const h = setup({ handlers: { register: () => ok(token) } });
    h.credentials.state.failWith = new Error('locked');
    h.store.dispatch(RegisterActions.registerRequest(form));
    await settle();
    expect(h.state().register).toEqual({ fetching: false, error: null });
    expect(h.state().login).toMatchObject({ authToken: 'tok-9', username: 'dung' });
    expect(h.api.headers()).toMatchObject({ Authorization: 'Bearer tok-9' });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0])).not.toContain('matkhau');
    warn.mockRestore();
  });
});

describe('market worker', () => {
  it('keeps the earlier list when a fetch fails', async () => {
    const markets = [{ marketId: 1, marketName: 'Hà Nội' }];
    const h = setup({ handlers: { getMarket: () => ok(markets) } });
    h.store.dispatch(MarketCodeActions.marketRequest());
    await settle();
    expect(h.state().marketCode).toEqual({ fetching: false, error: null, markets, outcome: 'ok' });
    h.api.answer('getMarket', () => refused({ messageText: 'down' }));
    h.store.dispatch(MarketCodeActions.marketRequest());
    await settle();
    expect(h.state().marketCode).toEqual({
      fetching: false,
      error: { messageText: 'down' },
      markets,
      outcome: 'failed',
    });
  });
});

describe('recovery workers', () => {
  const cases = [
    {
      name: 'forgotPassword',
      slice: 'forgotPassword' as const,
      op: 'forgotPassword' as const,
      dispatch: ForgotPasswordActions.forgotPasswordRequest('Username=an&Token=&MAC=x'),
      args: ['Username=an&Token=&MAC=x'],
    },
    {
      name: 'confirmCode',
      slice: 'confirmCode' as const,
      op: 'confirmCode' as const,
      dispatch: ConfirmCodeActions.confirmCodeRequest({ otp: '1234', data: 'Username=an&OTPCode=1234' }),
      args: [{ otp: '1234', data: 'Username=an&OTPCode=1234' }],
    },
    {
      name: 'forgotConfirmPassword',
      slice: 'forgotConfirmPassword' as const,
      op: 'changeConfirmPassword' as const,
      dispatch: ForgotConfirmPasswordActions.forgotConfirmPasswordRequest('Username=an&PasswordNew=x'),
      args: ['Username=an&PasswordNew=x'],
    },
  ];

  it.each(cases)(
    '$name sends its body unchanged and ends on an answer with a body',
    async ({ slice, op, dispatch, args }) => {
      const h = setup({ handlers: { [op]: () => ok({ messageText: 'Thành công' }) } });
      h.store.dispatch(dispatch);
      expect(h.state()[slice].fetching).toBe(true);
      await settle();
      expect(h.api.calls).toEqual([{ name: op, args }]);
      expect(h.state()[slice]).toEqual({ response: null, error: null, fetching: false });
    },
  );

  it.each(
    cases.flatMap((c) => [
      { ...c, answer: refused({ messageText: 'Mã xác nhận không đúng' }), error: 'Mã xác nhận không đúng' },
      { ...c, answer: noAnswer, error: 'CONNECTION_ERROR' },
      {
        ...c,
        answer: { ok: false, status: 502, problem: 'SERVER_ERROR' } as ApiResponse,
        error: 'SERVER_ERROR',
      },
      { ...c, answer: ok(), error: 'Yêu cầu không thành công, vui lòng thử lại.' },
    ]),
  )(
    '$name failing with $answer.problem $answer.data.messageText gives "$error"',
    async ({ slice, op, dispatch, answer, error }) => {
      const h = setup({ handlers: { [op]: () => answer } });
      h.store.dispatch(dispatch);
      await settle();
      expect(h.state()[slice]).toEqual({ response: null, error, fetching: false });
    },
  );
});

describe('a recovery on this phone', () => {
  it.each([
    ['its user', 'an', { username: 'an', password: 'moi%&' }],
    ['another user', 'binh', { username: 'an', password: '123456' }],
  ])('gives the new password to the stored pair of %s only', async (_c, username, after) => {
    const h = setup({
      stored: { username: 'an', password: '123456' },
      handlers: { changeConfirmPassword: () => ok({ messageText: 'ok' }) },
    });
    h.store.dispatch(
      ForgotConfirmPasswordActions.forgotConfirmPasswordRequest(
        formBody([
          ['Username', username],
          ['OTPCode', '123456'],
          ['PasswordOld', ''],
          ['PasswordNew', 'moi%&'],
          ['PasswordConfirm', 'moi%&'],
          ['Token', ''],
          ['MAC', 'x'],
        ]),
      ),
    );
    await settle();
    expect(h.credentials.pair()).toEqual(after);
    expect(h.state().forgotConfirmPassword.error).toBeNull();
  });

  it.each([
    ['its e-mail', 'Binh@Example.com', 'moi'],
    ['its phone', '0901000002', 'moi'],
    ['an e-mail of nobody known here', 'khac@example.com', '123456'],
  ])(
    'after a login, a recovery naming the account by %s renews its pair accordingly',
    async (_c, name, kept) => {
      const h = setup({
        handlers: {
          login: () =>
            ok({ access_token: 't', username: 'binh', email: 'binh@example.com', mobile: '0901000002' }),
          changeConfirmPassword: () => ok({ messageText: 'ok' }),
        },
      });
      h.store.dispatch(
        LoginActions.loginRequest({
          username: 'binh',
          password: '123456',
          grant_type: 'password',
          client_id: 'c',
          secret_key: 's',
        }),
      );
      await settle();
      h.store.dispatch(LoginActions.logoutRequest());
      await settle();
      h.store.dispatch(
        ForgotConfirmPasswordActions.forgotConfirmPasswordRequest(`Username=${name}&PasswordNew=moi&MAC=x`),
      );
      await settle();
      expect(h.credentials.pair()).toEqual({ username: 'binh', password: kept });
    },
  );

  it('a refused one leaves the pair alone', async () => {
    const h = setup({
      stored: { username: 'an', password: '123456' },
      handlers: { changeConfirmPassword: () => refused({ messageText: 'Mã hết hạn' }) },
    });
    h.store.dispatch(
      ForgotConfirmPasswordActions.forgotConfirmPasswordRequest('Username=an&PasswordNew=moi&MAC=x'),
    );
    await settle();
    expect(h.credentials.pair()).toEqual({ username: 'an', password: '123456' });
  });
});

describe('changePassword worker', () => {
  const signedIn = {
    login: { ...INITIAL_SESSION_STATE, authToken: 'tok-1', refreshToken: 'ref-1', username: 'an' },
  };

  it('a success clears the token header and the session fields', async () => {
    const h = setup({ restored: signedIn, handlers: { changePassword: () => ok({ messageText: 'ok' }) } });
    h.api.setAuthToken('tok-1');
    h.api.setUsername('an');
    h.store.dispatch(ChangePasswordActions.changePasswordRequest('Username=an'));
    await settle();
    expect(h.api.calls).toEqual([{ name: 'changePassword', args: ['Username=an'] }]);
    expect(h.log).toEqual(['CHANGE_PASSWORD_REQUEST', 'CHANGE_PASSWORD_SUCCESS', 'LOGOUT_SUCCESS']);
    expect(h.api.headers()).toEqual({ Username: 'an' });
    expect(h.state().login.authToken).toBeNull();
    expect(h.state().changePassword).toEqual({ response: null, error: null, fetching: false });
  });

  it.each([
    [
      "the stored pair is this user's",
      { username: 'An', password: '123456' },
      { username: 'An', password: 'moi' },
    ],
    [
      "the stored pair is another user's",
      { username: 'binh', password: '123456' },
      { username: 'binh', password: '123456' },
    ],
    ['no pair is stored', null, null],
  ])('after a success, when %s, the pair follows the new password', async (_c, stored, after) => {
    const h = setup({
      restored: signedIn,
      stored,
      handlers: { changePassword: () => ok({ messageText: 'ok' }) },
    });
    h.store.dispatch(
      ChangePasswordActions.changePasswordRequest(
        'Username=an&OTPCode=&PasswordOld=123456&PasswordNew=moi&PasswordConfirm=moi&Token=tok-1&MAC=x',
      ),
    );
    await settle();
    expect(h.credentials.pair()).toEqual(after);
  });

  it('a refusal is "WRONG" whatever the server said, and the session stays', async () => {
    const h = setup({
      restored: signedIn,
      handlers: { changePassword: () => refused({ messageText: 'Mật khẩu cũ sai' }) },
    });
    h.store.dispatch(ChangePasswordActions.changePasswordRequest('Username=an'));
    await settle();
    expect(h.state().changePassword.error).toBe('WRONG');
    expect(h.state().login.authToken).toBe('tok-1');
  });
});

describe('user administration workers', () => {
  it.each([
    ['a record with an id is updated', { id: 3, login: 'admin' }, 'updateUser'],
    ['a record without one is created', { id: '', login: 'new' }, 'createUser'],
  ])('%s', async (_c, user, op) => {
    const h = setup({ handlers: { updateUser: () => ok(user), createUser: () => ok(user) } });
    h.store.dispatch(UsersActions.userUpdateRequest(user));
    await settle();
    expect(h.api.calls).toEqual([{ name: op, args: [user] }]);
    expect(h.state().users).toMatchObject({ updating: false, errorUpdating: null, user });
  });

  it('reads one user, the list and deletes, each folding in its answer', async () => {
    const h = setup({
      handlers: {
        getUser: () => ok({ id: 3 }),
        getUsers: () => refused('nope'),
        deleteUser: () => ok(),
      },
    });
    h.store.dispatch(UsersActions.userRequest(3));
    h.store.dispatch(UsersActions.userAllRequest({ page: 0 }));
    await settle();
    expect(h.state().users).toMatchObject({
      fetchingOne: false,
      user: { id: 3 },
      fetchingAll: false,
      errorAll: 'nope',
      users: null,
    });
    h.store.dispatch(UsersActions.userDeleteRequest(3));
    await settle();
    expect(h.api.calls.map((c) => [c.name, c.args[0]])).toEqual([
      ['getUser', 3],
      ['getUsers', { page: 0 }],
      ['deleteUser', 3],
    ]);
    expect(h.state().users).toMatchObject({ deleting: false, errorDeleting: null, user: null });
  });

  it('go through the re-login wait: a 401 then a logout gives the failure with the 401 body', async () => {
    const h = setup({ handlers: { getUser: () => ({ ...unauthorized, data: { title: 'Unauthorized' } }) } });
    h.store.dispatch(UsersActions.userRequest(3));
    await settle();
    expect(h.log).toContain('RELOGIN');
    expect(h.state().users).toMatchObject({ fetchingOne: false, errorOne: { title: 'Unauthorized' } });
  });
});
