// A page served over plain http from a host name other than localhost has no WebCrypto: the app
// must still sign in, keep nothing secret, and say why fingerprint login is not offered.
import { test, expect } from '@playwright/test';
import { loginAs, skipLaunchWait } from './support/login';
import { plainHttpSandbox } from './support/plainHttp';

const NOTICE =
  'Kết nối tới trang này không được bảo mật (không phải HTTPS): phiên đăng nhập chỉ giữ đến khi đóng trang và không dùng được đăng nhập bằng vân tay.';

test('without WebCrypto the login works, nothing secret is stored, and the login screen says why once', async () => {
  const plain = await plainHttpSandbox();
  try {
    const { browser } = plain;
    const context = await browser.newContext({ viewport: { width: 393, height: 851 }, locale: 'vi-VN' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await skipLaunchWait(page);
    await page.goto(plain.url);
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
    await plain.close();
  }
});
