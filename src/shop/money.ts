/**
 * How amounts read to the customer, on checkout and on an order: the currency code, a blank, the
 * sign, and the amount with exactly two decimals ("CNY ¥14.40"). The back end computes every
 * amount; these only write them out.
 */
import { twoDecimals } from '../foundation/decimalText';
import { asNumber } from '../foundation/read';

/** "CNY ¥14.40". What is not an amount shows as 0.00. */
export function money(currency: string, sign: string, amount: unknown): string {
  return `${currency} ${sign}${twoDecimals(amount)}`;
}

/** A saving, taken off the total: "- CNY ¥5.00". */
export function deduction(currency: string, sign: string, amount: unknown): string {
  return `- ${money(currency, sign, amount)}`;
}

/** The coins row: the deductible amount, with its US-dollar value unless the display currency is the dollar. */
export function balanceText(currency: string, sign: string, amount: unknown, usd: string | number): string {
  const base = `可抵扣${money(currency, sign, amount)}`;
  return sign === '$' ? base : `${base}($${usd})`;
}

/** The amounts every priced order is drawn from. */
export interface OrderAmounts {
  currency: string;
  sign: string;
  /** The goods before any saving. */
  goods: unknown;
  /** The activity's saving; no row when it is not above 0. */
  activity: unknown;
  fee: unknown;
  total: unknown;
}

/** The rows a priced order shows whatever it was bought with. */
export interface PriceTexts {
  /** "商品总额". */
  amount: string;
  /** "活动优惠", or null when the activity saves nothing. */
  specialDeal: string | null;
  /** "手续费", added: "+ CNY ¥0.30". */
  fee: string;
  /** "总计" and "实付". */
  total: string;
}

export function priceTexts(amounts: OrderAmounts): PriceTexts {
  const { currency, sign } = amounts;
  return {
    amount: money(currency, sign, amounts.goods),
    specialDeal: asNumber(amounts.activity) > 0 ? deduction(currency, sign, amounts.activity) : null,
    fee: `+ ${money(currency, sign, amounts.fee)}`,
    total: money(currency, sign, amounts.total),
  };
}
