/*
 * Opens the coupon choice on randomly drawn replies, good and bad, and checks that the page holds
 * up and can recover. The first property taps through the page's actions while replies vary. The
 * second spoils the first list, then redeems a code on good replies and expects the state of a
 * page that opened well. Both go through redeem, which plays the gift-code dialog to its end.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { withData } from '../../foundation/pageArgs';
import { createTestApp, reply, type TestApp } from '../../hosts/memory';
import {
  inTurn,
  PAST_TIMEOUT_MS,
  PROPERTY_SEED,
  repliesLike,
  tap,
  unexpectedErrors,
} from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { CheckoutCouponListPage } from './checkoutCouponList';

const ARGS = { skuId: 30001, buyNumber: 2, couponId: 9 };
/**
 * The first entry is complete and is the one ARGS marks as chosen. The second is unusable and
 * lacks the texts and dates, so preparing a card has to cope with their absence.
 */
const COUPONS = [
  {
    user_coupon_id: 9,
    usable: true,
    type: 1,
    type_text: '满减',
    title: '满10减5',
    info: '满10可用',
    discount_type: 1,
    discount: 5,
    now_discount_amount: 5,
    currency: 'CNY',
    expired_start_at: '2026-05-01',
    expired_end_at: '2026-06-01',
  },
  { user_coupon_id: 10, usable: false, type: 3, discount_type: 3, discount: 9.5, title: '折扣券' },
];

/** Redeems a gift code; what the list shows before and after. */
async function redeem(app: TestApp, page: CheckoutCouponListPage, thrown: unknown[] = []) {
  // The redeeming call is not awaited, as it stays open until the dialog is answered. Settling
  // first lets the dialog appear, and moving the clock past the time-out ends even requests that
  // get no reply.
  const before = page.state;
  tap(thrown, () => page.redeem());
  await app.settle();
  app.modal().confirm('GIFT-1');
  await app.advance(PAST_TIMEOUT_MS);
  return { before, after: page.state, toasts: app.toasts.slice(-1), loading: app.loading };
}

describe('checkout coupon choice under random replies', () => {
  it('never breaks, and with good replies lists the coupons and redeems a code', async () => {
    await assertPageSurvives<CheckoutCouponListPage>({
      samples: { '/coupon/select': COUPONS, '/coupon/use-code': null },
      store: { token: 'tok-1' },
      url: withData('/pages/checkoutCouponList/checkoutCouponList', ARGS),
      // Redeeming comes first because a choice closes the page. On the sample list, coupon 1 is
      // unusable and is ignored, coupon 0 starts going back, and useNone then finds the page
      // already closing.
      use: async (app, { controller: page }, thrown) => {
        await redeem(app, page, thrown);
        tap(thrown, () => page.chooseCoupon(1));
        tap(thrown, () => page.chooseCoupon(0));
        tap(thrown, () => page.useNone());
        await app.settle();
      },
      drawn: (view, app) => redeem(app, view.controller),
      runs: { one: 300, every: 150 },
    });
  });
});

describe('checkout coupon choice recovering on the same page', () => {
  it('after a bad first list, a redeemed code reloads the list a good opening shows', async () => {
    const good = { '/coupon/select': reply.ok(COUPONS), '/coupon/use-code': reply.ok(null) };
    const url = withData('/pages/checkoutCouponList/checkoutCouponList', ARGS);
    const baseline = await createTestApp({ api: good, store: { token: 'tok-1' } });
    const expected = (await baseline.open<CheckoutCouponListPage>(url)).state;
    // Guards the baseline: an empty expected list would let the comparison below pass without a
    // single coupon.
    expect(expected.coupons.map((coupon) => coupon.user_coupon_id)).toEqual([9, 10]);
    // The fixed seed makes the 200 draws the same on every run, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(repliesLike(COUPONS, 3), async (lists) => {
        const app = await createTestApp({
          api: { ...good, '/coupon/select': inTurn(lists) },
          store: { token: 'tok-1' },
        });
        const view = await app.open<CheckoutCouponListPage>(url);
        // Lets the first load finish whatever it was given, before the replies are swapped for
        // good ones.
        await app.advance(PAST_TIMEOUT_MS);
        app.script(good);
        await redeem(app, view.controller);
        // Holds because load() rebuilds the coupons from the new reply and takes the mark from the
        // page's own arguments, so nothing of the bad first answer remains.
        expect(view.state).toEqual(expected);
        expect(app.loading).toBe(false);
        expect(unexpectedErrors(app)).toEqual([]);
      }),
      { seed: PROPERTY_SEED, numRuns: 200 },
    );
  });
});
