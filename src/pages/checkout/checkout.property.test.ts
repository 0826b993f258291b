/*
 * Throws random replies and random events at the checkout page and checks that it neither breaks
 * nor loses the ability to pay. One property varies the back end's answers around the good samples
 * and then reopens the page; the other keeps the answers good and varies what child pages publish.
 * Both finish with the same payment routine. The seed given to the event property is fixed, so its
 * failures can be repeated.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../hosts/memory';
import {
  answerDialogs,
  around,
  okRoutes,
  PAST_TIMEOUT_MS,
  PROPERTY_SEED,
  tap,
  unexpectedErrors,
} from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { CheckoutPage } from './checkout';
import { ACCOUNT_FIELDS, CHECKOUT_COUPONS, CHECKOUT_STORE, checkoutUrl } from './checkoutFixture';

// Here the region is picked from a list.
const EXTRA = [ACCOUNT_FIELDS[0], { ...ACCOUNT_FIELDS[1], type: 2 }];
const COUPONS = CHECKOUT_COUPONS;
/**
 * Neither mode is vexopay, so a placed order ends in the in-app browser, the page the event
 * property expects on top.
 */
const METHODS = [
  { pay_id: 1, pm_id: 11, payment_mode: 'card', title: '银行卡', logo_url: 'https://img.test/1.png' },
  { pay_id: 2, pm_id: 12, payment_mode: 'paypal', title: 'PayPal', logo_url: 'https://img.test/2.png' },
];
/**
 * The usable flag comes once as a boolean and once as a number, and the second account has no
 * region.
 */
const ACCOUNTS = [
  { id: 6, usable: true, charge_info: { charge_account: 'acc6', charge_region: '亚服' } },
  { id: 7, usable: 0, charge_info: { charge_account: 'acc7' } },
];

/**
 * One well-formed answer per route; they serve as the good replies and as the shape from which the
 * random ones are drawn.
 */
const SAMPLES = {
  '/goods/details': {
    id: 30001,
    goods_name: '抖音 充值',
    image: 'g.png',
    currency_sign: '¥',
    t_price: 7.2,
    first_sales_info: { first_sale_price: 0 },
    group_category: '天空岛',
    goods_tag: '60',
    extra: EXTRA,
    limit_buy_info: { disable_coupon: 0, disable_discount: 0 },
    is_special_price: false,
  },
  '/coupon/select': COUPONS,
  '/order/payment-list': METHODS,
  '/order/account-list': ACCOUNTS,
  '/auth/v2/profile': { wechat: 'wx-me' },
  '/order/preview': {
    currency: 'CNY',
    currency_sign: '¥',
    currency_amount: 14.4,
    special_deal_amount: 0,
    discount_amount: 5,
    member_discount_amount: 3,
    member_tag: 'vip.png',
    balance_amount: 1,
    balance_amount_usd: '0.14',
    currency_service_charge: '0.3',
    currency_total_amount: '8.40',
  },
  '/order/account-avatar': { title: '昵称', avatar: 'a.png' },
  '/order/account/select': null,
  '/order/create': {
    order_no: 'P1',
    payment_mode: 'card',
    payment_order_link: 'https://pay.shop.test/p?o=P1',
  },
};

/** Pays with what the page holds; where the customer ends up and what the page shows meanwhile. */
async function payNow(app: TestApp, page: CheckoutPage) {
  // Read before the tap, so the result describes what the customer was looking at when paying;
  // only the top path is read afterwards.
  const { ready, prices, form, payment, couponId, useMember, useBalance } = page.state;
  tap([], () => page.pay());
  await app.settle();
  // Paying can stop at a confirmation, and without an answer the order would never go out.
  answerDialogs(app);
  await app.advance(PAST_TIMEOUT_MS);
  return { ready, prices, form, payment, couponId, useMember, useBalance, top: app.paths.at(-1) };
}

describe('checkout under random replies', () => {
  it('never breaks, and reopening with good replies prices the order and pays', async () => {
    await assertPageSurvives<CheckoutPage>({
      samples: SAMPLES,
      store: { ...CHECKOUT_STORE, hostLink: 'https://h5.shop.test' },
      url: checkoutUrl(),
      use: async (app, { controller: page }, thrown) => {
        const { bus } = app.app.services;
        for (const action of [
          () => page.inputAccount(0, 'player 1'),
          () => page.chooseOption(1),
          () => page.toggleBalance(),
          () => page.toggleMember(),
          () => page.checkAccount(),
          () => bus.emitNamed('couponHandleUse', { couponList: COUPONS, couponData: COUPONS[0] }),
          () => bus.emitNamed('paymentHandleUse', { paymentData: METHODS[1] }),
          () => bus.emit('selectAccountHandleUse', { item: ACCOUNTS[0], accountList: ACCOUNTS }),
          () => bus.emitNamed('accountDeleteHandleUse', { accountList: 'gone' }),
          () => page.pay(),
          () => page.openAccounts(),
          () => page.openPaymentMethods(),
          () => page.tapCoupon(),
        ]) {
          // Some actions wait for a dialog or sheet, so each is settled, answered and settled
          // again before the next begins.
          tap(thrown, action);
          await app.settle();
          answerDialogs(app);
          await app.settle();
        }
      },
      drawn: (view, app) => payNow(app, view.controller),
      allowed: ['浏览器页面的地址不是网页'],
      runs: { one: 500, every: 200 },
    });
  });
});

describe('checkout hearing anything from the pages it opens', () => {
  const GOOD_EVENTS: Array<[string, unknown]> = [
    ['couponHandleUse', { couponList: COUPONS, couponData: COUPONS[0] }],
    ['paymentHandleUse', { paymentData: METHODS[0] }],
    ['selectAccountHandleUse', { item: ACCOUNTS[0], accountList: ACCOUNTS }],
    ['accountDeleteHandleUse', { accountList: ACCOUNTS }],
  ];
  // Name and payload are drawn independently, so an event may arrive with nothing of its own in
  // the payload.
  const anyEvent = fc.tuple(
    fc.constantFrom(...GOOD_EVENTS.map(([name]) => name)),
    fc.oneof(around(Object.fromEntries(GOOD_EVENTS)), fc.jsonValue({ maxDepth: 3 })),
  );

  it('never throws, and the good choices afterwards still place the order', async () => {
    const api = okRoutes(SAMPLES);
    const store = CHECKOUT_STORE;
    await fc.assert(
      fc.asyncProperty(fc.array(anyEvent, { minLength: 1, maxLength: 6 }), async (events) => {
        const app = await createTestApp({ api, store });
        const { controller: page } = await app.open<CheckoutPage>(checkoutUrl());
        const thrown: unknown[] = [];
        const { bus } = app.app.services;
        for (const [name, payload] of events) {
          // A child page publishes its event's own payload shape, or anything at all.
          const own = (payload as Record<string, unknown> | null)?.[name];
          // Payloads drawn around the good events are objects keyed by event name, so the part
          // under this name is sent. Anything without that key, null included, goes out whole.
          tap(thrown, () => bus.emitNamed(name, own ?? payload));
          await app.advance(PAST_TIMEOUT_MS);
        }
        // These run outside tap, so an exception here fails the property at once.
        for (const [name, payload] of GOOD_EVENTS) bus.emitNamed(name, payload);
        await app.advance(PAST_TIMEOUT_MS);
        const paid = await payNow(app, page);
        expect(thrown).toEqual([]);
        expect(unexpectedErrors(app)).toEqual([]);
        expect(paid.top).toBe('pages/browser/browser');
        // The fields must come from the good events just sent: pay_id 1 from the first method,
        // acc6 and its region from the first account. Nothing from the random events may linger.
        expect(app.lastRequest('/order/create').fields).toMatchObject({
          user_coupon_id: 9,
          pay_id: 1,
          charge_account: 'acc6',
          charge_region: '亚服',
        });
      }),
      { seed: PROPERTY_SEED, numRuns: 300 },
    );
  });
});
