// Signing in: the token grant (password and refresh token), sign-up, the markets it offers, the profile.
import type { AppContext, UserRow } from '../app';
import {
  isPhone,
  LOOKALIKE_NAME_TEXT,
  lookalikeTaken,
  userNameRefusal,
  issueTokens,
  normalizeEmail,
  normalizePhone,
  profileRecord,
  requireSelf,
  userByName,
  userForAccessToken,
} from '../app';
import { refuse, tooMany, type RequestContext, type Route } from '../http/routes';
import { decimalInteger, MAX_EMAIL_LENGTH, MAX_FULL_NAME_LENGTH } from '../input';
import { digest, hashPassword, verifyNoPassword, verifyPassword } from '../security';
import { rememberDevice, trustedDevice } from './devices';
import { checkClientFields, checkMac, field, header, minutesOf, tokenError } from './fields';

/**
 * A password login. Failed attempts count per account and per client address; once either has
 * reached its limit, logins are refused with 429 until the window ends, the right password too,
 * except from a client that has signed in to this account before (its device cookie, `devices.ts`).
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

export const sessionRoutes: readonly Route[] = [
  { method: 'POST', path: 'api/token', auth: 'public', handle: token },
  { method: 'POST', path: 'api/createnewuser', auth: 'public', handle: register },
  { method: 'GET', path: 'api/getmarket', auth: 'public', handle: markets },
  { method: 'POST', path: 'api/getprofile', auth: 'public', handle: getProfile },
];
