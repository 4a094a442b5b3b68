/*
 * Reloads the app on the service-package tab, then opens the account screen from the drawer and
 * goes back, to show that the drawer works on top of the restored tab and not on the home tab. The
 * idle wait has to stay between the tab's return and the opening of the menu.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs } from './support/login';

// Seed facts: "an" (password "123456").

const servicesTitle = (page: Page) => page.getByRole('heading', { name: 'GÓI DỊCH VỤ', exact: true });
const bottomTab = (page: Page, name: string) =>
  page.getByTestId('bottom-tabs').getByRole('tab', { name, exact: true });

test('after a reload on the service-package tab, the drawer pushes onto that tab', async ({ page }) => {
  await loginAs(page, 'an', '123456');
  await bottomTab(page, 'Gói dịch vụ').click();
  await expect(servicesTitle(page)).toBeVisible();

  await page.reload();
  await expect(servicesTitle(page)).toBeVisible({ timeout: 20_000 });
  // The title alone would not show that the bottom bar was restored along with the screen.
  await expect(bottomTab(page, 'Gói dịch vụ')).toHaveAttribute('aria-selected', 'true');
  // The drawer is built once the page is idle, after the tab has appeared.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));

  await page.getByRole('button', { name: 'Mở menu', exact: true }).first().click();
  await page.getByRole('menuitem', { name: 'Thông tin tài khoản' }).click();
  await expect(page.getByRole('heading', { name: 'THÔNG TIN TÀI KHOẢN' })).toBeVisible();
  await page.goBack();
  await expect(servicesTitle(page)).toBeVisible();
  await expect(bottomTab(page, 'Gói dịch vụ')).toHaveAttribute('aria-selected', 'true');
  // Role queries pass over hidden elements, so this rules out a home heading exposed on the page.
  await expect(page.getByRole('heading', { name: 'TRANG CHỦ', exact: true })).toHaveCount(0);
});
