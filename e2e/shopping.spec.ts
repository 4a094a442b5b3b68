import type { Locator, Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { seriousViolations } from './support/axe';
import { loginAs, openSignedIn } from './support/login';

// Seed facts: banner 1 offers "Loại tiêu chuẩn" at 249,000 VNĐ / 100 Xu and "Loại cao cấp" at
// 323,700 VNĐ / 150 Xu. "chi" holds 250 Xu; "binh" none.
const BANNER = 'Điện thoại Galaxy A55 giảm giá sốc';
const STANDARD = `${BANNER} - Loại tiêu chuẩn`;
const PREMIUM = `${BANNER} - Loại cao cấp`;

const isOrderPath = (url: URL) => url.pathname.endsWith('/api/Ads/Cart/Add');
const isOrderCall = (request: Request) => request.method() === 'POST' && isOrderPath(new URL(request.url()));

async function openBanner(page: Page, username: string) {
  await openSignedIn(page, username, '123456');
  await showBanner(page, BANNER);
}

async function showBanner(page: Page, banner: string) {
  await page.getByRole('tab', { name: 'Banner', exact: true }).click();
  await page.getByRole('button', { name: banner, exact: true }).first().click();
  await expect(page.getByText(/^>>> Xem giỏ hàng \(\d+\)$/)).toBeVisible();
}

/** Picks an entry of a drop-down: a native select (itself or inside the control), or a list that opens. */
async function choose(page: Page, dropDown: Locator, label: string | RegExp) {
  const inner = dropDown.locator('select');
  const select = (await dropDown.evaluate((el) => el.tagName)) === 'SELECT' ? dropDown : inner;
  if ((await select.count()) === 1) {
    const options = await select.locator('option').allTextContents();
    const match = options.find((o) => (typeof label === 'string' ? o === label : label.test(o)));
    if (match === undefined) throw new Error(`no option ${String(label)} in ${options.join(' | ')}`);
    await select.selectOption({ label: match });
  } else {
    await dropDown.click();
    await page.getByText(label, { exact: true }).last().click();
  }
}

async function addLine(page: Page, product: string, quantity: string, note: string) {
  await page.getByRole('button', { name: 'Mua hàng', exact: false }).first().click();
  await choose(page, page.getByTestId('product-picker'), new RegExp(`^${product} - Giá`));
  await page.getByPlaceholder('Nhập số lượng ', { exact: true }).fill(quantity);
  await page.getByPlaceholder('Nhập ghi chú', { exact: true }).fill(note);
  await page.getByRole('button', { name: 'Mua tiếp', exact: true }).click();
  await expect(page.getByText('Mua tiếp', { exact: true })).toBeHidden();
}

const cartTotal = (page: Page) => page.getByTestId('cart-total');
// Exact text, blanks included (toHaveText folds runs of blanks).
const exactText = (locator: Locator) => expect.poll(() => locator.textContent());
const rows = (page: Page) => page.getByTestId('cart-row');
const alertButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openPayment(page: Page) {
  await page.getByRole('button', { name: 'Tiến hành đặt hàng', exact: false }).click();
  await expect(page.getByText('Hình thức mua hàng', { exact: true })).toBeVisible();
}

test('a purchase paid in Xu: cart steps and deletions, the balance check, the order and its history', async ({
  page,
}) => {
  await openBanner(page, 'chi');
  await addLine(page, STANDARD, '2', 'Màu đen');
  await addLine(page, PREMIUM, '1', '');
  await page.getByText('>>> Xem giỏ hàng (2)', { exact: true }).click();

  await expect(rows(page)).toHaveCount(2);
  await exactText(cartTotal(page)).toBe('821,700 VNĐ (  350 Xu)  ');
  const first = rows(page).first();
  await first.getByRole('button', { name: 'Tăng số lượng' }).click();
  await expect(first.getByTestId('cart-quantity')).toHaveText('3');
  await exactText(cartTotal(page)).toBe('1,070,700 VNĐ (  450 Xu)  ');
  await first.getByRole('button', { name: 'Giảm số lượng' }).click();
  await expect(first.getByTestId('cart-quantity')).toHaveText('2');
  await exactText(cartTotal(page)).toBe('821,700 VNĐ (  350 Xu)  ');
  await exactText(first.getByTestId('cart-line-total')).toBe('498,000 VNĐ (200 Xu) ');

  // 350 Xu against a balance of 250: refused on the phone, nothing sent.
  let orders = 0;
  page.on('request', (request) => {
    if (isOrderCall(request)) orders += 1;
  });
  await openPayment(page);
  await choose(page, page.getByTestId('payment-method'), 'Thanh toán bằng xu');
  await expect(page.getByTestId('payment-total')).toHaveText('350 Xu');
  await page.getByPlaceholder('Ghi chú', { exact: true }).fill('Gọi trước khi giao');
  await page.getByPlaceholder('Nhập địa chỉ người nhận', { exact: true }).fill('45 Trần Phú, Đà Nẵng');
  await page.getByRole('button', { name: 'Gửi đơn hàng', exact: true }).click();
  await expect(page.getByText('Bạn không đủ số dư để thanh toán bằng Xu', { exact: true })).toBeVisible();
  await alertButton(page, 'Đóng').click();
  expect(orders).toBe(0);

  // Dropping the premium line brings the Xu total to 200, within the balance.
  await page.goBack();
  await rows(page).nth(1).getByRole('button', { name: 'Xóa', exact: true }).click();
  await expect(rows(page)).toHaveCount(1);
  await exactText(cartTotal(page)).toBe('498,000 VNĐ (  200 Xu)  ');

  await openPayment(page);
  await choose(page, page.getByTestId('payment-method'), 'Thanh toán bằng xu');
  await expect(page.getByTestId('payment-total')).toHaveText('200 Xu');
  await page.getByPlaceholder('Ghi chú', { exact: true }).fill('Gọi trước khi giao');
  await page.getByPlaceholder('Nhập địa chỉ người nhận', { exact: true }).fill('45 Trần Phú, Đà Nẵng');
  const sent = page.waitForRequest(isOrderCall);
  await page.getByRole('button', { name: 'Gửi đơn hàng', exact: true }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(Object.keys(body)).toEqual([
    'Username',
    'Note',
    'Addr',
    'PaymentType',
    'Amount',
    'Status',
    'AdsArrs',
    'MAC',
    'MarketId',
    'Unit',
    'AmountXu',
  ]);
  expect(body).toMatchObject({
    Username: 'chi',
    PaymentType: '1',
    Amount: 200,
    AmountXu: 200,
    Unit: 'Xu',
    MAC: '',
    MarketId: 2,
    // Stepped up and down in the cart: the quantity is now a number.
    AdsArrs: [{ Total: 2, Note: 'Màu đen' }],
  });

  const message = page.getByText(/^Đặt hàng thành công! Mã đơn hàng của bạn là DH\d+$/);
  await expect(message).toBeVisible();
  const code = (await message.textContent())?.match(/DH\d+/)?.[0] ?? '';
  await alertButton(page, 'OK').click();

  // The order history opens on the waiting tab and lists the new order.
  await expect(page.getByRole('tab', { name: 'Đơn hàng chờ xử lý', selected: true })).toBeVisible();
  const row = page.getByTestId('order-row').filter({ hasText: `Mã đặt hàng: ${code} ` });
  await expect(row).toBeVisible();
  await expect(row.getByText('200 Xu', { exact: true })).toBeVisible();
  await row.click();
  await expect(page.getByText('Đại lý mua hàng: TP. Hồ Chí Minh', { exact: true })).toBeVisible();
  await expect(page.getByText('Địa chỉ giao hàng: 45 Trần Phú, Đà Nẵng', { exact: true })).toBeVisible();
  await expect(page.getByTestId('order-line')).toHaveCount(1);
  await expect(page.getByText('Số lượng: 2', { exact: true })).toBeVisible();

  // The cart was emptied by the order; the history lay on the Cart screen, the form is gone.
  await page.goBack();
  await page.goBack();
  await expect(page.getByText('Bạn chưa có đơn hàng nào đơn hàng nào', { exact: true })).toBeVisible();
  await exactText(cartTotal(page)).toBe('-');
});

test('cash on delivery: the empty-address alert, then the order with the untouched method', async ({
  page,
}) => {
  await openBanner(page, 'binh');
  await addLine(page, PREMIUM, '1', '');
  await page.getByText('>>> Xem giỏ hàng (1)', { exact: true }).click();
  await openPayment(page);
  await expect(page.getByTestId('payment-total')).toHaveText('323,700 VNĐ');

  await page.getByPlaceholder('Ghi chú', { exact: true }).fill('Giao buổi tối');
  await page.getByPlaceholder('Nhập địa chỉ người nhận', { exact: true }).fill('');
  await page.getByRole('button', { name: 'Gửi đơn hàng', exact: true }).click();
  await expect(
    page.getByText('Bạn phải nhập đầy đủ thông tin trước khi gửi đơn hàng', { exact: true }),
  ).toBeVisible();
  await alertButton(page, 'Đóng').click();

  await page.getByPlaceholder('Nhập địa chỉ người nhận', { exact: true }).fill('12 Nguyễn Huệ, Quận 1');
  const sent = page.waitForRequest(isOrderCall);
  await page.getByRole('button', { name: 'Gửi đơn hàng', exact: true }).click();
  expect((await sent).postDataJSON()).toMatchObject({
    Username: 'binh',
    PaymentType: 0,
    Amount: 323700,
    Unit: 'VNĐ',
    AmountXu: 150,
    // Typed in the purchase sheet and never stepped: the text as typed.
    AdsArrs: [{ Total: '1', Note: '' }],
  });
  await expect(page.getByText(/^Đặt hàng thành công!/)).toBeVisible();
  await alertButton(page, 'OK').click();
  const row = page.getByTestId('order-row').first();
  await expect(row.getByText('323,700 VNĐ ', { exact: true })).toBeVisible();
});

test('purchase support shows the guide the server supplies', async ({ page }) => {
  await openBanner(page, 'an');
  await page.getByRole('button', { name: 'Hỗ trợ mua hàng', exact: false }).first().click();
  const guide = page.getByTestId('order-guide');
  await expect(guide.getByText('Hướng dẫn mua hàng', { exact: true })).toBeVisible();
  await expect(guide.getByText('1900 1234', { exact: false })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the shopping screens have no serious accessibility violation', async ({ page }) => {
  await openBanner(page, 'an');
  await addLine(page, STANDARD, '1', 'Ghi chú');
  await page.getByText('>>> Xem giỏ hàng (1)', { exact: true }).click();
  await expect(rows(page)).toHaveCount(1);
  expect(await seriousViolations(page), 'cart').toEqual([]);
  await openPayment(page);
  expect(await seriousViolations(page), 'payment').toEqual([]);
  await page.getByPlaceholder('Ghi chú', { exact: true }).fill('Giao nhanh');
  await page.getByPlaceholder('Nhập địa chỉ người nhận', { exact: true }).fill('1 Lê Lợi');
  await page.getByRole('button', { name: 'Gửi đơn hàng', exact: true }).click();
  await alertButton(page, 'OK').click();
  await expect(page.getByTestId('order-row').first()).toBeVisible();
  expect(await seriousViolations(page), 'order history').toEqual([]);
  await page.getByTestId('order-row').first().click();
  await expect(page.getByText(/^Trạng thái đơn hàng:/)).toBeVisible();
  expect(await seriousViolations(page), 'order detail').toEqual([]);
});

test('the cart survives a restart with its ticks and quantities, and logout empties it', async ({ page }) => {
  await openBanner(page, 'an');
  await addLine(page, STANDARD, '2', '');
  await addLine(page, PREMIUM, '1', '');
  await page.getByText('>>> Xem giỏ hàng (2)', { exact: true }).click();
  await rows(page).first().getByRole('button', { name: 'Tăng số lượng' }).click();
  await rows(page).nth(1).getByRole('checkbox').click();
  await exactText(cartTotal(page)).toBe('747,000 VNĐ (  300 Xu)  ');

  // A reload keeps the user's place: the cart opens again, restored from the saved state.
  await page.reload();
  await expect(rows(page).first().getByTestId('cart-quantity')).toHaveText('3', { timeout: 20_000 });
  await expect(rows(page).nth(1).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  await exactText(cartTotal(page)).toBe('747,000 VNĐ (  300 Xu)  ');

  // Back retraces the restored stack: the cart, then the ad it was opened from, then home.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'CHI TIẾT' })).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByText('Đăng xuất', { exact: true }).click();
  await loginAs(page, 'an', '123456');
  await expect(page.getByRole('button', { name: 'Giỏ hàng, 0 sản phẩm' })).toBeVisible();
});

// More seed facts: banner 2's products have no Xu price (the standard one is 399,000 VNĐ);
// banner 3's premium product costs 450 Xu and no VNĐ.
const PURIFIER = 'Máy lọc không khí Xiaomi 4 Lite';
const FRYER = 'Nồi chiên không dầu 5.2 lít';
const UNKNOWN_OUTCOME =
  'Không nhận được phản hồi từ máy chủ. Vui lòng kiểm tra lịch sử giao dịch trước khi thử lại.';

/** Counts the order requests the page sends from now on. */
function countOrders(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (isOrderCall(request)) count += 1;
  });
  return () => count;
}

async function fillOrder(page: Page, note: string, address: string) {
  await page.getByPlaceholder('Ghi chú', { exact: true }).fill(note);
  await page.getByPlaceholder('Nhập địa chỉ người nhận', { exact: true }).fill(address);
}

const sendButton = (page: Page) => page.getByRole('button', { name: 'Gửi đơn hàng', exact: true });
const emptyCart = (page: Page) => page.getByText('Bạn chưa có đơn hàng nào đơn hàng nào', { exact: true });

test('a double and a triple click on "Gửi đơn hàng" each place one order with one outcome; back from the history reaches the cart, not the form', async ({
  page,
}) => {
  const orders = countOrders(page);
  await openBanner(page, 'binh');
  for (const [round, clickCount] of [
    [1, 2],
    [2, 3],
  ] as const) {
    await addLine(page, STANDARD, '1', `Lần ${round}`);
    await page.getByText('>>> Xem giỏ hàng (1)', { exact: true }).click();
    await openPayment(page);
    await fillOrder(page, `Đơn ${round}`, '12 Nguyễn Huệ, Quận 1');
    await sendButton(page).click({ clickCount });
    await expect(page.getByText(/^Đặt hàng thành công! Mã đơn hàng của bạn là DH\d+$/)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await alertButton(page, 'OK').click();

    // "binh" has no order but these: the server holds one per round.
    await expect(page.getByTestId('order-row')).toHaveCount(round);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(orders()).toBe(round);

    await page.goBack();
    await expect(emptyCart(page)).toBeVisible();
    await expect(sendButton(page)).toHaveCount(0);
    // On to the ad detail for the next round.
    await page.goBack();
  }
  expect(orders()).toBe(2);
});

test('only the ticked lines are ordered, and the unticked line stays in the cart', async ({ page }) => {
  await openBanner(page, 'binh');
  await addLine(page, STANDARD, '2', 'Màu xanh');
  await addLine(page, PREMIUM, '1', 'Để sau');
  await page.getByText('>>> Xem giỏ hàng (2)', { exact: true }).click();
  await rows(page).nth(1).getByRole('checkbox').click();
  await exactText(cartTotal(page)).toBe('498,000 VNĐ (  200 Xu)  ');

  await openPayment(page);
  await fillOrder(page, 'Giao buổi sáng', '12 Nguyễn Huệ, Quận 1');
  const sent = page.waitForRequest(isOrderCall);
  await sendButton(page).click();
  const body = (await sent).postDataJSON() as { AdsArrs: unknown[] };
  expect(body).toMatchObject({ Amount: 498000, AmountXu: 200 });
  expect(body.AdsArrs).toEqual([{ AdsId: expect.anything(), Total: '2', Note: 'Màu xanh' }]);
  await expect(page.getByText(/^Đặt hàng thành công!/)).toBeVisible();
  await alertButton(page, 'OK').click();

  await page.getByTestId('order-row').first().click();
  await expect(page.getByTestId('order-line')).toHaveCount(1);
  await expect(page.getByTestId('order-line').getByText(STANDARD, { exact: true })).toBeVisible();

  await page.goBack();
  await page.goBack();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first().getByText(PREMIUM, { exact: true })).toBeVisible();
  await expect(rows(page).first().getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  await exactText(cartTotal(page)).toBe('-');
});

test("a refused order shows the server's text; a lost answer says the outcome is unknown and reloads the account; the cart stays", async ({
  page,
}) => {
  const orders = countOrders(page);
  await openBanner(page, 'binh');
  await addLine(page, STANDARD, '1', '');
  await page.getByText('>>> Xem giỏ hàng (1)', { exact: true }).click();
  await openPayment(page);

  // Blanks pass the phone's check; the server refuses them.
  await fillOrder(page, 'Giao nhanh', '   ');
  await sendButton(page).click();
  await expect(page.getByRole('alertdialog', { name: 'Thông báo' })).toBeVisible();
  await expect(page.getByText('Vui lòng nhập địa chỉ người nhận', { exact: true })).toBeVisible();
  await alertButton(page, 'Đóng').click();
  expect(orders()).toBe(1);

  await page.route(isOrderPath, (route) => route.abort('connectionfailed'));
  await fillOrder(page, 'Giao nhanh', '12 Nguyễn Huệ, Quận 1');
  const accountReload = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/api/getprofile'));
  await sendButton(page).click();
  await expect(page.getByText(UNKNOWN_OUTCOME, { exact: true })).toBeVisible();
  await accountReload;
  await alertButton(page, 'Đóng').click();
  expect(orders()).toBe(2);

  await page.goBack();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first().getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
});

test('a Xu order holding a product without a Xu price is refused on the phone, naming it, and nothing is sent', async ({
  page,
}) => {
  const orders = countOrders(page);
  await openSignedIn(page, 'an', '123456');
  await showBanner(page, PURIFIER);
  await addLine(page, `${PURIFIER} - Loại tiêu chuẩn`, '3', '');
  await page.goBack();
  await showBanner(page, FRYER);
  await addLine(page, `${FRYER} - Loại cao cấp`, '1', '');
  await page.getByText('>>> Xem giỏ hàng (2)', { exact: true }).click();

  await openPayment(page);
  await choose(page, page.getByTestId('payment-method'), 'Thanh toán bằng xu');
  // The purifiers add nothing to the Xu total.
  await expect(page.getByTestId('payment-total')).toHaveText('450 Xu');
  await page.getByPlaceholder('Ghi chú', { exact: true }).fill('Giao cuối tuần');
  await sendButton(page).click();
  await expect(
    page.getByText(
      `Sản phẩm “${PURIFIER} - Loại tiêu chuẩn” không có giá Xu nên không thể thanh toán bằng Xu. ` +
        'Vui lòng bỏ chọn hoặc chọn hình thức thanh toán khác.',
      { exact: true },
    ),
  ).toBeVisible();
  await alertButton(page, 'Đóng').click();
  expect(orders()).toBe(0);
});
