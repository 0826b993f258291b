import { twoDecimals } from '../../foundation/decimalText';
import { asNumber, asText } from '../../foundation/read';
import type { GoodsDetail } from '../../shop/records/goodsDetail';
import type { SalePrice } from '../../shop/records/salePrice';

const BUY = '立即购买';

/** An amount as received, in its shortest decimal form (7.50 shows as 7.5). */
export function shortAmount(value: unknown): string {
  const n = asNumber(value, Number.NaN);
  return Number.isNaN(n) ? asText(value) : String(n);
}

/**
 * The buy button's text from the sale price (null when the back end sent none), the goods detail
 * and the quantity: the discounted amount when the back end has one that beats the first-purchase
 * price, otherwise the first-purchase or unit price worked out here.
 */
export function buyText(sale: SalePrice | null, detail: GoodsDetail, quantity: number): string {
  const first = detail.first_sales_info.first_sale_price;
  const sign = detail.currency_sign;
  if (sale) {
    const amount = asNumber(sale.sale_amount, Number.NaN);
    if (first > 0 && !(amount < first)) return `${sign} ${twoDecimals(first)}${BUY}`;
    return `惠后 ${sale.currency_sign} ${shortAmount(sale.sale_amount)}${BUY}`;
  }
  return `${sign} ${twoDecimals(detail.reveal_price * quantity)}${BUY}`;
}
