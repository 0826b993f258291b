/*
 * Runs the coupon pop-up in the in-memory app, from the coupons handed over to the texts drawn and
 * the event a tap publishes. The cases share one set of three coupons and one opening helper, and
 * judge the outcome by the page's state, the page stack and the events collected.
 */
import { describe, expect, it } from 'vitest';
import { withData } from '../../foundation/pageArgs';
import { createTestApp } from '../../hosts/memory';
import { expiryText, type HomeCouponsPage } from './homeCoupons';

/**
 * The three kinds keep their value in different fields: now_discount_amount_currency,
 * discount_amount_currency and discount. The days are fractions, so rounding shows as well.
 */
const COUPONS = {
  list: [
    {
      discount_type: 1,
      currency_sign: '$',
      now_discount_amount_currency: '3.50',
      title: '新人券',
      expire_day: 6.5,
      type_text: '新人',
    },
    {
      discount_type: 2,
      currency_sign: '¥',
      discount_amount_currency: 20,
      title: '品类券',
      expire_day: 0.4,
      type_text: '品类',
    },
    { discount_type: 3, discount: '8.50', title: '折扣券', expire_day: 3.7, type_text: '折扣' },
  ],
  order: { goods_id: 9, goods_group_category_id: 8, sku_id: 7 },
};

/**
 * Subscribes before the pop-up opens, and puts the FAQ page below it so that going back has a
 * target.
 */
async function openCoupons(args: unknown) {
  const app = await createTestApp();
  await app.open('/pages/faq/faq');
  const events: unknown[] = [];
  app.app.services.bus.on('homeCoupons', (payload) => events.push(payload));
  const popup = await app.open<HomeCouponsPage>(withData('/pages/homeCoupons/homeCoupons', args));
  return { app, popup, events };
}

describe('coupon pop-up', () => {
  // Anything under one day reads as today, a missing value counts as 0, and a numeric text is read
  // as its number.
  it.each([
    [0.4, '今天过期'],
    [0, '今天过期'],
    [undefined, '今天过期'],
    [1, '1天后过期'],
    [3.7, '3天后过期'],
    ['12', '12天后过期'],
  ])('expire_day %s reads "%s"', (days, text) => {
    expect(expiryText(days)).toBe(text);
  });

  it('lists every coupon with its face text, title, expiry and kind', async () => {
    const { popup } = await openCoupons({ coupons: COUPONS, isCallback: true, callbackName: 'homeCoupons' });
    // Trailing zeros go from the face text: '3.50' becomes $3.5 and '8.50' becomes 8.5折. Days are
    // cut, not rounded, so 6.5 gives 6.
    expect(popup.state.coupons).toEqual([
      { faceText: '$3.5', title: '新人券', expiry: '6天后过期', typeText: '新人' },
      { faceText: '¥20', title: '品类券', expiry: '今天过期', typeText: '品类' },
      { faceText: '8.5折', title: '折扣券', expiry: '3天后过期', typeText: '折扣' },
    ]);
  });

  it('an empty or missing list draws no coupons', async () => {
    const { popup } = await openCoupons({ isCallback: true, callbackName: 'homeCoupons' });
    expect(popup.state.coupons).toEqual([]);
  });

  // Index 2 is the last of the three coupons and so just inside the range tapCoupon accepts.
  it.each([
    { case: 'a coupon', tap: (p: HomeCouponsPage) => p.tapCoupon(2), events: [{ type: 1, index: 2 }] },
    {
      case: 'the accept picture',
      tap: (p: HomeCouponsPage) => p.tapAccept(),
      events: [{ type: 2, index: 0 }],
    },
    { case: 'the close icon', tap: (p: HomeCouponsPage) => p.tapClose(), events: [] },
  ])('tapping $case closes the pop-up and publishes what it chose', async ({ tap, events: expected }) => {
    const { app, popup, events } = await openCoupons({
      coupons: COUPONS,
      isCallback: true,
      callbackName: 'homeCoupons',
    });
    tap(popup.controller);
    // The repeat must add neither an event nor a further step back.
    tap(popup.controller);
    await app.settle();
    expect(app.paths).toEqual(['pages/faq/faq']);
    expect(events).toEqual(expected);
  });

  it('publishes nothing without a callback', async () => {
    const { app, popup, events } = await openCoupons({
      coupons: COUPONS,
      isCallback: false,
      callbackName: 'homeCoupons',
    });
    // Closing does not depend on the callback; only publishing does.
    popup.controller.tapCoupon(0);
    await app.settle();
    expect(app.paths).toEqual(['pages/faq/faq']);
    expect(events).toEqual([]);
  });

  it('refuses the system back key', async () => {
    const { app } = await openCoupons({ coupons: COUPONS });
    await app.back();
    expect(app.paths).toEqual(['pages/faq/faq', 'pages/homeCoupons/homeCoupons']);
  });
});
