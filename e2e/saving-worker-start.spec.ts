// The page reads the saved tree itself at start: the saving worker's script is fetched only once the
// login is usable, and the worker then takes the saving over.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const usernameField = (page: Page) => page.getByPlaceholder('Tên đăng nhập', { exact: true });
const signUp = (page: Page) => page.getByRole('button', { name: /^TẠO TÀI KHOẢN MỚI\s*$/ });
const marketPicker = (page: Page) => page.getByLabel('Mã thị trường', { exact: true });
const SAVE_WORKER = /\/saveWorker-[\w-]+\.js$/;

test('the saving worker starts after the login is usable, and what it writes is restored', async ({
  page,
}) => {
  const started: string[] = [];
  page.on('worker', (worker) => {
    if (SAVE_WORKER.test(worker.url())) started.push(worker.url());
  });
  await page.goto('/');
  await expect(usernameField(page)).toBeVisible({ timeout: 20_000 });
  expect(started).toEqual([]);
  await expect.poll(() => started.length, { timeout: 15_000 }).toBe(1);

  // Saved by the worker now: the sign-up screen the app went to, which the reload opens again.
  await signUp(page).click();
  await expect(marketPicker(page)).toBeVisible();
  await page.reload();
  await expect(marketPicker(page)).toBeVisible({ timeout: 20_000 });
});
