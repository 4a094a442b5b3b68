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

/** Which of a page's ads the signed-in user liked and watched: one query each for the whole page. */
export interface UserFlags {
  readonly liked: ReadonlySet<number>;
  readonly watched: ReadonlySet<number>;
}

const NO_FLAGS: UserFlags = { liked: new Set(), watched: new Set() };

export function userFlags(ctx: RequestContext, ads: readonly AdRow[]): UserFlags {
  const userId = ctx.user?.id;
  if (userId === undefined || ads.length === 0) return NO_FLAGS;
  const { db } = ctx.app;
  const ids = JSON.stringify([...new Set(ads.map((ad) => ad.id))]);
  const of = (sql: string) =>
    new Set((db.prepare(sql).all(userId, ids) as Array<{ ad_id: number }>).map((row) => row.ad_id));
  return {
    liked: of('SELECT ad_id FROM likes WHERE user_id = ? AND ad_id IN (SELECT value FROM json_each(?))'),
    watched: of(
      'SELECT DISTINCT ad_id FROM views WHERE user_id = ? AND ad_id IN (SELECT value FROM json_each(?))',
    ),
  };
}

/** The advertisement record the app reads, with the caller's own flags. */
export function adRecord(
  ctx: RequestContext,
  ad: AdRow,
  flags: UserFlags = userFlags(ctx, [ad]),
): Record<string, unknown> {
  const liked = flags.liked.has(ad.id);
  const watched = flags.watched.has(ad.id);
  return {
    id: ad.id,
    sourceType: ad.source_type,
    typeAds: ad.kind === 'banner',
    name: ad.name,
    url: absoluteUrl(ctx.origin, ad.url),
    thumbUrl: absoluteUrl(ctx.origin, ad.thumb_url),
    hot: ad.hot === 1,
    watched,
    userLike: liked,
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
  // Every group of the home and its ads, in order, in one query.
  const rows = db
    .prepare(
      `SELECT feed_groups.id AS group_id, feed_groups.kind AS group_kind, feed_groups.group_code,
              feed_groups.group_name, ads.*
       FROM feed_groups
       LEFT JOIN feed_group_ads ON feed_group_ads.group_id = feed_groups.id
       LEFT JOIN ads ON ads.id = feed_group_ads.ad_id
       ORDER BY feed_groups.position, feed_groups.id, feed_group_ads.position`,
    )
    .all() as Array<
    Partial<AdRow> & { group_id: number; group_kind: string; group_code: string; group_name: string }
  >;
  const byGroup = new Map<number, { kind: string; groupCode: string; groupName: string; ads: AdRow[] }>();
  for (const row of rows) {
    let group = byGroup.get(row.group_id);
    if (!group) {
      group = { kind: row.group_kind, groupCode: row.group_code, groupName: row.group_name, ads: [] };
      byGroup.set(row.group_id, group);
    }
    if (row.id !== null && row.id !== undefined) group.ads.push(row as AdRow);
  }
  const groups = (kind: 'banner' | 'video') => [...byGroup.values()].filter((g) => g.kind === kind);
  const banners = groups('banner');
  const videos = groups('video');
  const flags = userFlags(ctx, [...(main ? [main] : []), ...[...banners, ...videos].flatMap((g) => g.ads)]);
  const records = (list: typeof banners) =>
    list.map((g) => ({
      groupCode: g.groupCode,
      groupName: g.groupName,
      listBanner: g.ads.map((ad) => adRecord(ctx, ad, flags)),
    }));
  return {
    json: {
      mainBanner: main ? adRecord(ctx, main, flags) : null,
      groupBanner: records(banners),
      groupVideo: records(videos),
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
    const flags = userFlags(ctx, rows);
    return { json: rows.map((ad) => adRecord(ctx, ad, flags)) };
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
  const flags = userFlags(ctx, rows);
  const dataResponse = rows.map((row) => ({
    id: row.view_id,
    typeAds: row.kind === 'banner',
    timeView: row.time_view,
    dateView: localDateTime(row.viewed_at),
    adsObj: { ...adRecord(ctx, row, flags), dateCreate: localDateTime(row.viewed_at) },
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
