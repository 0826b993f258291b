// The coupon centre: the customer's own coupons under three tabs (usable, used, expired), each a
// card with its face value in the display currency, its validity, a note and where to use it.
import type { CurrencyRecord, GoodsCouponSeed, State, User } from '../state';
import { couponFace, goodsById } from './catalogue';
import { asText, centsOf, shopTime } from './money';
import { settleOrders } from './orders';
import { type CouponState, couponState, type WalletCoupon, walletCoupons } from './wallet';

const DAY_MS = 24 * 3600_000;

/** The tabs in the order the app numbers them. */
export const COUPON_TABS: readonly CouponState[] = ['usable', 'used', 'expired'];

/**
 * The customer's coupons in one state: among usable ones the soonest to expire first, so that
 * none runs out unseen; among the others the latest first.
 */
export function couponsIn(state: State, user: User, wanted: CouponState, now: number): WalletCoupon[] {
  // An order whose payment window has passed gives its coupon back before the wallet is read.
  settleOrders(state, user.id, now);
  const direction = wanted === 'usable' ? 1 : -1;
  return walletCoupons(state, user, now)
    .filter((w) => couponState(w.claim, now) === wanted)
    .sort(
      (a, b) =>
        direction * (a.claim.expires_at - b.claim.expires_at) ||
        b.claim.user_coupon_id - a.claim.user_coupon_id,
    );
}

/**
 * Where "去使用" leads: the goods page when the coupon is for one goods group, its sub-category
 * when all of its goods share one; otherwise nothing, and the app opens the list's goods instead.
 */
function useLink(state: State, coupon: GoodsCouponSeed): string {
  const goods = coupon.goods_ids.flatMap((id) => goodsById(state, id) ?? []);
  if (goods.length === 1) {
    const group = goods[0].group_categories[0];
    return `vexo://goods?goods_id=${goods[0].id}&goods_group_category_id=${group.id}&sku_id=${group.skus[0].id}`;
  }
  const subcategories = new Set(goods.map((g) => g.subcategory_id));
  return subcategories.size === 1 ? `vexo://subcategory?subcategoryId=${[...subcategories][0]}` : '';
}

/** The note at the bottom of the card: time left, the order that took it, or when it ran out. */
function cardNote(state: State, { claim }: WalletCoupon, status: CouponState, now: number): string {
  if (status === 'usable') {
    const left = claim.expires_at - now;
    return left < DAY_MS ? '24小时内到期，请尽快使用' : `${Math.floor(left / DAY_MS)}天后到期`;
  }
  if (status === 'expired') return `已于 ${shopTime(claim.expires_at).slice(0, 10)} 过期`;
  const orderNo = state.purchase.heldBy.get(claim.user_coupon_id);
  const order = state.purchase.orders.find((o) => o.orderNo === orderNo);
  if (!order) return '已使用';
  return order.paidAt === null
    ? `待支付订单 ${order.orderNo} 使用中，取消后退回`
    : `已用于订单 ${order.orderNo}`;
}

/** One card of the coupon centre; amounts are two-decimal texts, as the card shows them. */
export function centreCouponRecord(state: State, w: WalletCoupon, currency: CurrencyRecord, now: number) {
  const { claim, coupon } = w;
  const status = couponState(claim, now);
  const amount = asText(centsOf(coupon.amount, currency));
  return {
    ...couponFace(coupon),
    user_coupon_id: claim.user_coupon_id,
    status: COUPON_TABS.indexOf(status),
    expired_start_at: shopTime(claim.claimed_at),
    expired_end_at: shopTime(claim.expires_at),
    currency: currency.currency,
    currency_sign: currency.currency_sign,
    now_discount_amount_currency: coupon.discount_type === 1 ? amount : '0.00',
    discount_amount_currency: coupon.discount_type === 2 ? amount : '0.00',
    discount: coupon.discount_type === 3 ? coupon.discount : 0,
    min_amount_currency: asText(centsOf(coupon.min_amount, currency)),
    info: coupon.info,
    button_info: cardNote(state, w, status, now),
    coupon_enabled: status === 'usable',
    app_url: useLink(state, coupon),
  };
}

/** The goods a coupon without a link of its own is used on: the one the coupon pop-up names too. */
export function couponGoods(state: State) {
  return { ...state.seed.popup.coupons.order };
}
