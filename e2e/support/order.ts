import { expect, type Page, type Request } from '@playwright/test';
import { choose } from './picker';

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
