import { twoDecimals } from '../../foundation/decimalText';
import { asNumber, asRecord, asText, isRecord, type Rec } from '../../foundation/read';

const BUY = '立即购买';

/** An amount as received, in its shortest decimal form (7.50 shows as 7.5). */
export function shortAmount(value: unknown): string {
  const n = asNumber(value, Number.NaN);
  return Number.isNaN(n) ? asText(value) : String(n);
}

/** Whether the sale-price reply carried a record (the back end may send nothing). */
export function hasSalePrice(sale: unknown): sale is Rec {
  return isRecord(sale) && Object.keys(sale).length > 0;
}

/**
 * The buy button's text from the sale-price record S (possibly empty), the goods detail record D
 * and the quantity: the discounted amount when the back end has one that beats the first-purchase
 * price, otherwise the first-purchase or unit price worked out here.
 */
export function buyText(sale: unknown, detail: unknown, quantity: number): string {
  const d = asRecord(detail);
  const first = asNumber(asRecord(d.first_sales_info).first_sale_price);
  const sign = asText(d.currency_sign);
  if (hasSalePrice(sale)) {
    const amount = asNumber(sale.sale_amount, Number.NaN);
    const discounted = `惠后 ${asText(sale.currency_sign)} ${shortAmount(sale.sale_amount)}${BUY}`;
    if (first > 0 && !(amount < first)) return `${sign} ${twoDecimals(first)}${BUY}`;
    return discounted;
  }
  const unit = first > 0 ? first : asNumber(d.t_price);
  return `${sign} ${twoDecimals(unit * quantity)}${BUY}`;
}
