import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { seriousViolations } from './support/axe';
import { openSignedIn } from './support/login';
import { TOUCH_MIN } from './support/touch';

// Seed facts: "an" (password "123456"); banner 1 "Điện thoại Galaxy A55 giảm giá sốc" opens the
// Banner grid.
const FIRST_BANNER = 'Điện thoại Galaxy A55 giảm giá sốc';

const homeTitle = (page: Page) => page.getByRole('heading', { name: 'TRANG CHỦ', exact: true });
const detailTitle = (page: Page) => page.getByRole('heading', { name: 'CHI TIẾT', exact: true });
const usernameField = (page: Page) => page.getByPlaceholder('Tên đăng nhập', { exact: true });
const drawerEntry = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true });

function formOf(request: Request): Record<string, string> {
  return Object.fromEntries(
    (request.postData() ?? '').split('&').map((pair) => {
      const at = pair.indexOf('=');
      return [pair.slice(0, at), pair.slice(at + 1)];
    }),
  );
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Mở menu', exact: true }).first().click();
  await expect(drawerEntry(page, 'Đăng xuất')).toBeVisible();
}

/** The side-menu gesture: a finger swiped right from the left edge. */
async function swipeFromLeftEdge(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 400 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(4) });
  for (const x of [40, 90, 140]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('an ad detail has its own address: a reload reopens it, back and forward keep working', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await openSignedIn(page, 'an', '123456');
  await expect(page).toHaveURL(/\/$/);
  await page.getByRole('tab', { name: 'Banner', exact: true }).click();
  await page.getByRole('button', { name: FIRST_BANNER, exact: true }).first().click();
  await expect(detailTitle(page)).toBeVisible();
  await expect(page).toHaveURL(/\/quang-cao\/1$/);
  // The title keeps its trailing space as drawn, and the screen that opened has the focus on it.
  expect(await detailTitle(page).evaluate((h) => (h as HTMLElement).innerText)).toBe('CHI TIẾT ');
  await expect(detailTitle(page)).toBeFocused();

  // The reopened detail asks for its record again, without reporting the visit a second time.
  const detailAsked = page.waitForRequest(
    (request) => request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/api/Ads/Detail'),
  );
  await page.reload();
  expect(formOf(await detailAsked)).toMatchObject({ AdsId: '1', Username: 'an' });
  await expect(detailTitle(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(FIRST_BANNER, { exact: true }).first()).toBeVisible();
  await expect(page).toHaveURL(/\/quang-cao\/1$/);

  await page.goBack();
  await expect(homeTitle(page)).toBeVisible();
  await expect(detailTitle(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);

  await page.goForward();
  await expect(detailTitle(page)).toBeVisible();
  await expect(page.getByText(FIRST_BANNER, { exact: true }).first()).toBeVisible();
  await expect(page).toHaveURL(/\/quang-cao\/1$/);

  await page.goBack();
  await expect(homeTitle(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('a bare address opens its screen when it needs no record; others open home', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openSignedIn(page, 'an', '123456');

  await page.goto('/gio-hang');
  await expect(page.getByTestId('cart-title')).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/gio-hang$/);
  await page.goBack();
  await expect(homeTitle(page)).toBeVisible();

  for (const path of [
    '/../../etc',
    '/quang-cao/%3Cscript%3E',
    '/quang-cao/99999',
    '/vi/%22%3E%3Cimg',
    // Not valid percent-encoding.
    '/quang-cao/%E0%A4%A',
  ]) {
    await page.goto(path);
    await expect(homeTitle(page)).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/$/);
  }
  expect(errors).toEqual([]);
});

test('signed out, an address of the main layout opens the login screen', async ({ page }) => {
  const errors = collectPageErrors(page);
  for (const path of ['/quang-cao/%3Cscript%3E', '/gio-hang']) {
    await page.goto(path);
    await expect(usernameField(page)).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/dang-nhap$/);
  }
  // The login stack's own screens have addresses too, and back leaves them.
  await page.getByRole('button', { name: /^TẠO TÀI KHOẢN MỚI/ }).click();
  await expect(page).toHaveURL(/\/dang-ky$/);
  await page.goBack();
  await expect(usernameField(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('a screen whose code failed to load offers "Thử lại", and a later visit tries by itself', async ({
  page,
}) => {
  // Each chunk stays blocked until its own turn: the idle prefetch would otherwise fetch the wallet
  // hub's code while only the history's is meant to get through.
  const blocked = new Set(['HistoryViewScreen', 'TransactionScreen']);
  const blockedUrls: string[] = [];
  await page.route(/\/(HistoryViewScreen|TransactionScreen)-[\w-]+\.js$/, (route) => {
    const chunk = /\/(\w+)-[\w-]+\.js$/.exec(route.request().url())![1]!;
    if (!blocked.has(chunk)) return route.continue();
    blockedUrls.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await openSignedIn(page, 'an', '123456');

  await openDrawer(page);
  await drawerEntry(page, 'Lịch sử xem').click();
  const retry = page.getByRole('button', { name: 'Thử lại', exact: true });
  await expect(retry).toBeVisible();
  await expect(
    page.getByText('Không tải được màn hình này. Vui lòng kiểm tra kết nối mạng.', { exact: true }),
  ).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  blocked.delete('HistoryViewScreen');
  await retry.click();
  await expect(page.getByTestId('history-list')).toBeVisible();
  await expect(retry).toHaveCount(0);

  // The wallet hub's code is still blocked: it fails; after going back, opening it again loads it.
  await page.goBack();
  await openDrawer(page);
  await drawerEntry(page, 'Thông tin giao dịch').click();
  await expect(retry).toBeVisible();
  blocked.delete('TransactionScreen');
  await page.goBack();
  await openDrawer(page);
  await drawerEntry(page, 'Thông tin giao dịch').click();
  await expect(page.getByTestId('wallet-hub')).toBeVisible();
  expect(blockedUrls.length).toBeGreaterThanOrEqual(2);
});

test('one back with the drawer open closes the drawer only; the drawer keeps the focus', async ({ page }) => {
  await openSignedIn(page, 'an', '123456');
  for (const control of [
    page.getByRole('button', { name: 'Mở menu', exact: true }).first(),
    page.getByRole('tab', { name: 'Trang chủ', exact: true }),
  ]) {
    const box = await control.boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(TOUCH_MIN);
    expect(box!.height).toBeGreaterThanOrEqual(TOUCH_MIN);
  }

  await openDrawer(page);
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeFocused();
  expect(await seriousViolations(page)).toEqual([]);
  await drawerEntry(page, 'Lịch sử xem').click();
  const historyTitle = page.getByRole('heading', { name: 'LỊCH SỬ XEM', exact: true });
  await expect(historyTitle).toBeVisible();
  await expect(page).toHaveURL(/\/lich-su-xem$/);
  const back = page.getByRole('button', { name: 'Quay lại', exact: true });
  const box = await back.boundingBox();
  expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(TOUCH_MIN);

  await swipeFromLeftEdge(page);
  await expect(drawerEntry(page, 'Đăng xuất')).toBeVisible();
  // The page behind the open drawer is out of reach of screen readers.
  await expect(historyTitle).toHaveCount(0);

  await page.goBack();
  await expect(drawerEntry(page, 'Đăng xuất')).toBeHidden();
  await expect(historyTitle).toBeVisible();
  await expect(page).toHaveURL(/\/lich-su-xem$/);
  // The focus goes back where it was before the drawer opened: the title of the open screen.
  await expect(historyTitle).toBeFocused();

  await page.goBack();
  await expect(homeTitle(page)).toBeVisible();
  await expect(historyTitle).toHaveCount(0);
});
