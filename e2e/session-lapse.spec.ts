/*
 * Lets the access token run out before an order or a coin transfer is pressed, then checks both
 * outcomes of the renewal. When it succeeds, the first press is refused once, the form stays
 * filled and the user's second press does the work. When `refuseRenewals` answers instead, the app
 * signs out with the server's reason, and the cart is there for the same user but not for another.
 * In each test `tokenClock` must be listening before the login, and its wait comes last before the
 * press, so that the press meets a lapsed token.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs } from './support/login';
import { counter, endsWith, openPaymentForm, putLineInCart } from './support/order';

// Seed facts: banner 1 offers "Loại tiêu chuẩn"; "chi" holds 250 Xu; "binh" is Trần Thị Bình.
// Access tokens live 8 s on these servers, so each test lets one lapse before a money press.
const RENEWED = 'Phiên đăng nhập đã được gia hạn, vui lòng bấm lại.';
const LOCKED = 'Tài khoản đã bị khóa, vui lòng liên hệ quản trị viên';

// The tests read this value back as a fixture, so the clock's wait and the servers' token life
// stay in step.
test.use({ tokenTtlSeconds: 8 });

const isOrder = endsWith('/api/Ads/Cart/Add');
const isTransfer = endsWith('/api/Ads/Acc/Transfer');
/**
 * Logins go to the same path, so the grant type in the body tells them apart. A request without a
 * body counts as no refresh.
 */
const isRefresh = (request: Request) =>
  endsWith('/api/token')(request) && (request.postData() ?? '').includes('grant_type=refresh_token');

/** Notes when the last token answer arrived, and waits until the token it gave has lapsed. */
function tokenClock(page: Page, ttlSeconds: number) {
  // Starting from now gives a full wait even if no token answer has been seen.
  let issuedAt = Date.now();
  page.on('response', (response) => {
    // A refused token request brings no new token, so it must not move the clock.
    if (endsWith('/api/token')(response.request()) && response.ok()) issuedAt = Date.now();
  });
  return async () => {
    // Half a second is added so the token is surely past its end. With 8 s tokens and an answer 3
    // s ago, the wait is 8000 + 500 - 3000 = 5500 ms; after 10 s it is negative and nothing is
    // waited for.
    const left = issuedAt + ttlSeconds * 1000 + 500 - Date.now();
    if (left > 0) await page.waitForTimeout(left);
  };
}

/**
 * Kept as one named function because `unroute` removes a handler by the same matcher that `route`
 * was given.
 */
const tokenPath = (url: URL) => url.pathname.endsWith('/api/token');

/** Answers every refresh with the server's refusal of a locked account. */
async function refuseRenewals(page: Page) {
  // Logins pass through to the server, so a user can sign in while renewals are being refused.
  await page.route(tokenPath, (route) =>
    isRefresh(route.request())
      ? route.fulfill({
          status: 401,
          contentType: 'application/json',
          body: JSON.stringify({ error: 'invalid_grant', error_description: LOCKED, messageText: LOCKED }),
        })
      : route.continue(),
  );
}

const alertButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const sendOrder = (page: Page) => page.getByRole('button', { name: 'Gửi đơn hàng', exact: true });
const confirm = (page: Page) => page.getByRole('button', { name: 'XÁC NHẬN', exact: true });
const cartButton = (page: Page, lines: number) =>
  page.getByRole('button', { name: `Giỏ hàng, ${lines} sản phẩm` }).first();

async function openTransferForm(page: Page) {
  await page.getByRole('button', { name: 'Mở menu', exact: true }).first().click();
  await page.getByText('Thông tin giao dịch', { exact: true }).click();
  await page.getByRole('button', { name: /^Chuyển xu$/ }).click();
  await page.getByPlaceholder('Tên người dùng/SDT/Email người nhận', { exact: true }).fill('binh');
  await page.getByPlaceholder('Số xu ', { exact: true }).fill('5');
  await page.getByPlaceholder('Nội dung', { exact: true }).fill('quà');
}

test('an order pressed on a lapsed session keeps its form, and the next press sends it once', async ({
  page,
  tokenTtlSeconds,
}) => {
  const lapse = tokenClock(page, tokenTtlSeconds);
  const orders = counter(page, isOrder);
  const refreshes = counter(page, isRefresh);
  await loginAs(page, 'binh', '123456');
  await putLineInCart(page);
  await openPaymentForm(page);
  await lapse();

  await sendOrder(page).click();
  await expect(page.getByRole('alertdialog').getByText(RENEWED, { exact: true })).toBeVisible();
  // One order and one refresh: the app renewed the session but did not repeat the order by itself,
  // which would make this 2.
  expect(orders()).toBe(1);
  expect(refreshes()).toBe(1);
  await alertButton(page, 'Đóng').click();
  await expect(page.getByPlaceholder('Ghi chú', { exact: true })).toHaveValue('Giao nhanh');
  await expect(page.getByPlaceholder('Nhập địa chỉ người nhận', { exact: true })).toHaveValue(
    '12 Nguyễn Huệ, Quận 1',
  );

  await sendOrder(page).click();
  await expect(page.getByText(/^Đặt hàng thành công! Mã đơn hàng của bạn là DH\d+$/)).toBeVisible();
  // The refused press and the accepted one.
  expect(orders()).toBe(2);
  await alertButton(page, 'OK').click();
  // The refused first press placed nothing: the server holds one order of "binh".
  await expect(page.getByTestId('order-row')).toHaveCount(1);
  // Still one, so the second press went out on the token already renewed.
  expect(refreshes()).toBe(1);
});

test('a transfer pressed on a lapsed session keeps what was typed, and the next press moves the coins once', async ({
  page,
  tokenTtlSeconds,
}) => {
  const lapse = tokenClock(page, tokenTtlSeconds);
  const transfers = counter(page, isTransfer);
  await loginAs(page, 'chi', '123456');
  await openTransferForm(page);
  await lapse();

  await confirm(page).click();
  await expect(page.getByText(RENEWED, { exact: true })).toBeVisible();
  expect(transfers()).toBe(1);
  await expect(page.getByPlaceholder('Tên người dùng/SDT/Email người nhận', { exact: true })).toHaveValue(
    'binh',
  );
  await expect(page.getByPlaceholder('Số xu ', { exact: true })).toHaveValue('5');
  await expect(page.getByPlaceholder('Nội dung', { exact: true })).toHaveValue('quà');

  await confirm(page).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Bạn đã chuyển thành công 5 Xu cho Trần Thị Bình (binh)')).toBeVisible();
  expect(transfers()).toBe(2);
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  // 250 - 5 = 245; a transfer carried out twice would leave 240.
  await expect(page.getByTestId('wallet-hub').getByText('245xu', { exact: true })).toBeVisible();
});

test("a refused renewal signs out with the server's reason, and the same user's next login finds the cart", async ({
  page,
  tokenTtlSeconds,
}) => {
  const lapse = tokenClock(page, tokenTtlSeconds);
  const transfers = counter(page, isTransfer);
  await loginAs(page, 'an', '123456');
  await putLineInCart(page);
  await page.goBack();
  await openTransferForm(page);
  // Set before the token lapses, so the first renewal the press causes is already refused.
  await refuseRenewals(page);
  await lapse();

  await confirm(page).click();
  await expect(page.getByText(LOCKED, { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('Tên đăng nhập', { exact: true })).toBeVisible();
  // After a refused renewal the transfer must not be tried again.
  expect(transfers()).toBe(1);

  // The login below would pass the handler anyway, but a renewal in the new session has to reach
  // the server again.
  await page.unroute(tokenPath);
  await loginAs(page, 'an', '123456');
  await expect(cartButton(page, 1)).toBeVisible();
});

test("after a refused renewal on an order, another user's login starts with an empty cart", async ({
  page,
  tokenTtlSeconds,
}) => {
  const lapse = tokenClock(page, tokenTtlSeconds);
  await loginAs(page, 'an', '123456');
  await putLineInCart(page);
  await openPaymentForm(page);
  await refuseRenewals(page);
  await lapse();

  await sendOrder(page).click();
  await expect(page.getByText(LOCKED, { exact: true })).toBeVisible();
  await page.unroute(tokenPath);
  await loginAs(page, 'binh', '123456');
  // "an" left one line in the cart; it must not pass to "binh" through the state kept on this
  // page.
  await expect(cartButton(page, 0)).toBeVisible();
});
