/*
 * Drives the in-app browser on a fake clock with a fake web view, and checks how it reacts to
 * addresses, posted messages and the back key. A case moves the web view with `navigate` or
 * `post`, advances the clock past the one-second watch period, and reads the page stack, the
 * addresses opened outside and the web view's recorded writes. Times matter throughout: the device
 * options go out at 500 ms and the watch looks at 1000 ms, 2000 ms and so on.
 */
import { describe, expect, it } from 'vitest';
import { readData, withData } from '../../foundation/pageArgs';
import { createTestApp, type TestApp } from '../../hosts/memory';
import type { BrowserPage } from './browser';

/**
 * Seeded as the store's host link in each test here; the watch needs it to recognise the web home.
 */
const HOST = 'https://h5.shop.test';
const START = `${HOST}/mine/wallet?t_k=tok&qz_currency=USD&client=android`;

/**
 * The address is typed `unknown` so that a case can pass a value that is not a text, as a broken
 * page link could.
 */
async function browser(url: unknown = START) {
  const app = await createTestApp({ store: { hostLink: HOST } });
  const view = await app.open<BrowserPage>(withData('/pages/browser/browser', { url }));
  return { app, view };
}

/**
 * Reads back the argument handed to the page on top. A payload that cannot be read throws, so it
 * fails the test instead of passing for a missing value.
 */
function topData(app: TestApp): unknown {
  return readData(app.top().entry.query, (error) => {
    throw error;
  });
}

describe('browser page', () => {
  it('shows the address unchanged in a web view of its own with the blue loading bar', async () => {
    const { app, view } = await browser();
    expect(app.webView().initialUrl).toBe(START);
    // The web view is tied to the page by its id.
    expect(app.webView().ownerId).toBe(view.controller.id);
    expect(view.state).toEqual({ url: START, progressColor: '#1479FF', showing: true, watching: true });
  });

  it('writes the device options into the web page storage once, 500 ms after load', async () => {
    const { app } = await browser();
    const web = app.webView();
    // One millisecond before the delay ends nothing may be written yet; the next step crosses the
    // boundary.
    await app.advance(499);
    expect(web.stored).toEqual([]);
    await app.advance(1);
    // The expected text takes its version and device from the values the API layer sends, so both
    // places must agree.
    const common = app.app.services.api.common();
    expect(web.stored).toEqual([
      [
        'qz_device_options',
        JSON.stringify({
          val: { app_version: common.app_version, user_device: common.user_device, client: 'android' },
          time: '0',
        }),
      ],
    ]);
    // Five more seconds cover several watch ticks, which must not write the options again.
    await app.advance(5000);
    expect(web.stored).toHaveLength(1);
    expect(web.scripts).toEqual([]);
  });

  // These addresses fail the web address check in `onLoad`, which returns before a web view, a
  // message listener or a timer is created. The upper-case row with a leading space and the row
  // that hides a web address behind a script prefix keep the check from being a plain text search.
  it.each([
    ['no address', ''],
    ['a script address', 'javascript:alert(1)//https://h5.shop.test'],
    ['a script address in upper case with a leading space', ' JAVASCRIPT:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///data/app.db'],
    ['an address that is not a text', 42],
  ])('shows no web view and starts no watch for %s', async (_name, url) => {
    const { app, view } = await browser(url);
    expect(app.web.webViews).toHaveLength(0);
    expect(view.state.showing).toBe(false);
    expect(view.state.watching).toBe(false);
    await app.advance(3000);
    expect(app.paths).toEqual(['pages/browser/browser']);
  });
});

describe('address watch', () => {
  // Detection and reading follow different rules. The address must contain `order_no` in lower
  // case, while the number is read from the first parameter with that name in either case, so
  // `ORDER_NO=U1&order_no=L1` gives U1. `xorder_no=5` contains the text but has no parameter of
  // that exact name, so the result page opens with null. An empty number stays an empty text,
  // distinct from null.
  it.each([
    ['a plain order number', `${HOST}/goods-pay?order_no=NO2026&status=1`, 'NO2026'],
    ['a percent-escaped number', `${HOST}/goods-pay?order_no=A%2FB%20C`, 'A/B C'],
    ['a name in upper case before the lower-case one', `${HOST}/goods-pay?ORDER_NO=U1&order_no=L1`, 'U1'],
    ['the first of two', `${HOST}/goods-pay?x=1&order_no=7&order_no=8`, '7'],
    ['an empty number', `${HOST}/goods-pay?order_no=`, ''],
    ['broken escaping, kept as it is', `${HOST}/goods-pay?order_no=9%E0%A4%A`, '9%E0%A4%A'],
    ['a name that only ends in order_no', `${HOST}/goods-pay?xorder_no=5`, null],
  ])('replaces the browser with the payment result for %s', async (_name, address, orderNo) => {
    const { app } = await browser();
    const web = app.webView();
    web.navigate(address);
    // The watch only looks on its tick, so a return address goes unnoticed for up to a second.
    await app.advance(999);
    expect(app.paths).toEqual(['pages/browser/browser']);
    await app.advance(1);
    expect(app.paths).toEqual(['pages/payResult/payResult']);
    expect(topData(app)).toBe(orderNo);
    // Replacing the page unloads it, and unloading disposes the web view.
    expect(web.disposed).toBe(true);
  });

  // The address still matches on four later ticks. The page underneath stays, because only the
  // browser is replaced.
  it('replaces the page once only, even when the address stays on the return', async () => {
    const app = await createTestApp({ store: { hostLink: HOST } });
    await app.open('/pages/about/about');
    await app.open(withData('/pages/browser/browser', { url: START }));
    app.webView().navigate(`${HOST}/goods-pay?order_no=1`);
    await app.advance(5000);
    expect(app.paths).toEqual(['pages/about/about', 'pages/payResult/payResult']);
  });

  it('asks for the payment result once even while the page stack is slow to replace the browser', async () => {
    const { app } = await browser();
    const stack = app.app.stack;
    const replace = stack.redirectTo.bind(stack);
    const asked: string[] = [];
    // Records each request and carries out the real replacement 3500 ms later on the test clock.
    // The original is bound to the stack first, since it is called without it.
    stack.redirectTo = (url) => {
      asked.push(url);
      return new Promise((resolve) => app.clock.setTimeout(() => resolve(replace(url)), 3500));
    };
    app.webView().navigate(`${HOST}/goods-pay?order_no=3`);
    // The request is made at 1000 ms and completes at 4500 ms; ticks would fall at 2000, 3000 and
    // 4000 ms while the browser is still open. Stopping the watch before redirecting keeps them
    // from asking again.
    await app.advance(6000);
    expect(asked).toHaveLength(1);
    expect(app.paths).toEqual(['pages/payResult/payResult']);
  });

  // Each address misses one half: the first has no order number, the second has another path, and
  // the third has the name in upper case only, which does not count for detection.
  it('needs both the payment path and the order number', async () => {
    const { app } = await browser();
    app.webView().navigate(`${HOST}/goods-pay?id=1`);
    await app.advance(1000);
    app.webView().navigate(`${HOST}/pay?order_no=1`);
    await app.advance(1000);
    app.webView().navigate(`${HOST}/goods-pay?ORDER_NO=1`);
    await app.advance(1000);
    expect(app.paths).toEqual(['pages/browser/browser']);
  });

  it('relaunches at the home page on the web home with its trailing slash only', async () => {
    const { app } = await browser();
    // Without the trailing slash the address is left alone for three ticks.
    app.webView().navigate(HOST);
    await app.advance(3000);
    expect(app.paths).toEqual(['pages/browser/browser']);
    app.webView().navigate(`${HOST}/`);
    await app.advance(1000);
    expect(app.paths).toEqual(['pages/home/home']);
  });

  // Stopping the watch is what makes the hand-over happen once: the web view still reports the
  // outside address on the next tick. It also means that a later payment return is no longer
  // noticed, as the second half shows.
  it('hands an address for another app to the system once, stays open and stops watching', async () => {
    const { app, view } = await browser();
    const web = app.webView();
    web.navigate('weixin://wxpay/bizpayurl?pr=abc');
    await app.advance(1000);
    expect(app.opened).toEqual(['weixin://wxpay/bizpayurl?pr=abc']);
    expect(app.paths).toEqual(['pages/browser/browser']);
    expect(view.state.watching).toBe(false);
    web.navigate(`${HOST}/goods-pay?order_no=1`);
    await app.advance(5000);
    expect(app.opened).toHaveLength(1);
    expect(app.paths).toEqual(['pages/browser/browser']);
  });

  // None of these may reach the system or end the watch. The return address at the end proves that
  // the watch is still running, which an unchanged page stack alone would not.
  it.each([
    ['an address the host cannot read (another origin)', undefined],
    ['an empty address', ''],
    ['the blank document before the first load', 'about:blank'],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['a file address', 'file:///etc/passwd'],
    ['an ordinary web page', `${HOST}/mine/member`],
  ])('keeps watching on %s', async (_name, address) => {
    const { app } = await browser();
    const web = app.webView();
    web.navigate(address);
    await app.advance(3000);
    expect(app.opened).toEqual([]);
    expect(app.paths).toEqual(['pages/browser/browser']);
    web.navigate(`${HOST}/goods-pay?order_no=42`);
    await app.advance(1000);
    expect(topData(app)).toBe('42');
  });

  it('stops its timers and releases the web view when the customer leaves', async () => {
    const app = await createTestApp({ store: { hostLink: HOST } });
    await app.open('/pages/about/about');
    const timersBefore = app.clock.pendingCount;
    await app.open(withData('/pages/browser/browser', { url: START }));
    const web = app.webView();
    // The two extra timers are the pending device options and the repeating watch.
    expect(app.clock.pendingCount).toBe(timersBefore + 2);
    await app.back();
    expect(app.clock.pendingCount).toBe(timersBefore);
    expect(web.disposed).toBe(true);
    // Both an address and a message arrive after unloading and must have no effect.
    web.navigate(`${HOST}/goods-pay?order_no=1`);
    web.post([{ name: 'nativeioshome' }]);
    await app.advance(5000);
    expect(app.paths).toEqual(['pages/about/about']);
    // The page was left before 500 ms had passed, so the cancelled write never happens.
    expect(web.stored).toEqual([]);
  });
});

describe('web messages', () => {
  it('opens phone sign-in on top', async () => {
    const { app } = await browser();
    app.webView().post([{ name: 'nativeioslogin' }]);
    await app.settle();
    expect(app.paths).toEqual(['pages/browser/browser', 'pages/phoneLogin/phoneLogin']);
  });

  // Names are compared without regard to case, so both spellings lead to the same page.
  it.each([
    ['lower case', 'nativeiosgoods'],
    ['mixed case', 'nativeIosGoods'],
  ])('opens the goods page for the %s name', async (_name, name) => {
    const { app } = await browser();
    app.webView().post([{ name, goodsId: 31, groupCategoryId: '4', skuId: 77 }]);
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/goods/goods');
    // The ids arrive as numbers or texts and leave as texts, because they travel in a page
    // address.
    expect(app.top().entry.query).toEqual({ id: '31', goods_group_category_id: '4', sku_id: '77' });
  });

  // If the value were pasted in unescaped, `5&id=666` would split into a second `id` parameter.
  // Checking the value of `id` and the full key list catches both a replaced and an added
  // parameter.
  it('keeps a goods request from adding parameters of its own', async () => {
    const { app } = await browser();
    app.webView().post([{ name: 'nativeiosgoods', goodsId: '31', groupCategoryId: '', skuId: '5&id=666' }]);
    await app.settle();
    expect(app.top().entry.query.id).toBe('31');
    expect(Object.keys(app.top().entry.query)).toEqual(['id', 'goods_group_category_id', 'sku_id']);
  });

  it('opens the coupon centre', async () => {
    const { app } = await browser();
    app.webView().post([{ name: 'NativeIOSCoupon' }]);
    await app.settle();
    expect(app.paths).toEqual(['pages/browser/browser', 'pages/couponList/couponList']);
  });

  // Home uses a relaunch, so the page below the browser goes as well; the other requests open on
  // top of it.
  it('replaces the whole stack with the home page', async () => {
    const app = await createTestApp({ store: { hostLink: HOST } });
    await app.open('/pages/about/about');
    await app.open(withData('/pages/browser/browser', { url: START }));
    app.webView().post([{ name: 'nativeioshome' }]);
    await app.settle();
    expect(app.paths).toEqual(['pages/home/home']);
  });

  // Only the first message of a batch is read: a known name in second place is ignored, whether
  // the first has another name or none.
  it.each([
    ['an empty list', []],
    ['another name', [{ name: 'nativeiosshare' }]],
    ['a first message without a name', [{ goodsId: 1 }, { name: 'nativeioslogin' }]],
    ['a known name only in the second message', [{ name: 'x' }, { name: 'nativeioshome' }]],
    ['a message that is not an object', ['nativeioslogin']],
  ])('does nothing for %s', async (_name, messages) => {
    const { app } = await browser();
    app.webView().post(messages);
    await app.advance(100);
    expect(app.paths).toEqual(['pages/browser/browser']);
  });

  // Messages have a listener of their own that lives until the page unloads, so ending the watch
  // does not silence them.
  it('still follows messages after the watch has ended', async () => {
    const { app } = await browser();
    app.webView().navigate('alipays://platformapi/startapp?x=1');
    await app.advance(1000);
    expect(app.opened).toHaveLength(1);
    app.webView().post([{ name: 'nativeioscoupon' }]);
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/couponList/couponList');
  });
});

describe('a web view that refuses the device options', () => {
  it('logs the refusal and keeps watching', async () => {
    const { app } = await browser();
    const web = app.webView();
    // Makes the write fail the way a host might when it cannot reach the page's storage.
    web.storeInPage = () => {
      throw new Error('blocked by the frame');
    };
    await app.advance(500);
    expect(app.errors.some((line) => line.includes('blocked by the frame'))).toBe(true);
    web.navigate(`${HOST}/goods-pay?order_no=11`);
    // The clock stands at 500 ms, so this step includes the tick at 1000 ms. It finds the return
    // only if the earlier exception was caught inside the timer callback.
    await app.advance(1000);
    expect(topData(app)).toBe('11');
  });
});

// Going back normally just closes the browser. It opens the payment result instead when the page
// was opened for an order and its address cannot be read, since the watch could not have seen a
// return.
describe('leaving the browser', () => {
  const ORDER = 'P2026122500012';
  // Carries the order number but not the payment return path, so it does not count as a return by
  // itself.
  const PAY = `${HOST}/shop/pay?order_no=${ORDER}&t_k=tok&qz_currency=USD&client=android&nativeIosGoods=1`;

  /** The goods page beneath, then the browser opened on the page as the opener would. */
  async function opened(args: { url: string; orderNo?: string }) {
    const app = await createTestApp({ store: { hostLink: HOST } });
    await app.open('/pages/about/about');
    const view = await app.open<BrowserPage>(withData('/pages/browser/browser', args));
    return { app, view, web: app.webView() };
  }

  it.each([
    ['the back key', () => 'backbutton' as const],
    ["the navigation bar's back", () => 'navigateBack' as const],
  ])(
    'from a payment page it cannot read, by %s, opens that order’s payment result in its place',
    async (_name, source) => {
      const { app, web } = await opened({ url: PAY, orderNo: ORDER });
      // An undefined address is what the host reports for a page it cannot read. Three ticks pass
      // without any action, which leaves the decision to the back press.
      web.navigate(undefined);
      await app.advance(3000);
      expect(app.paths).toEqual(['pages/about/about', 'pages/browser/browser']);
      await app.app.stack.pressBack(source());
      await app.settle();
      expect(app.paths).toEqual(['pages/about/about', 'pages/payResult/payResult']);
      expect(topData(app)).toBe(ORDER);
      expect(web.disposed).toBe(true);
      // The result page's own poll is the only timer left of the two pages.
      await app.advance(5000);
      expect(app.paths).toEqual(['pages/about/about', 'pages/payResult/payResult']);
    },
  );

  // Each row lacks one condition for the hand-over: the address is readable, no order was given,
  // or the order number is empty, which counts the same as none.
  it.each([
    [
      'a payment page it can read: the watch sees the return',
      { url: PAY, orderNo: ORDER },
      `${HOST}/shop/pay`,
    ],
    ['another page it cannot read', { url: `${HOST}/shop/chat` }, undefined],
    ['another page it can read', { url: `${HOST}/shop/chat` }, `${HOST}/shop/chat`],
    ['a page opened with an empty order number', { url: PAY, orderNo: '' }, undefined],
  ])('from %s, goes back', async (_name, args, address) => {
    const { app, web } = await opened(args);
    web.navigate(address);
    await app.app.stack.pressBack('backbutton');
    await app.settle();
    expect(app.paths).toEqual(['pages/about/about']);
  });

  it('hands over once, however often back is pressed while the result page opens', async () => {
    const { app, web } = await opened({ url: PAY, orderNo: ORDER });
    web.navigate(undefined);
    const stack = app.app.stack;
    const replace = stack.redirectTo.bind(stack);
    const asked: string[] = [];
    // The options are passed on too, because they name the page to be replaced. The 500 ms delay
    // keeps the browser on top for the second press.
    stack.redirectTo = (url, options) => {
      asked.push(url);
      return new Promise((resolve) => app.clock.setTimeout(() => resolve(replace(url, options)), 500));
    };
    await stack.pressBack('backbutton');
    // This press finds the hand-over already under way and is swallowed; otherwise it would ask
    // for a second result page or close the browser.
    await stack.pressBack('navigateBack');
    await app.advance(1000);
    expect(asked).toHaveLength(1);
    expect(app.paths).toEqual(['pages/about/about', 'pages/payResult/payResult']);
  });

  // Once the watch has replaced the browser, back acts on the result page and returns to the page
  // beneath it, with no second result page.
  it('a payment return the watch sees first leaves nothing for back to do twice', async () => {
    const { app, web } = await opened({ url: PAY, orderNo: ORDER });
    web.navigate(`${HOST}/shop/goods-pay?order_no=${ORDER}&result=paid`);
    await app.advance(1000);
    expect(app.paths).toEqual(['pages/about/about', 'pages/payResult/payResult']);
    await app.app.stack.pressBack('backbutton');
    await app.settle();
    expect(app.paths).toEqual(['pages/about/about']);
  });
});
