import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApiClient, REQUEST_TIMEOUT_MS } from './apiClient';
import type { ApiClient, ApiOperations } from './types';
import { ENDPOINTS } from './endpoints';

interface Seen {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

let server: Server;
let base: string;
const seen: Seen[] = [];
// How the test server answers the next request (default: an empty JSON record).
let arrived: (() => void) | undefined;
const nextArrival = () => new Promise<void>((resolve) => (arrived = resolve));
let answer: (res: ServerResponse) => void;
const jsonAnswer = (res: ServerResponse) => {
  res.setHeader('Content-Type', 'application/json');
  res.end('{"messageText":"ok"}');
};

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      arrived?.();
      answer(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});
afterEach(() => {
  seen.length = 0;
  answer = jsonAnswer;
  vi.useRealTimers();
});
answer = jsonAnswer;

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

type Case = [keyof ApiOperations, unknown[], string, string, string | undefined, string | undefined, string];
// operation, arguments, method, path, Content-Type, Accept, body sent
const cases: Case[] = [
  ['createUser', [{ login: 'x' }], 'POST', '/api/users', JSON_TYPE, JSON_TYPE, '{"login":"x"}'],
  ['updateUser', [{ login: 'x' }], 'PUT', '/api/users', JSON_TYPE, JSON_TYPE, '{"login":"x"}'],
  [
    'getUsers',
    [{ page: 0, size: 20, sort: 'id,asc' }],
    'GET',
    '/api/users?page=0&size=20&sort=id%2Casc',
    undefined,
    JSON_TYPE,
    '',
  ],
  ['getUser', [7], 'GET', '/api/users/7', undefined, JSON_TYPE, ''],
  ['deleteUser', [7], 'DELETE', '/api/users/7', undefined, JSON_TYPE, ''],
  ['getMarket', [], 'GET', '/api/getmarket', 'text/plain', 'application/json, text/plain, */*', ''],
  ['login', ['a=1'], 'POST', '/api/token', FORM, JSON_TYPE, 'a=1'],
  ['register', ['a=1'], 'POST', '/api/CreateNewUser', FORM, JSON_TYPE, 'a=1'],
  ['forgotPassword', ['a=1'], 'POST', '/api/resetpwd', FORM, JSON_TYPE, 'a=1'],
  ['getAccount', ['a=1'], 'POST', '/api/getprofile', FORM, JSON_TYPE, 'a=1'],
  ['changePassword', ['a=1'], 'POST', '/api/changepwd', FORM, JSON_TYPE, 'a=1'],
  ['confirmCode', [{ otp: '123456', data: 'a=1' }], 'PUT', '/api/verifyotp/123456', FORM, JSON_TYPE, 'a=1'],
  ['changeConfirmPassword', ['a=1'], 'POST', '/api/changepwd', FORM, JSON_TYPE, 'a=1'],
  ['refreshToken', ['a=1'], 'POST', '/api/token', FORM, JSON_TYPE, 'a=1'],
  ['getDataHome', [], 'POST', '/api/Ads/Home', undefined, JSON_TYPE, ''],
  ['loadMoreVideos', ['a=1'], 'POST', '/api/Ads/LoadMoreVideo', FORM, JSON_TYPE, 'a=1'],
  ['loadMoreBanners', ['a=1'], 'POST', '/api/Ads/LoadMoreBanner', FORM, JSON_TYPE, 'a=1'],
  ['packageService', ['a=1'], 'POST', '/api/Ads/Package/Search', FORM, JSON_TYPE, 'a=1'],
  ['packageUserApply', ['a=1'], 'POST', '/api/Ads/Package/MyPackage', FORM, JSON_TYPE, 'a=1'],
  ['likeCount', ['a=1'], 'POST', '/api/Ads/LikeCount', FORM, JSON_TYPE, 'a=1'],
  ['viewCount', ['a=1'], 'POST', '/api/Ads/ViewCount', FORM, JSON_TYPE, 'a=1'],
  ['historyLikeView', ['a=1'], 'POST', '/api/Ads/HistoryLikeView', FORM, JSON_TYPE, 'a=1'],
  ['historyAdvertise', ['a=1'], 'POST', '/api/Ads/HistoryUpload', FORM, JSON_TYPE, 'a=1'],
  ['deposit', ['a=1'], 'POST', '/api/Ads/Acc/Charge', FORM, JSON_TYPE, 'a=1'],
  ['withdraw', ['a=1'], 'POST', '/api/Ads/Acc/WithDraw', FORM, JSON_TYPE, 'a=1'],
  ['transfer', ['a=1'], 'POST', '/api/Ads/Acc/Transfer', FORM, JSON_TYPE, 'a=1'],
  ['historyTransaction', ['a=1'], 'POST', '/api/Ads/Acc/History', FORM, JSON_TYPE, 'a=1'],
  ['historyOrder', ['a=1'], 'POST', '/api/Ads/Cart/History', FORM, JSON_TYPE, 'a=1'],
  [
    'addOrder',
    [{ Username: 'an', Total: 1 }],
    'POST',
    '/api/Ads/Cart/Add',
    JSON_TYPE,
    JSON_TYPE,
    '{"Username":"an","Total":1}',
  ],
  ['guideSupport', [], 'GET', '/api/Ads/Cart/Guide', undefined, JSON_TYPE, ''],
  ['loadDetail', ['a=1'], 'POST', '/api/Ads/Detail', FORM, JSON_TYPE, 'a=1'],
];

function call(client: ApiClient, name: keyof ApiOperations, args: unknown[]) {
  return (client[name] as (...a: unknown[]) => ReturnType<ApiOperations['login']>)(...args);
}

describe('server client', () => {
  it.each(cases)('%s', async (name, args, method, path, contentType, accept, body) => {
    const client = createApiClient(base);
    const response = await call(client, name, args);
    expect(response).toEqual({ ok: true, status: 200, data: { messageText: 'ok' } });
    const [request] = seen;
    expect(request.method).toBe(method);
    expect(request.url).toBe(path);
    expect(request.headers['content-type']).toBe(contentType);
    expect(request.headers.accept).toBe(accept);
    expect(request.body).toBe(body);
    expect(request.headers['cache-control']).toBe('no-cache');
    expect(request.headers.grant_type).toBe('password');
    expect(request.headers.client_id).toBe('zkAuthApp');
    expect(request.headers.secret_key).toHaveLength(44);
  });

  it.each(['updateAccount', 'uploadAdvertise'] as const)(
    '%s sends multipart with its boundary',
    async (name) => {
      const form = new FormData();
      form.append('Username', 'an');
      form.append('files[]', new Blob(['pixels'], { type: 'image/png' }), 'a.png');
      await createApiClient(base)[name](form);
      const [request] = seen;
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(request.headers.accept).toBe('multipart/form-data');
      expect(request.body).toContain('name="Username"\r\n\r\nan');
      expect(request.body).toContain('filename="a.png"');
    },
  );

  it.each([
    ['digits as they are', '123456', '/api/verifyotp/123456'],
    [
      'a climb, a query and a fragment as one segment',
      '1/../../token?x=1#',
      '/api/verifyotp/1%2F..%2F..%2Ftoken%3Fx%3D1%23',
    ],
    ['spaces, percents and dots inside a segment', 'a b%2e...', '/api/verifyotp/a%20b%252e...'],
  ])('the typed code goes into the path as one segment: %s', async (_case, otp, path) => {
    await createApiClient(base).confirmCode({ otp, data: 'a=1' });
    expect(seen.map((r) => [r.method, r.url])).toEqual([['PUT', path]]);
  });

  it.each(['.', '..'])(
    'a code "%s", which an address reads as a step up the path, is never sent',
    async (otp) => {
      expect(await createApiClient(base).confirmCode({ otp, data: 'a=1' })).toEqual({
        ok: false,
        problem: 'CLIENT_ERROR',
        sent: false,
      });
      expect(seen).toEqual([]);
    },
  );

  it('changes headers for later requests only', async () => {
    const client = createApiClient(base);
    const first = client.getDataHome();
    client.setAuthToken('tok');
    client.setUsername('an');
    await first;
    await client.getDataHome();
    client.removeAuthToken();
    client.removeUsername();
    client.setGrantType('refresh_token');
    await client.getDataHome();
    client.removeGrantType();
    await client.getDataHome();
    expect(seen.map((r) => [r.headers.authorization, r.headers.username, r.headers.grant_type])).toEqual([
      [undefined, undefined, 'password'],
      ['Bearer tok', 'an', 'password'],
      [undefined, undefined, 'refresh_token'],
      [undefined, undefined, undefined],
    ]);
  });

  it('gives a non-JSON body back as text and an empty body as no data', async () => {
    answer = (res) => res.end('Invalid credentials');
    expect(await createApiClient(base).login('a=1')).toEqual({
      ok: true,
      status: 200,
      data: 'Invalid credentials',
    });
    answer = (res) => {
      res.statusCode = 204;
      res.end();
    };
    expect(await createApiClient(base).login('a=1')).toEqual({ ok: true, status: 204, data: undefined });
  });

  it.each([
    [401, 'CLIENT_ERROR'],
    [404, 'CLIENT_ERROR'],
    [500, 'SERVER_ERROR'],
    [503, 'SERVER_ERROR'],
  ])('maps status %i to %s with the body kept', async (status, problem) => {
    answer = (res) => {
      res.statusCode = status;
      res.setHeader('Content-Type', 'application/json');
      res.end('{"messageText":"Lỗi"}');
    };
    expect(await createApiClient(base).deposit('a=1')).toEqual({
      ok: false,
      status,
      data: { messageText: 'Lỗi' },
      problem,
    });
  });

  it('times out after 10000 ms with no status', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer = () => undefined; // never answers
    const arrival = nextArrival();
    const pending = createApiClient(base).getDataHome();
    await arrival;
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ ok: false, problem: 'TIMEOUT_ERROR' });
  });

  it('sends the headers and body a request had when it was issued, whatever changes after', async () => {
    // Frames that come only when the test draws them: nothing a request carries may wait for one.
    const queued: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => queued.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    try {
      const client = createApiClient(base);
      client.setAuthToken('before');
      client.setUsername('an');
      const body = { UserName: 'an' };
      const issuedBeforeLogout = client.createUser(body);
      client.removeAuthToken();
      client.removeUsername();
      client.setAuthToken('after');
      body.UserName = 'changed';
      const issuedAfter = client.getDataHome();
      for (const callback of queued.splice(0)) callback(0);
      await Promise.all([issuedBeforeLogout, issuedAfter]);
      const byPath = (path: string) => seen.find((s) => s.url.includes(path));
      const first = byPath(ENDPOINTS.createUser.path);
      expect(first?.headers).toMatchObject({ authorization: 'Bearer before', username: 'an' });
      expect(first?.body).toBe('{"UserName":"an"}');
      const second = byPath(ENDPOINTS.getDataHome.path);
      expect(second?.headers.authorization).toBe('Bearer after');
      expect(second?.headers.username).toBeUndefined();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('reports a refused connection and a cancelled request', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await createApiClient(`http://127.0.0.1:${port}`).getDataHome()).toEqual({
      ok: false,
      problem: 'CONNECTION_ERROR',
    });

    answer = () => undefined;
    const controller = new AbortController();
    const pending = createApiClient(base).withSignal(controller.signal).getDataHome();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    controller.abort();
    expect(await pending).toEqual({ ok: false, problem: 'CANCEL_ERROR' });
  });
});
