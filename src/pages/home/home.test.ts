/*
 * Pins down how the home page starts up, loads and retries its feed, reacts to taps, switches
 * currency and shows pop-ups and the floating badge, using scripted replies and a virtual clock.
 * Most tests call launch, which lays their overrides over the healthy replies of backend, then
 * call controller methods directly. They must settle or advance the clock before looking at state,
 * requests or the page stack, since nothing delayed happens by itself. Several checks stop one
 * millisecond before a deadline and then step onto it, so they depend on the exact waits.
 */
import { describe, expect, it } from 'vitest';
import { launchPages } from '../../app/pageAddresses';
import { createTestApp, type Routes, reply, type TestApp, type TestAppOptions } from '../../hosts/memory';
import { inTurn } from '../../hosts/memory/arbitraryReplies';
import type { HomeActivityPage } from '../homeActivity/homeActivity';
import type { HomeCouponsPage } from '../homeCoupons/homeCoupons';
import type { HomePage } from './home';

/**
 * The feed requests carry the id and type of the first entry, 7 and 'home'; the second entry is
 * there to show that it isn't picked.
 */
const NAVBAR = [
  { id: 7, navbar_type: 'home' },
  { id: 8, navbar_type: 'category' },
];
/**
 * The first record becomes the currency when none is stored. The second has a name longer than
 * three characters, which shows the cut on the button: 'HKDollar' becomes 'HKD'.
 */
const CURRENCIES = [
  { short_name: 'USD', currency_sign: '$', currency: 'USD' },
  { short_name: 'HKDollar', currency_sign: 'HK$', currency: 'HKD' },
];
const CHAT = 'https://chat.shop.test/room?id=3';

/**
 * The index runs through each field, so a test can tell which picture was followed: icon 9 links
 * to subcategory 109 and is titled 'icon标题9'.
 */
const pictures = (n: number, name: string) =>
  Array.from({ length: n }, (_, i) => ({
    image: `https://img.test/${name}-${i}.png`,
    text: `${name}${i}`,
    url: `vexo://subcategory?subcategoryId=${100 + i}`,
    title: `${name}标题${i}`,
  }));

/**
 * Covers the forms a price can arrive in: a number, absent, a text and null. Four goods are needed
 * because the card colours repeat after three.
 */
const STRIP_GOODS = [
  {
    id: 1001,
    goods_group_category_id: 20001,
    category_id: 30001,
    thumbnail: 't1.png',
    goods_name: '原神',
    goods_tag: '热',
    currency_sign: '$',
    t_price: 4.99,
  },
  {
    id: 1002,
    goods_group_category_id: 20003,
    category_id: 30009,
    thumbnail: 't2.png',
    goods_name: '王者',
    goods_tag: '',
    currency_sign: '$',
  },
  {
    id: 1003,
    goods_group_category_id: 20005,
    category_id: 30017,
    thumbnail: 't3.png',
    goods_name: '和平',
    goods_tag: '新',
    currency_sign: '$',
    t_price: '12.5',
  },
  {
    id: 1004,
    goods_group_category_id: 20007,
    category_id: 30025,
    thumbnail: 't4.png',
    goods_name: '星铁',
    goods_tag: '',
    currency_sign: '$',
    t_price: null,
  },
];

/**
 * Offers more pictures than the page draws, so the limits show: 3 banners for 1, 12 icons for 10,
 * 3 tiles for 2. An override replaces a whole part of the config; it isn't merged into it.
 */
function navbarConfig(over: Record<string, unknown> = {}) {
  return reply.ok([
    {
      id: 7,
      navbar_type: 'home',
      config: {
        home_banner: pictures(3, 'banner'),
        home_icon_8: pictures(12, 'icon'),
        block_area: pictures(3, 'tile'),
        goods_horizontal: { title: '热门推荐', goods: STRIP_GOODS },
        ...over,
      },
    },
  ]);
}

/**
 * The price is a text here, and category_id is what turns up as sku_id in the address of the goods
 * page.
 */
const USER_GOODS = {
  id: 1002,
  goods_group_category_id: 20003,
  category_id: 30009,
  thumbnail: 'u.png',
  goods_name: '王者荣耀',
  currency_sign: '$',
  t_price: '6.50',
};

const DIALOG = {
  android_show: 1,
  img_url: 'https://img.test/activity.png',
  app_url: 'vexo://goods?goods_id=5&goods_group_category_id=6&sku_id=7',
};
/**
 * The two coupons take different routes when tapped: the first follows its own link, while the
 * second has none and falls back on the goods named in order.
 */
const COUPONS = {
  list: [
    {
      discount_type: 1,
      currency_sign: '$',
      now_discount_amount_currency: 3,
      title: '新人券',
      expire_day: 6,
      type_text: '新人',
      app_url: 'vexo://myCoupon',
    },
    { discount_type: 3, discount: 9.5, title: '折扣券', expire_day: 0.4, type_text: '折扣', app_url: '' },
  ],
  order: { goods_id: 1002, goods_group_category_id: 20003, sku_id: 30009 },
};
const BADGE = { android_show: 1, img_url: 'https://img.test/float.png', app_url: 'vexo://myCoupon' };

/**
 * Overrides come last and win. The default pop-up reply brings no dialog, coupons or badge, so
 * tests about other things keep home alone on the stack however far they advance the clock.
 */
function backend(over: Routes = {}): Routes {
  return {
    '/v2/init': reply.ok({ navbar: NAVBAR, must_phone: 0, h5_url: 'https://h5.shop.test' }),
    '/currency/all': reply.ok(CURRENCIES),
    '/phone-area-code': reply.ok({ common: [], default: [] }),
    '/v2/chat-servers': reply.ok({ chat_url: CHAT }),
    '/cmsApi/article/getById': reply.ok({ content: '<p>条款</p>' }),
    '/v2/navbar-config': navbarConfig(),
    '/v2/user-goods': reply.ok([USER_GOODS]),
    '/dialog/popup': reply.ok({ test: false }),
    ...over,
  };
}

// 02:00 UTC on 20 May 2026 is 10:00 in Shanghai.
const TODAY = '2026/05/20';

/**
 * The api key follows the spread options, so options can set the store or the time but can't
 * displace the backend. The top page is home at this point because pop-ups wait a second and the
 * clock hasn't been advanced.
 */
async function launch(over: Routes = {}, options: TestAppOptions = {}) {
  const app = await createTestApp({ launch: true, ...options, api: backend(over) });
  return { app, home: app.top<HomePage>() };
}

/**
 * Pages receive structured data as URI-encoded JSON in one query field. With no such field the
 * parse throws on empty text, so a test that reached the wrong page fails here.
 */
function dataOf(app: TestApp): unknown {
  return JSON.parse(decodeURIComponent(app.app.stack.top?.query.data ?? ''));
}

/**
 * Joins the query in its stored order and without encoding, so the expected addresses fix the
 * order of the parameters too. A page without a query gives its bare path.
 */
function topUrl(app: TestApp): string {
  const top = app.app.stack.top;
  if (!top) return '';
  const query = Object.entries(top.query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return `/${top.route.path}${query ? `?${query}` : ''}`;
}

describe('home page feed', () => {
  it('runs the start-up fetch on load and then loads the feed with the first navigation entry', async () => {
    const { app, home } = await launch();
    expect(app.requestsTo('/v2/init')).toHaveLength(1);
    for (const path of ['/v2/navbar-config', '/v2/user-goods']) {
      expect(app.lastRequest(path).fields).toMatchObject({
        client: 'android',
        id: 7,
        navbar_type: 'home',
        currency: 'USD',
      });
    }
    // A GET carries its fields in the query, as texts.
    expect(app.lastRequest('/dialog/popup').fields).toMatchObject({
      client: 'android',
      id: '7',
      navbar_type: 'home',
      currency: 'USD',
    });
    expect(app.lastRequest('/dialog/popup').method).toBe('GET');
    expect(app.lastRequest('/v2/navbar-config').method).toBe('POST');
    // Nothing was stored beforehand, so the first currency of the list was taken and its name put
    // on the first button.
    expect(home.entry.chrome.state.buttonTexts[0]).toBe('USD');
  });

  it('shows one banner, ten icons, two tiles, the user goods card and the strip', async () => {
    const { app, home } = await launch();
    const grid = home.controller.iconGrid;
    expect(home.state.banners).toEqual([{ image: 'https://img.test/banner-0.png' }]);
    expect(home.state.showIcons).toBe(true);
    // Twelve icons were sent and ten are kept, which fill two rows of five. Since five columns are
    // also the visible width, there is nothing to scroll and the bar stays hidden.
    expect(grid?.state.cells.map((c) => c.label)).toEqual(Array.from({ length: 10 }, (_, i) => `icon${i}`));
    expect(grid?.state).toMatchObject({ columns: 5, visible: 5, rows: 2 });
    expect(grid?.state.bar.show).toBe(false);
    expect(home.state.tiles).toEqual([
      { image: 'https://img.test/tile-0.png' },
      { image: 'https://img.test/tile-1.png' },
    ]);
    expect(home.state.userGoods).toEqual({ thumbnail: 'u.png', name: '王者荣耀', priceText: '$6.50' });
    expect(home.state.strip?.title).toBe('热门推荐');
    // Background and pill colour go by position and start over after three, so the fourth item
    // looks like the first. Prices get two decimals: '12.5' is drawn as '$12.50', and an absent or
    // null price as '$0.00'.
    expect(home.state.strip?.items).toEqual([
      {
        thumbnail: 't1.png',
        name: '原神',
        tag: '热',
        priceText: '$4.99',
        background: '/static/images/bg_left.png',
        pillColor: '#0059FF',
      },
      {
        thumbnail: 't2.png',
        name: '王者',
        tag: '',
        priceText: '$0.00',
        background: '/static/images/bg_center.png',
        pillColor: '#BD5801',
      },
      {
        thumbnail: 't3.png',
        name: '和平',
        tag: '新',
        priceText: '$12.50',
        background: '/static/images/bg_right.png',
        pillColor: '#4211FF',
      },
      {
        thumbnail: 't4.png',
        name: '星铁',
        tag: '',
        priceText: '$0.00',
        background: '/static/images/bg_left.png',
        pillColor: '#0059FF',
      },
    ]);
    expect(app.errors).toEqual([]);
  });

  it('measures the icon grid once it is drawn', async () => {
    const { app, home } = await launch();
    const grid = home.controller.iconGrid;
    if (!grid) throw new Error('no icon grid');
    // The width has to be registered under the grid's key before drawn() measures it; 355 across 5
    // columns gives 71 for each.
    app.layout.widths.set(grid.measureKey, 355);
    await grid.drawn();
    expect(grid.state.columnWidth).toBe(71);
  });

  it('draws neither carousel nor icons without a banner, and nothing of what is empty', async () => {
    const { home } = await launch({
      '/v2/navbar-config': navbarConfig({
        home_banner: [],
        block_area: [],
        goods_horizontal: { title: '空' },
      }),
      '/v2/user-goods': reply.ok([]),
    });
    // The config still holds twelve icons, but without a banner they aren't shown and no grid is
    // created. The strip has a title and no goods, which isn't enough to draw it either.
    expect(home.state).toMatchObject({
      banners: [],
      showIcons: false,
      tiles: [],
      userGoods: null,
      strip: null,
    });
    expect(home.controller.iconGrid).toBeNull();
  });

  // Both start from a drawn feed and reload it through the currency chooser, so that "as it was"
  // is a full page, not the empty initial state.
  async function reloadWith(over: Routes) {
    const { app, home } = await launch();
    const before = home.state;
    expect(before.banners).not.toEqual([]);
    expect(before.userGoods).not.toBeNull();
    // Scripted after the launch, so the overrides meet the reload and not the first load. Choosing
    // index 1, HKD, starts that reload; the clock isn't advanced, so no retry has run when this
    // returns.
    app.script(over);
    home.controller.onNavigationBarButtonTap(0);
    await app.settle();
    app.actionSheet().choose(1);
    await app.settle();
    return { app, home, before };
  }

  it('a failed feed call leaves the page as it was and is only logged', async () => {
    const { app, home, before } = await reloadWith({ '/v2/user-goods': reply.fail() });
    // One request from the launch and one from the currency change. A failure of this single call
    // holds back the other parts as well: they stay as they were.
    expect(app.requestsTo('/v2/user-goods')).toHaveLength(2);
    expect(home.state).toMatchObject({
      banners: before.banners,
      tiles: before.tiles,
      strip: before.strip,
      userGoods: before.userGoods,
    });
    expect(app.errors.some((line) => line.startsWith('请求出错:'))).toBe(true);
    expect(app.toasts).toEqual([]);
    // Passes the first retry, due after 1000 ms, and shows that no page opens over home.
    await app.advance(1500);
    expect(app.paths).toEqual(['pages/home/home']);
  });

  it('a refused configuration leaves its part alone while the other replies still count', async () => {
    // Status 0 is an answer that refuses, unlike a failed call. The refused part keeps its old
    // content while the user goods from the same load are replaced.
    const { app, home, before } = await reloadWith({
      '/v2/navbar-config': reply.status(0, '配置不存在'),
      '/v2/user-goods': reply.ok([{ ...USER_GOODS, goods_name: '和平精英' }]),
    });
    expect(app.requestsTo('/v2/navbar-config')).toHaveLength(2);
    expect(home.state.banners).toEqual(before.banners);
    expect(home.state.strip).toEqual(before.strip);
    expect(home.state.userGoods?.name).toBe('和平精英');
  });

  it('sends id 0 and an empty type when no navigation entries are stored', async () => {
    // An empty list is still a successful start-up, so the feed is requested, with fallback values
    // in place of the first entry's.
    const { app } = await launch({ '/v2/init': reply.ok({ navbar: [] }) });
    expect(app.lastRequest('/v2/navbar-config').fields).toMatchObject({ id: 0, navbar_type: '' });
  });

  it('does not start the feed when the start-up fetch fails', async () => {
    // One failed operation out of the start-up group is enough to hold the feed back, even though
    // the navigation entries themselves arrived.
    const { app } = await launch({ '/phone-area-code': reply.fail() });
    expect(app.requestsTo('/v2/navbar-config')).toHaveLength(0);
  });
});

describe('home page when loading fails', () => {
  /** Every try of the start-up join or the feed: 1000 + 2000 + 4000 ms of waits. */
  const GIVE_UP_MS = 7000;
  // Two flags are needed because a reload keeps the failure on display while it runs: loadFailed
  // and reloading are then both true, a state that neither constant describes.
  const NOT_FAILED = { loadFailed: false, reloading: false };
  const FAILED = { loadFailed: true, reloading: false };

  it('a join that fails twice and then succeeds fills the store and starts the feed', async () => {
    const { app, home } = await launch({
      '/v2/chat-servers': inTurn([reply.fail(), reply.fail(), reply.ok({ chat_url: CHAT })]),
    });
    // The other start-up replies were good, yet nothing of them is stored: the join writes to the
    // store once the whole group has succeeded.
    expect(app.store.get('initData')).toBe('');
    // The retries wait 1000 and then 2000 ms, so the third try is due at 3000. At 2999 two tries
    // have been made, and the next millisecond brings the third.
    await app.advance(2999);
    expect(app.requestsTo('/v2/init')).toHaveLength(2);
    expect(app.requestsTo('/v2/navbar-config')).toHaveLength(0);
    await app.advance(1);
    // The whole group is asked again on each try, including operations that had already answered
    // well; that is why the count for init rises although chat-servers was the one failing.
    expect(app.requestsTo('/v2/init')).toHaveLength(3);
    expect(app.store.get('initData')).toEqual(NAVBAR);
    expect(app.store.get('serverLink')).toEqual({ chat_url: CHAT });
    expect(app.requestsTo('/v2/navbar-config')).toHaveLength(1);
    expect(home.state).toMatchObject({
      ...NOT_FAILED,
      banners: [{ image: 'https://img.test/banner-0.png' }],
    });
    expect(home.entry.chrome.state.buttonTexts[0]).toBe('USD');
  });

  it('four failed joins show the failure state, store nothing, start no feed and leave the bars usable', async () => {
    const { app, home } = await launch({ '/v2/init': reply.fail() });
    // Tries fall at 0, 1000, 3000 and 7000 ms. At 6999 the last is still to come, so the failure
    // mustn't be shown yet.
    await app.advance(GIVE_UP_MS - 1);
    expect(home.state).toMatchObject(NOT_FAILED);
    await app.advance(1);
    expect(home.state).toMatchObject(FAILED);
    // A further minute proves that the fourth try was the last: the page now waits for the
    // customer.
    await app.advance(60000);
    expect(app.requestsTo('/v2/init')).toHaveLength(4);
    expect(app.requestsTo('/v2/navbar-config')).toHaveLength(0);
    for (const key of ['initData', 'currency', 'areaCode', 'serverLink', 'serverCMS'] as const) {
      expect(app.store.get(key)).toBe('');
    }
    expect([app.toasts, app.modals]).toEqual([[], []]);
    // The search input doesn't depend on start-up data and has to work in the failure state too.
    home.controller.onNavigationBarSearchInputClicked();
    await app.settle();
    expect(app.paths).toEqual(['pages/home/home', 'pages/search/search']);
  });

  it('"重新加载" runs the join again, waits on it, and recovers the whole home page', async () => {
    const { app, home } = await launch({ '/phone-area-code': reply.fail() });
    await app.advance(GIVE_UP_MS);
    expect(home.state).toMatchObject(FAILED);
    // The delay of 500 ms keeps the reload running long enough to look at it halfway. Four tries
    // have failed before this point.
    app.script({ '/phone-area-code': reply.late(500, reply.ok({ common: [], default: [] })) });
    // Not awaited, because the reply arrives only when the virtual clock moves, and that happens
    // further down; awaiting here would hang the test.
    void home.controller.reload();
    await app.settle();
    expect(home.state).toMatchObject({ loadFailed: true, reloading: true });
    // A second tap while it runs sends nothing more.
    void home.controller.reload();
    await app.advance(500);
    // Four tries before the reload and one from it make five; a sixth would mean the second tap
    // had started its own join.
    expect(app.requestsTo('/v2/init')).toHaveLength(5);
    // With both lists of the reply empty, one group labelled '#' is still stored, so the areaCode
    // entry differs from the empty text of a failed start-up.
    expect(app.store.get('areaCode')).toEqual([{ label: '#', items: [] }]);
    expect(home.state).toMatchObject({ ...NOT_FAILED, userGoods: { name: '王者荣耀' } });
    expect(app.requestsTo('/v2/navbar-config')).toHaveLength(1);
  });

  it('a feed that fails for good shows the failure state, and "重新加载" asks for the feed alone', async () => {
    // Mixes the ways a call can fail: failed calls, an HTTP error status and a body that is plain
    // text. They use up the four tries alike.
    const { app, home } = await launch({
      '/v2/navbar-config': inTurn([reply.fail(), reply.httpError(502), reply.fail(), reply.raw('维护中')]),
    });
    await app.advance(GIVE_UP_MS);
    // User goods answered well four times, but the feed is retried as a whole and drawn as a
    // whole, so userGoods is still null below.
    expect(app.requestsTo('/v2/user-goods')).toHaveLength(4);
    expect(home.state).toMatchObject({ ...FAILED, banners: [], userGoods: null });
    expect(app.store.get('initData')).toEqual(NAVBAR);
    app.script({ '/v2/navbar-config': navbarConfig() });
    await home.controller.reload();
    await app.settle();
    expect(home.state).toMatchObject({
      ...NOT_FAILED,
      banners: [{ image: 'https://img.test/banner-0.png' }],
    });
    // The start-up data was already in the store, so the reload resumes at the step that failed.
    expect(app.requestsTo('/v2/init')).toHaveLength(1);
  });

  it('refusals are answers: neither the join nor the feed is asked again and no failure is shown', async () => {
    // A refused init counts as answered, so the feed still starts, and it is asked for once
    // although its configuration is refused as well.
    const { app, home } = await launch({
      '/v2/init': reply.status(0, '维护中'),
      '/v2/navbar-config': reply.status(0, '配置不存在'),
    });
    await app.advance(60000);
    expect(app.requestsTo('/v2/init')).toHaveLength(1);
    expect(app.requestsTo('/v2/navbar-config')).toHaveLength(1);
    expect(home.state).toMatchObject(NOT_FAILED);
  });

  it.each([
    ['the join', { '/v2/init': reply.fail() }, '/v2/init'],
    ['the feed', { '/v2/user-goods': reply.fail() }, '/v2/user-goods'],
  ])('tries %s no more once the home page has unloaded', async (_name, over, path) => {
    const { app } = await launch(over);
    // By 1500 ms the first try and the retry at 1000 have run, with the next one due at 3000.
    // Unloading falls between them, so a timer is pending that has to be cancelled.
    await app.advance(1500);
    expect(app.requestsTo(path)).toHaveLength(2);
    await app.app.stack.reLaunch('/pages/bigImage/bigImage');
    await app.advance(60000);
    expect(app.requestsTo(path)).toHaveLength(2);
    // Counting requests alone would miss a timer that fires and does nothing; this checks that
    // none is left.
    expect(app.clock.pendingCount).toBe(0);
  });

  it('a feed still being tried for the earlier currency gives way to the newer one', async () => {
    // The reply depends on the currency asked for: USD fails without end and HKD succeeds, so what
    // is drawn shows which load won.
    const { app, home } = await launch({
      '/v2/user-goods': (request: { fields: Record<string, unknown> }) =>
        request.fields.currency === 'HKD' ? reply.ok([USER_GOODS]) : reply.fail(),
    });
    home.controller.onNavigationBarButtonTap(0);
    await app.settle();
    app.actionSheet().choose(1);
    await app.advance(60000);
    // HKD is chosen before the USD retry at 1000 ms. A second 'USD' in this list would mean the
    // older load was still trying.
    expect(app.requestsTo('/v2/user-goods').map((r) => r.fields.currency)).toEqual(['USD', 'HKD']);
    expect(home.state).toMatchObject({ ...NOT_FAILED, userGoods: { name: '王者荣耀' } });
  });
});

describe('home page taps', () => {
  it('banners, icons and tiles follow their links with their titles; homePage links do nothing', async () => {
    const { app, home } = await launch({
      '/v2/navbar-config': navbarConfig({
        block_area: [{ image: 'x.png', url: 'vexo://homePage', title: '首页' }, ...pictures(1, 'tile')],
      }),
    });
    home.controller.tapBanner(0);
    await app.settle();
    expect(app.paths).toEqual(['pages/home/home', 'pages/goodsList/goodsList']);
    expect(dataOf(app)).toEqual({ id: '100', name: 'banner标题0' });
    // Going back lets the next tap start from home again, so dataOf reads the page which that tap
    // opened.
    await app.app.stack.navigateBack();

    // Index 9 is the last of the ten icons kept, so its id is 100 + 9. Ids come out of a link and
    // are therefore texts.
    home.controller.iconGrid?.tap(9);
    await app.settle();
    expect(dataOf(app)).toEqual({ id: '109', name: 'icon标题9' });
    await app.app.stack.navigateBack();

    home.controller.tapTile(0);
    await app.settle();
    expect(app.paths).toEqual(['pages/home/home']);
    home.controller.tapTile(1);
    await app.settle();
    expect(dataOf(app)).toEqual({ id: '100', name: 'tile标题0' });
  });

  it('the user goods card opens the goods page with its variant', async () => {
    const { app, home } = await launch();
    home.controller.tapUserGoods();
    await app.settle();
    expect(topUrl(app)).toBe('/pages/goods/goods?id=1002&goods_group_category_id=20003&sku_id=30009');
  });

  it('the strip arrow opens the hot list with the strip goods, priced, and its title', async () => {
    const { app, home } = await launch();
    home.controller.openStripList();
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/hotList/hotList');
    const data = dataOf(app) as { data: { id: number; t_price: unknown }[]; name: string };
    expect(data.name).toBe('热门推荐');
    // The list page gets the raw goods and not the drawn texts: absent and null prices are filled
    // with 0, while '12.5' stays a text without a second decimal.
    expect(data.data.map((g) => [g.id, g.t_price])).toEqual([
      [1001, 4.99],
      [1002, 0],
      [1003, '12.5'],
      [1004, 0],
    ]);
  });

  it('a strip item opens its goods page', async () => {
    const { app, home } = await launch();
    home.controller.tapStripItem(2);
    await app.settle();
    // Position 2 is the third item, id 1003; its category_id 30017 is passed on as sku_id.
    expect(topUrl(app)).toBe('/pages/goods/goods?id=1003&goods_group_category_id=20005&sku_id=30017');
  });

  it('the search input opens the search page and the service button the chat, undecorated', async () => {
    // Passing undefined keeps the default overrides. A token is stored so that the chat link has
    // something it could be decorated with; the browser must still get the link unchanged.
    const { app, home } = await launch(undefined, { store: { token: 'tok-123' } });
    home.controller.onNavigationBarSearchInputClicked();
    await app.settle();
    expect(app.paths).toEqual(['pages/home/home', 'pages/search/search']);
    await app.app.stack.navigateBack();
    home.controller.onNavigationBarButtonTap(1);
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/browser/browser');
    expect(dataOf(app)).toEqual({ url: CHAT });
  });
  it('the service button does nothing while no chat link is stored', async () => {
    // A reply without chat_url doesn't count as a failed start-up, so this button needs its own
    // guard against a missing link.
    const { app, home } = await launch({ '/v2/chat-servers': reply.ok({}) });
    home.controller.onNavigationBarButtonTap(1);
    await app.settle();
    expect(app.paths).toEqual(['pages/home/home']);
  });
});

describe('currency chooser', () => {
  it('keeps a stored currency and shows at most three characters of its name', async () => {
    const { app, home } = await launch(undefined, { store: { currency: CURRENCIES[1] } });
    expect(home.entry.chrome.state.buttonTexts[0]).toBe('HKD');
    expect(app.lastRequest('/v2/navbar-config').fields.currency).toBe('HKD');
  });

  it('lists the chooser texts; choosing stores the record, renames the button and reloads the feed', async () => {
    const { app, home } = await launch();
    home.controller.onNavigationBarButtonTap(0);
    await app.settle();
    // An entry is the short name, a space, then the sign and the currency code: 'HKDollar', 'HK$'
    // and 'HKD' give 'HKDollar HK$HKD'.
    expect(app.actionSheet().items).toEqual(['USD $USD', 'HKDollar HK$HKD']);
    app.actionSheet().choose(1);
    await app.settle();
    expect(app.store.get('currency')).toEqual(CURRENCIES[1]);
    expect(home.entry.chrome.state.buttonTexts[0]).toBe('HKD');
    expect(app.requestsTo('/v2/navbar-config').map((r) => r.fields.currency)).toEqual(['USD', 'HKD']);
    // The pop-up call belongs to the feed and is repeated with it, whereas the start-up fetch is
    // not.
    expect(app.requestsTo('/dialog/popup')).toHaveLength(2);
    expect(app.requestsTo('/v2/init')).toHaveLength(1);
  });

  it('a slow reply of the feed in the earlier currency is not drawn over the newer one', async () => {
    // The price is the same in both replies and only the sign differs, so the drawn text shows
    // whose reply was used.
    const priced = (sign: string, delay: number) =>
      reply.late(
        delay,
        navbarConfig({
          goods_horizontal: { title: '热门推荐', goods: [{ ...STRIP_GOODS[0], currency_sign: sign }] },
        }),
      );
    const { app, home } = await launch({
      '/v2/navbar-config': (request: { fields: Record<string, unknown> }) =>
        request.fields.currency === 'HKD' ? priced('HK$', 100) : priced('$', 3000),
    });
    // The start-up load is still waiting for its slow reply when the customer picks HKD.
    home.controller.onNavigationBarButtonTap(0);
    await app.settle();
    app.actionSheet().choose(1);
    // Covers both delays: the HKD reply comes 100 ms after its request and the USD one at 3000,
    // last. If the latest arrival won, the strip would show '$4.99'.
    await app.advance(5000);
    expect(home.state.strip?.items[0].priceText).toBe('HK$4.99');
  });

  it('dismissing the sheet changes nothing', async () => {
    const { app, home } = await launch();
    home.controller.onNavigationBarButtonTap(0);
    await app.settle();
    app.actionSheet().dismiss();
    await app.settle();
    expect(app.store.get('currency')).toEqual(CURRENCIES[0]);
    // The single request is the one from the launch; a dismissed sheet starts no feed load.
    expect(app.requestsTo('/v2/navbar-config')).toHaveLength(1);
  });
});

describe('home pop-ups', () => {
  it('opens the activity pop-up a second after the reply, with its picture and callback', async () => {
    // The reply holds both a dialog and coupons, and the activity takes precedence.
    const { app } = await launch({ '/dialog/popup': reply.ok({ dialog: DIALOG, coupons: COUPONS }) });
    await app.advance(999);
    expect(app.paths).toEqual(['pages/home/home']);
    await app.advance(1);
    expect(app.paths).toEqual(['pages/home/home', 'pages/homeActivity/homeActivity']);
    // callbackName is the bus event under which the pop-up reports a tap back to home, so it has
    // to match the name home listens for.
    expect(dataOf(app)).toEqual({ image: DIALOG.img_url, isCallback: true, callbackName: 'homeActivity' });
  });

  it('follows the activity link when the picture is tapped, and shows it once a shop day', async () => {
    const { app, home } = await launch({ '/dialog/popup': reply.ok({ dialog: DIALOG }) });
    await app.advance(1000);
    app.top<HomeActivityPage>().controller.tapImage();
    await app.settle();
    // The pop-up is gone from the stack, so going back from the goods page leads to home and not
    // to the picture again.
    expect(app.paths).toEqual(['pages/home/home', 'pages/goods/goods']);
    expect(topUrl(app)).toBe('/pages/goods/goods?id=5&goods_group_category_id=6&sku_id=7');
    // The date is kept in the shop's time zone and is what blocks the activity for the rest of
    // that day.
    expect(app.store.get('activity_time')).toBe(TODAY);
    await app.app.stack.navigateBack();

    // Another feed load on the same day opens nothing.
    await home.controller.loadFeed();
    await app.advance(1000);
    expect(app.paths).toEqual(['pages/home/home']);
  });

  it('waits for home to be shown again when another page is on top as the pop-up arrives', async () => {
    const { app, home } = await launch({ '/dialog/popup': reply.ok({ dialog: DIALOG }) });
    // Opens another page during the second of waiting. The pop-up is held back then, not dropped.
    home.controller.tapStripItem(0);
    await app.advance(1000);
    expect(app.paths).toEqual(['pages/home/home', 'pages/goods/goods']);

    // The delay is already over, so being shown again is enough to open it; the clock isn't
    // advanced any more.
    await app.app.stack.navigateBack();
    await app.settle();
    expect(app.paths).toEqual(['pages/home/home', 'pages/homeActivity/homeActivity']);
  });

  it('opens no pop-up over a page restored from the address, home loading beneath it', async () => {
    // Bypasses launch because the stack has to start with two pages: home was never on top here,
    // unlike in the test before, and its coupons must not cover the restored page.
    const app = await createTestApp({
      launchPages: launchPages([], '/pages/goods/goods?id=5&goods_group_category_id=6&sku_id=7'),
      api: backend({ '/dialog/popup': reply.ok({ coupons: COUPONS }) }),
    });
    await app.advance(1000);
    expect(app.paths).toEqual(['pages/home/home', 'pages/goods/goods']);
  });

  it('opens the activity again once the shop date has moved on', async () => {
    const { app } = await launch(
      { '/dialog/popup': reply.ok({ dialog: DIALOG }) },
      // 16:30 UTC is already past midnight in Shanghai.
      { now: Date.UTC(2026, 4, 20, 16, 30), store: { activity_time: TODAY } },
    );
    // 16:30 UTC plus eight hours is 00:30 on 21 May, so the stored '2026/05/20' no longer matches
    // the shop date.
    await app.advance(1000);
    expect(app.paths.at(-1)).toBe('pages/homeActivity/homeActivity');
  });

  it.each([
    {
      case: 'activity switched off, coupons present',
      popup: { dialog: { ...DIALOG, android_show: 0 }, coupons: COUPONS },
    },
    { case: 'activity closed today', popup: { dialog: DIALOG }, store: { activity_time: TODAY } },
    { case: 'no coupons', popup: { coupons: { list: [] } } },
  ])('opens nothing: $case', async ({ popup, store }) => {
    // The first case shows that coupons are no substitute: a dialog that is present but switched
    // off still keeps them from opening. Two seconds is twice the usual delay.
    const { app } = await launch({ '/dialog/popup': reply.ok(popup) }, { store });
    await app.advance(2000);
    expect(app.paths).toEqual(['pages/home/home']);
  });

  it('a test record clears both dates, so the activity opens on every load', async () => {
    const { app, home } = await launch(
      { '/dialog/popup': reply.ok({ test: true, dialog: DIALOG, floatDialog: BADGE }) },
      { store: { activity_time: TODAY, float_time: TODAY } },
    );
    await app.advance(1000);
    // The reply to the launch has cleared the date already. The activity date was cleared with it,
    // or the pop-up expected next would have been blocked by the stored one.
    expect(app.store.get('float_time')).toBe('');
    expect(app.paths.at(-1)).toBe('pages/homeActivity/homeActivity');
    app.top<HomeActivityPage>().controller.tapClose();
    await app.settle();
    expect(home.state.badge).toEqual({ image: BADGE.img_url });
    // Closes the badge before the second load, whose test record clears the stored date again.
    // What keeps the badge away after that can't be the date, so the page must remember the
    // closing itself.
    home.controller.closeBadge();
    await home.controller.loadFeed();
    await app.advance(1000);
    expect(app.paths.at(-1)).toBe('pages/homeActivity/homeActivity');
    // Closed during this run: the badge stays away even though the test record cleared the date.
    expect(home.state.badge).toBeNull();
  });

  it('yields to a due version notice', async () => {
    // The pop-up reply would open the activity on its own, so the notice has to be what holds it
    // back.
    const { app } = await launch({
      '/v2/init': reply.ok({
        navbar: NAVBAR,
        version: { notify_type: 2, force_notify: 1, description: '新版' },
      }),
      '/dialog/popup': reply.ok({ dialog: DIALOG, coupons: COUPONS }),
    });
    await app.advance(2000);
    expect(app.paths).toEqual(['pages/home/home']);
    expect(app.modal().options.title).toBe('发现新版本');
  });

  it('a refused pop-up reply shows nothing', async () => {
    // The refusal carries a complete payload, which shows that the status decides and the data
    // isn't used.
    const { app, home } = await launch({
      '/dialog/popup': reply.status(0, '', { dialog: DIALOG, floatDialog: BADGE }),
    });
    await app.advance(2000);
    expect(app.paths).toEqual(['pages/home/home']);
    expect(home.state.badge).toBeNull();
  });

  it('opens the coupon pop-up without a dialog, on every load', async () => {
    const { app, home } = await launch({ '/dialog/popup': reply.ok({ coupons: COUPONS }) });
    await app.advance(1000);
    expect(app.paths.at(-1)).toBe('pages/homeCoupons/homeCoupons');
    expect(dataOf(app)).toEqual({ coupons: COUPONS, isCallback: true, callbackName: 'homeCoupons' });
    app.top<HomeCouponsPage>().controller.tapClose();
    await app.settle();
    expect(app.paths).toEqual(['pages/home/home']);
    // A currency change reloads the feed within the same day. Coupons have no stored date as the
    // activity has, so the pop-up opens a second time.
    home.controller.onNavigationBarButtonTap(0);
    await app.settle();
    app.actionSheet().choose(1);
    await app.advance(1000);
    expect(app.paths.at(-1)).toBe('pages/homeCoupons/homeCoupons');
  });

  it.each([
    {
      case: 'a coupon with a link',
      // This coupon's own link wins over the order in the same record.
      tap: (p: HomeCouponsPage) => p.tapCoupon(0),
      path: 'pages/couponList/couponList',
      url: '/pages/couponList/couponList',
    },
    {
      case: 'a coupon without a link',
      // Without a link of its own the coupon leads to the goods of order, and the ids in the
      // address come from there.
      tap: (p: HomeCouponsPage) => p.tapCoupon(1),
      path: 'pages/goods/goods',
      url: '/pages/goods/goods?id=1002&goods_group_category_id=20003&sku_id=30009',
    },
    {
      case: 'the accept picture',
      // The accept picture isn't tied to one coupon and leads to the coupon list.
      tap: (p: HomeCouponsPage) => p.tapAccept(),
      path: 'pages/couponList/couponList',
      url: '/pages/couponList/couponList',
    },
  ])('the coupon pop-up: $case', async ({ tap, path, url }) => {
    const { app } = await launch({ '/dialog/popup': reply.ok({ coupons: COUPONS }) });
    await app.advance(1000);
    tap(app.top<HomeCouponsPage>().controller);
    await app.settle();
    // The target page stands directly on home, which shows that the pop-up closed itself before
    // the link was followed.
    expect(app.paths).toEqual(['pages/home/home', path]);
    expect(topUrl(app)).toBe(url);
  });

  it.each([
    { tapped: 0, path: 'pages/goods/goods' },
    { tapped: 1, path: 'pages/couponList/couponList' },
  ])(
    'the coupon pop-up follows the coupon drawn at position $tapped, entries that are no coupons aside',
    async ({ tapped, path }) => {
      const [withLink, withoutLink] = COUPONS.list;
      // Two entries of six are coupons. Drawn position 0 is raw index 1 and position 1 is raw
      // index 5, so a tap that used its position on the raw list would follow the wrong coupon.
      const coupons = { ...COUPONS, list: ['新人券', withoutLink, null, 7, [withLink], withLink] };
      const { app } = await launch({ '/dialog/popup': reply.ok({ coupons }) });
      await app.advance(1000);
      const popup = app.top<HomeCouponsPage>();
      expect(popup.state.coupons.map((coupon) => coupon.title)).toEqual(['折扣券', '新人券']);
      popup.controller.tapCoupon(tapped);
      await app.settle();
      expect(app.paths).toEqual(['pages/home/home', path]);
    },
  );

  it('a coupon without a link and a record without an order only closes the pop-up', async () => {
    // The order is left out of the record, so the second coupon has nowhere to lead. The tap still
    // has to close the pop-up.
    const { app } = await launch({ '/dialog/popup': reply.ok({ coupons: { list: COUPONS.list } }) });
    await app.advance(1000);
    app.top<HomeCouponsPage>().controller.tapCoupon(1);
    await app.settle();
    expect(app.paths).toEqual(['pages/home/home']);
  });

  it('hears its pop-up whether the publication comes before or after it is shown again', async () => {
    const { app } = await launch({ '/dialog/popup': reply.ok({ dialog: DIALOG }) });
    await app.advance(1000);
    // Shown first, published after.
    await app.app.stack.navigateBack();
    await app.settle();
    // Publishes by hand what the pop-up would, after home is already back on top. The usual order,
    // where the picture is tapped, is covered by the activity test above.
    app.app.services.bus.emit('homeActivity', { image: DIALOG.img_url, callbackName: 'homeActivity' });
    await app.settle();
    expect(app.paths).toEqual(['pages/home/home', 'pages/goods/goods']);
  });

  it('stops listening while another page covers it', async () => {
    const { app, home } = await launch({ '/dialog/popup': reply.ok({ dialog: DIALOG }) });
    await app.advance(1000);
    app.top<HomeActivityPage>().controller.tapClose();
    await app.settle();
    home.controller.onNavigationBarSearchInputClicked();
    await app.settle();
    // An ordinary page over home must end the listening, or an event published from elsewhere
    // would make a covered home navigate.
    expect(app.app.services.bus.has('homeActivity')).toBe(false);
    expect(app.app.services.bus.has('homeCoupons')).toBe(false);
    await app.app.stack.navigateBack();
    // Listening resumes as soon as home is shown again; without that, later pop-ups would go
    // unheard.
    expect(app.app.services.bus.has('homeActivity')).toBe(true);
  });
});

describe('floating badge', () => {
  it('shows the badge; its tap follows the link and its close icon hides it for the day', async () => {
    const { app, home } = await launch({ '/dialog/popup': reply.ok({ floatDialog: BADGE }) });
    // The badge waits the same second as the pop-ups, although it is drawn on the page and opens
    // nothing on the stack.
    expect(home.state.badge).toBeNull();
    await app.advance(1000);
    expect(home.state.badge).toEqual({ image: BADGE.img_url });
    home.controller.tapBadge();
    await app.settle();
    expect(app.paths).toEqual(['pages/home/home', 'pages/couponList/couponList']);
    // Following the link leaves the badge in place; what hides it is the close icon, which also
    // stores the shop date.
    await app.app.stack.navigateBack();
    home.controller.closeBadge();
    expect(home.state.badge).toBeNull();
    expect(app.store.get('float_time')).toBe(TODAY);
  });

  it.each([
    { case: 'closed today', popup: { floatDialog: BADGE }, store: { float_time: TODAY }, shows: false },
    {
      case: 'closed yesterday',
      popup: { floatDialog: BADGE },
      store: { float_time: '2026/05/19' },
      shows: true,
    },
    { case: 'switched off', popup: { floatDialog: { ...BADGE, android_show: 0 } }, store: {}, shows: false },
  ])('after a restart: $case', async ({ popup, store, shows }) => {
    // Seeding float_time stands for a closing in an earlier run. The clock's shop date is
    // 2026/05/20, so '2026/05/19' no longer hides the badge.
    const { app, home } = await launch({ '/dialog/popup': reply.ok(popup) }, { store });
    await app.advance(1000);
    expect(home.state.badge !== null).toBe(shows);
  });
});
