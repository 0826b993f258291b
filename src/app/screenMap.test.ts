/*
 * Holds the screen map to a second copy of its facts written out here, so a changed title, bar,
 * button or position fails until both sides agree. The table-driven cases run each expected row
 * through ROUTE_TABLE.find, while the list checks walk ROUTES itself to catch entries that no row
 * names. The last two cases compare the map with the source tree: controllerFiles lists the
 * controllers on disk, and each route's load is run and its module compared with the one imported
 * directly by path.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { APP_DISPLAY_NAME, GLYPH, ROUTE_TABLE, ROUTES, TAB_BAR_STYLE, TABS } from './screenMap';

/**
 * In TABLE the value 'none' stands on exactly the rows whose overlay column is true; the other
 * rows name a colour.
 */
type Bar = 'white' | 'grey' | 'blue' | 'none';
/** path, title, bar, pull-down refresh, overlay, tab index */
const TABLE: ReadonlyArray<[string, string, Bar, boolean, boolean, number?]> = [
  ['pages/home/home', '', 'white', false, false, 0],
  ['pages/category/category', '', 'white', false, false, 1],
  ['pages/order/order', '我的订单', 'white', true, false, 2],
  ['pages/mine/mine', '', 'grey', false, false, 3],
  ['pages/goods/goods', '', 'white', false, false],
  ['pages/phoneLogin/phoneLogin', '', 'white', false, false],
  ['pages/countryCode/countryCode', '手机区号', 'white', false, false],
  ['pages/checkout/checkout', '确认订单', 'white', false, false],
  ['pages/checkoutCouponList/checkoutCouponList', '优惠券', 'white', false, false],
  ['components/ovra-modal/ovra-modal', '', 'none', false, true],
  ['pages/paymentList/paymentList', '选择支付方式', 'white', false, false],
  ['pages/search/search', '', 'white', false, false],
  ['pages/searchList/searchList', '', 'white', false, false],
  ['pages/browser/browser', '', 'white', false, false],
  ['pages/accountList/accountList', '选择账号', 'white', false, false],
  ['pages/addAccount/addAccount', '添加账号', 'white', false, false],
  ['pages/payResult/payResult', '订单支付', 'white', false, false],
  ['pages/passwordLogin/passwordLogin', '', 'white', false, false],
  ['pages/orderDetail/orderDetail', '', 'blue', false, false],
  ['pages/card/card', '查看卡密', 'white', false, false],
  ['pages/accountManage/accountManage', '账号管理', 'white', false, false],
  ['pages/goodsCoupons/goodsCoupons', '领券', 'white', false, false],
  ['pages/goodsList/goodsList', '', 'white', false, false],
  ['pages/hotList/hotList', '', 'white', false, false],
  ['pages/faq/faq', '常见问题', 'white', false, false],
  ['pages/collection/collection', '商品收藏', 'white', false, false],
  ['pages/couponList/couponList', '我的优惠券', 'white', true, false],
  ['pages/about/about', '关于我们', 'grey', false, false],
  ['pages/parse/parse', '', 'white', false, false],
  ['pages/setting/setting', '个人信息', 'grey', false, false],
  ['pages/editProfile/editProfile', '', 'grey', false, false],
  ['pages/bindPhone/bindPhone', '手机号绑定', 'grey', false, false],
  ['pages/bindEmail/bindEmail', '绑定邮箱', 'grey', false, false],
  ['pages/changePassword/changePassword', '修改密码', 'grey', false, false],
  ['pages/authentication/authentication', '我的认证', 'grey', false, false],
  ['pages/bigImage/bigImage', '', 'none', false, true],
  ['pages/registerEmail/registerEmail', '', 'white', false, false],
  ['pages/bindPassword/bindPassword', '绑定密码', 'grey', false, false],
  ['pages/authPhone/authPhone', '手机号验证', 'grey', false, false],
  ['pages/find/find', '忘记密码', 'grey', false, false],
  ['pages/findPhone/findPhone', '忘记密码', 'grey', false, false],
  ['pages/findEmail/findEmail', '忘记密码', 'grey', false, false],
  ['pages/findPhoneValidation/findPhoneValidation', '手机号验证', 'grey', false, false],
  ['pages/findSetPassword/findSetPassword', '设置新密码', 'grey', false, false],
  ['pages/findEmailValidation/findEmailValidation', '邮箱验证', 'grey', false, false],
  ['pages/homeActivity/homeActivity', '', 'none', false, true],
  ['pages/homeCoupons/homeCoupons', '', 'none', false, true],
];

// TABLE has to be declared above this call, because it.each reads its rows while the cases are
// being collected.
describe('screen map', () => {
  it('registers the 47 routes in order, each once', () => {
    // Array equality covers order as well as content, so a new route needs its row at the same
    // position in TABLE.
    expect(ROUTES.map((route) => route.path)).toEqual(TABLE.map(([path]) => path));
    // The comparison above would still pass if both lists held the same path twice; the set drops
    // repeats, so 47 distinct paths are needed here.
    expect(new Set(ROUTES.map((route) => route.path)).size).toBe(47);
  });

  // Each row is spread into the parameters; rows without a sixth element leave tab undefined.
  it.each(TABLE)(
    '%s: title %j, %s bar, pull %s, overlay %s, tab %s',
    (path, title, bar, pull, overlay, tab) => {
      // The added slash makes every row pass through the lookup's slash stripping, as
      // '/pages/card/card' for 'pages/card/card'.
      const route = ROUTE_TABLE.find(`/${path}`);
      // A subset match: buttons, search, built and load may hold anything here and are checked by
      // the cases below.
      expect(route).toMatchObject({ path, title, bar, pullDownRefresh: pull, overlay });
      // Kept out of the subset match because most rows have no tab: toMatchObject with tabIndex
      // undefined would demand that the key exists, while toBe(undefined) also accepts a route
      // without it.
      expect(route?.tabIndex).toBe(tab);
    },
  );

  // The map's helper lets options overwrite its defaults, so an overlay could be given buttons by
  // mistake; this case keeps that from passing unnoticed.
  it('gives overlays no buttons and no search input', () => {
    for (const route of ROUTES.filter((entry) => entry.overlay)) {
      expect(route.buttons).toEqual([]);
      expect(route.search).toBeUndefined();
    }
  });

  // Equality here is exact in button order and members. The home page's drop-down text, for
  // example, is two spaces with no width, and adding a width to it would fail.
  it.each([
    [
      'pages/home/home',
      [
        { kind: 'text', text: '  ', side: 'left', fontSize: 14, dropDown: true },
        { kind: 'icon', glyph: '\ue60f', side: 'right', fontSize: 24, width: 40 },
      ],
    ],
    ['pages/category/category', [{ kind: 'icon', glyph: '\ue615', side: 'right', fontSize: 24, width: 40 }]],
    ['pages/order/order', [{ kind: 'text', text: '账号管理', side: 'right', fontSize: 16, width: 80 }]],
    [
      'pages/mine/mine',
      [
        { kind: 'icon', glyph: '\ue61e', side: 'right', fontSize: 24, width: 40 },
        { kind: 'icon', glyph: '\ue60f', side: 'right', fontSize: 24, width: 40 },
      ],
    ],
    [
      'pages/checkoutCouponList/checkoutCouponList',
      [{ kind: 'text', text: '兑换码', side: 'right', fontSize: 16, width: 80 }],
    ],
    [
      'pages/couponList/couponList',
      [{ kind: 'text', text: '兑换码', side: 'right', fontSize: 16, width: 80 }],
    ],
    [
      'pages/search/search',
      [{ kind: 'text', text: ' 搜索 ', side: 'right', fontSize: 16, width: 50, color: '#0067F0' }],
    ],
    [
      'pages/editProfile/editProfile',
      [{ kind: 'text', text: '保存', side: 'right', fontSize: 16, width: 80, color: '#000000' }],
    ],
  ])('%s has its navigation-bar buttons in index order', (path, buttons) => {
    expect(ROUTE_TABLE.find(path)?.buttons).toEqual(buttons);
  });

  // The case above looks only at the pages it names; this one fails when another page gains
  // buttons.
  it('has buttons only where the map gives them', () => {
    const withButtons = ROUTES.filter((route) => route.buttons.length > 0).map((route) => route.path);
    // The order is that of registration, since filter keeps it: couponList follows search here
    // although the rows above list it earlier.
    expect(withButtons).toEqual([
      'pages/home/home',
      'pages/category/category',
      'pages/order/order',
      'pages/mine/mine',
      'pages/checkoutCouponList/checkoutCouponList',
      'pages/search/search',
      'pages/couponList/couponList',
      'pages/editProfile/editProfile',
    ]);
  });

  // Only pages/search/search takes typing in its bar; the other two show an input that is not
  // editable.
  it.each([
    ['pages/home/home', { placeholder: '请输入搜索内容', placeholderColor: '#6D6D6D', editable: false }],
    ['pages/search/search', { placeholder: '请输入搜索内容', placeholderColor: '#6D6D6D', editable: true }],
    ['pages/searchList/searchList', { placeholder: '', placeholderColor: '#333333', editable: false }],
  ])('%s has its search input', (path, search) => {
    expect(ROUTE_TABLE.find(path)?.search).toEqual(search);
  });

  it('has a search input on those three pages only', () => {
    // A route without a search input has the member undefined, which the filter drops.
    expect(ROUTES.filter((route) => route.search).map((route) => route.path)).toEqual([
      'pages/home/home',
      'pages/search/search',
      'pages/searchList/searchList',
    ]);
  });

  it('has the four tabs, the home page first, and the tab bar look', () => {
    // Each tab is flattened to a tuple, so index, caption, page and both icons are compared
    // together, and the array order is fixed as well.
    expect(TABS.map((tab) => [tab.index, tab.text, tab.path, tab.icon, tab.selectedIcon])).toEqual([
      [0, '首页', 'pages/home/home', '/static/images/home.png', '/static/images/home-b.png'],
      [1, '分类', 'pages/category/category', '/static/images/category.png', '/static/images/category-b.png'],
      [2, '订单', 'pages/order/order', '/static/images/order.png', '/static/images/order-b.png'],
      [3, '我的', 'pages/mine/mine', '/static/images/mine.png', '/static/images/mine-b.png'],
    ]);
    // The entry page has to be the page of tab 0.
    expect(ROUTE_TABLE.entryPath).toBe('pages/home/home');
    // Extra style members would pass this subset match; the glyph check below is exact, so a new
    // glyph has to be added there too.
    expect(TAB_BAR_STYLE).toMatchObject({
      height: 55,
      fontSize: 12,
      iconWidth: 24,
      spacing: 3,
      color: '#666883',
      selectedColor: '#0067F0',
      backgroundColor: '#FFFFFF',
    });
    expect(APP_DISPLAY_NAME).toBe('Pellumo国际版');
    expect(GLYPH).toEqual({ service: '\ue60f', search: '\ue615', settings: '\ue61e' });
  });

  // The lookup takes whole paths only: a shortened path and one differing just in letter case both
  // give undefined, with no nearest match.
  it('finds routes with or without the leading "/" and nothing else', () => {
    expect(ROUTE_TABLE.find('/pages/card/card')?.path).toBe('pages/card/card');
    expect(ROUTE_TABLE.find('pages/card/card')?.path).toBe('pages/card/card');
    expect(ROUTE_TABLE.find('pages/card')).toBeUndefined();
    expect(ROUTE_TABLE.find('pages/Card/card')).toBeUndefined();
  });

  // Adding or deleting a controller file must change the route's built flag in step, otherwise the
  // two lists differ.
  it('marks built exactly the routes whose controller file exists', () => {
    const onDisk = controllerFiles();
    const routePaths = ROUTES.map((entry) => entry.path);
    const built = ROUTES.filter((entry) => entry.built).map((entry) => entry.path);
    // Two empty lists would be equal, so this makes sure the comparison below has something to
    // compare.
    expect(built.length).toBeGreaterThan(0);
    // Both sides are sorted because directory order has nothing to do with registration order.
    // Files without a route are filtered out first, as components that are not pages are expected
    // on disk.
    expect([...built].sort()).toEqual(onDisk.filter((path) => routePaths.includes(path)).sort());
    // A page controller without a route could never be opened; only the placeholder stands outside.
    const unrouted = onDisk.filter((path) => path.startsWith('pages/') && !routePaths.includes(path));
    // Only the pages folder is held to this; an unrouted controller under components is let
    // through by the prefix filter above.
    expect(unrouted).toEqual(['pages/placeholder/placeholder']);
  });

  // Running every load also proves that each built controller can be imported at all.
  it('loads its own controller for a built route, which exports createPage, and the placeholder otherwise', async () => {
    const placeholder = await import('../pages/placeholder/placeholder');
    for (const route of ROUTES) {
      const loaded = await route.load();
      if (route.built) {
        // The path is known only at run time, hence the note that stops Vite from warning that it
        // cannot analyse the import. The file URL is needed because a bare absolute path is not a
        // valid import specifier on Windows.
        const own = await import(/* @vite-ignore */ pathToFileURL(join(SRC, `${route.path}.ts`)).href);
        // Identity, not likeness: load must give the very module found at the route's path. The
        // second argument puts the path in the failure message, which a loop over all routes would
        // otherwise not show.
        expect(loaded, route.path).toBe(own);
        expect(typeof own.createPage, route.path).toBe('function');
      } else {
        // An unbuilt route must still load something that can be opened.
        expect(loaded, route.path).toBe(placeholder);
      }
    }
  });
});

/**
 * The folder above this one, src. It may stand below the describe call because the cases that use
 * it run only after the whole module has been evaluated; using it directly in the describe body
 * would throw.
 */
const SRC = fileURLToPath(new URL('../', import.meta.url));

/** `pages/<n>/<n>` and `components/<n>/<n>` for every controller file in the source tree. */
function controllerFiles(): string[] {
  const found: string[] = [];
  for (const area of ['pages', 'components']) {
    for (const name of readdirSync(join(SRC, area))) {
      // A folder counts only when it holds a file of its own name: pages/card with card.ts gives
      // 'pages/card/card', while a folder with other files alone is skipped. A loose file directly
      // in the area is skipped too, since nothing can exist beneath it.
      if (existsSync(join(SRC, area, name, `${name}.ts`))) found.push(`${area}/${name}/${name}`);
    }
  }
  // The order is whatever the directory listing gives, so callers that compare whole lists sort
  // first.
  return found;
}
