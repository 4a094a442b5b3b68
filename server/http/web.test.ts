import { request } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type SandboxServer } from '../index';

interface Answer {
  readonly status: number;
  readonly cacheControl: string | undefined;
  readonly encoding: string | undefined;
  readonly type: string | undefined;
  readonly body: Buffer;
}

let server: SandboxServer;
let dataDir: string;
let staticDir: string;

// Text big enough to be worth compressing.
const filler = (line: string) => Array.from({ length: 200 }, (_, i) => `${line} ${i}`).join('\n');

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'web-test-data-'));
  staticDir = mkdtempSync(join(tmpdir(), 'web-test-dist-'));
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'index.html'), `<!doctype html><title>x</title>\n<!-- ${filler('page')} -->`);
  writeFileSync(join(staticDir, 'assets', 'index-B2oF27JL.js'), filler('console.log("entry")'));
  writeFileSync(join(staticDir, 'assets', 'index-Cx1_a-9z.css'), filler('.a { color: red }'));
  // As the build writes it: the best Brotli beside the script.
  writeFileSync(join(staticDir, 'assets', 'vendor-Qw3rTy12.js'), filler('export const vendor = 1'));
  writeFileSync(
    join(staticDir, 'assets', 'vendor-Qw3rTy12.js.br'),
    brotliCompressSync(filler('export const vendor = 1'), {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }),
  );
  writeFileSync(join(staticDir, 'assets', 'launch_screen-D9UkTX1f.gif'), Buffer.alloc(4000, 1));
  writeFileSync(join(staticDir, 'sw.js'), filler('self.addEventListener("fetch", () => {})'));
  writeFileSync(join(staticDir, 'workbox-35e397ac.js'), filler('define()'));
  writeFileSync(
    join(staticDir, 'favicon.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg"><!-- ${filler('svg')} --></svg>`,
  );
  writeFileSync(join(staticDir, 'manifest.webmanifest'), JSON.stringify({ name: 'x', pad: filler('m') }));
  server = await startServer({ port: 0, dataDir, staticDir, quiet: true });
});

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(staticDir, { recursive: true, force: true });
});

function fetchRaw(path: string, { method = 'GET', acceptEncoding = 'br, gzip' } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: server.port, path, method, headers: { 'Accept-Encoding': acceptEncoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            cacheControl: res.headers['cache-control'],
            encoding: res.headers['content-encoding'],
            type: res.headers['content-type'],
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the built app over HTTP', () => {
  it.each([
    ['/', 'no-cache', 'br'],
    ['/index.html', 'no-cache', 'br'],
    // A path of the app's own (a deep link) is the page itself.
    ['/quang-cao/31', 'no-cache', 'br'],
    ['/assets/index-B2oF27JL.js', IMMUTABLE, 'br'],
    ['/assets/index-Cx1_a-9z.css', IMMUTABLE, 'br'],
    ['/assets/launch_screen-D9UkTX1f.gif', IMMUTABLE, undefined],
    ['/workbox-35e397ac.js', IMMUTABLE, 'br'],
    ['/sw.js', 'no-cache', 'br'],
    ['/favicon.svg', 'no-cache', 'br'],
    ['/manifest.webmanifest', 'no-cache', 'br'],
  ])('%s: Cache-Control %s, encoding %s', async (path, cacheControl, encoding) => {
    const answer = await fetchRaw(path);
    expect(answer).toMatchObject({ status: 200, cacheControl, encoding });
  });

  it('falls back to gzip for a browser without Brotli, and sends plain bytes to one without either', async () => {
    expect((await fetchRaw('/assets/index-B2oF27JL.js', { acceptEncoding: 'gzip' })).encoding).toBe('gzip');
    expect(
      (await fetchRaw('/assets/index-B2oF27JL.js', { acceptEncoding: 'identity' })).encoding,
    ).toBeUndefined();
  });

  it('sends the Brotli copy written at build time as it is, typed as the script it holds', async () => {
    const answer = await fetchRaw('/assets/vendor-Qw3rTy12.js');
    expect(answer).toMatchObject({ status: 200, encoding: 'br', cacheControl: IMMUTABLE });
    expect(answer.type).toMatch(/javascript/);
    expect(answer.body.equals(readFileSync(join(staticDir, 'assets', 'vendor-Qw3rTy12.js.br')))).toBe(true);
    expect(brotliDecompressSync(answer.body).toString()).toBe(filler('export const vendor = 1'));
    expect((await fetchRaw('/assets/missing-Zz9yX8w7.js')).status).toBe(404);
  });

  it('opens the app for a page address that is not valid percent-encoding, and refuses such an API call or file', async () => {
    const page = await fetchRaw('/quang-cao/%E0%A4%A');
    expect(page).toMatchObject({ status: 200, cacheControl: 'no-cache' });
    expect(page.type).toMatch(/^text\/html/);
    expect((await fetchRaw('/api/Ads/%E0%A4%A', { method: 'POST' })).status).toBe(400);
    expect((await fetchRaw('/assets/%E0%A4%A.js')).status).toBe(400);
  });

  it('serves the manifest as a web app manifest', async () => {
    expect((await fetchRaw('/manifest.webmanifest')).type).toMatch(/^application\/manifest\+json/);
  });

  it('never lets an API answer be kept, not even one for a path that looks like a built file', async () => {
    for (const path of ['/api/Ads/Home', '/api/assets/index-B2oF27JL.js']) {
      const answer = await fetchRaw(path, { method: 'POST' });
      expect(answer.cacheControl).toBe('no-store');
    }
  });
});
