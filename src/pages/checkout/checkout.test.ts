/*
 * Drives the checkout page against scripted back-end replies, from opening it to handing over the
 * payment. A shared set of routes answers every call, with a preview that computes its prices from
 * the fields it receives, so a wrong flag shows up both in the request and on the screen. Tests
 * patch single routes, act through the page's methods or by publishing the events child pages
 * would send, then let the app settle before looking. Most expectations rely on opening having
 * made exactly two previews; later ones are counted on top of those.
 */
import { describe, expect, it } from 'vitest';
import { asNumber } from '../../foundation/read';
import { createTestApp, type RecordedRequest, type Reply, type Routes, reply } from '../../hosts/memory';
import type { CheckoutPage } from './checkout';
import {
  ACCOUNT_FIELDS,
  CHECKOUT_ARGS,
  CHECKOUT_COUPONS,
  CHECKOUT_STORE,
  checkoutUrl,
} from './checkoutFixture';

/**
 * The corner mark travels in the page's URL and must turn up again in the prices, even when no
 * preview succeeded.
 */
const ARGS = { ...CHECKOUT_ARGS, cornerMark: '/static/images/hot.png' };
const URL = checkoutUrl(ARGS);

const EXTRA = [
  ...ACCOUNT_FIELDS,
  { field: 'remark_code', name: '附言', desc: '', required: false, type: 1, options: [] },
];

/**
 * The patch is merged one level deep: passing first_sales_info replaces that whole object, not
 * single keys in it.
 */
const detail = (patch: Record<string, unknown> = {}) => ({
  id: 30001,
  goods_name: '原神 创世结晶充值',
  image: 'https://img.test/g.png',
  currency_sign: '¥',
  t_price: 7.2,
  first_sales_info: { first_sale_price: 0, can_buy_quantity: 0 },
  group_category: '天空岛',
  goods_tag: '60 创世结晶',
  extra: EXTRA,
  limit_buy_info: null,
  is_special_price: false,
  ...patch,
});

const COUPONS = CHECKOUT_COUPONS;
/**
 * Five methods, one more than the four logos the page shows. Three share the mode card, so a test
 * can tell whether a method is recognised by its ids or merely by its mode.
 */
const METHODS = [
  { pay_id: 1, pm_id: 11, payment_mode: 'vexopay', title: '外部支付', logo_url: 'https://img.test/1.png' },
  { pay_id: 2, pm_id: 12, payment_mode: 'paypal', title: 'PayPal', logo_url: 'https://img.test/2.png' },
  { pay_id: 3, pm_id: 13, payment_mode: 'card', title: '银行卡', logo_url: 'https://img.test/3.png' },
  { pay_id: 4, pm_id: 14, payment_mode: 'card', title: '信用卡', logo_url: 'https://img.test/4.png' },
  { pay_id: 5, pm_id: 15, payment_mode: 'card', title: '钱包', logo_url: 'https://img.test/5.png' },
];
/**
 * Account 5 is unusable and must vanish from the page's list. Account 7 carries a remark_code,
 * which shows that picking an account does not copy that field.
 */
const ACCOUNTS = [
  { id: 5, usable: false, charge_info: { charge_account: 'stale' } },
  { id: 6, usable: true, charge_info: { charge_account: 'acc6', charge_region: '亚服' } },
  { id: 7, usable: true, charge_info: { charge_account: 'acc7', charge_region: '欧服', remark_code: 'r7' } },
];

interface Offer {
  /** Member discount the back end would give. */
  member?: number;
  /** Discount of a coupon when one is sent. */
  coupon?: number;
  /**
   * Coins offered. The amount is reported in every preview but taken off the total only when
   * use_balance is 1.
   */
  balance?: number;
  /**
   * A dollar sign makes the page leave out the extra amount in dollars.
   */
  sign?: string;
  /**
   * Only an absent value falls back to CNY, so a test can pass a blank one to mimic a preview
   * without a currency.
   */
  currency?: string;
}

/** A preview that prices what it was asked: the coupon only when one is sent. */
function previewFor(request: RecordedRequest, offer: Offer) {
  const withCoupon = asNumber(request.fields.user_coupon_id) > 0;
  const withMember = asNumber(request.fields.use_member) === 1;
  // The member amount is reported even when the request did not use it, because the page needs it
  // to weigh against the coupon. The coupon discount, in contrast, is 0 unless a coupon was sent.
  const member = offer.member ?? 0;
  const coupon = withCoupon ? (offer.coupon ?? 0) : 0;
  const balance = asNumber(request.fields.use_balance) === 1 ? (offer.balance ?? 0) : 0;
  // With member 3, coupon 5 and balance 1, a request for coupon 9 with coins and no member
  // discount gives 14.4 - 5 - 1 = 8.40. The service charge is reported separately and is not part
  // of this sum.
  const total = 14.4 - coupon - (withMember ? member : 0) - balance;
  return {
    currency: offer.currency ?? 'CNY',
    currency_sign: offer.sign ?? '¥',
    currency_amount: 14.4,
    special_deal_amount: 0,
    discount_amount: coupon,
    member_discount_amount: member,
    member_tag: 'https://img.test/vip.png',
    balance_amount: offer.balance ?? 0,
    balance_amount_usd: '0.14',
    currency_service_charge: '0.3',
    currency_total_amount: String(total.toFixed(2)),
  };
}

/**
 * The patch is spread last, so a route given there replaces the default one. Passing undefined as
 * the offer keeps member 3 and coupon 5, while an offer object replaces both: an amount it leaves
 * out counts as 0.
 */
function routes(offer: Offer = { member: 3, coupon: 5 }, patch: Routes = {}): Routes {
  return {
    '/goods/details': reply.ok(detail()),
    '/coupon/select': reply.ok(COUPONS),
    '/order/payment-list': reply.ok(METHODS),
    '/order/account-list': reply.ok(ACCOUNTS),
    '/auth/v2/profile': reply.ok({ wechat: 'wx-me' }),
    '/order/preview': (request: RecordedRequest) => reply.ok(previewFor(request, offer)),
    ...patch,
  };
}

/**
 * The token reappears as t_k in the payment links expected further down.
 */
const STORE = { ...CHECKOUT_STORE, token: 'tok-123456', hostLink: 'https://h5.shop.test' };

/**
 * State is handed out as a function, so each call reads what the page holds at that moment instead
 * of what it held on opening.
 */
async function openCheckout(api: Routes = routes()) {
  const app = await createTestApp({ api, store: STORE });
  const view = await app.open<CheckoutPage>(URL);
  return { app, page: view.controller, state: () => view.controller.state };
}

/** The fields every preview sends after the common ones, in order; an order sends these and more. */
const PREVIEW_KEYS = [
  'goods_id',
  'quantity',
  'use_member',
  'use_balance',
  'user_coupon_id',
  'payment_mode',
  'pm_id',
  'pay_id',
];
const ORDER_KEYS = [...PREVIEW_KEYS, 'remark', 'wechat', 'app_return_url'];

/**
 * Shortens each preview to member, coupon, coins, in that order, which is not the order in which
 * they are sent. Thus [0, 9, 1] reads: no member discount, coupon 9, coins used.
 */
const previews = (app: Awaited<ReturnType<typeof openCheckout>>['app']) =>
  app
    .requestsTo('/order/preview')
    .map((r) => [r.fields.use_member, r.fields.user_coupon_id, r.fields.use_balance]);

describe('checkout opening', () => {
  it('joins the five calls, fills the default account and previews twice', async () => {
    const { app, state } = await openCheckout();
    // Matched by position, so the order in which the five calls go out is part of the expectation.
    expect(app.requests.slice(0, 5).map((r) => [r.path, r.fields])).toEqual([
      ['/goods/details', expect.objectContaining({ id: 30001, currency: 'CNY', client: 'android' })],
      ['/coupon/select', expect.objectContaining({ goods_id: 30001, quantity: 2 })],
      ['/order/payment-list', expect.objectContaining({ goods_group_id: 1001, group_category_id: 20001 })],
      ['/order/account-list', expect.objectContaining({ goods_group_id: 1001, group_category_id: 20001 })],
      ['/auth/v2/profile', expect.objectContaining({ currency: 'CNY' })],
    ]);
    // The first four fields are the common ones; from the fifth on, the names and their order must
    // match exactly.
    const first = app.requestsTo('/order/preview')[0].fields;
    expect(Object.keys(first).slice(4)).toEqual(PREVIEW_KEYS);
    expect(first).toMatchObject({
      use_member: 0,
      use_balance: 1,
      user_coupon_id: 9,
      payment_mode: 'vexopay',
      pm_id: 11,
      pay_id: 1,
    });
    // Member 3 against coupon 5 on the first pass: the coupon stays, the member discount stays off.
    expect(previews(app)).toEqual([
      [0, 9, 1],
      [0, 9, 1],
    ]);
    const s = state();
    expect(s.ready).toBe(true);
    expect(app.loading).toBe(false);
    // The first usable saved account fills the form, each field by its key.
    expect(s.form.values).toEqual(['acc6', '亚服', '']);
    // Account 5 was not usable, so it is missing from the list and the form is filled from account
    // 6.
    expect(s.accounts.map((a) => a.id)).toEqual([6, 7]);
    expect(s.wechat).toBe('wx-me');
    expect(s.goods).toEqual({
      image: 'https://img.test/g.png',
      name: '原神 创世结晶充值',
      tags: '天空岛,60 创世结晶',
      price: '¥7.2',
      count: 'x2',
    });
    // Four logos for five methods: the row is cut off after the fourth.
    expect(s.payment).toEqual({ title: '外部支付', logos: METHODS.slice(0, 4).map((m) => m.logo_url) });
    // The total is 14.40 less the coupon's 5. The balance row is null because this offer contains
    // no coins.
    expect(s.prices).toMatchObject({
      amount: 'CNY ¥14.40',
      cornerMark: '/static/images/hot.png',
      specialDeal: null,
      specialDiscount: null,
      coupon: { text: '- CNY ¥5.00', color: '#DB0718' },
      member: { text: '不可与优惠券叠加使用', color: '#666883', tag: 'https://img.test/vip.png', on: false },
      balance: null,
      fee: '+ CNY ¥0.30',
      total: 'CNY ¥9.40',
    });
  });

  it('member 5 against coupon 3 switches the member discount on and drops the coupon', async () => {
    const { app, page, state } = await openCheckout(routes({ member: 5, coupon: 3 }));
    // The first preview asks with the coupon and without the member discount. As 5 beats 3, the
    // second swaps them, and its prices are the ones drawn.
    expect(previews(app)).toEqual([
      [0, 9, 1],
      [1, 0, 1],
    ]);
    expect(state().prices?.coupon).toEqual({ text: '不可与会员优惠叠加使用', color: '#696C91' });
    expect(state().prices?.member).toMatchObject({ text: '- CNY ¥5.00', color: '#DB0718', on: true });
    // The coupon list cannot be opened while the member discount applies.
    page.tapCoupon();
    await app.settle();
    // Checkout is still the only page, so the tap opened nothing.
    expect(app.paths).toEqual(['pages/checkout/checkout']);
  });

  it('starts without a coupon when the first one is unusable, even if a later one is', async () => {
    // The list is reversed to put the unusable coupon first. The page looks at the first entry
    // only and does not search on.
    const { app, state } = await openCheckout(
      routes({ member: 0, coupon: 5 }, { '/coupon/select': reply.ok([COUPONS[1], COUPONS[0]]) }),
    );
    expect(previews(app)).toEqual([
      [0, 0, 1],
      [0, 0, 1],
    ]);
    expect(state().prices?.coupon).toEqual({ text: '暂无可用', color: '#111334' });
    expect(state().prices?.member).toMatchObject({ text: '当前订单不可使用' });
  });

  // The flag may arrive as text. The string '0' is truthy in JavaScript, so a bare truth test
  // would wrongly start with coupon 9.
  it.each([
    ['1', 9],
    [1, 9],
    ['0', 0],
    [0, 0],
  ])('a first coupon whose usable is %j starts as coupon %d', async (usable, couponId) => {
    const { app } = await openCheckout(
      routes({ member: 0, coupon: 5 }, { '/coupon/select': reply.ok([{ ...COUPONS[0], usable }]) }),
    );
    // The first preview is the one to look at, since the second may already reflect the choice
    // between coupon and member discount.
    expect(app.requestsTo('/order/preview')[0].fields.user_coupon_id).toBe(couponId);
  });

  it('an empty coupon list reads "暂无优惠券"', async () => {
    const { state } = await openCheckout(routes({ member: 0 }, { '/coupon/select': reply.ok([]) }));
    // Differs from the text for a list whose first coupon is unusable and from the one for a
    // coupon deliberately left out.
    expect(state().prices?.coupon.text).toBe('暂无优惠券');
  });

  it('a transport failure in the join applies nothing and stays blank', async () => {
    // One failed call out of five is enough: the goods, coupons and profile did arrive, yet none
    // of them may reach the screen.
    const { app, state } = await openCheckout(routes(undefined, { '/order/account-list': reply.fail() }));
    expect(app.requestsTo('/order/preview')).toHaveLength(0);
    expect(app.loading).toBe(false);
    expect(state().ready).toBe(false);
    expect(state().form.fields).toHaveLength(0);
    expect(state().wechat).toBe('');
    expect(app.errors.some((line) => line.startsWith('请求出错:'))).toBe(true);
  });

  // Goods and coupons are required for pricing, so a refusal of either stops the opening before
  // the first preview. The saved accounts and the profile are optional, as the next test shows.
  it.each([
    ['/goods/details', reply.status(0, '商品已下架')],
    ['/coupon/select', reply.status(0, '请稍后')],
  ])('no preview when %s is refused', async (path, answer) => {
    const { app, state } = await openCheckout(routes(undefined, { [path]: answer }));
    expect(app.requestsTo('/order/preview')).toHaveLength(0);
    expect(state().ready).toBe(false);
  });

  it('refused side calls leave their part empty', async () => {
    const { state } = await openCheckout(
      routes(undefined, {
        '/order/account-list': reply.status(0),
        '/auth/v2/profile': reply.status(0),
      }),
    );
    expect(state().ready).toBe(true);
    expect(state().accounts).toEqual([]);
    // With no saved account the form still has its three fields, each blank and ready for typing.
    expect(state().form.values).toEqual(['', '', '']);
    expect(state().wechat).toBe('');
  });

  it('special-price goods never keep a coupon or the member discount', async () => {
    const { app, page, state } = await openCheckout(
      routes({ member: 4, coupon: 5 }, { '/goods/details': reply.ok(detail({ is_special_price: true })) }),
    );
    // The coupon is still sent on the first pass; the reply to it makes the page drop the coupon
    // without turning the member discount on.
    expect(previews(app)).toEqual([
      [0, 9, 1],
      [0, 0, 1],
    ]);
    expect(state().prices?.member).toMatchObject({ text: '当前订单不可使用' });
    page.toggleMember();
    await app.settle();
    expect(app.requestsTo('/order/preview')).toHaveLength(2);
    // A coupon picked on the coupon list is dropped again by the next reply.
    app.app.services.bus.emitNamed('couponHandleUse', { couponList: COUPONS, couponData: COUPONS[0] });
    await app.settle();
    // The request goes out with coupon 9, and only the reply resets the choice, so request and
    // state differ here on purpose.
    expect(previews(app).at(-1)).toEqual([0, 9, 1]);
    expect(state().couponId).toBe(0);
  });

  it.each([
    ['special-price goods', true, '- CNY ¥2.50'],
    ['other goods (the coupon row carries the discount)', false, null],
  ])('draws "活动优惠" and, for %s, "特殊优惠" with two decimals', async (_, special, specialDiscount) => {
    // The overrides follow the spread and win over the computed preview. The activity amount is a
    // string, so the page must convert it before rounding 1.235 to 1.24.
    const { state } = await openCheckout(
      routes(undefined, {
        '/goods/details': reply.ok(detail({ is_special_price: special })),
        '/order/preview': (request: RecordedRequest) =>
          reply.ok({ ...previewFor(request, {}), special_deal_amount: '1.235', discount_amount: 2.5 }),
      }),
    );
    expect(state().prices).toMatchObject({ specialDeal: '- CNY ¥1.24', specialDiscount });
  });

  // Zero, a negative amount and an absent one must all hide the row. The undefined case overwrites
  // the fixture's 0, because a spread followed by a key keeps the later value.
  it.each([0, -1, undefined])('draws no "活动优惠" for an activity amount of %j', async (amount) => {
    const { state } = await openCheckout(
      routes(undefined, {
        '/order/preview': (request: RecordedRequest) =>
          reply.ok({ ...previewFor(request, { coupon: 5 }), special_deal_amount: amount }),
      }),
    );
    expect(state().ready).toBe(true);
    expect(state().prices.specialDeal).toBeNull();
  });

  it('a first-purchase price locks the member row', async () => {
    const { app, page, state } = await openCheckout(
      routes(
        { member: 4, coupon: 5 },
        {
          '/goods/details': reply.ok(
            detail({ first_sales_info: { first_sale_price: '0.99', can_buy_quantity: 1 } }),
          ),
        },
      ),
    );
    // The first-purchase price arrives as text and replaces the regular 7.2 in the goods card.
    expect(state().goods.price).toBe('¥0.99');
    expect(state().prices?.member.text).toBe('当前订单不可使用');
    page.toggleMember();
    await app.settle();
    // Both previews belong to the opening; the tap on the locked row added none.
    expect(app.requestsTo('/order/preview')).toHaveLength(2);
  });

  it('limits from the goods lock the coupon row and the member toggle', async () => {
    const { app, page, state } = await openCheckout(
      routes(
        { member: 4, coupon: 5 },
        {
          '/goods/details': reply.ok(
            detail({ limit_buy_info: { disable_coupon: true, disable_discount: true } }),
          ),
        },
      ),
    );
    // Member 4 against coupon 5: the coupon is kept on the first pass, the member row is locked.
    expect(state().prices?.coupon.text).toBe('暂无可用');
    expect(state().prices?.member.text).toBe('当前订单不可使用');
    page.toggleMember();
    // The coupon row stays tappable while it is locked.
    page.tapCoupon();
    await app.settle();
    // Still the two from opening: neither the refused toggle nor the visit to the coupon list asks
    // for new prices.
    expect(app.requestsTo('/order/preview')).toHaveLength(2);
    expect(app.paths.at(-1)).toBe('pages/checkoutCouponList/checkoutCouponList');
  });
});

describe('checkout choices', () => {
  it('the member toggle flips the flag and previews once', async () => {
    // Member 5 beats coupon 3, so the page starts with the member discount on and the coupon
    // already dropped.
    const { app, page, state } = await openCheckout(routes({ member: 5, coupon: 3 }));
    page.toggleMember();
    await app.settle();
    // Switching the member discount off does not bring coupon 9 back; the customer would have to
    // pick it again.
    expect(previews(app).at(-1)).toEqual([0, 0, 1]);
    // No coupon and the member discount off: the member amount is offered, the coupon can be used.
    expect(state().prices?.member).toMatchObject({ text: '- CNY ¥5.00', on: false });
    expect(state().prices?.coupon.text).toBe('暂不使用');
    page.toggleMember();
    await app.settle();
    expect(previews(app).at(-1)).toEqual([1, 0, 1]);
    expect(state().useMember).toBe(1);
  });

  it('the member toggle does nothing while a coupon applies', async () => {
    // The default offer is coupon 5 against member 3, so coupon 9 is in use after opening.
    const { app, page } = await openCheckout();
    page.toggleMember();
    await app.settle();
    expect(app.requestsTo('/order/preview')).toHaveLength(2);
  });

  it('the coins radio flips use_balance, with the dollar amount unless the sign is "$"', async () => {
    const { app, page, state } = await openCheckout(routes({ member: 0, coupon: 5, balance: 1 }));
    // Coins are on from the start, since the opening previews send use_balance as 1.
    expect(state().prices?.balance).toEqual({ text: '可抵扣CNY ¥1.00($0.14)', color: '#666883', on: true });
    page.toggleBalance();
    await app.settle();
    expect(previews(app).at(-1)).toEqual([0, 9, 0]);
    expect(state().prices?.balance?.on).toBe(false);

    // A second, separate app is needed because the sign is fixed by the offer. The fixture still
    // sends 0.14 dollars here, and the page has to leave it out.
    const dollars = await openCheckout(routes({ balance: 2, sign: '$', currency: 'USD' }));
    expect(dollars.state().prices?.balance?.text).toBe('可抵扣USD $2.00');
  });

  it('opens the coupon list with the selected coupon and takes the choice back', async () => {
    const { app, page, state } = await openCheckout();
    page.tapCoupon();
    await app.settle();
    const opened = app.top();
    expect(opened.path).toBe('pages/checkoutCouponList/checkoutCouponList');
    // Page arguments travel as URL-encoded JSON. The list receives the checkout arguments plus the
    // coupon in use, so it can mark it.
    expect(JSON.parse(decodeURIComponent(opened.entry.query.data))).toEqual({ ...ARGS, couponId: 9 });
    await app.app.stack.navigateBack();
    // The test publishes the event itself in place of the list page. A user_coupon_id of 0 stands
    // for using no coupon, and the next preview sends that 0.
    app.app.services.bus.emitNamed('couponHandleUse', {
      couponList: [COUPONS[0]],
      couponData: { user_coupon_id: 0 },
    });
    await app.settle();
    expect(previews(app).at(-1)).toEqual([0, 0, 1]);
    expect(state().prices?.coupon.text).toBe('暂不使用');
    expect(state().couponId).toBe(0);
  });

  it('a payment method chosen renews the marks and previews with it', async () => {
    const { app, page, state } = await openCheckout();
    app.app.services.bus.emitNamed('paymentHandleUse', { paymentData: METHODS[2] });
    await app.settle();
    // All three payment fields must change together; a mix of old and new ids would price another
    // method.
    expect(app.lastRequest('/order/preview').fields).toMatchObject({
      payment_mode: 'card',
      pm_id: 13,
      pay_id: 3,
    });
    expect(state().payment.title).toBe('银行卡');
    page.openPaymentMethods();
    await app.settle();
    const data = JSON.parse(decodeURIComponent(app.top().entry.query.data));
    // Only the third entry is marked although the fourth and fifth are card methods too, so the
    // mark cannot be based on the payment mode.
    expect(data.map((m: { paymentSelectedImage: string }) => m.paymentSelectedImage)).toEqual([
      '/static/images/icon_normal.png',
      '/static/images/icon_normal.png',
      '/static/images/icon_selected.png',
      '/static/images/icon_normal.png',
      '/static/images/icon_normal.png',
    ]);
  });

  it('drops a preview reply that a newer choice superseded', async () => {
    // Calls 1 and 2 belong to the opening, so call 3 is the first toggle and call 4 the second.
    let calls = 0;
    const { app, page, state } = await openCheckout(
      routes(undefined, {
        '/order/preview': (request: RecordedRequest): Reply => {
          calls++;
          const priced = reply.ok(previewFor(request, { member: 3, coupon: 5, balance: 1 }));
          // The first change is answered late, after the second.
          return calls === 3 ? reply.late(2000, priced) : priced;
        },
      }),
    );
    // Two toggles without waiting take the coins from 1 to 0 and back to 1. The second reply
    // arrives at once, the first after 2000 ms.
    page.toggleBalance();
    page.toggleBalance();
    // Long enough for the late reply to arrive. If it were applied, the total would be 9.40 with
    // the coins off.
    await app.advance(3000);
    expect(previews(app).slice(2)).toEqual([
      [0, 9, 0],
      [0, 9, 1],
    ]);
    expect(state().useBalance).toBe(1);
    expect(state().prices?.balance?.on).toBe(true);
    // The prices are those of the newest reply (coins used), not of the late one.
    expect(state().prices?.total).toBe('CNY ¥8.40');
    expect(app.loading).toBe(false);
  });

  it('a refused later preview keeps the screen and its choices and says why', async () => {
    const { app, page, state } = await openCheckout(routes({ member: 3, coupon: 5, balance: 1 }));
    const before = state().prices;
    // The route is changed only after opening, so the screen already holds good prices that the
    // refusal must not disturb.
    app.script({ '/order/preview': reply.status(0, '该优惠券暂不可用') });
    app.app.services.bus.emitNamed('couponHandleUse', {
      couponList: COUPONS,
      couponData: { user_coupon_id: 0 },
    });
    await app.settle();
    expect(app.toasts).toEqual(['该优惠券暂不可用']);
    expect(state().ready).toBe(true);
    expect(state().prices).toEqual(before);
    // The choice of no coupon was undone with the refusal, so the state again matches the prices
    // on screen.
    expect(state().couponId).toBe(9);
    page.toggleBalance();
    await app.settle();
    // The coins switch flips back in the same way when its preview is refused.
    expect(state().useBalance).toBe(1);
    expect(state().prices?.balance?.on).toBe(true);
  });

  it('a refused first preview still leads to the second, which alone is drawn', async () => {
    // The counter refuses the first call alone. Had it been answered, member 5 against coupon 3
    // would have switched the discounts; as it was not, the coupon stays and its 3 is what gets
    // drawn.
    let calls = 0;
    const { app, state } = await openCheckout(
      routes(undefined, {
        '/order/preview': (request: RecordedRequest) =>
          calls++ === 0
            ? reply.status(0, '稍后再试')
            : reply.ok(previewFor(request, { member: 5, coupon: 3 })),
      }),
    );
    // No decision on a refused first pass: the second preview asks with the same choices.
    expect(previews(app)).toEqual([
      [0, 9, 1],
      [0, 9, 1],
    ]);
    expect(state().ready).toBe(true);
    expect(state().prices?.coupon.text).toBe('- CNY ¥3.00');
  });

  it.each([
    ['refused', reply.status(0, '稍后再试')],
    ['lost in transport', reply.fail()],
  ])(
    'a second preview %s still draws the form, the goods and "去支付", the price texts empty',
    async (_, answer) => {
      // Only the first preview is answered, and every later call gets the failure of the row under
      // test.
      let calls = 0;
      const { app, page, state } = await openCheckout(
        routes(undefined, {
          '/order/preview': (request: RecordedRequest) =>
            calls++ === 0 ? reply.ok(previewFor(request, { member: 3, coupon: 5 })) : answer,
          '/order/create': reply.ok({
            order_no: 'P9',
            payment_mode: 'vexopay',
            payment_order_link: 'https://p.test/?a=1',
          }),
        }),
      );
      expect(app.requestsTo('/order/preview')).toHaveLength(2);
      // The first preview's prices are not used as a substitute; the texts are blank while the
      // choices settled by it, coupon 9 and no member discount, are kept.
      const s = state();
      expect(s.ready).toBe(true);
      expect(s.form.values).toEqual(['acc6', '亚服', '']);
      expect(s.goods.name).toBe('原神 创世结晶充值');
      expect(s.prices).toEqual({
        amount: '',
        cornerMark: '/static/images/hot.png',
        specialDeal: null,
        specialDiscount: null,
        coupon: { text: '', color: '#111334' },
        member: { text: '', color: '#111334', tag: '', on: false },
        balance: null,
        fee: '',
        total: '',
      });
      expect(app.loading).toBe(false);
      // The order can still be placed; the back end prices it.
      await page.pay();
      await app.settle();
      expect(app.lastRequest('/order/create').fields).toMatchObject({ user_coupon_id: 9, use_member: 0 });
      expect(app.paths).toEqual(['pages/payResult/payResult']);
    },
  );

  it('no content while the preview has no currency, even when it was accepted', async () => {
    // The other amounts are all present in these replies, so the missing currency alone keeps the
    // page from being ready.
    const { app, page, state } = await openCheckout(routes({ member: 0, coupon: 5, currency: '' }));
    expect(app.requestsTo('/order/preview')).toHaveLength(2);
    expect(state().ready).toBe(false);
    // Paying before the page is ready must return without an order rather than send one with
    // unseen prices.
    await page.pay();
    expect(app.requestsTo('/order/create')).toHaveLength(0);
    // A reply with a currency brings the content; a later one without takes it away again.
    app.script({
      '/order/preview': (request: RecordedRequest) => reply.ok(previewFor(request, { coupon: 5 })),
    });
    page.toggleBalance();
    await app.settle();
    expect(state().ready).toBe(true);
    // 14.40 less coupon 5; the scripted offer has no member discount and no coins.
    expect(state().prices.total).toBe('CNY ¥9.40');
    app.script({
      '/order/preview': (request: RecordedRequest) =>
        reply.ok(previewFor(request, { coupon: 5, currency: '' })),
    });
    page.toggleBalance();
    await app.settle();
    expect(state().ready).toBe(false);
  });

  it('a later preview lost in transport keeps the screen and the choices it shows', async () => {
    const { app, page, state } = await openCheckout(routes({ member: 3, coupon: 5, balance: 1 }));
    // Unlike a refusal, a transport failure carries no message, so it is logged and no toast
    // appears. The coins switch is restored either way.
    app.script({ '/order/preview': reply.fail() });
    page.toggleBalance();
    await app.settle();
    expect(state().useBalance).toBe(1);
    expect(state().prices?.balance?.on).toBe(true);
    expect(app.toasts).toEqual([]);
    expect(app.loading).toBe(false);
    expect(app.errors.at(-1)).toMatch(/^请求出错:/);
  });

  it('a saved account fills only the account keys and asks for no preview', async () => {
    const { app, page, state } = await openCheckout();
    // Index 2 is remark_code, the optional field the page adds to the form from the goods' extra
    // list.
    page.inputAccount(2, 'mine');
    page.openAccounts();
    await app.settle();
    // The accounts page gets the goods arguments along with the usable accounts only.
    expect(JSON.parse(decodeURIComponent(app.top().entry.query.data))).toEqual({
      goods: ARGS,
      account: ACCOUNTS.slice(1),
    });
    await app.app.stack.navigateBack();
    // The selection call is refused on purpose: the form must be filled from the event, whatever
    // the back end answers.
    app.script({ '/order/account/select': reply.status(0, 'x') });
    app.app.services.bus.emit('selectAccountHandleUse', {
      item: ACCOUNTS[2],
      accountList: ACCOUNTS.slice(1),
    });
    await app.settle();
    // remark_code is not an account key: it keeps what was typed.
    expect(state().form.values).toEqual(['acc7', '欧服', 'mine']);
    expect(app.lastRequest('/order/account/select').fields).toMatchObject({ id: 7 });
    // Account data has no influence on prices, so the count stays at the two opening previews.
    expect(app.requestsTo('/order/preview')).toHaveLength(2);

    // Deleting accounts empties the list but leaves the form as it is, so values already taken
    // from a deleted account remain.
    app.app.services.bus.emit('accountDeleteHandleUse', { accountList: [] });
    await app.settle();
    expect(state().accounts).toEqual([]);
    expect(state().form.values).toEqual(['acc7', '欧服', 'mine']);
  });

  it('drops its subscriptions when it goes', async () => {
    const { app } = await openCheckout();
    // The bus belongs to the app and outlives the page, which is why it can still be asked after
    // the relaunch.
    const bus = app.app.services.bus;
    expect(
      ['couponHandleUse', 'paymentHandleUse', 'selectAccountHandleUse', 'accountDeleteHandleUse'].map((n) =>
        bus.has(n),
      ),
    ).toEqual([true, true, true, true]);
    // A relaunch replaces the whole page stack, so checkout is removed and not merely covered by
    // the next page.
    await app.app.stack.reLaunch('/pages/faq/faq');
    await app.settle();
    expect(
      ['couponHandleUse', 'paymentHandleUse', 'selectAccountHandleUse', 'accountDeleteHandleUse'].map((n) =>
        bus.has(n),
      ),
    ).toEqual([false, false, false, false]);
  });
});

describe('account check', () => {
  // Goods that offer the account check, with no saved accounts, so the first field starts blank
  // and the check for a missing value can be reached.
  const douyin = (patch: Routes = {}) =>
    routes(undefined, {
      '/goods/details': reply.ok(detail({ goods_name: '抖音 抖币充值' })),
      '/order/account-list': reply.ok([]),
      ...patch,
    });

  it('is offered only for goods named with 抖音 or 快手', async () => {
    // The standard goods name contains neither word, which makes it the negative case.
    expect((await openCheckout()).state().accountCheck).toBe(false);
    expect((await openCheckout(douyin())).state().accountCheck).toBe(true);
    const kuaishou = await openCheckout(
      routes(undefined, { '/goods/details': reply.ok(detail({ goods_name: '快手 快币' })) }),
    );
    expect(kuaishou.state().accountCheck).toBe(true);
  });

  it('needs a first value, then shows the card from the reply', async () => {
    const { app, page, state } = await openCheckout(
      douyin({
        '/order/account-avatar': reply.ok({ avatar: 'https://img.test/a.png', title: '小明' }, '账号有效'),
      }),
    );
    // With nothing typed, the page answers by itself; no request goes out.
    await page.checkAccount();
    expect(app.toasts).toEqual(['账号不能为空']);
    expect(app.requestsTo('/order/account-avatar')).toHaveLength(0);
    page.inputAccount(0, ' dy 123 ');
    await page.checkAccount();
    await app.settle();
    // Spaces inside the value are removed as well as those around it, so ' dy 123 ' is sent as
    // dy123. The card then shows that same form.
    expect(app.lastRequest('/order/account-avatar').fields).toMatchObject({ account: 'dy123', type: 1 });
    expect(app.toasts.at(-1)).toBe('账号有效');
    expect(state().accountCard).toEqual({
      avatar: 'https://img.test/a.png',
      nickname: '小明',
      account: 'dy123',
    });
  });

  it('shows a refusal and no card; 快手 checks with type 2', async () => {
    const { app, page, state } = await openCheckout(
      routes(undefined, {
        '/goods/details': reply.ok(detail({ goods_name: '快手 快币' })),
        '/order/account-avatar': reply.status(0, '账号不存在'),
      }),
    );
    await page.checkAccount();
    await app.settle();
    // Nothing is typed here: the value comes from saved account 6, which the standard routes
    // provide.
    expect(app.lastRequest('/order/account-avatar').fields).toMatchObject({ account: 'acc6', type: 2 });
    expect(app.toasts).toEqual(['账号不存在']);
    expect(state().accountCard).toBeNull();
  });
});

describe('placing the order', () => {
  // The link already has a query, so the page has to append its own parameters with an ampersand.
  const ORDER = {
    order_no: 'P2026001',
    payment_mode: 'vexopay',
    payment_order_link: 'https://h5.shop.test/pay?id=1',
  };

  it('asks for the first required field left empty and sends nothing', async () => {
    // Without saved accounts the form starts blank, so both required fields are missing.
    const { app, page } = await openCheckout(routes(undefined, { '/order/account-list': reply.ok([]) }));
    await page.pay();
    expect(app.toasts).toEqual(['请输入充值账号']);
    page.inputAccount(0, 'a b');
    await page.pay();
    // With the account filled in, the next tap complains about the region. Problems come up one at
    // a time, in field order, and the optional remark_code is never asked for.
    expect(app.toasts).toEqual(['请输入充值账号', '请输入区服']);
    expect(app.requestsTo('/order/create')).toHaveLength(0);
  });

  it('sends the order with its fields and hands a vexopay order to the outside browser', async () => {
    const { app, page } = await openCheckout(routes(undefined, { '/order/create': reply.ok(ORDER) }));
    page.inputRemark('快点');
    page.inputWechat('wx-2');
    await page.pay();
    await app.settle();
    const fields = app.lastRequest('/order/create').fields;
    // The form's fields follow the fixed ones and the idempotency key comes last; an added or
    // moved field fails this.
    expect(Object.keys(fields).slice(4)).toEqual([
      ...ORDER_KEYS,
      'charge_account',
      'charge_region',
      'remark_code',
      'idempotency_key',
    ]);
    // The typed wx-2 replaces wx-me from the profile, and the optional remark_code is sent even
    // when blank.
    expect(fields).toMatchObject({
      user_coupon_id: 9,
      remark: '快点',
      wechat: 'wx-2',
      app_return_url: 'vexo://',
      charge_account: 'acc6',
      charge_region: '亚服',
      remark_code: '',
    });
    // The link's own id stays first, followed by the token, the currency and the client.
    expect(app.opened).toEqual([
      'https://h5.shop.test/pay?id=1&t_k=tok-123456&qz_currency=CNY&client=android',
    ]);
    // The result page has taken checkout's place, so going back cannot lead to an order already
    // placed.
    expect(app.paths).toEqual(['pages/payResult/payResult']);
    expect(JSON.parse(decodeURIComponent(app.top().entry.query.data))).toBe('P2026001');
  });

  it.each([
    ['库存不足', ['库存不足']],
    ['', []],
  ])(
    'a refused order with the message %j keeps the page and toasts only a real message',
    async (message, toasts) => {
      // The route is refused in both rows; only the message differs, and a blank one must not
      // produce an empty toast.
      const { app, page } = await openCheckout(
        routes(undefined, { '/order/create': reply.status(0, message) }),
      );
      await page.pay();
      await app.settle();
      expect(app.requestsTo('/order/create')).toHaveLength(1);
      expect(app.toasts).toEqual(toasts);
      expect(app.paths).toEqual(['pages/checkout/checkout']);
      expect(app.opened).toEqual([]);
    },
  );

  it('an extra field named like an order field sends its own value under that key', async () => {
    // Two of these names, remark and quantity, are also fixed order fields; the third is an
    // ordinary account field.
    const extra = [
      { field: 'charge_account', name: '充值账号', desc: '', required: true, type: 1, options: [] },
      { field: 'remark', name: '角色备注', desc: '', required: false, type: 1, options: [] },
      { field: 'quantity', name: '份数', desc: '', required: false, type: 1, options: [] },
    ];
    const { app, page } = await openCheckout(
      routes(undefined, {
        '/goods/details': reply.ok(detail({ extra })),
        '/order/account-list': reply.ok([]),
        '/order/create': reply.ok(ORDER),
      }),
    );
    page.inputAccount(0, 'acc9');
    page.inputAccount(1, 'role-7');
    page.inputAccount(2, '3');
    page.inputRemark('快点');
    await page.pay();
    await app.settle();
    // Overwriting a key in a JavaScript object keeps its original position, so remark and quantity
    // stay among the fixed fields and only charge_account is appended.
    const fields = app.lastRequest('/order/create').fields;
    // The extra fields come last, so where a key is taken twice the extra field's value is the one sent.
    expect(Object.keys(fields).slice(4)).toEqual([...ORDER_KEYS, 'charge_account', 'idempotency_key']);
    // The quantity becomes the typed '3' instead of the 2 from the URL, and the general remark
    // gives way to role-7.
    expect(fields).toMatchObject({
      quantity: '3',
      remark: 'role-7',
      charge_account: 'acc9',
      wechat: 'wx-me',
    });
  });

  it('asks before a paypal payment; "我不同意" sends nothing', async () => {
    const { app, page } = await openCheckout(
      routes(undefined, {
        '/order/create': reply.ok({ ...ORDER, payment_mode: 'paypal' }),
      }),
    );
    app.app.services.bus.emitNamed('paymentHandleUse', { paymentData: METHODS[1] });
    await app.settle();
    // Not awaited, because the promise stays open until the dialog is answered; awaiting it here
    // would block the test.
    const paying = page.pay();
    await app.settle();
    expect(app.modal().options).toMatchObject({
      title: '温馨提示',
      cancelText: '我不同意',
      confirmText: '我已知晓',
    });
    expect(app.modal().options.content).toMatch(/^我知晓并同意该商品一经充值成功，不支持退款。\n您在平台/);
    app.modal().cancel();
    await paying;
    expect(app.requestsTo('/order/create')).toHaveLength(0);
    // Cancelling must leave the page free to pay again, and the question is asked anew.
    const again = page.pay();
    await app.settle();
    app.modal().confirm();
    await again;
    await app.settle();
    expect(app.requestsTo('/order/create')).toHaveLength(1);
    // Not paid outside: the in-app browser replaces checkout on the payment page.
    expect(app.opened).toEqual([]);
    expect(app.paths).toEqual(['pages/browser/browser']);
    // The in-app browser gets one more parameter than the outside one, nativeIosGoods, and the
    // order number travels with the link.
    expect(JSON.parse(decodeURIComponent(app.top().entry.query.data))).toEqual({
      url: 'https://h5.shop.test/pay?id=1&t_k=tok-123456&qz_currency=CNY&client=android&nativeIosGoods=1',
      orderNo: 'P2026001',
    });
  });

  it('taps while the order is being placed make no second order', async () => {
    const { app, page } = await openCheckout(
      routes(undefined, { '/order/create': reply.late(1500, reply.ok(ORDER)) }),
    );
    // Both taps fall in the same turn, before any reply; the third comes once the order is under
    // way. All of them may lead to one request only.
    void page.pay();
    void page.pay();
    await app.settle();
    expect(page.state.paying).toBe(true);
    void page.pay();
    await app.advance(2000);
    expect(app.requestsTo('/order/create')).toHaveLength(1);
    expect(app.paths).toEqual(['pages/payResult/payResult']);
  });

  it('a refused order shows the message and keeps the page and its choices', async () => {
    const { app, page, state } = await openCheckout(
      routes(undefined, { '/order/create': reply.status(0, '库存不足') }),
    );
    await page.pay();
    await app.settle();
    expect(app.toasts).toEqual(['库存不足']);
    expect(app.paths).toEqual(['pages/checkout/checkout']);
    // The paying flag has to fall after a refusal, or the next tap would be ignored.
    expect(state().paying).toBe(false);
    expect(state().form.values).toEqual(['acc6', '亚服', '']);
    // The customer can try again.
    await page.pay();
    expect(app.requestsTo('/order/create')).toHaveLength(2);
  });

  it.each([
    ['lost in transport', reply.fail()],
    ['timed out', reply.never()],
  ])('an order %s is logged and the form and choices stay for paying again', async (_, failure) => {
    const { app, page, state } = await openCheckout(
      routes({ member: 3, coupon: 5, balance: 1 }, { '/order/create': failure }),
    );
    page.toggleBalance();
    await app.settle();
    page.inputAccount(2, 'note 1');
    page.inputRemark('快点');
    // Taken after the edits and before the tap, so it includes the switched-off coins and the
    // typed texts.
    const before = state();
    const paying = page.pay();
    // A reply that never comes ends only through the request timeout, so the clock must move past
    // it before the payment can be awaited.
    await app.advance(60_000);
    await paying;
    expect(app.toasts).toEqual([]);
    expect(app.loading).toBe(false);
    expect(app.paths).toEqual(['pages/checkout/checkout']);
    expect(app.errors.at(-1)).toMatch(/^请求出错:/);
    expect(state()).toEqual(before);
    expect(state().paying).toBe(false);

    app.script({ '/order/create': reply.ok(ORDER) });
    await page.pay();
    await app.settle();
    const [first, second] = app.requestsTo('/order/create').map((r) => r.fields);
    // The comparison covers the idempotency key, so an unchanged retry must reuse the first
    // attempt's key. That lets the back end recognise both as the same order if the first did
    // arrive.
    expect(second).toEqual(first);
    // The account field loses its inner space on sending, note 1 becoming note1, while the state
    // keeps the text as typed.
    expect(second).toMatchObject({ use_balance: 0, user_coupon_id: 9, remark: '快点', remark_code: 'note1' });
    expect(app.paths).toEqual(['pages/payResult/payResult']);
  });

  it('"去支付" during a slow preview shows the indicator from the tap until the order is placed', async () => {
    const offer = { member: 3, coupon: 5, balance: 1 };
    const { app, page } = await openCheckout(
      routes(offer, {
        '/order/create': reply.ok(ORDER),
        '/order/account-avatar': reply.late(100, reply.ok({ title: '' })),
      }),
    );
    // Opening has to finish with quick previews first; only the one caused by the toggle takes
    // 3000 ms.
    app.script({
      '/order/preview': (request: RecordedRequest) => reply.late(3000, reply.ok(previewFor(request, offer))),
    });
    page.toggleBalance();
    // An account check that ends while the preview is still out must not take the indicator with it.
    void page.checkAccount();
    // At 200 ms the account check, answered after 100, is over and the preview is still running.
    await app.advance(200);
    const paying = page.pay();
    // The value is false when no indicator is up and a string while one is, so the exact
    // comparison matters.
    expect(app.loading).toBe('');
    expect(page.state.paying).toBe(true);
    // This brings the clock to 2200 ms, still short of the preview's 3000, so no order may have
    // left yet. The next step reaches 3200.
    await app.advance(2000);
    expect(app.requestsTo('/order/create')).toHaveLength(0);
    expect(app.loading).toBe('');
    await app.advance(1000);
    await paying;
    await app.settle();
    expect(app.lastRequest('/order/create').fields).toMatchObject({ use_balance: 0 });
    expect(app.loading).toBe(false);
    expect(app.paths).toEqual(['pages/payResult/payResult']);
  });

  it('"去支付" during a preview waits for it and orders what the settled prices were for', async () => {
    const { app, page, state } = await openCheckout(
      routes({ member: 3, coupon: 5, balance: 1 }, { '/order/create': reply.ok(ORDER) }),
    );
    app.script({ '/order/preview': reply.late(1000, reply.status(0, '金币暂不可用')) });
    page.toggleBalance();
    // The tap comes while the coins are switched off on trial. Taking the choices at this moment
    // would send use_balance 0.
    const paying = page.pay();
    await app.advance(500);
    expect(app.requestsTo('/order/create')).toHaveLength(0);
    // 500 + 600 ms passes the 1000 ms of the preview, so its refusal is handled before the order
    // is put together.
    await app.advance(600);
    await paying;
    await app.settle();
    // The refused preview took the coins switch back, and the order went out as the screen showed.
    expect(app.toasts).toEqual(['金币暂不可用']);
    expect(app.requestsTo('/order/create')).toHaveLength(1);
    expect(app.lastRequest('/order/create').fields).toMatchObject({ use_balance: 1, user_coupon_id: 9 });
    expect(state().useBalance).toBe(1);
  });

  it('choice rows offer their options and keep the pick', async () => {
    const { app, page, state } = await openCheckout();
    // Row 1 is the region. The promise stays open until an entry of the sheet is chosen, so it is
    // awaited only after the choice.
    const choosing = page.chooseOption(1);
    expect(app.actionSheet().items).toEqual(['亚服', '欧服']);
    app.actionSheet().choose(1);
    await choosing;
    expect(state().form.values[1]).toBe('欧服');
  });
});
