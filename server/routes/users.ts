import { randomBytes } from 'node:crypto';
import {
  LOOKALIKE_NAME_TEXT,
  lookalikeTaken,
  normalizeEmail,
  revokeTokens,
  userById,
  userByName,
  userNameRefusal,
  type UserRow,
} from '../app';
import { refuse, type RequestContext, type Route } from '../http/routes';
import { decimalInteger, wholeNumber } from '../input';
import { hashPassword } from '../security';

const MAX_PAGE = 1_000_000;

function isAdmin(user: UserRow): boolean {
  return user.authorities.split(',').includes('ROLE_ADMIN');
}

function requireAdmin(ctx: RequestContext): UserRow {
  const user = ctx.user as UserRow;
  if (!isAdmin(user)) throw refuse(403, 'Chỉ quản trị viên mới được quản lý người dùng');
  return user;
}

function userRecord(user: UserRow): Record<string, unknown> {
  const [lastName, ...rest] = user.full_name.split(' ');
  return {
    id: user.id,
    login: user.username,
    firstName: rest.join(' '),
    lastName: lastName ?? '',
    fullName: user.full_name,
    email: user.email ?? '',
    mobile: user.mobile ?? '',
    activated: user.activated === 1,
    langKey: user.lang_key,
    authorities: user.authorities.split(','),
    createdDate: new Date(user.created_at).toISOString(),
    avaiBalance: user.avai_balance,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw refuse(400, `Trường ${name} phải là chuỗi ký tự`);
  return value.trim();
}

function authoritiesOf(body: Record<string, unknown>): string | undefined {
  const value = body.authorities;
  if (value === undefined || value === null) return undefined;
  const list = Array.isArray(value) ? value : [value];
  const allowed = list.filter((a): a is string => a === 'ROLE_USER' || a === 'ROLE_ADMIN');
  if (allowed.length !== list.length) throw refuse(400, 'Quyền người dùng không hợp lệ');
  return Array.from(new Set(['ROLE_USER', ...allowed])).join(',');
}

function targetOf(ctx: RequestContext): UserRow {
  const id = /^\d{1,15}$/.test(ctx.param) ? Number(ctx.param) : undefined;
  const user = id !== undefined ? userById(ctx.app.db, id) : userByName(ctx.app.db, ctx.param);
  if (!user) throw refuse(404, 'Không tìm thấy người dùng');
  return user;
}

function list(ctx: RequestContext) {
  requireAdmin(ctx);
  const pageText = ctx.query.get('page');
  const page = pageText === null || pageText === '' ? 0 : decimalInteger(pageText);
  if (page === undefined || page < 0 || page > MAX_PAGE) throw refuse(400, 'Số trang không hợp lệ');
  const sizeText = ctx.query.get('size');
  const size = sizeText === null || sizeText === '' ? 20 : decimalInteger(sizeText);
  if (size === undefined || size < 0) throw refuse(400, 'Số dòng mỗi trang không hợp lệ');
  const limit = Math.min(100, Math.max(1, size || 20));
  const [sortField, sortDir] = (ctx.query.get('sort') ?? 'id,asc').split(',');
  // Sorting is chosen from a fixed table; the request never writes SQL.
  const column =
    { id: 'id', login: 'username', email: 'email', createdDate: 'created_at' }[sortField] ?? 'id';
  const direction = sortDir?.toLowerCase() === 'desc' ? 'DESC' : 'ASC';
  const rows = ctx.app.db
    .prepare(`SELECT * FROM users ORDER BY ${column} ${direction}, id LIMIT ? OFFSET ?`)
    .all(limit, page * limit) as UserRow[];
  const total = (ctx.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  return { json: rows.map(userRecord), headers: { 'X-Total-Count': String(total) } };
}

function getOne(ctx: RequestContext) {
  requireAdmin(ctx);
  return { json: userRecord(targetOf(ctx)) };
}

async function create(ctx: RequestContext) {
  requireAdmin(ctx);
  const body = await ctx.json();
  if (!isRecord(body)) throw refuse(400, 'Dữ liệu người dùng không hợp lệ');
  const login = optionalText(body, 'login') ?? '';
  const loginRefusal = userNameRefusal(ctx.app, login);
  if (loginRefusal) throw refuse(400, loginRefusal);
  const email = normalizeEmail(optionalText(body, 'email') ?? '') || null;
  const taken = () => {
    if (userByName(ctx.app.db, login)) return 'Tên đăng nhập đã tồn tại';
    if (lookalikeTaken(ctx.app.db, login)) return LOOKALIKE_NAME_TEXT;
    if (
      email &&
      ctx.app.db.prepare('SELECT 1 FROM users WHERE email = ? OR username = ?').get(email, email)
    ) {
      return 'Email đã được sử dụng';
    }
    return undefined;
  };
  const takenBefore = taken();
  if (takenBefore) throw refuse(400, takenBefore);
  const fullName = [optionalText(body, 'lastName'), optionalText(body, 'firstName')]
    .filter(Boolean)
    .join(' ');
  const passwordHash = await hashPassword(
    optionalText(body, 'password') || randomBytes(12).toString('base64url'),
  );
  // Hashing let other requests run: the name or e-mail may have been taken meanwhile.
  const takenMeanwhile = taken();
  if (takenMeanwhile) throw refuse(400, takenMeanwhile);
  const info = ctx.app.db
    .prepare(
      `INSERT INTO users (username, password_hash, full_name, email, intro_code, authorities, activated, lang_key,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      login,
      passwordHash,
      fullName,
      email,
      `${login.toUpperCase()}${Date.now() % 100000}`,
      authoritiesOf(body) ?? 'ROLE_USER',
      body.activated === false ? 0 : 1,
      optionalText(body, 'langKey') || 'vi',
      Date.now(),
    );
  return { status: 201, json: userRecord(userById(ctx.app.db, Number(info.lastInsertRowid)) as UserRow) };
}

async function update(ctx: RequestContext) {
  const admin = requireAdmin(ctx);
  const body = await ctx.json();
  if (!isRecord(body)) throw refuse(400, 'Dữ liệu người dùng không hợp lệ');
  const id = wholeNumber(body.id);
  const user = id !== undefined ? userById(ctx.app.db, id) : undefined;
  if (!user) throw refuse(404, 'Không tìm thấy người dùng');
  const typedEmail = optionalText(body, 'email');
  const email = typedEmail === undefined ? undefined : normalizeEmail(typedEmail);
  if (
    email &&
    ctx.app.db
      .prepare('SELECT 1 FROM users WHERE (email = ? OR username = ?) AND id <> ?')
      .get(email, email, user.id)
  ) {
    throw refuse(400, 'Email đã được sử dụng');
  }
  const first = optionalText(body, 'firstName');
  const last = optionalText(body, 'lastName');
  const fullName =
    first === undefined && last === undefined ? user.full_name : [last, first].filter(Boolean).join(' ');
  const authorities = authoritiesOf(body) ?? user.authorities;
  if (user.id === admin.id && !authorities.includes('ROLE_ADMIN')) {
    throw refuse(400, 'Không thể tự bỏ quyền quản trị của chính mình');
  }
  const activated = typeof body.activated === 'boolean' ? Number(body.activated) : user.activated;
  ctx.app.db.transaction(() => {
    ctx.app.db
      .prepare(
        'UPDATE users SET full_name = ?, email = ?, activated = ?, lang_key = ?, authorities = ? WHERE id = ?',
      )
      .run(
        fullName,
        email === undefined ? user.email : email || null,
        activated,
        optionalText(body, 'langKey') || user.lang_key,
        authorities,
        user.id,
      );
    // A deactivated account's sessions end with it (their tokens are also checked at every use).
    if (activated !== 1) revokeTokens(ctx.app, user.id);
  })();
  return { json: userRecord(userById(ctx.app.db, user.id) as UserRow) };
}

function remove(ctx: RequestContext) {
  const admin = requireAdmin(ctx);
  const user = targetOf(ctx);
  if (user.id === admin.id) throw refuse(400, 'Không thể xóa tài khoản đang đăng nhập');
  const { db } = ctx.app;
  db.transaction(() => {
    db.prepare('UPDATE users SET referrer_id = NULL WHERE referrer_id = ?').run(user.id);
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
  })();
  return { json: { messageText: 'Đã xóa người dùng' } };
}

export const userRoutes: readonly Route[] = [
  { method: 'GET', path: 'api/users', auth: 'required', handle: list },
  { method: 'POST', path: 'api/users', auth: 'required', handle: create },
  { method: 'PUT', path: 'api/users', auth: 'required', handle: update },
  { method: 'GET', path: 'api/users/*', auth: 'required', handle: getOne },
  { method: 'DELETE', path: 'api/users/*', auth: 'required', handle: remove },
];
