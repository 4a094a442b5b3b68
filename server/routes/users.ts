import { randomBytes } from 'node:crypto';
import { userById, userByName, type UserRow } from '../app';
import { refuse, type RequestContext, type Route } from '../http/routes';
import { hashPassword } from '../security';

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
  const id = Number(ctx.param);
  const user = Number.isInteger(id) ? userById(ctx.app.db, id) : userByName(ctx.app.db, ctx.param);
  if (!user) throw refuse(404, 'Không tìm thấy người dùng');
  return user;
}

function list(ctx: RequestContext) {
  requireAdmin(ctx);
  const page = Math.max(0, Number(ctx.query.get('page') ?? 0) || 0);
  const size = Math.min(100, Math.max(1, Number(ctx.query.get('size') ?? 20) || 20));
  const [sortField, sortDir] = (ctx.query.get('sort') ?? 'id,asc').split(',');
  // Sorting is chosen from a fixed table; the request never writes SQL.
  const column =
    { id: 'id', login: 'username', email: 'email', createdDate: 'created_at' }[sortField] ?? 'id';
  const direction = sortDir?.toLowerCase() === 'desc' ? 'DESC' : 'ASC';
  const rows = ctx.app.db
    .prepare(`SELECT * FROM users ORDER BY ${column} ${direction}, id LIMIT ? OFFSET ?`)
    .all(size, page * size) as UserRow[];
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
  if (!/^[A-Za-z0-9_.]{3,30}$/.test(login)) throw refuse(400, 'Tên đăng nhập không hợp lệ');
  if (userByName(ctx.app.db, login)) throw refuse(400, 'Tên đăng nhập đã tồn tại');
  const email = optionalText(body, 'email') || null;
  if (email && ctx.app.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) {
    throw refuse(400, 'Email đã được sử dụng');
  }
  const fullName = [optionalText(body, 'lastName'), optionalText(body, 'firstName')]
    .filter(Boolean)
    .join(' ');
  const password = optionalText(body, 'password') || randomBytes(12).toString('base64url');
  const info = ctx.app.db
    .prepare(
      `INSERT INTO users (username, password_hash, full_name, email, intro_code, authorities, activated, lang_key,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      login,
      hashPassword(password),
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
  const id = Number(body.id);
  const user = Number.isInteger(id) ? userById(ctx.app.db, id) : undefined;
  if (!user) throw refuse(404, 'Không tìm thấy người dùng');
  const email = optionalText(body, 'email');
  if (email && ctx.app.db.prepare('SELECT 1 FROM users WHERE email = ? AND id <> ?').get(email, user.id)) {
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
  ctx.app.db
    .prepare(
      'UPDATE users SET full_name = ?, email = ?, activated = ?, lang_key = ?, authorities = ? WHERE id = ?',
    )
    .run(
      fullName,
      email === undefined ? user.email : email || null,
      typeof body.activated === 'boolean' ? Number(body.activated) : user.activated,
      optionalText(body, 'langKey') || user.lang_key,
      authorities,
      user.id,
    );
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
  { method: 'GET', path: 'api/users/:param', auth: 'required', handle: getOne },
  { method: 'DELETE', path: 'api/users/:param', auth: 'required', handle: remove },
];
