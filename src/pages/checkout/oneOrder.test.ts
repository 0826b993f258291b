import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type Reply, reply, type TestApp } from '../../hosts/memory';
import type { CheckoutPage } from './checkout';
import { ACCOUNT_FIELDS, CHECKOUT_STORE, checkoutUrl, pricedBy, topUpRoutes } from './checkoutFixture';

// Each key is made of the n-th draw of the source: the first attempt's key is "01" sixteen times.
const draws = vi.hoisted(() => ({ count: 0 }));
vi.mock('./orderAttempt', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./orderAttempt')>()),
  cryptoRandomBytes: (count: number) => new Uint8Array(count).fill(++draws.count),
}));
// The payment page's code can fail to load (a connection lost while fetching it).
const paymentPage = vi.hoisted(() => ({ loads: true }));
vi.mock('../browser/browser', async (importOriginal) => {
  const real = await importOriginal<typeof import('../browser/browser')>();
  return {
    ...real,
    createPage: (...args: Parameters<typeof real.createPage>) => {
      if (!paymentPage.loads) throw new Error('the page could not be loaded');
      return real.createPage(...args);
    },
  };
});
const key = (draw: number) => draw.toString(16).padStart(2, '0').repeat(16);
beforeEach(() => {
  draws.count = 0;
  paymentPage.loads = true;
});

const COUPONS = [
  { user_coupon_id: 9, usable: true, title: '满10减3' },
  { user_coupon_id: 11, usable: true, title: '满20减8' },
];
const METHODS = [
  { pay_id: 3, pm_id: 13, payment_mode: 'card', title: '银行卡', logo_url: '' },
  { pay_id: 2, pm_id: 12, payment_mode: 'paypal', title: 'PayPal', logo_url: '' },
  { pay_id: 4, pm_id: 14, payment_mode: 'card', title: '信用卡', logo_url: '' },
];
const SAVED = { id: 6, usable: true, charge_info: { charge_account: 'saved6', charge_region: '欧服' } };

/**
 * Prices what it is asked: member 5 against coupon 9's 3 turns the member discount on at opening;
 * coupon 11's 8 beats it.
 */
const preview = pricedBy({ coupons: { 9: 3, 11: 8 }, member: 5 });

const ORDER = { order_no: 'P1', payment_mode: 'card', payment_order_link: 'https://pay.shop.test/p?o=P1' };

/** Checkout with the account filled in (typed account, first region), ready to pay. */
async function readyToPay(create: Reply) {
  const app = await createTestApp({
    store: CHECKOUT_STORE,
    api: topUpRoutes(
      { coupons: COUPONS, methods: METHODS, preview },
      {
        '/order/account/select': reply.ok(),
        '/order/account-avatar': reply.ok({ title: '' }),
        '/order/create': create,
      },
    ),
  });
  const page = await openFilledIn(app);
  expect(page.state).toMatchObject({ ready: true, useMember: 1, couponId: 0, useBalance: 1 });
  return { app, page };
}

/** Opens checkout and fills in the account: a typed account and the first region. */
async function openFilledIn(app: TestApp): Promise<CheckoutPage> {
  const { controller: page } = await app.open<CheckoutPage>(checkoutUrl());
  page.inputAccount(0, 'player 42');
  const picking = page.chooseOption(1);
  app.actionSheet().choose(0);
  await picking;
  await app.settle();
  return page;
}

/** The keys of every create call so far; each call's header and field must carry the same one. */
function keysSent(app: TestApp): unknown[] {
  return app.requestsTo('/order/create').map((request) => {
    expect(request.headers['Idempotency-Key']).toBe(request.fields.idempotency_key);
    return request.fields.idempotency_key;
  });
}

async function payAndWait(app: TestApp, page: CheckoutPage): Promise<void> {
  const paying = page.pay();
  await app.advance(60_000);
  await paying;
  await app.settle();
}

describe('the key of an order attempt', () => {
  it('travels in the Idempotency-Key header and the idempotency_key field, drawn from the source', async () => {
    const { app, page } = await readyToPay(reply.ok(ORDER));
    await payAndWait(app, page);
    expect(keysSent(app)).toEqual([key(1)]);
    expect(draws.count).toBe(1);
    expect(app.paths).toEqual(['pages/browser/browser']);
  });

  it('wins over an account field of the same name, so the header and the field agree', async () => {
    const extra = [
      ACCOUNT_FIELDS[0],
      { field: 'idempotency_key', name: '标识', desc: '', required: false, type: 1, options: [] },
    ];
    const app = await createTestApp({
      store: CHECKOUT_STORE,
      api: {
        '/goods/details': reply.ok({ id: 30001, goods_name: '原神', extra }),
        '/coupon/select': reply.ok([]),
        '/order/payment-list': reply.ok(METHODS),
        '/order/account-list': reply.ok([]),
        '/auth/v2/profile': reply.ok({}),
        '/order/preview': preview,
        '/order/create': reply.ok(ORDER),
      },
    });
    const { controller: page } = await app.open<CheckoutPage>(checkoutUrl());
    page.inputAccount(0, 'acc');
    page.inputAccount(1, 'typed');
    await payAndWait(app, page);
    expect(keysSent(app)).toEqual([key(1)]);
  });

  it.each<[string, Reply]>([
    ['the connection fails (the reply may be lost after the order was made)', reply.fail()],
    ['the back end answers with an HTTP error', reply.httpError(500)],
    ['the back end never answers', reply.never()],
    ['the order is refused', reply.status(0, '库存不足')],
  ])('%s: paying again for the same order asks under the same key', async (_name, failure) => {
    const { app, page } = await readyToPay(failure);
    await payAndWait(app, page);
    expect(app.paths).toEqual(['pages/checkout/checkout']);
    // A switch flipped and flipped back leaves the order as it was.
    page.toggleBalance();
    await app.settle();
    page.toggleBalance();
    await app.settle();
    app.script({ '/order/create': reply.ok(ORDER) });
    await payAndWait(app, page);
    expect(keysSent(app)).toEqual([key(1), key(1)]);
    expect(app.paths).toEqual(['pages/browser/browser']);
  });

  it.each<[string, (app: TestApp, page: CheckoutPage) => Promise<unknown> | unknown]>([
    [
      'another coupon',
      (app) =>
        app.app.services.bus.emitNamed('couponHandleUse', { couponList: COUPONS, couponData: COUPONS[1] }),
    ],
    [
      'another payment method',
      (app) => app.app.services.bus.emitNamed('paymentHandleUse', { paymentData: METHODS[2] }),
    ],
    ['the coins switched off', (_, page) => page.toggleBalance()],
    ['the member discount switched off', (_, page) => page.toggleMember()],
    ['another account typed', (_, page) => page.inputAccount(0, 'player 43')],
    [
      'another region picked',
      async (app, page) => {
        const picking = page.chooseOption(1);
        app.actionSheet().choose(1);
        await picking;
      },
    ],
    [
      'a saved account picked',
      (app) => app.app.services.bus.emit('selectAccountHandleUse', { item: SAVED, accountList: [SAVED] }),
    ],
    ['a remark written', (_, page) => page.inputRemark('请尽快')],
    ['another WeChat id', (_, page) => page.inputWechat('wx-2')],
  ])('after a failure, %s is another order under a new key', async (_name, change) => {
    const { app, page } = await readyToPay(reply.fail());
    await payAndWait(app, page);
    const first = app.lastRequest('/order/create').fields;
    await change(app, page);
    await app.settle();
    app.script({ '/order/create': reply.ok(ORDER) });
    await payAndWait(app, page);
    expect(app.lastRequest('/order/create').fields).not.toEqual({ ...first, idempotency_key: key(2) });
    expect(keysSent(app)).toEqual([key(1), key(2)]);
  });

  it('an order placed spends its key: the same purchase again is another attempt', async () => {
    const { app, page } = await readyToPay(reply.ok(ORDER));
    await payAndWait(app, page);
    const first = app.lastRequest('/order/create').fields;
    const again = await openFilledIn(app);
    await payAndWait(app, again);
    expect(app.lastRequest('/order/create').fields).toEqual({ ...first, idempotency_key: key(2) });
    expect(keysSent(app)).toEqual([key(1), key(2)]);
  });

  it('an order whose payment page could not open keeps its key, so paying again reaches it', async () => {
    const { app, page } = await readyToPay(reply.ok(ORDER));
    paymentPage.loads = false;
    await payAndWait(app, page);
    expect(app.paths).toEqual(['pages/checkout/checkout']);
    paymentPage.loads = true;
    await payAndWait(app, page);
    expect(keysSent(app)).toEqual([key(1), key(1)]);
    expect(app.paths).toEqual(['pages/browser/browser']);
  });
});

describe('while an order is being placed', () => {
  it('the indicator blocks touches, and the page takes no tap and no back key of its own', async () => {
    const { app, page } = await readyToPay(reply.late(1500, reply.ok(ORDER)));
    const before = page.state;
    const paying = page.pay();
    await app.advance(100);
    expect(app.dialogs.blockingTouches).toBe(true);
    expect(app.loading).toBe('');
    const sent = app.requests.length;
    const sheets = app.actionSheets.length;
    page.tapCoupon();
    page.openPaymentMethods();
    page.openAccounts();
    page.toggleBalance();
    page.toggleMember();
    void page.chooseOption(1);
    void page.checkAccount();
    void page.pay();
    // The back key on the only page would leave the app, the order placed and never paid.
    await app.back();
    await app.advance(100);
    expect(app.exited).toBe(false);
    expect(app.paths).toEqual(['pages/checkout/checkout']);
    expect(app.requests.length).toBe(sent);
    expect(app.actionSheets.length).toBe(sheets);
    expect(page.state).toEqual({ ...before, paying: true });

    await app.advance(2000);
    await paying;
    expect(app.dialogs.blockingTouches).toBe(false);
    expect(app.requestsTo('/order/create')).toHaveLength(1);
    expect(app.paths).toEqual(['pages/browser/browser']);
  });

  it('a coupon row tapped just after the PayPal notice opens nothing, and one order reaches payment', async () => {
    const { app, page } = await readyToPay(reply.late(800, reply.ok({ ...ORDER, payment_mode: 'paypal' })));
    app.app.services.bus.emitNamed('paymentHandleUse', { paymentData: METHODS[1] });
    // Without the member discount the coupon row can be tapped at all.
    page.toggleMember();
    await app.settle();
    const paying = page.pay();
    await app.settle();
    app.modal().confirm();
    await app.advance(150);
    page.tapCoupon();
    await app.advance(100);
    expect(app.paths).toEqual(['pages/checkout/checkout']);
    await app.advance(1000);
    await paying;
    await app.settle();
    expect(app.requestsTo('/coupon/select')).toHaveLength(1);
    expect(app.requestsTo('/order/create')).toHaveLength(1);
    expect(app.paths).toEqual(['pages/browser/browser']);
  });

  it('an order answered after the customer has left opens nothing over the page now shown', async () => {
    const { app, page } = await readyToPay(reply.late(1000, reply.ok(ORDER)));
    const paying = page.pay();
    await app.advance(100);
    await app.app.stack.reLaunch('/pages/bigImage/bigImage');
    await app.advance(1000);
    await paying;
    expect(app.paths).toEqual(['pages/bigImage/bigImage']);
    expect(app.errors).toEqual([]);
  });

  it('taps work again once a refused order has been answered', async () => {
    const { app, page } = await readyToPay(reply.late(500, reply.status(0, '库存不足')));
    page.toggleMember();
    await app.settle();
    await payAndWait(app, page);
    expect(app.toasts).toEqual(['库存不足']);
    expect(app.dialogs.blockingTouches).toBe(false);
    page.tapCoupon();
    await app.settle();
    expect(app.paths).toEqual(['pages/checkout/checkout', 'pages/checkoutCouponList/checkoutCouponList']);
  });
});
