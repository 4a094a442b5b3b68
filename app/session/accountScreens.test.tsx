// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import SettingsScreen from './SettingsScreen';
import UpdateProfileScreen from './UpdateProfileScreen';
import ViewProfileScreen from './ViewProfileScreen';
import { AccountActions, type ProfileForm } from './accountSlice';
import { INITIAL_SESSION_STATE } from './loginSlice';
import { settle } from './sessionTestStore';
import type * as DeviceAuth from './deviceAuth';

import { screensPerTest, lastAlert, mount, ok, press, record, token, type } from './sessionScreensTestStore';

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
