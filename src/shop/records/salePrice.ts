import { asText, isRecord } from '../../foundation/read';

/** The discounted price of a SKU and quantity (`/goods/get-sale-price`). */
export interface SalePrice {
  /** As the back end wrote it; shown in its shortest decimal form. */
  sale_amount: string;
  currency_sign: string;
}

/** The sale price, or null when the reply carried none (the back end may send nothing or `{}`). */
export function readSalePrice(raw: unknown): SalePrice | null {
  if (!isRecord(raw) || Object.keys(raw).length === 0) return null;
  return { sale_amount: asText(raw.sale_amount), currency_sign: asText(raw.currency_sign) };
}
