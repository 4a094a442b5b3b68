// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertButton } from '../platform/alert/types';
import type { ApiResponse, OperationName } from '../services/types';
import { deferred } from '../test/sagaStore';
import { registrationWorkers } from '../registration';
import { preloadWorkers, sessionWorkers } from '../app';
import LoginScreen from './LoginScreen';
import SettingsScreen from './SettingsScreen';
import UpdateProfileScreen from './UpdateProfileScreen';
import ViewProfileScreen from './ViewProfileScreen';
import { AccountActions, type AccountRecord, type ProfileForm } from './accountSlice';
import { INITIAL_SESSION_STATE } from './loginSlice';
import { settle, workerHarness, type HarnessOptions } from './testHarness';
import type * as DeviceAuth from './deviceAuth';

// The sign-in workers' code is fetched after the first screen; here it is there from the start.
beforeAll(() => preloadWorkers());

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

const exact = { normalizer: (s: string) => s };
const ok = (data?: unknown): ApiResponse => ({ ok: true, status: 200, data });
const token = { access_token: 'tok-1', refresh_token: 'r', username: 'an', fullName: 'Nguyễn Văn An' };

function mount(element: ReactElement, options: Omit<HarnessOptions, 'workers'> = {}) {
  const h = workerHarness({ ...options, workers: { ...sessionWorkers, ...registrationWorkers } });
  render(<Provider store={h.store}>{element}</Provider>);
  return h;
}

const press = async (name: string | RegExp) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(settle);
};
const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder, exact), { target: { value } });
/** The alert shown last: title, message and its buttons. */
const lastAlert = () => {
  const [title, message, buttons] = showAlert.mock.calls.at(-1) as [
    string,
    string | undefined,
    AlertButton[],
  ];
  return { title, message, buttons: buttons ?? [] };
};

beforeEach(() => {
  vi.clearAllMocks();
  device.fingerprintAvailable.mockResolvedValue(true);
  device.promptFingerprint.mockResolvedValue(true);
  device.readStoredPair.mockResolvedValue(null);
  device.fingerprintUnavailableNotice.mockReturnValue(null);
});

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

describe('settings screen', () => {
  const signedIn = {
    account: { account: { username: 'an' }, error: null, fetching: false, updating: false },
  };

  it('switching on: prompt, password sheet, a mismatch text, then a re-entry that turns the flag on', async () => {
    const h = mount(<SettingsScreen componentId="settings" />, {
      restored: signedIn,
      handlers: { login: () => ok(token) },
    });
    fireEvent.click(screen.getByRole('switch'));
    await act(settle);
    expect(device.promptFingerprint).toHaveBeenCalledWith(
      'Đăng nhập với  "an"',
      expect.objectContaining({ sensorDescription: 'Touch sensor' }),
    );
    type('Nhập mật khẩu ', '123456');
    type('Nhập mật khẩu xác nhận', '12345');
    await press('Xác nhận');
    expect(screen.getByText('Mật khẩu xác nhận không chính xác')).toBeTruthy();
    expect(h.api.calls).toEqual([]);

    type('Nhập mật khẩu xác nhận', '123456');
    await press('Xác nhận');
    expect(h.api.calls[0].args[0]).toMatch(
      /^username=an&password=123456&passwordConfirm=123456&grant_type=password&client_id=.*&typeAuth=true$/,
    );
    expect(h.state().settings.touching).toBe(true);
    expect(screen.getByText('Bạn đã đăng ký thành công.')).toBeTruthy();
    expect(nav.goHome).not.toHaveBeenCalled();
  });

  it('a wrong re-entry closes the sheet without the success box and leaves the flag off', async () => {
    const h = mount(<SettingsScreen componentId="settings" />, {
      restored: signedIn,
      handlers: { login: () => ({ ok: false, status: 400, data: { error_description: 'Sai mật khẩu' } }) },
    });
    fireEvent.click(screen.getByRole('switch'));
    await act(settle);
    await press('Xác nhận');
    expect(h.state().settings.touching).toBe(false);
    expect(screen.queryByText('Bạn đã đăng ký thành công.')).toBeNull();
    expect(lastAlert()).toMatchObject({ title: 'Lỗi ', message: 'Sai mật khẩu' });
  });

  it('a re-entry that got no answer says so in a sentence, and the session stays signed in', async () => {
    const h = mount(<SettingsScreen componentId="settings" />, {
      restored: { ...signedIn, login: { ...INITIAL_SESSION_STATE, authToken: 'tok-1', username: 'an' } },
      handlers: { login: () => ({ ok: false, problem: 'TIMEOUT_ERROR' }) },
    });
    fireEvent.click(screen.getByRole('switch'));
    await act(settle);
    await press('Xác nhận');
    expect(lastAlert()).toMatchObject({
      title: 'Lỗi ',
      message: 'Máy chủ không phản hồi kịp, vui lòng thử lại.',
    });
    expect(h.state().login.authToken).toBe('tok-1');
    expect(h.state().account.account).toEqual({ username: 'an' });
  });

  it('a device without a fingerprint shows the notice and keeps the flag off', async () => {
    device.promptFingerprint.mockResolvedValue(false);
    const h = mount(<SettingsScreen componentId="settings" />, { restored: signedIn });
    fireEvent.click(screen.getByRole('switch'));
    await act(settle);
    expect(lastAlert()).toMatchObject({
      title: 'Thông báo ',
      message: 'Thiết bị không hổ trợ vân tay hoặc bạn chưa kích hoạt vân tay.',
    });
    expect(screen.queryByPlaceholderText('Nhập mật khẩu xác nhận')).toBeNull();
    expect(h.state().settings.touching).toBe(false);
  });

  it('switching off asks first; "Có " turns the flag off and keeps the stored pair', async () => {
    const h = mount(<SettingsScreen componentId="settings" />, {
      restored: { ...signedIn, settings: { touching: true } },
      stored: { username: 'an', password: '123456' },
    });
    fireEvent.click(screen.getByRole('switch'));
    const alert = lastAlert();
    expect(alert.message).toBe('Bạn có muốn hủy đăng nhập bằng vân tay ?');
    expect(alert.buttons.map((b) => b.text)).toEqual(['Không', 'Có ']);
    act(() => alert.buttons[1].onPress?.());
    expect(h.state().settings.touching).toBe(false);
    expect(h.credentials.pair()).toEqual({ username: 'an', password: '123456' });
  });
});

const record: AccountRecord = {
  username: 'an',
  fullName: 'Nguyễn Văn An',
  avaiBalance: 1000000,
  introCode: 'AN2019',
  mobile: '0901000001',
  email: 'an@example.com',
  addr: 'Hà Nội',
  dob: '1990-02-03',
};

describe('profile screens', () => {
  it('the view keeps the record it opened with', async () => {
    const h = mount(<ViewProfileScreen componentId="profile" componentName="tabService" />, {
      restored: { account: { account: record, error: null, fetching: false, updating: false } },
    });
    expect(screen.getByText('Nguyễn Văn An')).toBeTruthy();
    expect(screen.queryByText('Thành viên')).toBeNull();
    act(() => {
      h.store.dispatch(AccountActions.accountSuccess({ ...record, fullName: 'Tên mới' }));
    });
    expect(screen.getByText('Nguyễn Văn An')).toBeTruthy();
    await press('CẬP NHẬT THÔNG TIN');
    expect(nav.updateProfileScreen).toHaveBeenCalledWith({ componentName: 'tabService' });
    await press('Đổi mật khẩu');
    expect(nav.changePasswordScreen).toHaveBeenCalledWith({ componentName: 'tabService' });
  });

  it('a tap on the referral code copies it and says so', async () => {
    clipboard.copyText.mockResolvedValue(true);
    mount(<ViewProfileScreen componentId="profile" componentName="tabHome" />, {
      restored: { account: { account: record, error: null, fetching: false, updating: false } },
    });
    expect(screen.queryByText('Đã sao chép mã giới thiệu')).toBeNull();
    await press(/^AN2019\s*Mã giới thiệu\s*\(Chạm để sao chép\)$/);
    expect(clipboard.copyText).toHaveBeenCalledWith('AN2019');
    expect(screen.getByRole('status').textContent).toBe('Đã sao chép mã giới thiệu');
  });

  it('the view without a record shows a short failure text', () => {
    mount(<ViewProfileScreen componentId="profile" componentName="tabHome" />);
    expect(screen.getByText('Không tải được thông tin tài khoản, vui lòng thử lại sau.')).toBeTruthy();
  });

  it('saving unchanged sends every field with its initial value; the success alert opens a new view', async () => {
    const h = mount(<UpdateProfileScreen componentId="update" componentName="tabAdvertise" />, {
      restored: {
        login: { ...INITIAL_SESSION_STATE, username: 'an', authToken: 't' },
        account: { account: record, error: null, fetching: false, updating: false },
      },
      handlers: { updateAccount: () => ok({ messageText: 'ok' }), getAccount: () => ok(record) },
    });
    await press('LƯU');
    const sent = h.seen.find((a) => a.type === 'ACCOUNT_UPDATE_REQUEST')?.account as ProfileForm;
    // The record has a date of birth but no issue date: that one stays unset.
    expect(sent).toEqual({
      picture: null,
      fields: {
        Username: 'an',
        FullName: 'Nguyễn Văn An',
        DOB: '1990-02-03',
        Addr: 'Hà Nội',
        IdentifyNo: '',
        IssueDate: '',
        IssuePlace: '',
        BankAccNo: '',
        BankBenName: '',
        BankName: '',
        BankBranchName: '',
      },
    });
    const alert = lastAlert();
    expect(alert).toMatchObject({ title: 'Thông báo ', message: 'Cập nhật tài khoản thành công' });
    alert.buttons[0].onPress?.();
    expect(nav.viewProfileScreen).toHaveBeenCalledWith({ componentName: 'tabAdvertise' });
  });

  it('a failed save shows a failure text and no success alert', async () => {
    mount(<UpdateProfileScreen componentId="update" componentName="tabHome" />, {
      restored: { account: { account: record, error: null, fetching: false, updating: false } },
      handlers: { updateAccount: () => ({ ok: false, status: 500, problem: 'SERVER_ERROR' }) },
    });
    type('Nhập tên đăng nhập ', 'an2');
    await press('LƯU');
    expect(screen.getByText('Cập nhật tài khoản không thành công, vui lòng thử lại.')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('a picked picture shows with its file name and goes out with the form', async () => {
    const file = new Blob(['x'], { type: 'image/png' });
    picker.showMediaPicker.mockResolvedValue({
      uri: 'blob:me',
      type: 'image/png',
      fileName: 'me.png',
      fileSize: 1,
      file,
    });
    const h = mount(<UpdateProfileScreen componentId="update" componentName="tabHome" />, {
      restored: { account: { account: record, error: null, fetching: false, updating: false } },
    });
    await press('Chọn ảnh khác');
    expect(picker.showMediaPicker.mock.calls[0][0]).toMatchObject({ title: 'Select Image' });
    expect(screen.getByText('me.png')).toBeTruthy();
    await press('LƯU');
    const sent = h.seen.find((a) => a.type === 'ACCOUNT_UPDATE_REQUEST')?.account as ProfileForm;
    expect(sent.picture?.fileName).toBe('me.png');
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
