import { isUsable } from '../../foundation/backendFlag';
import { roundedDecimal } from '../../foundation/decimalText';
import { asText } from '../../foundation/read';
import { NORMAL_MARK, SELECTED_MARK } from '../../shop/marks';
import type { Coupon } from '../../shop/records/coupon';

/**
 * The members of a coupon the card is drawn from. The list's coupons are read records; the rules
 * also take a record as the back end sent it, so each is tested against the raw shapes too.
 */
export type CouponFace = { readonly [K in keyof Coupon]?: unknown };

/** What a card draws beside the coupon's own texts. */
export interface CouponCard {
  couponIsSelected: string;
  typeBackgroundColor: string;
  nameTextColor: string;
  timeTextColor: string;
  conditionsTextColor: string;
  faceValueTextColor: string;
  faceValue: string;
  timeTextString: string;
}

/** A coupon of checkout's list, prepared for its card. */
export type CouponEntry = Coupon & CouponCard;

type Colours = Pick<
  CouponCard,
  'typeBackgroundColor' | 'nameTextColor' | 'timeTextColor' | 'conditionsTextColor' | 'faceValueTextColor'
>;

export { isUsable };

const TAG_COLOURS: Record<string, string> = { '1': '#D54000', '2': '#DB0718' };

/** The card's colours: the kind tag by `type` on a usable coupon, greyed out otherwise. */
export function couponColours(usable: boolean, type: unknown): Colours {
  if (!usable) {
    return {
      typeBackgroundColor: '#C5C7D8',
      nameTextColor: '#696C91',
      timeTextColor: '#C5C7D8',
      conditionsTextColor: '#C5C7D8',
      faceValueTextColor: '#FC9DA5',
    };
  }
  return {
    typeBackgroundColor: TAG_COLOURS[asText(type)] ?? '#006FEF',
    nameTextColor: '#111334',
    timeTextColor: '#696C91',
    conditionsTextColor: '#696C91',
    faceValueTextColor: '#DB0718',
  };
}

/** A rate rounded to two decimals, trailing zeros dropped (8.504 gives 8.5); other texts as they are. */
export function roundedRate(value: unknown): string {
  // Same rounding as the checkout's amounts: on the decimal text, half away from zero.
  const rounded = roundedDecimal(value, 2);
  return rounded === null ? asText(value) : rounded.replace(/\.?0+$/, '');
}

/**
 * The face value of a checkout coupon: currency code and symbol before the amount as received, or
 * the rate before "折".
 */
export function checkoutFaceValue(coupon: CouponFace, usable: boolean): string {
  const prefix = asText(coupon.currency) + asText(coupon.currency_sign);
  switch (asText(coupon.discount_type)) {
    case '1':
      return prefix + asText(coupon.now_discount_amount);
    case '2':
      return prefix + asText(coupon.discount_amount);
    case '3':
      return `${usable ? asText(coupon.discount) : roundedRate(coupon.discount)}折`;
    default:
      return '';
  }
}

/** Validity as "start-end", each the date part of its text. */
export function validityText(coupon: CouponFace): string {
  return `${asText(coupon.expired_start_at).slice(0, 10)}-${asText(coupon.expired_end_at).slice(0, 10)}`;
}

/** Whether a coupon is the one with this id; 0 and the empty text stand for no coupon. */
export function isCoupon(coupon: CouponFace, couponId: unknown): boolean {
  const id = asText(couponId);
  return id !== '' && id !== '0' && asText(coupon.user_coupon_id) === id;
}

/** Whether the entry is the coupon chosen at checkout (its mark says so). */
export function isChosen(entry: Pick<CouponCard, 'couponIsSelected'>): boolean {
  return entry.couponIsSelected === SELECTED_MARK;
}

/** Sets every entry's mark: selected for the coupon with the id, normal for all others. */
export function markCoupons<T extends CouponFace & CouponCard>(
  coupons: readonly T[],
  couponId: unknown,
): T[] {
  return coupons.map((coupon) => ({
    ...coupon,
    couponIsSelected: isCoupon(coupon, couponId) ? SELECTED_MARK : NORMAL_MARK,
  }));
}

/** A coupon record as the list shows it, marked against the coupon chosen at checkout. */
export function prepareCoupon<T extends CouponFace>(coupon: T, couponId: unknown): T & CouponCard {
  const usable = isUsable(coupon);
  return {
    ...coupon,
    couponIsSelected: isCoupon(coupon, couponId) ? SELECTED_MARK : NORMAL_MARK,
    ...couponColours(usable, coupon.type),
    faceValue: checkoutFaceValue(coupon, usable),
    timeTextString: validityText(coupon),
  };
}
