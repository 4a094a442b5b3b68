// Floods and strangers: what one client can do to the server and to other users' accounts.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError } from './http/routes';
import { clientErrorAnswer } from './http/server';
import { startServer } from './index';
import { BUSY_TEXT, hashGate } from './security';
import {
  clientFields,
  formBody,
  login,
  mac,
  newUser,
  postForm,
  rawRequest,
  record,
  registerBody,
  startSandbox,
  type Sandbox,
  type Session,
} from './testSupport';
import type { SandboxServer } from './index';

let sandbox: Sandbox;
let server: SandboxServer;

beforeAll(async () => {
  sandbox = await startSandbox();
  server = sandbox.server;
});
afterAll(() => sandbox.stop());

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
const tryLogin = (s: SandboxServer, username: string, password: string, from?: string, cookie?: string) =>
  rawRequest(s, 'POST', '/api/token', {
    body: formBody({ username, password, ...clientFields() }),
    from,
    headers: cookie ? { ...FORM, Cookie: cookie } : FORM,
  }).then((answer) => ({ ...answer, data: JSON.parse(answer.text) as Record<string, unknown> }));
const signUp = (s: SandboxServer, from: string, overrides: Parameters<typeof registerBody>[0] = {}) =>
  postForm(s, 'POST', '/api/createnewuser', registerBody(overrides).body, from);
const changePassword = (s: SandboxServer, session: Session, old: string, from?: string) => {
  const fields = {
    Username: session.username,
    OTPCode: '',
    PasswordOld: old,
    PasswordNew: 'mat-khau-moi',
    Token: session.token,
  };
  return rawRequest(s, 'POST', '/api/changepwd', {
    body: formBody({ ...fields, MAC: mac(...Object.values(fields)) }),
    from,
    headers: { ...FORM, Authorization: `Bearer ${session.token}` },
  }).then((answer) => ({ ...answer, data: JSON.parse(answer.text) as Record<string, unknown> }));
};
const deviceOf = (answer: { headers: Record<string, unknown> }) => {
  const cookie = String(answer.headers['set-cookie'] ?? '');
  return cookie.split(';')[0];
};

async function ownSandbox<T>(run: (s: SandboxServer) => Promise<T>): Promise<T> {
  const own = await startSandbox();
  try {
    return await run(own.server);
  } finally {
    await own.stop();
  }
}

describe('hashing is bounded', () => {
  it('runs logins first, holds the rest to their threads, and refuses past the queue at once', async () => {
    const run = hashGate({ threads: 2, otherThreads: 1, loginQueue: 1, otherQueue: 2 });
    const started: string[] = [];
    const finish = new Map<string, () => void>();
    const job = (kind: 'login' | 'other', name: string) =>
      run(kind, () => {
        started.push(name);
        return new Promise<string>((resolve) => finish.set(name, () => resolve(name)));
      });
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const o1 = job('other', 'o1');
    const o2 = job('other', 'o2');
    const o3 = job('other', 'o3');
    await settle();
    // Only one thread for the others, and two waiting: a fourth is refused without waiting.
    expect(started).toEqual(['o1']);
    const refused = await job('other', 'o4').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(HttpError);
    expect((refused as HttpError).status).toBe(503);
    expect((refused as HttpError).body.messageText).toBe(BUSY_TEXT);
    expect((refused as HttpError).headers['Retry-After']).toBe('1');

    const l1 = job('login', 'l1');
    await settle();
    expect(started).toEqual(['o1', 'l1']);
    const l2 = job('login', 'l2');
    finish.get('o1')?.();
    await o1;
    await settle();
    // The freed thread goes to the waiting login, not to the others queued before it.
    expect(started).toEqual(['o1', 'l1', 'l2']);
    for (const name of ['l1', 'l2']) finish.get(name)?.();
    await Promise.all([l1, l2]);
    await settle();
    expect(started).toEqual(['o1', 'l1', 'l2', 'o2']);
    finish.get('o2')?.();
    await o2;
    await settle();
    finish.get('o3')?.();
    expect(await o3).toBe('o3');
  });

  it('answers a flood of sign-ups from many addresses with 503 at once, and a login goes first', async () => {
    await ownSandbox(async (s) => {
      const finished: string[] = [];
      const flood = Array.from({ length: 40 }, (_, n) =>
        signUp(s, `127.0.5.${n + 1}`).then((answer) => {
          finished.push(`signup ${answer.status}`);
          return answer;
        }),
      );
      const owner = tryLogin(s, 'an', '123456', '127.0.6.1').then((answer) => {
        finished.push('login');
        return answer;
      });
      const answers = await Promise.all(flood);
      expect((await owner).status).toBe(200);
      const busy = answers.filter((answer) => answer.status === 503);
      expect(busy.length).toBeGreaterThan(0);
      expect(busy[0].data.messageText).toBe(BUSY_TEXT);
      // The login did not wait behind the sign-ups that were let in.
      expect(finished.lastIndexOf('signup 200')).toBeGreaterThan(finished.indexOf('login'));
    });
  });
});

describe('a flood from one address is limited', () => {
  it('lets an address make 20 accounts an hour, others still sign up', async () => {
    await ownSandbox(async (s) => {
      for (let n = 0; n < 20; n++) expect((await signUp(s, '127.0.7.1')).status).toBe(200);
      const refused = await signUp(s, '127.0.7.1');
      expect(refused.status).toBe(429);
      expect(refused.data.error_description).toMatch(
        /^Bạn đã đăng ký quá nhiều tài khoản, vui lòng thử lại sau \d+ phút$/,
      );
      expect(refused.headers['retry-after']).toBeDefined();
      expect((await signUp(s, '127.0.7.2')).status).toBe(200);
    });
  });

  it.each([
    ['per account, from any address', (n: number) => `127.0.8.${n + 1}`, '127.0.8.50', false],
    ['per address, whichever account it names', () => '127.0.9.1', '127.0.9.1', true],
  ])('limits wrong old passwords %s, the right one included', async (_name, fromOf, then, otherAccount) => {
    await ownSandbox(async (s) => {
      const owner = await newUser(s);
      const other = await newUser(s);
      for (let n = 0; n < 10; n++) {
        const guesser = otherAccount && n % 2 === 1 ? other : owner;
        expect((await changePassword(s, guesser, `sai${n}`, fromOf(n))).data.messageText).toBe(
          'Mật khẩu cũ không đúng',
        );
      }
      const refused = await changePassword(s, owner, 'matkhau1', then);
      expect(refused.status).toBe(429);
      expect(refused.data.messageText).toMatch(
        /^Bạn đã nhập sai mật khẩu cũ quá nhiều lần, vui lòng thử lại sau 15 phút$/,
      );
      // The other side of the limit is untouched.
      const elsewhere = otherAccount
        ? await changePassword(s, owner, 'matkhau1', '127.0.9.2')
        : await changePassword(s, other, 'matkhau1', then);
      expect(elsewhere.status).toBe(200);
    });
  });
});

describe('a stranger cannot keep the owner out', () => {
  it('does not hold a client that signed in to the account before, until its own failures', async () => {
    await ownSandbox(async (s) => {
      const first = await tryLogin(s, 'binh', '123456', '127.0.10.1');
      const device = deviceOf(first);
      expect(String(first.headers['set-cookie'])).toMatch(
        /^device=[\w-]{43}; Path=\/api; Max-Age=\d+; HttpOnly; SameSite=Strict$/,
      );
      for (let n = 1; n <= 10; n++)
        expect((await tryLogin(s, 'binh', `sai${n}`, `127.0.11.${n}`)).status).toBe(400);
      // A new client of the owner is held by the account's lock, the known one is not.
      expect((await tryLogin(s, 'binh', '123456', '127.0.10.1')).status).toBe(429);
      expect((await tryLogin(s, 'binh', '123456', '127.0.10.1', device)).status).toBe(200);
      // Another account's cookie is no pass for this one.
      const chi = deviceOf(await tryLogin(s, 'chi', '123456', '127.0.10.2'));
      expect((await tryLogin(s, 'binh', '123456', '127.0.10.2', chi)).status).toBe(429);
      // The cookie's own wrong passwords end its trust.
      for (let n = 1; n <= 5; n++)
        expect((await tryLogin(s, 'binh', `sai${n}`, '127.0.10.1', device)).status).toBe(400);
      expect((await tryLogin(s, 'binh', '123456', '127.0.10.1', device)).status).toBe(429);
    });
  });

  it('spares a known client behind an address that went over its count', async () => {
    await ownSandbox(async (s) => {
      const device = deviceOf(await tryLogin(s, 'an', '123456', '127.0.12.1'));
      for (let n = 1; n <= 10; n++) await tryLogin(s, `khong-ai-${n}`, 'sai', '127.0.12.1');
      expect((await tryLogin(s, 'an', '123456', '127.0.12.1')).status).toBe(429);
      expect((await tryLogin(s, 'an', '123456', '127.0.12.1', device)).status).toBe(200);
    });
  });

  it('counts no wrong code against an account that has no live code', async () => {
    await ownSandbox(async (s) => {
      const check = (code: string) =>
        postForm(
          s,
          'PUT',
          `/api/verifyotp/${code}`,
          formBody({ Username: 'chi', OTPCode: code, Token: '', MAC: mac('chi', code, '') }),
          '127.0.13.1',
        );
      for (let n = 0; n < 6; n++) expect((await check(String(100000 + n))).status).toBe(400);
      const asked = await postForm(
        s,
        'POST',
        '/api/resetpwd',
        formBody({ Username: 'chi', Token: '', MAC: mac('chi', '') }),
      );
      expect(asked.status).toBe(200);
      const code = s.outbox().at(-1)?.code ?? '';
      const right = await postForm(
        s,
        'PUT',
        `/api/verifyotp/${code}`,
        formBody({ Username: 'chi', OTPCode: code, Token: '', MAC: mac('chi', code, '') }),
      );
      expect(right.status).toBe(200);
    });
  });
});

describe('a refresh token presented twice', () => {
  it('ends every pair renewed from the same login, and no other session', async () => {
    const s = await login(server, 'chi');
    const other = await login(server, 'chi');
    const renew = (refreshToken: string) =>
      s.api.refreshToken(
        formBody({
          username: 'chi',
          ...clientFields(),
          grant_type: 'refresh_token',
          refresh_token: refreshToken,
        }),
      );
    const second = record(await renew(s.refreshToken));
    const third = record(await renew(String(second.refresh_token)));
    const alive = (token: string) =>
      rawRequest(server, 'GET', '/api/users', { headers: { Authorization: `Bearer ${token}` } });
    expect((await alive(String(third.access_token))).status).not.toBe(401);

    expect((await renew(s.refreshToken)).status).toBe(400);
    expect((await alive(String(third.access_token))).status).toBe(401);
    expect((await renew(String(third.refresh_token))).status).toBe(400);
    expect((await alive(other.token)).status).not.toBe(401);
  });
});

describe('who may talk to the server', () => {
  it.each([
    ['another host name', 'evil.example', 421],
    ['a rebinding name on our port', 'attacker.localhost.example:80', 421],
    ['localhost', 'localhost', 200],
    ['the loopback address', '127.0.0.1', 200],
  ])('answers %s with %s', async (_name, host, status) => {
    const answer = await rawRequest(server, 'GET', '/api/getmarket', {
      headers: { Host: host.includes(':') ? host : `${host}:${server.port}` },
    });
    expect(answer.status).toBe(status);
    if (status === 421) {
      expect(JSON.parse(answer.text)).toEqual({ messageText: 'Máy chủ không phục vụ địa chỉ này' });
      expect(answer.headers['x-frame-options']).toBe('DENY');
    }
  });

  it('answers the host name of its public address', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-host-'));
    const own = await startServer({ port: 0, dataDir, quiet: true, publicUrl: 'http://cho.example:8443' });
    try {
      expect(
        (await rawRequest(own, 'GET', '/api/getmarket', { headers: { Host: 'cho.example:8443' } })).status,
      ).toBe(200);
      expect(
        (await rawRequest(own, 'GET', '/api/getmarket', { headers: { Host: 'khac.example:8443' } })).status,
      ).toBe(421);
    } finally {
      await own.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it.each([
    ['a page of another local port', { Origin: 'http://localhost:5173' }, 403],
    ['a cross-site fetch', { 'Sec-Fetch-Site': 'cross-site' }, 403],
    ['a sibling site', { 'Sec-Fetch-Site': 'same-site' }, 403],
    ['the app itself', { 'Sec-Fetch-Site': 'same-origin' }, 200],
    ['a tool without a page', {}, 200],
  ])('opens the outbox to %s: %s', async (_name, headers: Record<string, string>, status) => {
    const host = `localhost:${server.port}`;
    const own: Record<string, string> =
      headers['Sec-Fetch-Site'] === 'same-origin' ? { Origin: `http://${host}` } : {};
    const answer = await rawRequest(server, 'GET', '/dev/outbox', {
      headers: { Host: host, ...headers, ...own },
    });
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('answers made before any route', () => {
  const raw = (bytes: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = connect({ host: '127.0.0.1', port: server.port });
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
      socket.on('error', reject);
      socket.write(bytes);
    });

  it.each([
    [
      'an oversized header',
      `GET /api/getmarket HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Đường dẫn hoặc tiêu đề của yêu cầu quá dài',
    ],
    [
      'an oversized address',
      `GET /api/${'a'.repeat(20_000)} HTTP/1.1\r\nHost: localhost\r\n\r\n`,
      431,
      'Đường dẫn hoặc tiêu đề của yêu cầu quá dài',
    ],
    ['a malformed request', 'NOT HTTP AT ALL\r\n\r\n', 400, 'Yêu cầu không hợp lệ'],
  ])('answers %s in Vietnamese with the security headers', async (_name, bytes, status, text) => {
    const answer = await raw(bytes);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    const [head, body] = answer.split('\r\n\r\n');
    expect(JSON.parse(body)).toEqual({ messageText: text });
    expect(head).toMatch(/\r\nx-frame-options: DENY\r\n/);
    expect(head).toMatch(/\r\ncontent-security-policy: default-src 'self';/);
    expect(head).toMatch(/\r\nx-content-type-options: nosniff\r\n/);
  });

  it('answers a request sent too slowly with 408 in Vietnamese', () => {
    const answer = clientErrorAnswer('ERR_HTTP_REQUEST_TIMEOUT', { 'x-frame-options': 'DENY' });
    expect(answer).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\nx-frame-options: DENY\r\n/);
    expect(JSON.parse(answer.split('\r\n\r\n')[1])).toEqual({
      messageText: 'Yêu cầu gửi quá chậm, vui lòng thử lại',
    });
  });
});

describe('requests the server refuses', () => {
  it.each([['Binh.'], ['B_inh'], ['b.i.n.h'], ['_an_']])(
    'refuses the user name %s, a lookalike of an existing one',
    async (UserName) => {
      const answer = await signUp(server, '127.0.14.1', { UserName });
      expect(answer.status).toBe(400);
      expect(answer.data.error_description).toBe(
        'Tên đăng nhập quá giống tên của một tài khoản khác, vui lòng chọn tên khác',
      );
    },
  );

  it('takes a name that only starts like an existing one', async () => {
    expect((await signUp(server, '127.0.14.2', { UserName: 'binh2' })).status).toBe(200);
  });

  it.each([
    ['javascript:alert(1)', 400],
    ['data:text/html,<script>alert(1)</script>', 400],
    ['JavaScript:alert(1)', 400],
    ['//evil.example/a.png', 400],
    ['https://example.com/banh-mi.png', 200],
    ['http://example.com/a', 200],
    ['/uploads/abc.png', 200],
  ])('takes the ad link %s with %s', async (LinkFile, status) => {
    const an = await login(server, 'an');
    const form = new FormData();
    const fields = {
      Username: 'an',
      AdsName: 'Bánh mì',
      Desc: 'Giòn',
      LinkFile,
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
    const answer = await an.api.uploadAdvertise(form);
    expect(answer.status).toBe(status);
    if (status === 400)
      expect(record(answer).messageText).toBe('Liên kết của quảng cáo phải là địa chỉ http hoặc https');
  });

  it('refuses a cash order of a product without a VNĐ price, and an unreadable payment type', async () => {
    const an = await login(server, 'an');
    const products = async (adId: number) =>
      record(await an.api.loadDetail(formBody({ SourceType: 0, AdsId: adId, Username: 'an' })))
        .listProduct as Array<{
        proId: number;
        proName: string;
        proPrice1: number;
      }>;
    // Banner 3 has a Xu price only.
    const [xuOnly] = await products(3);
    expect(xuOnly.proPrice1).toBe(0);
    const [priced] = await products(2);
    const order = (PaymentType: unknown, AdsId: number) => ({
      Username: 'an',
      Note: 'Giao buổi sáng',
      Addr: '1 Lê Lợi',
      PaymentType,
      Amount: 1,
      Status: 0,
      AdsArrs: [{ AdsId, Total: 1, Note: '' }],
      MAC: '',
      MarketId: 2,
      Unit: 'VNĐ',
      AmountXu: 0,
    });
    const unpriced = await an.api.addOrder(order(0, xuOnly.proId));
    expect(unpriced.status).toBe(400);
    expect(record(unpriced).messageText).toBe(
      `Sản phẩm "${xuOnly.proName}" không có giá VNĐ, không thể thanh toán khi nhận hàng`,
    );
    for (const type of ['tiền mặt', '', null, 2, '0x1']) {
      const answer = await an.api.addOrder(order(type, priced.proId));
      expect(record(answer).messageText).toBe('Hình thức thanh toán không hợp lệ');
    }
    expect((await an.api.addOrder(order(0, priced.proId))).status).toBe(200);
  });
});
