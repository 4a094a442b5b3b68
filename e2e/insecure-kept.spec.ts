// On plain http from another host name the page cannot seal: the session, its tokens and the
// password stay out of storage, but what else the user had is still kept across a reload.
import { test, expect, type Page } from '@playwright/test';
import { loginAs } from './support/login';
import { plainHttpSandbox } from './support/plainHttp';
import { offers } from './support/picker';

/** The saved tree in the clear: each slice's JSON, opened. */
function keptSlices(page: Page): Promise<Record<string, Record<string, unknown>>> {
  return page.evaluate(() => {
    const text = localStorage.getItem('primary');
    if (text === null) return {};
    const slices = JSON.parse(text) as Record<string, string>;
    return Object.fromEntries(Object.entries(slices).map(([key, json]) => [key, JSON.parse(json)]));
  });
}

test('without WebCrypto the tree is kept in the clear, without the session, its tokens or the password', async () => {
  const plain = await plainHttpSandbox();
  try {
    const { browser } = plain;
    const context = await browser.newContext({ viewport: { width: 393, height: 851 }, locale: 'vi-VN' });
    const page = await context.newPage();
    await page.goto(plain.url);
    expect(await page.evaluate(() => typeof crypto.subtle)).toBe('undefined');

    // The markets come with the sign-up screen; back on the login screen, the user signs in.
    const usernameField = page.getByPlaceholder('Tên đăng nhập', { exact: true });
    await expect(usernameField).toBeVisible({ timeout: 20_000 });
    const markets = page.waitForResponse((r) => r.url().toLowerCase().endsWith('/api/getmarket'));
    await page.getByRole('button', { name: /^TẠO TÀI KHOẢN MỚI\s*$/ }).click();
    await markets;
    await page.goBack();
    await loginAs(page, 'an', '123456');

    await expect.poll(async () => Object.keys(await keptSlices(page))).toContain('marketCode');
    const kept = await keptSlices(page);
    expect(kept.login).toBeDefined();
    for (const field of ['authToken', 'refreshToken', 'username', 'expires_in', '_expires'])
      expect(kept.login).not.toHaveProperty(field);
    expect(kept).not.toHaveProperty('account');
    const everything = await page.evaluate(() =>
      Object.keys(localStorage)
        .map((key) => `${key}=${localStorage.getItem(key)}`)
        .join('\n'),
    );
    expect(everything).not.toMatch(/"an"|123456|access_token|refresh_token|secureCredentials/);

    // The session is not kept, but the markets are: offline after the reload, the sign-up screen
    // still offers them.
    await page.reload();
    await expect(usernameField).toBeVisible({ timeout: 20_000 });
    await context.setOffline(true);
    await page.getByRole('button', { name: /^TẠO TÀI KHOẢN MỚI\s*$/ }).click();
    await offers(page, page.getByLabel('Mã thị trường', { exact: true }), 'Hà Nội');
  } finally {
    await plain.close();
  }
});
