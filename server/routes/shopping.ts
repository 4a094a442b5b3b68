import { getSetting } from '../db';
import { absoluteUrl, marketName, requireSelf, type UserRow } from '../app';
import { refuse, type RequestContext, type Route } from '../http/routes';
import { dayRange, localDateTime } from '../time';
import {
  boundedText,
  MAX_ADDRESS_LENGTH,
  MAX_LINE_QUANTITY,
  MAX_NOTE_LENGTH,
  MAX_ORDER_LINES,
  wholeNumber,
} from '../input';
import { pageOf } from './paging';
import { debit, recordMovement, TYPE_ORDER_PAYMENT } from './wallet';

const STATUS_WAITING = 0;
const STATUS_TEXT: Readonly<Record<number, string>> = {
  0: 'Chờ xử lý',
  1: 'Đang giao hàng',
  2: 'Đã giao hàng',
  [-1]: 'Đã hủy',
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

interface OrderLine {
  readonly productId: number;
  readonly name: string;
  /** The product's prices in VNĐ and in Xu (0: no price in that unit). */
  readonly price1: number;
  readonly price2: number;
  readonly total: number;
  readonly note: string;
}

function orderLines(ctx: RequestContext, value: unknown): OrderLine[] {
  if (!Array.isArray(value) || value.length === 0) throw refuse(400, 'Đơn hàng chưa có sản phẩm nào');
  if (value.length > MAX_ORDER_LINES) {
    throw refuse(400, `Đơn hàng không được có quá ${MAX_ORDER_LINES} sản phẩm`);
  }
  const productOf = ctx.app.db.prepare('SELECT id, name, price1, price2 FROM products WHERE id = ?');
  return value.map((item) => {
    if (!isRecord(item)) throw refuse(400, 'Dữ liệu sản phẩm trong đơn hàng không hợp lệ');
    const productId = wholeNumber(item.AdsId);
    const total = wholeNumber(item.Total);
    const product =
      productId === undefined
        ? undefined
        : (productOf.get(productId) as
            { id: number; name: string; price1: number; price2: number } | undefined);
    if (!product) throw refuse(400, 'Sản phẩm trong đơn hàng không tồn tại');
    if (total === undefined || total < 1 || total > MAX_LINE_QUANTITY) {
      throw refuse(400, `Số lượng sản phẩm phải là số nguyên từ 1 đến ${MAX_LINE_QUANTITY}`);
    }
    return {
      productId: product.id,
      name: product.name,
      price1: product.price1,
      price2: product.price2,
      total,
      note: boundedText(text(item.Note), MAX_NOTE_LENGTH, 'Ghi chú sản phẩm'),
    };
  });
}

function nextCartCode(ctx: RequestContext): string {
  const row = ctx.app.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM orders').get() as {
    next: number;
  };
  return `DH${String(row.next).padStart(6, '0')}`;
}

async function addOrder(ctx: RequestContext) {
  const body = await ctx.json();
  if (!isRecord(body)) throw refuse(400, 'Dữ liệu đơn hàng không hợp lệ');
  const user = ctx.user as UserRow;
  requireSelf(user, text(body.Username));
  const addr = boundedText(text(body.Addr).trim(), MAX_ADDRESS_LENGTH, 'Địa chỉ');
  if (addr === '') throw refuse(400, 'Vui lòng nhập địa chỉ người nhận');
  const note = boundedText(text(body.Note), MAX_NOTE_LENGTH, 'Ghi chú');
  // Without a payment type the order is cash on delivery; a type that cannot be read is refused.
  const paymentType = body.PaymentType === undefined ? 0 : wholeNumber(body.PaymentType);
  if (paymentType !== 0 && paymentType !== 1) throw refuse(400, 'Hình thức thanh toán không hợp lệ');
  let marketId: number | null = null;
  if (body.MarketId !== null && body.MarketId !== undefined && body.MarketId !== '') {
    const id = wholeNumber(body.MarketId);
    if (id === undefined || !ctx.app.db.prepare('SELECT 1 FROM markets WHERE market_id = ?').get(id)) {
      throw refuse(400, 'Đại lý mua hàng không tồn tại');
    }
    marketId = id;
  }
  const lines = orderLines(ctx, body.AdsArrs);
  // Priced here from the products, whatever amounts the client sent.
  if (paymentType === 1) {
    const unpriced = lines.find((line) => line.price2 <= 0);
    if (unpriced) {
      throw refuse(400, `Sản phẩm "${unpriced.name}" không có giá Xu, không thể thanh toán bằng Xu`);
    }
  } else {
    const unpriced = lines.find((line) => line.price1 <= 0);
    if (unpriced) {
      throw refuse(400, `Sản phẩm "${unpriced.name}" không có giá VNĐ, không thể thanh toán khi nhận hàng`);
    }
  }
  const amountVnd = lines.reduce((sum, line) => sum + line.price1 * line.total, 0);
  const amountXu = lines.reduce((sum, line) => sum + line.price2 * line.total, 0);
  const charged = paymentType === 1 ? amountXu : amountVnd;
  const { db } = ctx.app;
  const cartCode = db.transaction(() => {
    const code = nextCartCode(ctx);
    if (paymentType === 1 && charged > 0) {
      debit(ctx, user.id, charged, 'Bạn không đủ số dư Xu để thanh toán đơn hàng này');
      recordMovement(
        ctx,
        user.id,
        TYPE_ORDER_PAYMENT,
        'Thanh toán đơn hàng',
        charged,
        `Đơn hàng ${code}`,
        null,
      );
    }
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (cart_code, user_id, note, addr, payment_type, amount, amount_xu, unit, market_id, status,
             created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          code,
          user.id,
          note,
          addr,
          paymentType,
          charged,
          amountXu,
          paymentType === 1 ? 'Xu' : 'VNĐ',
          marketId,
          STATUS_WAITING,
          Date.now(),
        ).lastInsertRowid,
    );
    const insertLine = db.prepare(
      'INSERT INTO order_lines (order_id, product_id, total, note) VALUES (?, ?, ?, ?)',
    );
    for (const line of lines) insertLine.run(orderId, line.productId, line.total, line.note);
    return code;
  })();
  return { json: { messageText: `Đặt hàng thành công! Mã đơn hàng của bạn là ${cartCode}`, cartCode } };
}

async function orderHistory(ctx: RequestContext) {
  const fields = await ctx.form();
  const user = ctx.user as UserRow;
  requireSelf(user, fields.get('Username'));
  const processed = fields.get('RegType') === '1';
  const { from, to } = dayRange(fields.get('DateStart'), fields.get('DateEnd'));
  const { limit, offset } = pageOf(fields.get('NumOfRec'), fields.get('PageNum'));
  const { db } = ctx.app;
  const orders = db
    .prepare(
      `SELECT * FROM orders WHERE user_id = ? AND (CASE WHEN ? THEN status <> 0 ELSE status = 0 END)
         AND created_at >= ? AND created_at < ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(user.id, processed ? 1 : 0, from, to, limit, offset) as Array<{
    id: number;
    cart_code: string;
    note: string;
    addr: string;
    payment_type: number;
    amount: number;
    amount_xu: number;
    unit: string;
    market_id: number | null;
    status: number;
    created_at: number;
  }>;
  const linesOf = db.prepare(
    `SELECT order_lines.total, order_lines.note, products.id AS pro_id, products.name AS pro_name,
       products.price1, products.price2, ads.name AS ads_name, ads.kind, ads.url, ads.thumb_url
     FROM order_lines JOIN products ON products.id = order_lines.product_id JOIN ads ON ads.id = products.ad_id
     WHERE order_lines.order_id = ? ORDER BY order_lines.id`,
  );
  const dataResponse = orders.map((o) => {
    const lines = linesOf.all(o.id) as Array<{
      total: number;
      note: string;
      pro_id: number;
      pro_name: string;
      price1: number;
      price2: number;
      ads_name: string;
      kind: string;
      url: string;
      thumb_url: string;
    }>;
    return {
      cartId: o.id,
      cartCode: o.cart_code,
      dateCreate: localDateTime(o.created_at),
      status: o.status,
      statusDesc: STATUS_TEXT[o.status] ?? 'Đã xử lý',
      amount: o.amount,
      amountXu: o.amount_xu,
      paymentType: o.payment_type,
      unit: o.unit,
      note: o.note,
      marketId: o.market_id,
      marketName: marketName(db, o.market_id),
      addr: o.addr,
      adsList: lines.map((l) => ({
        proId: l.pro_id,
        adsName: l.pro_name,
        adsDesc: absoluteUrl(ctx.origin, l.kind === 'video' ? l.thumb_url : l.url),
        total: l.total,
        note: l.note,
        proPrice1: l.price1,
        proPrice2: l.price2,
      })),
    };
  });
  return { json: { dataResponse, messageText: '' } };
}

function guide(ctx: RequestContext) {
  return { text: getSetting(ctx.app.db, 'guide') ?? '<p></p>', contentType: 'text/html; charset=utf-8' };
}

export const shoppingRoutes: readonly Route[] = [
  { method: 'POST', path: 'api/ads/cart/add', auth: 'required', handle: addOrder },
  { method: 'POST', path: 'api/ads/cart/history', auth: 'required', handle: orderHistory },
  { method: 'GET', path: 'api/ads/cart/guide', auth: 'public', handle: guide },
];
