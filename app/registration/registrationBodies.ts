import { formBody } from '../services/formBody';
import { mac } from '../services/mac';
import type { FormBody } from '../services/types';
import type { CodeCheck } from './confirmCodeSlice';
import type { RegisterForm } from './registerSlice';

/** The sign-up signature: the confirmation, the empty token and the fixed fields stay out. */
export function registerMac(form: RegisterForm): string {
  return mac(
    form.UserName,
    form.FullName,
    form.Mobile,
    form.Email,
    form.Password,
    form.MarketId,
    form.ReferCode,
  );
}

/** The recovery code request (and its resend): `Username`, the empty `Token`, `MAC`. */
export function recoveryBody(username: string): FormBody {
  return formBody([
    ['Username', username],
    ['Token', ''],
    ['MAC', mac(username, '')],
  ]);
}

/**
 * The resend from the code screen: the same signature over `Username` and the empty `Token`, with
 * the code typed so far riding along.
 */
export function resendBody(username: string, otpCode: string): FormBody {
  return formBody([
    ['Username', username],
    ['OTPCode', otpCode],
    ['Token', ''],
    ['MAC', mac(username, '')],
  ]);
}

export function codeCheck(username: string, otpCode: string): CodeCheck {
  return {
    otp: otpCode,
    data: formBody([
      ['Username', username],
      ['OTPCode', otpCode],
      ['Token', ''],
      ['MAC', mac(username, otpCode, '')],
    ]),
  };
}

/** The new password after the code; the old password and the token go out empty. */
export function newPasswordBody(
  username: string,
  otpCode: string,
  passwordNew: string,
  passwordConfirm: string,
): FormBody {
  return formBody([
    ['Username', username],
    ['OTPCode', otpCode],
    ['PasswordOld', ''],
    ['PasswordNew', passwordNew],
    ['PasswordConfirm', passwordConfirm],
    ['Token', ''],
    ['MAC', mac(username, otpCode, '', passwordNew, '')],
  ]);
}

export type ChangePasswordForm = Readonly<{
  Username: string;
  PasswordOld: string;
  PasswordNew: string;
  PasswordConfirm: string;
  /** The session's access token. */
  Token: string;
}>;

/** The password change of a signed-in user; the code goes out empty. */
export function changePasswordBody(form: ChangePasswordForm): FormBody {
  return formBody([
    ['Username', form.Username],
    ['OTPCode', ''],
    ['PasswordOld', form.PasswordOld],
    ['PasswordNew', form.PasswordNew],
    ['PasswordConfirm', form.PasswordConfirm],
    ['Token', form.Token],
    ['MAC', mac(form.Username, '', form.PasswordOld, form.PasswordNew, form.Token)],
  ]);
}
