import { isTrue } from '../../foundation/backendFlag';
import { asNumber, asText } from '../../foundation/read';
import { recordReader } from './shape';

/** One of the customer's own coupons, as the coupon centre's `/coupon/list` pages them. */
export interface CentreCoupon {
  /** Its kind (1, 2, …), which colours its badge on the usable tab. */
  type: number;
  type_text: string;
  title: string;
  /** Validity texts; their first ten characters are the date. */
  expired_start_at: string;
  expired_end_at: string;
  /** 1 an amount now off, 2 a fixed amount off, 3 a rate; anything else has no face value. */
  discount_type: number;
  /** The currency text written before an amount. */
  currency: string;
  /** The face amounts in the chosen currency and the rate, kept as written: the card shows them so. */
  now_discount_amount_currency: string;
  discount_amount_currency: string;
  discount: string;
  /** Conditions of use. */
  info: string;
  /** The note at the bottom left of the card. */
  button_info: string;
  /** Whether it can be used now; only the look of "去使用" follows it. */
  coupon_enabled: boolean;
  /** Where "去使用" leads; empty for the goods of the list's order, or the home page. */
  app_url: string;
}

export const readCentreCoupon = recordReader<CentreCoupon>({
  type: asNumber,
  type_text: asText,
  title: asText,
  expired_start_at: asText,
  expired_end_at: asText,
  discount_type: asNumber,
  currency: asText,
  now_discount_amount_currency: asText,
  discount_amount_currency: asText,
  discount: asText,
  info: asText,
  button_info: asText,
  coupon_enabled: isTrue,
  app_url: asText,
});
