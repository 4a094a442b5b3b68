import { expect, type Locator, type Page, type Request } from '@playwright/test';

// Seed facts: banner 1 offers "Loại tiêu chuẩn".
export const BANNER = 'Điện thoại Galaxy A55 giảm giá sốc';
export const STANDARD = `${BANNER} - Loại tiêu chuẩn`;

/** Matches the POSTs to a path ending in `path`. */
export const endsWith = (path: string) => (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname.endsWith(path);

/** Counts the requests the page sends from now on that `match` accepts. */
export function counter(page: Page, match: (request: Request) => boolean): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (match(request)) count += 1;
  });
  return () => count;
}

/** Picks an entry of a drop-down: a native select (itself or inside the control), or a list that opens. */
export async function choose(page: Page, dropDown: Locator, label: RegExp) {
  const select =
    (await dropDown.evaluate((el) => el.tagName)) === 'SELECT' ? dropDown : dropDown.locator('select');
  if ((await select.count()) === 1) {
    const options = await select.locator('option').allTextContents();
    const match = options.find((o) => label.test(o));
    if (match === undefined) throw new Error(`no option ${String(label)} in ${options.join(' | ')}`);
    await select.selectOption({ label: match });
  } else {
    await dropDown.click();
    await page.getByText(label).last().click();
  }
}

/** Puts one of banner 1's standard kind in the cart, from the home screen. */
export async function putLineInCart(page: Page) {
  await page.getByRole('tab', { name: 'Banner', exact: true }).click();
  await page.getByRole('button', { name: BANNER, exact: true }).first().click();
  await page.getByRole('button', { name: 'Mua hàng', exact: false }).first().click();
  await choose(page, page.getByTestId('product-picker'), new RegExp(`^${STANDARD} - Giá`));
  await page.getByPlaceholder('Nhập số lượng ', { exact: true }).fill('1');
  await page.getByRole('button', { name: 'Mua tiếp', exact: true }).click();
  await expect(page.getByText('>>> Xem giỏ hàng (1)', { exact: true })).toBeVisible();
}

/** Opens the one-line cart's payment form and fills its note and address. */
export async function openPaymentForm(page: Page) {
  await page.getByText('>>> Xem giỏ hàng (1)', { exact: true }).click();
  await page.getByRole('button', { name: 'Tiến hành đặt hàng', exact: false }).click();
  await page.getByPlaceholder('Ghi chú', { exact: true }).fill('Giao nhanh');
  await page.getByPlaceholder('Nhập địa chỉ người nhận', { exact: true }).fill('12 Nguyễn Huệ, Quận 1');
}
