import { ENDPOINTS } from '../services/endpoints';
import type { ApiClient, ApiOperations, ApiResponse, OperationName } from '../services/types';

type Handler = (...args: never[]) => ApiResponse | Promise<ApiResponse>;
export type FakeHandlers = Partial<Record<OperationName, Handler>>;

export interface FakeApi extends ApiClient {
  /** Every operation call in order, with its arguments. */
  readonly calls: Array<{ readonly name: OperationName; readonly args: readonly unknown[] }>;
  /** Replaces the answer of one operation. */
  answer(name: OperationName, handler: Handler): void;
}

/** A client whose operations answer from handlers (default: ok with no body) and record their calls. */
export function createFakeApi(handlers: FakeHandlers = {}): FakeApi {
  const table: FakeHandlers = { ...handlers };
  const calls: FakeApi['calls'] = [];
  const headers: Record<string, string> = {};
  const ops = {} as Record<OperationName, (...args: unknown[]) => Promise<ApiResponse>>;
  for (const name of Object.keys(ENDPOINTS) as OperationName[]) {
    ops[name] = async (...args: unknown[]) => {
      calls.push({ name, args });
      const handler = table[name] as ((...a: unknown[]) => ApiResponse | Promise<ApiResponse>) | undefined;
      return handler ? handler(...args) : { ok: true, status: 200 };
    };
  }
  const operations = ops as unknown as ApiOperations;
  return {
    ...operations,
    calls,
    answer: (name, handler) => {
      table[name] = handler;
    },
    withSignal: () => operations,
    headers: () => ({ ...headers }),
    setAuthToken: (token) => {
      headers.Authorization = `Bearer ${token}`;
    },
    removeAuthToken: () => {
      delete headers.Authorization;
    },
    setUsername: (username) => {
      headers.Username = username;
    },
    removeUsername: () => {
      delete headers.Username;
    },
    setGrantType: (grantType) => {
      headers.grant_type = grantType;
    },
    removeGrantType: () => {
      delete headers.grant_type;
    },
  };
}
