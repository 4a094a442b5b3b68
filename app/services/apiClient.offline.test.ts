import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createApiClient } from './apiClient';
import type { Connectivity } from '../platform/connectivity';

let server: Server;
let base: string;
const seen: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req.url ?? '');
    res.setHeader('Content-Type', 'application/json');
    res.end('{"messageText":"ok"}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

it('ends a request made offline at once with the no-connection problem, and sends again once online', async () => {
  let online = false;
  const connection: Connectivity = { isOnline: () => online, subscribe: () => () => undefined };
  const client = createApiClient(base, { connection });

  const started = Date.now();
  expect(await client.deposit('a=1')).toEqual({ ok: false, problem: 'NETWORK_ERROR', sent: false });
  expect(await client.getDataHome()).toEqual({ ok: false, problem: 'NETWORK_ERROR', sent: false });
  expect(Date.now() - started).toBeLessThan(1000);
  expect(seen).toEqual([]);

  online = true;
  expect(await client.getDataHome()).toMatchObject({ ok: true, status: 200, data: { messageText: 'ok' } });
  expect(seen).toEqual(['/api/Ads/Home']);
});
