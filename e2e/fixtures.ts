import { test as base, expect } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DEFAULT_TOKEN_TTL_SECONDS, startServer, type SandboxServer } from '../server';

export interface SandboxFixtures {
  /** Seconds an access token lives on this test's sandbox server; a spec sets it with `test.use`. */
  readonly tokenTtlSeconds: number;
  /** A fresh sandbox server with its own seeded database, serving the built app. */
  readonly sandbox: SandboxServer;
}

export const test = base.extend<SandboxFixtures>({
  tokenTtlSeconds: [DEFAULT_TOKEN_TTL_SECONDS, { option: true }],
  sandbox: async ({ tokenTtlSeconds }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-e2e-'));
    const server = await startServer({
      port: 0,
      dataDir,
      dev: true,
      staticDir: resolve(process.env.E2E_DIST ?? 'dist'),
      quiet: true,
      tokenTtlSeconds,
    });
    await use(server);
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  baseURL: async ({ sandbox }, use) => {
    // WebAuthn refuses an IP address as its domain, so the app is opened through "localhost".
    await use(`http://localhost:${sandbox.port}/`);
  },
});

export { expect };
