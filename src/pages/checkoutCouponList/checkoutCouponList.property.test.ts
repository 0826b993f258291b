import { describe, it } from 'vitest';
import { withData } from '../../foundation/pageArgs';
import type { TestApp } from '../../hosts/memory';
import { PAST_TIMEOUT_MS, tap } from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { CheckoutCouponListPage } from './checkoutCouponList';

const ARGS = { skuId: 30001, buyNumber: 2, couponId: 9 };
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
      use: async (app, { page }, thrown) => {
        await redeem(app, page, thrown);
        tap(thrown, () => page.chooseCoupon(1));
        tap(thrown, () => page.chooseCoupon(0));
        tap(thrown, () => page.useNone());
        await app.settle();
      },
      drawn: (view, app) => redeem(app, view.page),
      runs: { one: 300, every: 150 },
    });
  });
});
