import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Builds the app once for the run, into a folder of its own so that parallel runs never share one;
 * the API is reached on the page's own origin. E2E_DIST reuses a build made beforehand.
 */
export default async function globalSetup(): Promise<() => void> {
  if (process.env.E2E_DIST) return () => undefined;
  const outDir = mkdtempSync(join(tmpdir(), 'app-e2e-'));
  process.env.APP_API_URL = '/';
  process.env.APP_URL_SERVER = '';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  process.env.E2E_DIST = outDir;
  return () => rmSync(outDir, { recursive: true, force: true });
}
