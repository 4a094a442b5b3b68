import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, userForAccessToken, type AppContext } from '../app';
import { decodeFormBody } from '../formBody';
import { sameText } from '../security';
import { clientAddressOf } from './limits';
import {
  HttpError,
  matchRoute,
  refuse,
  type Limits,
  type Reply,
  type RequestContext,
  type Route,
} from './routes';

/** Form, JSON and text bodies are read whole up to this size; uploads stream past it. */
export const MAX_TEXT_BODY_BYTES = 1024 * 1024;

const API_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;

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

/** Answers one API request through the route table, exactly as the marketplace paths are matched. */
export interface ApiOptions {
  readonly app: AppContext;
  readonly routes: readonly Route[];
  readonly limitsFor: (request: FastifyRequest) => Limits;
}

export async function dispatchApi(
  { app, routes, limitsFor }: ApiOptions,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const url = new URL(request.url, 'http://localhost');
  const path = url.pathname.slice(1);
  const method = request.method;
  const match = matchRoute(routes, method, path);
  if (match === undefined) throw refuse(404, 'Không tìm thấy chức năng yêu cầu');
  if (match === 'method') throw refuse(405, 'Phương thức không được hỗ trợ');
  checkClientHeaders(app, request);
  const { route, param } = match;
  const bearer = bearerToken(headerText(request, 'authorization'));
  const user = route.auth !== 'public' && bearer ? userForAccessToken(app, bearer) : undefined;
  if (route.auth === 'required' && !user) {
    const text = 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại';
    throw new HttpError(401, { error: 'invalid_token', error_description: text, messageText: text });
  }
  const text = async () => bodyText(request);
  const ctx: RequestContext = {
    app,
    req: request.raw,
    method,
    path,
    query: url.searchParams,
    param,
    // Never the request's Host header: a forged one would end up in the picture URLs.
    origin: app.publicOrigin,
    clientAddress: clientAddressOf(request),
    limits: limitsFor(request),
    user,
    bearer,
    text,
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

/**
 * The API under "/api/": bodies are taken as text (forms are decoded by our own reader, since the
 * app writes them unescaped), multipart bodies are left on the stream for the upload reader.
 */
export function registerApi(fastify: FastifyInstance, api: ApiOptions): void {
  fastify.removeAllContentTypeParsers();
  fastify.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null, undefined));
  fastify.addContentTypeParser(
    '*',
    { parseAs: 'string', bodyLimit: MAX_TEXT_BODY_BYTES },
    (_request, body, done) => done(null, body),
  );
  fastify.route({
    method: [...API_METHODS],
    url: '/api/*',
    handler: (request, reply) => dispatchApi(api, request, reply),
  });
}
