/*
 * Refuses code that is fetched after the first screen, then checks how a press that depends on it
 * ends. The first three tests refuse the `laterWorkers` chunk before the first `goto`, press a
 * button, and expect a message, a usable button and no API call; once the chunk is allowed, one
 * press must make exactly one call. Two of them go through an offline spell that makes the app
 * fetch the chunk again, while the deposit test relies on the next press alone. The last test
 * holds back the busy window's code and the login answer, to look at the overlay in between.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs } from './support/login';
import { openPaymentForm, putLineInCart } from './support/order';
import { refuseChunk } from './support/lateCode';
import { countCalls } from './support/requests';

// A first visit on a dropped connection: the code fetched after the first screen does not come.
// The service worker would fetch it where no route sees it, and on a first visit it holds nothing.
test.use({ serviceWorkers: 'block' });

const NO_CONNECTION = 'Không thể kết nối tới máy chủ, vui lòng thử lại.';
// A money request that never left says so: nothing can have moved.
const NOT_SENT = 'Không có kết nối mạng. Yêu cầu chưa được gửi.';
const LATER_WORKERS = /\/laterWorkers-[\w-]+\.js$/;

/** Goes offline and back: the code that failed is asked for again, no reload. */
async function dropAndRestore(page: Page, context: BrowserContext) {
  // Listening starts before the connection is toggled, because the app may ask again as soon as it
  // is back online and a later wait could miss the response. Callers lift the refusal first:
  // without a successful response this wait ends in a timeout.
  const fetched = page.waitForResponse((response) => LATER_WORKERS.test(response.url()) && response.ok());
  await context.setOffline(true);
  await context.setOffline(false);
  await fetched;
}

const overlay = (page: Page) => page.getByTestId('loading-overlay-cover');

/**
 * The message is awaited first on purpose. A page that has not yet reacted to the press also has
 * no overlay and an enabled button, so the remaining checks mean something only once the message
 * is there.
 */
async function expectEndedWithoutConnection(
  page: Page,
  button: ReturnType<Page['getByRole']>,
  text = NO_CONNECTION,
) {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  await expect(button).toBeEnabled();
  await expect(button).not.toHaveAttribute('aria-busy', 'true');
}

test('"GỬI " on the recovery screen ends without a connection, and after the connection returns one press sends once', async ({
  page,
  context,
}) => {
  // Both the refusal and the counter are set before `goto`, so no early fetch of the chunk slips
  // through and `sent()` covers the whole life of the page.
  const code = await refuseChunk(page, LATER_WORKERS);
  const sent = countCalls(page, '/api/resetpwd');
  await page.goto('/');
  await page.getByRole('button', { name: 'Quên mật khẩu ?', exact: true }).click();
  await page.getByPlaceholder('Tên đăng nhập/Email/SĐT', { exact: true }).fill('an');
  const send = page.getByRole('button', { name: /^GỬI\s*$/ });
  await send.click();
  await expectEndedWithoutConnection(page, send);
  expect(sent()).toBe(0);
  expect(code.refused()).toBeGreaterThanOrEqual(1);

  code.allow();
  await dropAndRestore(page, context);
  await send.click();
  await expect(
    page.getByText('Mã xác nhận đã được gửi tới email, bấm OK để tiếp tục . ', { exact: true }),
  ).toBeVisible();
  // The count runs from the start of the page, so 1 covers both presses: the failed one was not
  // kept and sent when the connection returned.
  expect(sent()).toBe(1);
});

test('"XÁC NHẬN" on the deposit form ends without a connection; with the code allowed, the next press sends once', async ({
  page,
}) => {
  const code = await refuseChunk(page, LATER_WORKERS);
  const sent = countCalls(page, '/api/Ads/Acc/Charge');
  await page.goto('/');
  await loginAs(page, 'chi', '123456');
  await page.getByRole('button', { name: 'Mở menu', exact: true }).first().click();
  await page.getByText('Thông tin giao dịch', { exact: true }).click();
  await page.getByRole('button', { name: /^Nạp xu$/ }).click();
  await page.getByPlaceholder('Nhập số tiền cần nạp', { exact: true }).fill('500');
  const confirm = page.getByRole('button', { name: 'XÁC NHẬN', exact: true });
  await confirm.click();
  await expectEndedWithoutConnection(page, confirm, NOT_SENT);
  expect(sent()).toBe(0);

  // A second press still without the code ends the same way, and asks for the code again.
  const refusedBefore = code.refused();
  // The message of the first press may still be on screen, so it cannot show that this press did
  // anything. The rise in the refused count does, and it is awaited before the end state is
  // checked.
  await confirm.click();
  await expect.poll(code.refused).toBeGreaterThan(refusedBefore);
  await expectEndedWithoutConnection(page, confirm, NOT_SENT);

  code.allow();
  // No offline spell here: the press itself has to fetch the code that failed twice before.
  await confirm.click();
  // 500 deposited and 750 afterwards means the account must hold 250 when the test starts.
  await expect(page.getByText('Bạn đã nạp thành công 500 Xu. Số dư hiện tại: 750 Xu')).toBeVisible();
  expect(sent()).toBe(1);
});

test('"Gửi đơn hàng" ends without a connection and keeps the cart; after an offline spell one press orders once', async ({
  page,
  context,
}) => {
  const code = await refuseChunk(page, LATER_WORKERS);
  const sent = countCalls(page, '/api/Ads/Cart/Add');
  await page.goto('/');
  await loginAs(page, 'binh', '123456');
  await putLineInCart(page);
  await openPaymentForm(page);

  const order = page.getByRole('button', { name: 'Gửi đơn hàng', exact: true });
  await order.click();
  // This failure comes in a dialog instead of on the form, so the shared helper is not used, and
  // the dialog is closed before the order button is pressed again.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText(NOT_SENT, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Đóng', exact: true }).click();
  await expect(overlay(page)).toHaveCount(0);
  await expect(order).toBeEnabled();
  expect(sent()).toBe(0);

  code.allow();
  await dropAndRestore(page, context);
  // Nothing is put in the cart a second time, so a successful order shows that the cart outlived
  // the failed press.
  await order.click();
  await expect(page.getByText(/^Đặt hàng thành công!/)).toBeVisible();
  expect(sent()).toBe(1);
});

test('with the busy window still on its way, a login press shows the busy overlay at once; the first screen after it fetches no icon', async ({
  page,
}) => {
  // Never lifted in this test: the overlay and its progress bar have to appear without this chunk.
  await page.route(/\/BusyWindow-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
  let answerLogin: (() => void) | null = null;
  await page.route('**/api/token', async (route: Route) => {
    // The login request waits here until the test calls `answerLogin`, which keeps the busy state
    // on screen for as long as the checks need.
    await new Promise<void>((resolve) => (answerLogin = resolve));
    await route.continue();
  });
  const icons: string[] = [];
  page.on('request', (request) => {
    if (/\.svg$/.test(new URL(request.url()).pathname)) icons.push(request.url());
  });

  await page.goto('/');
  await page.getByPlaceholder('Tên đăng nhập', { exact: true }).fill('an');
  await page.getByPlaceholder('Mật khẩu', { exact: true }).fill('123456');
  await page.getByRole('button', { name: /^ĐĂNG NHẬP\s*$/ }).click();
  await expect(overlay(page)).toBeVisible();
  await expect(overlay(page).getByRole('progressbar', { name: 'Đang tải' })).toBeVisible();
  // The overlay can show before the request reaches the route. Until then `answerLogin` is null
  // and calling it would throw.
  await expect.poll(() => answerLogin !== null).toBe(true);
  answerLogin!();

  await expect(page.getByText('TRANG CHỦ', { exact: true }).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Mở menu', exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('cart-button')).toBeVisible();
  // Read only after the title, menu button and cart button are visible, so requests made while
  // drawing them are already recorded. Other `.svg` files may be fetched; just the names in this
  // pattern are ruled out.
  expect(
    icons.filter((url) => /\/(home|service|post-ads|baseline_menu[^/]*|chevron-left)-/.test(url)),
  ).toEqual([]);
});
