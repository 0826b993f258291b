import { asNumber, asText } from '../../foundation/read';
import { recordReader } from './shape';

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

export const readOrderPreview = recordReader<OrderPreview>({
  currency: asText,
  currency_sign: asText,
  currency_amount: asNumber,
  special_deal_amount: asNumber,
  discount_amount: asNumber,
  member_discount_amount: asNumber,
  member_tag: asText,
  balance_amount: asNumber,
  balance_amount_usd: asText,
  currency_service_charge: asNumber,
  currency_total_amount: asNumber,
});
