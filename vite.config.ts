import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { preloadFirstScreen } from './scripts/preloadFirstScreen.ts';

const dev = process.env.NODE_ENV !== 'production';

const WEEK_SECONDS = 7 * 24 * 60 * 60;

/**
 * Writes a Brotli (best quality) and a gzip copy beside each content-hashed script, style and SVG,
 * which the sandbox server sends as they are: on a slow line every kilobyte counts, and the best
 * Brotli level is too slow to run per request.
 */
function precompressed(): Plugin {
  let assetsDir = '';
  return {
    name: 'precompressed',
    apply: 'build',
    configResolved(config) {
      assetsDir = resolve(config.root, config.build.outDir, config.build.assetsDir);
    },
    writeBundle() {
      for (const name of readdirSync(assetsDir)) {
        if (!/\.(js|css|svg)$/.test(name)) continue;
        const file = join(assetsDir, name);
        const bytes = readFileSync(file);
        if (bytes.length < 1024) continue;
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

/**
 * Marks every script for eager compilation: its functions are compiled off the main thread while
 * it downloads (or while a screen's code is fetched ahead), not one by one on the main thread the
 * first time a tap reaches them. The mark must be the file's first line.
 */
function compileHints(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk') continue;
          item.code = HINT + item.code;
          // One more line above the code: the map's lines move down by one.
          const map = bundle[`${item.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

// The app is written against React Native; on the web react-native-web stands in for it.
export default defineConfig({
  root: '.',
  plugins: [
    react(),
    // The login screen's code downloads beside the entry.
    preloadFirstScreen('app/session/LoginScreen.tsx'),
    compileHints(),
    precompressed(),
    // Installable, and starts offline after one visit: the worker precaches the shell and every
    // screen chunk. It never answers an API request (the server decides every outcome). A new
    // version waits until no window of the running one is open (no skipWaiting, no clientsClaim),
    // so it takes over at the next start and never in the middle of a flow; app/platform/pwa
    // registers it once the page has loaded.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      // The icons are in the precache through globPatterns already.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Quảng cáo',
        short_name: 'Quảng cáo',
        description: 'Xem quảng cáo, mua sắm và quản lý ví Xu',
        lang: 'vi',
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#009444',
        background_color: '#FFFFFF',
        icons: [
          { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,gif,jpg,ico,woff2}'],
        navigateFallback: 'index.html',
        // Server paths that are not the app's own pages.
        navigateFallbackDenylist: [/^\/api\//i, /^\/images\//, /^\/media\//, /^\/uploads\//, /^\/dev\//],
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
        runtimeCaching: [
          {
            // Pictures of the feed, avatars and posted ads: the same address always shows the same picture.
            urlPattern: ({ request, url }) =>
              request.destination === 'image' &&
              url.origin === self.location.origin &&
              !/^\/api\//i.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'pictures',
              expiration: { maxEntries: 200, maxAgeSeconds: WEEK_SECONDS, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  },
  define: {
    __DEV__: JSON.stringify(dev),
    global: 'globalThis',
  },
  envPrefix: 'APP_',
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1' },
});
