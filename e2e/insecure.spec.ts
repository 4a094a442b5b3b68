// A page served over plain http from a host name other than localhost has no WebCrypto: the app
// must still sign in, keep nothing secret, and say why fingerprint login is not offered.
import { chromium, test, expect } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer, type SandboxServer } from '../server';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { loginAs, skipLaunchWait } from './support/login';

const HOST = 'app.test';
const NOTICE =
  'Kết nối tới trang này không được bảo mật (không phải HTTPS): phiên đăng nhập chỉ giữ đến khi đóng trang và không dùng được đăng nhập bằng vân tay.';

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

// The server answers only the host names it is reached at: this one is its public address.
const sandboxReachedAt = async (): Promise<{ sandbox: SandboxServer; dataDir: string }> => {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-e2e-'));
  const sandbox = await startServer({
    port,
    dataDir,
    dev: true,
    staticDir: resolve(process.env.E2E_DIST ?? 'dist'),
    quiet: true,
    publicUrl: `http://${HOST}:${port}`,
  });
  return { sandbox, dataDir };
};

test('without WebCrypto the login works, nothing is stored, and the login screen says why once', async () => {
  const { sandbox, dataDir } = await sandboxReachedAt();
  // The host name resolves to the sandbox's loopback address, so the page is not a secure context.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 393, height: 851 }, locale: 'vi-VN' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await skipLaunchWait(page);
    await page.goto(`http://${HOST}:${sandbox.port}/`);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    expect(await page.evaluate(() => typeof crypto.subtle)).toBe('undefined');

    await expect(page.getByText(NOTICE, { exact: true })).toHaveCount(1, { timeout: 20_000 });
    await loginAs(page, 'an', '123456');
    expect(errors).toEqual([]);

    // Nothing but the layout version is written: no saved tree, no credential pair.
    const stored = await page.evaluate(() => Object.keys(localStorage).sort());
    expect(stored).toEqual(['reducerVersion']);

    // The session lasts while the page is open: a reload starts at the login screen.
    await page.reload();
    await expect(page.getByPlaceholder('Tên đăng nhập', { exact: true })).toBeVisible({ timeout: 20_000 });
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
    await sandbox.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
