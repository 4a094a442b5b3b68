import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import type { AppContext } from '../app';
import { registerApi, sendReply } from './api';
import { headersOf, registerHeaders } from './headers';
import { hostAllowed } from './origin';
import { registerLimits } from './limits';
import { HttpError, refuse, type Route } from './routes';
import { registerWeb, type WebOptions } from './web';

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

/** Answers the HTTP parser gives before any route: Vietnamese, with the security headers. */
const CLIENT_ERRORS: Readonly<Record<string, readonly [number, string, string]>> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'Yêu cầu gửi quá chậm, vui lòng thử lại'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'Đường dẫn hoặc tiêu đề của yêu cầu quá dài'],
};
const MALFORMED: readonly [number, string, string] = [400, 'Bad Request', 'Yêu cầu không hợp lệ'];

export function clientErrorAnswer(
  code: string | undefined,
  headers: Readonly<Record<string, string>>,
): string {
  const [status, reason, text] = (code && CLIENT_ERRORS[code]) || MALFORMED;
  const body = JSON.stringify({ messageText: text });
  const lines = Object.entries({
    ...headers,
    'cache-control': 'no-store',
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  }).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${status} ${reason}\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}

/** Fastify's own refusals (body too large, unreadable body) in the form the app reads. */
function frameworkRefusal(error: FastifyError): HttpError | undefined {
  const status = error.statusCode ?? 500;
  if (status === 413) return refuse(413, 'Dữ liệu gửi lên quá lớn');
  if (status === 415) return refuse(415, 'Kiểu dữ liệu gửi lên không được hỗ trợ');
  if (status >= 400 && status < 500) return refuse(status, 'Yêu cầu không hợp lệ');
  return undefined;
}

/** How long a client may take, in milliseconds; a slow or silent client cannot hold a connection. */
export const TIMEOUTS = {
  /** From the connection (or the previous request) to the end of the request's headers. */
  headers: 10_000,
  /** For the whole request, an upload included. */
  request: 60_000,
  /** A connection without any traffic. */
  idle: 30_000,
  /** Between two requests on a kept-alive connection. */
  keepAlive: 5_000,
} as const;

/**
 * Open connections allowed at once: most of the process's open-file limit, leaving room for the
 * database and the files being served, so that new connections are refused before the process
 * runs out of descriptors.
 */
export function defaultConnectionCap(): number {
  try {
    const limits = readFileSync('/proc/self/limits', 'utf8');
    const soft = Number(/^Max open files\s+(\d+)/m.exec(limits)?.[1]);
    if (Number.isInteger(soft) && soft > 0)
      return Math.max(64, Math.min(10_000, Math.floor(soft * 0.8) - 64));
  } catch {
    // Not Linux: fall through to a cap that fits the smallest common limit.
  }
  return 900;
}

function decodes(path: string): boolean {
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

/** A browser asking for one of the app's own pages: not the API, not a file. */
function isPageRequest(method: string | undefined, path: string): boolean {
  return (method === 'GET' || method === 'HEAD') && !path.startsWith('/api/') && !/\.[a-z0-9]+$/i.test(path);
}

export interface NetworkOptions {
  readonly maxConnections: number;
}

/**
 * The whole HTTP side: paths are matched on their normalised form (dot segments resolved, "api"
 * in any case), as the marketplace server reads them.
 */
export async function createHttpServer(
  app: AppContext,
  routes: readonly Route[],
  web: WebOptions,
  network: NetworkOptions,
): Promise<FastifyInstance> {
  const fixedHeaders = headersOf(app);
  const fastify = Fastify({
    logger: false,
    // The app writes its paths in mixed case ("api/Ads/Home"); a route's "*" keeps the case it was sent in.
    routerOptions: { caseSensitive: false },
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      if (socket.writable) socket.write(clientErrorAnswer(error.code, fixedHeaders()));
      socket.destroy(error);
    },
    forceCloseConnections: true,
    http: { headersTimeout: TIMEOUTS.headers, connectionsCheckingInterval: 1000 },
    requestTimeout: TIMEOUTS.request,
    connectionTimeout: TIMEOUTS.idle,
    keepAliveTimeout: TIMEOUTS.keepAlive,
    // A path that is not valid percent-encoding never reaches a route.
    frameworkErrors: (_error, _request, reply) => {
      void sendReply(reply, {
        status: 400,
        json: { messageText: 'Đường dẫn không hợp lệ' },
        headers: fixedHeaders(),
      });
    },
    rewriteUrl: (req) => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const path = url.pathname.replace(/^\/api\//i, '/api/');
      // A page address that is not valid percent-encoding (a mangled shared link) still opens the
      // app, which shows its home for a path it cannot read; API calls and files are refused.
      if (isPageRequest(req.method, path) && !decodes(path)) return '/';
      return path + url.search;
    },
  });

  registerHeaders(fastify, fixedHeaders);
  fastify.addHook('onRequest', async (request, reply) => {
    if (!hostAllowed(request.headers.host, app.publicOrigin)) {
      reply.header('Connection', 'close');
      return sendReply(reply, { status: 421, json: { messageText: 'Máy chủ không phục vụ địa chỉ này' } });
    }
    // The development outbox is never offered to other origins (the router ignores the path's case).
    if (/^\/dev\//i.test(request.url)) return;
    const origin = request.headers.origin;
    reply.headers(corsHeaders(Array.isArray(origin) ? origin[0] : origin));
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });

  fastify.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (reply.sent || reply.raw.headersSent) {
      reply.raw.destroy();
      return;
    }
    // A refusal sent before the body was read ends the connection, so the rest is never waited for.
    if (!request.raw.complete) reply.header('Connection', 'close');
    const refusal = error instanceof HttpError ? error : frameworkRefusal(error);
    if (refusal) {
      return sendReply(reply, { status: refusal.status, json: refusal.body, headers: refusal.headers });
    }
    app.log(`sandbox: ${request.method} ${request.url.split('?')[0]} failed: ${error.message}`);
    return sendReply(reply, {
      status: 500,
      json: { messageText: 'Máy chủ gặp sự cố, vui lòng thử lại sau' },
    });
  });

  const limitsFor = await registerLimits(fastify);
  fastify.setNotFoundHandler(async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      throw refuse(405, 'Phương thức không được hỗ trợ');
    }
    throw refuse(404, 'Không tìm thấy');
  });

  registerApi(fastify, { app, routes, limitsFor });
  await registerWeb(fastify, app, web);
  fastify.server.maxConnections = network.maxConnections;
  return fastify;
}
