import type { Db } from '../db';
import { getSetting } from '../db';
import { absoluteUrl, requireSelf, type UserRow } from '../app';
import { refuse, type RequestContext, type Route } from '../http/routes';
import { dayRange, localDateTime } from '../time';
import { decimalInteger } from '../input';
import { pageOf } from './paging';

interface AdRow {
  readonly id: number;
  readonly kind: 'banner' | 'video';
  readonly source_type: number;
  readonly name: string;
  readonly url: string;
  readonly thumb_url: string;
  readonly hot: number;
  readonly price: number;
  readonly price_old: number;
  readonly descr: string;
  readonly star_count: number;
  readonly timer: number;
  readonly total_like: number;
  readonly total_view: number;
  readonly created_at: number;
}

interface ProductRow {
  readonly id: number;
  readonly name: string;
  readonly price1: number;
  readonly price2: number;
}

function adById(db: Db, id: number): AdRow | undefined {
  return db.prepare('SELECT * FROM ads WHERE id = ?').get(id) as AdRow | undefined;
}

/** The advertisement record the app reads, with the caller's own flags. */
export function adRecord(ctx: RequestContext, ad: AdRow): Record<string, unknown> {
  const { db } = ctx.app;
  const userId = ctx.user?.id;
  const liked =
    userId !== undefined &&
    db.prepare('SELECT 1 FROM likes WHERE user_id = ? AND ad_id = ?').get(userId, ad.id);
  const watched =
    userId !== undefined &&
    db.prepare('SELECT 1 FROM views WHERE user_id = ? AND ad_id = ? LIMIT 1').get(userId, ad.id);
  return {
    id: ad.id,
    sourceType: ad.source_type,
    typeAds: ad.kind === 'banner',
    name: ad.name,
    url: absoluteUrl(ctx.origin, ad.url),
    thumbUrl: absoluteUrl(ctx.origin, ad.thumb_url),
    hot: ad.hot === 1,
    watched: Boolean(watched),
    userLike: Boolean(liked),
    totalLike: ad.total_like,
    totalView: ad.total_view,
    price: ad.price,
    priceOld: ad.price_old,
    desc: ad.descr,
    starCount: ad.star_count,
    timer: ad.timer,
    dateCreate: localDateTime(ad.created_at),
  };
}

function productRecords(db: Db, adId: number): Array<Record<string, unknown>> {
  const rows = db
    .prepare('SELECT id, name, price1, price2 FROM products WHERE ad_id = ? ORDER BY position, id')
    .all(adId) as ProductRow[];
  return rows.map((p) => ({ proId: p.id, proName: p.name, proPrice1: p.price1, proPrice2: p.price2 }));
}

function home(ctx: RequestContext) {
  const { db } = ctx.app;
  const main = adById(db, Number(getSetting(db, 'mainBanner') ?? 0));
  const groups = (kind: 'banner' | 'video') => {
    const rows = db
      .prepare('SELECT id, group_code, group_name FROM feed_groups WHERE kind = ? ORDER BY position')
      .all(kind) as Array<{ id: number; group_code: string; group_name: string }>;
    return rows.map((g) => {
      const ads = db
        .prepare(
          `SELECT ads.* FROM feed_group_ads JOIN ads ON ads.id = feed_group_ads.ad_id
           WHERE feed_group_ads.group_id = ? ORDER BY feed_group_ads.position`,
        )
        .all(g.id) as AdRow[];
      return {
        groupCode: g.group_code,
        groupName: g.group_name,
        listBanner: ads.map((ad) => adRecord(ctx, ad)),
      };
    });
  };
  return {
    json: {
      mainBanner: main ? adRecord(ctx, main) : null,
      groupBanner: groups('banner'),
      groupVideo: groups('video'),
    },
  };
}

function listPage(kind: 'banner' | 'video') {
  return async (ctx: RequestContext) => {
    const fields = await ctx.form();
    const { limit, offset } = pageOf(fields.get('NumOfRec'), fields.get('PageNum'));
    const rows = ctx.app.db
      .prepare('SELECT * FROM ads WHERE kind = ? ORDER BY created_at DESC, id LIMIT ? OFFSET ?')
      .all(kind, limit, offset) as AdRow[];
    return { json: rows.map((ad) => adRecord(ctx, ad)) };
  };
}

/** The ad named by an ad action body (`AdsId`), or a refusal. */
async function adOfBody(ctx: RequestContext): Promise<{ ad: AdRow; fields: Map<string, string> }> {
  const fields = await ctx.form();
  const id = decimalInteger(fields.get('AdsId'));
  const ad = id !== undefined ? adById(ctx.app.db, id) : undefined;
  if (!ad) throw refuse(404, 'Không tìm thấy quảng cáo');
  return { ad, fields };
}

function detailRecord(ctx: RequestContext, ad: AdRow): Record<string, unknown> {
  return { ...adRecord(ctx, ad), listProduct: productRecords(ctx.app.db, ad.id) };
}

async function detail(ctx: RequestContext) {
  const { ad } = await adOfBody(ctx);
  return { json: detailRecord(ctx, ad) };
}

async function like(ctx: RequestContext) {
  const { ad, fields } = await adOfBody(ctx);
  const user = ctx.user as UserRow;
  requireSelf(user, fields.get('Username'));
  const { db } = ctx.app;
  const added = db.transaction(() => {
    const info = db
      .prepare('INSERT OR IGNORE INTO likes (user_id, ad_id, created_at) VALUES (?, ?, ?)')
      .run(user.id, ad.id, Date.now());
    if (info.changes === 0) return false;
    db.prepare('UPDATE ads SET total_like = total_like + 1 WHERE id = ?').run(ad.id);
    return true;
  })();
  if (!added) throw refuse(409, 'Bạn đã thích quảng cáo này rồi');
  const total = (db.prepare('SELECT total_like FROM ads WHERE id = ?').get(ad.id) as { total_like: number })
    .total_like;
  return { json: { total, messageText: 'Cảm ơn bạn đã thích quảng cáo này!' } };
}

async function view(ctx: RequestContext) {
  const { ad, fields } = await adOfBody(ctx);
  const user = ctx.user as UserRow;
  requireSelf(user, fields.get('Username'));
  const seconds = decimalInteger(fields.get('TimeView'));
  const timeView = seconds !== undefined && seconds > 0 ? Math.min(seconds, 24 * 3600) : 0;
  const { db } = ctx.app;
  db.transaction(() => {
    db.prepare('INSERT INTO views (user_id, ad_id, time_view, created_at) VALUES (?, ?, ?, ?)').run(
      user.id,
      ad.id,
      timeView,
      Date.now(),
    );
    db.prepare('UPDATE ads SET total_view = total_view + 1 WHERE id = ?').run(ad.id);
  })();
  // The answer carries the ad's detail too: the purchase sheet reads its products from it.
  const fresh = adById(db, ad.id) as AdRow;
  return { json: { ...detailRecord(ctx, fresh), messageText: 'Đã ghi nhận lượt xem' } };
}

async function viewHistory(ctx: RequestContext) {
  const fields = await ctx.form();
  const user = ctx.user as UserRow;
  requireSelf(user, fields.get('Username'));
  const kind = { '1': 'banner', '2': 'video' }[fields.get('RegType') ?? ''] ?? null;
  const { from, to } = dayRange(fields.get('DateStart'), fields.get('DateEnd'));
  const { limit, offset } = pageOf(fields.get('NumOfRec'), fields.get('PageNum'));
  const rows = ctx.app.db
    .prepare(
      `SELECT views.id AS view_id, views.time_view, views.created_at AS viewed_at, ads.*
       FROM views JOIN ads ON ads.id = views.ad_id
       WHERE views.user_id = ? AND (? IS NULL OR ads.kind = ?) AND views.created_at >= ? AND views.created_at < ?
       ORDER BY views.created_at DESC, views.id DESC LIMIT ? OFFSET ?`,
    )
    .all(user.id, kind, kind, from, to, limit, offset) as Array<
    AdRow & { view_id: number; time_view: number; viewed_at: number }
  >;
  const dataResponse = rows.map((row) => ({
    id: row.view_id,
    typeAds: row.kind === 'banner',
    timeView: row.time_view,
    dateView: localDateTime(row.viewed_at),
    adsObj: { ...adRecord(ctx, row), dateCreate: localDateTime(row.viewed_at) },
  }));
  return { json: { dataResponse, messageText: '' } };
}

export const feedRoutes: readonly Route[] = [
  { method: 'POST', path: 'api/ads/home', auth: 'optional', handle: home },
  { method: 'POST', path: 'api/ads/loadmorebanner', auth: 'optional', handle: listPage('banner') },
  { method: 'POST', path: 'api/ads/loadmorevideo', auth: 'optional', handle: listPage('video') },
  { method: 'POST', path: 'api/ads/detail', auth: 'optional', handle: detail },
  { method: 'POST', path: 'api/ads/likecount', auth: 'required', handle: like },
  { method: 'POST', path: 'api/ads/viewcount', auth: 'required', handle: view },
  { method: 'POST', path: 'api/ads/historylikeview', auth: 'required', handle: viewHistory },
];
