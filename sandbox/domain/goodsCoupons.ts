import { Refusal } from './api';
import { convert } from './catalogue';
import { type GoodsCouponSeed, goodsSeed } from './goods';
import type { CurrencyRecord, State } from './state';

/** A coupon a customer claimed: it waits in their wallet until an order uses it or it expires. */
export interface CouponClaim {
  /** The id orders carry (`user_coupon_id`). */
  user_coupon_id: number;
  user_id: number;
  coupon_id: number;
  claimed_at: number;
  expires_at: number;
  used: boolean;
}

/** The run-time side of goods: favourites and claimed coupons, per customer. */
export interface GoodsState {
  /** Goods group ids a customer keeps in favourites, by user id, most recent last. */
  favourites: Map<number, number[]>;
  claims: CouponClaim[];
  nextUserCouponId: number;
  /** Coupons left to claim, by coupon id. */
  stock: Map<number, number>;
}

export function createGoodsState(): GoodsState {
  return { favourites: new Map(), claims: [], nextUserCouponId: 700001, stock: new Map() };
}

const DAY_MS = 24 * 60 * 60 * 1000;

export function goodsState(state: State): GoodsState {
  return state.goods;
}

function couponSeed(state: State, couponId: number): GoodsCouponSeed | undefined {
  return goodsSeed(state).coupons.find((c) => c.id === couponId);
}

function stockLeft(state: State, coupon: GoodsCouponSeed): number {
  return goodsState(state).stock.get(coupon.id) ?? coupon.stock;
}

/** Every coupon a customer claimed (used ones too), oldest first. */
export function claimsOf(state: State, userId: number): CouponClaim[] {
  return goodsState(state).claims.filter((c) => c.user_id === userId);
}

/** The coupon behind a claim, for pages that list a customer's coupons. */
export function couponOfClaim(state: State, claim: CouponClaim): GoodsCouponSeed | undefined {
  return couponSeed(state, claim.coupon_id);
}

/** 0 claimable, 1 already claimed by this customer, 2 none left. */
export function couponStatus(state: State, coupon: GoodsCouponSeed, userId: number | null): number {
  if (userId !== null && claimsOf(state, userId).some((c) => c.coupon_id === coupon.id)) return 1;
  return stockLeft(state, coupon) > 0 ? 0 : 2;
}

/** The coupons that can be claimed on a goods group's page, with the customer's status. */
export function goodsCouponRecords(
  state: State,
  goodsId: number,
  skuId: number,
  userId: number | null,
  currency: CurrencyRecord,
) {
  return goodsSeed(state)
    .coupons.filter((c) => c.goods_ids.includes(goodsId))
    .map((c) => {
      const amount = convert(c.amount, currency);
      return {
        id: c.id,
        title: c.title,
        type: c.type,
        type_text: c.type_text,
        discount_type: c.discount_type,
        currency: currency.currency,
        currency_sign: currency.currency_sign,
        now_discount_amount_currency: c.discount_type === 1 ? amount : 0,
        discount_amount_currency: c.discount_type === 2 ? amount : 0,
        discount: c.discount,
        min_amount_currency: convert(c.min_amount, currency),
        info: c.info,
        coupon_status: couponStatus(state, c, userId),
        pivot: { goods_id: skuId, coupon_id: c.id },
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
  goodsState(state).stock.set(coupon.id, stockLeft(state, coupon) - 1);
  return addClaim(state, coupon, userId, now);
}

/** Puts the coupon into the wallet as it stands, with no checks: claims and the shop's own gifts. */
export function addClaim(state: State, coupon: GoodsCouponSeed, userId: number, now: number): CouponClaim {
  const goods = goodsState(state);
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
