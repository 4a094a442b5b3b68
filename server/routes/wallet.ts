import { accountNamed, requireSelf, userById, type UserRow } from '../app';
import { refuse, type RequestContext, type Route } from '../http/routes';
import { boundedText, decimalInteger, MAX_NOTE_LENGTH } from '../input';
import { dayRange, localDateTime } from '../time';
import { pageOf } from './paging';

export const TYPE_DEPOSIT = 1;
export const TYPE_TRANSFER = 2;
export const TYPE_WITHDRAW = 3;
/** A payment of an order in Xu; shown in the history without an icon of its own. */
export const TYPE_ORDER_PAYMENT = 4;

const MAX_AMOUNT = 1_000_000_000_000;

function formatXu(amount: number): string {
  return amount.toLocaleString('en-US');
}

/** A typed amount: a whole number of Xu above 0 ("1,000" and "1.000" read as 1000). */
export function parseAmount(text: string | undefined): number {
  const cleaned = (text ?? '').trim().replace(/[.,](?=\d{3}(\D|$))/g, '');
  if (!/^\d+$/.test(cleaned)) throw refuse(400, 'Số tiền không hợp lệ, vui lòng nhập số nguyên dương');
  const amount = Number(cleaned);
  if (amount <= 0) throw refuse(400, 'Số tiền phải lớn hơn 0');
  if (amount > MAX_AMOUNT) throw refuse(400, 'Số tiền vượt quá giới hạn cho phép');
  return amount;
}

export function recordMovement(
  ctx: RequestContext,
  userId: number,
  typeId: number,
  typeDesc: string,
  amount: number,
  notes: string,
  recUsername: string | null,
): void {
  ctx.app.db
    .prepare(
      `INSERT INTO transactions (user_id, type_id, type_desc, amount, notes, rec_username, status_desc, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'Thành công', ?)`,
    )
    .run(userId, typeId, typeDesc, amount, notes, recUsername, Date.now());
}

/** Takes coins from a balance; refuses rather than let it go below zero. */
export function debit(ctx: RequestContext, userId: number, amount: number, refusal: string): void {
  const info = ctx.app.db
    .prepare('UPDATE users SET avai_balance = avai_balance - ? WHERE id = ? AND avai_balance >= ?')
    .run(amount, userId, amount);
  if (info.changes === 0) throw refuse(400, refusal);
}

/** The typed note of a movement; it lands in the history of the recipient too. */
function notesOf(fields: Map<string, string>): string {
  return boundedText(fields.get('Notes') ?? '', MAX_NOTE_LENGTH, 'Ghi chú');
}

function balanceOf(ctx: RequestContext, userId: number): number {
  return (userById(ctx.app.db, userId) as UserRow).avai_balance;
}

async function deposit(ctx: RequestContext) {
  const fields = await ctx.form();
  const user = ctx.user as UserRow;
  requireSelf(user, fields.get('Username'));
  const amount = parseAmount(fields.get('Amount'));
  const notes = notesOf(fields);
  const { db } = ctx.app;
  db.transaction(() => {
    db.prepare('UPDATE users SET avai_balance = avai_balance + ? WHERE id = ?').run(amount, user.id);
    recordMovement(ctx, user.id, TYPE_DEPOSIT, 'Nạp xu', amount, notes, null);
  })();
  return {
    json: {
      messageText: `Bạn đã nạp thành công ${formatXu(amount)} Xu. Số dư hiện tại: ${formatXu(balanceOf(ctx, user.id))} Xu`,
    },
  };
}

async function withdraw(ctx: RequestContext) {
  const fields = await ctx.form();
  const user = ctx.user as UserRow;
  requireSelf(user, fields.get('Username'));
  const amount = parseAmount(fields.get('Amount'));
  const notes = notesOf(fields);
  const { db } = ctx.app;
  db.transaction(() => {
    debit(ctx, user.id, amount, 'Số dư không đủ để rút số tiền này');
    recordMovement(ctx, user.id, TYPE_WITHDRAW, 'Rút xu', amount, notes, null);
  })();
  return {
    json: {
      messageText: `Yêu cầu rút ${formatXu(amount)} Xu đã được thực hiện. Số dư hiện tại: ${formatXu(balanceOf(ctx, user.id))} Xu`,
    },
  };
}

async function transfer(ctx: RequestContext) {
  const fields = await ctx.form();
  const user = ctx.user as UserRow;
  requireSelf(user, fields.get('Username'));
  const recipientText = (fields.get('RecUsername') ?? '').trim();
  if (recipientText === '')
    throw refuse(400, 'Vui lòng nhập tên người dùng, số điện thoại hoặc email người nhận');
  const recipient = accountNamed(ctx.app.db, recipientText);
  if (recipient === 'ambiguous') {
    throw refuse(
      400,
      'Thông tin người nhận trùng với nhiều tài khoản, vui lòng nhập tên đăng nhập của người nhận',
    );
  }
  if (!recipient) throw refuse(404, 'Không tìm thấy người nhận với thông tin đã nhập');
  if (recipient.id === user.id) throw refuse(400, 'Bạn không thể chuyển xu cho chính mình');
  const amount = parseAmount(fields.get('Amount'));
  const notes = notesOf(fields);
  const { db } = ctx.app;
  db.transaction(() => {
    debit(ctx, user.id, amount, 'Số dư không đủ để chuyển số xu này');
    db.prepare('UPDATE users SET avai_balance = avai_balance + ? WHERE id = ?').run(amount, recipient.id);
    recordMovement(ctx, user.id, TYPE_TRANSFER, 'Chuyển xu', amount, notes, recipient.username);
    // The receiver's line counts as money in (shown with "+").
    recordMovement(ctx, recipient.id, TYPE_DEPOSIT, `Nhận xu từ ${user.username}`, amount, notes, null);
  })();
  return {
    json: {
      messageText: `Bạn đã chuyển thành công ${formatXu(amount)} Xu cho ${recipient.full_name || recipient.username} (${recipient.username})`,
    },
  };
}

async function history(ctx: RequestContext) {
  const fields = await ctx.form();
  const user = ctx.user as UserRow;
  requireSelf(user, fields.get('Username'));
  // The kind may come in TypeId or, from the filter's drop-down, in Status.
  const kindOf = (text: string | undefined) => {
    const n = decimalInteger(text);
    return n !== undefined && n >= 1 && n <= 3 ? n : null;
  };
  const kind = kindOf(fields.get('TypeId')) ?? kindOf(fields.get('Status'));
  const { from, to } = dayRange(fields.get('DateStart'), fields.get('DateEnd'));
  const { limit, offset } = pageOf(fields.get('NumOfRec'), fields.get('PageNum'));
  const rows = ctx.app.db
    .prepare(
      `SELECT * FROM transactions WHERE user_id = ? AND (? IS NULL OR type_id = ?) AND created_at >= ? AND created_at < ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(user.id, kind, kind, from, to, limit, offset) as Array<{
    id: number;
    type_id: number;
    type_desc: string;
    amount: number;
    notes: string;
    rec_username: string | null;
    status_desc: string;
    created_at: number;
  }>;
  return {
    json: rows.map((t) => ({
      transId: t.id,
      typeId: t.type_id,
      typeDesc: t.type_desc,
      dateCreate: localDateTime(t.created_at),
      amount: t.amount,
      notes: t.notes,
      statusDesc: t.status_desc,
      ...(t.rec_username ? { recUsername: t.rec_username } : {}),
    })),
  };
}

export const walletRoutes: readonly Route[] = [
  { method: 'POST', path: 'api/ads/acc/charge', auth: 'required', handle: deposit },
  { method: 'POST', path: 'api/ads/acc/withdraw', auth: 'required', handle: withdraw },
  { method: 'POST', path: 'api/ads/acc/transfer', auth: 'required', handle: transfer },
  { method: 'POST', path: 'api/ads/acc/history', auth: 'required', handle: history },
];
