/*
 * Sends method and path pairs to a running server and checks how the API router tells them apart:
 * letter case is ignored, an unknown path gives 404, and a known path with the wrong method gives
 * 405. The tests share one server and one admin token, both set up before the first request, and
 * nothing is reset between rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, rawRequest, startSandbox, type Sandbox } from '../testSupport';

let sandbox: Sandbox;
let admin: string;

beforeAll(async () => {
  sandbox = await startSandbox();
  admin = (await login(sandbox.server, 'admin')).token;
});

afterAll(() => sandbox.stop());

/**
 * The two 404 texts show how far a request got: this one means no route matched, NO_USER that the
 * user lookup ran. "/api/users/" leaves nothing for the "*" and stops here, while
 * "/api/users/a%2Fb" reaches the lookup.
 */
const NO_OPERATION = 'Không tìm thấy chức năng yêu cầu';
const NO_METHOD = 'Phương thức không được hỗ trợ';
const NO_USER = 'Không tìm thấy người dùng';

describe('the API router', () => {
  // [method, path, status, messageText or, for a 200, a field of the answer]
  it.each([
    ['POST', '/api/Ads/Home', 200, 'mainBanner'],
    ['POST', '/API/ADS/HOME', 200, 'mainBanner'],
    ['POST', '/api/ads/home?page=1', 200, 'mainBanner'],
    ['POST', '/api/Ads/Home/', 404, NO_OPERATION],
    ['POST', '/api/Ads%2FHome', 404, NO_OPERATION],
    ['GET', '/api/Ads/Home', 405, NO_METHOD],
    ['DELETE', '/api/token', 405, NO_METHOD],
    ['TRACE', '/api/token', 405, NO_METHOD],
    ['PROPFIND', '/api/token', 405, NO_METHOD],
    ['POST', '/api/verifyotp/123456', 405, NO_METHOD],
    // A GET of an unknown API path is the API's refusal, never the app's page.
    ['GET', '/api/nothing', 404, NO_OPERATION],
    ['GET', '/api/getmarket/', 404, NO_OPERATION],
    ['POST', '/api/nothing', 404, NO_OPERATION],
    ['PROPFIND', '/api/nothing', 404, NO_OPERATION],
    // The rest of the path after "api/users/" is one id or name, decoded, of any length.
    ['GET', '/api/users/', 404, NO_OPERATION],
    ['POST', '/api/users/', 404, NO_OPERATION],
    ['PUT', '/api/verifyotp/', 404, NO_OPERATION],
    ['GET', '/api/users/%61dmin', 200, 'login'],
    ['GET', '/API/USERS/admin', 200, 'login'],
    ['GET', '/api/users/a%2Fb', 404, NO_USER],
    ['GET', '/api/users/1/x', 404, NO_USER],
    ['GET', `/api/users/${'a'.repeat(5000)}`, 404, NO_USER],
    ['POST', '/api/users/1', 405, NO_METHOD],
  ])('%s %s answers %i', async (method, path, status, expected) => {
    // Every row carries the token, so a route that needs a sign-in cannot answer 401 in place of
    // the expected status.
    const answer = await rawRequest(sandbox.server, method, path, {
      headers: { Authorization: `Bearer ${admin}` },
    });
    expect(answer.status).toBe(status);
    // Refusals must carry the policy too, not just the 200 answers.
    expect(answer.headers['content-security-policy']).toBeDefined();
    const body = JSON.parse(answer.text) as Record<string, unknown>;
    if (status === 200) expect(body).toHaveProperty(expected);
    else expect(body.messageText).toBe(expected);
  });

  it('answers HEAD of an operation with 405, not as a GET', async () => {
    const head = await rawRequest(sandbox.server, 'HEAD', '/api/getmarket');
    expect(head.status).toBe(405);
    // The same path answers GET, so the 405 above comes from the method, not from an unknown path.
    expect((await rawRequest(sandbox.server, 'GET', '/api/getmarket')).status).toBe(200);
  });
});
