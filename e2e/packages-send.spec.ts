import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn } from './support/login';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const EMPTY = 'Bạn chưa upload video/image nào!';
// Long enough for every click of a burst to land while the request is still on its way.
const HELD_MS = 800;

function bottomTab(page: Page, name: string) {
  return page.getByRole('tablist').last().getByRole('tab', { name, exact: true });
}

function postedTab(page: Page, name: string) {
  return page.getByTestId('posted-tabs').getByRole('tab', { name, exact: true });
}

/** Counts the POST requests that leave the page for one API path. */
function requestsTo(page: Page, path: string): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(path)) seen.count += 1;
  });
  return seen;
}

/** Holds the first `held` requests to one API path back for HELD_MS, then lets them through. */
async function holdBack(page: Page, path: string, held: number) {
  let count = 0;
  await page.route(`**${path}`, async (route) => {
    count += 1;
    if (count <= held) await new Promise((resolve) => setTimeout(resolve, HELD_MS));
    // A request the app has aborted meanwhile can no longer be continued.
    await route.continue().catch(() => undefined);
  });
}

/** Notes in the page whether a text is ever drawn, even for one frame. */
async function watchForText(page: Page, text: string) {
  await page.evaluate((watched) => {
    const flags = window as unknown as { textSeen?: boolean };
    flags.textSeen = false;
    new MutationObserver((records) => {
      for (const { target, addedNodes } of records) {
        const nodes = [target, ...Array.from(addedNodes)];
        if (nodes.some((node) => node.textContent?.includes(watched))) flags.textSeen = true;
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { textSeen?: boolean }).textSeen);
}

async function openPostedAds(page: Page) {
  await openSignedIn(page, 'an', '123456');
  await bottomTab(page, 'Đăng quảng cáo').click();
  await expect(page.getByText('Khai trương cửa hàng hoa tươi', { exact: true })).toBeVisible();
}

test.describe('posting sends once', () => {
  for (const [burst, clickCount] of [
    ['double', 2],
    ['triple', 3],
  ] as const) {
    test(`a ${burst} click on "ĐĂNG " posts one ad and shows one outcome`, async ({ page }) => {
      const name = `Banner bấm ${clickCount} lần`;
      await openPostedAds(page);
      await page.getByRole('button', { name: 'Đăng quảng cáo mới' }).click();
      await expect(page.getByText('ĐĂNG QUẢNG CÁO', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Chọn ảnh', exact: true }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose from Library…', exact: true }).click();
      await (await chooser).setFiles({ name: 'hoa.png', mimeType: 'image/png', buffer: PNG });
      await expect(page.getByText('hoa.png', { exact: true })).toBeVisible();
      await page.getByPlaceholder('Nhập tên quảng cáo').fill(name);

      const uploads = requestsTo(page, '/api/Ads/Upload');
      await holdBack(page, '/api/Ads/Upload', 3);
      const post = page.getByRole('button', { name: 'ĐĂNG', exact: true });
      await post.click({ clickCount });
      await expect(post).toHaveAttribute('aria-disabled', 'true');

      const success = page.getByRole('alertdialog', { name: 'Thông báo' });
      await expect(success.getByText('Bạn đã đăng quảng cáo thành công')).toBeVisible();
      await expect(page.getByRole('alertdialog')).toHaveCount(1);
      // A second upload, had one gone out, would have answered by now and queued its alert.
      await page.waitForTimeout(HELD_MS * 2);
      expect(uploads.count).toBe(1);
      await success.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(page.getByText('TRANG CHỦ', { exact: true }).first()).toBeVisible();

      await bottomTab(page, 'Đăng quảng cáo').click();
      await expect(page.getByText(name, { exact: true })).toBeVisible();
      await expect(page.getByText(name, { exact: true })).toHaveCount(1);
      await expect(page.getByText('Khai trương cửa hàng hoa tươi', { exact: true })).toBeVisible();
      expect(uploads.count).toBe(1);
    });
  }
});

test('two presses on a posted-ads tab, the first answer held back, show the ads and never the empty text', async ({
  page,
}) => {
  await openPostedAds(page);
  const sawEmpty = await watchForText(page, EMPTY);
  const history = requestsTo(page, '/api/Ads/HistoryUpload');
  await holdBack(page, '/api/Ads/HistoryUpload', 1);
  // Apart enough that the first request has gone out before the second press cancels it.
  await postedTab(page, 'Banners').click();
  await page.waitForTimeout(100);
  await postedTab(page, 'Banners').click();
  await expect(page.getByText('Khai trương cửa hàng hoa tươi', { exact: true })).toBeVisible();
  await expect(page.getByText('Video giới thiệu quán cà phê', { exact: true })).toHaveCount(0);
  // The held-back answer comes too late to change anything.
  await page.waitForTimeout(HELD_MS * 2);
  await expect(page.getByText('Khai trương cửa hàng hoa tươi', { exact: true })).toBeVisible();
  expect(history.count).toBe(2);
  expect(await sawEmpty()).toBe(false);
});
