import type { AccountRecord } from '../session';
import { formBody } from '../services/formBody';
import type { FormBody } from '../services/types';
import { amountOf, type CartLine } from './cartSlice';
import type { OrderRecord, OrderRequest } from './orderSlice';

export type PaymentCode = '0' | '1';

export const PAYMENT_METHODS: ReadonlyArray<{ readonly label: string; readonly value: PaymentCode }> = [
  { label: 'Thanh toán  khi nhận hàng', value: '0' },
  { label: 'Thanh toán bằng xu', value: '1' },
];

/** The agent preselected on the payment screen (a fixed id, not the list's first entry). */
export const DEFAULT_MARKET_ID = 2;

export type CartTotals = { readonly totalMoneyOrder: number; readonly totalXuOrder?: number };

/** The order form as the payment screen starts it. */
export function initialOrderForm(account: AccountRecord | null, totals: CartTotals): OrderRequest {
  return {
    Username: account?.username ?? '',
    Note: '',
    Addr: account?.addr ?? '',
    PaymentType: 0,
    Amount: totals.totalMoneyOrder,
    Status: 0,
    AdsArrs: [],
    MAC: '',
    MarketId: DEFAULT_MARKET_ID,
    Unit: 'VNĐ',
    // Present in every body, also before the cart has ever been recomputed.
    AmountXu: totals.totalXuOrder ?? 0,
  };
}

export function withPaymentType(form: OrderRequest, code: PaymentCode, totals: CartTotals): OrderRequest {
  return code === '1'
    ? { ...form, PaymentType: code, Amount: totals.totalXuOrder ?? 0, Unit: 'Xu' }
    : { ...form, PaymentType: code, Amount: totals.totalMoneyOrder, Unit: 'VNĐ' };
}

/** The lines an order buys: the ticked ones, in cart order. */
export function orderedLines(lines: readonly CartLine[]): readonly CartLine[] {
  return lines.filter((line) => line.isChecked === true);
}

/** The ticked lines only, each with its quantity in the form stored (the totals count only these). */
export function orderWithLines(form: OrderRequest, lines: readonly CartLine[]): OrderRequest {
  return {
    ...form,
    AdsArrs: orderedLines(lines).map((line) => ({
      AdsId: line.choseProduct?.proId,
      Total: line.Total,
      Note: line.Note,
    })),
  };
}

function productName(line: CartLine): string {
  const name = line.choseProduct?.proName ?? line.name;
  return typeof name === 'string' && name !== '' ? name : String(line.choseProduct?.proId ?? '');
}

/**
 * Why the order may not be sent, as the alert says it; null when it may. An order may not hold a
 * product without a price in its own currency (Xu for a Xu order, VNĐ for cash on delivery): it
 * would add nothing to the total and go out free. The server refuses such an order too.
 */
export function orderRefusal(
  form: OrderRequest,
  balance: unknown,
  lines: readonly CartLine[],
): string | null {
  const ordered = orderedLines(lines);
  if (ordered.length === 0) return 'Bạn cần chọn ít nhất một sản phẩm trong giỏ hàng trước khi gửi đơn hàng';
  const inXu = form.PaymentType === '1';
  const price = (line: CartLine) =>
    amountOf(inXu ? line.choseProduct?.proPrice2 : line.choseProduct?.proPrice1);
  const unpriced = [...new Set(ordered.filter((line) => price(line) <= 0).map(productName))];
  if (unpriced.length > 0) {
    const names = unpriced.map((name) => `“${name}”`).join(', ');
    return inXu
      ? `Sản phẩm ${names} không có giá Xu nên không thể thanh toán bằng Xu. ` +
          'Vui lòng bỏ chọn hoặc chọn hình thức thanh toán khác.'
      : `Sản phẩm ${names} không có giá VNĐ nên không thể thanh toán khi nhận hàng. ` +
          'Vui lòng bỏ chọn sản phẩm này.';
  }
  const available = typeof balance === 'number' && Number.isFinite(balance) ? balance : 0;
  if (form.PaymentType === '1' && available < form.AmountXu)
    return 'Bạn không đủ số dư để thanh toán bằng Xu';
  if (!form.Addr || !form.Note) return 'Bạn phải nhập đầy đủ thông tin trước khi gửi đơn hàng';
  return null;
}

/** "2019-3-5": year, month and day without leading zeros. */
function shortDate(year: number, monthIndex: number, day: number): string {
  return `${year}-${monthIndex + 1}-${day}`;
}

/**
 * Today, and the same day of the previous month; when that month is shorter, its last day
 * (31 March gives 28 or 29 February).
 */
export function defaultDateRange(today: Date): { DateStart: string; DateEnd: string } {
  const year = today.getFullYear();
  const month = today.getMonth();
  const day = today.getDate();
  const startYear = month === 0 ? year - 1 : year;
  const startMonth = month === 0 ? 11 : month - 1;
  const lastDay = new Date(startYear, startMonth + 1, 0).getDate();
  return {
    DateStart: shortDate(startYear, startMonth, Math.min(day, lastDay)),
    DateEnd: shortDate(year, month, day),
  };
}

/** "2020-1-5" as the date pickers show it, "2020-01-05"; other texts unchanged. */
export function pickerDate(date: string): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date);
  return match ? `${match[1]}-${match[2].padStart(2, '0')}-${match[3].padStart(2, '0')}` : date;
}

export type HistoryRequest = Readonly<{
  RegType: 0 | 1;
  NumOfRec: 0;
  PageNum: 0;
  DateStart: string;
  DateEnd: string;
  Username: string;
  Status: 0 | -2;
}>;

export const HISTORY_TABS = [
  { label: 'Đơn hàng chờ xử lý', RegType: 0, Status: 0 },
  { label: 'Đơn hàng đã xử lý', RegType: 1, Status: -2 },
] as const;

export function initialHistoryRequest(today: Date, username: string | undefined): HistoryRequest {
  return {
    RegType: 0,
    NumOfRec: 0,
    PageNum: 0,
    ...defaultDateRange(today),
    Username: username ?? '',
    Status: 0,
  };
}

export function historyBody(requestValues: HistoryRequest): FormBody {
  const { RegType, NumOfRec, PageNum, DateStart, DateEnd, Username, Status } = requestValues;
  return formBody([
    ['RegType', RegType],
    ['NumOfRec', NumOfRec],
    ['PageNum', PageNum],
    ['DateStart', DateStart],
    ['DateEnd', DateEnd],
    ['Username', Username],
    ['Status', Status],
  ]);
}

/** DD/MM/YYYY HH:MM cut from the server's text as written: no zone conversion. */
export function orderTimeText(dateCreate: unknown): string {
  if (typeof dateCreate !== 'string' || dateCreate === '') return '';
  const s = dateCreate;
  return `${s.slice(8, 10)}/${s.slice(5, 7)}/${s.slice(0, 4)} ${s.slice(11, 16)}`;
}

/** How an order's amount shows: "-" for none, else the number and its unit. */
export function orderAmount(
  order: OrderRecord,
): { readonly amount: number; readonly unit: ' Xu ' | ' VNĐ ' } | null {
  const amount = typeof order.amount === 'number' ? order.amount : Number(order.amount ?? 0);
  if (!amount) return null;
  return { amount, unit: order.paymentType === 1 ? ' Xu ' : ' VNĐ ' };
}
