import { describe, expect, it } from 'vitest';
import type { WebPlatform, WebView } from '../../platform';

/** Web views with the shown page under the test's control. */
export interface WebViewsUnderTest {
  web: WebPlatform;
  /** The view's page finished loading a document of the shop's own origin at the address. */
  load(view: WebView, url: string): void;
  /** The view's page posted one message through the bridge. */
  post(view: WebView, message: unknown): void;
  /** Scripts that ran in the view's page, oldest first. */
  scriptsRun(view: WebView): string[];
  /** The entries written into the view's page's local storage, oldest first. */
  storedIn(view: WebView): [string, string][];
}

/** The shop's own origin, trusted by every host's set-up in the suite. */
export const SHOP_ORIGIN = 'https://h5.shop.test';

/** What a page sees of its in-app browser: address, scripts and posted messages. */
export function describeWebViewContract(name: string, make: () => WebViewsUnderTest): void {
  describe(`${name}: web view`, () => {
    function listen(view: WebView) {
      const got: unknown[][] = [];
      const stop = view.onMessages((messages) => got.push(messages));
      return { got, stop };
    }

    it('reads the address of the document shown, as it moves on', () => {
      const s = make();
      const view = s.web.createWebView(1, `${SHOP_ORIGIN}/shop/`);
      s.load(view, `${SHOP_ORIGIN}/shop/`);
      expect(view.currentUrl()).toBe(`${SHOP_ORIGIN}/shop/`);
      s.load(view, `${SHOP_ORIGIN}/shop/goods-pay?order_no=9&name=${encodeURIComponent('礼品')}`);
      expect(view.currentUrl()).toBe(`${SHOP_ORIGIN}/shop/goods-pay?order_no=9&name=%E7%A4%BC%E5%93%81`);
    });

    it('runs scripts in the shown page in the order asked', () => {
      const s = make();
      const view = s.web.createWebView(1, `${SHOP_ORIGIN}/shop/`);
      s.load(view, `${SHOP_ORIGIN}/shop/`);
      view.runScript('first()');
      view.runScript('second()');
      expect(s.scriptsRun(view)).toEqual(['first()', 'second()']);
    });

    it('writes entries into the page’s storage, one asked for before a document loads into the first', () => {
      const s = make();
      const view = s.web.createWebView(1, `${SHOP_ORIGIN}/shop/`);
      view.storeInPage('qz_device_options', '{"time":"0"}');
      s.load(view, `${SHOP_ORIGIN}/shop/`);
      view.storeInPage('second', '2');
      expect(s.storedIn(view)).toEqual([
        ['qz_device_options', '{"time":"0"}'],
        ['second', '2'],
      ]);
      view.dispose();
      view.storeInPage('late', '3');
      expect(s.storedIn(view)).toHaveLength(2);
    });

    it('every listener gets each posted message as a list; one that unsubscribed gets no more', () => {
      const s = make();
      const view = s.web.createWebView(1, `${SHOP_ORIGIN}/shop/`);
      s.load(view, `${SHOP_ORIGIN}/shop/`);
      const a = listen(view);
      const b = listen(view);
      s.post(view, { name: 'nativeioslogin' });
      a.stop();
      s.post(view, { name: 'nativeioshome', data: { 名称: '首页' } });
      expect(a.got).toEqual([[{ name: 'nativeioslogin' }]]);
      expect(b.got).toEqual([
        [{ name: 'nativeioslogin' }],
        [{ name: 'nativeioshome', data: { 名称: '首页' } }],
      ]);
    });

    it("two pages' web views keep their messages apart", () => {
      const s = make();
      const first = s.web.createWebView(1, `${SHOP_ORIGIN}/shop/a`);
      const second = s.web.createWebView(2, `${SHOP_ORIGIN}/shop/b`);
      s.load(first, `${SHOP_ORIGIN}/shop/a`);
      s.load(second, `${SHOP_ORIGIN}/shop/b`);
      const a = listen(first);
      const b = listen(second);
      s.post(first, 'from a');
      s.post(second, 'from b');
      expect(a.got).toEqual([['from a']]);
      expect(b.got).toEqual([['from b']]);
    });

    it('a disposed web view delivers no message and runs no script; disposing again is harmless', () => {
      const s = make();
      const view = s.web.createWebView(1, `${SHOP_ORIGIN}/shop/`);
      s.load(view, `${SHOP_ORIGIN}/shop/`);
      const a = listen(view);
      view.runScript('before()');
      view.dispose();
      s.post(view, { name: 'nativeioshome' });
      view.runScript('after()');
      expect(() => view.dispose()).not.toThrow();
      expect(a.got).toEqual([]);
      expect(s.scriptsRun(view)).toEqual(['before()']);
    });
  });
}
