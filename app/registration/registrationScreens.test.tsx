// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OperationName } from '../services/types';
import { deferred } from '../test/sagaStore';
import { parseFormBody } from '../services/formBody';
import { INITIAL_SESSION_STATE } from '../session/loginSlice';
import { settle, workerHarness } from '../session/sessionTestStore';
import { registrationWorkers } from './registrationWorkers';
import ChangePasswordScreen from './ChangePasswordScreen';
import ConfirmCodeScreen from './ConfirmCodeScreen';
import ConfirmPasswordScreen from './ConfirmPasswordScreen';
import ForgotPasswordScreen from './ForgotPasswordScreen';
import RegisterScreen from './RegisterScreen';
import { registerMac } from './registrationBodies';
import type { RegisterForm } from './registerSlice';
import { alerts, exact, mount, ok, press, refused, type } from './registrationTestStore';

const nav = vi.hoisted(() => ({
  goHome: vi.fn(),
  goToAuth: vi.fn(),
  confirmCodeScreen: vi.fn(),
  confirmPasswordScreen: vi.fn(),
}));
vi.mock('../navigation', () => nav);
const { showAlert } = vi.hoisted(() => ({ showAlert: vi.fn() }));
vi.mock('../platform/alert', () => ({ showAlert }));

const sentTypes = (h: ReturnType<typeof mount>) => h.log.filter((t) => t.endsWith('_REQUEST'));

beforeEach(() => vi.clearAllMocks());

describe('sign-up screen', () => {
  const markets = [
    { marketId: 1, marketName: 'Hà Nội' },
    { marketId: 2, marketName: 'TP. Hồ Chí Minh' },
  ];
  const token = { access_token: 'tok', username: 'dung' };

  async function openForm(handlers = {}) {
    const h = mount(<RegisterScreen componentId="register" />, {
      handlers: { getMarket: () => ok(markets), ...handlers },
    });
    await act(settle);
    type('Tên đăng nhập', 'dung');
    type('Tên đầy đủ', 'Phạm Dũng');
    type('Mật khẩu', 'a');
    type('Nhập lại mật khẩu', 'b');
    return h;
  }
  const picker = () => screen.getByLabelText('Mã thị trường') as HTMLSelectElement;
  const chooseMarket = (label: string) => {
    const option = [...picker().options].find((o) => o.textContent === label);
    fireEvent.change(picker(), { target: { value: option?.value } });
  };

  it('asks for the markets once and lists them after the placeholder', async () => {
    const h = await openForm();
    expect(h.api.calls.filter((c) => c.name === 'getMarket')).toHaveLength(1);
    expect([...picker().options].map((o) => o.textContent)).toEqual([
      'Mã thị trường ',
      'Hà Nội',
      'TP. Hồ Chí Minh',
    ]);
  });

  it('where development mounts the screen twice, the list is still asked for once', async () => {
    const strict = workerHarness({
      handlers: { getMarket: () => ok(markets) },
      workers: registrationWorkers,
    });
    render(
      <StrictMode>
        <Provider store={strict.store}>
          <RegisterScreen componentId="register-2" />
        </Provider>
      </StrictMode>,
    );
    await act(settle);
    expect(strict.sent('getMarket')).toHaveLength(1);
  });

  it('tests the match before the market, then the market, and sends nothing until both pass', async () => {
    const h = await openForm();
    await press('ĐĂNG KÝ');
    expect(alerts()).toEqual([
      { title: 'Lỗi ', message: 'Mật khẩu xác nhận không khớp', buttons: [{ text: 'OK' }] },
    ]);
    type('Nhập lại mật khẩu', 'a');
    chooseMarket('Hà Nội');
    chooseMarket('Mã thị trường ');
    await press('ĐĂNG KÝ');
    expect(alerts()[1]).toMatchObject({ title: 'Lỗi ', message: 'Mã thị trường chưa được nhập' });
    expect(sentTypes(h)).toEqual(['MARKET_REQUEST']);
  });

  it('signs the form, sends it, and after the success alert opens the main layout', async () => {
    const h = await openForm({ register: () => ok(token) });
    type('Nhập lại mật khẩu', 'a');
    chooseMarket('TP. Hồ Chí Minh');
    await press('ĐĂNG KÝ');
    const user = h.seen.find((a) => a.type === 'REGISTER_REQUEST')?.user as RegisterForm;
    expect(user).toMatchObject({ UserName: 'dung', MarketId: '2', ReferCode: '', Token: '' });
    expect(user.MAC).toBe(registerMac(user));
    expect(parseFormBody(h.api.calls[1].args[0] as string).map(([name]) => name)).toEqual([
      'UserName',
      'FullName',
      'Mobile',
      'Email',
      'Password',
      'PasswordConfirm',
      'MarketId',
      'ReferCode',
      'Token',
      'MAC',
      'grant_type',
      'client_id',
      'secret_key',
    ]);
    const success = alerts().at(-1);
    expect(success).toMatchObject({ title: 'Thông báo ', message: 'Bạn đã đăng ký thành công ' });
    expect(nav.goHome).not.toHaveBeenCalled();
    expect(h.log).not.toContain('HOME_REQUEST');
    nav.goHome.mockImplementation(() => h.log.push('goHome'));
    success?.buttons[0].onPress?.();
    // The featured feed is on its way while the main layout's code loads.
    expect(h.log.slice(-2)).toEqual(['HOME_REQUEST', 'goHome']);
  });

  it('a sign-up that got no answer says so in a sentence, never the code', async () => {
    await openForm({ register: () => ({ ok: false, problem: 'NETWORK_ERROR' }) });
    type('Nhập lại mật khẩu', 'a');
    chooseMarket('Hà Nội');
    await press('ĐĂNG KÝ');
    expect(screen.getByText('Không thể kết nối tới máy chủ, vui lòng thử lại.')).toBeTruthy();
    expect(screen.queryByText('NETWORK_ERROR')).toBeNull();
  });

  it("shows the server's refusal in red and no alert; typing clears it", async () => {
    await openForm({ register: () => refused({ error_description: 'Email không hợp lệ' }) });
    type('Nhập lại mật khẩu', 'a');
    chooseMarket('Hà Nội');
    await press('ĐĂNG KÝ');
    expect(screen.getByText('Email không hợp lệ')).toBeTruthy();
    expect(alerts()).toEqual([]);
    type('Email', 'x@y.vn');
    expect(screen.queryByText('Email không hợp lệ')).toBeNull();
  });
});

describe('change-password screen', () => {
  const signedIn = { login: { ...INITIAL_SESSION_STATE, username: 'an', authToken: 'tok-1' } };
  const fill = (old: string, next: string, confirm: string) => {
    type('Nhập mật khẩu cũ  ', old);
    type('Nhập mật khẩu mới', next);
    type('Nhập lại mật khẩu mới ', confirm);
  };

  it('tests emptiness before the match', async () => {
    const h = mount(<ChangePasswordScreen componentId="change" />, { restored: signedIn });
    fill('old', 'new', '');
    await press('LƯU');
    expect(
      screen.getByText('Mật khẩu cũ ,mật khẩu mới hoặc mật khẩu xác nhận  không được để trống', exact),
    ).toBeTruthy();
    fill('old', 'new', 'neW');
    await press('LƯU');
    expect(alerts()).toEqual([{ title: 'Lỗi ', message: 'Mật khẩu không khớp', buttons: [{ text: 'OK' }] }]);
    expect(h.api.calls).toEqual([]);
  });

  it('a refusal shows a sentence for "WRONG", never the code; a success shows one alert whose "OK" logs out', async () => {
    const answers = [refused({ messageText: 'Mật khẩu cũ không đúng' }), ok({ messageText: 'ok' })];
    const h = mount(<ChangePasswordScreen componentId="change" />, {
      restored: signedIn,
      handlers: { changePassword: () => answers.shift() ?? ok() },
    });
    fill('sai', 'new', 'new');
    await press('LƯU');
    expect(
      screen.getByText('Mật khẩu cũ không chính xác hoặc chưa đổi được mật khẩu, vui lòng thử lại.'),
    ).toBeTruthy();
    expect(screen.queryByText('WRONG')).toBeNull();
    expect(h.state().changePassword.error).toBe('WRONG');
    expect(h.api.calls[0].args[0]).toMatch(
      /^Username=an&OTPCode=&PasswordOld=sai&PasswordNew=new&PasswordConfirm=new&Token=tok-1&MAC=/,
    );

    type('Nhập mật khẩu cũ  ', 'dung');
    await press('LƯU');
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0].message).toBe('Bạn đã thay đổi mật khẩu thành công.');
    expect(h.state().login.authToken).toBeNull();
    act(() => alerts()[0].buttons[0].onPress?.());
    await act(settle);
    expect(h.log).toContain('LOGOUT_REQUEST');
    expect(nav.goToAuth).toHaveBeenCalledTimes(1);
  });
});

describe('a control that sends takes one press while its request runs', () => {
  const signedIn = { login: { ...INITIAL_SESSION_STATE, username: 'an', authToken: 'tok-1' } };
  const refusal = refused({ error_description: 'Không hợp lệ', messageText: 'Không hợp lệ' });

  it.each([
    {
      control: 'sign-up',
      screen: <RegisterScreen componentId="register" />,
      operation: 'register',
      request: 'REGISTER_REQUEST',
      fill: () => {
        type('Mật khẩu', 'a');
        type('Nhập lại mật khẩu', 'a');
        const picker = screen.getByLabelText('Mã thị trường') as HTMLSelectElement;
        fireEvent.change(picker, { target: { value: picker.options[1].value } });
      },
      button: 'ĐĂNG KÝ',
      returnKey: ['Nhập lại mật khẩu', 0],
    },
    {
      control: 'recovery request',
      screen: <ForgotPasswordScreen componentId="forgot" />,
      operation: 'forgotPassword',
      request: 'FORGOT_PASSWORD_REQUEST',
      fill: () => type('Tên đăng nhập/Email/SĐT', 'an'),
      button: /^GỬI/,
      returnKey: ['Tên đăng nhập/Email/SĐT', 0],
    },
    {
      control: 'code check',
      screen: <ConfirmCodeScreen componentId="code" Username="an" />,
      operation: 'confirmCode',
      request: 'CONFIRM_CODE_REQUEST',
      fill: () => type('Nhập mã xác nhận ', '1234'),
      button: 'XÁC NHẬN',
      returnKey: ['Nhập mã xác nhận ', 0],
    },
    {
      control: 'code resend',
      screen: <ConfirmCodeScreen componentId="code" Username="an" />,
      operation: 'forgotPassword',
      request: 'FORGOT_PASSWORD_REQUEST',
      fill: () => undefined,
      button: /^GỬI LẠI MÃ/,
      returnKey: null,
    },
    {
      control: 'new password',
      screen: <ConfirmPasswordScreen componentId="new" Username="an" OTPCode="1234" />,
      operation: 'changeConfirmPassword',
      request: 'FORGOT_CONFIRM_PASSWORD_REQUEST',
      fill: () => {
        type('Nhập lại mật khẩu mới', 'moi', 0);
        type('Nhập lại mật khẩu mới', 'moi', 1);
      },
      button: 'ĐỔI MẬT KHẨU',
      returnKey: ['Nhập lại mật khẩu mới', 1],
    },
    {
      control: 'change password',
      screen: <ChangePasswordScreen componentId="change" />,
      operation: 'changePassword',
      request: 'CHANGE_PASSWORD_REQUEST',
      fill: () => {
        type('Nhập mật khẩu cũ  ', 'cu');
        type('Nhập mật khẩu mới', 'moi');
        type('Nhập lại mật khẩu mới ', 'moi');
      },
      button: 'LƯU',
      returnKey: ['Nhập lại mật khẩu mới ', 0],
    },
  ] as const)(
    '$control: a double press and the return key send once; it looks busy, then works again',
    async (c) => {
      const operation: OperationName = c.operation;
      const answers = [deferred(), deferred()];
      const h = mount(c.screen, {
        restored: signedIn,
        handlers: {
          getMarket: () => ok([{ marketId: 1, marketName: 'Hà Nội' }]),
          [operation]: () => answers[h.sent(operation).length - 1].promise,
        },
      });
      await act(settle);
      const button = () => screen.getByRole('button', { name: c.button });
      const requests = () => h.log.filter((t) => t === c.request);
      c.fill();
      // All in one act, so the later presses land before the screen re-renders (a 3 ms double tap).
      act(() => {
        fireEvent.click(button());
        fireEvent.click(button());
        if (c.returnKey) {
          const [placeholder, index] = c.returnKey;
          fireEvent.keyDown(screen.getAllByPlaceholderText(placeholder, exact)[index], { key: 'Enter' });
        }
      });
      await act(settle);
      expect(requests()).toHaveLength(1);
      expect(h.sent(operation)).toHaveLength(1);
      expect(button().getAttribute('aria-disabled')).toBe('true');
      expect(button().getAttribute('aria-busy')).toBe('true');

      answers[0].resolve(refusal);
      await act(settle);
      expect(button().getAttribute('aria-disabled')).not.toBe('true');
      fireEvent.click(button());
      await act(settle);
      expect(requests()).toHaveLength(2);
    },
  );
});
