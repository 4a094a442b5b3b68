import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiResponse } from '../app/services/types';
import {
  balanceOf,
  clientFields,
  formBody,
  list,
  login,
  mac,
  newUser,
  PNG_BYTES,
  record,
  registerBody,
  startSandbox,
  type Sandbox,
  type Session,
} from './testSupport';
import { startServer, type SandboxServer } from './index';

let sandbox: Sandbox;
let server: SandboxServer;
let an: Session;
let binh: Session;
let admin: Session;

beforeAll(async () => {
  sandbox = await startSandbox();
  server = sandbox.server;
  [an, binh, admin] = await Promise.all([login(server, 'an'), login(server, 'binh'), login(server, 'admin')]);
});
afterAll(() => sandbox.stop());

const page = (n: number) => formBody({ SourceType: 1, GroupCode: '', NumOfRec: 10, PageNum: n, TypeId: 0 });
const adAction = (s: Session, adsId: number) =>
  formBody({ SourceType: 0, AdsId: adsId, Username: s.username, LikeView: 1, TimeView: '', Mac: '' });
const historyDates = { DateStart: '2019-01-01', DateEnd: '2030-01-01' };
const wallet = (s: Session, amount: string, extra: Record<string, string> = {}) =>
  formBody({ Username: s.username, ...extra, Amount: amount, Notes: 'ghi chú', MAC: '' });
const profileForm = (s: Session, username = s.username) => {
  const form = new FormData();
  form.append('files[]', new Blob([PNG_BYTES], { type: 'image/png' }), 'me.png');
  for (const [name, value] of Object.entries({
    Username: username,
    FullName: 'Tên Mới',
    DOB: '1991-01-02',
    Addr: 'Huế',
  })) {
    form.append(name, value);
  }
  return form;
};
const adUpload = (s: Session, file: Blob, name = 'quang-cao.png') => {
  const form = new FormData();
  form.append('FileUpload', file, name);
  const fields = {
    Username: s.username,
    AdsName: 'Bánh mì Hội An',
    Desc: 'Giòn rụm',
    LinkFile: '',
    ApplyDate: '2019-08-26 10:10:03',
    ExpiryDate: '2020-11-30 20:10:03',
    PriceOld: '0',
    Price: '0',
    Unit: 'ổ',
    TypeUpload: '0',
    ThumbImage: '',
    MAC: '',
  };
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
};
const order = (s: Session, paymentType: number | string, amountXu: number) => ({
  Username: s.username,
  Note: 'Giao buổi sáng',
  Addr: '1 Lê Lợi',
  PaymentType: paymentType,
  Amount: amountXu,
  Status: 0,
  AdsArrs: [{ AdsId: 1, Total: '2', Note: '' }],
  MAC: '',
  MarketId: 2,
  Unit: 'Xu',
  AmountXu: amountXu,
});
const recovery = (username: string) => formBody({ Username: username, Token: '', MAC: mac(username, '') });
const lastCode = () => server.outbox().at(-1)?.code ?? '';

describe('every operation answers the app', () => {
  const cases: ReadonlyArray<readonly [string, () => Promise<ApiResponse>, (data: unknown) => void]> = [
    [
      'getMarket',
      () => an.api.getMarket(),
      (d) => expect(d).toContainEqual(expect.objectContaining({ marketId: 2 })),
    ],
    [
      'login',
      () => an.api.login(formBody({ username: 'chi', password: '123456', ...clientFields() })),
      (d) =>
        expect(d).toMatchObject({
          username: 'chi',
          avaiBalance: 250,
          fullName: 'Lê Minh Chi',
          expires_in: 600,
        }),
    ],
    [
      'refreshToken',
      async () => {
        const s = await login(server, 'chi');
        return s.api.refreshToken(
          formBody({
            username: 'chi',
            ...clientFields(),
            grant_type: 'refresh_token',
            refresh_token: s.refreshToken,
          }),
        );
      },
      (d) => expect(d).toMatchObject({ username: 'chi', access_token: expect.any(String) }),
    ],
    [
      'register',
      () => an.api.register(registerBody({ MarketId: '3', ReferCode: 'AN2019' }).body),
      (d) => expect(d).toMatchObject({ access_token: expect.any(String), marketId: 3, avaiBalance: 0 }),
    ],
    [
      'getAccount',
      () => an.api.getAccount(formBody({ Username: 'an', Token: an.token, MAC: mac('an', an.token) })),
      (d) => expect(d).toMatchObject({ username: 'an', mobile: '0901000001', introCode: 'AN2019' }),
    ],
    [
      'updateAccount',
      async () => {
        const s = await newUser(server);
        return s.api.updateAccount(profileForm(s));
      },
      (d) => expect(d).toMatchObject({ avatar: expect.stringMatching(/^\/uploads\/[0-9a-f-]+\.png$/) }),
    ],
    [
      'changePassword',
      async () => {
        const s = await newUser(server, 'cu123');
        const fields = { Username: s.username, OTPCode: '', PasswordOld: 'cu123', PasswordNew: 'moi456' };
        return s.api.changePassword(
          formBody({
            ...fields,
            PasswordConfirm: 'moi456',
            Token: s.token,
            MAC: mac(...Object.values(fields), s.token),
          }),
        );
      },
      (d) => expect(d).toMatchObject({ messageText: 'Bạn đã thay đổi mật khẩu thành công.' }),
    ],
    [
      'forgotPassword',
      () => an.api.forgotPassword(recovery('chi@example.com')),
      (d) => expect(d).toHaveProperty('messageText'),
    ],
    [
      'confirmCode',
      async () => {
        await an.api.forgotPassword(recovery('chi'));
        const code = lastCode();
        return an.api.confirmCode({
          otp: code,
          data: formBody({ Username: 'chi', OTPCode: code, Token: '', MAC: mac('chi', code, '') }),
        });
      },
      (d) => expect(d).toMatchObject({ messageText: 'Mã xác nhận chính xác' }),
    ],
    [
      'getDataHome',
      () => an.api.getDataHome(),
      (d) =>
        expect(d).toMatchObject({
          mainBanner: { id: 1 },
          groupBanner: expect.any(Array),
          groupVideo: expect.any(Array),
        }),
    ],
    ['loadMoreBanners', () => an.api.loadMoreBanners(page(3)), (d) => expect(d).toHaveLength(10)],
    [
      'loadMoreVideos',
      () => an.api.loadMoreVideos(page(1)),
      (d) =>
        expect(d).toContainEqual(
          expect.objectContaining({ sourceType: 1, url: expect.stringContaining('/embed/') }),
        ),
    ],
    [
      'loadDetail',
      () => an.api.loadDetail(adAction(an, 4)),
      (d) =>
        expect(d).toMatchObject({
          id: 4,
          listProduct: expect.arrayContaining([expect.objectContaining({ proId: expect.any(Number) })]),
        }),
    ],
    [
      'likeCount',
      () => an.api.likeCount(adAction(an, 9)),
      (d) => expect(d).toMatchObject({ total: expect.any(Number), messageText: expect.any(String) }),
    ],
    [
      'viewCount',
      () => an.api.viewCount(adAction(an, 9)),
      (d) => expect(d).toMatchObject({ listProduct: expect.any(Array) }),
    ],
    [
      'historyLikeView',
      () =>
        an.api.historyLikeView(
          formBody({ RegType: 2, NumOfRec: 10, PageNum: 0, ...historyDates, Username: 'an' }),
        ),
      (d) =>
        expect(
          (d as { dataResponse: Array<{ typeAds: boolean }> }).dataResponse.map((e) => e.typeAds),
        ).toEqual([false, false, false]),
    ],
    [
      'packageService',
      () =>
        an.api.packageService(
          formBody({
            PackageId: 0,
            NumOfRec: 10,
            PageNum: 1,
            ...historyDates,
            Status: 0,
            RegType: 0,
            Username: 'an',
          }),
        ),
      (d) =>
        expect(d).toContainEqual(
          expect.objectContaining({ packageName: 'Gói Cơ bản', fullContent: expect.any(String) }),
        ),
    ],
    [
      'packageUserApply',
      () =>
        an.api.packageUserApply(
          formBody({
            PackageId: 0,
            NumOfRec: 10,
            PageNum: 1,
            ...historyDates,
            Status: 3,
            RegType: 0,
            Username: 'an',
          }),
        ),
      (d) =>
        expect(d).toEqual([expect.objectContaining({ statusDesc: 'Hết hiệu lực', applyDate: '2023-03-01' })]),
    ],
    [
      'historyAdvertise',
      () =>
        an.api.historyAdvertise(
          formBody({
            RegType: 0,
            NumOfRec: 10,
            PageNum: 1,
            ...historyDates,
            status: 0,
            AdsId: 0,
            Username: 'an',
            ReqType: 2,
          }),
        ),
      (d) => expect(d).toMatchObject({ dataResponse: [{ sourceType: 1, packageStatus: 'Chờ duyệt' }] }),
    ],
    [
      'deposit',
      () => an.api.deposit(wallet(an, '500')),
      (d) => expect(d).toMatchObject({ messageText: expect.stringContaining('500') }),
    ],
    ['withdraw', () => an.api.withdraw(wallet(an, '100')), (d) => expect(d).toHaveProperty('messageText')],
    [
      'transfer',
      () => an.api.transfer(wallet(an, '10', { RecUsername: 'binh@example.com' })),
      (d) => expect(d).toMatchObject({ messageText: expect.stringContaining('binh') }),
    ],
    [
      'historyTransaction',
      () =>
        an.api.historyTransaction(
          formBody({
            TransId: 0,
            NumOfRec: 10,
            PageNum: 1,
            ...historyDates,
            Username: 'an',
            Status: 0,
            TypeId: 2,
          }),
        ),
      (d) =>
        expect(d).toContainEqual(expect.objectContaining({ typeId: 2, recUsername: 'chi', amount: 50000 })),
    ],
    [
      'uploadAdvertise',
      () => an.api.uploadAdvertise(adUpload(an, new Blob([PNG_BYTES], { type: 'image/png' }))),
      (d) => expect(d).toHaveProperty('messageText'),
    ],
    [
      'historyOrder',
      () =>
        an.api.historyOrder(
          formBody({
            RegType: 1,
            NumOfRec: 0,
            PageNum: 0,
            DateStart: '2019-1-1',
            DateEnd: '2030-1-1',
            Username: 'an',
            Status: -2,
          }),
        ),
      (d) =>
        expect(
          (d as { dataResponse: Array<{ statusDesc: string }> }).dataResponse.map((o) => o.statusDesc),
        ).toEqual(['Đã giao hàng', 'Đã hủy']),
    ],
    [
      'addOrder',
      () => an.api.addOrder(order(an, '1', 200)),
      (d) => expect(d).toMatchObject({ cartCode: expect.stringMatching(/^DH\d+$/) }),
    ],
    ['guideSupport', () => an.api.guideSupport(), (d) => expect(d).toContain('Hướng dẫn mua hàng')],
    [
      'getUsers',
      () => admin.api.getUsers({ page: 0, size: 50 }),
      (d) => expect(d).toContainEqual(expect.objectContaining({ login: 'an' })),
    ],
    ['getUser', () => admin.api.getUser(1), (d) => expect(d).toMatchObject({ id: 1, login: 'an' })],
    [
      'createUser',
      () =>
        admin.api.createUser({
          login: 'dung',
          firstName: 'Dũng',
          lastName: 'Phạm',
          email: 'dung@example.com',
        }),
      (d) => expect(d).toMatchObject({ login: 'dung', activated: true }),
    ],
    [
      'updateUser',
      () => admin.api.updateUser({ id: 3, firstName: 'Minh Chi', lastName: 'Lê' }),
      (d) => expect(d).toMatchObject({ id: 3, fullName: 'Lê Minh Chi' }),
    ],
    [
      'deleteUser',
      async () => {
        const created = record(await admin.api.createUser({ login: 'tam_thoi' }));
        return admin.api.deleteUser(Number(created.id));
      },
      (d) => expect(d).toHaveProperty('messageText'),
    ],
  ];

  it.each(cases)('%s', async (_name, run, check) => {
    const response = await run();
    expect(response.ok, JSON.stringify(response.data)).toBe(true);
    check(response.data);
  });
});

describe('and refuses what it must, with the text the app shows', () => {
  const cases: ReadonlyArray<readonly [string, () => Promise<ApiResponse>, number, string]> = [
    [
      'login, wrong password',
      () => an.api.login(formBody({ username: 'an', password: 'sai', ...clientFields() })),
      400,
      'Tên đăng nhập hoặc mật khẩu không đúng',
    ],
    [
      'login, wrong secret',
      () =>
        an.api.login(formBody({ username: 'an', password: '123456', ...clientFields(), secret_key: 'khac' })),
      401,
      'Ứng dụng không được phép',
    ],
    [
      'refreshToken, unknown token',
      () =>
        an.api.refreshToken(
          formBody({ username: 'an', ...clientFields(), grant_type: 'refresh_token', refresh_token: 'x' }),
        ),
      400,
      'hết hạn',
    ],
    [
      'register, unknown market',
      () => an.api.register(registerBody({ MarketId: '99' }).body),
      400,
      'Mã thị trường không tồn tại',
    ],
    [
      'register, taken user name',
      () => an.api.register(registerBody({ UserName: 'binh' }).body),
      400,
      'Tên đăng nhập đã tồn tại',
    ],
    [
      'register, unknown referral code',
      () => an.api.register(registerBody({ ReferCode: 'KHONGCO' }).body),
      400,
      'Mã giới thiệu không tồn tại',
    ],
    [
      'getAccount, another user',
      () => an.api.getAccount(formBody({ Username: 'binh', Token: an.token, MAC: mac('binh', an.token) })),
      403,
      'không có quyền',
    ],
    [
      'updateAccount, renaming the login',
      () => an.api.updateAccount(profileForm(an, 'an2')),
      400,
      'Không thể thay đổi tên đăng nhập',
    ],
    [
      'changePassword, wrong old password',
      () => {
        const fields = { Username: 'an', OTPCode: '', PasswordOld: 'sai', PasswordNew: 'x' };
        return an.api.changePassword(
          formBody({
            ...fields,
            PasswordConfirm: 'x',
            Token: an.token,
            MAC: mac(...Object.values(fields), an.token),
          }),
        );
      },
      400,
      'Mật khẩu cũ không đúng',
    ],
    [
      'forgotPassword, unknown account',
      () => an.api.forgotPassword(recovery('khongai')),
      404,
      'Không tìm thấy tài khoản',
    ],
    [
      'confirmCode, wrong code',
      () =>
        an.api.confirmCode({
          otp: '000000',
          data: formBody({ Username: 'binh', OTPCode: '000000', Token: '', MAC: mac('binh', '000000', '') }),
        }),
      400,
      'Mã xác nhận',
    ],
    [
      'changeConfirmPassword, wrong code',
      () => {
        const fields = { Username: 'binh', OTPCode: '999999', PasswordOld: '', PasswordNew: 'moi' };
        return an.api.changeConfirmPassword(
          formBody({ ...fields, PasswordConfirm: 'moi', Token: '', MAC: mac(...Object.values(fields), '') }),
        );
      },
      400,
      'Mã xác nhận',
    ],
    ['loadDetail, unknown ad', () => an.api.loadDetail(adAction(an, 9999)), 404, 'Không tìm thấy quảng cáo'],
    ['likeCount, second like', () => an.api.likeCount(adAction(an, 2)), 409, 'đã thích'],
    ['viewCount, for another user', () => an.api.viewCount(adAction(binh, 3)), 403, 'không có quyền'],
    ['deposit, not a number', () => an.api.deposit(wallet(an, 'năm trăm')), 400, 'Số tiền không hợp lệ'],
    [
      'withdraw, beyond the balance',
      () => binh.api.withdraw(wallet(binh, '999999999')),
      400,
      'Số dư không đủ',
    ],
    [
      'transfer, unknown recipient',
      () => an.api.transfer(wallet(an, '1', { RecUsername: 'ai.do@example.com' })),
      404,
      'Không tìm thấy người nhận',
    ],
    [
      'transfer, to oneself',
      () => an.api.transfer(wallet(an, '1', { RecUsername: '0901000001' })),
      400,
      'chính mình',
    ],
    [
      'addOrder, Xu beyond the balance',
      () => binh.api.addOrder(order(binh, '1', 100)),
      400,
      'không đủ số dư',
    ],
    [
      'addOrder, unknown product',
      () => an.api.addOrder({ ...order(an, 0, 0), AdsArrs: [{ AdsId: 99999, Total: 1, Note: '' }] }),
      400,
      'không tồn tại',
    ],
    [
      'uploadAdvertise, a video posted as a banner',
      () => an.api.uploadAdvertise(adUpload(an, new Blob([PNG_BYTES], { type: 'video/mp4' }), 'x.mp4')),
      400,
      'phải là ảnh',
    ],
    ['getUsers, not an administrator', () => an.api.getUsers({}), 403, 'quản trị viên'],
    ['getUser, unknown id', () => admin.api.getUser(424242), 404, 'Không tìm thấy người dùng'],
    ['updateUser, unknown id', () => admin.api.updateUser({ id: 424242 }), 404, 'Không tìm thấy người dùng'],
    ['createUser, not an administrator', () => an.api.createUser({ login: 'hacker' }), 403, 'quản trị viên'],
    ['deleteUser, oneself', () => admin.api.deleteUser(4), 400, 'đang đăng nhập'],
  ];

  it.each(cases)('%s', async (_name, run, status, text) => {
    const response = await run();
    expect(response.status).toBe(status);
    const data = record(response);
    expect(String(data.messageText ?? data.error_description)).toContain(text);
  });

  it.each([
    [
      'getMarket',
      () => fetch(`${server.url}/api/getmarket`, { headers: { client_id: 'zkAuthApp', secret_key: 'khac' } }),
    ],
    [
      'getDataHome',
      () => fetch(`${server.url}/api/Ads/Home`, { method: 'POST', headers: { client_id: 'khac' } }),
    ],
    ['guideSupport', () => fetch(`${server.url}/api/Ads/Cart/Guide`, { headers: { secret_key: 'khac' } })],
  ])('%s refuses a wrong client identity', async (_name, run) => {
    const response = await run();
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({
      error_description: 'Ứng dụng không được phép truy cập máy chủ',
    });
  });

  it('answers the market list to a plain request without client headers', async () => {
    const response = await fetch(`${server.url}/api/getmarket`);
    expect(list({ ok: response.ok, data: await response.json() })).toHaveLength(5);
  });

  it.each([
    [
      'getAccount',
      (s: Session) =>
        s.api.getAccount(formBody({ Username: s.username, Token: s.token, MAC: mac(s.username, 'x') })),
    ],
    ['register', (s: Session) => s.api.register(registerBody().body.replace(/MAC=[^&]*/, 'MAC=AAAA'))],
    [
      'forgotPassword',
      (s: Session) => s.api.forgotPassword(formBody({ Username: 'an', Token: '', MAC: mac('an') })),
    ],
    [
      'confirmCode',
      (s: Session) =>
        s.api.confirmCode({
          otp: '1',
          data: formBody({ Username: 'an', OTPCode: '1', Token: '', MAC: mac('an', '1') }),
        }),
    ],
    [
      'changePassword',
      (s: Session) =>
        s.api.changePassword(
          formBody({
            Username: 'an',
            OTPCode: '',
            PasswordOld: '123456',
            PasswordNew: 'x',
            PasswordConfirm: 'x',
            Token: s.token,
            MAC: mac('an', '', '123456', 'y', s.token),
          }),
        ),
    ],
  ])('%s refuses a request whose signature does not match', async (_name, run) => {
    const response = await run(an);
    expect(response.status).toBe(400);
    const data = record(response);
    expect(data.messageText ?? data.error_description).toBe('Chữ ký yêu cầu không hợp lệ');
  });
});

describe('money', () => {
  it('moves coins to a recipient found by phone number, and refuses more than the balance', async () => {
    const [sender, receiver] = await Promise.all([login(server, 'an'), newUser(server)]);
    const before = await balanceOf(sender);
    const sent = await sender.api.transfer(wallet(sender, '1,250', { RecUsername: receiver.mobile }));
    expect(sent.ok).toBe(true);
    expect(await balanceOf(sender)).toBe(before - 1250);
    expect(await balanceOf(receiver)).toBe(1250);

    const refused = await receiver.api.transfer(wallet(receiver, '1251', { RecUsername: 'an' }));
    expect(refused.status).toBe(400);
    expect(record(refused).messageText).toBe('Số dư không đủ để chuyển số xu này');
    expect(await balanceOf(receiver)).toBe(1250);
    expect(await balanceOf(sender)).toBe(before - 1250);

    const history = list(
      await receiver.api.historyTransaction(
        formBody({
          TransId: 0,
          NumOfRec: 10,
          PageNum: 1,
          ...historyDates,
          Username: receiver.username,
          Status: 0,
          TypeId: 0,
        }),
      ),
    );
    expect(history).toEqual([
      expect.objectContaining({ typeId: 1, amount: 1250, typeDesc: 'Nhận xu từ an' }),
    ]);
  });

  it('debits an order paid in Xu and leaves a cash order alone', async () => {
    const buyer = await newUser(server);
    await buyer.api.deposit(wallet(buyer, '1000'));
    // Two of product 1 (ad 1's standard product: 249,000 VNĐ or 100 Xu), priced by the server.
    expect((await buyer.api.addOrder(order(buyer, '1', 200))).ok).toBe(true);
    expect((await buyer.api.addOrder({ ...order(buyer, 0, 0), Amount: 498000, Unit: 'VNĐ' })).ok).toBe(true);
    expect(await balanceOf(buyer)).toBe(800);
    const waiting = record(
      await buyer.api.historyOrder(
        formBody({
          RegType: 0,
          NumOfRec: 0,
          PageNum: 0,
          DateStart: '2019-1-1',
          DateEnd: '2030-1-1',
          Username: buyer.username,
          Status: 0,
        }),
      ),
    ).dataResponse;
    expect(waiting).toEqual([
      expect.objectContaining({
        paymentType: 0,
        amount: 498000,
        marketName: 'TP. Hồ Chí Minh',
        statusDesc: 'Chờ xử lý',
      }),
      expect.objectContaining({
        paymentType: 1,
        amount: 200,
        adsList: [expect.objectContaining({ total: 2 })],
      }),
    ]);
  });
});

describe('password recovery', () => {
  it('e-mails a code to the outbox, checks it and sets the new password', async () => {
    const user = await newUser(server, 'cu-mat-khau');
    const asked = await user.api.forgotPassword(recovery(user.mobile));
    expect(asked.ok).toBe(true);
    const mail = server.outbox().at(-1);
    expect(mail?.to).toMatch(/@example\.com$/);
    expect(mail?.text).toContain(mail?.code ?? 'no code');
    const code = mail?.code ?? '';

    const outbox = (await (await fetch(`${server.url}/dev/outbox`)).json()) as Array<{ code: string }>;
    expect(outbox.at(-1)?.code).toBe(code);

    const check = formBody({
      Username: user.mobile,
      OTPCode: code,
      Token: '',
      MAC: mac(user.mobile, code, ''),
    });
    expect((await user.api.confirmCode({ otp: code, data: check })).ok).toBe(true);
    const fields = { Username: user.mobile, OTPCode: code, PasswordOld: '', PasswordNew: 'mat+khau&moi' };
    const changed = await user.api.changeConfirmPassword(
      formBody({
        ...fields,
        PasswordConfirm: 'mat+khau&moi',
        Token: '',
        MAC: mac(...Object.values(fields), ''),
      }),
    );
    expect(changed.ok).toBe(true);

    await expect(login(server, user.username, 'cu-mat-khau')).rejects.toThrow('login failed');
    await expect(login(server, user.username, 'mat+khau&moi')).resolves.toMatchObject({
      username: user.username,
    });
    // The code is spent, and the old session ended with the change.
    expect(
      (
        await user.api.changeConfirmPassword(
          formBody({ ...fields, PasswordConfirm: 'x', Token: '', MAC: mac(...Object.values(fields), '') }),
        )
      ).status,
    ).toBe(400);
    expect((await user.api.deposit(wallet(user, '1'))).status).toBe(401);
  });
});

describe('uploads', () => {
  it('stores a posted picture under a name of its own and serves it back', async () => {
    const posted = await an.api.uploadAdvertise(
      adUpload(an, new Blob([PNG_BYTES], { type: 'image/png' }), '../../../etc/passwd.png'),
    );
    expect(posted.ok).toBe(true);
    const url = String(record(posted).url);
    expect(url).toMatch(new RegExp(`^${server.url}/uploads/[0-9a-f-]{36}\\.png$`));
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG_BYTES)).toBe(true);

    const history = record(
      await an.api.historyAdvertise(
        formBody({
          RegType: 0,
          NumOfRec: 10,
          PageNum: 1,
          ...historyDates,
          status: 0,
          AdsId: 0,
          Username: 'an',
          ReqType: 1,
        }),
      ),
    ).dataResponse as Array<Record<string, unknown>>;
    expect(history[0]).toMatchObject({
      url,
      name: 'Bánh mì Hội An',
      fileName: 'passwd.png',
      packageStatus: 'Chờ duyệt',
    });
  });

  it('refuses a picture over 5 MB and keeps nothing of it', async () => {
    const big = new Blob([Buffer.alloc(5 * 1024 * 1024 + 1, 1)], { type: 'image/png' });
    const response = await an.api.uploadAdvertise(adUpload(an, big));
    expect(response.status).toBe(413);
    expect(record(response).messageText).toContain('vượt quá dung lượng');
  });

  it.each([
    '/uploads/../sandbox.sqlite',
    '/uploads/%2e%2e%2fsandbox.sqlite',
    '/images/..%2f..%2fpackage.json',
  ])('serves nothing outside its folders: %s', async (path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(404);
  });
});

describe('sessions', () => {
  it('answers 401 on an expired token until the user signs in again', async () => {
    const own = await startSandbox(1);
    try {
      const s = await login(own.server, 'chi');
      const profile = (token: string) =>
        s.api.getAccount(formBody({ Username: 'chi', Token: token, MAC: mac('chi', token) }));
      expect((await profile(s.token)).ok).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 1100));
      for (const response of [
        await profile(s.token),
        await s.api.deposit(wallet(s, '1')),
        await s.api.likeCount(adAction(s, 5)),
      ]) {
        expect(response.status).toBe(401);
      }
      // Public lists still answer, without the user's own flags.
      expect((await s.api.getDataHome()).ok).toBe(true);

      const again = await s.api.refreshToken(
        formBody({
          username: 'chi',
          ...clientFields(),
          grant_type: 'refresh_token',
          refresh_token: s.refreshToken,
        }),
      );
      const token = String(record(again).access_token);
      expect((await profile(token)).ok).toBe(true);
      // A refresh token is spent once used.
      const reused = await s.api.refreshToken(
        formBody({
          username: 'chi',
          ...clientFields(),
          grant_type: 'refresh_token',
          refresh_token: s.refreshToken,
        }),
      );
      expect(reused.status).toBe(400);
    } finally {
      await own.stop();
    }
  });

  it('takes a password change repeated after a new login with the body signed before it', async () => {
    const own = await startSandbox(1);
    try {
      const first = await login(own.server, 'binh');
      const fields = { Username: 'binh', OTPCode: '', PasswordOld: '123456', PasswordNew: 'moi789' };
      const body = formBody({
        ...fields,
        PasswordConfirm: 'moi789',
        Token: first.token,
        MAC: mac(...Object.values(fields), first.token),
      });
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect((await first.api.changePassword(body)).status).toBe(401);
      const second = await login(own.server, 'binh');
      expect((await second.api.changePassword(body)).ok).toBe(true);
      await expect(login(own.server, 'binh', 'moi789')).resolves.toMatchObject({ username: 'binh' });
    } finally {
      await own.stop();
    }
  });

  it('expireTokens ends every issued access token at once', async () => {
    const s = await login(server, 'chi');
    server.expireTokens();
    expect((await s.api.historyTransaction(formBody({ Username: 'chi' }))).status).toBe(401);
    [an, binh, admin] = await Promise.all([
      login(server, 'an'),
      login(server, 'binh'),
      login(server, 'admin'),
    ]);
  });
});

describe('storage', () => {
  it('keeps what it was sent across a restart, and a reset seeds it afresh', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-restart-'));
    try {
      const first = await startServer({ port: 0, dataDir, quiet: true });
      const chi = await login(first, 'chi');
      await chi.api.deposit(wallet(chi, '750'));
      await first.close();

      const second = await startServer({ port: 0, dataDir, quiet: true });
      expect(await balanceOf(await login(second, 'chi'))).toBe(1000);
      await second.close();

      const third = await startServer({ port: 0, dataDir, quiet: true, reset: true });
      expect(await balanceOf(await login(third, 'chi'))).toBe(250);
      await third.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
