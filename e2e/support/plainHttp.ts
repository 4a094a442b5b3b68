// A sandbox reached over plain http by a host name other than localhost: the page there is not a
// secure context. The server answers only the host names it is reached at, so this one is its
// public address, and the browser maps the name to the loopback address.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { startServer, type SandboxServer } from '../../server';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

export const PLAIN_HOST = 'app.test';

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface PlainHttpSandbox {
  readonly sandbox: SandboxServer;
  readonly browser: Browser;
  /** The app's address on the plain-http host name. */
  readonly url: string;
  readonly close: () => Promise<void>;
}

export async function plainHttpSandbox(): Promise<PlainHttpSandbox> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-e2e-'));
  const sandbox = await startServer({
    port,
    dataDir,
    dev: true,
    staticDir: resolve(process.env.E2E_DIST ?? 'dist'),
    quiet: true,
    publicUrl: `http://${PLAIN_HOST}:${port}`,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), `--host-resolver-rules=MAP ${PLAIN_HOST} 127.0.0.1`],
  });
  return {
    sandbox,
    browser,
    url: `http://${PLAIN_HOST}:${port}/`,
    close: async () => {
      await browser.close();
      await sandbox.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
