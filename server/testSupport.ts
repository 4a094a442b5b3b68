// Helpers for the server's own tests: a fresh sandbox on a free port, and the app's own client
// (same paths, headers and bodies as the app) signed in as a demo or a new user.
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppConfig } from '../app/config';
import { createApiClient } from '../app/services/apiClient';
import { formBody } from '../app/services/formBody';
import { mac } from '../app/services/mac';
import type { ApiClient, ApiResponse } from '../app/services/types';
import { startServer, type SandboxServer } from './index';

export { formBody, mac };

export interface Sandbox {
  readonly server: SandboxServer;
  readonly dataDir: string;
  stop(): Promise<void>;
}

export async function startSandbox(tokenTtlSeconds = 600): Promise<Sandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-test-'));
  const server = await startServer({ port: 0, dataDir, dev: true, quiet: true, tokenTtlSeconds });
  return {
    server,
    dataDir,
    stop: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Session {
  readonly api: ApiClient;
  readonly username: string;
  readonly token: string;
  readonly refreshToken: string;
}

export function record(response: ApiResponse): Record<string, unknown> {
  const data = response.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error(`expected a record, got ${JSON.stringify(data)}`);
  }
  return data as Record<string, unknown>;
}

export function list(response: ApiResponse): Array<Record<string, unknown>> {
  if (!Array.isArray(response.data)) throw new Error(`expected a list, got ${JSON.stringify(response.data)}`);
  return response.data as Array<Record<string, unknown>>;
}

export function clientFields(): { grant_type: string; client_id: string; secret_key: string } {
  return { grant_type: 'password', client_id: AppConfig.client_id, secret_key: AppConfig.secret_key };
}

function signedIn(api: ApiClient, answer: ApiResponse): Session {
  const data = record(answer);
  if (!answer.ok || typeof data.access_token !== 'string')
    throw new Error(`login failed: ${JSON.stringify(data)}`);
  api.setAuthToken(data.access_token);
  api.setUsername(String(data.username));
  return {
    api,
    username: String(data.username),
    token: data.access_token,
    refreshToken: String(data.refresh_token),
  };
}

export async function login(server: SandboxServer, username: string, password = '123456'): Promise<Session> {
  const api = createApiClient(`${server.url}/`);
  return signedIn(api, await api.login(formBody({ username, password, ...clientFields() })));
}

let serial = 0;

/** A sign-up form as the registration screen writes it, for a user name not yet taken. */
export function registerBody(
  overrides: Partial<
    Record<'UserName' | 'Mobile' | 'Email' | 'Password' | 'MarketId' | 'ReferCode', string>
  > = {},
): {
  body: string;
  username: string;
  mobile: string;
} {
  serial += 1;
  const stamp = (Date.now() + serial * 7919) % 1e8;
  const user = {
    UserName: `user${serial}x${stamp}`,
    FullName: 'Người Dùng Mới',
    Mobile: `09${String(stamp).padStart(8, '0')}`,
    Email: `new${serial}.${stamp}@example.com`,
    Password: 'matkhau1',
    MarketId: '1',
    ReferCode: '',
    ...overrides,
  };
  const body = formBody({
    ...user,
    PasswordConfirm: user.Password,
    Token: '',
    MAC: mac(
      user.UserName,
      user.FullName,
      user.Mobile,
      user.Email,
      user.Password,
      user.MarketId,
      user.ReferCode,
    ),
    ...clientFields(),
  });
  return { body, username: user.UserName, mobile: user.Mobile };
}

/** Signs up a new user (market 1, no referral code), signed in at once. */
export async function newUser(
  server: SandboxServer,
  password = 'matkhau1',
): Promise<Session & { mobile: string }> {
  const api = createApiClient(`${server.url}/`);
  const { body, mobile } = registerBody({ Password: password });
  return { ...signedIn(api, await api.register(body)), mobile };
}

export async function balanceOf(session: Session): Promise<number> {
  const profile = await session.api.getAccount(
    formBody({ Username: session.username, Token: session.token, MAC: mac(session.username, session.token) }),
  );
  return Number(record(profile).avaiBalance);
}

/** A tiny valid PNG. */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/6Y1ZfQAAAABJRU5ErkJggg==',
  'base64',
);

export interface RawAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly text: string;
}

/**
 * One request on a connection of its own, optionally from another loopback address (the server
 * still listens on 127.0.0.1 only), so that limits kept per client address can be told apart.
 */
export function rawRequest(
  server: SandboxServer,
  method: string,
  path: string,
  options: { body?: string; headers?: Record<string, string>; from?: string } = {},
): Promise<RawAnswer> {
  const body = options.body ?? '';
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        method,
        path,
        agent: false,
        localAddress: options.from,
        headers: { 'Content-Length': String(Buffer.byteLength(body)), ...options.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A form request as the app sends it, from the given loopback address. */
export function postForm(
  server: SandboxServer,
  method: string,
  path: string,
  body: string,
  from?: string,
): Promise<RawAnswer & { data: Record<string, unknown> }> {
  return rawRequest(server, method, path, {
    body,
    from,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  }).then((answer) => ({ ...answer, data: JSON.parse(answer.text) as Record<string, unknown> }));
}
