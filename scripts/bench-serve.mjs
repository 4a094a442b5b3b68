// Servers for the benchmark: the sandbox server (child process, fresh database, serving the app's
// build) and a small static server for the floor pages. Both listen on 127.0.0.1 only, on the port
// they are given (the bench derives its ports from --port-base), else on a free one.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';

const HOST = '127.0.0.1';

/** Resolves once nothing listens on `port`; fails with a readable message when something does. */
export function portFree(port) {
  return new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once('error', (error) =>
      fail(new Error(`port ${port} is taken (${error.code ?? error.message}); choose another --port-base`)),
    );
    probe.listen(port, HOST, () => probe.close(() => done(port)));
  });
}

export function freePort() {
  return new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, HOST, () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

async function answers(url, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (response.status < 500) return true;
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  return false;
}

/** The sandbox server on `port` (else a free one) with its own seeded database, serving `staticDir`. */
export async function startSandbox(repoRoot, staticDir, { port: wanted } = {}) {
  const port = wanted ? await portFree(wanted) : await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-sandbox-'));
  const child = spawn(resolve(repoRoot, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      SANDBOX_PORT: String(port),
      SANDBOX_DATA_DIR: dataDir,
      SANDBOX_STATIC_DIR: staticDir,
      SANDBOX_DEV: 'false',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk) => {
    errors += chunk;
  });
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await Promise.race([new Promise((done) => child.once('exit', done)), sleep(5000)]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  // "localhost", not the address: the app's fingerprint login refuses an IP address as its domain.
  const origin = `http://localhost:${port}`;
  if (!(await answers(`${origin}/`, 30_000))) {
    await stop();
    throw new Error(`the sandbox server did not start: ${errors.trim().split('\n').slice(-3).join(' ')}`);
  }
  return { origin, stop };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json']);

/** Serves a built folder on `port` (else a free one), gzip-compressing text as the sandbox server does. */
export async function startStatic(root, { port: wanted } = {}) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    let file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root)) file = join(root, 'index.html');
    try {
      if (!statSync(file).isFile()) file = join(root, 'index.html');
    } catch {
      file = join(root, 'index.html');
    }
    const type = extname(file);
    let body = readFileSync(file);
    const headers = {
      'Content-Type': TYPES[type] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    };
    if (COMPRESSED.has(type) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      body = gzipSync(body);
      headers['Content-Encoding'] = 'gzip';
    }
    response.writeHead(200, { ...headers, 'Content-Length': body.length });
    response.end(body);
  });
  await new Promise((done, fail) => {
    server.once('error', (error) =>
      fail(new Error(`port ${wanted} is taken (${error.code ?? error.message}); choose another --port-base`)),
    );
    server.listen(wanted ?? 0, HOST, done);
  });
  const { port } = server.address();
  return {
    origin: `http://localhost:${port}`,
    stop: () => new Promise((done) => server.close(() => done())),
  };
}
