/*
 * Follows one avatar through the service worker's picture cache: it must be seen there after the
 * login, or its absence after logout would prove nothing.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs } from './support/login';

const drawerEntry = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true });

/** The addresses the service worker keeps in its picture cache. */
const cachedPictures = (page: Page) =>
  page.evaluate(async () => {
    // `caches.open` creates a cache that does not exist, so asking first keeps this check from
    // adding one.
    if (!(await caches.has('pictures'))) return [];
    const cache = await caches.open('pictures');
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });

test('logout removes the account’s avatar from the picture cache', async ({ page }) => {
  await page.goto('/');
  // The worker takes over pages opened after it installed.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await loginAs(page, 'an', '123456');
  await page.getByRole('button', { name: 'Mở menu', exact: true }).first().click();
  await expect(page.getByTestId('drawer-avatar')).toBeVisible();
  // Polled because the picture can be on screen before its copy is stored; the removal after
  // logout is polled as well.
  await expect.poll(() => cachedPictures(page)).toContain('/images/avatar-an.png');

  await drawerEntry(page, 'Đăng xuất').click();
  await expect(page.getByPlaceholder('Tên đăng nhập', { exact: true })).toBeVisible();
  await expect.poll(() => cachedPictures(page)).not.toContain('/images/avatar-an.png');
});
