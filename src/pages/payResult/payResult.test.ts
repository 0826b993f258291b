/*
 * Checks the payment result page against scripted order and banner replies on a clock the tests
 * move by hand. The groups cover the checks and polling, the two buttons, and the banner link.
 * Most tests go through openResult, which opens the page for one order number, then move the clock
 * or tap and read the state, the request counts and the page stack. Exact counts matter here,
 * because they show whether a poll is running.
 */
import { describe, expect, it } from 'vitest';
import { withData } from '../../foundation/pageArgs';
import { createTestApp, type Reply, type Routes, reply } from '../../hosts/memory';
import type { PayResultPage } from './payResult';

/**
 * The order number itself is the page's whole argument, not a field of an object.
 */
const URL = withData('/pages/payResult/payResult', 'P2026001');
const STORE = {
  token: 'tok-123456',
  currency: { short_name: '人民币', currency_sign: '¥', currency: 'CNY' },
  hostLink: 'https://h5.shop.test',
};
const BANNER = { image: ['https://img.test/b1.png', 'https://img.test/b2.png'], jumpUrl: '' };

/**
 * The patch is spread last, so a test can override any field, such as the payment mode.
 */
const order = (status: number, patch: Record<string, unknown> = {}) =>
  reply.ok({
    status,
    order_no: 'P2026001',
    payment_mode: 'vexopay',
    payment_order_link: 'https://h5.shop.test/pay?o=P2026001',
    ...patch,
  });

/** Answers the order checks in turn; the last answer repeats. */
function statuses(...answers: Reply[]): Routes {
  // The index stops at the last answer: with two answers the calls read 0, 1, 1, 1 and so on, so a
  // long poll does not run out.
  let call = 0;
  return {
    '/order/details': () => answers[Math.min(call++, answers.length - 1)],
    '/coupon/payment-page-banner': reply.ok(BANNER),
  };
}

/**
 * The page named by below is opened first, which lets a test tell replacing the result page from
 * opening another on top of it.
 */
async function openResult(api: Routes, below?: string) {
  const app = await createTestApp({ api, store: STORE });
  if (below) await app.open(below);
  const view = await app.open<PayResultPage>(URL);
  return { app, page: view.controller, state: () => view.controller.state };
}

/**
 * Undoes the encoding of a page argument: first the percent signs, then the JSON.
 */
const dataOf = (query: Record<string, string>) => JSON.parse(decodeURIComponent(query.data));

describe('payment result', () => {
  it('checks the order and the banner together, with the order number', async () => {
    const { app, state } = await openResult(statuses(order(21)));
    expect(app.lastRequest('/order/details').fields).toMatchObject({ order_no: 'P2026001', currency: 'CNY' });
    expect(app.lastRequest('/coupon/payment-page-banner').fields).toMatchObject({ currency: 'CNY' });
    // The checks run without the loading overlay, so polling does not cover the screen.
    expect(app.dialogs.loadingHistory).toEqual([]);
    expect(state()).toEqual({
      phase: 'paid',
      icon: '/static/images/pay_success.png',
      statusText: '支付成功',
      leftText: '查看订单',
      rightText: '返回首页',
      banners: BANNER.image,
    });
  });

  it.each([11, 20, 21, 30])('status %d is paid at once and never polls', async (status) => {
    const { app, state } = await openResult(statuses(order(status)));
    expect(state().phase).toBe('paid');
    // Ten seconds would hold three polls at 3000 ms, so a count of one proves that none was
    // started.
    await app.advance(10000);
    expect(app.requestsTo('/order/details')).toHaveLength(1);
  });

  // This status shares the waiting phase and its buttons with status 10, but it does not start the
  // poll.
  it('status 12 is unconfirmed and does not poll', async () => {
    const { app, state } = await openResult(statuses(order(12)));
    expect(state()).toMatchObject({
      phase: 'waiting',
      statusText: '正在核实支付结果…',
      leftText: '重新支付',
      rightText: '已完成支付',
    });
    await app.advance(10000);
    expect(app.requestsTo('/order/details')).toHaveLength(1);
  });

  it('polls every 3000 ms while waiting, turns paid, and keeps checking until it closes', async () => {
    const { app, state } = await openResult(statuses(order(10), order(10), order(20)), '/pages/faq/faq');
    expect(state().phase).toBe('waiting');
    // One millisecond short of the interval nothing has been sent; the next millisecond brings the
    // second check.
    await app.advance(2999);
    expect(app.requestsTo('/order/details')).toHaveLength(1);
    await app.advance(1);
    expect(app.requestsTo('/order/details')).toHaveLength(2);
    expect(state().phase).toBe('waiting');
    await app.advance(3000);
    expect(state()).toMatchObject({ phase: 'paid', statusText: '支付成功' });
    await app.advance(6000);
    // Checks fall at 0, 3000, 6000, 9000 and 12000 ms, which makes five. The order was already
    // paid at 6000, so turning paid does not stop a poll that is running.
    expect(app.requestsTo('/order/details')).toHaveLength(5);
    // Every check fetches the banner again.
    expect(app.requestsTo('/coupon/payment-page-banner')).toHaveLength(5);
    await app.back();
    expect(app.paths).toEqual(['pages/faq/faq']);
    // Three more intervals pass without a request, which shows that closing the page ended the
    // poll.
    await app.advance(9000);
    expect(app.requestsTo('/order/details')).toHaveLength(5);
  });

  it('before the first successful check it shows only the checking text', async () => {
    // The back end answers here but refuses, and the refusal text is not shown as a toast.
    const { app, state } = await openResult(statuses(reply.status(0, '订单不存在')));
    expect(state()).toMatchObject({ phase: 'checking', statusText: '正在核实支付结果…', leftText: '' });
    expect(app.toasts).toEqual([]);
    await app.advance(6000);
    expect(app.requestsTo('/order/details')).toHaveLength(1);
  });

  it('a failed check applies nothing and starts no poll; a running poll goes on', async () => {
    const failing = await openResult({
      '/order/details': reply.fail(),
      '/coupon/payment-page-banner': reply.ok(BANNER),
    });
    // The banner reply was good, yet it is not applied either: a check counts only when its order
    // request succeeds.
    expect(failing.state()).toMatchObject({ phase: 'checking', banners: [] });
    expect(failing.app.errors.at(-1)).toMatch(/^请求出错:/);
    await failing.app.advance(6000);
    expect(failing.app.requestsTo('/order/details')).toHaveLength(1);

    // The checks answer waiting at 0 ms, fail at 3000 and find the order paid at 6000. The failure
    // in the middle must neither change the phase nor stop the poll.
    const flaky = await openResult(statuses(order(10), reply.fail(), order(22)));
    await flaky.app.advance(3000);
    expect(flaky.state().phase).toBe('waiting');
    await flaky.app.advance(3000);
    expect(flaky.state().phase).toBe('paid');
  });

  it('an older check answering late never takes the screen back', async () => {
    // The second check leaves at 3000 ms and answers at 7000, after the third has already shown
    // the order paid at 6000. At 7500 the late waiting answer has arrived and must have been
    // ignored.
    const { app, state } = await openResult(statuses(order(10), reply.late(4000, order(10)), order(20)));
    await app.advance(6000);
    expect(state().phase).toBe('paid');
    await app.advance(1500);
    expect(app.requestsTo('/order/details')).toHaveLength(3);
    expect(state().phase).toBe('paid');
  });

  it('a refused banner keeps the banner it had', async () => {
    // The counter gives the first request the banner and refuses the ones after it.
    let call = 0;
    const { app, state } = await openResult({
      '/order/details': order(10),
      '/coupon/payment-page-banner': () => (call++ === 0 ? reply.ok(BANNER) : reply.status(0)),
    });
    await app.advance(3000);
    expect(app.requestsTo('/coupon/payment-page-banner')).toHaveLength(2);
    expect(state().banners).toEqual(BANNER.image);
  });
});

describe('payment result buttons', () => {
  it('a paid order: "查看订单" replaces the page by the order detail, "返回首页" relaunches home', async () => {
    const first = await openResult(statuses(order(20)), '/pages/faq/faq');
    first.page.tapLeft();
    await first.app.settle();
    // The faq page stays beneath and the result page is gone, so back from the order detail does
    // not return to it.
    expect(first.app.paths).toEqual(['pages/faq/faq', 'pages/orderDetail/orderDetail']);
    expect(dataOf(first.app.top().entry.query)).toEqual({ order_no: 'P2026001' });

    const second = await openResult(statuses(order(20)), '/pages/faq/faq');
    second.page.tapRight();
    await second.app.settle();
    expect(second.app.paths).toEqual(['pages/home/home']);
  });

  it('a waiting order: "已完成支付" opens the order detail in its place', async () => {
    const { app, page } = await openResult(statuses(order(10)), '/pages/faq/faq');
    page.tapRight();
    await app.settle();
    expect(app.paths).toEqual(['pages/faq/faq', 'pages/orderDetail/orderDetail']);
  });

  it('"重新支付" on a vexopay order opens the link outside and a fresh result page', async () => {
    const { app, page } = await openResult(statuses(order(10)), '/pages/faq/faq');
    const firstPage = page;
    page.tapLeft();
    await app.settle();
    // The payment link carries the token, the currency and the client along to the browser
    // outside.
    expect(app.opened).toEqual([
      'https://h5.shop.test/pay?o=P2026001&t_k=tok-123456&qz_currency=CNY&client=android',
    ]);
    expect(app.paths).toEqual(['pages/faq/faq', 'pages/payResult/payResult']);
    // The path is the same as before, so comparing controllers is what proves that a new page took
    // the old one's place.
    expect(app.top().controller).not.toBe(firstPage);
    expect(dataOf(app.top().entry.query)).toBe('P2026001');
    // The new page checks for itself; the old page's poll is gone with it.
    await app.advance(3000);
    // One check by the first page, one by the new page on opening and one from its poll make
    // three; a surviving old poll would add a fourth.
    expect(app.requestsTo('/order/details')).toHaveLength(3);
  });

  it('"重新支付" on another mode opens the payment page in the in-app browser', async () => {
    const { app, page } = await openResult(statuses(order(10, { payment_mode: 'paypal' })));
    page.tapLeft();
    await app.settle();
    expect(app.paths).toEqual(['pages/browser/browser']);
    // Inside the app the link gets one more parameter, nativeIosGoods, than the link opened
    // outside.
    expect(dataOf(app.top().entry.query).url).toBe(
      'https://h5.shop.test/pay?o=P2026001&t_k=tok-123456&qz_currency=CNY&client=android&nativeIosGoods=1',
    );
  });

  it('buttons do nothing before the first successful check', async () => {
    // A refused check leaves the page without an order to act on, so neither tap may move the
    // stack.
    const { app, page } = await openResult(statuses(reply.status(0)), '/pages/faq/faq');
    page.tapLeft();
    page.tapRight();
    await app.settle();
    expect(app.paths).toEqual(['pages/faq/faq', 'pages/payResult/payResult']);
  });
});

describe('payment result banner link', () => {
  // Each case holds the link, the expected page stack and the argument of the top page, with null
  // where no argument is compared. A goods link without goods_id, a plain http link and an unknown
  // scheme leave the result page where it is. The search word is passed on still percent-encoded.
  // The home and category links clear the result page from the stack.
  const cases: Array<[string, string[], unknown]> = [
    [
      'vexo://goods?goods_id=5&goods_group_category_id=7&sku_id=9',
      ['pages/payResult/payResult', 'pages/goods/goods'],
      { id: '5', goods_group_category_id: '7', sku_id: '9' },
    ],
    ['vexo://goods?sku_id=9', ['pages/payResult/payResult'], null],
    [
      'vexo://subcategory?subcategoryId=101',
      ['pages/payResult/payResult', 'pages/goodsList/goodsList'],
      { id: '101', name: '' },
    ],
    [
      'vexo://searchPage?word=%E5%8E%9F',
      ['pages/payResult/payResult', 'pages/searchList/searchList'],
      { word: '%E5%8E%9F' },
    ],
    ['vexo://searchPage?word=', ['pages/payResult/payResult', 'pages/search/search'], null],
    ['vexo://myCoupon', ['pages/payResult/payResult', 'pages/couponList/couponList'], null],
    ['vexo://homePage', ['pages/home/home'], null],
    ['vexo://categoryBar', ['pages/category/category'], null],
    [
      'https://h5.shop.test/act?x=1',
      ['pages/payResult/payResult', 'pages/browser/browser'],
      { url: 'https://h5.shop.test/act?x=1&t_k=tok-123456&qz_currency=CNY&client=android' },
    ],
    ['http://h5.shop.test/act', ['pages/payResult/payResult'], null],
    ['weixin://pay', ['pages/payResult/payResult'], null],
  ];
  it.each(cases)('%s', async (jumpUrl, paths, args) => {
    const { app, page } = await openResult({
      '/order/details': order(20),
      '/coupon/payment-page-banner': reply.ok({ image: ['https://img.test/b.png'], jumpUrl }),
    });
    page.tapBanner();
    await app.settle();
    expect(app.paths).toEqual(paths);
    if (args === null) return;
    const query = app.top().entry.query;
    // The goods page takes plain query parameters, while the other pages compared here get one
    // encoded data value.
    expect('data' in query ? dataOf(query) : query).toEqual(args);
  });
});
