/*
 * Checks how a configured link text is turned into one navigation, or into none. Most tests call
 * routeLink with a real store and a router that only records, then compare the returned
 * destination with the recorded call; one group runs the same links on the in-memory app. The
 * recurring rule is that markers are looked for anywhere in the text in a fixed order, so the
 * first marker in that order decides, not the first one in the text. The tables of marker pairs,
 * page copies and destinations are shared between fixed examples and a property test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parsePageUrl, readData } from '../foundation/pageArgs';
import type { Router } from '../foundation/router';
import { Store } from '../foundation/store';
import { createTestApp, TEST_SETTINGS } from '../hosts/memory';
import { MemoryStorage } from '../hosts/memory/memoryStorage';
import { LINK_MARKERS, LINK_VARIANTS, type LinkVariantName } from '../shop/linkMarkers';
import { type LinkDestination, routeLink } from './links';

const CURRENCY = { short_name: 'USD', currency_sign: '$', currency: 'USD' };

/**
 * Builds fresh services for one test: a store holding the currency and web host, and a router that
 * opens nothing. Without a token argument the store has no token entry, which is the signed-out
 * case.
 */
function services(token = '') {
  const store = new Store(new MemoryStorage());
  store.set('currency', CURRENCY);
  store.set('hostLink', 'https://h5.shop.test');
  if (token) store.set('token', token);
  const calls: Array<{ how: keyof Router; url: string }> = [];
  // Curried so that one recorder serves all five router methods: the outer call fixes the method
  // name, the inner one logs it with the url. It resolves true, as a navigation that went through.
  const record =
    (how: keyof Router) =>
    (url: unknown): Promise<boolean> => {
      calls.push({ how, url: String(url) });
      return Promise.resolve(true);
    };
  const router: Router = {
    navigateTo: record('navigateTo'),
    redirectTo: record('redirectTo'),
    switchTab: record('switchTab'),
    reLaunch: record('reLaunch'),
    navigateBack: record('navigateBack'),
  };
  return { store, settings: TEST_SETTINGS, router, calls };
}

/** The page a resolved address opens and its decoded `data` argument. */
function opened(url: string) {
  // The parsed path has no leading slash, so expectations on it say pages/goods/goods while raw
  // recorded urls start with a slash.
  const { path, query } = parsePageUrl(url);
  return { path, query, data: readData(query, () => undefined) };
}

/**
 * Every pair of markers, the one tested first on the left, with the destination the left one
 * reaches. The links carry a goods_id so that a goods marker does not stop for lack of one.
 */
const MARKER_PAIRS: Array<[string, string, LinkDestination]> = [
  ['vexo://goods', 'vexo://subcategory', 'goods'],
  ['vexo://goods', 'vexo://categoryBar', 'goods'],
  ['vexo://goods', 'vexo://searchPage', 'goods'],
  ['vexo://goods', 'vexo://myCoupon', 'goods'],
  ['vexo://goods', 'vexo://homePage', 'goods'],
  ['vexo://goods', 'https://h5.shop.test/', 'goods'],
  ['vexo://goods', 'http://h5.shop.test/', 'goods'],
  ['vexo://subcategory', 'vexo://categoryBar', 'goodsList'],
  ['vexo://subcategory', 'vexo://searchPage', 'goodsList'],
  ['vexo://subcategory', 'vexo://myCoupon', 'goodsList'],
  ['vexo://subcategory', 'vexo://homePage', 'goodsList'],
  ['vexo://subcategory', 'https://h5.shop.test/', 'goodsList'],
  ['vexo://subcategory', 'http://h5.shop.test/', 'goodsList'],
  ['vexo://categoryBar', 'vexo://searchPage', 'categoryTab'],
  ['vexo://categoryBar', 'vexo://myCoupon', 'categoryTab'],
  ['vexo://categoryBar', 'vexo://homePage', 'categoryTab'],
  ['vexo://categoryBar', 'https://h5.shop.test/', 'categoryTab'],
  ['vexo://categoryBar', 'http://h5.shop.test/', 'categoryTab'],
  ['vexo://searchPage', 'vexo://myCoupon', 'search'],
  ['vexo://searchPage', 'vexo://homePage', 'search'],
  ['vexo://searchPage', 'https://h5.shop.test/', 'search'],
  ['vexo://searchPage', 'http://h5.shop.test/', 'search'],
  ['vexo://myCoupon', 'vexo://homePage', 'couponList'],
  ['vexo://myCoupon', 'https://h5.shop.test/', 'couponList'],
  ['vexo://myCoupon', 'http://h5.shop.test/', 'couponList'],
  ['vexo://homePage', 'https://h5.shop.test/', 'home'],
  ['vexo://homePage', 'http://h5.shop.test/', 'home'],
];

/** The two markers in both orders, the later-tested one first in the second text. */
function bothOrders(a: string, b: string): [string, string] {
  // For the goods and home markers this gives a text with goods first and home in next, then the
  // reverse. Neither text has a word or subcategoryId, which is why search pairs expect 'search'
  // rather than 'searchList'. The goods_id stands before next, so it reads as 4 whichever marker
  // follows.
  return [`${a}?goods_id=4&next=${b}`, `${b}?goods_id=4&next=${a}`];
}

describe('routeLink markers', () => {
  // Each row lists the link, the destination, the router method and the exact url. Missing goods
  // parameters are still written, as empty values, and an empty search word counts as no word,
  // because resolveLink compares the value read with the empty string.
  it.each([
    [
      'a goods link',
      'vexo://goods?goods_id=12&goods_group_category_id=3&sku_id=7',
      'goods',
      'navigateTo',
      '/pages/goods/goods?id=12&goods_group_category_id=3&sku_id=7',
    ],
    [
      'a goods link missing its group and variant',
      'vexo://goods?goods_id=12',
      'goods',
      'navigateTo',
      '/pages/goods/goods?id=12&goods_group_category_id=&sku_id=',
    ],
    [
      'a goods link whose parameters repeat (the last wins)',
      'vexo://goods?goods_id=1&goods_id=2&sku_id=',
      'goods',
      'navigateTo',
      '/pages/goods/goods?id=2&goods_group_category_id=&sku_id=',
    ],
    ['the category tab', 'vexo://categoryBar', 'categoryTab', 'switchTab', '/pages/category/category'],
    ['the search page without a word', 'vexo://searchPage', 'search', 'navigateTo', '/pages/search/search'],
    [
      'the search page with an empty word',
      'vexo://searchPage?word=',
      'search',
      'navigateTo',
      '/pages/search/search',
    ],
    ['the coupon centre', 'vexo://myCoupon', 'couponList', 'navigateTo', '/pages/couponList/couponList'],
    ['the home page', 'vexo://homePage', 'home', 'reLaunch', '/pages/home/home'],
    [
      'a marker in the middle of the link',
      'xx vexo://myCoupon?from=banner',
      'couponList',
      'navigateTo',
      '/pages/couponList/couponList',
    ],
  ])('%s', (_name, link, destination, how, url) => {
    const s = services();
    expect(routeLink(s, link, '标题')).toBe(destination);
    // Comparing the whole list also proves that exactly one navigation took place.
    expect(s.calls).toEqual([{ how, url }]);
  });

  // The id comes from the link but the title comes from the caller, since the link itself carries
  // no name.
  it('hands a sub-category to the goods list with its id and the given name', () => {
    const s = services();
    expect(routeLink(s, 'vexo://subcategory?subcategoryId=45', '热门游戏')).toBe('goodsList');
    expect(s.calls[0].how).toBe('navigateTo');
    expect(opened(s.calls[0].url)).toMatchObject({
      path: 'pages/goodsList/goodsList',
      data: { id: '45', name: '热门游戏' },
    });
  });

  // The word is passed on still escaped: decoding it on the way would hand the results page a
  // different string from the one in the link.
  it('hands the search results a percent-escaped word unchanged', () => {
    const s = services();
    expect(routeLink(s, 'vexo://searchPage?word=%E6%B8%B8%E6%88%8F', '')).toBe('searchList');
    expect(opened(s.calls[0].url)).toMatchObject({
      path: 'pages/searchList/searchList',
      data: { word: '%E6%B8%B8%E6%88%8F' },
    });
  });

  // The two rows differ in how the parameters are joined: a link without a query gets them after a
  // question mark, and one that already has x=1 gets them after an ampersand.
  it.each([
    [
      'https',
      'https://h5.shop.test/activity',
      'https://h5.shop.test/activity?t_k=tok-1&qz_currency=USD&client=android',
    ],
    [
      'http',
      'http://h5.shop.test/a?x=1',
      'http://h5.shop.test/a?x=1&t_k=tok-1&qz_currency=USD&client=android',
    ],
  ])('opens a %s link decorated in the in-app browser', (_name, link, url) => {
    const s = services('tok-1');
    expect(routeLink(s, link, '')).toBe('browser');
    expect(opened(s.calls[0].url)).toMatchObject({ path: 'pages/browser/browser', data: { url } });
  });

  // Both calls share one store, and the token is set between them. The first url has no t_k at
  // all, the second carries the new token, so a decorated address must not be kept from an earlier
  // call.
  it('decorates a web link at the moment it is followed', () => {
    const s = services();
    routeLink(s, 'https://h5.shop.test/p', '');
    s.store.set('token', 'tok-2');
    routeLink(s, 'https://h5.shop.test/p', '');
    const urls = s.calls.map((call) => (opened(call.url).data as { url: string }).url);
    expect(urls).toEqual([
      'https://h5.shop.test/p?qz_currency=USD&client=android',
      'https://h5.shop.test/p?t_k=tok-2&qz_currency=USD&client=android',
    ]);
  });

  // These links stop in resolveLink, either because no marker is found or because the goods marker
  // has no id, so the router is not touched. Markers are case-sensitive, and a web link needs the
  // two slashes after its scheme.
  it.each([
    ['an empty link', ''],
    ['a goods link without goods_id', 'vexo://goods?sku_id=3'],
    ['a goods link with an empty goods_id', 'vexo://goods?goods_id=&sku_id=3'],
    ['an unknown scheme', 'vexo://unknown?x=1'],
    ['a plain text', 'hello'],
    ['a scheme without slashes', 'https:h5.shop.test'],
    ['a marker in other letter case', 'VEXO://GOODS?goods_id=1'],
  ])('does nothing for %s', (_name, link) => {
    const s = services();
    expect(routeLink(s, link, 'x')).toBeUndefined();
    expect(s.calls).toEqual([]);
  });
});

describe('marker order', () => {
  // MARKER_PAIRS is written out by hand from this order, so a change here must be carried over
  // there too. Both web schemes share the single last marker.
  it('tests the markers in their fixed order', () => {
    expect(LINK_MARKERS).toEqual([
      'vexo://goods',
      'vexo://subcategory',
      'vexo://categoryBar',
      'vexo://searchPage',
      'vexo://myCoupon',
      'vexo://homePage',
      'web',
    ]);
  });

  // In each row the losing marker stands first in the text, so a search by position instead of by
  // the fixed order would give another destination.
  it.each([
    [
      'a web link holding a goods marker in its query is a goods link',
      'https://h5.shop.test/x?to=vexo://goods&goods_id=9',
      'goods',
    ],
    ['goods before sub-category', 'vexo://subcategory?subcategoryId=1&next=vexo://goods&goods_id=2', 'goods'],
    ['sub-category before the category tab', 'vexo://categoryBar?x=vexo://subcategory', 'goodsList'],
    ['the category tab before search', 'vexo://searchPage?word=a&vexo://categoryBar', 'categoryTab'],
    ['search before coupons', 'vexo://myCoupon?vexo://searchPage', 'search'],
    ['coupons before home', 'vexo://homePage?vexo://myCoupon', 'couponList'],
    ['home before the web', 'https://h5.shop.test/?back=vexo://homePage', 'home'],
  ])('%s', (_name, link, destination) => {
    const s = services();
    expect(routeLink(s, link, '')).toBe(destination);
    expect(s.calls).toHaveLength(1);
  });

  // Once a marker is chosen the others are not tried: goods is found first, its id reads as empty,
  // and resolveLink returns undefined although the text is also a web link.
  it('a goods marker that decides but lacks goods_id does not fall through to the web', () => {
    const s = services();
    expect(routeLink(s, 'https://h5.shop.test/x?to=vexo://goods', '')).toBeUndefined();
    expect(s.calls).toEqual([]);
  });
});

describe('page copies of the dispatch', () => {
  // An inert marker is still matched and then does nothing, so on the home copy a web link
  // containing the home marker does not reach the browser. The payResult copy ignores a plain http
  // link, yet opens one that has an https address in its query, because the scheme may stand
  // anywhere in the text.
  const cases: Array<[LinkVariantName, string, LinkDestination | undefined]> = [
    ['standard', 'vexo://homePage', 'home'],
    ['home', 'vexo://homePage', undefined],
    ['home', 'https://h5.shop.test/?vexo://homePage', undefined],
    ['home', 'vexo://categoryBar', 'categoryTab'],
    ['category', 'vexo://categoryBar', undefined],
    ['category', 'https://h5.shop.test/?vexo://categoryBar', undefined],
    ['category', 'vexo://homePage', 'home'],
    ['mine', 'vexo://homePage', 'home'],
    ['mine', 'vexo://categoryBar', 'categoryTab'],
    ['couponList', 'vexo://myCoupon', 'couponList'],
    ['payResult', 'http://h5.shop.test/promo', undefined],
    ['payResult', 'https://h5.shop.test/promo', 'browser'],
    ['payResult', 'http://h5.shop.test/promo?next=https://h5.shop.test/', 'browser'],
    ['payResult', 'vexo://homePage', 'home'],
    ['standard', 'http://h5.shop.test/promo', 'browser'],
  ];
  it.each(cases)('%s: %s leads to %s', (variant, link, destination) => {
    const s = services();
    expect(routeLink(s, link, '名', variant)).toBe(destination);
    // The returned value and the navigation must agree: a destination means one call, undefined
    // means none.
    expect(s.calls).toHaveLength(destination ? 1 : 0);
  });

  // The same title is passed in every row; only copies whose keepsName is set hand it on, the rest
  // send an empty name with the id.
  it.each([
    ['standard', '标题'],
    ['home', '标题'],
    ['mine', '标题'],
    ['category', ''],
    ['couponList', ''],
    ['payResult', ''],
  ] as Array<[LinkVariantName, string]>)('%s hands the goods list the name %j', (variant, name) => {
    const s = services();
    routeLink(s, 'vexo://subcategory?subcategoryId=8', '标题', variant);
    expect(opened(s.calls[0].url).data).toEqual({ id: '8', name });
  });

  /**
   * Each copy against every pair of markers, in both orders in the text: the marker that comes
   * first in the dispatch order decides, unless this copy leaves that marker inert (then the link
   * does nothing) or does not open its web scheme. A copy that dropped a marker it must keep, or
   * tested its markers in another order, reaches another destination in some row.
   */
  const COPIES: Array<[LinkVariantName, readonly string[]]> = [
    ['standard', []],
    ['home', ['vexo://homePage']],
    ['category', ['vexo://categoryBar']],
    ['mine', []],
    ['couponList', []],
    ['payResult', ['http://']],
  ];
  // Runs 27 pairs in two orders, 54 links for each copy. For the home copy, a pair led by the home
  // marker expects undefined, while a category tab and home pair still expects categoryTab, since
  // the inert marker is not the one that decides. The payResult copy expects the usual destination
  // in every row; its closed http scheme is checked by the single-marker rows below.
  it.each(COPIES)('%s keeps every other marker in the dispatch order', (variant, inert) => {
    for (const [earlier, later, destination] of MARKER_PAIRS) {
      for (const link of bothOrders(earlier, later)) {
        // Fresh services for each link keep the call count from carrying over between rounds of
        // the loop.
        const s = services();
        const expected = inert.includes(earlier) ? undefined : destination;
        // The message names the copy and link, as all 54 checks run under one test title.
        expect(routeLink(s, link, '', variant), `${variant}: ${link}`).toBe(expected);
        expect(s.calls).toHaveLength(expected ? 1 : 0);
      }
    }
  });

  // Adding a copy to LINK_VARIANTS fails this test until COPIES has a row for it, so no copy can
  // go without the order check.
  it('covers every copy of the dispatch', () => {
    expect(COPIES.map(([name]) => name).sort()).toEqual(Object.keys(LINK_VARIANTS).sort());
  });

  // With one marker in the text there is no second one to take over, so these rows show what each
  // copy does with that marker alone.
  it.each([
    ['home', 'https://h5.shop.test/', 'browser'],
    ['category', 'vexo://homePage', 'home'],
    ['payResult', 'http://h5.shop.test/', undefined],
    ['payResult', 'https://h5.shop.test/', 'browser'],
  ] as Array<[LinkVariantName, string, LinkDestination | undefined]>)(
    '%s on a single marker %s leads to %s',
    (variant, link, destination) => {
      expect(routeLink(services(), link, '', variant)).toBe(destination);
    },
  );
});

// Uses the real router, so it also checks what each kind of navigation leaves on the stack:
// navigateTo adds a page, while switchTab and reLaunch end with a single visible page.
describe('routeLink on the running app', () => {
  it('opens the pages the links lead to', async () => {
    const app = await createTestApp({ store: { currency: CURRENCY } });
    await app.open('/pages/home/home');
    const s = app.app.services;
    routeLink(s, 'vexo://myCoupon', '');
    // routeLink does not wait for the router, so the app has to settle before the stack is read.
    await app.settle();
    expect(app.paths).toEqual(['pages/home/home', 'pages/couponList/couponList']);
    routeLink(s, 'vexo://goods?goods_id=5&goods_group_category_id=6&sku_id=7', '');
    await app.settle();
    expect(app.top().entry.query).toEqual({ id: '5', goods_group_category_id: '6', sku_id: '7' });
    routeLink(s, 'vexo://categoryBar', '');
    await app.settle();
    expect(app.paths).toEqual(['pages/category/category']);
    routeLink(s, 'vexo://homePage', '');
    await app.settle();
    expect(app.paths).toEqual(['pages/home/home']);
  });
});

describe('routeLink with any link', () => {
  // The Record type demands an entry for each LinkDestination, so a new destination does not
  // type-check until its router method and path are given here.
  const PATHS: Record<LinkDestination, [keyof Router, string]> = {
    goods: ['navigateTo', 'pages/goods/goods'],
    goodsList: ['navigateTo', 'pages/goodsList/goodsList'],
    categoryTab: ['switchTab', 'pages/category/category'],
    search: ['navigateTo', 'pages/search/search'],
    searchList: ['navigateTo', 'pages/searchList/searchList'],
    couponList: ['navigateTo', 'pages/couponList/couponList'],
    home: ['reLaunch', 'pages/home/home'],
    browser: ['navigateTo', 'pages/browser/browser'],
  };
  // Mixes whole markers, separators and parameter names with short random strings, so that
  // generated links often hold several markers, repeated parameters or broken escapes, which
  // purely random text would rarely produce.
  const piece = fc.oneof(
    fc.constantFrom(
      'vexo://goods',
      'vexo://subcategory',
      'vexo://categoryBar',
      'vexo://searchPage',
      'vexo://myCoupon',
      'vexo://homePage',
      'https://',
      'http://',
      '?',
      '&',
      '=',
      '#',
      '%',
      'goods_id=',
      'sku_id=',
      'word=',
      'subcategoryId=',
      'goods_group_category_id=',
    ),
    fc.string({ maxLength: 6 }),
    fc.string({ unit: 'grapheme', maxLength: 4 }),
  );
  // Joins up to eight pieces without a separator; no pieces at all gives the empty link.
  const link = fc.array(piece, { maxLength: 8 }).map((pieces) => pieces.join(''));
  const variant = fc.constantFrom(...(Object.keys(LINK_VARIANTS) as LinkVariantName[]));

  it('never throws, opens at most one page and only the listed destinations', () => {
    // An exception from routeLink fails the property by itself. The fixed seed repeats the same
    // 2000 cases on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(link, fc.string({ maxLength: 5 }), variant, fc.boolean(), (text, name, copy, signedIn) => {
        const s = services(signedIn ? 'tok-9' : '');
        const destination = routeLink(s, text, name, copy);
        if (destination === undefined) {
          expect(s.calls).toEqual([]);
          return;
        }
        expect(s.calls).toHaveLength(1);
        const [how, path] = PATHS[destination];
        expect(s.calls[0].how).toBe(how);
        expect(opened(s.calls[0].url).path).toBe(path);
        if (destination === 'browser') {
          const data = opened(s.calls[0].url).data as { url: string };
          // Decoration may only append: the link must come back whole at the start of the address,
          // even after being encoded into the page url and decoded again.
          expect(data.url.startsWith(text)).toBe(true);
        }
      }),
      { seed: 20261223, numRuns: 2000 },
    );
  });

  // Runs the pairs through the default copy and, unlike the loop over the copies, also checks the
  // router method and page path behind each destination.
  it.each(MARKER_PAIRS)(
    'a link holding %s and %s leads to %s, whichever stands first',
    (a, b, destination) => {
      for (const text of bothOrders(a, b)) {
        const s = services();
        expect(routeLink(s, text, ''), text).toBe(destination);
        expect(s.calls).toEqual([
          { how: PATHS[destination][0], url: expect.stringContaining(PATHS[destination][1]) },
        ]);
      }
    },
  );
});
