/*
 * Checks how an unpaid order is handed to payment, on the in-memory app. The payment mode decides
 * between an outside link followed by the result page and the in-app browser; the navigation
 * argument decides whether that page is added or takes another's place. Each test therefore reads
 * two things: the links opened outside and the page stack.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../hosts/memory';
import { openPayment } from './openPayment';

/**
 * The token goes only to links on the stored host, so hostLink decides what each expected address
 * contains.
 */
const STORE = {
  token: 'tok-123456',
  currency: { short_name: '美元', currency_sign: '$', currency: 'USD' },
  hostLink: 'https://h5.shop.test',
};

/**
 * Pages receive their argument as percent-encoded JSON: the result page gets a bare string, the
 * browser page an object.
 */
const dataOf = (query: Record<string, string>) => JSON.parse(decodeURIComponent(query.data));

describe('openPayment', () => {
  // The order link already has a query, so the added parameters start with an ampersand.
  it('push mode opens the result page on top after handing the link outside', async () => {
    const app = await createTestApp({ store: STORE });
    await app.open('/pages/faq/faq');
    const order = { orderNo: 'P1', paymentMode: 'vexopay', paymentLink: 'https://h5.shop.test/pay?o=P1' };
    expect(await openPayment(app.app.services, order, 'push')).toBe(true);
    await app.settle();
    expect(app.opened).toEqual([
      'https://h5.shop.test/pay?o=P1&t_k=tok-123456&qz_currency=USD&client=android',
    ]);
    expect(app.paths).toEqual(['pages/faq/faq', 'pages/payResult/payResult']);
    expect(dataOf(app.top().entry.query)).toBe('P1');
  });

  // This mode is not the outside one, so nothing opens outside, and nativeIosGoods is added for
  // the browser page only.
  it('replace mode puts the in-app browser in the current page’s place', async () => {
    const app = await createTestApp({ store: { ...STORE, token: '' } });
    await app.open('/pages/faq/faq');
    await app.open('/pages/about/about');
    const order = { orderNo: 'P2', paymentMode: 'paypal', paymentLink: 'https://h5.shop.test/pay?o=P2' };
    await openPayment(app.app.services, order, 'replace');
    await app.settle();
    expect(app.opened).toEqual([]);
    expect(app.paths).toEqual(['pages/faq/faq', 'pages/browser/browser']);
    // Signed out: t_k is still written, empty.
    expect(dataOf(app.top().entry.query)).toEqual({
      url: 'https://h5.shop.test/pay?o=P2&t_k=&qz_currency=USD&client=android&nativeIosGoods=1',
      orderNo: 'P2',
    });
  });

  // The customer is signed in here, yet t_k is empty because the host differs; currency and client
  // are still sent.
  it('never hands the sign-in token to a payment link on another host', async () => {
    const app = await createTestApp({ store: STORE });
    await app.open('/pages/faq/faq');
    const order = { orderNo: 'P3', paymentMode: 'vexopay', paymentLink: 'https://pay.elsewhere.test/c?s=1' };
    await openPayment(app.app.services, order, 'replace');
    await app.settle();
    expect(app.opened).toEqual(['https://pay.elsewhere.test/c?s=1&t_k=&qz_currency=USD&client=android']);
  });

  it("replace mode takes the asking page's place even when a page was opened over it meanwhile", async () => {
    const app = await createTestApp({ store: STORE });
    await app.open('/pages/faq/faq');
    const asking = await app.open('/pages/about/about');
    await app.open('/pages/search/search');
    const order = { orderNo: 'P4', paymentMode: 'paypal', paymentLink: 'https://h5.shop.test/pay?o=P4' };
    // Adds the asking page's id, as a page's own context would. The redirect then targets that
    // page, not the search page on top, and both are gone afterwards.
    const services = { ...app.app.services, pageId: asking.entry.id };
    expect(await openPayment(services, order, 'replace')).toBe(true);
    await app.settle();
    expect(app.paths).toEqual(['pages/faq/faq', 'pages/browser/browser']);
    // Once that page is gone, a late second hand-over goes nowhere rather than replacing another page.
    expect(await openPayment(services, order, 'replace')).toBe(false);
    expect(app.paths).toEqual(['pages/faq/faq', 'pages/browser/browser']);
  });
});
