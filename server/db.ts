import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { nameSkeleton } from './input';

export type Db = Database.Database;

export const DB_FILE = 'sandbox.sqlite';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS markets (
  market_id INTEGER PRIMARY KEY,
  market_name TEXT NOT NULL,
  market_code TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  full_name TEXT NOT NULL DEFAULT '',
  mobile TEXT,
  email TEXT COLLATE NOCASE,
  avai_balance INTEGER NOT NULL DEFAULT 0 CHECK (avai_balance >= 0),
  intro_code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  fone_name TEXT NOT NULL DEFAULT '',
  addr TEXT NOT NULL DEFAULT '',
  dob TEXT NOT NULL DEFAULT '',
  identify_no TEXT NOT NULL DEFAULT '',
  issue_date TEXT NOT NULL DEFAULT '',
  issue_place TEXT NOT NULL DEFAULT '',
  bank_acc_no TEXT NOT NULL DEFAULT '',
  bank_ben_name TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  bank_branch_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  market_id INTEGER REFERENCES markets(market_id),
  referrer_id INTEGER REFERENCES users(id),
  authorities TEXT NOT NULL DEFAULT 'ROLE_USER',
  activated INTEGER NOT NULL DEFAULT 1,
  lang_key TEXT NOT NULL DEFAULT 'vi',
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS users_mobile ON users(mobile) WHERE mobile IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS users_email ON users(email) WHERE email IS NOT NULL;
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  access_hash TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  refresh_expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
-- Clients that have signed in to an account (a cookie's digest): the account's lock does not hold them.
CREATE TABLE IF NOT EXISTS devices (
  digest TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  failures INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (digest, user_id)
);
CREATE TABLE IF NOT EXISTS otp_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
-- Wrong recovery codes in a row, across codes, and the end of the lock they lead to.
CREATE TABLE IF NOT EXISTS recovery_guard (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS ads (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('banner', 'video')),
  source_type INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  url TEXT NOT NULL,
  thumb_url TEXT NOT NULL DEFAULT '',
  hot INTEGER NOT NULL DEFAULT 0,
  price INTEGER NOT NULL DEFAULT 0,
  price_old INTEGER NOT NULL DEFAULT 0,
  descr TEXT NOT NULL DEFAULT '',
  star_count REAL NOT NULL DEFAULT 0,
  timer INTEGER NOT NULL DEFAULT 0,
  total_like INTEGER NOT NULL DEFAULT 0,
  total_view INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  price1 INTEGER NOT NULL DEFAULT 0,
  price2 INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS feed_groups (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('banner', 'video')),
  group_code TEXT NOT NULL UNIQUE,
  group_name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feed_group_ads (
  group_id INTEGER NOT NULL REFERENCES feed_groups(id) ON DELETE CASCADE,
  ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (group_id, ad_id)
);
CREATE TABLE IF NOT EXISTS likes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, ad_id)
);
CREATE TABLE IF NOT EXISTS views (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
  time_view INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS views_user ON views(user_id, created_at);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  cart_code TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  note TEXT NOT NULL DEFAULT '',
  addr TEXT NOT NULL DEFAULT '',
  payment_type INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  amount_xu INTEGER NOT NULL DEFAULT 0,
  unit TEXT NOT NULL,
  market_id INTEGER REFERENCES markets(market_id),
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  total INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type_id INTEGER NOT NULL,
  type_desc TEXT NOT NULL,
  amount INTEGER NOT NULL,
  notes TEXT NOT NULL DEFAULT '',
  rec_username TEXT,
  status_desc TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS transactions_user ON transactions(user_id, created_at);
CREATE TABLE IF NOT EXISTS packages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image_url TEXT NOT NULL,
  descr TEXT NOT NULL,
  sub_desc TEXT NOT NULL,
  full_content TEXT NOT NULL,
  price INTEGER NOT NULL,
  days INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_packages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  package_id INTEGER NOT NULL REFERENCES packages(id),
  apply_date TEXT NOT NULL,
  expiry_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type_upload INTEGER NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  descr TEXT NOT NULL DEFAULT '',
  link_file TEXT NOT NULL DEFAULT '',
  apply_date TEXT NOT NULL DEFAULT '',
  expiry_date TEXT NOT NULL DEFAULT '',
  price_old INTEGER NOT NULL DEFAULT 0,
  price INTEGER NOT NULL DEFAULT 0,
  unit TEXT NOT NULL DEFAULT '',
  file_url TEXT NOT NULL DEFAULT '',
  thumb_url TEXT NOT NULL DEFAULT '',
  original_name TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/**
 * Columns added after the first release, for databases made before them: the family of a refresh
 * token (every pair renewed from one login) and whether the token was spent by a renewal.
 */
function addMissingColumns(db: Db): void {
  const columns = new Set((db.pragma('table_info(tokens)') as Array<{ name: string }>).map((c) => c.name));
  if (!columns.has('family')) db.exec("ALTER TABLE tokens ADD COLUMN family TEXT NOT NULL DEFAULT ''");
  if (!columns.has('used')) db.exec('ALTER TABLE tokens ADD COLUMN used INTEGER NOT NULL DEFAULT 0');
  db.exec('CREATE INDEX IF NOT EXISTS tokens_family ON tokens(family)');
}

/** Distinct statements kept per database; the server's SQL texts are fixed, so this is never reached. */
const STATEMENT_CACHE_SIZE = 1000;

/**
 * Each SQL text is prepared once per database and its statement used again: preparing costs more
 * than running most of the server's queries. Statements are run synchronously, so one in use is
 * never asked for twice at once; none of them changes its mode (`pluck`, `raw`, `expand`).
 */
function preparingOnce(db: Db): void {
  const prepare = db.prepare.bind(db);
  const statements = new Map<string, ReturnType<Db['prepare']>>();
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = prepare(sql);
      if (statements.size < STATEMENT_CACHE_SIZE) statements.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/** Opens (and creates when missing) the database file under `dataDir`. */
export function openDatabase(dataDir: string): { db: Db; fresh: boolean } {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.function('name_skeleton', { deterministic: true }, (name: unknown) => nameSkeleton(String(name)));
  db.exec(SCHEMA);
  addMissingColumns(db);
  preparingOnce(db);
  const seeded = db.prepare('SELECT value FROM settings WHERE key = ?').get('seeded') as
    { value: string } | undefined;
  return { db, fresh: seeded === undefined };
}

export function getSetting(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setSetting(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
