import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app';

/** The host of the YouTube player the app embeds. */
export const YOUTUBE_EMBED_ORIGIN = 'https://www.youtube-nocookie.com';

/**
 * Security headers of every answer. The page's policy lets in only the app's own scripts (no inline
 * script, no eval), frames only from the YouTube player, connections only to this server, and
 * pictures and videos from this server, `data:` and `blob:` (a picked file is shown before upload).
 * Styles may be inline: react-native-web writes its styles into the page at run time.
 */
export async function registerHeaders(fastify: FastifyInstance, app: AppContext): Promise<void> {
  const self = "'self'";
  const server = () => app.publicOrigin;
  await fastify.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: [self],
        scriptSrc: [self],
        scriptSrcAttr: ["'none'"],
        styleSrc: [self, "'unsafe-inline'"],
        imgSrc: [self, server, 'data:', 'blob:'],
        mediaSrc: [self, server, 'blob:'],
        fontSrc: [self, 'data:'],
        connectSrc: [self, server],
        frameSrc: [YOUTUBE_EMBED_ORIGIN],
        workerSrc: [self],
        manifestSrc: [self],
        formAction: [self],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        frameAncestors: ["'none'"],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // Pictures are also shown by the development page, served from another port.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    // Plain HTTP on the loopback address: there is no HTTPS to pin.
    strictTransportSecurity: false,
  });
}
