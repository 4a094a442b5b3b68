// Password recovery: a code mailed to the account, its check, and the lock that guards it.
import type { AppContext, UserRow } from '../app';
import { accountNamed, sendMail } from '../app';
import { refuse, tooMany, type HttpError, type RequestContext, type Route } from '../http/routes';
import { codeDigest, newRecoveryCode, sameText } from '../security';
import { checkMac, field, minutesOf } from './fields';

const RECOVERY_CODE_TTL_MS = 10 * 60 * 1000;
const RECOVERY_FAILURES_BEFORE_LOCK = 5;
const RECOVERY_LOCK_MS = 15 * 60 * 1000;

/** The account that a recovery request names, or a refusal. */
export function recoveryAccount(ctx: RequestContext, fields: Map<string, string>): UserRow {
  const found = accountNamed(ctx.app.db, field(fields, 'Username'));
  if (found === 'ambiguous') {
    throw refuse(400, 'Thông tin đã nhập trùng với nhiều tài khoản, vui lòng nhập tên đăng nhập');
  }
  if (!found) throw refuse(404, 'Không tìm thấy tài khoản với thông tin đã nhập');
  return found;
}

interface RecoveryGuard {
  readonly failures: number;
  readonly locked_until: number;
}

function recoveryGuard(app: AppContext, user: UserRow): RecoveryGuard {
  return (
    (app.db.prepare('SELECT failures, locked_until FROM recovery_guard WHERE user_id = ?').get(user.id) as
      RecoveryGuard | undefined) ?? { failures: 0, locked_until: 0 }
  );
}

function setRecoveryGuard(app: AppContext, user: UserRow, failures: number, lockedUntil: number): void {
  app.db
    .prepare(
      `INSERT INTO recovery_guard (user_id, failures, locked_until) VALUES (?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
    )
    .run(user.id, failures, lockedUntil);
}

function lockedRefusal(lockedUntil: number): HttpError {
  const seconds = Math.ceil((lockedUntil - Date.now()) / 1000);
  return tooMany(
    {
      messageText:
        'Bạn đã nhập sai mã xác nhận quá nhiều lần. Khôi phục mật khẩu của tài khoản này tạm khóa, ' +
        `vui lòng thử lại sau ${minutesOf(seconds)} phút`,
    },
    seconds,
  );
}

function refuseWhileLocked(app: AppContext, user: UserRow): void {
  const { locked_until: lockedUntil } = recoveryGuard(app, user);
  if (lockedUntil > Date.now()) throw lockedRefusal(lockedUntil);
}

function storeRecoveryCode(app: AppContext, user: UserRow): void {
  const code = newRecoveryCode();
  // A new code replaces the last one; the count of wrong codes carries on across codes.
  app.db
    .prepare(
      `INSERT INTO otp_codes (user_id, code_hash, expires_at) VALUES (?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
    )
    .run(user.id, codeDigest(user.id, code), Date.now() + RECOVERY_CODE_TTL_MS);
  sendMail(app, {
    to: user.email ?? '',
    subject: 'Mã xác nhận đặt lại mật khẩu',
    text:
      `Xin chào ${user.full_name || user.username},\n\n` +
      `Mã xác nhận đặt lại mật khẩu của bạn là: ${code}\n` +
      'Mã có hiệu lực trong 10 phút và chỉ dùng được một lần. Nếu bạn không yêu cầu, vui lòng bỏ qua email này.',
    code,
  });
}

async function resetPassword(ctx: RequestContext) {
  const fields = await ctx.form();
  checkMac(fields, ['Username', 'Token'], () => refuse(400, 'Chữ ký yêu cầu không hợp lệ'));
  const tooManyRequests = (seconds: number) =>
    tooMany(
      {
        messageText: `Bạn đã yêu cầu gửi mã quá nhiều lần, vui lòng thử lại sau ${minutesOf(seconds)} phút`,
      },
      seconds,
    );
  const byAddress = await ctx.limits.take('codeRequestPerAddress', ctx.clientAddress);
  if (!byAddress.allowed) throw tooManyRequests(byAddress.retryAfterSeconds);
  const user = recoveryAccount(ctx, fields);
  refuseWhileLocked(ctx.app, user);
  const byAccount = await ctx.limits.take('codeRequestPerAccount', `user:${user.id}`);
  if (!byAccount.allowed) throw tooManyRequests(byAccount.retryAfterSeconds);
  if (!user.email) throw refuse(400, 'Tài khoản chưa có email để nhận mã xác nhận');
  storeRecoveryCode(ctx.app, user);
  return { json: { messageText: 'Mã xác nhận đã được gửi tới email của bạn' } };
}

/**
 * Checks a recovery code. Wrong codes count per account across codes: the fifth in a row locks
 * the account's recovery for 15 minutes, during which even the right code is refused. Failed
 * checks also count per client address.
 */
export async function checkRecoveryCode(ctx: RequestContext, user: UserRow, code: string): Promise<void> {
  const { app } = ctx;
  const byAddress = await ctx.limits.take('codeCheckPerAddress', ctx.clientAddress);
  if (!byAddress.allowed) {
    throw tooMany(
      {
        messageText: `Bạn đã nhập sai mã xác nhận quá nhiều lần, vui lòng thử lại sau ${minutesOf(byAddress.retryAfterSeconds)} phút`,
      },
      byAddress.retryAfterSeconds,
    );
  }
  const guard = recoveryGuard(app, user);
  const now = Date.now();
  if (guard.locked_until > now) throw lockedRefusal(guard.locked_until);
  const row = app.db.prepare('SELECT code_hash, expires_at FROM otp_codes WHERE user_id = ?').get(user.id) as
    { code_hash: string; expires_at: number } | undefined;
  // Without a live code there is nothing to guess: a stranger's tries count against no account.
  if (!row || row.expires_at <= now) {
    throw refuse(400, row ? 'Mã xác nhận đã hết hạn, vui lòng gửi lại mã' : 'Mã xác nhận không chính xác');
  }
  if (!sameText(row.code_hash, codeDigest(user.id, code.trim()))) {
    const failures = guard.failures + 1;
    if (failures >= RECOVERY_FAILURES_BEFORE_LOCK) {
      setRecoveryGuard(app, user, 0, now + RECOVERY_LOCK_MS);
      throw lockedRefusal(now + RECOVERY_LOCK_MS);
    }
    setRecoveryGuard(app, user, failures, 0);
    throw refuse(400, 'Mã xác nhận không chính xác');
  }
  setRecoveryGuard(app, user, 0, 0);
  await ctx.limits.giveBack('codeCheckPerAddress', ctx.clientAddress);
}

async function verifyCode(ctx: RequestContext) {
  const fields = await ctx.form();
  checkMac(fields, ['Username', 'OTPCode', 'Token'], () => refuse(400, 'Chữ ký yêu cầu không hợp lệ'));
  if (ctx.param !== field(fields, 'OTPCode')) throw refuse(400, 'Mã xác nhận không chính xác');
  const user = recoveryAccount(ctx, fields);
  await checkRecoveryCode(ctx, user, ctx.param);
  return { json: { messageText: 'Mã xác nhận chính xác' } };
}

export const recoveryRoutes: readonly Route[] = [
  { method: 'POST', path: 'api/resetpwd', auth: 'public', handle: resetPassword },
  { method: 'PUT', path: 'api/verifyotp/*', auth: 'public', handle: verifyCode },
];
