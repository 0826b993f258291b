// Pricing one checkout: the choices of "/order/preview" and "/order/create", the coupons that fit
// and the payment methods on offer.
import type { CurrencyRecord, PaymentMethodSeed, State, User } from '../state';
import { absolute } from './addresses';
import { currencyOf, goodsById } from './catalogue';
import type { SkuPlace } from './goods';
import { asNumber, asText, centsOf, fromUsdCents, usdCentsOf } from './money';
import { couponValue, type Quote, quote } from './pricing';
import { Refusal } from './refusal';
import { checkedQuantity, pricesOf, type SkuPrices } from './terms';
import { checkoutCoupons, coinsUsdCents, couponsFor, couponTerms } from './wallet';

/**
 * Rounding is needed because decimal prices are not exact in binary: 0.29 * 100 gives
 * 28.999999999999996, which becomes 29.
 */
const cents = (amount: number) => Math.round(amount * 100);

/** The payment method named by its three ids (all empty: none chosen yet). Refuses a method the shop does not offer. */
export function paymentMethod(
  state: State,
  payId: number,
  pmId: number,
  mode: string,
): PaymentMethodSeed | null {
  // Only all three empty means no choice. A partly filled set goes on to the lookup and is refused
  // unless one method matches on every id.
  if (payId === 0 && pmId === 0 && mode === '') return null;
  const method = state.seed.purchase.payment_methods.find(
    (m) => m.pay_id === payId && m.pm_id === pmId && m.payment_mode === mode,
  );
  if (!method) throw new Refusal('该支付方式暂不可用，请重新选择');
  return method;
}

/** The first-purchase price is for customers who have not yet paid for this variant. */
function firstSaleFor(state: State, user: User, place: SkuPlace, prices: SkuPrices) {
  // A special price rules out the first-purchase price, so the two never apply together.
  if (prices.special !== null || prices.firstSale === null) return null;
  // Only paid orders for this very variant count: an unpaid order, or a paid one for another
  // variant of the same goods, leaves the offer open.
  const bought = state.purchase.orders.some(
    (o) => o.userId === user.id && o.skuId === place.sku.id && o.paidAt !== null,
  );
  return bought ? null : { unitCents: cents(prices.firstSale.price), units: prices.firstSale.units };
}

/**
 * A checkout with its prices worked out. The quote is in cents of the chosen currency, but
 * coinsUsdCents is the customer's coin balance in US cents; convert before comparing the two.
 */
export interface PricedCheckout {
  place: SkuPlace;
  quantity: number;
  currency: CurrencyRecord;
  method: PaymentMethodSeed | null;
  userCouponId: number;
  coinsUsdCents: number;
  quote: Quote;
}

/**
 * Once resolved, these choices also identify a purchase: orderOfAttempt compares them to tell a
 * retry from a different order, so a new field that changes the purchase has to be added to
 * askedFor too.
 */
export interface CheckoutChoices {
  place: SkuPlace;
  currency: CurrencyRecord;
  quantity: number;
  useMember: boolean;
  useBalance: boolean;
  userCouponId: number;
  method: PaymentMethodSeed | null;
}

/** The goods total before any discount, which coupon thresholds are measured against. */
function goodsTotal(state: State, user: User, place: SkuPlace, currency: CurrencyRecord, quantity: number) {
  const prices = pricesOf(state, place, currency);
  const first = firstSaleFor(state, user, place, prices);
  const base = {
    unitCents: cents(prices.normal),
    quantity,
    specialUnitCents: prices.special === null ? null : cents(prices.special),
    firstSale: first,
    bulk: prices.bulk,
  };
  // Runs the normal quote with coupon, member discount, coins and fee all switched off and keeps
  // only goodsCents, so thresholds are measured by the same arithmetic as the final price.
  const goodsCents = quote({
    ...base,
    coupon: null,
    memberRate: 0,
    useMember: false,
    coinsCents: 0,
    coinsMaxShare: 0,
    useCoins: false,
    fee: null,
  }).goodsCents;
  // The base goes back to the caller too, so that the final quote starts from exactly the inputs
  // this total was made from.
  return { prices, first, base, goodsCents };
}

/** Prices the choices: the coupon chosen must fit, the member discount must be allowed, coins as far as they may go. */
export function priceCheckout(
  state: State,
  user: User,
  choices: CheckoutChoices,
  now: number,
): PricedCheckout {
  const { place, currency } = choices;
  const seed = state.seed.purchase;
  // Pricing takes two passes: whether a coupon fits depends on the goods total, and the final
  // quote depends on the coupon.
  const { prices, first, base, goodsCents } = goodsTotal(state, user, place, currency, choices.quantity);

  let coupon = null;
  if (choices.userCouponId > 0) {
    // Matched by the id of the customer's own claim, not by the coupon's id. A claim that is not
    // found and one that is found but does not fit are refused with different messages.
    const fit = couponsFor(state, user, place, prices, goodsCents, currency, now).find(
      (f) => f.claim.user_coupon_id === choices.userCouponId,
    );
    if (!fit) throw new Refusal('优惠券不存在或已使用');
    if (fit.problem) throw new Refusal(`优惠券不可用：${fit.problem}`);
    coupon = couponTerms(fit.coupon, currency);
  }
  // The member discount gives way to a special price, a first-purchase price or a limit that
  // disables it; goods without limits allow it. When it is not allowed the choice is not refused,
  // the rate is just passed as 0.
  const memberAllowed = prices.special === null && first === null && !prices.limits?.disable_discount;
  // Kept in US cents for the result and converted only for the quote, because previewRecord needs
  // the unconverted balance as a cap.
  const wallet = coinsUsdCents(state, user, now);
  const method = choices.method;
  return {
    place,
    quantity: choices.quantity,
    currency,
    method,
    userCouponId: choices.userCouponId,
    coinsUsdCents: wallet,
    quote: quote({
      ...base,
      coupon,
      memberRate: memberAllowed ? seed.member.rate : 0,
      useMember: choices.useMember,
      coinsCents: fromUsdCents(wallet, currency),
      coinsMaxShare: seed.coins.max_share,
      useCoins: choices.useBalance,
      fee: method ? { rate: method.fee_rate, fixedCents: centsOf(method.fee_fixed_usd, currency) } : null,
    }),
  };
}

/** What the preview shows of a priced checkout. */
export function previewRecord(state: State, priced: PricedCheckout, origin: string) {
  // The quantity must be above zero, since the unit price shown is the goods total divided by it:
  // 1,000 cents for 4 units shows 250 cents each, even when the units were priced differently.
  const q = priced.quote;
  const c = priced.currency;
  // One field carries the discount, the special price's saving if there is one, otherwise the
  // coupon's. The US dollar balance is capped at the wallet, as converting to the currency and
  // back can round above what the customer holds.
  return {
    currency: c.currency,
    currency_sign: c.currency_sign,
    goods_name: priced.place.goods.goods_name,
    quantity: priced.quantity,
    currency_price: asNumber(q.goodsCents / priced.quantity),
    currency_amount: asNumber(q.goodsCents),
    special_deal_amount: asNumber(q.activityCents),
    discount_amount: asNumber(q.specialCents > 0 ? q.specialCents : q.couponCents),
    member_discount_amount: asNumber(q.memberCents),
    member_tag: absolute(origin, state.seed.purchase.member.badge),
    balance_amount: asNumber(q.coinsAvailableCents),
    balance_amount_usd: asText(
      Math.min(priced.coinsUsdCents, usdCentsOf(q.coinsAvailableCents, priced.currency)),
    ),
    currency_service_charge: asText(q.feeCents),
    currency_total_amount: asText(q.totalCents),
    coupon_applied: q.couponApplied ? 1 : 0,
    member_applied: q.memberApplied ? 1 : 0,
  };
}

/** The customer's coupons for one purchase, the ones that fit first, the larger saving first. */
export function checkoutCouponList(
  state: State,
  user: User,
  place: SkuPlace,
  quantity: number,
  currencyCode: string,
  now: number,
) {
  // Runs before any pricing, and its result is not used, so a quantity it rejects never reaches
  // the total.
  checkedQuantity(state, place, quantity);
  const currency = currencyOf(state, currencyCode);
  const { prices, goodsCents } = goodsTotal(state, user, place, currency, quantity);
  const fits = couponsFor(state, user, place, prices, goodsCents, currency, now);
  // Each coupon's saving is measured on the same undiscounted goods total that decided whether it
  // fits, so the order of the list agrees with the eligibility.
  return checkoutCoupons(fits, currency, (terms) => couponValue(terms, goodsCents));
}

/** The payment methods on offer; a goods group, when named, must exist. */
export function paymentMethods(state: State, goodsGroupId: number, origin: string) {
  // The group is only checked for existence; 0 skips the check, and the list that follows is the
  // same for every group.
  if (goodsGroupId !== 0 && !goodsById(state, goodsGroupId)) throw new Refusal('商品不存在或已下架');
  // The fee members stay out of these records; the customer sees the fee as the service charge of
  // the preview once a method is chosen.
  return state.seed.purchase.payment_methods.map((m) => ({
    pay_id: m.pay_id,
    pm_id: m.pm_id,
    payment_mode: m.payment_mode,
    title: m.title,
    description: m.description,
    logo_url: absolute(origin, m.logo_url),
  }));
}

export function paymentBanner(state: State, origin: string) {
  // Only the pictures are turned into full addresses; jumpUrl goes out as the seed holds it.
  const banner = state.seed.purchase.banner;
  return { image: banner.image.map((i) => absolute(origin, i)), jumpUrl: banner.jumpUrl };
}
