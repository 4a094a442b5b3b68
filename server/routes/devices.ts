import type { UserRow } from '../app';
import type { RequestContext } from '../http/routes';
import { digest, newToken } from '../security';
import { header } from './fields';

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

export function trustedDevice(ctx: RequestContext, user: UserRow): string | undefined {
  const cookie = deviceCookie(ctx);
  if (!cookie) return undefined;
  const row = ctx.app.db
    .prepare('SELECT failures FROM devices WHERE digest = ? AND user_id = ?')
    .get(digest(cookie), user.id) as { failures: number } | undefined;
  return row && row.failures < DEVICE_FAILURES ? digest(cookie) : undefined;
}

/** Remembers this client for the account; the answer's headers set (or keep) its cookie. */
export function rememberDevice(ctx: RequestContext, user: UserRow): Record<string, string> {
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
