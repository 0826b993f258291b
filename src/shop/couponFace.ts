/*
 * Turns a raw coupon record into its short face text, choosing the amount field by discount type.
 */
import { trimNumber } from '../foundation/helpers';
import { asNumber, asText, isRecord } from '../foundation/read';

/** The face value of a coupon by its `discount_type`. */
export function couponFaceText(coupon: unknown): string {
  if (!isRecord(coupon)) return '';
  const sign = asText(coupon.currency_sign);
  // NaN equals no case, so a missing type ends in the default.
  switch (asNumber(coupon.discount_type, Number.NaN)) {
    case 1:
      // An empty amount text becomes '0' before trimming.
      return sign + trimNumber(asText(coupon.now_discount_amount_currency) || '0');
    case 2:
      return sign + trimNumber(asText(coupon.discount_amount_currency) || '0');
    case 3:
      return `${trimNumber(asText(coupon.discount) || '0')}折`;
    default:
      return '';
  }
}
