import { asNumber, asRecord, asText } from '../../foundation/read';

/** What an order would cost with the customer's choices, as `/order/preview` prices it. */
export interface OrderPreview {
  /** Empty when the preview priced nothing the customer can be shown. */
  currency: string;
  currency_sign: string;
  /** The goods before any discount. */
  currency_amount: number;
  /** The activity's saving. */
  special_deal_amount: number;
  /** The coupon's saving, or the special price's for special-price goods. */
  discount_amount: number;
  /** The member saving on offer (taken only when asked for). */
  member_discount_amount: number;
  /** Badge of the member row; empty for none. */
  member_tag: string;
  /** Coins that can be taken off. */
  balance_amount: number;
  /** Their value in US dollars, as the back end wrote it. */
  balance_amount_usd: string;
  currency_service_charge: number;
  currency_total_amount: number;
}

export function readOrderPreview(raw: unknown): OrderPreview {
  const record = asRecord(raw);
  return {
    currency: asText(record.currency),
    currency_sign: asText(record.currency_sign),
    currency_amount: asNumber(record.currency_amount),
    special_deal_amount: asNumber(record.special_deal_amount),
    discount_amount: asNumber(record.discount_amount),
    member_discount_amount: asNumber(record.member_discount_amount),
    member_tag: asText(record.member_tag),
    balance_amount: asNumber(record.balance_amount),
    balance_amount_usd: asText(record.balance_amount_usd),
    currency_service_charge: asNumber(record.currency_service_charge),
    currency_total_amount: asNumber(record.currency_total_amount),
  };
}
