import type { CouponClaim, GoodsCouponSeed, State } from '../state';
import { couponFace, currencyOf } from './catalogue';
import { requireSku } from './goods';
import { convert } from './money';
import { Refusal } from './refusal';

const DAY_MS = 24 * 60 * 60 * 1000;

function couponSeed(state: State, couponId: number): GoodsCouponSeed | undefined {
  return state.seed.goods.coupons.find((c) => c.id === couponId);
}

function stockLeft(state: State, coupon: GoodsCouponSeed): number {
  return state.goods.stock.get(coupon.id) ?? coupon.stock;
}

/** Every coupon a customer claimed (used ones too), oldest first. */
export function claimsOf(state: State, userId: number): CouponClaim[] {
  return state.goods.claims.filter((c) => c.user_id === userId);
}

/** 0 claimable, 1 already claimed by this customer, 2 none left. */
function couponStatus(state: State, coupon: GoodsCouponSeed, userId: number | null): number {
  if (userId !== null && claimsOf(state, userId).some((c) => c.coupon_id === coupon.id)) return 1;
  return stockLeft(state, coupon) > 0 ? 0 : 2;
}

/** The coupons that can be claimed on the goods page of a SKU, with the customer's status. */
export function goodsCoupons(state: State, skuId: number, userId: number | null, currencyCode: string) {
  const place = requireSku(state, skuId);
  const currency = currencyOf(state, currencyCode);
  return state.seed.goods.coupons
    .filter((c) => c.goods_ids.includes(place.goods.id))
    .map((c) => {
      const amount = convert(c.amount, currency);
      return {
        ...couponFace(c),
        currency: currency.currency,
        currency_sign: currency.currency_sign,
        now_discount_amount_currency: c.discount_type === 1 ? amount : 0,
        discount_amount_currency: c.discount_type === 2 ? amount : 0,
        discount: c.discount,
        min_amount_currency: convert(c.min_amount, currency),
        info: c.info,
        coupon_status: couponStatus(state, c, userId),
        pivot: { goods_id: place.sku.id, coupon_id: c.id },
      };
    });
}

/** Puts one of the coupon into the customer's wallet; refuses a second claim and an empty stock. */
export function claimCoupon(state: State, couponId: number, userId: number, now: number): CouponClaim {
  const coupon = couponSeed(state, couponId);
  if (!coupon) throw new Refusal('优惠券不存在或已失效');
  const status = couponStatus(state, coupon, userId);
  if (status === 1) throw new Refusal('您已领取过该优惠券');
  if (status === 2) throw new Refusal('优惠券已领完');
  state.goods.stock.set(coupon.id, stockLeft(state, coupon) - 1);
  return addClaim(state, coupon, userId, now);
}

/** Puts the coupon into the wallet as it stands, with no checks: claims and the shop's own gifts. */
export function addClaim(state: State, coupon: GoodsCouponSeed, userId: number, now: number): CouponClaim {
  const goods = state.goods;
  const claim: CouponClaim = {
    user_coupon_id: goods.nextUserCouponId++,
    user_id: userId,
    coupon_id: coupon.id,
    claimed_at: now,
    expires_at: now + coupon.valid_days * DAY_MS,
    used: false,
  };
  goods.claims.push(claim);
  return claim;
}
