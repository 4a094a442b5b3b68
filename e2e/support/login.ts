import { expect, type Page } from '@playwright/test';

/**
 * Signs in through the login screen: opens the app when the page is still blank, waits out the
 * launch screen (at least 2000 ms; a test that installed `page.clock` must run it forward first),
 * fills both fields by their placeholders, presses the login button and waits for the home tab.
 */
export async function loginAs(page: Page, username: string, password: string): Promise<void> {
  if (page.url() === 'about:blank') await page.goto('/');
  const usernameField = page.getByPlaceholder('Tên đăng nhập', { exact: true });
  await expect(usernameField).toBeVisible({ timeout: 20_000 });
  await usernameField.fill(username);
  await page.getByPlaceholder('Mật khẩu', { exact: true }).fill(password);
  await page.getByRole('button', { name: /^ĐĂNG NHẬP\s*$/ }).click();
  await expect(page.getByText('TRANG CHỦ', { exact: true }).first()).toBeVisible({ timeout: 20_000 });
}
