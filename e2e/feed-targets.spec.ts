import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn } from './support/login';
import { TOUCH_MIN } from './support/touch';

// Seed facts: banner 1 ("Điện thoại Galaxy A55 giảm giá sốc") opens the Banner grid; "an" has orders.
const FIRST_BANNER = 'Điện thoại Galaxy A55 giảm giá sốc';

/**
 * The visible controls of the screen smaller than 44×44 points. The top bar belongs to the shell,
 * and the drop-down and check-box controls to the platform layer, so they are checked there.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const found: string[] = [];
    const pressables = '[role=button],[role=tab],[role=link],a[href],button,input,textarea';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(pressables))) {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if (el.closest('[aria-hidden="true"],[inert],[role=banner]')) continue;
      const { width, height } = el.getBoundingClientRect();
      if (width === 0 || height === 0 || (width >= min && height >= min)) continue;
      const name = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '';
      found.push(`${name.trim()} ${Math.round(width)}×${Math.round(height)}`);
    }
    return found;
  }, TOUCH_MIN);
}

async function openDrawerEntry(page: Page, name: string) {
  await page.getByRole('button', { name: 'Mở menu' }).first().click();
  await page.getByText(name, { exact: true }).click();
}

test('every control of the feed and shopping screens is at least 44×44 points', async ({ page }) => {
  await page.clock.install();
  await openSignedIn(page, 'an', '123456');
  expect(await smallTargets(page)).toEqual([]);

  await page.getByRole('tab', { name: 'Banner', exact: true }).click();
  await expect(page.getByTestId('banner-card').first()).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);

  await page.getByRole('button', { name: FIRST_BANNER, exact: true }).first().click();
  await page.clock.runFor(5_500);
  await expect(page.getByRole('button', { name: 'Thích', exact: true })).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);

  await page.getByRole('button', { name: /^Mua hàng\s*$/ }).click();
  await page.getByRole('combobox', { name: 'Chọn sản phẩm' }).selectOption({ index: 1 });
  await page.getByPlaceholder('Nhập số lượng ', { exact: true }).fill('1');
  expect(await smallTargets(page)).toEqual([]);

  await page.getByRole('button', { name: 'Thanh toán ngay', exact: true }).click();
  await expect(page.getByTestId('cart-row').first()).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);

  await page.getByRole('button', { name: /^Tiến hành đặt hàng\s*$/ }).click();
  await expect(page.getByRole('button', { name: 'Gửi đơn hàng', exact: true })).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);

  await page.goBack();
  await page.goBack();
  await page.goBack();
  await openDrawerEntry(page, 'Thông tin đơn hàng');
  await expect(page.getByTestId('order-row').first()).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);

  await page.goBack();
  await openDrawerEntry(page, 'Lịch sử xem');
  await expect(page.getByTestId('history-list').getByRole('button').first()).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
});
