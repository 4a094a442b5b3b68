/*
 * Refuses the `chrome` chunk on three ways into a screen that needs it: a login, the sign-up
 * button and a reload while signed in. Each test first expects the notice with its retry button,
 * then allows the chunk and expects the screen the user was heading for. The login and the reload
 * recover through an offline spell, without a press; the sign-up screen recovers through "Thử
 * lại".
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs, skipLaunchWait } from './support/login';
import { refuseChunk } from './support/lateCode';

// The top bar, the tabs and the side menu come after the first screen. A first visit on a dropped
// connection: their code does not come. The service worker would fetch it where no route sees it.
test.use({ serviceWorkers: 'block' });

const LAYOUT_CODE = /\/chrome-[\w-]+\.js$/;
const NOT_LOADED = 'Không tải được màn hình này. Vui lòng kiểm tra kết nối mạng.';

/** Says the code is missing, with no spinner left turning. */
async function expectNotLoaded(page: Page) {
  // The notice is awaited before the spinner is counted, since a page that has not started loading
  // has no spinner either.
  await expect(page.getByText(NOT_LOADED, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Thử lại', exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Đang tải' })).toHaveCount(0);
}

/** Goes offline and back: the code that failed is asked for again, no reload. */
async function dropAndRestore(page: Page, context: BrowserContext) {
  // The wait is set up before going offline so that a quick retry is not missed. It needs
  // `code.allow()` to have been called, or no successful response comes.
  const fetched = page.waitForResponse((response) => LAYOUT_CODE.test(response.url()) && response.ok());
  await context.setOffline(true);
  await context.setOffline(false);
  await fetched;
}

test('a login whose layout code cannot be fetched says so; when the connection returns the main layout appears and works', async ({
  page,
  context,
}) => {
  const code = await refuseChunk(page, LAYOUT_CODE);
  await skipLaunchWait(page);
  await page.goto('/');
  await page.getByPlaceholder('Tên đăng nhập', { exact: true }).fill('an');
  await page.getByPlaceholder('Mật khẩu', { exact: true }).fill('123456');
  await page.getByRole('button', { name: /^ĐĂNG NHẬP\s*$/ }).click();
  await expectNotLoaded(page);
  // The address stays at the root while the layout is missing; it changes once a tab is pressed
  // below.
  await expect(page).toHaveURL(/\/$/);
  expect(code.refused()).toBeGreaterThanOrEqual(1);

  code.allow();
  await dropAndRestore(page, context);
  await expect(page.getByText('TRANG CHỦ', { exact: true }).first()).toBeVisible();
  await expect(page.getByText(NOT_LOADED, { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('cart-button')).toBeVisible();
  // Changing tab and opening the menu show that the fetched layout responds, not just that it is
  // drawn.
  await page.getByRole('tab', { name: 'Gói dịch vụ', exact: true }).click();
  await expect(page.getByText('GÓI DỊCH VỤ', { exact: true }).first()).toBeVisible();
  await expect(page).toHaveURL(/\/goi-dich-vu$/);
  // `.last()` takes the last match in the document: a plain locator would fail if the home
  // screen's menu button were still present beside this one.
  await page.getByRole('button', { name: 'Mở menu', exact: true }).last().click();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
});

test('"TẠO TÀI KHOẢN MỚI" without the top bar\'s code says so; "Thử lại" draws the sign-up screen, whose back returns to the login', async ({
  page,
}) => {
  const code = await refuseChunk(page, LAYOUT_CODE);
  await skipLaunchWait(page);
  await page.goto('/');
  await page.getByRole('button', { name: /^TẠO TÀI KHOẢN MỚI/ }).click();
  // The address changes even though the screen cannot be drawn yet, so the retry has a route to
  // draw.
  await expect(page).toHaveURL(/\/dang-ky$/);
  await expectNotLoaded(page);

  code.allow();
  await page.getByRole('button', { name: 'Thử lại', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Đăng ký', exact: true })).toBeVisible();
  await expect(page.getByText(NOT_LOADED, { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Quay lại', exact: true }).click();
  await expect(page.getByPlaceholder('Tên đăng nhập', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/dang-nhap$/);
});

test('a reload into the signed-in layout without its code keeps the tab it was on and draws it when the code comes', async ({
  page,
  context,
}) => {
  // The login and the tab change run with the layout code available. The refusal is set only
  // afterwards, so it first matters on the reload.
  await skipLaunchWait(page);
  await loginAs(page, 'an', '123456');
  await page.getByRole('tab', { name: 'Đăng quảng cáo', exact: true }).click();
  await expect(page).toHaveURL(/\/quang-cao-da-dang$/);

  const code = await refuseChunk(page, LAYOUT_CODE);
  await page.reload();
  await expectNotLoaded(page);
  await expect(page).toHaveURL(/\/quang-cao-da-dang$/);
  // At least one refusal shows that the reload really asked for the chunk and did not get it from
  // a cache.
  expect(code.refused()).toBeGreaterThanOrEqual(1);

  code.allow();
  await dropAndRestore(page, context);
  // Title and selected tab are both checked: falling back to the home tab after the late fetch
  // would fail here.
  await expect(page.getByText('QUẢNG CÁO ĐÃ ĐĂNG', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Đăng quảng cáo', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});
