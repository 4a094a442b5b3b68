// First load on a slow phone line: first paint, the login form, and the bytes over the wire.
//
//   node scripts/bench-network.mjs [--runs N] [--url http://localhost:PORT/] [--json] [--verbose]
//
// Each run opens the app in a fresh browser context (empty cache, no service worker) with
// Chromium's Slow 3G (2000 ms latency, 400 kbit/s each way) and a 4x CPU slowdown, then again as
// an installed app (a fresh context whose first, full-speed visit installed the service worker),
// and reads:
//   first paint      the page's first paint (the launch look that index.html draws);
//   login form       the login form's user-name field in the page, the 2000 ms launch wait included;
//   bytes            everything the page received until then, as sent (compressed, headers included).
// Without --url it builds the app as the browser tests do and serves it with a fresh sandbox server.
// `measureSlow3g` is the same measurement for a caller that has its own browser and server.
// Figures only: nothing here passes or fails on a time.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Chromium DevTools' "Slow 3G". */
export const SLOW_3G = { latency: 2000, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
export const CPU_SLOWDOWN = 4;
const LOGIN_FIELD = 'input[placeholder="Tên đăng nhập"]';

// Notes the moment the login field is first shown, at the frame after it showed. The field is in
// the page earlier, drawn hidden while the launch screen waits: only a visible one counts.
function watchLoginForm(selector) {
  const shown = () => {
    const field = document.querySelector(selector);
    if (!field || field.getClientRects().length === 0) return false;
    return typeof field.checkVisibility !== 'function' || field.checkVisibility({ checkVisibilityCSS: true });
  };
  const look = () => {
    if (!shown()) {
      requestAnimationFrame(look);
      return;
    }
    requestAnimationFrame(() => {
      window.__loginFormAt ??= performance.now();
    });
  };
  requestAnimationFrame(look);
}

// After a first visit at full speed: resolves once the page's service worker has installed
// (precached the shell and every screen) and is active.
async function installApp(page, url, timeout) {
  await page.goto(url, { timeout });
  await page.evaluate(async () => {
    const { active } = await navigator.serviceWorker.ready;
    if (active.state === 'activated') return;
    await new Promise((done) =>
      active.addEventListener('statechange', () => active.state === 'activated' && done()),
    );
  });
}

/**
 * One start of `url`; times are from the start of the navigation. Cold by default (empty cache,
 * no service worker); `installed` starts it as a returning user does, after one earlier visit
 * whose service worker now serves the app.
 */
export async function slow3gStart(browser, url, { timeout = 120_000, installed = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    serviceWorkers: installed ? 'allow' : 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchLoginForm, LOGIN_FIELD);
    // The worker takes over at the page's next start, as it does for a returning user.
    if (installed) await installApp(page, url, timeout);
    const cdp = await context.newCDPSession(page);
    const responses = new Map();
    const sentAt = new Map();
    let startedAt;
    let wireBytes = 0;
    const since = (timestamp) => Math.round((timestamp - startedAt) * 1000);
    cdp.on('Network.requestWillBeSent', ({ requestId, timestamp }) => {
      startedAt ??= timestamp;
      sentAt.set(requestId, since(timestamp));
    });
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      responses.set(requestId, {
        path: response.url.startsWith('data:') ? 'data: URL' : new URL(response.url).pathname,
        encoding: response.headers['content-encoding'] ?? response.headers['Content-Encoding'] ?? '',
        sentMs: sentAt.get(requestId),
      });
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength, timestamp }) => {
      wireBytes += encodedDataLength;
      const response = responses.get(requestId);
      if (response) Object.assign(response, { bytes: encodedDataLength, doneMs: since(timestamp) });
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_3G });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.goto(url, { waitUntil: 'commit', timeout });
    await page.waitForFunction(() => window.__loginFormAt !== undefined, null, { timeout, polling: 100 });
    const bytesAtForm = wireBytes;
    const times = await page.evaluate(() => {
      const paint = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null;
      return {
        firstPaintMs: paint('first-paint'),
        firstContentfulPaintMs: paint('first-contentful-paint'),
        loginFormMs: window.__loginFormAt,
      };
    });
    const files = [...responses.values()].filter((r) => r.bytes !== undefined);
    return { ...times, wireBytes: bytesAtForm, files };
  } finally {
    await context.close();
  }
}

const median = (list) => {
  const sorted = list.filter((n) => typeof n === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Medians over `runs` starts, cold unless `installed`. */
export async function measureSlow3g({ browser, url, runs = 3, installed = false }) {
  const all = [];
  for (let i = 0; i < runs; i += 1) all.push(await slow3gStart(browser, url, { installed }));
  return {
    runs,
    firstPaintMs: median(all.map((r) => r.firstPaintMs)),
    firstContentfulPaintMs: median(all.map((r) => r.firstContentfulPaintMs)),
    loginFormMs: median(all.map((r) => r.loginFormMs)),
    wireBytes: median(all.map((r) => r.wireBytes)),
    files: all[all.length - 1].files,
  };
}

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

async function serveBuiltApp() {
  const work = mkdtempSync(join(tmpdir(), 'bench-network-'));
  const dist = join(work, 'dist');
  const { build } = await import('vite');
  process.env.APP_API_URL = '/';
  process.env.APP_URL_SERVER = '';
  await build({ root: repoRoot, logLevel: 'error', build: { outDir: dist, emptyOutDir: true } });
  const port = await freePort();
  const server = spawn(join(repoRoot, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      SANDBOX_PORT: String(port),
      SANDBOX_DATA_DIR: join(work, 'data'),
      SANDBOX_STATIC_DIR: dist,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://localhost:${port}/`;
  const stop = async () => {
    if (server.exitCode === null) {
      server.kill('SIGTERM');
      await new Promise((done) => server.once('exit', done));
    }
    rmSync(work, { recursive: true, force: true });
  };
  for (let waited = 0; waited < 30_000; waited += 200) {
    try {
      if ((await fetch(url)).ok) return { url, stop };
    } catch {
      // not listening yet
    }
    if (server.exitCode !== null) break;
    await sleep(200);
  }
  await stop();
  throw new Error('the sandbox server did not start');
}

async function main(argv) {
  const value = (name) => {
    const at = argv.indexOf(`--${name}`);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const runs = Number(value('runs') ?? 3);
  if (!Number.isInteger(runs) || runs < 1) {
    console.error('usage: node scripts/bench-network.mjs [--runs N] [--url URL] [--json] [--verbose]');
    process.exit(2);
  }
  const served = value('url') ? { url: value('url'), stop: async () => undefined } : await serveBuiltApp();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-dev-shm-usage',
      '--no-sandbox',
    ],
  });
  try {
    const figures = await measureSlow3g({ browser, url: served.url, runs });
    const installed = await measureSlow3g({ browser, url: served.url, runs, installed: true });
    if (argv.includes('--json')) {
      console.log(JSON.stringify({ ...figures, installed }));
      return;
    }
    const ms = (n) => (n === null ? 'n/a' : `${Math.round(n)} ms`);
    console.log(
      `Slow 3G (2000 ms latency, 400 kbit/s) at ${CPU_SLOWDOWN}x CPU, medians of ${runs} cold starts:`,
    );
    console.log(`  first paint             ${ms(figures.firstPaintMs)}`);
    console.log(`  first contentful paint  ${ms(figures.firstContentfulPaintMs)}`);
    console.log(`  login form              ${ms(figures.loginFormMs)} (the 2000 ms launch wait included)`);
    console.log(
      `  bytes over the wire     ${(figures.wireBytes / 1024).toFixed(1)} KB (compressed, headers included)`,
    );
    console.log(`  installed (second visit, served by the service worker), medians of ${runs}:`);
    console.log(`    first paint           ${ms(installed.firstPaintMs)}`);
    console.log(`    login form            ${ms(installed.loginFormMs)} (the 2000 ms launch wait included)`);
    console.log(`    bytes over the wire   ${(installed.wireBytes / 1024).toFixed(1)} KB`);
    if (argv.includes('--verbose')) {
      for (const file of figures.files) {
        const when = `${String(file.sentMs).padStart(6)} -> ${String(file.doneMs).padStart(6)} ms`;
        console.log(
          `    ${when}  ${String(file.bytes).padStart(7)} B  ${(file.encoding || '-').padEnd(4)}  ${file.path}`,
        );
      }
    }
  } finally {
    await browser.close();
    await served.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main(process.argv.slice(2));
