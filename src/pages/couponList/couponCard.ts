import type { CentreCoupon } from '../../shop/records/centreCoupon';
import { couponColours, validityText } from '../checkoutCouponList/couponCard';

/** The coupon centre's tabs, in their order: the text, the `status` sent, the stamp over each card. */
export const COUPON_TABS = [
  { text: '可使用', status: 0, stamp: '' },
  { text: '已使用', status: 1, stamp: '/static/images/icon_coupon_used.png' },
  { text: '已过期', status: 2, stamp: '/static/images/icon_coupon_expired.png' },
] as const;

/** The tab whose coupons can still be used: the only one with kind colours and "去使用". */
export const USABLE_TAB = 0;

/** The face value in its three runs: small type, large type, small type. */
export interface FaceValue {
  before: string;
  amount: string;
  after: string;
}

/** What a card draws beside the coupon's own texts. */
export interface CentreCouponCard extends FaceValue {
  badgeColor: string;
  titleColor: string;
  validityColor: string;
  faceColor: string;
  infoColor: string;
  /** "start-end", the date part of each. */
  validity: string;
  /** "去使用" is drawn on the usable tab only. */
  showUse: boolean;
  /** The second look of "去使用", for a coupon that cannot be used now; the button still acts. */
  useOutlined: boolean;
  /** The stamp picture over the lower right corner; empty for none. */
  stamp: string;
}

/** A coupon of the list with its card, drawn for the tab it was listed under. */
export interface CentreCouponEntry {
  coupon: CentreCoupon;
  card: CentreCouponCard;
}

const NO_FACE: FaceValue = { before: '', amount: '', after: '' };

/**
 * The face value exactly as sent, never recalculated or trimmed: the coupon's own currency text
 * before an amount off, or the rate before "折".
 */
export function faceValue(coupon: CentreCoupon): FaceValue {
  switch (coupon.discount_type) {
    case 1:
      return { before: coupon.currency, amount: coupon.now_discount_amount_currency, after: '' };
    case 2:
      return { before: coupon.currency, amount: coupon.discount_amount_currency, after: '' };
    case 3:
      return { before: '', amount: coupon.discount, after: '折' };
    default:
      return NO_FACE;
  }
}

/** The card of a coupon listed under the tab at `tab`; used and expired ones are greyed and stamped. */
export function centreCouponCard(coupon: CentreCoupon, tab: number): CentreCouponCard {
  const usableTab = tab === USABLE_TAB;
  const colours = couponColours(usableTab, coupon.type);
  return {
    badgeColor: colours.typeBackgroundColor,
    titleColor: colours.nameTextColor,
    validityColor: colours.timeTextColor,
    faceColor: colours.faceValueTextColor,
    infoColor: colours.conditionsTextColor,
    validity: validityText(coupon),
    ...faceValue(coupon),
    showUse: usableTab,
    useOutlined: usableTab && !coupon.coupon_enabled,
    stamp: COUPON_TABS[tab]?.stamp ?? '',
  };
}
