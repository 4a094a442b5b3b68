import { formatNumber } from '../platform/controls';
import type { DropDownItem } from '../platform/controls/types';
import type { ProductRecord } from './homeSlice';

export const QUANTITY_ERROR = 'Số lượng không được để trống và phải lớn hơn 0';
export const PRODUCT_ERROR = 'Vui lòng chọn sản phẩm';

/** A price field as a number; absent, 0 or unreadable counts as no price. */
export function amountOf(value: unknown): number {
  const amount = Number(value);
  return Number.isFinite(amount) ? amount : 0;
}

export type ProductId = number | string;

/** Where the products of the ad on screen stand. */
export type ProductsState = 'loading' | 'ready' | 'failed';

export function formatProducts(products: readonly ProductRecord[]): DropDownItem<ProductId>[] {
  return products.map((product) => {
    const price = amountOf(product.proPrice1);
    return {
      label: `${product.proName ?? ''} - Giá: ${price > 0 ? formatNumber(price) : 'Liên hệ'}`,
      value: product.proId as ProductId,
    };
  });
}

/** The sheet's checks, in order; null when the line may go into the cart. */
export function purchaseError(total: string, product: ProductRecord | undefined): string | null {
  const quantity = Number(total);
  if (total.trim() === '' || !Number.isInteger(quantity) || quantity < 1) return QUANTITY_ERROR;
  if (!product) return PRODUCT_ERROR;
  return null;
}

/** The amount the sheet shows for the typed quantity; empty without a quantity or a price. */
export function amountOnScreen(total: string, product: ProductRecord | undefined): string {
  const price = amountOf(product?.proPrice1);
  if (total.trim() === '' || price <= 0) return '';
  const amount = Number(total) * price;
  return Number.isFinite(amount) ? formatNumber(amount) : '';
}
