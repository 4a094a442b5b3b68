import type { AppContext, UserRow } from '../app';
import {
  issueTokens,
  profileRecord,
  requireSelf,
  revokeTokens,
  userByLogin,
  userByName,
  userForAccessToken,
  tokenIssuedTo,
} from '../app';
import { HttpError, refuse, type RequestContext, type Route } from '../http/routes';
import { digest, hashPassword, mac, newRecoveryCode, sameText, verifyPassword } from '../security';

const RECOVERY_CODE_TTL_MS = 15 * 60 * 1000;
const RECOVERY_CODE_ATTEMPTS = 5;

/** Token-style refusal: the login and sign-up screens show `error_description`. */
function tokenError(status: number, error: string, description: string): HttpError {
  return new HttpError(status, { error, error_description: description, messageText: description });
}

/** The client identifier and secret of a request body (or, without them there, of its headers). */
export function checkClientFields(ctx: RequestContext, fields: Map<string, string>): void {
  const id = fields.get('client_id') ?? header(ctx, 'client_id');
  const secret = fields.get('secret_key') ?? header(ctx, 'secret_key');
  if (
    id === undefined ||
    secret === undefined ||
    !sameText(id, ctx.app.clientId) ||
    !sameText(secret, ctx.app.clientSecret)
  ) {
    throw tokenError(401, 'invalid_client', 'Ứng dụng không được phép truy cập máy chủ');
  }
}

export function header(ctx: RequestContext, name: string): string | undefined {
  const value = ctx.req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

function field(fields: Map<string, string>, name: string): string {
  return fields.get(name) ?? '';
}

function checkMac(fields: Map<string, string>, pieces: readonly string[], refusal: () => HttpError): void {
  const sent = fields.get('MAC') ?? '';
  const expected = mac(...pieces.map((name) => field(fields, name)));
  if (!sameText(sent, expected)) throw refusal();
}

async function token(ctx: RequestContext) {
  const fields = await ctx.form();
  checkClientFields(ctx, fields);
  const grant = fields.get('grant_type') ?? header(ctx, 'grant_type') ?? '';
  if (grant === 'password') {
    const user = userByName(ctx.app.db, field(fields, 'username'));
    const ok =
      user !== undefined &&
      user.activated === 1 &&
      (await verifyPassword(field(fields, 'password'), user.password_hash));
    if (!ok) throw tokenError(400, 'invalid_grant', 'Tên đăng nhập hoặc mật khẩu không đúng');
    return { json: issueTokens(ctx.app, user) };
  }
  if (grant === 'refresh_token') {
    const row = ctx.app.db
      .prepare(
        'SELECT id, user_id FROM tokens WHERE refresh_hash = ? AND revoked = 0 AND refresh_expires_at > ?',
      )
      .get(digest(field(fields, 'refresh_token')), Date.now()) as { id: number; user_id: number } | undefined;
    const user = row
      ? (ctx.app.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow)
      : undefined;
    if (!row || !user || !sameUserName(user, field(fields, 'username'))) {
      throw tokenError(400, 'invalid_grant', 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại');
    }
    // A refresh token is used once: the pair it belonged to ends with it.
    ctx.app.db.prepare('UPDATE tokens SET revoked = 1 WHERE id = ?').run(row.id);
    return { json: issueTokens(ctx.app, user) };
  }
  throw tokenError(400, 'unsupported_grant_type', 'Kiểu xác thực không được hỗ trợ');
}

function sameUserName(user: UserRow, name: string): boolean {
  return name === '' || name.trim().toLowerCase() === user.username.toLowerCase();
}

function newIntroCode(app: AppContext, username: string): string {
  const base =
    username
      .replace(/[^A-Za-z0-9]/g, '')
      .toUpperCase()
      .slice(0, 8) || 'USER';
  for (let n = 0; ; n++) {
    const code = `${base}${String(Date.now() % 10000).padStart(4, '0')}${n === 0 ? '' : n}`;
    if (!app.db.prepare('SELECT 1 FROM users WHERE intro_code = ?').get(code)) return code;
  }
}

async function register(ctx: RequestContext) {
  const fields = await ctx.form();
  checkClientFields(ctx, fields);
  checkMac(fields, ['UserName', 'FullName', 'Mobile', 'Email', 'Password', 'MarketId', 'ReferCode'], () =>
    tokenError(400, 'invalid_signature', 'Chữ ký yêu cầu không hợp lệ'),
  );
  const { db } = ctx.app;
  const username = field(fields, 'UserName').trim();
  const fullName = field(fields, 'FullName').trim();
  const mobile = field(fields, 'Mobile').trim();
  const email = field(fields, 'Email').trim();
  const password = field(fields, 'Password');
  const referCode = field(fields, 'ReferCode').trim();
  const fail = (text: string) => tokenError(400, 'invalid_request', text);
  if (!/^[A-Za-z0-9_.]{3,30}$/.test(username)) {
    throw fail('Tên đăng nhập phải dài 3 đến 30 ký tự, chỉ gồm chữ không dấu, số, "_" hoặc "."');
  }
  if (password === '') throw fail('Mật khẩu không được để trống');
  if (fields.has('PasswordConfirm') && field(fields, 'PasswordConfirm') !== password) {
    throw fail('Mật khẩu xác nhận không khớp');
  }
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw fail('Email không hợp lệ');
  if (mobile !== '' && !/^\+?\d{8,15}$/.test(mobile)) throw fail('Số điện thoại không hợp lệ');
  const marketId = Number(field(fields, 'MarketId'));
  if (!Number.isInteger(marketId) || !db.prepare('SELECT 1 FROM markets WHERE market_id = ?').get(marketId)) {
    throw fail('Mã thị trường không tồn tại');
  }
  if (userByName(db, username)) throw fail('Tên đăng nhập đã tồn tại');
  if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) throw fail('Email đã được sử dụng');
  if (mobile !== '' && db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile)) {
    throw fail('Số điện thoại đã được sử dụng');
  }
  let referrerId: number | null = null;
  if (referCode !== '') {
    const referrer = db.prepare('SELECT id FROM users WHERE intro_code = ?').get(referCode) as
      { id: number } | undefined;
    if (!referrer) throw fail('Mã giới thiệu không tồn tại');
    referrerId = referrer.id;
  }
  const info = db
    .prepare(
      `INSERT INTO users (username, password_hash, full_name, mobile, email, avai_balance, intro_code, market_id,
         referrer_id, created_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
    )
    .run(
      username,
      hashPassword(password),
      fullName,
      mobile === '' ? null : mobile,
      email,
      newIntroCode(ctx.app, username),
      marketId,
      referrerId,
      Date.now(),
    );
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(Number(info.lastInsertRowid)) as UserRow;
  return { json: issueTokens(ctx.app, user) };
}

function markets(ctx: RequestContext) {
  const rows = ctx.app.db
    .prepare('SELECT market_id, market_name, market_code FROM markets ORDER BY market_id')
    .all() as Array<{ market_id: number; market_name: string; market_code: string }>;
  return {
    json: rows.map((m) => ({ marketId: m.market_id, marketName: m.market_name, marketCode: m.market_code })),
  };
}

async function getProfile(ctx: RequestContext) {
  const fields = await ctx.form();
  const token = field(fields, 'Token') || ctx.bearer || '';
  const user = token === '' ? undefined : userForAccessToken(ctx.app, token);
  if (!user) throw refuse(401, 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại');
  checkMac(fields, ['Username', 'Token'], () => refuse(400, 'Chữ ký yêu cầu không hợp lệ'));
  requireSelf(user, field(fields, 'Username') || user.username);
  return { json: profileRecord(ctx.app.db, user) };
}

function storeRecoveryCode(app: AppContext, user: UserRow): void {
  const code = newRecoveryCode();
  app.db
    .prepare(
      `INSERT INTO otp_codes (user_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
       ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
    )
    .run(user.id, digest(code), Date.now() + RECOVERY_CODE_TTL_MS);
  app.outbox.push({
    to: user.email ?? '',
    subject: 'Mã xác nhận đặt lại mật khẩu',
    text:
      `Xin chào ${user.full_name || user.username},\n\n` +
      `Mã xác nhận đặt lại mật khẩu của bạn là: ${code}\n` +
      'Mã có hiệu lực trong 15 phút. Nếu bạn không yêu cầu, vui lòng bỏ qua email này.',
    code,
  });
}

async function resetPassword(ctx: RequestContext) {
  const fields = await ctx.form();
  checkMac(fields, ['Username', 'Token'], () => refuse(400, 'Chữ ký yêu cầu không hợp lệ'));
  const user = userByLogin(ctx.app.db, field(fields, 'Username'));
  if (!user) throw refuse(404, 'Không tìm thấy tài khoản với thông tin đã nhập');
  if (!user.email) throw refuse(400, 'Tài khoản chưa có email để nhận mã xác nhận');
  storeRecoveryCode(ctx.app, user);
  return { json: { messageText: 'Mã xác nhận đã được gửi tới email của bạn' } };
}

/** Checks a recovery code; wrong codes count, and too many of them end the code. */
function checkRecoveryCode(app: AppContext, user: UserRow, code: string): void {
  const row = app.db
    .prepare('SELECT code_hash, expires_at, attempts FROM otp_codes WHERE user_id = ?')
    .get(user.id) as { code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row || row.expires_at <= Date.now() || row.attempts >= RECOVERY_CODE_ATTEMPTS) {
    throw refuse(400, 'Mã xác nhận đã hết hạn, vui lòng gửi lại mã');
  }
  if (!sameText(row.code_hash, digest(code.trim()))) {
    app.db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE user_id = ?').run(user.id);
    throw refuse(400, 'Mã xác nhận không chính xác');
  }
}

async function verifyCode(ctx: RequestContext) {
  const fields = await ctx.form();
  checkMac(fields, ['Username', 'OTPCode', 'Token'], () => refuse(400, 'Chữ ký yêu cầu không hợp lệ'));
  if (ctx.param !== field(fields, 'OTPCode')) throw refuse(400, 'Mã xác nhận không chính xác');
  const user = userByLogin(ctx.app.db, field(fields, 'Username'));
  if (!user) throw refuse(404, 'Không tìm thấy tài khoản với thông tin đã nhập');
  checkRecoveryCode(ctx.app, user, ctx.param);
  return { json: { messageText: 'Mã xác nhận chính xác' } };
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
    // Recovery: the e-mailed code stands for the old password.
    const found = userByLogin(app.db, field(fields, 'Username'));
    if (!found) throw refuse(404, 'Không tìm thấy tài khoản với thông tin đã nhập');
    checkRecoveryCode(app, found, code);
    user = found;
  } else {
    if (!ctx.user) throw refuse(401, 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại');
    user = ctx.user;
    requireSelf(user, field(fields, 'Username'));
    // The body keeps the token it was signed with, even when the call is repeated after a new login.
    if (!tokenIssuedTo(app, field(fields, 'Token'), user.id))
      throw refuse(400, 'Chữ ký yêu cầu không hợp lệ');
    if (!(await verifyPassword(field(fields, 'PasswordOld'), user.password_hash))) {
      throw refuse(400, 'Mật khẩu cũ không đúng');
    }
  }
  app.db.transaction(() => {
    app.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(passwordNew), user.id);
    app.db.prepare('DELETE FROM otp_codes WHERE user_id = ?').run(user.id);
    revokeTokens(app, user.id);
  })();
  return { json: { messageText: 'Bạn đã thay đổi mật khẩu thành công.' } };
}

export const sessionRoutes: readonly Route[] = [
  { method: 'POST', path: 'api/token', auth: 'public', handle: token },
  { method: 'POST', path: 'api/createnewuser', auth: 'public', handle: register },
  { method: 'GET', path: 'api/getmarket', auth: 'public', handle: markets },
  { method: 'POST', path: 'api/getprofile', auth: 'public', handle: getProfile },
  { method: 'POST', path: 'api/resetpwd', auth: 'public', handle: resetPassword },
  { method: 'PUT', path: 'api/verifyotp/:param', auth: 'public', handle: verifyCode },
  { method: 'POST', path: 'api/changepwd', auth: 'optional', handle: changePassword },
];
