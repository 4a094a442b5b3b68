// A page served over plain http from a host name other than localhost has no WebCrypto: the app
// must still sign in, keep nothing secret, and say why fingerprint login is not offered.
import { chromium } from '@playwright/test';
import { test, expect } from './fixtures';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { loginAs } from './support/login';

const HOST = 'app.test';
const NOTICE =
  'Kết nối tới trang này không được bảo mật (không phải HTTPS): phiên đăng nhập chỉ giữ đến khi đóng trang và không dùng được đăng nhập bằng vân tay.';

test('without WebCrypto the login works, nothing secret is stored, and the login screen says why once', async ({
  sandbox,
}) => {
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
    await page.goto(`http://${HOST}:${sandbox.port}/`);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    expect(await page.evaluate(() => typeof crypto.subtle)).toBe('undefined');

    await expect(page.getByText(NOTICE, { exact: true })).toHaveCount(1, { timeout: 20_000 });
    await loginAs(page, 'an', '123456');
    expect(errors).toEqual([]);

    // No credential pair; the tree is kept in the clear without the session (e2e/insecure-kept.spec.ts).
    const stored = await page.evaluate(() => Object.keys(localStorage).sort());
    expect(stored).toEqual(['primary', 'reducerVersion']);

    // The session lasts while the page is open: a reload starts at the login screen.
    await page.reload();
    await expect(page.getByPlaceholder('Tên đăng nhập', { exact: true })).toBeVisible({ timeout: 20_000 });
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});
