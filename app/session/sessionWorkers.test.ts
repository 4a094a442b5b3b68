import { describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../services/types';
import { formBody, parseFormBody } from '../services/formBody';
import { RELOGIN_ABORT, RELOGIN_OK } from '../services/effects';
import { AppConfig } from '../config';
import { ChangePasswordActions } from '../registration/changePasswordSlice';
import { LoginActions, type LoginCredentials } from './loginSlice';
import { settle } from './sessionTestStore';
import { ok, refused, token, credentials, signedIn, workersPerTest } from './sessionWorkersTestStore';

const navLog = vi.hoisted(() => ({ current: [] as string[] }));
vi.mock('../navigation', () => ({
  goHome: () => navLog.current.push('goHome'),
  goToAuth: () => navLog.current.push('goToAuth'),
}));

const setup = workersPerTest(navLog);

describe('login worker', () => {
  it('with a token: stores the pair, sets the headers, fills session and account, opens the main layout', async () => {
    const h = setup({ handlers: { login: () => ok(token) }, stored: { username: 'an', password: 'old' } });
    h.store.dispatch(LoginActions.loginRequest(credentials));
    expect(h.state().login.fetching).toBe(true);
    await settle();
    expect(h.api.calls).toEqual([{ name: 'login', args: [formBody(credentials)] }]);
    expect(parseFormBody(h.api.calls[0].args[0] as string).map(([name]) => name)).toEqual([
      'username',
      'password',
      'grant_type',
      'client_id',
      'secret_key',
    ]);
    expect(h.credentials.pair()).toEqual({ username: 'an', password: '123456' });
    expect(h.credentials.ops).toEqual(['get', 'clear', 'set']);
    expect(h.api.headers()).toMatchObject({ Authorization: 'Bearer tok-1', Username: 'an' });
    expect(h.state().login).toMatchObject({
      fetching: false,
      error: null,
      authToken: 'tok-1',
      refreshToken: 'ref-1',
      username: 'an',
      expires_in: 3600,
      _expires: '2030-01-01T00:00:00Z',
    });
    expect(h.state().account.account).toEqual(token);
    // The featured feed is asked for before the main layout (and its screen's code) is set up.
    expect(h.log.slice(1)).toEqual([
      'PAIR_NAMES_KEPT',
      'LOGIN_SUCCESS',
      'ACCOUNT_SUCCESS',
      'HOME_REQUEST',
      'goHome',
      RELOGIN_OK,
    ]);
  });

  it.each([
    ['another user', false, 'binh'],
    ['the same user', true, 'an'],
    ['an empty user name', true, ''],
  ])('fingerprint login on, a pair of %s stored: still on = %s', async (_case, stays, storedName) => {
    const h = setup({
      handlers: { login: () => ok(token) },
      stored: { username: storedName, password: 'x' },
      restored: { settings: { touching: true } },
    });
    h.store.dispatch(LoginActions.loginRequest(credentials));
    await settle();
    expect(h.state().settings.touching).toBe(stays);
    expect(h.credentials.pair()).toEqual({ username: 'an', password: '123456' });
  });

  const reentry: LoginCredentials = {
    username: 'an',
    password: '123456',
    passwordConfirm: '123456',
    grant_type: 'password',
    client_id: AppConfig.client_id,
    secret_key: AppConfig.secret_key,
    typeAuth: true,
  };

  it('a password re-entry from the settings flips the flag and keeps the layout', async () => {
    const h = setup({ handlers: { login: () => ok(token) } });
    h.store.dispatch(LoginActions.loginRequest(reentry));
    await settle();
    expect(h.state().settings.touching).toBe(true);
    expect(h.log).not.toContain('goHome');
    expect(h.log).not.toContain('HOME_REQUEST');
    expect(h.log.slice(-2)).toEqual(['SETTINGS_TOUCH_REQUEST', RELOGIN_OK]);
    expect(h.api.calls[0].args[0]).toBe(
      `username=an&password=123456&passwordConfirm=123456&grant_type=password&client_id=${AppConfig.client_id}&secret_key=${AppConfig.secret_key}&typeAuth=true`,
    );
  });

  it.each([
    ['a wrong password', refused({ error_description: 'Sai mật khẩu' }), 'Sai mật khẩu'],
    ['no answer', { ok: false, problem: 'TIMEOUT_ERROR' } as ApiResponse, 'TIMEOUT_ERROR'],
  ])(
    'a re-entry that fails with %s leaves the session, headers and account as they were',
    async (_c, answer, error) => {
      const account = { account: token, error: null, fetching: false, updating: false };
      const h = setup({ handlers: { login: () => answer }, restored: { ...signedIn, account } });
      h.api.setAuthToken('tok-1');
      h.api.setUsername('an');
      h.store.dispatch(LoginActions.loginRequest(reentry));
      await settle();
      expect(h.state().login).toMatchObject({ ...signedIn.login, fetching: false, error });
      expect(h.state().account).toEqual(account);
      expect(h.api.headers()).toMatchObject({ Authorization: 'Bearer tok-1', Username: 'an' });
      expect(h.state().settings.touching).toBe(false);
    },
  );

  it('a re-entry whose pair cannot be kept leaves the switch off and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const h = setup({ handlers: { login: () => ok(token) }, restored: signedIn });
    h.credentials.state.failWith = new Error('Keystore locked');
    h.store.dispatch(LoginActions.loginRequest(reentry));
    await settle();
    expect(h.state().settings.touching).toBe(false);
    expect(h.state().login).toMatchObject({
      authToken: 'tok-1',
      error: 'Không lưu được thông tin đăng nhập trên thiết bị, vui lòng thử lại.',
    });
    warn.mockRestore();
  });

  it('an error description empties the credential store and becomes the error', async () => {
    const h = setup({
      handlers: { login: () => refused({ error_description: 'Sai mật khẩu' }) },
      stored: { username: 'an', password: '123456' },
      restored: signedIn,
    });
    h.store.dispatch(LoginActions.loginRequest(credentials));
    await settle();
    expect(h.credentials.pair()).toBeNull();
    expect(h.state().login).toMatchObject({ fetching: false, error: 'Sai mật khẩu', authToken: null });
    expect(h.log).not.toContain(RELOGIN_OK);
  });

  it.each([
    ['no answer at all', { ok: false, problem: 'TIMEOUT_ERROR' } as ApiResponse, 'TIMEOUT_ERROR'],
    ['a refusal with neither token nor description', refused({ message: 'x' }), 'CLIENT_ERROR'],
    ['an ok answer without a token', ok({ username: 'an' }), 'Đăng nhập không thành công, vui lòng thử lại.'],
  ])('%s ends the attempt with an error and keeps the stored pair', async (_case, answer, error) => {
    const h = setup({ handlers: { login: () => answer }, stored: { username: 'an', password: '123456' } });
    h.store.dispatch(LoginActions.loginRequest(credentials));
    await settle();
    expect(h.state().login).toMatchObject({ fetching: false, error, authToken: null });
    expect(h.credentials.pair()).toEqual({ username: 'an', password: '123456' });
  });

  it.each([
    ['a rate limit', 429, false],
    ['a server fault', 500, false],
    ['a settings re-entry met by a rate limit', 429, true],
  ])('%s shows the server text and keeps the stored pair', async (_case, status, typeAuth) => {
    const text = 'Bạn đã đăng nhập sai quá nhiều lần, vui lòng thử lại sau 15 phút';
    const h = setup({
      handlers: {
        login: () => ({ ok: false, status, data: { error_description: text }, problem: 'CLIENT_ERROR' }),
      },
      stored: { username: 'an', password: '123456' },
      restored: signedIn,
    });
    h.store.dispatch(LoginActions.loginRequest({ ...credentials, typeAuth }));
    await settle();
    expect(h.state().login).toMatchObject({ fetching: false, error: text });
    expect(h.credentials.pair()).toEqual({ username: 'an', password: '123456' });
  });

  it('a failing credential store is logged, never with the pair, and the login goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const h = setup({ handlers: { login: () => ok(token) } });
    h.credentials.state.failWith = new Error('Keystore locked');
    h.store.dispatch(LoginActions.loginRequest(credentials));
    await settle();
    expect(h.state().login).toMatchObject({ fetching: false, error: null, authToken: 'tok-1' });
    expect(h.api.headers().Authorization).toBe('Bearer tok-1');
    expect(h.log).toContain('goHome');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0])).not.toMatch(/123456|Keystore locked/);
    warn.mockRestore();
  });
});

describe('logout worker', () => {
  it('runs its eleven steps in order and leaves settings and the stored pair alone', async () => {
    const h = setup({
      stored: { username: 'an', password: '123456' },
      restored: {
        ...signedIn,
        settings: { touching: true },
        account: { account: token, error: null, fetching: false, updating: false },
      },
    });
    h.api.setAuthToken('tok-1');
    h.api.setUsername('an');
    h.store.dispatch(LoginActions.logoutRequest());
    await settle();
    expect(h.log.slice(1)).toEqual([
      'LOGOUT_SUCCESS',
      'RESET_STATE_CHANGE_PASSWORD',
      'RESET_STATE_HOME',
      'RESET_STATE_ORDER',
      'RESET_STATE_ADVERTISE',
      'RESET_STATE_PACKAGE',
      'RESET_STATE_TRANSACTION',
      'RESET_STATE_ACCOUNT',
      'goToAuth',
      RELOGIN_ABORT,
    ]);
    expect(h.api.headers()).toEqual({});
    expect(h.api.calls).toEqual([]);
    expect(h.state().login.authToken).toBeNull();
    expect(h.state().account.account).toBeNull();
    expect(h.state().settings.touching).toBe(true);
    expect(h.credentials.pair()).toEqual({ username: 'an', password: '123456' });
  });
});

describe('loginLoad worker', () => {
  it('with a saved token sets the headers and opens the main layout without asking the server', async () => {
    const h = setup({ restored: signedIn });
    h.store.dispatch(LoginActions.loginLoad());
    await settle();
    expect(h.api.calls).toEqual([]);
    expect(h.api.headers()).toEqual({ Authorization: 'Bearer tok-1', Username: 'an' });
    expect(h.log.slice(1)).toEqual(['LOGIN_LOAD_SUCCESS', 'HOME_REQUEST', 'goHome']);
    expect(h.state().login.loading).toBe(false);
  });

  it('without one logs out and shows the login screen', async () => {
    const h = setup();
    h.store.dispatch(LoginActions.loginLoad());
    await settle();
    expect(h.log.slice(1, 3)).toEqual(['LOGOUT_REQUEST', 'LOGOUT_SUCCESS']);
    expect(h.log).toContain('goToAuth');
    expect(h.log).not.toContain('goHome');
    expect(h.state().login.loading).toBe(false);
  });
});

describe('the answer to RELOGIN', () => {
  it.each([
    ['the expiry', 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại', 400],
    ['the lock', 'Tài khoản đã bị khóa, vui lòng liên hệ quản trị viên', 401],
  ])(
    'a refresh refused for %s logs out, releases the waiting call and keeps the server text',
    async (_n, text, status) => {
      const h = setup({
        restored: signedIn,
        handlers: {
          changePassword: () => ({ ok: false, status: 401, problem: 'CLIENT_ERROR' }),
          refreshToken: () => ({
            ok: false,
            status,
            data: { error: 'invalid_grant', error_description: text },
          }),
        },
      });
      h.store.dispatch(ChangePasswordActions.changePasswordRequest('Username=an'));
      for (let i = 0; i < 5; i++) await settle();
      expect(h.api.calls.map((c) => c.name)).toEqual(['changePassword', 'refreshToken']);
      expect(h.log).toContain('goToAuth');
      expect(h.state().changePassword.fetching).toBe(false);
      expect(h.log.indexOf('CHANGE_PASSWORD_FAILURE')).toBeGreaterThan(h.log.indexOf(RELOGIN_ABORT));
      // The reason outlives the logout's reset, for the login screen to say.
      expect(h.log.indexOf('SESSION_ENDED')).toBeGreaterThan(h.log.indexOf('LOGOUT_SUCCESS'));
      expect(h.state().login).toMatchObject({ authToken: null, error: text, ended: true });
    },
  );

  it('without a refresh token logs out at once with the generic reason', async () => {
    const h = setup({
      restored: { login: { ...signedIn.login, refreshToken: null } },
      handlers: { changePassword: () => ({ ok: false, status: 401, problem: 'CLIENT_ERROR' }) },
    });
    h.store.dispatch(ChangePasswordActions.changePasswordRequest('Username=an'));
    for (let i = 0; i < 5; i++) await settle();
    expect(h.api.calls.map((c) => c.name)).toEqual(['changePassword']);
    expect(h.log).toContain('LOGOUT_REQUEST');
    expect(h.state().changePassword).toMatchObject({ fetching: false, error: 'WRONG' });
    expect(h.state().login).toMatchObject({ error: 'SESSION_EXPIRED', ended: true });
  });

  it.each([
    ['no answer', { ok: false, problem: 'TIMEOUT_ERROR' }],
    [
      'a rate limit',
      { ok: false, status: 429, data: { error_description: 'Thử lại sau' }, problem: 'CLIENT_ERROR' },
    ],
    ['a server fault', { ok: false, status: 500, problem: 'SERVER_ERROR' }],
  ] as const)('a refresh met by %s keeps the session; the waiting call gets its 401', async (_n, answer) => {
    const h = setup({
      restored: signedIn,
      handlers: {
        changePassword: () => ({ ok: false, status: 401, problem: 'CLIENT_ERROR' }),
        refreshToken: () => answer,
      },
    });
    h.store.dispatch(ChangePasswordActions.changePasswordRequest('Username=an'));
    for (let i = 0; i < 5; i++) await settle();
    expect(h.log).not.toContain('LOGOUT_REQUEST');
    expect(h.state().changePassword).toMatchObject({ fetching: false, error: 'WRONG' });
    expect(h.state().login).toMatchObject({ authToken: 'tok-1', username: 'an' });
  });
});
