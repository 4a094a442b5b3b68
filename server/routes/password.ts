// The password change: signed in with the old password, or in recovery with the mailed code.
import type { UserRow } from '../app';
import { requireSelf, revokeTokens, tokenIssuedTo } from '../app';
import { refuse, tooMany, type RequestContext, type Route } from '../http/routes';
import { hashPassword, verifyPassword } from '../security';
import { checkMac, field, minutesOf } from './fields';
import { checkRecoveryCode, recoveryAccount } from './recovery';

/**
 * The old password of a signed-in change, limited like the login (per account and per address),
 * so that a stolen access token cannot guess its account's password without end.
 */
async function checkOldPassword(ctx: RequestContext, user: UserRow, password: string): Promise<void> {
  const account = `user:${user.id}`;
  const tooManyFailures = (seconds: number) =>
    tooMany(
      {
        messageText: `Bạn đã nhập sai mật khẩu cũ quá nhiều lần, vui lòng thử lại sau ${minutesOf(seconds)} phút`,
      },
      seconds,
    );
  const byAddress = await ctx.limits.take('passwordCheckPerAddress', ctx.clientAddress);
  if (!byAddress.allowed) throw tooManyFailures(byAddress.retryAfterSeconds);
  const byAccount = await ctx.limits.take('passwordCheckPerAccount', account);
  if (!byAccount.allowed) throw tooManyFailures(byAccount.retryAfterSeconds);
  if (!(await verifyPassword(password, user.password_hash))) throw refuse(400, 'Mật khẩu cũ không đúng');
  await ctx.limits.giveBack('passwordCheckPerAddress', ctx.clientAddress);
  await ctx.limits.giveBack('passwordCheckPerAccount', account);
}

async function changePassword(ctx: RequestContext) {
  const fields = await ctx.form();
  checkMac(fields, ['Username', 'OTPCode', 'PasswordOld', 'PasswordNew', 'Token'], () =>
    refuse(400, 'Chữ ký yêu cầu không hợp lệ'),
  );
  const passwordNew = field(fields, 'PasswordNew');
  if (passwordNew === '') throw refuse(400, 'Mật khẩu mới không được để trống');
  if (fields.has('PasswordConfirm') && field(fields, 'PasswordConfirm') !== passwordNew) {
    throw refuse(400, 'Mật khẩu xác nhận không khớp');
  }
  const { app } = ctx;
  const code = field(fields, 'OTPCode');
  let user: UserRow;
  if (code !== '' && field(fields, 'Token') === '') {
    // Recovery: the e-mailed code stands for the old password, and is spent by the change.
    user = recoveryAccount(ctx, fields);
    await checkRecoveryCode(ctx, user, code);
  } else {
    if (!ctx.user) throw refuse(401, 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại');
    user = ctx.user;
    requireSelf(user, field(fields, 'Username'));
    // The body keeps the token it was signed with, even when the call is repeated after a new login.
    if (!tokenIssuedTo(app, field(fields, 'Token'), user.id))
      throw refuse(400, 'Chữ ký yêu cầu không hợp lệ');
    await checkOldPassword(ctx, user, field(fields, 'PasswordOld'));
  }
  const passwordHash = await hashPassword(passwordNew);
  const changed = app.db.transaction(() => {
    // Two changes with one code may both have passed the check while hashing; only one spends it.
    if (code !== '' && field(fields, 'Token') === '') {
      const spent = app.db.prepare('DELETE FROM otp_codes WHERE user_id = ?').run(user.id);
      if (spent.changes === 0) return false;
    } else {
      app.db.prepare('DELETE FROM otp_codes WHERE user_id = ?').run(user.id);
    }
    app.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
    revokeTokens(app, user.id);
    return true;
  })();
  if (!changed) throw refuse(400, 'Mã xác nhận đã hết hạn, vui lòng gửi lại mã');
  return { json: { messageText: 'Bạn đã thay đổi mật khẩu thành công.' } };
}

export const passwordRoutes: readonly Route[] = [
  { method: 'POST', path: 'api/changepwd', auth: 'optional', handle: changePassword },
];
