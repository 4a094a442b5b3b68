import { absoluteUrl, requireSelf, type UserRow } from '../app';
import { refuse, type RequestContext, type Route } from '../http/routes';
import { dayRange, localDateTime, parseLocalDay } from '../time';
import { readMultipart, removeFiles } from '../uploads';
import { decimalInteger } from '../input';
import { pageOf } from './paging';

const STATUS_PENDING = 'Chờ duyệt';
const MAX_TEXT = 2000;

interface UploadRow {
  readonly id: number;
  readonly type_upload: number;
  readonly name: string;
  readonly descr: string;
  readonly link_file: string;
  readonly apply_date: string;
  readonly expiry_date: string;
  readonly price_old: number;
  readonly price: number;
  readonly unit: string;
  readonly file_url: string;
  readonly thumb_url: string;
  readonly original_name: string;
  readonly status: string;
  readonly created_at: number;
}

function price(text: string | undefined): number {
  const value = (text ?? '').trim();
  if (value === '') return 0;
  if (!/^\d{1,12}$/.test(value)) throw refuse(400, 'Giá sản phẩm phải là số nguyên không âm');
  return Number(value);
}

function dateText(text: string | undefined, label: string): string {
  const value = (text ?? '').trim();
  if (value === '') return '';
  if (parseLocalDay(value) === undefined) throw refuse(400, `${label} không hợp lệ`);
  return value;
}

function limited(text: string | undefined): string {
  const value = (text ?? '').trim();
  if (value.length > MAX_TEXT) throw refuse(400, 'Thông tin nhập vào quá dài');
  return value;
}

async function upload(ctx: RequestContext) {
  const user = ctx.user as UserRow;
  const { fields, files } = await readMultipart(ctx, (field) =>
    field === 'FileUpload' ? ['image', 'video'] : field === 'ThumbImage' ? ['image'] : [],
  );
  try {
    requireSelf(user, fields.get('Username'));
    const typeUpload = fields.get('TypeUpload')?.trim() === '1' ? 1 : 0;
    const media = files.find((file) => file.field === 'FileUpload');
    const thumb = files.find((file) => file.field === 'ThumbImage');
    const link = adLink(limited(fields.get('LinkFile')));
    if (!media && link === '') throw refuse(400, 'Vui lòng chọn ảnh hoặc video cho quảng cáo');
    if (media && media.kind !== (typeUpload === 1 ? 'video' : 'image')) {
      throw refuse(
        400,
        typeUpload === 1 ? 'Tệp quảng cáo video phải là video' : 'Tệp quảng cáo banner phải là ảnh',
      );
    }
    const row = {
      userId: user.id,
      typeUpload,
      name: limited(fields.get('AdsName')),
      descr: limited(fields.get('Desc')),
      link,
      applyDate: dateText(fields.get('ApplyDate'), 'Ngày bắt đầu'),
      expiryDate: dateText(fields.get('ExpiryDate'), 'Ngày kết thúc'),
      priceOld: price(fields.get('PriceOld')),
      price: price(fields.get('Price')),
      unit: limited(fields.get('Unit')),
      fileUrl: media?.url ?? link,
      thumbUrl: typeUpload === 1 ? (thumb?.url ?? '') : '',
      originalName: media?.originalName ?? '',
      status: STATUS_PENDING,
      createdAt: Date.now(),
    };
    const info = ctx.app.db
      .prepare(
        `INSERT INTO uploads (user_id, type_upload, name, descr, link_file, apply_date, expiry_date, price_old, price,
           unit, file_url, thumb_url, original_name, status, created_at)
         VALUES (@userId, @typeUpload, @name, @descr, @link, @applyDate, @expiryDate, @priceOld, @price, @unit,
           @fileUrl, @thumbUrl, @originalName, @status, @createdAt)`,
      )
      .run(row);
    removeFiles(files.filter((file) => file !== media && (typeUpload === 0 || file !== thumb)));
    return {
      json: {
        messageText: 'Đăng quảng cáo thành công, quảng cáo đang chờ duyệt',
        id: Number(info.lastInsertRowid),
        url: absoluteUrl(ctx.origin, row.fileUrl),
        thumbUrl: row.thumbUrl === '' ? '' : absoluteUrl(ctx.origin, row.thumbUrl),
      },
    };
  } catch (error) {
    removeFiles(files);
    throw error;
  }
}

async function history(ctx: RequestContext) {
  const fields = await ctx.form();
  const user = ctx.user as UserRow;
  requireSelf(user, fields.get('Username'));
  const reqType = fields.get('ReqType');
  const type = reqType === '1' ? 0 : reqType === '2' ? 1 : null;
  const { from, to } = dayRange(fields.get('DateStart'), fields.get('DateEnd'));
  const { limit, offset } = pageOf(fields.get('NumOfRec'), fields.get('PageNum'));
  const adsId = decimalInteger(fields.get('AdsId'));
  const onlyId = adsId !== undefined && adsId > 0 ? adsId : null;
  const rows = ctx.app.db
    .prepare(
      `SELECT * FROM uploads WHERE user_id = ? AND (? IS NULL OR type_upload = ?) AND (? IS NULL OR id = ?)
         AND created_at >= ? AND created_at < ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(user.id, type, type, onlyId, onlyId, from, to, limit, offset) as UploadRow[];
  const dataResponse = rows.map((u) => ({
    id: u.id,
    sourceType: u.type_upload,
    typeUpload: u.type_upload,
    name: u.name,
    desc: u.descr,
    url: u.file_url === '' ? '' : absoluteUrl(ctx.origin, u.file_url),
    thumbUrl: u.thumb_url === '' ? '' : absoluteUrl(ctx.origin, u.thumb_url),
    linkFile: u.link_file,
    applyDate: u.apply_date,
    expiryDate: u.expiry_date,
    priceOld: u.price_old,
    price: u.price,
    unit: u.unit,
    fileName: u.original_name,
    dateCreate: localDateTime(u.created_at),
    packageStatus: u.status,
  }));
  return { json: { dataResponse, messageText: '' } };
}

/** The server's own picture and video paths, which an upload's answer names. */
const OWN_FILE_PATH = /^\/(images|uploads|media)\/[^\s?#]+$/;

/**
 * A posted ad's link is only what an upload produces or a web address: http, https, or one of the
 * server's own file paths. Anything else (`javascript:`,
 * `data:`) would come back as the ad's `url`.
 */
export function adLink(link: string): string {
  if (link === '' || OWN_FILE_PATH.test(link)) return link;
  let url: URL | undefined;
  try {
    url = new URL(link);
  } catch {
    url = undefined;
  }
  if (url && (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '') return link;
  throw refuse(400, 'Liên kết của quảng cáo phải là địa chỉ http hoặc https');
}

export const advertiseRoutes: readonly Route[] = [
  { method: 'POST', path: 'api/ads/upload', auth: 'required', handle: upload },
  { method: 'POST', path: 'api/ads/historyupload', auth: 'required', handle: history },
];
