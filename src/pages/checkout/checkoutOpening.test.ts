/*
 * Opens checkout in the memory app against scripted replies and checks what a failed call does to
 * the page: asked again after a wait, given up with a reload offered, or not repeated. Each case
 * lays its failing reply over a set of answers that all succeed, so only the patched path differs.
 * Time passes through app.advance, and request counts run on through a reload, so later figures
 * include the earlier calls.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type Reply, type Routes, reply } from '../../hosts/memory';
import { inTurn } from '../../hosts/memory/arbitraryReplies';
import type { CheckoutPage } from './checkout';
import { CHECKOUT_COUPONS, CHECKOUT_STORE, checkoutUrl, topUpRoutes } from './checkoutFixture';

/**
 * 14.40 less the coupon's 5 is the 9.40 that the page has to show as its total.
 */
const PREVIEW = {
  currency: 'CNY',
  currency_sign: '¥',
  currency_amount: 14.4,
  discount_amount: 5,
  member_discount_amount: 0,
  currency_service_charge: 0,
  currency_total_amount: '9.40',
};

const GOOD: Routes = topUpRoutes(
  {
    coupons: CHECKOUT_COUPONS,
    methods: [{ pay_id: 3, pm_id: 13, payment_mode: 'card', title: '银行卡' }],
    preview: reply.ok(PREVIEW),
  },
  {},
);
const OPENING = Object.keys(GOOD).filter((path) => path !== '/order/preview');

/** The waits between the four tries of a lost call, and a little more. */
const ALL_TRIES_MS = 1000 + 2000 + 4000 + 100;

async function openWith(patch: Routes) {
  const app = await createTestApp({ store: CHECKOUT_STORE, api: { ...GOOD, ...patch } });
  const { controller: page } = await app.open<CheckoutPage>(checkoutUrl());
  const asked = () => Object.fromEntries(OPENING.map((path) => [path, app.requestsTo(path).length]));
  return { app, page, asked };
}

describe('checkout opening on a poor network', () => {
  it.each<[string, Reply[]]>([
    ['lost twice', [reply.fail(), reply.fail()]],
    ['an HTTP error, then lost', [reply.httpError(502), reply.fail()]],
    ['lost three times', [reply.fail(), reply.fail(), reply.fail()]],
  ])('a call %s and then answered is tried again on its own, and the page is drawn', async (_, losses) => {
    const { app, page, asked } = await openWith({
      '/order/account-list': inTurn(losses, reply.ok([])),
    });
    // One reply is still owed here, so the page must stay undrawn although the other four calls
    // have answered.
    expect(page.state.ready).toBe(false);
    await app.advance(ALL_TRIES_MS);
    // Only the lost path is repeated: two losses make three requests there, while the paths that
    // answered stay at one.
    expect(asked()).toEqual({
      '/goods/details': 1,
      '/coupon/select': 1,
      '/order/payment-list': 1,
      '/order/account-list': losses.length + 1,
      '/auth/v2/profile': 1,
    });
    expect(page.state).toMatchObject({ ready: true, loadFailed: false });
    // Two is the count of an undisturbed opening: the first pass settles the discounts and asks
    // again, and the second answer is the one shown.
    expect(app.requestsTo('/order/preview')).toHaveLength(2);
    expect(app.loading).toBe(false);
  });

  it('a call lost on every try offers "重新加载", which opens the page once the network is back', async () => {
    const { app, page, asked } = await openWith({ '/coupon/select': reply.fail() });
    await app.advance(ALL_TRIES_MS);
    expect(asked()['/coupon/select']).toBe(4);
    expect(page.state).toMatchObject({ ready: false, loadFailed: true, reloading: false });
    // Without the coupons the choices cannot be priced, so no preview may go out.
    expect(app.requestsTo('/order/preview')).toHaveLength(0);
    expect(app.loading).toBe(false);

    // Holding the reply for 300 ms lets the check at 100 ms see the failure still on screen while
    // the reload runs.
    app.script({ '/coupon/select': reply.late(300, reply.ok(CHECKOUT_COUPONS)) });
    const reloading = page.reload();
    await app.advance(100);
    expect(page.state).toMatchObject({ loadFailed: true, reloading: true });
    await app.advance(300);
    await reloading;
    await app.settle();
    // Four lost tries and one from the reload make five. The goods go from one to two because the
    // reload also asks again for what had already answered.
    expect(asked()['/coupon/select']).toBe(5);
    expect(asked()['/goods/details']).toBe(2);
    expect(page.state).toMatchObject({ ready: true, loadFailed: false, reloading: false, couponId: 9 });
  });

  it.each<[string, Reply, number]>([
    ['timed out', reply.never(), 61_000],
    ['refused', reply.status(0, '请稍后'), 0],
  ])('a call %s is not tried again', async (_, answer, wait) => {
    const { app, page, asked } = await openWith({ '/goods/details': answer });
    // The full retry span is added after the timeout, so a wrongly repeated call would show as a
    // second request.
    await app.advance(wait + ALL_TRIES_MS);
    expect(asked()['/goods/details']).toBe(1);
    expect(page.state.ready).toBe(false);
    expect(app.loading).toBe(false);
  });

  it('a first preview lost offers "重新加载", which prices the order again', async () => {
    const { app, page } = await openWith({ '/order/preview': reply.fail() });
    expect(page.state).toMatchObject({ ready: false, loadFailed: true });
    expect(app.requestsTo('/order/preview')).toHaveLength(1);
    app.script({ '/order/preview': reply.ok(PREVIEW) });
    await page.reload();
    await app.settle();
    // One lost preview, then the two passes of the reload.
    expect(app.requestsTo('/order/preview')).toHaveLength(3);
    expect(page.state).toMatchObject({ ready: true, loadFailed: false });
    expect(page.state.prices.total).toBe('CNY ¥9.40');
  });

  it('stops trying once the customer has left', async () => {
    const { app, asked } = await openWith({ '/order/account-list': reply.fail() });
    // Leaves during the wait before the second try, which must then not be sent.
    await app.app.stack.reLaunch('/pages/bigImage/bigImage');
    await app.advance(ALL_TRIES_MS);
    expect(asked()['/order/account-list']).toBe(1);
  });
});
