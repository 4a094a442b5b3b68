// Everything the server answers outside the API: the built app, pictures, the demo video, uploads
// and the development outbox, with compression. Cache and compression rules belong here.
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { AppContext } from '../app';
import { fileUnder } from '../files';
import { sendReply } from './api';
import { refuse } from './routes';
import { sameOriginRequest } from './origin';

export interface WebOptions {
  /** The built app, served at "/" with an index.html fallback. */
  readonly staticDir: string | undefined;
  /** The seeded demo video and other files shipped with the server. */
  readonly assetsDir: string;
}

const NO_APP_PAGE =
  '<!doctype html><meta charset="utf-8"><p>Chưa có bản build của ứng dụng: chạy <code>npm start</code>.</p>';

function pathOf(request: FastifyRequest): string {
  return new URL(request.url, 'http://localhost').pathname;
}

const YEAR_SECONDS = 31536000;
const IMMUTABLE = `public, max-age=${YEAR_SECONDS}, immutable`;
const REVALIDATE = 'no-cache';

/**
 * Built files whose name carries a hash of their content (everything under /assets/, and the
 * service worker's runtime) never change: a browser keeps them a year without asking. Everything
 * else of the app (index.html, the service worker, the manifest, the icons) is checked on each use,
 * so a new build reaches the phone at once.
 */
export function appFileCaching(path: string): string {
  return /^\/assets\/[^/]+$/.test(path) || /^\/workbox-[0-9a-f]{8}\.js$/.test(path) ? IMMUTABLE : REVALIDATE;
}

function sendFileUnder(
  reply: FastifyReply,
  root: string,
  file: string,
  headers: Record<string, string>,
): FastifyReply {
  reply.headers({ 'X-Content-Type-Options': 'nosniff', ...headers });
  return reply.sendFile(relative(root, file), root, { cacheControl: false });
}

export async function registerWeb(fastify: FastifyInstance, app: AppContext, options: WebOptions) {
  // Request bodies are never inflated: the API reads what was sent, within its size limits.
  await fastify.register(compress, { global: true, globalDecompression: false, threshold: 1024 });
  await fastify.register(fastifyStatic, { root: options.assetsDir, serve: false });

  fastify.get('/dev/outbox', async (request, reply) => {
    if (!app.dev) throw refuse(404, 'Không tìm thấy');
    // The recovery codes are for the page of this server only, never for another local page.
    if (!sameOriginRequest(request.headers)) throw refuse(403, 'Không được phép truy cập');
    return sendReply(reply, { json: app.outbox });
  });

  const servedFrom: ReadonlyArray<readonly [string, string, Record<string, string>]> = [
    ['/images/', app.imagesDir, {}],
    ['/media/', options.assetsDir, {}],
    // Uploaded files are the users' own: never let the browser run them as a page.
    ['/uploads/', app.uploadsDir, { 'Content-Security-Policy': "default-src 'none'; sandbox" }],
  ];
  for (const [prefix, dir, headers] of servedFrom) {
    fastify.get(`${prefix}*`, async (request, reply) => {
      const file = fileUnder(dir, pathOf(request).slice(prefix.length));
      if (!file) throw refuse(404, 'Không tìm thấy tệp');
      return sendFileUnder(reply, dir, file, { 'Cache-Control': 'public, max-age=3600', ...headers });
    });
  }

  const { staticDir } = options;
  const hashedDir = staticDir === undefined ? undefined : join(staticDir, 'assets');
  if (hashedDir && existsSync(hashedDir)) {
    // The build writes a Brotli and a gzip copy beside each script, style and SVG: sent as they are,
    // smaller than compressing on the fly and at no cost per request.
    await fastify.register(async (scope) => {
      await scope.register(fastifyStatic, {
        root: hashedDir,
        prefix: '/assets/',
        decorateReply: false,
        preCompressed: true,
        index: false,
        maxAge: YEAR_SECONDS * 1000,
        immutable: true,
        setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
      });
    });
  }
  fastify.get('/*', async (request, reply) => {
    const path = pathOf(request);
    if (staticDir) {
      const file = fileUnder(staticDir, path === '/' ? 'index.html' : path.slice(1));
      if (file) return sendFileUnder(reply, staticDir, file, { 'Cache-Control': appFileCaching(path) });
      // Paths without a file are the app's own: the page decides what to show.
      const index = /\.[a-z0-9]+$/i.test(path) ? undefined : fileUnder(staticDir, 'index.html');
      if (index) return sendFileUnder(reply, staticDir, index, { 'Cache-Control': REVALIDATE });
    }
    if (path === '/') {
      return sendReply(reply, { status: 404, text: NO_APP_PAGE, contentType: 'text/html; charset=utf-8' });
    }
    throw refuse(404, 'Không tìm thấy');
  });
}
