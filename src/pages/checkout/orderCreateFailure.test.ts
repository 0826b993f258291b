/*
 * Drives the checkout page of an in-memory app through an order that cannot be created, then
 * through a second payment that succeeds. checkoutWithChoices first changes the choices on the
 * page, with the reply to "/order/create" scripted to go wrong. The test takes a snapshot with
 * kept, pays, lets the test clock run to the failure and compares the snapshot again. The back end
 * is then scripted to answer well, and the second request must carry the same fields as the first.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type Reply, reply } from '../../hosts/memory';
import type { CheckoutCouponListPage } from '../checkoutCouponList/checkoutCouponList';
import type { PaymentListPage } from '../paymentList/paymentList';
import type { CheckoutPage } from './checkout';
import { CHECKOUT_STORE, checkoutUrl, pricedBy, topUpRoutes } from './checkoutFixture';

const COUPONS = [
  { user_coupon_id: 9, usable: true, title: '满10减5' },
  { user_coupon_id: 11, usable: true, title: '满20减8' },
];
const METHODS = [
  { pay_id: 1, pm_id: 11, payment_mode: 'vexopay', title: '外部支付', logo_url: '' },
  { pay_id: 3, pm_id: 13, payment_mode: 'card', title: '银行卡', logo_url: '' },
];

/** A coupon takes 5 off (8 for coupon 11), the balance 1. */
const preview = pricedBy({ coupons: { 9: 5, 11: 8 }, member: 0 });

/**
 * The good answer, used twice: as the reply that comes too late in one row, and as the one the
 * second payment gets.
 */
const ORDER = reply.ok({
  order_no: 'P1',
  payment_mode: 'card',
  payment_order_link: 'https://pay.shop.test/p?o=P1',
});

async function checkoutWithChoices(orderCreate: Reply) {
  const app = await createTestApp({
    store: CHECKOUT_STORE,
    api: topUpRoutes({ coupons: COUPONS, methods: METHODS, preview }, { '/order/create': orderCreate }),
  });
  const view = await app.open<CheckoutPage>(checkoutUrl());
  const page = view.controller;
  // The customer fills the form and changes every choice the page offers.
  page.inputAccount(0, 'player 42');
  // Not awaited yet: the call ends only once the action sheet is answered, which the next line
  // does. Option 1 is the region that shows up as "欧服" in the form values.
  const picking = page.chooseOption(1);
  app.actionSheet().choose(1);
  await picking;
  page.inputRemark('请尽快');
  page.inputWechat('wx-7');
  page.toggleBalance();
  await app.settle();
  page.openPaymentMethods();
  await app.settle();
  // Choices go by position, not id: 1 is the second method, "银行卡" with pay_id 3. The coupon picked
  // below by the same number is the second one, id 11.
  await app.top<PaymentListPage>().controller.chooseMethod(1);
  await app.settle();
  page.tapCoupon();
  await app.settle();
  await app.top<CheckoutCouponListPage>().controller.chooseCoupon(1);
  await app.settle();
  // Both lists have closed again, so the payment starts from checkout alone.
  expect(app.paths).toEqual(['pages/checkout/checkout']);
  return { app, view, page };
}

/**
 * What the customer entered or chose, and the prices that follow from it. `ready` and `paying`
 * stay out and are checked on their own.
 */
const kept = (state: CheckoutPage['state']) => ({
  values: state.form.values,
  rows: state.rows,
  remark: state.remark,
  wechat: state.wechat,
  useMember: state.useMember,
  useBalance: state.useBalance,
  couponId: state.couponId,
  payment: state.payment.title,
  prices: state.prices,
});

describe('an order that could not be created', () => {
  // The number is how far the test clock must move, in milliseconds, before the failure shows: 0
  // where the reply fails at once, 60000 for the time-out. An answer due at exactly 60000 already
  // counts as too late.
  it.each<[string, Reply, number]>([
    ['the transport fails', reply.fail(), 0],
    ['the back end never answers (time-out)', reply.never(), 60000],
    ['the reply comes too late', reply.late(60000, ORDER), 60000],
    ['the back end answers with an HTTP error', reply.httpError(502), 0],
  ])(
    '%s: the form and choices stay, and paying again places the same order',
    async (_name, failure, wait) => {
      const { app, view, page } = await checkoutWithChoices(failure);
      const before = kept(view.state);
      // Proves that the choices really took effect; otherwise the later comparison could pass on
      // an untouched form. The account was typed as "player 42" and is held without its space.
      expect(before).toMatchObject({
        values: ['player42', '欧服'],
        remark: '请尽快',
        wechat: 'wx-7',
        useBalance: 0,
        couponId: 11,
        payment: '银行卡',
      });
      expect(before.prices?.total).toBe('CNY ¥6.40');

      // Awaiting here would hang in the rows that wait for the time-out, since the clock moves
      // only two lines below. It also lets the test see `paying` while the order is under way.
      const paying = page.pay();
      expect(view.state.paying).toBe(true);
      await app.advance(wait);
      await paying;

      expect(app.paths).toEqual(['pages/checkout/checkout']);
      expect(kept(view.state)).toEqual(before);
      expect(view.state).toMatchObject({ ready: true, paying: false });
      expect(app.loading).toBe(false);
      expect(app.toasts).toEqual([]);
      expect(app.errors.at(-1)).toMatch(/^请求出错: TransportError/);
      const first = app.lastRequest('/order/create').fields;
      expect(first).toMatchObject({
        goods_id: 30001,
        quantity: 2,
        use_balance: 0,
        user_coupon_id: 11,
        payment_mode: 'card',
        pay_id: 3,
        remark: '请尽快',
        wechat: 'wx-7',
        charge_account: 'player42',
        charge_region: '欧服',
      });

      app.script({ '/order/create': ORDER });
      await page.pay();
      await app.settle();
      const requests = app.requestsTo('/order/create');
      expect(requests).toHaveLength(2);
      // The whole field set is compared, not just the choices listed above. Equal fields are also
      // the condition under which OrderAttempts.keyFor keeps its key.
      expect(requests[1].fields).toEqual(first);
      expect(app.paths).toEqual(['pages/browser/browser']);
    },
  );
});
