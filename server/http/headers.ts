import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app';

/** The host of the YouTube player the app embeds. */
export const YOUTUBE_EMBED_ORIGIN = 'https://www.youtube-nocookie.com';

/**
 * Security headers of every answer. The page's policy lets in only the app's own scripts (no inline
 * script, no eval), frames only from the YouTube player, connections only to this server, and
 * pictures and videos from this server, `data:` and `blob:` (a picked file is shown before upload).
 * Styles may be inline: react-native-web writes its styles into the page at run time. Pictures
 * may be shown by the development page, served from another port (cross-origin resource policy).
 * Plain HTTP on the loopback address: there is no HTTPS to pin.
 */
export function securityHeaders(publicOrigin: string): Readonly<Record<string, string>> {
  const self = "'self'";
  const policy = [
    ['default-src', self],
    ['script-src', self],
    ['script-src-attr', "'none'"],
    ['style-src', self, "'unsafe-inline'"],
    ['img-src', self, publicOrigin, 'data:', 'blob:'],
    ['media-src', self, publicOrigin, 'blob:'],
    ['font-src', self, 'data:'],
    ['connect-src', self, publicOrigin],
    ['frame-src', YOUTUBE_EMBED_ORIGIN],
    ['worker-src', self],
    ['manifest-src', self],
    ['form-action', self],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return Object.freeze({
    'content-security-policy': policy.map((directive) => directive.join(' ')).join(';'),
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'cross-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'DENY',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  });
}

/** The headers for the server's current public address, built once per address, not per answer. */
export function headersOf(app: AppContext): () => Readonly<Record<string, string>> {
  let origin = '';
  let headers: Readonly<Record<string, string>> = {};
  return () => {
    if (app.publicOrigin !== origin) {
      origin = app.publicOrigin;
      headers = securityHeaders(origin);
    }
    return headers;
  };
}

export function registerHeaders(
  fastify: FastifyInstance,
  fixed: () => Readonly<Record<string, string>>,
): void {
  fastify.addHook('onRequest', (_request, reply, done) => {
    reply.headers(fixed());
    done();
  });
}
