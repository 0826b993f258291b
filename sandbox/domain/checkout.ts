// Pricing one checkout from the fields the app sends with "/order/preview" and "/order/create".
import { type Fields, integer, Refusal, text } from '../api';
import { currencyOf } from '../catalogue';
import type { CurrencyRecord, State, User } from '../state';
import { purchaseBook } from './book';
import { centsOf, fromUsdCents } from './money';
import { type Quote, quote } from './pricing';
import { type PaymentMethodSeed, purchaseSeed } from './seed';
import { pricesOf, quantityLimits, requireSku, type SkuPlace, type SkuPrices } from './terms';
import { coinsUsdCents, couponsFor, couponTerms } from './wallet';

const cents = (amount: number) => Math.round(amount * 100);

function flag(fields: Fields, name: string): 0 | 1 {
  const raw = text(fields, name).trim();
  if (raw === '' || raw === '0' || raw === 'false') return 0;
  if (raw === '1' || raw === 'true') return 1;
  throw new Refusal(`参数 ${name} 格式不正确`);
}

/** The payment method the fields name; null when none is named. Refuses a method the shop does not offer. */
export function chosenMethod(state: State, fields: Fields): PaymentMethodSeed | null {
  const payId = integer(fields, 'pay_id', 0, 0, Number.MAX_SAFE_INTEGER);
  const pmId = integer(fields, 'pm_id', 0, 0, Number.MAX_SAFE_INTEGER);
  const mode = text(fields, 'payment_mode').trim();
  if (payId === 0 && pmId === 0 && mode === '') return null;
  const method = purchaseSeed(state).payment_methods.find(
    (m) => m.pay_id === payId && m.pm_id === pmId && m.payment_mode === mode,
  );
  if (!method) throw new Refusal('该支付方式暂不可用，请重新选择');
  return method;
}

/** The first-purchase price is for customers who have not yet paid for this variant. */
function firstSaleFor(state: State, user: User, place: SkuPlace, prices: SkuPrices) {
  if (prices.special !== null || prices.firstSale === null) return null;
  const bought = purchaseBook(state).orders.some(
    (o) => o.userId === user.id && o.skuId === place.sku.id && o.paidAt !== null,
  );
  return bought ? null : { unitCents: cents(prices.firstSale.price), units: prices.firstSale.units };
}

export function readQuantity(state: State, fields: Fields, place: SkuPlace): number {
  const limits = quantityLimits(state, place.sku.id);
  const quantity = integer(fields, 'quantity', 1, 1, 100_000);
  if (quantity < limits.min) throw new Refusal(`最少购买${limits.min}件`);
  if (quantity > limits.max) throw new Refusal(`最多购买${limits.max}件`);
  return quantity;
}

export interface PricedCheckout {
  place: SkuPlace;
  quantity: number;
  currency: CurrencyRecord;
  method: PaymentMethodSeed | null;
  userCouponId: number;
  coinsUsdCents: number;
  quote: Quote;
}

interface Choices {
  quantity: number;
  useMember: boolean;
  useBalance: boolean;
  userCouponId: number;
  method: PaymentMethodSeed | null;
}

/** The goods total before any discount, which coupon thresholds are measured against. */
export function goodsTotal(
  state: State,
  user: User,
  place: SkuPlace,
  currency: CurrencyRecord,
  quantity: number,
) {
  const prices = pricesOf(state, place, currency);
  const first = firstSaleFor(state, user, place, prices);
  const base = {
    unitCents: cents(prices.normal),
    quantity,
    specialUnitCents: prices.special === null ? null : cents(prices.special),
    firstSale: first,
    bulk: prices.bulk,
  };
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
  return { prices, first, base, goodsCents };
}

export function priceFor(
  state: State,
  user: User,
  place: SkuPlace,
  currency: CurrencyRecord,
  choices: Choices,
  now: number,
): PricedCheckout {
  const seed = purchaseSeed(state);
  const { prices, first, base, goodsCents } = goodsTotal(state, user, place, currency, choices.quantity);

  let coupon = null;
  if (choices.userCouponId > 0) {
    const fit = couponsFor(state, user, place, prices, goodsCents, currency, now).find(
      (f) => f.claim.user_coupon_id === choices.userCouponId,
    );
    if (!fit) throw new Refusal('优惠券不存在或已使用');
    if (fit.problem) throw new Refusal(`优惠券不可用：${fit.problem}`);
    coupon = couponTerms(fit.coupon, currency);
  }
  const memberAllowed = prices.special === null && first === null && !prices.limits?.disable_discount;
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

/** Reads the choices of "/order/preview" and "/order/create" and prices them. */
export function priceCheckout(state: State, user: User, fields: Fields, now: number): PricedCheckout {
  const place = requireSku(state, integer(fields, 'goods_id', 0, 0, Number.MAX_SAFE_INTEGER));
  return priceFor(
    state,
    user,
    place,
    currencyOf(state, fields),
    {
      quantity: readQuantity(state, fields, place),
      useMember: flag(fields, 'use_member') === 1,
      useBalance: flag(fields, 'use_balance') === 1,
      userCouponId: integer(fields, 'user_coupon_id', 0, 0, Number.MAX_SAFE_INTEGER),
      method: chosenMethod(state, fields),
    },
    now,
  );
}
