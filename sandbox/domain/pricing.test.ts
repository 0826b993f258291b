/*
 * Checks the order arithmetic in whole cents, from goods total to final charge. Each case changes
 * a few fields of a neutral input and compares only the figures it concerns. Together they fix the
 * order of the steps: special or volume price first, then one of coupon and member discount, then
 * coins, and the payment charge last. Coupon values are also tested directly, without a quote
 * around them.
 */
import { describe, expect, it } from 'vitest';
import { couponValue, type QuoteInput, quote } from './pricing';

/**
 * Every extra is off here, so a bare quote is 499 × 2 = 998 cents with nothing taken off or added.
 */
const plain: QuoteInput = {
  unitCents: 499,
  quantity: 2,
  specialUnitCents: null,
  firstSale: null,
  bulk: null,
  coupon: null,
  memberRate: 0,
  useMember: false,
  coinsCents: 0,
  coinsMaxShare: 0.5,
  useCoins: false,
  fee: null,
};

describe('pricing an order', () => {
  // Charges are rounded before the fixed part is added: 998 × 0.044 = 43.912 gives 44, plus 30 is
  // 74. With coins used, the charge falls on the remainder: 2000 − 250 = 1750, a tenth of which is
  // 175, so the total is 1925. The coin limit likewise follows the discounts: 2000 − 200 = 1800,
  // half of it 900.
  it.each<[string, Partial<QuoteInput>, Record<string, number | boolean>]>([
    ['no extras', {}, { goodsCents: 998, totalCents: 998, feeCents: 0 }],
    [
      'a 3 % charge on the amount',
      { fee: { rate: 0.03, fixedCents: 0 } },
      { feeCents: 30, totalCents: 1028 },
    ],
    [
      'a rate and a fixed charge',
      { fee: { rate: 0.044, fixedCents: 30 } },
      { feeCents: 74, totalCents: 1072 },
    ],
    [
      'a special price: the saving is shown, no coupon or member discount',
      {
        unitCents: 2999,
        quantity: 1,
        specialUnitCents: 2699,
        coupon: { discountType: 1, amountCents: 50, rate: 0 },
        memberRate: 0.05,
        useMember: true,
      },
      {
        goodsCents: 2999,
        specialCents: 300,
        couponCents: 0,
        memberCents: 0,
        couponApplied: false,
        totalCents: 2699,
      },
    ],
    [
      'the first-purchase price covers its units only',
      { unitCents: 119, quantity: 3, firstSale: { unitCents: 50, units: 2 } },
      { goodsCents: 219, totalCents: 219 },
    ],
    [
      'the volume discount from the minimum quantity',
      { quantity: 3, bulk: { minQuantity: 3, offRate: 0.05 } },
      { goodsCents: 1497, activityCents: 75, totalCents: 1422 },
    ],
    [
      'below the minimum quantity no volume discount',
      { bulk: { minQuantity: 3, offRate: 0.05 } },
      { activityCents: 0 },
    ],
    [
      'coupon larger than member discount: the coupon applies',
      {
        unitCents: 1000,
        coupon: { discountType: 2, amountCents: 300, rate: 0 },
        memberRate: 0.05,
        useMember: true,
      },
      { couponCents: 300, memberCents: 100, couponApplied: true, memberApplied: false, totalCents: 1700 },
    ],
    [
      'member discount larger than the coupon: the member discount applies',
      {
        unitCents: 5000,
        coupon: { discountType: 1, amountCents: 300, rate: 0 },
        memberRate: 0.05,
        useMember: true,
      },
      { couponCents: 300, memberCents: 500, couponApplied: false, memberApplied: true, totalCents: 9500 },
    ],
    [
      'member discount not asked for: shown, not applied',
      { unitCents: 1000, memberRate: 0.05 },
      { memberCents: 100, memberApplied: false, totalCents: 2000 },
    ],
    [
      'coins pay at most half, after the discounts, and only when used',
      { unitCents: 1000, coinsCents: 5000, coupon: { discountType: 1, amountCents: 200, rate: 0 } },
      { coinsAvailableCents: 900, coinsAppliedCents: 0, totalCents: 1800 },
    ],
    [
      'coins used, then the charge on what is left',
      { unitCents: 1000, coinsCents: 250, useCoins: true, fee: { rate: 0.1, fixedCents: 0 } },
      { coinsAvailableCents: 250, coinsAppliedCents: 250, feeCents: 175, totalCents: 1925 },
    ],
  ])('%s', (_name, change, expected) => {
    // The spread replaces top-level fields whole, so a case must give a complete fee, bulk or
    // coupon. toMatchObject ignores result fields that the case leaves out.
    expect(quote({ ...plain, ...change })).toMatchObject(expected);
  });

  it('never takes off more than the amount', () => {
    const q = quote({
      ...plain,
      unitCents: 100,
      quantity: 1,
      coupon: { discountType: 1, amountCents: 500, rate: 0 },
    });
    // The 500 cent coupon is cut to the 100 cents of goods, which keeps the total from going
    // negative.
    expect(q.couponCents).toBe(100);
    expect(q.totalCents).toBe(0);
  });
});

describe('coupon values', () => {
  // A type 3 rate is the tenths still paid: 9 on 2000 takes off 2000 × 1 / 10 = 200. At 8.8 on
  // 5000 the 600 off is capped to 300, while a cap of 0 means none, so 9.5 on 999 gives 49.95,
  // rounded to 50.
  it.each([
    ['an amount', { discountType: 1, amountCents: 300, rate: 0 }, 2000, 300],
    ['a threshold amount', { discountType: 2, amountCents: 300, rate: 0 }, 2000, 300],
    ['a rate', { discountType: 3, amountCents: 0, rate: 9 }, 2000, 200],
    ['a rate within its cap', { discountType: 3, amountCents: 300, rate: 8.8 }, 5000, 300],
    ['a rate with rounding', { discountType: 3, amountCents: 0, rate: 9.5 }, 999, 50],
    ['nothing to discount', { discountType: 1, amountCents: 300, rate: 0 }, 0, 0],
  ] as const)('%s', (_name, coupon, amount, value) => {
    expect(couponValue(coupon, amount)).toBe(value);
  });
});
