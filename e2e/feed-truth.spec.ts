/*
 * These browser tests check that the ad feed and the purchase sheet show only what belongs to the
 * ad or tab on screen when requests are slow, refused or cut off. Each test signs in, changes the
 * network with a route (a held request, a 500 answer or an abort), then acts and reads the page.
 * Waits for a request are registered before the action that causes it, and routes before the
 * requests they must catch. The small helpers recognise API calls by method and path and read the
 * page number from the form body.
 */
import type { Page, Request, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs } from './support/login';
import { pullDown } from './support/touch';

// Seed facts: the Banner grid's first page holds banner 1 ("Điện thoại Galaxy A55 giảm giá sốc") and
// banner 7 ("Máy pha cà phê tự động"), each with products named after it; the featured rows show
// banner 2 ("Máy lọc không khí Xiaomi 4 Lite"); video 32 ("Hướng dẫn pha cà phê phin ngon") is a
// YouTube ad.
const PHONE = 'Điện thoại Galaxy A55 giảm giá sốc';
const COFFEE_MACHINE = 'Máy pha cà phê tự động';
const YOUTUBE_AD = 'Hướng dẫn pha cà phê phin ngon';
const FEATURED = 'Máy lọc không khí Xiaomi 4 Lite';

const pathOf = (request: Request) => new URL(request.url()).pathname;
/**
 * Takes a path and returns a predicate, so the same check serves waitForRequest directly and
 * waitForResponse through the response's request. Matching the end of the path leaves host and
 * port out of it.
 */
const isCall = (path: string) => (request: Request) =>
  request.method() === 'POST' && pathOf(request).endsWith(path);
/**
 * The result is a string, or null when the body has no PageNum, so tests compare it with '1' and
 * not with the number 1.
 */
const pageNumOf = (request: Request) => new URLSearchParams(request.postData() ?? '').get('PageNum');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * An ad can appear under the same name more than once, and a click on a locator with several
 * matches fails, hence the first match.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();
/**
 * The server side answers here, with an error status; this is a different failure from an aborted
 * or offline request, where no answer arrives.
 */
const refuse = (route: Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });

/** Holds every request to `path` until `release` is called; the held ones then go on. */
async function hold(page: Page, path: string) {
  let release: () => void = () => undefined;
  // A promise's executor runs at once, so release already points at the real resolve function
  // before the route is installed.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**${path}`, async (route) => {
    // Each matching request waits on the same gate. Once it is open, later requests pass straight
    // through, so a release cannot be undone.
    await gate;
    // Continuing rejects if the page or the request has gone in the meantime; that must not fail a
    // test that has moved on.
    await route.continue().catch(() => undefined);
  });
  return () => release();
}

/** Every API path asked from now on, in order. */
function callsFrom(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    // Keeps what follows "/api/", so a path ending in /api/Ads/Home is stored as "Ads/Home".
    if (pathOf(request).includes('/api/')) calls.push(pathOf(request).replace(/^.*\/api\//, ''));
  });
  return calls;
}

test.describe('the purchase sheet', () => {
  test("offers only the products of the ad on screen, whatever an earlier ad's detail left", async ({
    page,
  }) => {
    await loginAs(page, 'an', '123456');
    await tab(page, 'Banner').click();
    await card(page, PHONE).click();
    // Registered before the click, because a quick answer could otherwise arrive before anyone
    // listens. The first ad's products must really have loaded, or there would be nothing for the
    // next ad to inherit.
    const detail = page.waitForResponse((r) => isCall('/api/Ads/Detail')(r.request()));
    await page.getByRole('button', { name: /^Mua hàng\s*$/ }).click();
    await detail;
    const picker = page.getByRole('combobox', { name: 'Chọn sản phẩm' });
    // Options of a closed select do not count as visible, so the test asks only that they are in
    // the page.
    await expect(picker.locator('option', { hasText: PHONE }).first()).toBeAttached();
    await page.getByRole('button', { name: 'Đóng', exact: true }).click();
    await page.goBack();

    // The next ad's view report fails (as offline) and its detail is held, then refused.
    await page.route('**/api/Ads/ViewCount', refuse);
    const release = await hold(page, '/api/Ads/Detail');
    await card(page, COFFEE_MACHINE).click();
    await page.getByRole('button', { name: /^Mua hàng\s*$/ }).click();
    await expect(picker.locator('option', { hasText: PHONE })).toHaveCount(0);
    // The one option left is not a product: it is there while nothing has loaded, and the products
    // follow it from index 1.
    await expect(picker.locator('option')).toHaveCount(1);
    await expect(page.getByText('Đang tải danh sách sản phẩm...', { exact: true })).toBeVisible();
    // The string must equal the pattern hold() builds from its path. With no handler named, every
    // handler for that pattern is dropped.
    await page.unroute('**/api/Ads/Detail');
    await page.route('**/api/Ads/Detail', refuse);
    release();
    await page.getByRole('button', { name: 'Đóng', exact: true }).click();
    await page.getByRole('button', { name: /^Mua hàng\s*$/ }).click();
    await expect(page.getByText('Không tải được danh sách sản phẩm.', { exact: true })).toBeVisible();
    await expect(picker.locator('option')).toHaveCount(1);

    // Answered, it offers the coffee machine's products, and the cart line is that ad's.
    await page.unroute('**/api/Ads/Detail');
    await page.getByRole('button', { name: 'Đóng', exact: true }).click();
    await page.getByRole('button', { name: /^Mua hàng\s*$/ }).click();
    await expect(picker.locator('option', { hasText: COFFEE_MACHINE }).first()).toBeAttached();
    await expect(picker.locator('option', { hasText: PHONE })).toHaveCount(0);
    // Index 0 is the entry that was there without products, so index 1 is the first product.
    await picker.selectOption({ index: 1 });
    await page.getByPlaceholder('Nhập số lượng ', { exact: true }).fill('1');
    await page.getByRole('button', { name: 'Thanh toán ngay', exact: true }).click();
    const row = page.getByTestId('cart-row').first();
    await expect(row).toContainText(COFFEE_MACHINE);
    // The picture ties the cart line to banner 7 itself, beyond the name its products share.
    await expect(row.locator('img').first()).toHaveAttribute('src', /banner-07\.svg$/);
  });
});

test.describe('the home feed', () => {
  test('a failed pull on the featured tab keeps what it showed', async ({ page }) => {
    await loginAs(page, 'an', '123456');
    const feed = page.getByTestId('featured-feed');
    await expect(feed.getByText(FEATURED, { exact: true }).first()).toBeVisible();
    // Installed only after the feed has been seen, since the first load must succeed for there to
    // be something to keep.
    await page.route('**/api/Ads/Home', refuse);
    const asked = page.waitForRequest(isCall('/api/Ads/Home'));
    await pullDown(page, 'featured-feed');
    await asked;
    // The indicator has to be gone before the feed is read again; otherwise the checks below could
    // look at it while the pull is still running.
    await expect(page.getByTestId('pull-refresh')).toHaveCount(0);
    await expect(feed.getByText(FEATURED, { exact: true }).first()).toBeVisible();
    await expect(page.getByText('Không tải được danh sách.', { exact: true })).toHaveCount(0);
  });

  test('a failed pull on the Banner grid keeps its cards and its paging', async ({ page }) => {
    await loginAs(page, 'an', '123456');
    await tab(page, 'Banner').click();
    const grid = page.getByTestId('banner-grid');
    await expect(grid.getByTestId('banner-card')).toHaveCount(10);
    await page.route('**/api/Ads/LoadMoreBanner', refuse);
    const asked = page.waitForRequest(isCall('/api/Ads/LoadMoreBanner'));
    await pullDown(page, 'banner-grid');
    // A pull starts the list over, so it asks for page 1 and not for the page after the ten cards
    // shown.
    expect(pageNumOf(await asked)).toBe('1');
    await expect(page.getByTestId('pull-refresh')).toHaveCount(0);
    await expect(grid.getByTestId('banner-card')).toHaveCount(10);
  });

  test('"Trang chủ" while a grid page is on its way asks for the featured feed and shows it', async ({
    page,
  }) => {
    await loginAs(page, 'an', '123456');
    // The hold comes before the tab is opened, so the grid's first page is surely still on its way
    // when the menu is used.
    const release = await hold(page, '/api/Ads/LoadMoreBanner');
    await tab(page, 'Banner').click();
    await expect(page.getByTestId('grid-placeholders')).toBeVisible();
    const home = page.waitForRequest(isCall('/api/Ads/Home'));
    await page.getByRole('button', { name: 'Mở menu', exact: true }).first().click();
    await page.getByTestId('drawer').getByText('Trang chủ', { exact: true }).click();
    // Awaited before the release, which proves that the featured feed is asked for while the
    // grid's page is still outstanding.
    await home;
    release();
    await expect(
      page.getByTestId('featured-feed').getByText(FEATURED, { exact: true }).first(),
    ).toBeVisible();
  });

  test('back online, the Banner tab asks for its own list, not the featured feed', async ({
    page,
    context,
  }) => {
    await loginAs(page, 'an', '123456');
    await tab(page, 'Banner').click();
    await expect(page.getByTestId('banner-grid').getByTestId('banner-card')).toHaveCount(10);
    // Recording starts after the grid has loaded, so the feed request made on the way in is not
    // counted.
    const calls = callsFrom(page);
    await context.setOffline(true);
    await page.waitForTimeout(300);
    const asked = page.waitForRequest(isCall('/api/Ads/LoadMoreBanner'));
    await context.setOffline(false);
    expect(pageNumOf(await asked)).toBe('1');
    // A request that must not happen cannot be awaited, so a wrong one gets half a second to show
    // itself.
    await page.waitForTimeout(500);
    expect(calls.filter((call) => call.startsWith('Ads/Home'))).toEqual([]);
    await expect(page.getByTestId('banner-grid').getByTestId('banner-card')).toHaveCount(10);
  });
});

test('a YouTube ad whose player never gets ready shrinks to a ready size and keeps its error', async ({
  page,
}) => {
  // The pattern covers both youtube.com and youtube-nocookie.com, with any subdomain. With those
  // requests aborted, the player can never report that it is ready.
  await page.route(/youtube(-nocookie)?\.com/, (route) => route.abort());
  await loginAs(page, 'an', '123456');
  await tab(page, 'Videos').click();
  await card(page, YOUTUBE_AD).click();
  const player = page.getByTestId('detail-youtube');
  await expect(player).toBeAttached();
  const viewport = page.viewportSize()!;
  expect((await player.boundingBox())!.height).toBeGreaterThan(viewport.height * 0.6);
  // No event marks the change, so the height is polled for up to 12 seconds. With a viewport 800
  // high, the player must first be over 480 and later under 400; the gap keeps one height from
  // passing both checks.
  await expect
    .poll(async () => (await player.boundingBox())!.height, { timeout: 12_000 })
    .toBeLessThan(viewport.height * 0.5);
  // Nothing scrolls before this check, so it passes only if the smaller player has left room for
  // the button.
  await expect(page.getByRole('button', { name: /^Mua hàng\s*$/ })).toBeInViewport();
  await page.getByRole('button', { name: /^Mua hàng\s*$/ }).click();
  await expect(
    page.getByText('Không tải được trình phát video, vui lòng thử lại sau.', { exact: true }),
  ).toBeVisible();
});
