import type { AppContext, UserRow } from '../app';
import {
  accountNamed,
  isPhone,
  LOOKALIKE_NAME_TEXT,
  lookalikeTaken,
  userNameRefusal,
  issueTokens,
  normalizeEmail,
  normalizePhone,
  profileRecord,
  requireSelf,
  revokeTokens,
  sendMail,
  tokenIssuedTo,
  userByName,
  userForAccessToken,
} from '../app';
import { HttpError, refuse, tooMany, type RequestContext, type Route } from '../http/routes';
import { decimalInteger, MAX_EMAIL_LENGTH, MAX_FULL_NAME_LENGTH } from '../input';
import {
  codeDigest,
  digest,
  hashPassword,
  mac,
  newRecoveryCode,
  newToken,
  sameText,
  verifyNoPassword,
  verifyPassword,
} from '../security';

const RECOVERY_CODE_TTL_MS = 10 * 60 * 1000;
const RECOVERY_FAILURES_BEFORE_LOCK = 5;
const RECOVERY_LOCK_MS = 15 * 60 * 1000;

/** Token-style refusal: the login and sign-up screens show `error_description`. */
function tokenError(status: number, error: string, description: string): HttpError {
  return new HttpError(status, { error, error_description: description, messageText: description });
}

function minutesOf(seconds: number): number {
  return Math.max(1, Math.ceil(seconds / 60));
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

/**
 * Clients that signed in to an account before carry a device cookie (HttpOnly, SameSite=Strict,
 * sent only to the API). The account's lock and the address's count do not hold such a client, so
 * a stranger's wrong passwords cannot keep the owner out of a phone already used; its own wrong
 * passwords count on the cookie, which is no longer trusted after DEVICE_FAILURES of them.
 */
const DEVICE_COOKIE = 'device';
const DEVICE_FAILURES = 5;
const DEVICES_PER_ACCOUNT = 20;
const DEVICE_TTL_SECONDS = 365 * 24 * 60 * 60;

function deviceCookie(ctx: RequestContext): string | undefined {
  const cookies = header(ctx, 'cookie') ?? '';
  for (const part of cookies.split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === DEVICE_COOKIE && value && /^[A-Za-z0-9_-]{43}$/.test(value)) return value;
  }
  return undefined;
}

function trustedDevice(ctx: RequestContext, user: UserRow): string | undefined {
  const cookie = deviceCookie(ctx);
  if (!cookie) return undefined;
  const row = ctx.app.db
    .prepare('SELECT failures FROM devices WHERE digest = ? AND user_id = ?')
    .get(digest(cookie), user.id) as { failures: number } | undefined;
  return row && row.failures < DEVICE_FAILURES ? digest(cookie) : undefined;
}

/** Remembers this client for the account; the answer's headers set (or keep) its cookie. */
function rememberDevice(ctx: RequestContext, user: UserRow): Record<string, string> {
  const cookie = deviceCookie(ctx) ?? newToken();
  const { db } = ctx.app;
  db.prepare(
    `INSERT INTO devices (digest, user_id, failures, created_at) VALUES (?, ?, 0, ?)
     ON CONFLICT(digest, user_id) DO UPDATE SET failures = 0, created_at = excluded.created_at`,
  ).run(digest(cookie), user.id, Date.now());
  db.prepare(
    `DELETE FROM devices WHERE user_id = ? AND digest NOT IN
       (SELECT digest FROM devices WHERE user_id = ? ORDER BY created_at DESC LIMIT ?)`,
  ).run(user.id, user.id, DEVICES_PER_ACCOUNT);
  return {
    'Set-Cookie': `${DEVICE_COOKIE}=${cookie}; Path=/api; Max-Age=${DEVICE_TTL_SECONDS}; HttpOnly; SameSite=Strict`,
  };
}

/**
 * A password login. Failed attempts count per account and per client address; once either has
 * reached its limit, logins are refused with 429 until the window ends, the right password too,
 * except from a client that has signed in to this account before (see DEVICE_COOKIE).
 */
async function passwordLogin(ctx: RequestContext, fields: Map<string, string>) {
  const name = field(fields, 'username');
  const user = userByName(ctx.app.db, name);
  // Unknown names are counted too, under the name, so that the limit tells nothing about who exists.
  const account = user ? `user:${user.id}` : `name:${name.trim().toLowerCase()}`;
  const tooManyFailures = (seconds: number) =>
    tooMany(
      {
        error: 'too_many_attempts',
        error_description: `Bạn đã đăng nhập sai quá nhiều lần, vui lòng thử lại sau ${minutesOf(seconds)} phút`,
        messageText: `Bạn đã đăng nhập sai quá nhiều lần, vui lòng thử lại sau ${minutesOf(seconds)} phút`,
      },
      seconds,
    );
  const device = user ? trustedDevice(ctx, user) : undefined;
  if (!device) {
    const byAddress = await ctx.limits.take('loginPerAddress', ctx.clientAddress);
    if (!byAddress.allowed) throw tooManyFailures(byAddress.retryAfterSeconds);
    const byAccount = await ctx.limits.take('loginPerAccount', account);
    if (!byAccount.allowed) throw tooManyFailures(byAccount.retryAfterSeconds);
  }
  const password = field(fields, 'password');
  const ok =
    user !== undefined && user.activated === 1
      ? await verifyPassword(password, user.password_hash, 'login')
      : await verifyNoPassword(password);
  if (!ok || !user) {
    if (device) {
      ctx.app.db.prepare('UPDATE devices SET failures = failures + 1 WHERE digest = ?').run(device);
    }
    throw tokenError(400, 'invalid_grant', 'Tên đăng nhập hoặc mật khẩu không đúng');
  }
  if (!device) {
    await ctx.limits.giveBack('loginPerAddress', ctx.clientAddress);
    await ctx.limits.giveBack('loginPerAccount', account);
  }
  return { json: issueTokens(ctx.app, user), headers: rememberDevice(ctx, user) };
}

/**
 * A renewal with a refresh token. Each one is spent by its use; one presented again means that
 * someone else holds a copy, so every pair renewed from the same login ends with it.
 */
function renewal(ctx: RequestContext, fields: Map<string, string>) {
  const { db } = ctx.app;
  const row = db
    .prepare(
      'SELECT id, user_id, revoked, used, family, refresh_expires_at FROM tokens WHERE refresh_hash = ?',
    )
    .get(digest(field(fields, 'refresh_token'))) as
    | {
        id: number;
        user_id: number;
        revoked: number;
        used: number;
        family: string;
        refresh_expires_at: number;
      }
    | undefined;
  const user = row
    ? (db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined)
    : undefined;
  const expired = () =>
    tokenError(400, 'invalid_grant', 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại');
  if (!row || !user || !sameUserName(user, field(fields, 'username'))) throw expired();
  // Deactivation revokes the account's tokens; it is named as such rather than as an expiry.
  if (user.activated !== 1) {
    throw tokenError(401, 'invalid_grant', 'Tài khoản đã bị khóa, vui lòng liên hệ quản trị viên');
  }
  if (row.used !== 0) {
    if (row.family !== '') db.prepare('UPDATE tokens SET revoked = 1 WHERE family = ?').run(row.family);
    throw expired();
  }
  if (row.revoked !== 0 || row.refresh_expires_at <= Date.now()) throw expired();
  // The pair the refresh token belonged to ends with it.
  db.prepare('UPDATE tokens SET revoked = 1, used = 1 WHERE id = ?').run(row.id);
  return { json: issueTokens(ctx.app, user, row.family || undefined) };
}

async function token(ctx: RequestContext) {
  const fields = await ctx.form();
  checkClientFields(ctx, fields);
  const grant = fields.get('grant_type') ?? header(ctx, 'grant_type') ?? '';
  if (grant === 'password') return passwordLogin(ctx, fields);
  if (grant === 'refresh_token') return renewal(ctx, fields);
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

/** Why a new account's name, e-mail or phone cannot be had: each is unique among all three kinds. */
function takenRefusal(app: AppContext, username: string, email: string, mobile: string): string | undefined {
  const { db } = app;
  if (userByName(db, username)) return 'Tên đăng nhập đã tồn tại';
  if (lookalikeTaken(db, username)) return LOOKALIKE_NAME_TEXT;
  if (db.prepare('SELECT 1 FROM users WHERE email = ? OR username = ?').get(email, email)) {
    return 'Email đã được sử dụng';
  }
  if (
    mobile !== '' &&
    db.prepare('SELECT 1 FROM users WHERE mobile = ? OR username = ?').get(mobile, mobile)
  ) {
    return 'Số điện thoại đã được sử dụng';
  }
  return undefined;
}

async function register(ctx: RequestContext) {
  const fields = await ctx.form();
  checkClientFields(ctx, fields);
  checkMac(fields, ['UserName', 'FullName', 'Mobile', 'Email', 'Password', 'MarketId', 'ReferCode'], () =>
    tokenError(400, 'invalid_signature', 'Chữ ký yêu cầu không hợp lệ'),
  );
  const { db } = ctx.app;
  const username = field(fields, 'UserName').trim();
  const mobile = normalizePhone(field(fields, 'Mobile'));
  const email = normalizeEmail(field(fields, 'Email'));
  const password = field(fields, 'Password');
  const referCode = field(fields, 'ReferCode').trim();
  const fail = (text: string) => tokenError(400, 'invalid_request', text);
  const nameRefusal = userNameRefusal(ctx.app, username);
  if (nameRefusal) throw fail(nameRefusal);
  if (password === '') throw fail('Mật khẩu không được để trống');
  if (fields.has('PasswordConfirm') && field(fields, 'PasswordConfirm') !== password) {
    throw fail('Mật khẩu xác nhận không khớp');
  }
  const fullName = field(fields, 'FullName').trim();
  if (fullName.length > MAX_FULL_NAME_LENGTH) {
    throw fail(`Tên đầy đủ không được dài quá ${MAX_FULL_NAME_LENGTH} ký tự`);
  }
  if (email.length > MAX_EMAIL_LENGTH || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    throw fail('Email không hợp lệ');
  }
  if (mobile !== '' && !isPhone(mobile)) throw fail('Số điện thoại không hợp lệ');
  const marketId = decimalInteger(field(fields, 'MarketId'));
  if (marketId === undefined || !db.prepare('SELECT 1 FROM markets WHERE market_id = ?').get(marketId)) {
    throw fail('Mã thị trường không tồn tại');
  }
  const taken = takenRefusal(ctx.app, username, email, mobile);
  if (taken) throw fail(taken);
  let referrerId: number | null = null;
  if (referCode !== '') {
    const referrer = db.prepare('SELECT id FROM users WHERE intro_code = ?').get(referCode) as
      { id: number } | undefined;
    if (!referrer) throw fail('Mã giới thiệu không tồn tại');
    referrerId = referrer.id;
  }
  // Each sign-up costs a hash: an address gets a few an hour, whatever becomes of them.
  const byAddress = await ctx.limits.take('signupPerAddress', ctx.clientAddress);
  if (!byAddress.allowed) {
    throw tooMany(
      {
        error: 'too_many_attempts',
        error_description: `Bạn đã đăng ký quá nhiều tài khoản, vui lòng thử lại sau ${minutesOf(byAddress.retryAfterSeconds)} phút`,
        messageText: `Bạn đã đăng ký quá nhiều tài khoản, vui lòng thử lại sau ${minutesOf(byAddress.retryAfterSeconds)} phút`,
      },
      byAddress.retryAfterSeconds,
    );
  }
  const passwordHash = await hashPassword(password);
  // Another sign-up may have taken the name while this password was hashed; from here on nothing waits.
  const takenMeanwhile = takenRefusal(ctx.app, username, email, mobile);
  if (takenMeanwhile) throw fail(takenMeanwhile);
  const info = db
    .prepare(
      `INSERT INTO users (username, password_hash, full_name, mobile, email, avai_balance, intro_code, market_id,
         referrer_id, created_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
    )
    .run(
      username,
      passwordHash,
      fullName,
      mobile === '' ? null : mobile,
      email,
      newIntroCode(ctx.app, username),
      marketId,
      referrerId,
      Date.now(),
    );
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(Number(info.lastInsertRowid)) as UserRow;
  return { json: issueTokens(ctx.app, user), headers: rememberDevice(ctx, user) };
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

/** The account that a recovery request names, or a refusal. */
function recoveryAccount(ctx: RequestContext, fields: Map<string, string>): UserRow {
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
async function checkRecoveryCode(ctx: RequestContext, user: UserRow, code: string): Promise<void> {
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

export const sessionRoutes: readonly Route[] = [
  { method: 'POST', path: 'api/token', auth: 'public', handle: token },
  { method: 'POST', path: 'api/createnewuser', auth: 'public', handle: register },
  { method: 'GET', path: 'api/getmarket', auth: 'public', handle: markets },
  { method: 'POST', path: 'api/getprofile', auth: 'public', handle: getProfile },
  { method: 'POST', path: 'api/resetpwd', auth: 'public', handle: resetPassword },
  { method: 'PUT', path: 'api/verifyotp/:param', auth: 'public', handle: verifyCode },
  { method: 'POST', path: 'api/changepwd', auth: 'optional', handle: changePassword },
];
