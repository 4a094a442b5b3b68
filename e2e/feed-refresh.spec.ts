import type { Locator, Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { seriousViolations } from './support/axe';
import { openSignedIn } from './support/login';

// Seed facts: banners are listed newest first, banner 1 ("Điện thoại Galaxy A55 giảm giá sốc",
// timer 5, not liked by "an") opens the Banner grid and banner 11 ("Sữa rửa mặt thiên nhiên") opens
// page 2; video 31 ("Trải nghiệm Galaxy A55 sau một tuần") is a video file with the thumbnail
// /images/video-01.svg, and "an" watched it for 45 seconds; "binh" has no views and no orders.
const FIRST_BANNER = 'Điện thoại Galaxy A55 giảm giá sốc';
const ELEVENTH_BANNER = 'Sữa rửa mặt thiên nhiên';
const FIRST_VIDEO = 'Trải nghiệm Galaxy A55 sau một tuần';

const isCall = (path: string) => (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname.endsWith(path);
const isBannerPage = isCall('/api/Ads/LoadMoreBanner');
const pageNumOf = (request: Request) => new URLSearchParams(request.postData() ?? '').get('PageNum');

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();

/** Wheels the grid down until `done` holds (the grid asks for its next page near its end). */
async function scrollUntil(page: Page, grid: Locator, done: () => boolean) {
  await grid.hover();
  for (let i = 0; i < 20 && !done(); i += 1) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(150);
  }
  expect(done()).toBe(true);
}

/** A finger put on the list and drawn straight down, as a pull to refresh. */
async function pullDown(page: Page, list: Locator) {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const at = (y: number) => [{ x, y: box.y + y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) });
  for (const y of [60, 90, 120, 150, 180]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await expect(page.getByTestId('pull-refresh')).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('after a like reloads the Banner grid, paging restarts at page 1 and reaches cards 11 on', async ({
  page,
}) => {
  await page.clock.install();
  await openSignedIn(page, 'an', '123456');
  const pages: Array<string | null> = [];
  page.on('request', (request) => {
    if (isBannerPage(request)) pages.push(pageNumOf(request));
  });
  await tab(page, 'Banner').click();
  const grid = page.getByTestId('banner-grid');
  await expect(grid.getByText(FIRST_BANNER, { exact: true })).toBeVisible();
  await scrollUntil(page, grid, () => pages.length >= 3);
  await expect(grid.getByTestId('banner-card')).toHaveCount(30);
  expect(pages).toEqual(['1', '2', '3']);

  await card(page, FIRST_BANNER).click();
  await page.clock.runFor(5_500);
  await page.getByRole('button', { name: 'Thích', exact: true }).click();
  await expect(page.getByText('Cảm ơn bạn đã thích quảng cáo này!', { exact: true })).toBeVisible();
  const reload = page.waitForRequest(isBannerPage);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  expect(pageNumOf(await reload)).toBe('1');

  await page.goBack();
  await expect(grid.getByTestId('banner-card')).toHaveCount(10);
  await scrollUntil(page, grid, () => pages.length >= 5);
  expect(pages).toEqual(['1', '2', '3', '1', '2']);
  await expect(grid.getByText(ELEVENTH_BANNER, { exact: true })).toBeAttached();
});

test('a touch drag down on the Banner tab asks for page 1 again', async ({ page }) => {
  await openSignedIn(page, 'an', '123456');
  await tab(page, 'Banner').click();
  const grid = page.getByTestId('banner-grid');
  await expect(grid.getByText(FIRST_BANNER, { exact: true })).toBeVisible();

  const again = page.waitForRequest(isBannerPage);
  await pullDown(page, grid);
  expect((await again).postData()).toBe('SourceType=1&GroupCode=&NumOfRec=10&PageNum=1&TypeId=0');
  await expect(grid.getByText(FIRST_BANNER, { exact: true })).toBeVisible();
  await expect(page.getByTestId('pull-refresh')).toHaveCount(0);
});

test('"Mua tiếp" on a video-file ad says it was added, and the cart shows the ad\'s thumbnail', async ({
  page,
}) => {
  await openSignedIn(page, 'an', '123456');
  await tab(page, 'Videos').click();
  await card(page, FIRST_VIDEO).click();
  await expect(page.getByTestId('detail-video')).toBeAttached();
  const detail = page.waitForResponse((response) => isCall('/api/Ads/Detail')(response.request()));
  await page.getByRole('button', { name: /^Mua hàng\s*$/ }).click();
  await detail;
  await page.getByRole('combobox', { name: 'Chọn sản phẩm' }).selectOption({ index: 1 });
  await page.getByPlaceholder('Nhập số lượng ', { exact: true }).fill('1');
  await page.getByRole('button', { name: 'Mua tiếp', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Đã thêm vào giỏ hàng' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByText('>>> Xem giỏ hàng (1)', { exact: true }).click();
  const picture = page.getByTestId('cart-row').first().locator('img');
  await expect(picture).toHaveAttribute('src', /\/images\/video-01\.svg$/);
});

test('the view history shows how long a video was watched', async ({ page }) => {
  await openSignedIn(page, 'an', '123456');
  await page.getByRole('button', { name: 'Mở menu' }).first().click();
  await page.getByText('Lịch sử xem', { exact: true }).click();
  await expect(page.getByText('Thời lượng xem:45 giây', { exact: true })).toBeVisible();
});

for (const [entry, empty, onwards] of [
  ['Lịch sử xem', 'Chưa có quảng cáo nào được xem trong thời gian này.', 'Xem quảng cáo'],
  ['Thông tin đơn hàng', 'Không có đơn hàng nào trong thời gian này.', 'Mua sắm ngay'],
] as const) {
  test(`"${entry}" of a user with none says so and leads to the home feed`, async ({ page }) => {
    await openSignedIn(page, 'binh', '123456');
    await page.getByRole('button', { name: 'Mở menu' }).first().click();
    await page.getByText(entry, { exact: true }).click();
    await expect(page.getByText(empty, { exact: true })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: onwards, exact: true }).click();
    await expect(tab(page, 'Nổi bật')).toBeVisible();
    await expect(page.getByText(empty, { exact: true })).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
  });
}
