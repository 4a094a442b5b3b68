import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { parseFormBody } from '../services/formBody';
import {
  changePasswordBody,
  codeCheck,
  newPasswordBody,
  recoveryBody,
  registerMac,
  resendBody,
} from './registrationBodies';
import type { RegisterForm } from './registerSlice';

// Digests computed independently of the app's own SHA-256.
const digestOf = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64');
const fields = (body: string) => Object.fromEntries(parseFormBody(body));

const form: RegisterForm = {
  UserName: 'dung',
  FullName: 'Phạm Dũng',
  Mobile: '0901000009',
  Email: 'dung@example.com',
  Password: 'bí mật',
  PasswordConfirm: 'ignored',
  MarketId: '2',
  ReferCode: 'AN01',
  Token: '',
  MAC: '',
  grant_type: 'password',
  client_id: 'zkAuthApp',
  secret_key: 'secret',
};

describe('request signatures', () => {
  it.each([
    ['every field filled', form, 'dung-Phạm Dũng-0901000009-dung@example.com-bí mật-2-AN01'],
    [
      'no referral code: a trailing dash',
      { ...form, ReferCode: '' },
      'dung-Phạm Dũng-0901000009-dung@example.com-bí mật-2-',
    ],
    [
      'empty phone and e-mail: dashes side by side',
      { ...form, Mobile: '', Email: '', ReferCode: '' },
      'dung-Phạm Dũng---bí mật-2-',
    ],
  ])('sign-up, %s', (_case, filled, text) => {
    expect(registerMac(filled)).toBe(digestOf(text));
  });

  it('recovery request for "an" signs "an-" and sends an empty token', () => {
    expect(recoveryBody('an')).toBe(`Username=an&Token=&MAC=${digestOf('an-')}`);
    expect(fields(resendBody('an', '12'))).toEqual({
      Username: 'an',
      OTPCode: '12',
      Token: '',
      MAC: digestOf('an-'),
    });
  });

  it('code check signs user, code and the empty token, and ends the path with the code as typed', () => {
    const check = codeCheck('an', ' 0123');
    expect(check.otp).toBe(' 0123');
    expect(check.data).toBe(`Username=an&OTPCode= 0123&Token=&MAC=${digestOf('an- 0123-')}`);
  });

  it('new password after the code leaves the old password and the token empty', () => {
    const body = newPasswordBody('an', '4321', 'moi', 'moi');
    expect(parseFormBody(body).map(([name]) => name)).toEqual([
      'Username',
      'OTPCode',
      'PasswordOld',
      'PasswordNew',
      'PasswordConfirm',
      'Token',
      'MAC',
    ]);
    expect(fields(body)).toMatchObject({ PasswordOld: '', Token: '', MAC: digestOf('an-4321--moi-') });
  });

  it('password change carries the session token and an empty code, both signed', () => {
    const body = changePasswordBody({
      Username: 'an',
      PasswordOld: '123456',
      PasswordNew: 'abc+/=',
      PasswordConfirm: 'abc+/=',
      Token: 'tok-1',
    });
    expect(body).toBe(
      `Username=an&OTPCode=&PasswordOld=123456&PasswordNew=abc+/=&PasswordConfirm=abc+/=&Token=tok-1&MAC=${digestOf('an--123456-abc+/=-tok-1')}`,
    );
  });
});
