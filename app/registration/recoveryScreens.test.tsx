// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../services/types';
import { deferred } from '../test/sagaStore';
import { settle } from '../session/sessionTestStore';
import ConfirmCodeScreen from './ConfirmCodeScreen';
import ConfirmPasswordScreen from './ConfirmPasswordScreen';
import ForgotPasswordScreen from './ForgotPasswordScreen';
import { alerts, exact, mount, ok, overlayShown, press, refused, type } from './registrationTestStore';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the object a mock factory hands back must be
 * built in `vi.hoisted`. A plain `const` would not be initialised yet when the screens import the
 * navigation module.
 */
const nav = vi.hoisted(() => ({
  goHome: vi.fn(),
  goToAuth: vi.fn(),
  confirmCodeScreen: vi.fn(),
  confirmPasswordScreen: vi.fn(),
}));
vi.mock('../navigation', () => nav);
const { showAlert } = vi.hoisted(() => ({ showAlert: vi.fn() }));
vi.mock('../platform/alert', () => ({ showAlert }));

// Recorded calls are wiped before each test, so that counts such as `toHaveBeenCalledTimes(1)`
// start from zero.
beforeEach(() => vi.clearAllMocks());

describe('password recovery screens', () => {
  it('the request screen checks emptiness, sends "an" signed, and its alert opens the code screen', async () => {
    const h = mount(<ForgotPasswordScreen componentId="forgot" />, {
      handlers: { forgotPassword: () => ok({ messageText: 'sent' }) },
    });
    // This first press comes with the field still empty. It must give the text and leave `calls`
    // empty, so the check has to stand before the request.
    await press(/^GỬI/);
    expect(screen.getByText('Tên đăng nhập/Email/SĐT không được để trống')).toBeTruthy();
    expect(h.api.calls).toEqual([]);
    type('Tên đăng nhập/Email/SĐT', 'an');
    await press(/^GỬI/);
    // The empty `Token` is still sent as a field, ahead of `MAC`. The pattern stops at `MAC=`, so
    // this test pins the field order but not the signature's value.
    expect(h.api.calls[0].args[0]).toMatch(/^Username=an&Token=&MAC=/);
    const alert = alerts()[0];
    expect(alert.message).toBe('Mã xác nhận đã được gửi tới email, bấm OK để tiếp tục . ');
    // With `showAlert` mocked no dialog appears, so the test calls the button's handler itself to
    // act as the tap on "OK".
    alert.buttons[0].onPress?.();
    expect(nav.confirmCodeScreen).toHaveBeenCalledWith({ Username: 'an', Token: '' });
  });

  it('the code screen needs a code, shows a wrong code text, and passes user and code on', async () => {
    // A queue of answers: the first `confirmCode` call takes the refusal, the second takes the
    // success. The `ok()` fallback would serve only a third call.
    const answers = [refused({ messageText: 'Mã xác nhận không chính xác' }), ok({ messageText: 'ok' })];
    const h = mount(<ConfirmCodeScreen componentId="code" Username="an" />, {
      handlers: { confirmCode: () => answers.shift() ?? ok() },
    });
    await press('XÁC NHẬN');
    expect(screen.getByText('Mã xác nhận không được để trống ', exact)).toBeTruthy();
    type('Nhập mã xác nhận ', '1234');
    await press('XÁC NHẬN');
    expect(screen.getByText('Mã xác nhận không chính xác')).toBeTruthy();
    // Focusing the field removes the error but must keep the typed code. Nothing is typed before
    // the next press, so the second "1234" expected below proves that the value survived.
    fireEvent.focus(screen.getByPlaceholderText('Nhập mã xác nhận ', exact));
    expect(screen.queryByText('Mã xác nhận không chính xác')).toBeNull();
    await press('XÁC NHẬN');
    expect(h.api.calls.map((c) => (c.args[0] as { otp: string }).otp)).toEqual(['1234', '1234']);
    const alert = alerts()[0];
    expect(alert.message).toBe('Mã xác nhận chính xác , bấm OK để tiếp tục . ');
    alert.buttons[0].onPress?.();
    expect(nav.confirmPasswordScreen).toHaveBeenCalledWith({ Username: 'an', OTPCode: '1234' });
  });

  it('sending the code again is busy while it runs, and its own alert opens a new code screen', async () => {
    // The answer is held open by hand, which gives the test a moment to see the overlay before the
    // reply arrives.
    const answer = deferred();
    const h = mount(<ConfirmCodeScreen componentId="code" Username="an" />, {
      handlers: { forgotPassword: () => answer.promise },
    });
    type('Nhập mã xác nhận ', '9');
    await press(/^GỬI LẠI MÃ/);
    // Comparing the whole list shows that the resend made one call and no code check. The "9"
    // typed so far travels as `OTPCode`, although the resend does not depend on it.
    expect(h.api.calls).toEqual([
      { name: 'forgotPassword', args: [expect.stringMatching(/^Username=an&OTPCode=9&Token=&MAC=/)] },
    ]);
    expect(overlayShown()).toBe(true);
    answer.resolve(ok({ messageText: 'sent' }));
    await act(settle);
    expect(overlayShown()).toBe(false);
    // Exactly one alert is expected, the one for a sent code; the "code is correct" alert must not
    // show up after a resend.
    expect(alerts().map((a) => a.message)).toEqual([
      'Mã xác nhận đã được gửi tới email, bấm OK để tiếp tục . ',
    ]);
    alerts()[0].buttons[0].onPress?.();
    expect(nav.confirmCodeScreen).toHaveBeenCalledWith({ Username: 'an', Token: '' });
  });

  it("with a resend's screens stacked, each answer reaches only the screen that asked", async () => {
    // The recovery screen, the first code screen and the one the resend opened, all mounted.
    mount(
      <>
        <ForgotPasswordScreen componentId="forgot" />
        <ConfirmCodeScreen componentId="code-1" Username="an" />
        <ConfirmCodeScreen componentId="code-2" Username="an" />
      </>,
      {
        handlers: {
          forgotPassword: () => ok({ messageText: 'sent' }),
          confirmCode: () => ok({ messageText: 'ok' }),
        },
      },
    );
    // Index 0 is the first code screen. All three mounted screens can lead to a "code sent" alert
    // or share the operation behind it, so a screen that reacted to an answer it had not asked for
    // would add an entry to the list below.
    fireEvent.click(screen.getAllByRole('button', { name: /^GỬI LẠI MÃ/ })[0]);
    await act(settle);
    expect(alerts().map((a) => a.message)).toEqual([
      'Mã xác nhận đã được gửi tới email, bấm OK để tiếp tục . ',
    ]);
    // The last argument picks among fields with the same placeholder: 1 is the second code screen.
    // The button below uses the same index, so that field and button belong to one screen.
    type('Nhập mã xác nhận ', '4321', 1);
    fireEvent.click(screen.getAllByRole('button', { name: 'XÁC NHẬN' })[1]);
    await act(settle);
    // The list grows from one alert to two. A third entry would mean that the other code screen
    // had also answered the check.
    expect(alerts().map((a) => a.message)).toEqual([
      'Mã xác nhận đã được gửi tới email, bấm OK để tiếp tục . ',
      'Mã xác nhận chính xác , bấm OK để tiếp tục . ',
    ]);
    alerts()[1].buttons[0].onPress?.();
    expect(nav.confirmPasswordScreen).toHaveBeenCalledTimes(1);
    // The code is "4321", typed in the second screen; the first screen's field was left empty, so
    // its values cannot be mistaken for these.
    expect(nav.confirmPasswordScreen).toHaveBeenCalledWith({ Username: 'an', OTPCode: '4321' });
  });

  it.each([
    [
      "the server's text",
      refused({ messageText: 'Bạn đã yêu cầu gửi mã quá nhiều lần' }),
      'Bạn đã yêu cầu gửi mã quá nhiều lần',
    ],
    [
      'a sentence for a time-out',
      { ok: false, problem: 'TIMEOUT_ERROR' } as ApiResponse,
      'Máy chủ không phản hồi kịp, vui lòng thử lại.',
    ],
  ])('a failed resend shows %s on the code screen', async (_c, answer, text) => {
    mount(<ConfirmCodeScreen componentId="code" Username="an" />, {
      handlers: { forgotPassword: () => answer },
    });
    // No code has been typed here, and the resend still goes out: the empty-code check belongs to
    // "XÁC NHẬN" alone.
    await press(/^GỬI LẠI MÃ/);
    expect(screen.getByText(text)).toBeTruthy();
    expect(overlayShown()).toBe(false);
  });

  it.each([
    [
      'the recovery request',
      <ForgotPasswordScreen key="f" componentId="forgot" />,
      'forgotPassword',
      () => type('Tên đăng nhập/Email/SĐT', 'an'),
      /^GỬI/,
    ],
    [
      'the code check',
      <ConfirmCodeScreen key="c" componentId="code" Username="an" />,
      'confirmCode',
      () => type('Nhập mã xác nhận ', '1'),
      'XÁC NHẬN',
    ],
    [
      'the new password',
      <ConfirmPasswordScreen key="n" componentId="new" Username="an" OTPCode="1" />,
      'changeConfirmPassword',
      () => {
        // Both password fields carry the same placeholder, so the index is the only way to tell
        // them apart: 0 is the new password, 1 its confirmation.
        type('Nhập lại mật khẩu mới', 'moi', 0);
        type('Nhập lại mật khẩu mới', 'moi', 1);
      },
      'ĐỔI MẬT KHẨU',
    ],
  ] as const)(
    '%s without a connection says so in a sentence',
    async (_c, element, operation, fill, button) => {
      // The computed key installs the failing handler under the operation named in the row, so
      // that one test body serves three screens.
      mount(element, { handlers: { [operation]: () => ({ ok: false, problem: 'CONNECTION_ERROR' }) } });
      fill();
      await press(button);
      expect(screen.getByText('Không thể kết nối tới máy chủ, vui lòng thử lại.')).toBeTruthy();
      // The problem code is meant for the program; the user must see just the sentence made from
      // it.
      expect(screen.queryByText('CONNECTION_ERROR')).toBeNull();
    },
  );

  it.each([
    ['two different passwords give the alert', 'a', 'b', 'alert'],
    ['two empty ones give the text', '', '', 'text'],
  ])('the new-password screen: %s', async (_c, first, second, outcome) => {
    const h = mount(<ConfirmPasswordScreen componentId="new" Username="an" OTPCode="1234" />);
    type('Nhập lại mật khẩu mới', first, 0);
    type('Nhập lại mật khẩu mới', second, 1);
    await press('ĐỔI MẬT KHẨU');
    // The two checks report in different places: "a" against "b" opens an alert, while two empty
    // fields put a text on the screen. Two empty fields do match, so a match test alone would let
    // them through.
    if (outcome === 'alert') {
      expect(alerts()).toEqual([
        { title: 'Lỗi', message: 'Mật khẩu xác nhận không khớp', buttons: [{ text: 'OK' }] },
      ]);
    } else {
      expect(screen.getByText('Mật khẩu mới hoặc xác nhận lại mật không được để trống')).toBeTruthy();
    }
    // Holds for both rows: a form that fails a check must not reach the server.
    expect(h.api.calls).toEqual([]);
  });

  it('a new password that goes through returns to a fresh login stack after "OK"', async () => {
    const h = mount(<ConfirmPasswordScreen componentId="new" Username="an" OTPCode="1234" />, {
      handlers: { changeConfirmPassword: () => ok({ messageText: 'ok' }) },
    });
    type('Nhập lại mật khẩu mới', 'moi', 0);
    type('Nhập lại mật khẩu mới', 'moi', 1);
    await press('ĐỔI MẬT KHẨU');
    // `PasswordOld` and `Token` are present but empty, because the user is recovering an account
    // and has the code in their place. The pattern also fixes the order of the fields.
    expect(h.api.calls[0].args[0]).toMatch(
      /^Username=an&OTPCode=1234&PasswordOld=&PasswordNew=moi&PasswordConfirm=moi&Token=&MAC=/,
    );
    const alert = alerts()[0];
    expect(alert.message).toBe('Bạn đã thay đổi mật khẩu thành công.');
    // The login stack is opened by the alert's button, so `goToAuth` is checked after this call.
    alert.buttons[0].onPress?.();
    expect(nav.goToAuth).toHaveBeenCalledTimes(1);
  });
});
