import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { seriousViolations } from './support/axe';
import { openSignedIn } from './support/login';

// Seed facts these tests lean on: banners are listed newest first, so banner 1
// ("Điện thoại Galaxy A55 giảm giá sốc", timer 5, not liked by "an") opens the Banner grid;
// video 31 is a video file, video 32 a YouTube video; every ad offers products.
const FIRST_BANNER = 'Điện thoại Galaxy A55 giảm giá sốc';
const FIRST_VIDEO = 'Trải nghiệm Galaxy A55 sau một tuần';

const isFeedCall = (path: string) => (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname.endsWith(path);

function formOf(request: Request): Record<string, string> {
  return Object.fromEntries(
    (request.postData() ?? '')
      .split('&')
      .filter(Boolean)
      .map((pair) => {
        const at = pair.indexOf('=');
        return [pair.slice(0, at), pair.slice(at + 1)];
      }),
  );
}

async function signIn(page: Page, { clock = false } = {}) {
  if (clock) await page.clock.install();
  await openSignedIn(page, 'an', '123456');
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();

test('the featured tab shows the large banner, then banner and video rows', async ({ page }) => {
  await signIn(page);
  const feed = page.getByTestId('featured-feed');
  await expect(feed.getByTestId('main-banner')).toBeVisible();
  await expect(feed.getByText('BANNERS', { exact: true })).toBeVisible();
  await expect(feed.getByText('VIDEOS', { exact: true })).toBeVisible();
  // A group of several ads is a strip; a group of one ad is a single card.
  await expect(feed.getByTestId('banner-strip').first()).toBeVisible();
  await expect(feed.getByText('Đặc sản vùng miền', { exact: true })).toHaveCount(0);
  await expect(feed.getByText('Mới', { exact: true }).first()).toBeVisible();
  await expect(feed.getByText('Máy lọc không khí Xiaomi 4 Lite', { exact: true })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the Banner tab loads page 1, then page 2 when the grid is scrolled to its end', async ({ page }) => {
  await signIn(page);
  const pages: string[] = [];
  page.on('request', (request) => {
    if (isFeedCall('/api/Ads/LoadMoreBanner')(request)) pages.push(formOf(request).PageNum);
  });
  await tab(page, 'Banner').click();
  const grid = page.getByTestId('banner-grid');
  await expect(grid.getByText(FIRST_BANNER, { exact: true })).toBeVisible();
  expect(pages).toEqual(['1']);
  const cards = grid.getByTestId('banner-card');
  await expect(cards).toHaveCount(10);

  const second = page.waitForRequest(isFeedCall('/api/Ads/LoadMoreBanner'));
  await grid.hover();
  for (let i = 0; i < 10 && pages.length < 2; i += 1) await page.mouse.wheel(0, 3000);
  expect(formOf(await second)).toEqual({
    SourceType: '1',
    GroupCode: '',
    NumOfRec: '10',
    PageNum: '2',
    TypeId: '0',
  });
  // Page 2 holds banners 11..20 after the first ten.
  await expect(grid.getByText('Sữa rửa mặt thiên nhiên', { exact: true })).toBeAttached();
  expect(await seriousViolations(page)).toEqual([]);
});

test('an image ad offers the like after its countdown; the like answer reloads its tab', async ({ page }) => {
  await signIn(page, { clock: true });
  await tab(page, 'Banner').click();
  const grid = page.getByTestId('banner-grid');
  await expect(grid.getByText(FIRST_BANNER, { exact: true })).toBeVisible();

  const viewReport = page.waitForRequest(isFeedCall('/api/Ads/ViewCount'));
  await card(page, FIRST_BANNER).click();
  expect(formOf(await viewReport)).toEqual({
    SourceType: '0',
    AdsId: '1',
    Username: 'an',
    LikeView: '1',
    TimeView: '',
    Mac: '',
  });
  await expect(page.getByTestId('like-wait')).toBeVisible();
  await page.clock.runFor(3_000);
  await expect(page.getByTestId('like-wait')).toBeVisible();
  await page.clock.runFor(2_500);
  const like = page.getByRole('button', { name: 'Thích', exact: true });
  await expect(like).toBeVisible();
  await expect(page.getByTestId('detail-like-count')).toHaveText('10');

  await like.click();
  await expect(page.getByText('Cảm ơn bạn đã thích quảng cáo này!', { exact: true })).toBeVisible();
  await expect(page.getByText('Thông báo ', { exact: true })).toBeVisible();
  await expect(page.getByTestId('detail-like-count')).toHaveText('11');

  const reload = page.waitForRequest(isFeedCall('/api/Ads/LoadMoreBanner'));
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  expect(formOf(await reload).PageNum).toBe('1');

  // A second press on a liked ad sends nothing.
  let likes = 0;
  page.on('request', (request) => {
    if (isFeedCall('/api/Ads/LikeCount')(request)) likes += 1;
  });
  await like.click();
  await page.waitForTimeout(300);
  expect(likes).toBe(0);

  await page.goBack();
  const reloaded = page.getByTestId('banner-grid').getByTestId('banner-card').first();
  await expect(reloaded.getByTestId('like-count')).toHaveText('11');
});

test('a video ad waits 50 seconds before it offers the like', async ({ page }) => {
  await signIn(page, { clock: true });
  await tab(page, 'Videos').click();
  const grid = page.getByTestId('video-grid');
  await expect(grid.getByText(FIRST_VIDEO, { exact: true })).toBeVisible();
  const viewReport = page.waitForRequest(isFeedCall('/api/Ads/ViewCount'));
  await card(page, FIRST_VIDEO).click();
  expect(formOf(await viewReport).TimeView).toBe('0');
  await expect(page.getByTestId('detail-video')).toBeAttached();
  await expect(page.getByTestId('detail-youtube')).toHaveCount(0);
  await page.clock.runFor(48_000);
  await expect(page.getByTestId('like-wait')).toBeVisible();
  await page.clock.runFor(2_500);
  await expect(page.getByRole('button', { name: 'Thích', exact: true })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('"Mua hàng " fills the picker from the server; "Mua tiếp" adds a cart line', async ({ page }) => {
  await signIn(page);
  await tab(page, 'Banner').click();
  await card(page, FIRST_BANNER).click();
  await expect(page.getByText('>>> Xem giỏ hàng (0)', { exact: true })).toBeVisible();

  const detail = page.waitForResponse((response) => isFeedCall('/api/Ads/Detail')(response.request()));
  await page.getByRole('button', { name: /^Mua hàng\s*$/ }).click();
  await detail;
  const sheet = page.getByLabel('Mua hàng', { exact: true });
  await expect(page.getByText('Quảng cáo: ', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Mua tiếp', exact: true }).click();
  await expect(
    page.getByText('Số lượng không được để trống và phải lớn hơn 0', { exact: true }),
  ).toBeVisible();

  const picker = page.getByTestId('product-picker');
  await expect(picker).toBeVisible();
  await pickProduct(page, `${FIRST_BANNER} - Loại tiêu chuẩn - Giá: 249,000`);
  await page.getByPlaceholder('Nhập số lượng ', { exact: true }).fill('2');
  await expect(page.getByTestId('purchase-amount')).toHaveText('498,000');
  await page.getByPlaceholder('Nhập ghi chú', { exact: true }).fill('Giao giờ hành chính');
  await page.getByRole('button', { name: 'Mua tiếp', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('>>> Xem giỏ hàng (1)', { exact: true })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // The product must be picked again before the next line.
  await page.getByRole('button', { name: /^Mua hàng\s*$/ }).click();
  await page.getByRole('button', { name: 'Mua tiếp', exact: true }).click();
  await expect(page.getByText('Vui lòng chọn sản phẩm', { exact: true })).toBeVisible();
  await expect(page.getByText(`${FIRST_BANNER} - Đặt theo yêu cầu - Giá: Liên hệ`)).toBeAttached();
  expect(await seriousViolations(page)).toEqual([]);
});

test('a description holding a script shows its text and runs nothing', async ({ page }) => {
  await page.route('**/api/Ads/LoadMoreBanner', async (route) => {
    const response = await route.fetch();
    const ads = (await response.json()) as Array<Record<string, unknown>>;
    ads[0] = {
      ...ads[0],
      desc: '<p>Mô tả an toàn</p><script>window.__feedInjected = 1</script><img src="x" onerror="window.__feedInjected = 2">',
    };
    await route.fulfill({ response, json: ads });
  });
  await signIn(page);
  await tab(page, 'Banner').click();
  await card(page, FIRST_BANNER).click();
  await expect(page.getByTestId('product-info').getByText('Mô tả an toàn')).toBeVisible();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __feedInjected?: number }).__feedInjected)).toBeUndefined();
});

test('the view history lists what was opened; "Videos" asks for RegType 2', async ({ page }) => {
  await signIn(page);
  await tab(page, 'Banner').click();
  await card(page, FIRST_BANNER).click();
  await expect(page.getByTestId('like-wait').or(page.getByRole('button', { name: 'Thích' }))).toBeVisible();
  await page.goBack();

  const first = page.waitForRequest(isFeedCall('/api/Ads/HistoryLikeView'));
  await openViewHistory(page);
  expect((await first).postData()).toBe(
    'RegType=0&NumOfRec=10&PageNum=0&DateStart=2019-01-01&DateEnd=2030-01-01&Username=an',
  );
  const list = page.getByTestId('history-list');
  await expect(list.getByText(FIRST_BANNER, { exact: true }).first()).toBeVisible();

  const videos = page.waitForRequest(isFeedCall('/api/Ads/HistoryLikeView'));
  await tab(page, 'Videos').click();
  expect(formOf(await videos)).toMatchObject({
    RegType: '2',
    DateStart: '2019-01-01',
    DateEnd: '2030-01-01',
  });
  await expect(list.getByText(FIRST_BANNER, { exact: true })).toHaveCount(0);
  await expect(list.getByTestId('history-play').first()).toBeAttached();
  await page.getByRole('button', { name: 'Mở rộng', exact: true }).click();
  await expect(page.getByText('Từ ngày', { exact: true })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

async function pickProduct(page: Page, label: string) {
  await page.getByRole('combobox', { name: 'Chọn sản phẩm' }).selectOption({ label });
}

async function openViewHistory(page: Page) {
  await page.getByRole('button', { name: 'Mở menu' }).first().click();
  await page.getByText('Lịch sử xem', { exact: true }).click();
}
