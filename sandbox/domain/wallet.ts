// The customer's coupons and Mellu币 as checkout and the coupon centre see them. Coupons live in
// the one wallet the goods page fills when a coupon is claimed; the shop adds its starter coupons
// and gift-code coupons to the same wallet.
import type { CouponClaim, CurrencyRecord, GoodsCouponSeed, State, User } from '../state';
import type { SkuPlace } from './goods';
import { addClaim, claimsOf } from './goodsCoupons';
import { asNumber, centsOf, shopTime } from './money';
import type { CouponTerms } from './pricing';
import { Refusal } from './refusal';
import type { SkuPrices } from './terms';

/** The coupon behind an id, whether the goods page or the shop itself hands it out. */
function couponTemplate(state: State, couponId: number): GoodsCouponSeed | undefined {
  return (
    state.seed.goods.coupons.find((c) => c.id === couponId) ??
    state.seed.purchase.coupons.find((c) => c.id === couponId)
  );
}

function grant(state: State, userId: number, couponId: number, now: number): CouponClaim {
  const coupon = couponTemplate(state, couponId);
  if (!coupon) throw new Error(`coupon ${couponId} is not in the seed`);
  return addClaim(state, coupon, userId, now);
}

/** A new customer's starter coupons and coins, handed out the first time checkout looks at the wallet. */
function welcome(state: State, user: User, now: number): void {
  const book = state.purchase;
  if (book.welcomed.has(user.id)) return;
  book.welcomed.add(user.id);
  const seed = state.seed.purchase;
  for (const id of seed.starter_coupons) grant(state, user.id, id, now);
  book.coinsUsdCents.set(user.id, Math.round(seed.coins.starter_usd * 100));
}

/** Where a coupon of the wallet stands: used (held by an order, paid or not yet), expired, or usable. */
export type CouponState = 'usable' | 'used' | 'expired';

export function couponState(claim: CouponClaim, now: number): CouponState {
  if (claim.used) return 'used';
  return claim.expires_at > now ? 'usable' : 'expired';
}

/** A coupon in the wallet and what it offers. */
export interface WalletCoupon {
  claim: CouponClaim;
  coupon: GoodsCouponSeed;
}

/** Every coupon in the customer's wallet, used and expired ones too, oldest first. */
export function walletCoupons(state: State, user: User, now: number): WalletCoupon[] {
  welcome(state, user, now);
  return claimsOf(state, user.id).flatMap((claim) => {
    const coupon = couponTemplate(state, claim.coupon_id);
    return coupon ? [{ claim, coupon }] : [];
  });
}

export function coinsUsdCents(state: State, user: User, now: number): number {
  welcome(state, user, now);
  return state.purchase.coinsUsdCents.get(user.id) ?? 0;
}

export function addCoins(state: State, userId: number, usdCents: number): void {
  const book = state.purchase;
  book.coinsUsdCents.set(userId, (book.coinsUsdCents.get(userId) ?? 0) + usdCents);
}

/** An order takes its coupon out of the wallet … */
export function holdCoupon(state: State, userCouponId: number, orderNo: string): void {
  const claim = state.goods.claims.find((c) => c.user_coupon_id === userCouponId);
  if (!claim) return;
  claim.used = true;
  state.purchase.heldBy.set(userCouponId, orderNo);
}

/** … and gives it back when it closes unpaid. */
export function releaseCoupon(state: State, userCouponId: number, orderNo: string): void {
  const book = state.purchase;
  if (book.heldBy.get(userCouponId) !== orderNo) return;
  book.heldBy.delete(userCouponId);
  const claim = state.goods.claims.find((c) => c.user_coupon_id === userCouponId);
  if (claim) claim.used = false;
}

interface CouponFit extends WalletCoupon {
  /** Why it cannot be used for this purchase; null when it can. */
  problem: string | null;
}

/** The customer's coupons still in the wallet (not used, not expired), checked against one purchase. */
export function couponsFor(
  state: State,
  user: User,
  place: SkuPlace,
  prices: SkuPrices,
  goodsCents: number,
  currency: CurrencyRecord,
  now: number,
): CouponFit[] {
  const fits: CouponFit[] = [];
  for (const { claim, coupon } of walletCoupons(state, user, now)) {
    if (couponState(claim, now) !== 'usable') continue;
    let problem: string | null = null;
    if (prices.limits?.disable_coupon) problem = '该商品不可使用优惠券';
    else if (prices.special !== null) problem = '特价商品不可使用优惠券';
    else if (coupon.goods_ids.length > 0 && !coupon.goods_ids.includes(place.goods.id))
      problem = '不适用于该商品';
    else if (goodsCents < centsOf(coupon.min_amount, currency)) problem = '未达到使用门槛';
    fits.push({ claim, coupon, problem });
  }
  return fits;
}

export function couponTerms(coupon: GoodsCouponSeed, currency: CurrencyRecord): CouponTerms {
  const type = coupon.discount_type === 1 || coupon.discount_type === 3 ? coupon.discount_type : 2;
  return {
    discountType: type,
    amountCents: coupon.amount > 0 ? centsOf(coupon.amount, currency) : 0,
    rate: coupon.discount,
  };
}

/** Checkout coupon records: usable ones first, the larger saving first, then the rest. */
export function checkoutCoupons(
  fits: CouponFit[],
  currency: CurrencyRecord,
  savingOf: (t: CouponTerms) => number,
) {
  const rows = fits.map((fit) => {
    const c = fit.coupon;
    const amount = asNumber(centsOf(c.amount, currency));
    return {
      sortValue: fit.problem === null ? savingOf(couponTerms(c, currency)) : -1,
      record: {
        user_coupon_id: fit.claim.user_coupon_id,
        coupon_id: c.id,
        usable: fit.problem === null,
        unusable_reason: fit.problem ?? '',
        type: c.type,
        type_text: c.type_text,
        title: c.title,
        info: c.info,
        discount_type: c.discount_type,
        now_discount_amount: c.discount_type === 1 ? amount : 0,
        discount_amount: c.discount_type === 2 ? amount : 0,
        discount: c.discount_type === 3 ? c.discount : 0,
        now_discount_amount_currency: c.discount_type === 1 ? amount : 0,
        discount_amount_currency: c.discount_type === 2 ? amount : 0,
        min_amount_currency: asNumber(centsOf(c.min_amount, currency)),
        currency: currency.currency,
        currency_sign: currency.currency_sign,
        expired_start_at: shopTime(fit.claim.claimed_at),
        expired_end_at: shopTime(fit.claim.expires_at),
      },
    };
  });
  // A stable sort keeps the wallet's order among equals.
  rows.sort((a, b) => b.sortValue - a.sortValue);
  return rows.map((r) => r.record);
}

/** The end of the given day ("YYYY-MM-DD") in Beijing time. */
function endOfShopDay(day: string): number {
  return Date.parse(`${day}T23:59:59+08:00`);
}

const CODE_ATTEMPTS_PER_HOUR = 10;

/** Redeems a gift code into the customer's wallet; returns the coupons granted. */
export function redeemCode(state: State, user: User, typed: string, now: number): CouponClaim[] {
  const code = typed.trim().toUpperCase();
  if (code === '') throw new Refusal('请输入兑换码');
  const book = state.purchase;
  // Wrong codes are counted so that codes cannot be guessed by trying them all.
  const recent = (book.codeMisses.get(user.id) ?? []).filter((t) => t > now - 3600_000);
  if (recent.length >= CODE_ATTEMPTS_PER_HOUR) throw new Refusal('尝试次数过多，请稍后再试');
  const gift = state.seed.purchase.gift_codes.find((g) => g.code === code);
  if (!gift) {
    book.codeMisses.set(user.id, [...recent, now]);
    throw new Refusal('兑换码不存在，请检查后重新输入');
  }
  if (now > endOfShopDay(gift.expires)) throw new Refusal('兑换码已过期');
  const key = `${user.id} ${code}`;
  if (book.redeemed.has(key)) throw new Refusal('您已兑换过该兑换码');
  welcome(state, user, now);
  book.redeemed.add(key);
  return gift.coupon_ids.map((id) => grant(state, user.id, id, now));
}
