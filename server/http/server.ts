import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { AppContext } from '../app';
import { dispatchApi, registerApi, sendReply } from './api';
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

/** Fastify's own refusals (body too large, unreadable body) in the form the app reads. */
function frameworkRefusal(error: FastifyError): HttpError | undefined {
  const status = error.statusCode ?? 500;
  if (status === 413) return refuse(413, 'Dữ liệu gửi lên quá lớn');
  if (status === 415) return refuse(415, 'Kiểu dữ liệu gửi lên không được hỗ trợ');
  if (status >= 400 && status < 500) return refuse(status, 'Yêu cầu không hợp lệ');
  return undefined;
}

/**
 * The whole HTTP side: paths are matched on their normalised form (dot segments resolved, "api"
 * in any case), as the marketplace server reads them.
 */
export async function createHttpServer(
  app: AppContext,
  routes: readonly Route[],
  web: WebOptions,
): Promise<FastifyInstance> {
  const fastify = Fastify({
    logger: false,
    forceCloseConnections: true,
    // A path that is not valid percent-encoding never reaches a route.
    frameworkErrors: (_error, _request, reply) => {
      void sendReply(reply, { status: 400, json: { messageText: 'Đường dẫn không hợp lệ' } });
    },
    rewriteUrl: (req) => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      return url.pathname.replace(/^\/api\//i, '/api/') + url.search;
    },
  });

  fastify.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.headers(corsHeaders(Array.isArray(origin) ? origin[0] : origin));
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });

  fastify.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (reply.sent || reply.raw.headersSent) {
      reply.raw.destroy();
      return;
    }
    const refusal = error instanceof HttpError ? error : frameworkRefusal(error);
    if (refusal) return sendReply(reply, { status: refusal.status, json: refusal.body });
    app.log(`sandbox: ${request.method} ${request.url.split('?')[0]} failed: ${error.message}`);
    return sendReply(reply, {
      status: 500,
      json: { messageText: 'Máy chủ gặp sự cố, vui lòng thử lại sau' },
    });
  });

  fastify.setNotFoundHandler(async (request, reply) => {
    if (request.url.startsWith('/api/')) return dispatchApi(app, routes, request, reply);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      throw refuse(405, 'Phương thức không được hỗ trợ');
    }
    throw refuse(404, 'Không tìm thấy');
  });

  registerApi(fastify, app, routes);
  await registerWeb(fastify, app, web);
  return fastify;
}
