import type { IncomingMessage, ServerResponse } from 'node:http';
import { decodeFormBody } from './formBody';
import type { AppContext, UserRow } from './app';

export const MAX_TEXT_BODY_BYTES = 1024 * 1024;

/** A refusal: the status and the JSON body the client reads (`messageText`, `error_description`). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Readonly<Record<string, unknown>>,
  ) {
    super(typeof body.messageText === 'string' ? body.messageText : `HTTP ${status}`);
  }
}

/** A refusal whose text goes in `messageText`, the field most screens read. */
export function refuse(status: number, messageText: string, extra: Record<string, unknown> = {}): HttpError {
  return new HttpError(status, { messageText, ...extra });
}

export interface Reply {
  readonly status?: number;
  readonly json?: unknown;
  readonly text?: string;
  readonly contentType?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export type AuthMode = 'public' | 'optional' | 'required';

export interface RequestContext {
  readonly app: AppContext;
  readonly req: IncomingMessage;
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  /** The last path segment of a route written with a trailing ":param". */
  readonly param: string;
  /** "http://host:port" as the client reached us, for the absolute URLs of pictures and videos. */
  readonly origin: string;
  /** The signed-in user (routes with auth "required" always have one). */
  readonly user: UserRow | undefined;
  readonly bearer: string | undefined;
  text(): Promise<string>;
  form(): Promise<Map<string, string>>;
  json(): Promise<unknown>;
}

export interface Route {
  readonly method: string;
  /** Lower-case path without the leading "/"; a trailing ":param" takes the rest of the path. */
  readonly path: string;
  readonly auth: AuthMode;
  handle(ctx: RequestContext): Promise<Reply> | Reply;
}

export function readText(req: IncomingMessage, limit = MAX_TEXT_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(refuse(413, 'Dữ liệu gửi lên quá lớn'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

export function bodyReaders(req: IncomingMessage): Pick<RequestContext, 'text' | 'form' | 'json'> {
  let cached: Promise<string> | undefined;
  const text = () => (cached ??= readText(req));
  return {
    text,
    form: async () => decodeFormBody(await text()),
    json: async () => {
      const raw = await text();
      if (raw.trim() === '') return {};
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        throw refuse(400, 'Dữ liệu gửi lên không đúng định dạng JSON');
      }
    },
  };
}

export function send(res: ServerResponse, reply: Reply, extraHeaders: Record<string, string> = {}): void {
  const status = reply.status ?? 200;
  let body: string;
  let type: string;
  if (reply.text !== undefined) {
    body = reply.text;
    type = reply.contentType ?? 'text/plain; charset=utf-8';
  } else {
    body = JSON.stringify(reply.json ?? null);
    type = 'application/json; charset=utf-8';
  }
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...extraHeaders,
    ...reply.headers,
  });
  res.end(body);
}

/** Routes matched by method and path, ignoring the case of the path as the marketplace server does. */
export function matchRoute(
  routes: readonly Route[],
  method: string,
  path: string,
): { route: Route; param: string } | 'method' | undefined {
  const lower = path.toLowerCase();
  let pathMatched = false;
  for (const route of routes) {
    let param = '';
    if (route.path.endsWith(':param')) {
      const prefix = route.path.slice(0, -':param'.length);
      if (!lower.startsWith(prefix) || lower.length === prefix.length) continue;
      param = safeDecode(path.slice(prefix.length));
    } else if (route.path !== lower) {
      continue;
    }
    pathMatched = true;
    if (route.method === method) return { route, param };
  }
  return pathMatched ? 'method' : undefined;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Local development pages (Vite on another port) may call the API; nothing else may. */
export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin || !/^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      'Content-Type, Accept, Authorization, Username, client_id, secret_key, grant_type, Cache-Control',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}
