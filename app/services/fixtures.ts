import type { ApiClient, ApiOperations, ApiResponse, FormBody } from './types';
import { parseFormBody } from './formBody';
import { ENDPOINTS } from './endpoints';

// Development fixture client: answers at once, without a network, for the few operations it has.

const DEV_USER = 'admin';
const DEV_PASSWORD = 'admin';
const DEV_EMAIL = 'admin@localhost';
const DEV_CURRENT_PASSWORD = 'admin';
// A fixed, unsigned-looking development token; it grants nothing anywhere.
const DEV_ID_TOKEN = 'eyJhbGciOiJIUzUxMiJ9.eyJzdWIiOiJhZG1pbiIsImF1dGgiOiJST0xFX0FETUlOIn0.fixture';

const sampleUsers = [
  {
    id: 1,
    login: 'system',
    firstName: 'System',
    lastName: 'System',
    activated: true,
    authorities: ['ROLE_ADMIN'],
  },
  { id: 3, login: 'admin', firstName: 'Administrator', lastName: 'Administrator', activated: true },
  { id: 4, login: 'user', firstName: 'User', lastName: 'User', activated: true, authorities: ['ROLE_USER'] },
];

const adminAccount = {
  id: 3,
  login: 'admin',
  firstName: 'Administrator',
  lastName: 'Administrator',
  email: DEV_EMAIL,
  activated: true,
  langKey: 'en',
  authorities: ['ROLE_USER', 'ROLE_ADMIN'],
  createdBy: 'system',
  createdDate: '2019-01-01T00:00:00Z',
};

const ok = (data?: unknown): ApiResponse => ({ ok: true, status: 200, data });
const refused = (text: string): ApiResponse => ({
  ok: false,
  status: 400,
  data: text,
  problem: 'CLIENT_ERROR',
});

function field(body: FormBody | Readonly<Record<string, unknown>>, name: string): unknown {
  if (typeof body === 'string') return parseFormBody(body).find(([key]) => key === name)?.[1];
  return body[name];
}

export type FixtureOperations = Pick<
  ApiOperations,
  | 'getUsers'
  | 'getUser'
  | 'updateUser'
  | 'deleteUser'
  | 'updateAccount'
  | 'getAccount'
  | 'login'
  | 'register'
  | 'forgotPassword'
  | 'changePassword'
> &
  Pick<ApiClient, 'setAuthToken' | 'removeAuthToken'>;

export function createFixtureClient(): FixtureOperations {
  return {
    getUsers: async () => ok(sampleUsers),
    getUser: async () => ok(sampleUsers[1]),
    updateUser: async () => ok(sampleUsers[1]),
    deleteUser: async () => ok(),
    updateAccount: async () => ok(),
    getAccount: async () => ok(adminAccount),
    login: async (body) =>
      field(body, 'username') === DEV_USER && field(body, 'password') === DEV_PASSWORD
        ? ok({ id_token: DEV_ID_TOKEN })
        : refused('Invalid credentials'),
    register: async (body) => (field(body, 'user') === DEV_USER ? ok() : refused('Invalid email')),
    forgotPassword: async (body) => (field(body, 'email') === DEV_EMAIL ? ok() : refused('Invalid email')),
    changePassword: async (body) =>
      field(body, 'currentPassword') === DEV_CURRENT_PASSWORD ? ok() : refused('Password error'),
    setAuthToken: () => undefined,
    removeAuthToken: () => undefined,
  };
}

/**
 * The fixture client in the shape workers take. Operations the fixture lacks answer as if no
 * server were reachable, so a worker ends with its failure instead of throwing and leaving its
 * screen busy.
 */
export function createFixtureApiClient(): ApiClient {
  const fixture = createFixtureClient();
  const unreachable = async (): Promise<ApiResponse> => ({ ok: false, problem: 'NETWORK_ERROR' });
  const ops = {} as Record<keyof ApiOperations, (...args: never[]) => Promise<ApiResponse>>;
  for (const name of Object.keys(ENDPOINTS) as (keyof ApiOperations)[]) {
    ops[name] =
      (fixture as Partial<Record<keyof ApiOperations, (...args: never[]) => Promise<ApiResponse>>>)[name] ??
      unreachable;
  }
  const operations = ops as unknown as ApiOperations;
  const none = () => undefined;
  return {
    ...operations,
    withSignal: () => operations,
    headers: () => ({}),
    setAuthToken: fixture.setAuthToken,
    removeAuthToken: fixture.removeAuthToken,
    setUsername: none,
    removeUsername: none,
    setGrantType: none,
    removeGrantType: none,
  };
}
