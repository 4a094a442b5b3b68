import { AppConfig } from '../config';
import { connectivity, type Connectivity } from '../platform/connectivity';
import { ENDPOINTS, type Endpoint } from './endpoints';
import type { ApiClient, ApiOperations, ApiResponse, OperationName, Problem } from './types';

export const REQUEST_TIMEOUT_MS = 10000;

type Headers = Record<string, string>;

function problemForStatus(status: number): Problem {
  return status >= 500 ? 'SERVER_ERROR' : 'CLIENT_ERROR';
}

function failureProblem(error: unknown): Problem {
  const cause = (error as { cause?: { code?: string } } | undefined)?.cause;
  if (cause?.code === 'ECONNREFUSED' || cause?.code === 'ECONNRESET') return 'CONNECTION_ERROR';
  return 'NETWORK_ERROR';
}

function parseBody(text: string, contentType: string | null): unknown {
  if (text === '') return undefined;
  const looksJson = /json/i.test(contentType ?? '') || /^\s*[[{]/.test(text);
  if (!looksJson) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function queryString(options: Readonly<Record<string, string | number | boolean | undefined>> = {}): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(options)) {
    if (value !== undefined) params.append(name, String(value));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

/**
 * A value appended to a path as one segment: escaped, so typed text cannot climb the path
 * ("1/../token"), start a query or a fragment. Null for "." and "..", which an address reads as
 * steps up the path however they are escaped: such a suffix has no address of its own.
 */
function pathSegment(value: string | number): string | null {
  const segment = encodeURIComponent(String(value));
  return segment === '.' || segment === '..' ? null : segment;
}

interface Prepared {
  readonly endpoint: Endpoint;
  readonly suffix?: string | number;
  readonly body?: unknown;
}

function prepare(name: OperationName, args: unknown[]): Prepared {
  const endpoint = ENDPOINTS[name];
  if (name === 'confirmCode') {
    const arg = args[0] as { otp: string; data: string };
    return { endpoint, suffix: arg.otp, body: arg.data };
  }
  if (endpoint.pathSuffix) return { endpoint, suffix: args[0] as string | number };
  return { endpoint, body: args[0] };
}

/** A request as it goes out, fixed when it is issued: a header changed later is not its own. */
interface Issued {
  readonly url: string;
  readonly init: RequestInit & { readonly headers: Headers };
}

export interface ApiClientOptions {
  /** Offline, a request ends at once with `NETWORK_ERROR` rather than after its time-out. */
  readonly connection?: Connectivity;
}

/** The server client: one set of default headers shared by every request it makes. */
export function createApiClient(
  baseURL: string = AppConfig.apiUrl,
  { connection = connectivity }: ApiClientOptions = {},
): ApiClient {
  const defaults: Headers = {
    'Cache-Control': 'no-cache',
    grant_type: AppConfig.grant_type,
    client_id: AppConfig.client_id,
    secret_key: AppConfig.secret_key,
  };
  const base = baseURL.endsWith('/') ? baseURL : `${baseURL}/`;

  function issue({ endpoint, suffix, body }: Prepared): Issued | ApiResponse {
    const segment = suffix === undefined ? '' : pathSegment(suffix);
    // Nothing is sent to an address the request was not meant for.
    if (segment === null) return { ok: false, problem: 'CLIENT_ERROR', sent: false };
    if (!connection.isOnline()) return { ok: false, problem: 'NETWORK_ERROR', sent: false };
    const headers: Headers = { Accept: 'application/json', ...defaults };
    let url = base + endpoint.path + segment;
    let payload: BodyInit | undefined;
    switch (endpoint.body) {
      case 'form':
        payload = body as string;
        break;
      case 'json':
        payload = JSON.stringify(body ?? {});
        headers['Content-Type'] = 'application/json';
        break;
      case 'multipart':
        payload = body as FormData;
        break;
      case 'query':
        url += queryString(body as Record<string, string | number | boolean | undefined>);
        break;
      case 'none':
        break;
    }
    // The browser writes the multipart boundary itself, whatever type the table declares.
    if (endpoint.contentType && endpoint.body !== 'multipart') headers['Content-Type'] = endpoint.contentType;
    if (endpoint.accept) headers.Accept = endpoint.accept;
    return { url, init: { method: endpoint.method, headers, body: payload } };
  }

  async function send(prepared: Prepared, signal?: AbortSignal): Promise<ApiResponse> {
    const issued = issue(prepared);
    if ('ok' in issued) return issued;
    // Cancelled before it left: nothing is sent.
    if (signal?.aborted) return { ok: false, problem: 'CANCEL_ERROR' };
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, REQUEST_TIMEOUT_MS);
    const onCancel = () => controller.abort();
    signal?.addEventListener('abort', onCancel);
    try {
      const response = await fetch(issued.url, { ...issued.init, signal: controller.signal });
      const text = await response.text();
      const data = parseBody(text, response.headers.get('content-type'));
      return response.ok
        ? { ok: true, status: response.status, data }
        : { ok: false, status: response.status, data, problem: problemForStatus(response.status) };
    } catch (error) {
      if (timedOut) return { ok: false, problem: 'TIMEOUT_ERROR' };
      if (controller.signal.aborted) return { ok: false, problem: 'CANCEL_ERROR' };
      return { ok: false, problem: failureProblem(error) };
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
    }
  }

  function operations(signal?: AbortSignal): ApiOperations {
    const ops = {} as Record<OperationName, (...args: unknown[]) => Promise<ApiResponse>>;
    for (const name of Object.keys(ENDPOINTS) as OperationName[]) {
      ops[name] = (...args: unknown[]) => send(prepare(name, args), signal);
    }
    return ops as unknown as ApiOperations;
  }

  return {
    ...operations(),
    withSignal: (signal) => operations(signal),
    headers: () => ({ ...defaults }),
    setAuthToken: (token) => {
      defaults.Authorization = `Bearer ${token}`;
    },
    removeAuthToken: () => {
      delete defaults.Authorization;
    },
    setUsername: (username) => {
      defaults.Username = username;
    },
    removeUsername: () => {
      delete defaults.Username;
    },
    setGrantType: (grantType) => {
      defaults.grant_type = grantType;
    },
    removeGrantType: () => {
      delete defaults.grant_type;
    },
  };
}
