import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  balanceOf,
  formBody,
  login,
  newUser,
  record,
  startSandbox,
  type Sandbox,
  type Session,
} from './testSupport';

let sandbox: Sandbox;
let an: Session;

beforeAll(async () => {
  sandbox = await startSandbox();
  an = await login(sandbox.server, 'an');
});
afterAll(() => sandbox.stop());

interface Product {
  readonly proId: number;
  readonly proName: string;
  readonly proPrice1: number;
  readonly proPrice2: number;
}

/** The first product on offer in an ad, as the purchase sheet receives it. */
async function productOf(adId: number): Promise<Product> {
  const detail = record(await an.api.loadDetail(formBody({ SourceType: 0, AdsId: adId, Username: 'an' })));
  return (detail.listProduct as Product[])[0];
}

const order = (
  s: Session,
  paymentType: string,
  lines: ReadonlyArray<readonly [number, number | string]>,
) => ({
  Username: s.username,
  Note: 'Giao buổi sáng',
  Addr: '1 Lê Lợi',
  PaymentType: paymentType,
  Amount: 1,
  Status: 0,
  AdsArrs: lines.map(([id, total]) => ({ AdsId: id, Total: total, Note: '' })),
  MAC: '',
  MarketId: 2,
  Unit: paymentType === '1' ? 'Xu' : 'VNĐ',
  AmountXu: 1,
});

async function waitingOrders(s: Session): Promise<Array<Record<string, unknown>>> {
  const history = record(
    await s.api.historyOrder(
      formBody({
        RegType: 0,
        NumOfRec: 0,
        PageNum: 0,
        DateStart: '2019-1-1',
        DateEnd: '2030-1-1',
        Username: s.username,
        Status: 0,
      }),
    ),
  );
  return history.dataResponse as Array<Record<string, unknown>>;
}

describe('orders are priced by the server', () => {
  it('charges what the products cost, whatever Amount and AmountXu claim', async () => {
    // Ad 1 is priced in both units, ad 3 in Xu only.
    const [both, xuOnly] = await Promise.all([productOf(1), productOf(3)]);
    const buyer = await newUser(sandbox.server);
    await buyer.api.deposit(formBody({ Username: buyer.username, Amount: '5000', Notes: '', MAC: '' }));
    const xu = both.proPrice2 * 3 + xuOnly.proPrice2;
    expect(xu).toBeGreaterThan(1);

    const paid = await buyer.api.addOrder(
      order(buyer, '1', [
        [both.proId, 3],
        [xuOnly.proId, '1'],
      ]),
    );
    expect(paid.ok).toBe(true);
    expect(await balanceOf(buyer)).toBe(5000 - xu);
    const cash = await buyer.api.addOrder(order(buyer, '0', [[both.proId, 2]]));
    expect(cash.ok).toBe(true);
    expect(await balanceOf(buyer)).toBe(5000 - xu);

    expect(await waitingOrders(buyer)).toEqual([
      expect.objectContaining({ paymentType: 0, unit: 'VNĐ', amount: both.proPrice1 * 2 }),
      expect.objectContaining({ paymentType: 1, unit: 'Xu', amount: xu, amountXu: xu }),
    ]);
  });

  it('refuses a Xu order holding a product without a Xu price, naming it, and keeps nothing', async () => {
    // Ad 2 is priced in VNĐ only.
    const [priced, unpriced] = await Promise.all([productOf(1), productOf(2)]);
    expect(unpriced.proPrice2).toBe(0);
    const before = await balanceOf(an);
    const ordersBefore = (await waitingOrders(an)).length;

    const refused = await an.api.addOrder(
      order(an, '1', [
        [priced.proId, 1],
        [unpriced.proId, 3],
      ]),
    );
    expect(refused.status).toBe(400);
    expect(record(refused).messageText).toBe(
      `Sản phẩm "${unpriced.proName}" không có giá Xu, không thể thanh toán bằng Xu`,
    );
    expect(await balanceOf(an)).toBe(before);
    expect(await waitingOrders(an)).toHaveLength(ordersBefore);
  });

  it.each([
    ['a note over 500 characters', { Note: 'x'.repeat(501) }, 'Ghi chú không được dài quá 500 ký tự'],
    ['an address over 300 characters', { Addr: 'x'.repeat(301) }, 'Địa chỉ không được dài quá 300 ký tự'],
    [
      'a line note over 500 characters',
      { AdsArrs: [{ AdsId: 1, Total: 1, Note: 'x'.repeat(501) }] },
      'Ghi chú sản phẩm không được dài quá 500 ký tự',
    ],
    [
      'more than 100 lines',
      { AdsArrs: Array.from({ length: 101 }, () => ({ AdsId: 1, Total: 1, Note: '' })) },
      'Đơn hàng không được có quá 100 sản phẩm',
    ],
    [
      'a quantity in hexadecimal',
      { AdsArrs: [{ AdsId: 1, Total: '0x10', Note: '' }] },
      'Số lượng sản phẩm phải là số nguyên từ 1 đến 9999',
    ],
  ])('refuses an order with %s', async (_name, change, text) => {
    const answer = await an.api.addOrder({ ...order(an, '0', [[1, 1]]), ...change });
    expect(answer.status).toBe(400);
    expect(record(answer).messageText).toBe(text);
  });

  it('takes an order of 100 lines with texts at their longest', async () => {
    const answer = await an.api.addOrder({
      ...order(an, '0', []),
      Note: 'x'.repeat(500),
      Addr: 'x'.repeat(300),
      AdsArrs: Array.from({ length: 100 }, () => ({ AdsId: 1, Total: 1, Note: 'x'.repeat(500) })),
    });
    expect(answer.ok).toBe(true);
  });
});
