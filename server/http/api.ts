import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { METHODS } from 'node:http';
import { bearerToken, userForAccessToken, type AppContext } from '../app';
import { decodeFormBody } from '../formBody';
import { sameText } from '../security';
import { clientAddressOf } from './limits';
import { HttpError, refuse, type Limits, type Reply, type RequestContext, type Route } from './routes';

/** Form, JSON and text bodies are read whole up to this size; uploads stream past it. */
export const MAX_TEXT_BODY_BYTES = 1024 * 1024;

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** Identity headers are optional on most requests, but a wrong pair is always refused. */
function checkClientHeaders(app: AppContext, request: FastifyRequest): void {
  const id = headerText(request, 'client_id');
  const secret = headerText(request, 'secret_key');
  if (
    (id !== undefined && !sameText(id, app.clientId)) ||
    (secret !== undefined && !sameText(secret, app.clientSecret))
  ) {
    const text = 'Ứng dụng không được phép truy cập máy chủ';
    throw new HttpError(401, { error: 'invalid_client', error_description: text, messageText: text });
  }
}

export function sendReply(reply: FastifyReply, answer: Reply): FastifyReply {
  reply.code(answer.status ?? 200).header('Cache-Control', 'no-store');
  if (answer.headers) reply.headers(answer.headers);
  if (answer.text !== undefined) {
    return reply.type(answer.contentType ?? 'text/plain; charset=utf-8').send(answer.text);
  }
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer.json ?? null));
}

function bodyText(request: FastifyRequest): string {
  return typeof request.body === 'string' ? request.body : '';
}

export interface ApiOptions {
  readonly app: AppContext;
  readonly routes: readonly Route[];
  readonly limitsFor: (request: FastifyRequest) => Limits;
}

/** A route's trailing "*" takes the rest of the path, decoded by the router; an empty rest names nothing. */
function restOf(url: string, request: FastifyRequest): string | undefined {
  if (!url.endsWith('*')) return '';
  const rest = (request.params as { '*'?: string })['*'] ?? '';
  return rest === '' ? undefined : rest;
}

async function answer(
  { app, limitsFor }: ApiOptions,
  route: Route,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const param = restOf(route.path, request);
  if (param === undefined) throw refuse(404, NOT_FOUND_TEXT);
  checkClientHeaders(app, request);
  const bearer = bearerToken(headerText(request, 'authorization'));
  const user = route.auth !== 'public' && bearer ? userForAccessToken(app, bearer) : undefined;
  if (route.auth === 'required' && !user) {
    const text = 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại';
    throw new HttpError(401, { error: 'invalid_token', error_description: text, messageText: text });
  }
  const url = new URL(request.url, 'http://localhost');
  const ctx: RequestContext = {
    app,
    req: request.raw,
    method: request.method,
    path: url.pathname.slice(1),
    query: url.searchParams,
    param,
    // Never the request's Host header: a forged one would end up in the picture URLs.
    origin: app.publicOrigin,
    clientAddress: clientAddressOf(request),
    limits: limitsFor(request),
    user,
    bearer,
    text: async () => bodyText(request),
    form: async () => decodeFormBody(bodyText(request)),
    json: async () => {
      const raw = bodyText(request);
      if (raw.trim() === '') return {};
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        throw refuse(400, 'Dữ liệu gửi lên không đúng định dạng JSON');
      }
    },
  };
  return sendReply(reply, await route.handle(ctx));
}

/** Said of an API path that names no operation. */
const NOT_FOUND_TEXT = 'Không tìm thấy chức năng yêu cầu';

/**
 * The API under "/api/", one Fastify route per operation; the router ignores the case of the path
 * (the app writes "api/Ads/Home"). A path that names an operation answers 405 to every other
 * method, HEAD included, and the rest of "/api/" answers 404 (`router.test.ts` holds these edges).
 * Bodies are taken as text (forms are decoded by our own reader, since the app writes them
 * unescaped), multipart bodies are left on the stream for the upload reader.
 */
export function registerApi(fastify: FastifyInstance, api: ApiOptions): void {
  fastify.removeAllContentTypeParsers();
  fastify.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null, undefined));
  fastify.addContentTypeParser(
    '*',
    { parseAs: 'string', bodyLimit: MAX_TEXT_BODY_BYTES },
    (_request, body, done) => done(null, body),
  );
  // Every method the HTTP parser takes is routed (PROPFIND, ...), so that under "/api/" it meets the
  // API's answers (405 at an operation's path, 404 elsewhere), not those of the app's pages.
  for (const method of METHODS) {
    if (method !== 'CONNECT' && !fastify.supportedMethods.includes(method)) {
      fastify.addHttpMethod(method, { hasBody: true });
    }
  }
  const methodsAt = new Map<string, Set<string>>();
  for (const route of api.routes) {
    const url = `/${route.path}`;
    methodsAt.set(url, (methodsAt.get(url) ?? new Set()).add(route.method));
    fastify.route({
      method: route.method,
      url,
      exposeHeadRoute: false,
      handler: (request, reply) => answer(api, route, request, reply),
    });
  }
  // The rest of "/api/" names no operation (a GET would otherwise reach the app's pages).
  fastify.route({
    method: fastify.supportedMethods,
    url: '/api/*',
    exposeHeadRoute: false,
    handler: async () => {
      throw refuse(404, NOT_FOUND_TEXT);
    },
  });
  for (const [url, taken] of methodsAt) {
    const others = fastify.supportedMethods.filter((method) => method !== 'OPTIONS' && !taken.has(method));
    fastify.route({
      method: others,
      url,
      exposeHeadRoute: false,
      handler: async (request) => {
        if (restOf(url, request) === undefined) throw refuse(404, NOT_FOUND_TEXT);
        throw refuse(405, 'Phương thức không được hỗ trợ');
      },
    });
  }
}
