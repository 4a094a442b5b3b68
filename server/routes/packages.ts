import { absoluteUrl, requireSelf, type UserRow } from '../app';
import type { RequestContext, Route } from '../http/routes';
import { localDate, parseLocalDay } from '../time';
import { decimalInteger } from '../input';
import { pageOf } from './paging';

const STATUS_IN_EFFECT = 2;
const STATUS_EXPIRED = 3;

interface PackageRow {
  readonly id: number;
  readonly name: string;
  readonly image_url: string;
  readonly descr: string;
  readonly sub_desc: string;
  readonly full_content: string;
  readonly price: number;
  readonly days: number;
}

function packageRecord(ctx: RequestContext, p: PackageRow): Record<string, unknown> {
  return {
    packageId: p.id,
    packageName: p.name,
    imageUrl: absoluteUrl(ctx.origin, p.image_url),
    desc: p.descr,
    subDesc: p.sub_desc,
    fullContent: p.full_content,
    price: p.price,
    duration: p.days,
  };
}

async function search(ctx: RequestContext) {
  const fields = await ctx.form();
  const { limit, offset } = pageOf(fields.get('NumOfRec'), fields.get('PageNum'));
  const id = decimalInteger(fields.get('PackageId')) ?? 0;
  const rows = ctx.app.db
    .prepare('SELECT * FROM packages WHERE (? = 0 OR id = ?) ORDER BY id LIMIT ? OFFSET ?')
    .all(id, id, limit, offset) as PackageRow[];
  return { json: rows.map((p) => packageRecord(ctx, p)) };
}

async function mine(ctx: RequestContext) {
  const fields = await ctx.form();
  const user = ctx.user as UserRow;
  requireSelf(user, fields.get('Username'));
  const { limit, offset } = pageOf(fields.get('NumOfRec'), fields.get('PageNum'));
  // Purchase dates are kept as day texts, so the range is compared on days.
  const day = (value: string | undefined, fallback: string) => {
    const start = value === undefined ? undefined : parseLocalDay(value);
    return start === undefined ? fallback : localDate(start);
  };
  const from = day(fields.get('DateStart'), '0000-01-01');
  const to = day(fields.get('DateEnd'), '9999-12-31');
  const today = localDate(Date.now());
  const status = decimalInteger(fields.get('Status')) ?? 0;
  const rows = ctx.app.db
    .prepare(
      `SELECT user_packages.id AS apply_id, user_packages.apply_date, user_packages.expiry_date, packages.*
       FROM user_packages JOIN packages ON packages.id = user_packages.package_id
       WHERE user_packages.user_id = ? AND user_packages.apply_date >= ? AND user_packages.apply_date <= ?
         AND (? = 0 OR (? = ${STATUS_IN_EFFECT} AND user_packages.expiry_date >= ?)
                    OR (? = ${STATUS_EXPIRED} AND user_packages.expiry_date < ?))
       ORDER BY user_packages.apply_date DESC, user_packages.id DESC LIMIT ? OFFSET ?`,
    )
    .all(user.id, from, to, status, status, today, status, today, limit, offset) as Array<
    PackageRow & { apply_id: number; apply_date: string; expiry_date: string }
  >;
  return {
    json: rows.map((row) => {
      const inEffect = row.expiry_date >= today;
      return {
        ...packageRecord(ctx, row),
        applyId: row.apply_id,
        applyDate: row.apply_date,
        expiryDate: row.expiry_date,
        status: inEffect ? STATUS_IN_EFFECT : STATUS_EXPIRED,
        statusDesc: inEffect ? 'Đang áp dụng' : 'Hết hiệu lực',
      };
    }),
  };
}

export const packageRoutes: readonly Route[] = [
  { method: 'POST', path: 'api/ads/package/search', auth: 'optional', handle: search },
  { method: 'POST', path: 'api/ads/package/mypackage', auth: 'required', handle: mine },
];
