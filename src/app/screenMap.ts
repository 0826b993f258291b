/*
 * Builds the app's route table from one list of pages and serves it to the router as ROUTE_TABLE.
 * Each entry goes through route(), which fills in the defaults and asks pageModuleLoader for the
 * page's module, so whether a page counts as built is derived and not written by hand. The tabs
 * repeat the paths of the first four routes, and find looks paths up in an index made once from
 * the list. Everything is computed when the module loads, so the constants have to stay in their
 * order: helpers, routes, index, table.
 */
import type { NavButton, NavSearchInput, RouteEntry, RouteTable, TabItem } from '../foundation/routes';
import { PAGES } from './pageLinks';
import { loadPlaceholder, pageModuleLoader } from './pageModules';

/** The app's name on the phone. */
export const APP_DISPLAY_NAME = 'Pellumo国际版';

/** Glyphs of the app's icon font. */
export const GLYPH = { service: '\ue60f', search: '\ue615', settings: '\ue61e' } as const;

/**
 * One object shared by the home and mine entries, so a change to it shows on both pages.
 */
const serviceIcon: NavButton = { kind: 'icon', glyph: GLYPH.service, side: 'right', fontSize: 24, width: 40 };
/**
 * The extra members are spread last and win over the defaults: textButton(' 搜索 ', { width: 50,
 * color: '#0067F0' }) keeps fontSize 16 but is 50 wide, not 80.
 */
const textButton = (text: string, extra: Partial<Extract<NavButton, { kind: 'text' }>> = {}): NavButton => ({
  kind: 'text',
  text,
  side: 'right',
  fontSize: 16,
  width: 80,
  ...extra,
});
/**
 * Serves home and search, which differ only in editable; searchList writes its own object because
 * its placeholder and colour differ.
 */
const searchInput = (editable: boolean): NavSearchInput => ({
  placeholder: '请输入搜索内容',
  placeholderColor: '#6D6D6D',
  editable,
});

/**
 * Leaves out built and load on purpose of the type: route() derives them, and an entry that tries
 * to set them does not compile.
 */
type Options = Partial<
  Pick<RouteEntry, 'bar' | 'buttons' | 'search' | 'pullDownRefresh' | 'overlay' | 'tabIndex'>
>;

/**
 * Completes one entry. The order of the members matters: defaults come first, the options
 * overwrite them, and built and load follow so that nothing can overwrite those two. With { bar:
 * 'blue' } the default 'white' is replaced, and overlay stays false.
 */
function route(path: string, title: string, options: Options = {}): RouteEntry {
  // Read ahead of the spread because the default bar depends on it: an overlay gets 'none' unless
  // its options name a bar.
  const overlay = options.overlay ?? false;
  // Null means there is no module for this path; the entry then has built false and loads the
  // placeholder.
  const load = pageModuleLoader(path);
  return {
    path,
    title,
    bar: overlay ? 'none' : 'white',
    buttons: [],
    pullDownRefresh: false,
    overlay,
    ...options,
    built: load !== null,
    load: load ?? loadPlaceholder,
  };
}

/**
 * The const assertion keeps the type at the literal 'grey'; widened to string it would not fit the
 * bar option. Entries that need more options spread it into their own.
 */
const grey = { bar: 'grey' } as const;
/**
 * Not the same as the local of this name inside route(), which is the boolean taken from the
 * options.
 */
const overlay = { overlay: true } as const;

/** Every page in registration order. Pages still to be built open the placeholder page. */
export const ROUTES: readonly RouteEntry[] = [
  route(PAGES.home.path, '', {
    tabIndex: 0,
    buttons: [{ kind: 'text', text: '  ', side: 'left', fontSize: 14, dropDown: true }, serviceIcon],
    search: searchInput(false),
  }),
  route(PAGES.category.path, '', {
    tabIndex: 1,
    buttons: [{ kind: 'icon', glyph: GLYPH.search, side: 'right', fontSize: 24, width: 40 }],
  }),
  route(PAGES.order.path, '我的订单', {
    tabIndex: 2,
    buttons: [textButton('账号管理')],
    pullDownRefresh: true,
  }),
  route(PAGES.mine.path, '', {
    tabIndex: 3,
    ...grey,
    buttons: [{ kind: 'icon', glyph: GLYPH.settings, side: 'right', fontSize: 24, width: 40 }, serviceIcon],
  }),
  route(PAGES.goods.path, ''),
  route(PAGES.phoneLogin.path, ''),
  route(PAGES.countryCode.path, '手机区号'),
  route(PAGES.checkout.path, '确认订单'),
  route(PAGES.checkoutCouponList.path, '优惠券', { buttons: [textButton('兑换码')] }),
  route(PAGES.modal.path, '', overlay),
  route(PAGES.paymentList.path, '选择支付方式'),
  route(PAGES.search.path, '', {
    buttons: [textButton(' 搜索 ', { width: 50, color: '#0067F0' })],
    search: searchInput(true),
  }),
  route(PAGES.searchList.path, '', {
    search: { placeholder: '', placeholderColor: '#333333', editable: false },
  }),
  route(PAGES.browser.path, ''),
  route(PAGES.accountList.path, '选择账号'),
  route(PAGES.addAccount.path, '添加账号'),
  route(PAGES.payResult.path, '订单支付'),
  route(PAGES.passwordLogin.path, ''),
  route(PAGES.orderDetail.path, '', { bar: 'blue' }),
  route(PAGES.card.path, '查看卡密'),
  route(PAGES.accountManage.path, '账号管理'),
  route(PAGES.goodsCoupons.path, '领券'),
  route(PAGES.goodsList.path, ''),
  route(PAGES.hotList.path, ''),
  route(PAGES.faq.path, '常见问题'),
  route(PAGES.collection.path, '商品收藏'),
  route(PAGES.couponList.path, '我的优惠券', {
    buttons: [textButton('兑换码')],
    pullDownRefresh: true,
  }),
  route(PAGES.about.path, '关于我们', grey),
  route(PAGES.parse.path, ''),
  route(PAGES.setting.path, '个人信息', grey),
  route(PAGES.editProfile.path, '', {
    ...grey,
    buttons: [textButton('保存', { color: '#000000' })],
  }),
  route(PAGES.bindPhone.path, '手机号绑定', grey),
  route(PAGES.bindEmail.path, '绑定邮箱', grey),
  route(PAGES.changePassword.path, '修改密码', grey),
  route(PAGES.authentication.path, '我的认证', grey),
  route(PAGES.bigImage.path, '', overlay),
  route(PAGES.registerEmail.path, ''),
  route(PAGES.bindPassword.path, '绑定密码', grey),
  route(PAGES.authPhone.path, '手机号验证', grey),
  route(PAGES.find.path, '忘记密码', grey),
  route(PAGES.findPhone.path, '忘记密码', grey),
  route(PAGES.findEmail.path, '忘记密码', grey),
  route(PAGES.findPhoneValidation.path, '手机号验证', grey),
  route(PAGES.findSetPassword.path, '设置新密码', grey),
  route(PAGES.findEmailValidation.path, '邮箱验证', grey),
  route(PAGES.homeActivity.path, '', overlay),
  route(PAGES.homeCoupons.path, '', overlay),
];

/**
 * Each index equals the tab's position here and the tabIndex of the route with the same path.
 * Moving a tab means changing both places, as nothing in the code links them.
 */
export const TABS: readonly TabItem[] = [
  {
    index: 0,
    text: '首页',
    path: PAGES.home.path,
    icon: '/static/images/home.png',
    selectedIcon: '/static/images/home-b.png',
  },
  {
    index: 1,
    text: '分类',
    path: PAGES.category.path,
    icon: '/static/images/category.png',
    selectedIcon: '/static/images/category-b.png',
  },
  {
    index: 2,
    text: '订单',
    path: PAGES.order.path,
    icon: '/static/images/order.png',
    selectedIcon: '/static/images/order-b.png',
  },
  {
    index: 3,
    text: '我的',
    path: PAGES.mine.path,
    icon: '/static/images/mine.png',
    selectedIcon: '/static/images/mine-b.png',
  },
];

/** The tab bar's look. */
export const TAB_BAR_STYLE = {
  height: 55,
  fontSize: 12,
  iconWidth: 24,
  spacing: 3,
  color: '#666883',
  selectedColor: '#0067F0',
  backgroundColor: '#FFFFFF',
} as const;

/**
 * Stands outside ROUTES, so find never returns it for its path. The members after the spread
 * replace what route() derived, which fixes the entry as built whatever pageModuleLoader answers.
 */
export const PLACEHOLDER_ROUTE: RouteEntry = {
  ...route(PAGES.placeholder.path, ''),
  built: true,
  load: loadPlaceholder,
};

/**
 * Filled once, after ROUTES. Were a path registered twice, the later entry would win.
 */
const byPath = new Map(ROUTES.map((entry) => [entry.path, entry]));

/**
 * The routes, the tabs and the index behind find all come from the same entries, so a route found
 * by path is the same object as the one in the list.
 */
export const ROUTE_TABLE: RouteTable = {
  routes: ROUTES,
  tabs: TABS,
  entryPath: PAGES.home.path,
  // Leading slashes are dropped, one or several, and the rest must match exactly:
  // '/pages/card/card' is found, while a path with a query string still attached gives undefined.
  find: (path) => byPath.get(path.replace(/^\/+/, '')),
};
