/*
 * Sends the arguments of the purchase pages through their page links and back, then gives the
 * readers missing, mistyped and mixed values. The round trips show that nothing is lost or retyped
 * on the way; the direct readings settle what a member falls back to.
 */
import { describe, expect, it } from 'vitest';
import { parsePageUrl } from '../foundation/pageArgs';
import { readGoodsCoupon } from '../shop/records/coupon';
import { readMarkedPaymentMethod } from '../shop/records/paymentMethod';
import { PAGES } from './pageLinks';
import { type CheckoutArgs, readCheckoutArgs } from './purchaseArgs';

/**
 * Ids occur here both as numbers and as texts, 1001 even as both, so a reader that turned one kind
 * into the other would fail the comparison.
 */
const ARGS: CheckoutArgs = {
  skuId: 30001,
  buyNumber: 2,
  goodsGroupId: '1001',
  groupCategoryId: 20001,
  cornerMark: 'https://img.test/hot.png',
  id: 1001,
};

/** What a page reads back from the address its link built. */
function roundTrip<A>(link: { url(args: A): string; read(query: Record<string, string>): A }, args: A): A {
  return link.read(parsePageUrl(link.url(args)).query);
}

describe('purchase page arguments', () => {
  it('read back what their address was built with, ids as they were sent', () => {
    expect(roundTrip(PAGES.checkout, ARGS)).toEqual(ARGS);
    expect(roundTrip(PAGES.checkoutCouponList, { ...ARGS, couponId: 9 })).toEqual({ ...ARGS, couponId: 9 });
    // The methods and the coupons below come from the readers themselves, so the round trip also
    // requires that reading an already read record gives an equal one.
    const methods = [
      readMarkedPaymentMethod({ pay_id: 1, payment_mode: 'paypal', paymentSelectedImage: 'm' }),
    ];
    expect(roundTrip(PAGES.paymentList, methods)).toEqual(methods);
    const coupons = [readGoodsCoupon({ id: 2, coupon_status: 0, pivot: { coupon_id: 92 } })];
    expect(roundTrip(PAGES.goodsCoupons, coupons)).toEqual(coupons);
  });

  it('leave the group category out for a goods group without one, and read it as left out', () => {
    const { groupCategoryId: _, ...flat } = ARGS;
    const url = PAGES.checkout.url(flat);
    expect(decodeURIComponent(url)).not.toContain('groupCategoryId');
    expect(roundTrip(PAGES.checkout, flat)).toEqual(flat);
    // `toEqual` treats an undefined member like a missing one, so the absence of the key is
    // checked by name.
    expect(readCheckoutArgs({ ...flat, groupCategoryId: null })).not.toHaveProperty('groupCategoryId');
  });

  // Ids keep the type they came in ('30001' stays a text, 9 a number), while `buyNumber` becomes a
  // number: '3' gives 3 and 'two' gives 0. `cornerMark` takes a number as its text, so 5 gives
  // '5'.
  it.each<[string, unknown, CheckoutArgs]>([
    ['no argument', undefined, { skuId: '', buyNumber: 0, goodsGroupId: '', cornerMark: '', id: '' }],
    [
      'mistyped members',
      { skuId: { id: 1 }, buyNumber: 'two', goodsGroupId: true, cornerMark: 5, id: null },
      { skuId: '', buyNumber: 0, goodsGroupId: '', cornerMark: '5', id: '' },
    ],
    [
      'numeric texts',
      { skuId: '30001', buyNumber: '3', goodsGroupId: 9, groupCategoryId: '4', cornerMark: '', id: '9' },
      { skuId: '30001', buyNumber: 3, goodsGroupId: 9, groupCategoryId: '4', cornerMark: '', id: '9' },
    ],
  ])('read checkout arguments with %s', (_name, raw, expected) => {
    expect(readCheckoutArgs(raw)).toEqual(expected);
  });

  it('read lists of anything else as the entries that are records', () => {
    const query = (value: unknown) => ({ data: encodeURIComponent(JSON.stringify(value)) });
    expect(PAGES.paymentList.read(query({ title: 'x' }))).toEqual([]);
    // Null and the text are dropped, not read as empty coupons, so one entry is left.
    expect(PAGES.goodsCoupons.read(query([null, 'x', { id: 3 }])).map((c) => c.id)).toEqual([3]);
    expect(PAGES.checkoutCouponList.read(query({ couponId: '12' })).couponId).toBe(12);
  });
});
