import Database from 'better-sqlite3';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  balanceOf,
  clientFields,
  formBody,
  login,
  mac,
  newUser,
  PNG_BYTES,
  postForm,
  rawRequest,
  record,
  registerBody,
  startSandbox,
  type Sandbox,
  type Session,
} from './testSupport';
import { startServer, type SandboxServer } from './index';

const MINUTE = 60 * 1000;

let sandbox: Sandbox;
let server: SandboxServer;

beforeAll(async () => {
  sandbox = await startSandbox();
  server = sandbox.server;
});
afterAll(() => sandbox.stop());
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the clock jump (windows, locks and code lifetimes end), leaving timers alone. */
function fakeClock() {
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
  return (ms: number) => vi.setSystemTime(Date.now() + ms);
}

const askCode = (s: SandboxServer, username: string, from?: string) =>
  postForm(
    s,
    'POST',
    '/api/resetpwd',
    formBody({ Username: username, Token: '', MAC: mac(username, '') }),
    from,
  );
const checkCode = (s: SandboxServer, username: string, code: string, from?: string) =>
  postForm(
    s,
    'PUT',
    `/api/verifyotp/${code}`,
    formBody({ Username: username, OTPCode: code, Token: '', MAC: mac(username, code, '') }),
    from,
  );
const setPassword = (s: SandboxServer, username: string, code: string, password: string) =>
  postForm(
    s,
    'POST',
    '/api/changepwd',
    formBody({
      Username: username,
      OTPCode: code,
      PasswordOld: '',
      PasswordNew: password,
      PasswordConfirm: password,
      Token: '',
      MAC: mac(username, code, '', password, ''),
    }),
  );
const tryLogin = (s: SandboxServer, username: string, password: string, from?: string) =>
  postForm(s, 'POST', '/api/token', formBody({ username, password, ...clientFields() }), from);

const lastCode = (s: SandboxServer) => s.outbox().at(-1)?.code ?? '';
/** A code that is not `code`. */
const otherThan = (code: string, n: number) => String((Number(code) + n) % 1_000_000).padStart(6, '0');

describe('recovery codes cannot be guessed', () => {
  it('locks the loop of 8 code requests × 5 guesses after the fifth wrong code, the right code too', async () => {
    const own = await startSandbox();
    try {
      const statuses: number[][] = [];
      for (let round = 0; round < 8; round++) {
        const asked = await askCode(own.server, 'binh');
        const guesses: number[] = [];
        for (let guess = 1; guess <= 5; guess++) {
          guesses.push((await checkCode(own.server, 'binh', otherThan(lastCode(own.server), guess))).status);
        }
        statuses.push([asked.status, ...guesses]);
      }
      expect(statuses[0]).toEqual([200, 400, 400, 400, 400, 429]);
      for (const round of statuses.slice(1)) expect(round).toEqual([429, 429, 429, 429, 429, 429]);
      expect(own.server.outbox()).toHaveLength(1);

      const right = lastCode(own.server);
      const refused = await checkCode(own.server, 'binh', right);
      expect(refused.status).toBe(429);
      expect(refused.data.messageText).toMatch(/^Bạn đã nhập sai mã xác nhận quá nhiều lần.*15 phút$/);
      expect(refused.headers['retry-after']).toBe('900');
      expect((await setPassword(own.server, 'binh', right, 'doi-mat-khau')).status).toBe(429);
      // The lock is on recovery only: the owner still signs in with the password.
      expect((await tryLogin(own.server, 'binh', '123456')).status).toBe(200);
    } finally {
      await own.stop();
    }
  });

  it('counts wrong codes across new codes, and lets the owner in once the lock is over', async () => {
    const own = await startSandbox();
    try {
      const advance = fakeClock();
      const answers: number[] = [];
      for (const wrongs of [2, 2, 1]) {
        expect((await askCode(own.server, 'chi')).status).toBe(200);
        for (let n = 1; n <= wrongs; n++) {
          answers.push((await checkCode(own.server, 'chi', otherThan(lastCode(own.server), n))).status);
        }
      }
      expect(answers).toEqual([400, 400, 400, 400, 429]);

      advance(15 * MINUTE + 1000);
      expect((await askCode(own.server, 'chi')).status).toBe(200);
      const code = lastCode(own.server);
      expect((await checkCode(own.server, 'chi', code)).status).toBe(200);
      expect((await setPassword(own.server, 'chi', code, 'mat-khau-moi')).status).toBe(200);
      expect((await tryLogin(own.server, 'chi', 'mat-khau-moi')).status).toBe(200);
    } finally {
      await own.stop();
    }
  });

  it('ends a code ten minutes after it was sent', async () => {
    const advance = fakeClock();
    await askCode(server, 'an@example.com');
    const code = lastCode(server);
    advance(9 * MINUTE + 59 * 1000);
    expect((await checkCode(server, 'an', code)).status).toBe(200);
    advance(2000);
    const late = await checkCode(server, 'an', code);
    expect(late.status).toBe(400);
    expect(late.data.messageText).toBe('Mã xác nhận đã hết hạn, vui lòng gửi lại mã');
  });

  it('sends at most five codes an hour per account, and per client address', async () => {
    const own = await startSandbox();
    try {
      const advance = fakeClock();
      // One account asked from six addresses.
      const perAccount: number[] = [];
      for (let n = 1; n <= 6; n++)
        perAccount.push((await askCode(own.server, 'an', `127.0.0.${10 + n}`)).status);
      expect(perAccount).toEqual([200, 200, 200, 200, 200, 429]);

      // One address asking for six accounts.
      const extra = await Promise.all([newUser(own.server), newUser(own.server)]);
      const names = ['binh', 'chi', 'admin', ...extra.map((s) => s.username), 'binh@example.com'];
      const perAddress: number[] = [];
      for (const name of names) perAddress.push((await askCode(own.server, name, '127.0.0.30')).status);
      expect(perAddress).toEqual([200, 200, 200, 200, 200, 429]);
      const refused = await askCode(own.server, 'chi', '127.0.0.30');
      expect(refused.data.messageText).toMatch(
        /^Bạn đã yêu cầu gửi mã quá nhiều lần, vui lòng thử lại sau \d+ phút$/,
      );

      advance(60 * MINUTE + 1000);
      expect((await askCode(own.server, 'an', '127.0.0.11')).status).toBe(200);
      expect((await askCode(own.server, 'chi', '127.0.0.30')).status).toBe(200);
    } finally {
      await own.stop();
    }
  });

  it('keeps only the last 100 mails in the outbox', async () => {
    const own = await startSandbox();
    try {
      const advance = fakeClock();
      for (let hour = 0; hour < 21; hour++) {
        for (let n = 0; n < 5; n++) expect((await askCode(own.server, 'an')).status).toBe(200);
        advance(60 * MINUTE + 1000);
      }
      const mails = own.server.outbox();
      expect(mails).toHaveLength(100);
      expect(mails.at(-1)?.code).toBe(lastCode(own.server));
      const fromApi = (await (await fetch(`${own.server.url}/dev/outbox`)).json()) as unknown[];
      expect(fromApi).toHaveLength(100);
    } finally {
      await own.stop();
    }
  });
});

describe('failed logins are limited', () => {
  it('locks an account after ten failures from any addresses, right password included, for 15 minutes', async () => {
    const own = await startSandbox();
    try {
      const advance = fakeClock();
      const failures: number[] = [];
      for (let n = 1; n <= 10; n++) {
        failures.push((await tryLogin(own.server, 'binh', `sai${n}`, `127.0.1.${n}`)).status);
      }
      expect(failures).toEqual(Array(10).fill(400));
      const locked = await tryLogin(own.server, 'BINH', '123456', '127.0.1.20');
      expect(locked.status).toBe(429);
      expect(locked.data.error_description).toMatch(
        /^Bạn đã đăng nhập sai quá nhiều lần, vui lòng thử lại sau \d+ phút$/,
      );
      // Another account is not touched, from the same addresses.
      expect((await tryLogin(own.server, 'chi', '123456', '127.0.1.1')).status).toBe(200);

      advance(15 * MINUTE + 1000);
      expect((await tryLogin(own.server, 'binh', '123456', '127.0.1.20')).status).toBe(200);
    } finally {
      await own.stop();
    }
  });

  it('stops an address after ten failures, whichever names it tries', async () => {
    const own = await startSandbox();
    try {
      for (let n = 1; n <= 10; n++) {
        expect((await tryLogin(own.server, `khong-ai-${n}`, 'sai', '127.0.2.1')).status).toBe(400);
      }
      expect((await tryLogin(own.server, 'an', '123456', '127.0.2.1')).status).toBe(429);
      expect((await tryLogin(own.server, 'an', '123456', '127.0.2.2')).status).toBe(200);
    } finally {
      await own.stop();
    }
  });

  it('never counts a successful login', async () => {
    const own = await startSandbox();
    try {
      for (let n = 0; n < 12; n++) expect((await tryLogin(own.server, 'an', '123456')).status).toBe(200);
      expect((await tryLogin(own.server, 'an', 'sai')).status).toBe(400);
    } finally {
      await own.stop();
    }
  });
});

describe('a deactivated account', () => {
  it('loses its token and its refresh token (401), and keeps its coins for later', async () => {
    const [admin, user] = await Promise.all([login(server, 'admin'), newUser(server)]);
    await user.api.deposit(formBody({ Username: user.username, Amount: '300', Notes: '', MAC: '' }));
    const id = Number(
      record(
        await user.api.getAccount(
          formBody({ Username: user.username, Token: user.token, MAC: mac(user.username, user.token) }),
        ),
      ).id,
    );
    expect((await admin.api.updateUser({ id, activated: false })).ok).toBe(true);

    const moved = await user.api.transfer(
      formBody({ Username: user.username, RecUsername: 'an', Amount: '100', Notes: '', MAC: '' }),
    );
    expect(moved.status).toBe(401);
    const refreshed = await user.api.refreshToken(
      formBody({
        username: user.username,
        ...clientFields(),
        grant_type: 'refresh_token',
        refresh_token: user.refreshToken,
      }),
    );
    expect(refreshed.status).toBe(401);
    expect(record(refreshed).error_description).toBe('Tài khoản đã bị khóa, vui lòng liên hệ quản trị viên');
    expect((await tryLogin(server, user.username, 'matkhau1')).status).toBe(400);

    expect((await admin.api.updateUser({ id, activated: true })).ok).toBe(true);
    expect(await balanceOf(await login(server, user.username, 'matkhau1'))).toBe(300);
  });
});

describe('coins sent to a phone number or an e-mail reach its owner', () => {
  it.each([
    ['a user name of digits', { UserName: '12345678' }, 'Tên đăng nhập không được chỉ gồm chữ số'],
    [
      "a user name that is binh's phone",
      { UserName: '0901000002' },
      'Tên đăng nhập không được chỉ gồm chữ số',
    ],
    ["binh's phone written +84", { Mobile: '+84901000002' }, 'Số điện thoại đã được sử dụng'],
    ["binh's phone with spaces", { Mobile: '090 100 0002' }, 'Số điện thoại đã được sử dụng'],
    ["binh's e-mail in capitals", { Email: 'BINH@Example.COM' }, 'Email đã được sử dụng'],
  ])('refuses the sign-up with %s', async (_name, overrides, text) => {
    const answer = await postForm(server, 'POST', '/api/CreateNewUser', registerBody(overrides).body);
    expect(answer.status).toBe(400);
    expect(answer.data.error_description).toBe(text);
  });

  it('refuses an e-mail that differs from a stored one only in its Unicode form', async () => {
    const composed = `b\u00ecnh.${Date.now()}@example.com`;
    expect(
      (await postForm(server, 'POST', '/api/CreateNewUser', registerBody({ Email: composed }).body)).status,
    ).toBe(200);
    const decomposed = composed.normalize('NFD');
    expect(decomposed).not.toBe(composed);
    const answer = await postForm(
      server,
      'POST',
      '/api/CreateNewUser',
      registerBody({ Email: decomposed }).body,
    );
    expect(answer.data.error_description).toBe('Email đã được sử dụng');
  });

  it('finds the owner of a phone written +84, or of an e-mail in capitals', async () => {
    const an = await login(server, 'an');
    const binhBefore = await balanceOf(await login(server, 'binh'));
    for (const recipient of ['+84901000002', 'BINH@EXAMPLE.COM']) {
      const sent = await an.api.transfer(
        formBody({ Username: 'an', RecUsername: recipient, Amount: '7', Notes: '', MAC: '' }),
      );
      expect(record(sent).messageText).toContain('(binh)');
    }
    expect(await balanceOf(await login(server, 'binh'))).toBe(binhBefore + 14);
  });

  it('sends nothing when the text names two accounts in different ways', async () => {
    const own = await startSandbox();
    try {
      // An account from before digit-only names were refused, named like an's phone.
      const db = new Database(join(own.dataDir, 'sandbox.sqlite'));
      db.prepare(
        `INSERT INTO users (username, password_hash, email, intro_code, created_at)
         VALUES ('0901000001', 'x', 'cu@example.com', 'CU1', 0)`,
      ).run();
      db.close();
      const binh = await login(own.server, 'binh');
      await binh.api.deposit(formBody({ Username: 'binh', Amount: '50', Notes: '', MAC: '' }));
      const sent = await binh.api.transfer(
        formBody({ Username: 'binh', RecUsername: '0901000001', Amount: '50', Notes: '', MAC: '' }),
      );
      expect(sent.status).toBe(400);
      expect(record(sent).messageText).toBe(
        'Thông tin người nhận trùng với nhiều tài khoản, vui lòng nhập tên đăng nhập của người nhận',
      );
      expect(await balanceOf(binh)).toBe(50);
    } finally {
      await own.stop();
    }
  });
});

describe('numbers and free texts', () => {
  let an: Session;
  beforeAll(async () => {
    an = await login(server, 'an');
  });

  it.each([
    [
      'deposit',
      () => an.api.deposit(formBody({ Username: 'an', Amount: '1', Notes: 'x'.repeat(501), MAC: '' })),
    ],
    [
      'withdrawal',
      () => an.api.withdraw(formBody({ Username: 'an', Amount: '1', Notes: 'x'.repeat(501), MAC: '' })),
    ],
    [
      'transfer',
      () =>
        an.api.transfer(
          formBody({ Username: 'an', RecUsername: 'binh', Amount: '1', Notes: 'x'.repeat(501), MAC: '' }),
        ),
    ],
  ])('refuses a %s note over 500 characters and takes one of 500', async (_name, send) => {
    const before = await balanceOf(an);
    const answer = await send();
    expect(answer.status).toBe(400);
    expect(record(answer).messageText).toBe('Ghi chú không được dài quá 500 ký tự');
    expect(await balanceOf(an)).toBe(before);
    expect(
      (await an.api.deposit(formBody({ Username: 'an', Amount: '1', Notes: 'x'.repeat(500), MAC: '' }))).ok,
    ).toBe(true);
  });

  it.each([
    [
      'a page past any number',
      () => login(server, 'admin').then((a) => a.api.getUsers({ page: '99999999999999999999' })),
    ],
    ['a page in hexadecimal', () => login(server, 'admin').then((a) => a.api.getUsers({ page: '0x10' }))],
  ])('answers 400 to %s', async (_name, send) => {
    const answer = await send();
    expect(answer.status).toBe(400);
    expect(record(answer).messageText).toBe('Số trang không hợp lệ');
  });

  it.each([
    ['a user', () => login(server, 'admin').then((a) => a.api.getUser('0x1' as unknown as number))],
    ['an ad', () => an.api.loadDetail(formBody({ SourceType: 0, AdsId: '0x4', Username: 'an' }))],
  ])('reads an id in hexadecimal as no id: %s', async (_name, send) => {
    expect((await send()).status).toBe(404);
  });

  it('lists a page far past the end as empty', async () => {
    const answer = await an.api.loadMoreBanners(
      formBody({ SourceType: 1, GroupCode: '', NumOfRec: 10, PageNum: '99999999999999999999', TypeId: 0 }),
    );
    expect(answer.status).toBe(200);
    expect(answer.data).toEqual([]);
  });
});

describe('pictures and uploads', () => {
  it('builds picture URLs from its own address, whatever Host the request names', async () => {
    const answer = await rawRequest(server, 'POST', '/api/Ads/Home', {
      headers: { Host: `127.0.0.1:${server.port}` },
    });
    const feed = JSON.parse(answer.text) as { mainBanner: { url: string } };
    expect(feed.mainBanner.url).toBe(`${server.url}/images/banner-01.svg`);
  });

  it('keeps an upload name written in UTF-8', async () => {
    const an = await login(server, 'an');
    const form = new FormData();
    form.append('FileUpload', new Blob([PNG_BYTES], { type: 'image/png' }), 'ảnh quảng cáo.png');
    for (const [name, value] of Object.entries({
      Username: 'an',
      AdsName: 'Ảnh',
      TypeUpload: '0',
      MAC: '',
    })) {
      form.append(name, value);
    }
    const posted = record(await an.api.uploadAdvertise(form));
    const history = record(
      await an.api.historyAdvertise(
        formBody({ NumOfRec: 10, PageNum: 1, AdsId: posted.id as number, Username: 'an', ReqType: 1 }),
      ),
    ).dataResponse as Array<Record<string, unknown>>;
    expect(history[0]).toMatchObject({ id: posted.id, fileName: 'ảnh quảng cáo.png' });
  });

  it('serves an uploaded file under a policy of its own, so that it never runs as a page', async () => {
    const user = await newUser(server);
    const form = new FormData();
    form.append('files[]', new Blob([PNG_BYTES], { type: 'image/png' }), 'me.png');
    form.append('Username', user.username);
    const avatar = String(record(await user.api.updateAccount(form)).avatar);
    const served = await fetch(server.url + avatar);
    expect(served.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('deletes a replaced avatar, and at start the files that nothing refers to', async () => {
    const own = await startSandbox();
    try {
      const user = await newUser(own.server);
      const avatarOf = async () => {
        const form = new FormData();
        form.append('files[]', new Blob([PNG_BYTES], { type: 'image/png' }), 'me.png');
        form.append('Username', user.username);
        return String(record(await user.api.updateAccount(form)).avatar);
      };
      const first = await avatarOf();
      const second = await avatarOf();
      expect((await fetch(own.server.url + first)).status).toBe(404);
      expect((await fetch(own.server.url + second)).status).toBe(200);

      const uploads = join(own.dataDir, 'uploads');
      writeFileSync(join(uploads, 'left-by-a-crash.mp4'), 'x');
      await own.server.close();
      const again = await startServer({ port: 0, dataDir: own.dataDir, quiet: true });
      expect(existsSync(join(uploads, 'left-by-a-crash.mp4'))).toBe(false);
      expect(readdirSync(uploads)).toEqual([second.slice('/uploads/'.length)]);
      await again.close();
    } finally {
      await own.stop().catch(() => undefined);
    }
  });

  it('takes two uploads of one account at a time and refuses a third at once', async () => {
    const user = await newUser(server);
    const open = () => {
      const socket = connect({ host: '127.0.0.1', port: server.port });
      const answer = new Promise<string>((resolve) => {
        let text = '';
        socket.on('data', (chunk) => (text += chunk.toString('utf8')));
        socket.on('close', () => resolve(text));
        socket.on('error', () => resolve(text));
      });
      socket.write(
        'POST /api/Ads/Upload HTTP/1.1\r\nHost: localhost\r\n' +
          `Authorization: Bearer ${user.token}\r\n` +
          'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\n',
      );
      return { socket, answer };
    };
    const slow = [open(), open()];
    await new Promise((resolve) => setTimeout(resolve, 200));
    const third = open();
    const answer = await third.answer;
    expect(answer).toMatch(/^HTTP\/1\.1 429/);
    expect(answer).toContain('Bạn đang tải lên quá nhiều tệp cùng lúc');
    for (const { socket } of slow) socket.destroy();
  });
});
