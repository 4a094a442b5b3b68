/*
 * Checks an account's sign-in lock from three sides: a page that has signed in and holds the
 * device cookie, an API client without cookies that sends wrong passwords, and a new browser
 * context. The order matters, as the cookie must be earned, and survive the logout, before the
 * failures begin. The new context comes last to prove that the lock is really on; otherwise the
 * owner's second login could pass simply because nothing was locked.
 */
import { request as httpRequest, type Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs } from './support/login';
import { DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET } from '../server';
import { formBody } from '../app/services/formBody';

const CLIENT = { grant_type: 'password', client_id: DEFAULT_CLIENT_ID, secret_key: DEFAULT_CLIENT_SECRET };

async function logout(page: Page) {
  await page.getByRole('button', { name: 'Mở menu', exact: true }).first().click();
  await page.getByRole('menuitem', { name: 'Đăng xuất', exact: true }).click();
  await expect(page.getByPlaceholder('Tên đăng nhập', { exact: true })).toBeVisible();
}

test('a phone that signed in before still signs in while a stranger has locked the account', async ({
  page,
  browser,
  baseURL,
}) => {
  await loginAs(page, 'binh', '123456');
  // Read from the context's cookie jar, since page script cannot see an httpOnly cookie. With no
  // such cookie `device` is undefined and the next check fails.
  const [device] = (await page.context().cookies()).filter((cookie) => cookie.name === 'device');
  expect(device).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api' });
  await logout(page);

  // A stranger, with no cookie of the owner's, tries ten passwords.
  const stranger = await httpRequest.newContext({ baseURL });
  // Tries sai1 to sai10. The tenth answer is 400 like the first, so the status does not show when
  // the lock sets in.
  for (let n = 1; n <= 10; n++) {
    const answer = await stranger.post('api/token', {
      // Written as the app writes its forms.
      data: formBody({ username: 'binh', password: `sai${n}`, ...CLIENT }),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.status()).toBe(400);
  }
  await stranger.dispose();

  await loginAs(page, 'binh', '123456');

  // A browser that never signed in to the account is held by its lock.
  const fresh = await browser.newContext();
  const other = await fresh.newPage();
  await other.goto(baseURL ?? '/');
  await other.getByPlaceholder('Tên đăng nhập', { exact: true }).fill('binh');
  await other.getByPlaceholder('Mật khẩu', { exact: true }).fill('123456');
  await other.getByRole('button', { name: /^ĐĂNG NHẬP\s*$/ }).click();
  await expect(
    other.getByText(/^Bạn đã đăng nhập sai quá nhiều lần, vui lòng thử lại sau \d+ phút$/),
  ).toBeVisible();
  await fresh.close();
});
