import type { Db } from './db';
import { refuse } from './http/routes';
import { nameSkeleton } from './input';
import { digest, newToken } from './security';

export interface OutboxMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly code?: string;
}

export interface AppContext {
  readonly db: Db;
  /** "http://host:port" at which clients reach us: the base of every picture and video URL. */
  readonly publicOrigin: string;
  readonly dataDir: string;
  readonly uploadsDir: string;
  readonly imagesDir: string;
  readonly dev: boolean;
  readonly tokenTtlSeconds: number;
  readonly clientId: string;
  readonly clientSecret: string;
  readonly outbox: OutboxMail[];
  /** Uploads being received, per account ("user:ID") and per client address ("address:IP"). */
  readonly uploadsInFlight: Map<string, number>;
  log(line: string): void;
}

/** The outbox keeps the latest mails only. */
export const OUTBOX_SIZE = 100;

export function sendMail(app: AppContext, mail: OutboxMail): void {
  app.outbox.push(mail);
  if (app.outbox.length > OUTBOX_SIZE) app.outbox.splice(0, app.outbox.length - OUTBOX_SIZE);
}

export interface UserRow {
  readonly id: number;
  readonly username: string;
  readonly password_hash: string;
  readonly full_name: string;
  readonly mobile: string | null;
  readonly email: string | null;
  readonly avai_balance: number;
  readonly intro_code: string;
  readonly fone_name: string;
  readonly addr: string;
  readonly dob: string;
  readonly identify_no: string;
  readonly issue_date: string;
  readonly issue_place: string;
  readonly bank_acc_no: string;
  readonly bank_ben_name: string;
  readonly bank_name: string;
  readonly bank_branch_name: string;
  readonly avatar: string;
  readonly market_id: number | null;
  readonly referrer_id: number | null;
  readonly authorities: string;
  readonly activated: number;
  readonly lang_key: string;
  readonly created_at: number;
}

export const REFRESH_TTL_SECONDS = 30 * 24 * 60 * 60;

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByName(db: Db, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username.trim()) as UserRow | undefined;
}

/** Phone numbers as stored: no spaces, dots, dashes or brackets, and "+84" read as the leading "0". */
export function normalizePhone(text: string): string {
  const compact = text
    .normalize('NFC')
    .trim()
    .replace(/[\s.()-]/g, '');
  return compact.startsWith('+84') ? `0${compact.slice(3)}` : compact;
}

export function isPhone(normalized: string): boolean {
  return /^\+?\d{8,15}$/.test(normalized);
}

export function normalizeEmail(text: string): string {
  return text.normalize('NFC').trim().toLowerCase();
}

/**
 * User names that coins or recovery codes could be sent to by mistake are refused: names made of
 * digits only (they read as phone numbers) and names equal to anyone's phone or e-mail.
 */
export function userNameRefusal(app: AppContext, username: string): string | undefined {
  if (!/^[A-Za-z0-9_.]{3,30}$/.test(username)) {
    return 'Tên đăng nhập phải dài 3 đến 30 ký tự, chỉ gồm chữ không dấu, số, "_" hoặc "."';
  }
  if (/^\d+$/.test(username)) return 'Tên đăng nhập không được chỉ gồm chữ số';
  const taken = app.db
    .prepare('SELECT 1 FROM users WHERE mobile = ? OR email = ?')
    .get(normalizePhone(username), normalizeEmail(username));
  if (taken) return 'Tên đăng nhập trùng với số điện thoại hoặc email của một tài khoản khác';
  return undefined;
}

/** Whether a user name reads like an existing one (SQLite's `name_skeleton` is `nameSkeleton`). */
export function lookalikeTaken(db: Db, username: string): boolean {
  return (
    db.prepare('SELECT 1 FROM users WHERE name_skeleton(username) = ?').get(nameSkeleton(username)) !==
    undefined
  );
}

export const LOOKALIKE_NAME_TEXT =
  'Tên đăng nhập quá giống tên của một tài khoản khác, vui lòng chọn tên khác';

/**
 * The account a person names by its exact user name, phone number or e-mail address. Should the
 * text name two accounts in different ways (a user name equal to another's phone, from before
 * sign-up refused such names), nobody is chosen.
 */
export function accountNamed(db: Db, text: string): UserRow | 'ambiguous' | undefined {
  const key = text.normalize('NFC').trim();
  if (key === '') return undefined;
  const found = new Map<number, UserRow>();
  const add = (row: unknown) => {
    if (row) found.set((row as UserRow).id, row as UserRow);
  };
  add(userByName(db, key));
  const phone = normalizePhone(key);
  if (isPhone(phone)) add(db.prepare('SELECT * FROM users WHERE mobile = ?').get(phone));
  if (key.includes('@')) add(db.prepare('SELECT * FROM users WHERE email = ?').get(normalizeEmail(key)));
  if (found.size > 1) return 'ambiguous';
  return found.values().next().value;
}

export function sameUser(user: UserRow, name: string | undefined): boolean {
  return name !== undefined && name.trim().toLowerCase() === user.username.toLowerCase();
}

/** Body fields naming the acting user must name the signed-in one. */
export function requireSelf(user: UserRow, name: string | undefined): void {
  if (name !== undefined && name.trim() !== '' && !sameUser(user, name)) {
    throw refuse(403, 'Bạn không có quyền thực hiện thao tác này cho tài khoản khác');
  }
}

/** Pictures and videos are stored as server paths and sent as absolute URLs of this server (`publicOrigin`). */
export function absoluteUrl(origin: string, stored: string): string {
  return stored.startsWith('/') ? origin + stored : stored;
}

export function marketName(db: Db, marketId: number | null): string {
  if (marketId === null) return '';
  const row = db.prepare('SELECT market_name FROM markets WHERE market_id = ?').get(marketId) as
    { market_name: string } | undefined;
  return row?.market_name ?? '';
}

/** The account record the app reads (`username`, `fullName`, `avaiBalance`, ...). */
export function profileRecord(db: Db, user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    username: user.username,
    fullName: user.full_name,
    avatar: user.avatar,
    avaiBalance: user.avai_balance,
    introCode: user.intro_code,
    foneName: user.fone_name,
    mobile: user.mobile ?? '',
    email: user.email ?? '',
    addr: user.addr,
    dob: user.dob,
    identifyNo: user.identify_no,
    issueDate: user.issue_date,
    issuePlace: user.issue_place,
    bankAccNo: user.bank_acc_no,
    bankBenName: user.bank_ben_name,
    bankName: user.bank_name,
    bankBranchName: user.bank_branch_name,
    marketId: user.market_id,
    marketName: marketName(db, user.market_id),
  };
}

/**
 * A new access and refresh token pair for the user, as the token answer (with the profile). A
 * renewal passes the family of the pair it replaces; a login starts a new one.
 */
export function issueTokens(app: AppContext, user: UserRow, family = newToken()): Record<string, unknown> {
  const now = Date.now();
  const accessToken = newToken();
  const refreshToken = newToken();
  const expiresAt = now + app.tokenTtlSeconds * 1000;
  app.db
    .prepare(
      `INSERT INTO tokens (user_id, access_hash, refresh_hash, expires_at, refresh_expires_at, created_at, family)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.id,
      digest(accessToken),
      digest(refreshToken),
      expiresAt,
      now + REFRESH_TTL_SECONDS * 1000,
      now,
      family,
    );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: app.tokenTtlSeconds,
    refresh_token: refreshToken,
    username: user.username,
    '.issued': new Date(now).toUTCString(),
    '.expires': new Date(expiresAt).toUTCString(),
    _expires: new Date(expiresAt).toISOString(),
    ...profileRecord(app.db, user),
  };
}

/** The user of a live access token, or undefined when it is unknown, revoked, expired or deactivated. */
export function userForAccessToken(app: AppContext, token: string): UserRow | undefined {
  return app.db
    .prepare(
      `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
       WHERE tokens.access_hash = ? AND tokens.revoked = 0 AND tokens.expires_at > ? AND users.activated = 1`,
    )
    .get(digest(token), Date.now()) as UserRow | undefined;
}

/**
 * Whether the token was ever issued to this user. A request repeated after a new login still
 * carries the token it was signed with, which may have expired or been replaced since.
 */
export function tokenIssuedTo(app: AppContext, token: string, userId: number): boolean {
  const row = app.db
    .prepare('SELECT 1 AS found FROM tokens WHERE access_hash = ? AND user_id = ?')
    .get(digest(token), userId);
  return row !== undefined;
}

export function revokeTokens(app: AppContext, userId: number): void {
  app.db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ?').run(userId);
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : undefined;
}
