import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { backToRoot, openDrawerEntry } from './support/drawer';
import { loginAs, skipLaunchWait } from './support/login';

// The sandbox serves the app under its Content-Security-Policy; each walk below must end without
// a single `securitypolicyviolation` in the page or its frames.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const BANNER = 'Điện thoại Galaxy A55 giảm giá sốc';
const FILE_VIDEO = 'Trải nghiệm Galaxy A55 sau một tuần';
const YOUTUBE_VIDEO = 'Hướng dẫn pha cà phê phin ngon';

/** Every violation reported from now on, in every document the page loads. */
async function watchPolicy(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeBinding('reportViolation', (_source, text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as { reportViolation: (text: string) => void }).reportViolation;
        report(
          `${event.effectiveDirective} blocked ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`,
        );
      },
      true,
    );
  });
  return violations;
}

/** Opens the app, checks that the policy is in force and that a breach would be seen. */
async function openUnderPolicy(page: Page): Promise<string[]> {
  const violations = await watchPolicy(page);
  await skipLaunchWait(page);
  const response = await page.goto('/');
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self';");
  expect(policy).toContain("object-src 'none'");
  await expect(page.getByPlaceholder('Tên đăng nhập', { exact: true })).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.body.append(script);
  });
  await expect.poll(() => violations.length).toBe(1);
  expect(await page.evaluate(() => 'inlineRan' in window)).toBe(false);
  violations.length = 0;
  return violations;
}

/** Waits until every picture on screen has loaded (or failed), so that a blocked one is reported. */
async function picturesSettled(page: Page) {
  await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete))).toBe(true);
}

test('signed out: the login, sign-up and recovery screens', async ({ page }) => {
  const violations = await openUnderPolicy(page);
  await page.getByRole('button', { name: /^TẠO TÀI KHOẢN MỚI\s*$/ }).click();
  await expect(page.getByRole('button', { name: 'ĐĂNG KÝ', exact: true })).toBeVisible();
  await page.goBack();
  await page.getByText('Quên mật khẩu ?', { exact: true }).click();
  await expect(page.getByRole('button', { name: /^GỬI\s*$/ })).toBeVisible();
  await picturesSettled(page);
  expect(violations).toEqual([]);
});

test('the feed, a banner with its purchase sheet, both kinds of video, the cart and payment', async ({
  page,
}) => {
  const violations = await openUnderPolicy(page);
  await loginAs(page, 'an', '123456');
  await expect(page.getByTestId('main-banner')).toBeVisible();
  await picturesSettled(page);
  // The server's pictures really were shown, not blocked.
  expect(
    await page.evaluate(() => [...document.images].filter((img) => img.naturalWidth > 0).length),
  ).toBeGreaterThan(3);

  await page.getByRole('tab', { name: 'Banner', exact: true }).click();
  await page.getByRole('button', { name: BANNER, exact: true }).first().click();
  await page.getByRole('button', { name: 'Hỗ trợ mua hàng', exact: false }).first().click();
  await expect(
    page.getByTestId('order-guide').getByText('Hướng dẫn mua hàng', { exact: true }),
  ).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'Mua hàng', exact: false }).first().click();
  await page.getByTestId('product-picker').locator('select').selectOption({ index: 1 });
  await page.getByPlaceholder('Nhập số lượng ', { exact: true }).fill('1');
  await page.getByRole('button', { name: 'Mua tiếp', exact: true }).click();
  await page.getByText('>>> Xem giỏ hàng (1)', { exact: true }).click();
  await expect(page.getByTestId('cart-row')).toHaveCount(1);
  await page.getByRole('button', { name: 'Tiến hành đặt hàng', exact: false }).click();
  await expect(page.getByText('Hình thức mua hàng', { exact: true })).toBeVisible();

  for (const video of [FILE_VIDEO, YOUTUBE_VIDEO]) {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Videos', exact: true }).click();
    await page.getByRole('button', { name: video, exact: true }).first().click();
    await expect(page.getByTestId(video === FILE_VIDEO ? 'detail-video' : 'detail-youtube')).toBeAttached();
  }
  await expect
    .poll(() => page.evaluate(() => document.querySelector('iframe')?.getAttribute('src') ?? ''))
    .toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\//);
  expect(violations).toEqual([]);
});

test("the menu's screens: view history, posting with a picked picture, packages, wallet, profile, orders, settings", async ({
  page,
}) => {
  const violations = await openUnderPolicy(page);
  await loginAs(page, 'an', '123456');

  await openDrawerEntry(page, 'Lịch sử xem');
  await expect(page.getByRole('heading', { name: 'LỊCH SỬ XEM' })).toBeVisible();
  await picturesSettled(page);
  await backToRoot(page, 1);

  await openDrawerEntry(page, 'Đăng quảng cáo');
  await page.getByRole('button', { name: 'Chọn ảnh', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Library…', exact: true }).click();
  await (await chooser).setFiles({ name: 'hoa.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByText('hoa.png', { exact: true })).toBeVisible();
  await picturesSettled(page);
  await backToRoot(page, 1);

  await page.getByRole('tablist').last().getByRole('tab', { name: 'Gói dịch vụ', exact: true }).click();
  await page.getByRole('button', { name: 'Xem gói' }).nth(2).click();
  await expect(page.getByText('Duyệt quảng cáo trong vòng 24 giờ')).toBeVisible();
  await picturesSettled(page);
  await backToRoot(page, 1);

  await openDrawerEntry(page, 'Thông tin giao dịch');
  await page.getByRole('button', { name: /^Nạp xu$/ }).click();
  await expect(page.getByRole('button', { name: 'XÁC NHẬN', exact: true })).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: /^Lịch sử giao dịch/ }).click();
  await expect(page.getByTestId('transaction-row')).toHaveCount(10);
  await backToRoot(page, 2);

  await openDrawerEntry(page, 'Thông tin tài khoản');
  await expect(page.getByText('Nguyễn Văn An', { exact: true }).filter({ visible: true })).toBeVisible();
  await picturesSettled(page);
  await backToRoot(page, 1);

  await openDrawerEntry(page, 'Thông tin đơn hàng');
  await page.getByTestId('order-row').first().click();
  await expect(page.getByText(/^Trạng thái đơn hàng:/)).toBeVisible();
  await picturesSettled(page);
  await backToRoot(page, 2);

  await openDrawerEntry(page, 'Cài đặt');
  await expect(page.getByRole('switch').first()).toBeVisible();
  expect(violations).toEqual([]);
});
