/*
 * Checks what the app tells the user, and what it sends, when the result of an action is uncertain
 * or a screen is entered again. A deposit made offline must be reported as not sent, while an
 * empty success answer to an order must be reported as unknown. The other two tests follow browser
 * history: one counts view reports across reloads and forward, the other finds where back leaves
 * the app. Request counters run in the test process, so they keep their totals when the page
 * reloads.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs } from './support/login';
import { BANNER, counter, endsWith, openPaymentForm, putLineInCart } from './support/order';

// Seed facts: "chi" holds 250 Xu; banner 1 is `BANNER`.
const NOT_SENT = 'Không có kết nối mạng. Yêu cầu chưa được gửi.';
/**
 * Distinct from the text above: here the request may have taken effect, so the user is told to
 * look before repeating it.
 */
const UNKNOWN_OUTCOME =
  'Không nhận được phản hồi từ máy chủ. Vui lòng kiểm tra lịch sử giao dịch trước khi thử lại.';

const homeTitle = (page: Page) => page.getByRole('heading', { name: 'TRANG CHỦ', exact: true });
const detailTitle = (page: Page) => page.getByRole('heading', { name: 'CHI TIẾT', exact: true });
const confirm = (page: Page) => page.getByRole('button', { name: 'XÁC NHẬN', exact: true });
const amountField = (page: Page) => page.getByPlaceholder('Nhập số tiền cần nạp', { exact: true });

/**
 * Has to start where the menu button is shown. It returns once the amount field is visible, so
 * callers can fill it at once.
 */
async function openDeposit(page: Page) {
  await page.getByRole('button', { name: 'Mở menu', exact: true }).first().click();
  await page.getByText('Thông tin giao dịch', { exact: true }).click();
  await page.getByRole('button', { name: /^Nạp xu$/ }).click();
  await expect(amountField(page)).toBeVisible();
}

test('a deposit pressed offline says it was never sent, sends nothing and keeps the form', async ({
  page,
  context,
}) => {
  await loginAs(page, 'chi', '123456');
  await openDeposit(page);
  // One deposit online first, so that everything the form needs has arrived.
  await amountField(page).fill('10');
  await confirm(page).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK', exact: true }).click();
  // Confirming the success leaves the form, so it is opened again while the connection is still
  // up.
  await page.getByRole('button', { name: /^Nạp xu$/ }).click();

  // The counters start after the online deposit, which keeps that request out of the zeros
  // expected below.
  const deposits = counter(page, endsWith('/api/Ads/Acc/Charge'));
  const profiles = counter(page, endsWith('/api/getprofile'));
  await context.setOffline(true);
  await amountField(page).fill('500');
  await confirm(page).click();
  await expect(page.getByText(NOT_SENT, { exact: true })).toBeVisible();
  await expect(page.getByText(UNKNOWN_OUTCOME, { exact: true })).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(amountField(page)).toHaveValue('500');
  // Zero deposits proves that the message is true; zero profile requests shows that the app does
  // not refresh a balance that cannot have changed.
  expect(deposits()).toBe(0);
  expect(profiles()).toBe(0);
});

test('an order answered 200 without any text is an unknown outcome: the account reloads, the cart stays', async ({
  page,
}) => {
  await loginAs(page, 'binh', '123456');
  await putLineInCart(page);
  await openPaymentForm(page);

  // The first body is valid JSON without any field, the second is not JSON at all. Both must lead
  // to the same message.
  for (const body of ['{}', '']) {
    await page.route(
      (url) => url.pathname.endsWith('/api/Ads/Cart/Add'),
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    // Registered before the press, since the account request may follow the order's answer
    // immediately.
    const accountReload = page.waitForRequest(endsWith('/api/getprofile'));
    await page.getByRole('button', { name: 'Gửi đơn hàng', exact: true }).click();
    await expect(page.getByText(UNKNOWN_OUTCOME, { exact: true })).toBeVisible();
    await expect(page.getByText(/^Đặt hàng thành công/)).toHaveCount(0);
    await accountReload;
    await page.getByRole('button', { name: 'Đóng', exact: true }).click();
    // Removes this round's canned answer before the next body gets its own route.
    await page.unrouteAll();
  }
  await page.goBack();
  await expect(page.getByTestId('cart-row')).toHaveCount(1);
});

test('a detail reopened by a reload, by forward or under a reloaded screen reports its view once', async ({
  page,
}) => {
  const views = counter(page, endsWith('/api/Ads/ViewCount'));
  // A function, because each wait settles once and every reopening needs a fresh one, created
  // before the navigation that triggers it.
  const detailAsked = () => page.waitForRequest(endsWith('/api/Ads/Detail'));
  await loginAs(page, 'an', '123456');
  await page.getByRole('tab', { name: 'Banner', exact: true }).click();
  await page.getByRole('button', { name: BANNER, exact: true }).first().click();
  await expect(detailTitle(page)).toBeVisible();
  // The report may leave after the title is drawn, so the count is polled. This one report is the
  // whole allowance for the test.
  await expect.poll(views).toBe(1);

  let asked = detailAsked();
  await page.reload();
  await asked;
  await expect(detailTitle(page)).toBeVisible({ timeout: 20_000 });

  // A screen pushed above the detail, reloaded: the detail under it is the same visit too.
  await page.getByText(/^>>> Xem giỏ hàng \(\d+\)$/).click();
  await expect(page.getByTestId('cart-title')).toBeVisible();
  asked = detailAsked();
  await page.reload();
  await asked;
  await expect(page.getByTestId('cart-title')).toBeVisible({ timeout: 20_000 });
  await page.goBack();
  await expect(detailTitle(page)).toBeVisible();

  await page.goBack();
  await expect(homeTitle(page)).toBeVisible();
  asked = detailAsked();
  await page.goForward();
  await asked;
  await expect(detailTitle(page)).toBeVisible();
  // Leaves time for a late second report before the final count, which spans two reloads, back and
  // forward.
  await page.waitForTimeout(500);
  expect(views()).toBe(1);
});

test('browser back at rest on a tab root leaves the app; with the menu open it only closes the menu', async ({
  page,
  baseURL,
}) => {
  // Puts an entry in front of the app in the history, so the last back has somewhere to go.
  await page.goto('about:blank');
  await page.goto(baseURL ?? '/');
  await loginAs(page, 'an', '123456');
  await page.getByRole('tab', { name: 'Banner', exact: true }).click();
  await page.getByRole('button', { name: BANNER, exact: true }).first().click();
  await expect(detailTitle(page)).toBeVisible();

  // In the middle of a flow back stays in the app.
  await page.goBack();
  await expect(homeTitle(page)).toBeVisible();
  await page.getByRole('button', { name: 'Mở menu', exact: true }).first().click();
  const logout = page.getByRole('menuitem', { name: 'Đăng xuất', exact: true });
  await expect(logout).toBeVisible();
  await page.goBack();
  await expect(logout).toBeHidden();
  await expect(homeTitle(page)).toBeVisible();
  // Closing the menu must use up this back without leaving the app; the next one, with nothing
  // open, returns to the blank page.
  expect(page.url()).toContain(String(baseURL));

  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
