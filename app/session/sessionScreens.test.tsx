// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ApiResponse, OperationName } from '../services/types';
import { deferred } from '../test/sagaStore';
import LoginScreen from './LoginScreen';
import SettingsScreen from './SettingsScreen';
import UpdateProfileScreen from './UpdateProfileScreen';
import { INITIAL_SESSION_STATE } from './loginSlice';
import { settle } from './sessionTestStore';
import type * as DeviceAuth from './deviceAuth';
import { PAIR_CODE_MISSING } from './deviceAuth';

import {
  exact,
  screensPerTest,
  lastAlert,
  mount,
  ok,
  press,
  record,
  token,
  type,
} from './sessionScreensTestStore';

const nav = vi.hoisted(() => ({
  goHome: vi.fn(),
  goToAuth: vi.fn(),
  registerScreen: vi.fn(),
  forgotPasswordScreen: vi.fn(),
  viewProfileScreen: vi.fn(),
  updateProfileScreen: vi.fn(),
  changePasswordScreen: vi.fn(),
}));
vi.mock('../navigation', () => nav);
const { showAlert } = vi.hoisted(() => ({ showAlert: vi.fn() }));
vi.mock('../platform/alert', () => ({ showAlert }));
const device = vi.hoisted(() => ({
  readStoredPair: vi.fn(),
  promptFingerprint: vi.fn(),
  fingerprintAvailable: vi.fn(),
  fingerprintUnavailableNotice: vi.fn(),
}));
// The store and prompt are faked; the texts and the prompt's look stay the screens' own.
vi.mock('./deviceAuth', async (importOriginal) => ({
  ...(await importOriginal<typeof DeviceAuth>()),
  ...device,
}));
const picker = vi.hoisted(() => ({ showMediaPicker: vi.fn() }));
vi.mock('../platform/picker', () => picker);
const clipboard = vi.hoisted(() => ({ copyText: vi.fn() }));
vi.mock('../platform/clipboard', () => clipboard);

screensPerTest(device);

describe('login screen', () => {
  it.each([
    ['both empty', '', ''],
    ['no password', 'an', ''],
    ['no user name', '', '123456'],
  ])('with %s shows the empty-field text and sends nothing', async (_c, username, password) => {
    const h = mount(<LoginScreen componentId="login" />);
    type('Tên đăng nhập', username);
    type('Mật khẩu', password);
    await press(/^ĐĂNG NHẬP/);
    expect(screen.getByText('Tên đăng nhập hoặc mật khẩu không được để trống')).toBeTruthy();
    expect(h.log).toEqual([]);
  });

  it('shows the error of a failed login; typing or focusing clears it', async () => {
    const h = mount(<LoginScreen componentId="login" />, {
      handlers: { login: () => ({ ok: false, status: 400, data: { error_description: 'Sai mật khẩu' } }) },
    });
    type('Tên đăng nhập', 'an');
    type('Mật khẩu', 'x');
    await press(/^ĐĂNG NHẬP/);
    expect(h.api.calls[0].args[0]).toMatch(/^username=an&password=x&grant_type=password&client_id=/);
    expect(screen.getByText('Sai mật khẩu')).toBeTruthy();
    type('Mật khẩu', 'xy');
    expect(screen.queryByText('Sai mật khẩu')).toBeNull();

    await press(/^ĐĂNG NHẬP/);
    expect(screen.getByText('Sai mật khẩu')).toBeTruthy();
    fireEvent.focus(screen.getByPlaceholderText('Tên đăng nhập'));
    expect(screen.queryByText('Sai mật khẩu')).toBeNull();
  });

  it.each([
    [
      'no connection',
      { ok: false, problem: 'NETWORK_ERROR' },
      'Không thể kết nối tới máy chủ, vui lòng thử lại.',
    ],
    ['a time-out', { ok: false, problem: 'TIMEOUT_ERROR' }, 'Máy chủ không phản hồi kịp, vui lòng thử lại.'],
    [
      'a server error',
      { ok: false, status: 502, data: '<html>', problem: 'SERVER_ERROR' },
      'Máy chủ đang gặp sự cố, vui lòng thử lại sau.',
    ],
  ] as const)('a login ended by %s shows a sentence, never the code', async (_c, answer, text) => {
    mount(<LoginScreen componentId="login" />, { handlers: { login: () => answer } });
    type('Tên đăng nhập', 'an');
    type('Mật khẩu', 'x');
    await press(/^ĐĂNG NHẬP/);
    expect(screen.getByText(text, exact)).toBeTruthy();
    expect(screen.queryByText(/_ERROR/)).toBeNull();
  });

  it.each([
    [
      'the generic sentence without a reason',
      'SESSION_EXPIRED',
      'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại.',
    ],
    [
      "the server's reason when it gave one",
      'Tài khoản đã bị khóa, vui lòng liên hệ quản trị viên',
      'Tài khoản đã bị khóa, vui lòng liên hệ quản trị viên',
    ],
  ])('a session the app ended says %s once, and the slice forgets why', async (_n, error, shown) => {
    const ended = { login: { ...INITIAL_SESSION_STATE, error, ended: true } };
    const h = mount(<LoginScreen componentId="login" />, { restored: ended });
    await act(settle);
    expect(screen.getByText(shown, exact)).toBeTruthy();
    expect(screen.queryByText('SESSION_EXPIRED')).toBeNull();
    expect(h.state().login.error).toBeNull();
    expect(h.state().login.ended).toBeUndefined();
    type('Tên đăng nhập', 'an');
    expect(screen.queryByText(shown)).toBeNull();
  });

  it('where fingerprint login cannot work, the login and settings screens say why', () => {
    const reason = 'Kết nối tới trang này không được bảo mật';
    device.fingerprintUnavailableNotice.mockReturnValue(reason);
    mount(<LoginScreen componentId="login" />);
    expect(screen.getAllByText(reason)).toHaveLength(1);
    cleanup();
    mount(<SettingsScreen componentId="settings" />);
    expect(screen.getAllByText(reason)).toHaveLength(1);
  });

  it('the eye shows and hides the password without touching it', async () => {
    mount(<LoginScreen componentId="login" />);
    type('Mật khẩu', 'bí mật');
    const field = () => screen.getByPlaceholderText('Mật khẩu') as HTMLInputElement;
    expect(field().type).toBe('password');
    await press('Hiện mật khẩu');
    expect(field().type).toBe('text');
    expect(field().value).toBe('bí mật');
    await press('Ẩn mật khẩu');
    expect(field().type).toBe('password');
  });

  it('with fingerprint login off only shows the notice; no prompt', async () => {
    mount(<LoginScreen componentId="login" />);
    await press('Vân tay');
    expect(lastAlert()).toMatchObject({
      title: 'Thông báo ',
      message: 'Bạn cần đăng nhập ứng dụng vào mục cài đặt để kích hoạt đăng nhập bằng vân tay.',
    });
    expect(device.promptFingerprint).not.toHaveBeenCalled();
  });

  it('a fingerprint login sends exactly the stored pair, whatever is typed', async () => {
    device.readStoredPair.mockResolvedValue({ username: 'binh', password: 'p@ss' });
    const h = mount(<LoginScreen componentId="login" />, {
      restored: { settings: { touching: true } },
      handlers: { login: () => ok(token) },
    });
    type('Tên đăng nhập', 'an');
    type('Mật khẩu', 'typed');
    await press('Vân tay');
    expect(device.promptFingerprint).toHaveBeenCalledWith(
      'Đăng nhập với  "binh"',
      expect.objectContaining({ sensorDescription: 'Chạm vào cảm biến' }),
    );
    expect(h.api.calls[0].args[0]).toMatch(/^username=binh&password=p@ss&grant_type=password&/);
    expect(nav.goHome).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refused prompt', { username: 'an', password: '1' }, false, 'Authentication Failed'],
    ['no stored pair', null, true, 'Thông báo '],
  ])('fingerprint login on with %s sends nothing', async (_c, pair, verified, title) => {
    device.readStoredPair.mockResolvedValue(pair);
    device.promptFingerprint.mockResolvedValue(verified);
    const h = mount(<LoginScreen componentId="login" />, { restored: { settings: { touching: true } } });
    await press('Vân tay');
    expect(lastAlert().title).toBe(title);
    expect(h.api.calls).toEqual([]);
  });
});

describe('a control that sends takes one press while its request runs', () => {
  const signedIn = {
    account: { account: record, error: null, fetching: false, updating: false },
  };
  const refusedLogin: ApiResponse = { ok: false, status: 400, data: { error_description: 'Sai mật khẩu' } };
  const openSheet = async () => {
    fireEvent.click(screen.getByRole('switch'));
    await act(settle);
    type('Nhập mật khẩu ', '123456');
    type('Nhập mật khẩu xác nhận', '123456');
  };

  it.each([
    {
      control: 'login',
      screen: <LoginScreen componentId="login" />,
      operation: 'login',
      request: 'LOGIN_REQUEST',
      fill: async () => {
        type('Tên đăng nhập', 'an');
        type('Mật khẩu', '123456');
      },
      button: /^ĐĂNG NHẬP/,
      returnKey: 'Mật khẩu',
      end: refusedLogin,
    },
    {
      control: 'the settings password sheet',
      screen: <SettingsScreen componentId="settings" />,
      operation: 'login',
      request: 'LOGIN_REQUEST',
      // The sheet closes when its request ends, so each send opens it again.
      fill: openSheet,
      button: 'Xác nhận',
      returnKey: 'Nhập mật khẩu xác nhận',
      end: refusedLogin,
    },
    {
      control: 'profile update',
      screen: <UpdateProfileScreen componentId="update" componentName="tabHome" />,
      operation: 'updateAccount',
      request: 'ACCOUNT_UPDATE_REQUEST',
      fill: async () => undefined,
      button: 'LƯU',
      returnKey: 'Nhập tên chi nhánh ngân hàng ',
      end: { ok: false, status: 500, problem: 'SERVER_ERROR' } as ApiResponse,
    },
  ])('$control: a double press and the return key send once; it looks busy, then works again', async (c) => {
    const answers = [deferred(), deferred()];
    const h = mount(c.screen, {
      restored: signedIn,
      handlers: { [c.operation]: () => answers[h.sent(c.operation as OperationName).length - 1].promise },
    });
    const button = () => screen.getByRole('button', { name: c.button });
    const requests = () => h.log.filter((t) => t === c.request);
    await c.fill();
    // All in one act, so the later presses land before the screen re-renders (a 3 ms double tap).
    act(() => {
      fireEvent.click(button());
      fireEvent.click(button());
      fireEvent.keyDown(screen.getByPlaceholderText(c.returnKey, exact), { key: 'Enter' });
    });
    await act(settle);
    expect(requests()).toHaveLength(1);
    expect(h.sent(c.operation as OperationName)).toHaveLength(1);
    expect(button().getAttribute('aria-disabled')).toBe('true');
    expect(button().getAttribute('aria-busy')).toBe('true');

    answers[0].resolve(c.end);
    await act(settle);
    await c.fill();
    expect(button().getAttribute('aria-disabled')).not.toBe('true');
    fireEvent.click(button());
    await act(settle);
    expect(requests()).toHaveLength(2);
  });

  it('fingerprint login: presses while the prompt is open or its login runs do nothing', async () => {
    device.readStoredPair.mockResolvedValue({ username: 'binh', password: 'p@ss' });
    let verify: (verified: boolean) => void = () => undefined;
    device.promptFingerprint.mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          verify = resolve;
        }),
    );
    const answer = deferred();
    const h = mount(<LoginScreen componentId="login" />, {
      restored: { settings: { touching: true } },
      handlers: { login: () => answer.promise },
    });
    const fingerprint = () => screen.getByRole('button', { name: 'Vân tay' });
    const login = () => screen.getByRole('button', { name: /^ĐĂNG NHẬP/ });
    const requests = () => h.log.filter((t) => t === 'LOGIN_REQUEST');
    type('Tên đăng nhập', 'an');
    type('Mật khẩu', '123456');

    act(() => {
      fireEvent.click(fingerprint());
      fireEvent.click(fingerprint());
    });
    await act(settle);
    fireEvent.click(login());
    await act(settle);
    expect(device.promptFingerprint).toHaveBeenCalledTimes(1);
    expect(requests()).toEqual([]);
    expect(fingerprint().getAttribute('aria-disabled')).toBe('true');
    expect(login().getAttribute('aria-disabled')).toBe('true');

    act(() => verify(true));
    await act(settle);
    expect(requests()).toHaveLength(1);
    fireEvent.click(fingerprint());
    fireEvent.keyDown(screen.getByPlaceholderText('Mật khẩu'), { key: 'Enter' });
    await act(settle);
    expect(device.promptFingerprint).toHaveBeenCalledTimes(1);
    expect(requests()).toHaveLength(1);
    expect(fingerprint().getAttribute('aria-disabled')).toBe('true');

    answer.resolve(refusedLogin);
    await act(settle);
    expect(fingerprint().getAttribute('aria-disabled')).not.toBe('true');
    fireEvent.click(fingerprint());
    await act(settle);
    expect(device.promptFingerprint).toHaveBeenCalledTimes(2);
  });
});

describe('fingerprint login whose sealing code could not be fetched', () => {
  it('ends as a login without a connection, keeping nothing back from the next press', async () => {
    device.readStoredPair.mockResolvedValueOnce(PAIR_CODE_MISSING);
    const h = mount(<LoginScreen componentId="login" />, {
      restored: { settings: { touching: true } },
      handlers: { login: () => ok(token) },
    });
    await press('Vân tay');
    expect(screen.getByText('Không thể kết nối tới máy chủ, vui lòng thử lại.', exact)).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
    expect(device.promptFingerprint).not.toHaveBeenCalled();
    expect(h.api.calls).toEqual([]);
    expect(screen.getByRole('button', { name: 'Vân tay' }).getAttribute('aria-disabled')).not.toBe('true');

    device.readStoredPair.mockResolvedValueOnce({ username: 'binh', password: 'p@ss' });
    await press('Vân tay');
    expect(h.api.calls[0].args[0]).toMatch(/^username=binh&password=p@ss&grant_type=password&/);
  });
});
