import { describe, expect, it } from 'vitest';
import type { CartLine } from './cartSlice';
import {
  defaultDateRange,
  historyBody,
  initialHistoryRequest,
  initialOrderForm,
  orderAmount,
  orderRefusal,
  orderTimeText,
  orderWithLines,
  pickerDate,
  withPaymentType,
} from './shoppingBodies';

const cart: CartLine[] = [
  {
    id: 1,
    Total: '2',
    Note: 'màu đỏ',
    choseProduct: { proId: 11, proPrice1: 100, proPrice2: 5 },
    isChecked: true,
  },
  {
    id: 2,
    Total: 3,
    Note: '',
    choseProduct: { proId: 'P-12', proPrice1: 50, proPrice2: 1 },
    isChecked: false,
  },
];
const totals = { totalMoneyOrder: 200, totalXuOrder: 10 };
const account = { username: 'an', addr: '12 Lê Lợi, Quận 1' };

describe('order body', () => {
  it('with the method picker never touched: the number 0, VNĐ, the ticked lines as stored', () => {
    const form = { ...initialOrderForm(account, totals), Note: 'Giao buổi sáng' };
    const ticked = [cart[0], { ...cart[1], isChecked: true }, { ...cart[0], isChecked: false }];
    expect(JSON.stringify(orderWithLines(form, ticked))).toBe(
      '{"Username":"an","Note":"Giao buổi sáng","Addr":"12 Lê Lợi, Quận 1","PaymentType":0,"Amount":200,' +
        '"Status":0,"AdsArrs":[{"AdsId":11,"Total":"2","Note":"màu đỏ"},{"AdsId":"P-12","Total":3,"Note":""}],' +
        '"MAC":"","MarketId":2,"Unit":"VNĐ","AmountXu":10}',
    );
  });

  it('paid in Xu: the string "1", the Xu amount and unit; the placeholder agent goes out as null', () => {
    const form = { ...withPaymentType(initialOrderForm(account, totals), '1', totals), MarketId: null };
    expect(JSON.parse(JSON.stringify(orderWithLines(form, cart)))).toMatchObject({
      PaymentType: '1',
      Amount: 10,
      Unit: 'Xu',
      AmountXu: 10,
      MarketId: null,
      MAC: '',
    });
  });

  it('switching to Xu and back leaves the VNĐ amount and the string "0"', () => {
    const there = withPaymentType(initialOrderForm(account, totals), '1', totals);
    expect(withPaymentType(there, '0', totals)).toMatchObject({ PaymentType: '0', Amount: 200, Unit: 'VNĐ' });
  });

  it('starts with empty user name and address when the account has none, and Xu 0 before any recomputation', () => {
    expect(initialOrderForm(null, { totalMoneyOrder: 0 })).toMatchObject({
      Username: '',
      Addr: '',
      AmountXu: 0,
    });
  });

  const BALANCE = 'Bạn không đủ số dư để thanh toán bằng Xu';
  const MISSING = 'Bạn phải nhập đầy đủ thông tin trước khi gửi đơn hàng';
  it.each([
    ['Xu, balance 100 for 101', '1', 100, 101, BALANCE],
    ['Xu, balance 101 for 101', '1', 101, 101, null],
    ['Xu, no balance loaded', '1', undefined, 1, BALANCE],
    ['cash, balance never examined', '0', 0, 101, null],
    ['untouched picker, balance never examined', 0, 0, 101, null],
  ] as const)('balance check: %s', (_name, PaymentType, balance, AmountXu, expected) => {
    const form = { ...initialOrderForm(account, totals), Note: 'n', PaymentType, AmountXu };
    expect(orderRefusal(form, balance, cart)).toBe(expected);
  });

  it.each([
    ['an empty address', { Addr: '', Note: 'n' }],
    ['an empty note', { Addr: 'a', Note: '' }],
  ])('%s stops the order after the balance check', (_name, fields) => {
    const form = { ...initialOrderForm(account, totals), ...fields };
    expect(orderRefusal(form, 0, cart)).toBe(MISSING);
    expect(orderRefusal({ ...form, PaymentType: '1', AmountXu: 5 }, 0, cart)).toBe(BALANCE);
  });

  const line = (proName: string, proPrice2: number | undefined, isChecked = true): CartLine => ({
    id: proName,
    Total: 1,
    Note: '',
    choseProduct: { proId: proName, proName, proPrice1: 399000, proPrice2 },
    isChecked,
  });
  const noXuPrice = (names: string) =>
    `Sản phẩm ${names} không có giá Xu nên không thể thanh toán bằng Xu. ` +
    'Vui lòng bỏ chọn hoặc chọn hình thức thanh toán khác.';
  const NOTHING = 'Bạn cần chọn ít nhất một sản phẩm trong giỏ hàng trước khi gửi đơn hàng';
  // Balance 0 against 450 Xu: a refusal other than the balance one comes before it.
  it.each([
    ['no line at all, in cash', '0', 0, [], NOTHING],
    ['only unticked lines', '1', 0, [line('Nồi chiên', 450, false)], NOTHING],
    [
      'Xu with ticked lines lacking a Xu price, each named once',
      '1',
      0,
      [line('Máy lọc', 0), line('Nồi chiên', 450), line('Máy lọc', 0), line('Quạt', undefined)],
      noXuPrice('“Máy lọc”, “Quạt”'),
    ],
    [
      'Xu with the unpriced line unticked',
      '1',
      450,
      [line('Máy lọc', 0, false), line('Nồi chiên', 450)],
      null,
    ],
    ['cash with a line lacking a Xu price', '0', 0, [line('Máy lọc', 0)], null],
    [
      'cash with a ticked line lacking a VNĐ price',
      '0',
      0,
      [
        line('Nồi chiên', 450),
        { ...line('Bàn đặt riêng', 0), choseProduct: { proName: 'Bàn đặt riêng', proPrice1: 0 } },
      ],
      'Sản phẩm “Bàn đặt riêng” không có giá VNĐ nên không thể thanh toán khi nhận hàng. Vui lòng bỏ chọn sản phẩm này.',
    ],
  ] as const)('cart check: %s', (_name, code, balance, lines, expected) => {
    const form = { ...withPaymentType(initialOrderForm(account, totals), code, totals), Note: 'n' };
    expect(orderRefusal({ ...form, AmountXu: 450 }, balance, lines)).toBe(expected);
  });
});

describe('order history request', () => {
  it.each([
    ['15 January 2020', new Date(2020, 0, 15), '2019-12-15', '2020-1-15'],
    ['5 March 2019', new Date(2019, 2, 5), '2019-2-5', '2019-3-5'],
    ['31 March 2020 (leap year)', new Date(2020, 2, 31), '2020-2-29', '2020-3-31'],
    ['31 May 2021', new Date(2021, 4, 31), '2021-4-30', '2021-5-31'],
    ['31 December 2021', new Date(2021, 11, 31), '2021-11-30', '2021-12-31'],
  ])('opened on %s', (_name, today, DateStart, DateEnd) => {
    expect(defaultDateRange(today)).toEqual({ DateStart, DateEnd });
  });

  it.each([
    ['2020-1-5', '2020-01-05'],
    ['2019-12-15', '2019-12-15'],
    ['2020-01-05', '2020-01-05'],
  ])('the date picker shows %s as %s', (date, shown) => {
    expect(pickerDate(date)).toBe(shown);
  });

  it('writes the form body in the server order', () => {
    const values = initialHistoryRequest(new Date(2020, 0, 15), 'an');
    expect(historyBody(values)).toBe(
      'RegType=0&NumOfRec=0&PageNum=0&DateStart=2019-12-15&DateEnd=2020-1-15&Username=an&Status=0',
    );
    expect(historyBody({ ...values, RegType: 1, Status: -2 })).toBe(
      'RegType=1&NumOfRec=0&PageNum=0&DateStart=2019-12-15&DateEnd=2020-1-15&Username=an&Status=-2',
    );
  });
});

describe('order texts', () => {
  it.each([
    ['2019-03-06T10:00:50', '06/03/2019 10:00'],
    ['2019-03-06T10:00:50UTC', '06/03/2019 10:00'],
    ['2019-03-06T23:59:59.123+07:00', '06/03/2019 23:59'],
    [undefined, ''],
  ])('time text of %s', (dateCreate, text) => {
    expect(orderTimeText(dateCreate)).toBe(text);
  });

  it.each([
    [
      { amount: 120, paymentType: 1 },
      { amount: 120, unit: ' Xu ' },
    ],
    [
      { amount: 1500, paymentType: 0 },
      { amount: 1500, unit: ' VNĐ ' },
    ],
    [
      { amount: 1500, paymentType: '1' },
      { amount: 1500, unit: ' VNĐ ' },
    ],
    [{ amount: 0, paymentType: 1 }, null],
    [{ amount: null }, null],
  ])('amount of %o', (record, shown) => {
    expect(orderAmount(record)).toEqual(shown);
  });
});
