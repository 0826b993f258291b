import type { NavButton, NavSearchInput, RouteEntry, RouteTable, TabItem } from '../foundation/routes';
import { loadPlaceholder, pageModuleLoader } from './pageModules';

/** The app's name on the phone. */
export const APP_DISPLAY_NAME = 'Pellumo国际版';

/** Glyphs of the app's icon font. */
export const GLYPH = { service: '\ue60f', search: '\ue615', settings: '\ue61e' } as const;

const serviceIcon: NavButton = { kind: 'icon', glyph: GLYPH.service, side: 'right', fontSize: 24, width: 40 };
const textButton = (text: string, extra: Partial<Extract<NavButton, { kind: 'text' }>> = {}): NavButton => ({
  kind: 'text',
  text,
  side: 'right',
  fontSize: 16,
  width: 80,
  ...extra,
});
const searchInput = (editable: boolean): NavSearchInput => ({
  placeholder: '请输入搜索内容',
  placeholderColor: '#CCCCCC',
  editable,
});

type Options = Partial<
  Pick<RouteEntry, 'bar' | 'buttons' | 'search' | 'pullDownRefresh' | 'overlay' | 'tabIndex'>
>;

function route(path: string, title: string, options: Options = {}): RouteEntry {
  const overlay = options.overlay ?? false;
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

const grey = { bar: 'grey' } as const;
const overlay = { overlay: true } as const;

/** Every page in registration order. Pages still to be built open the placeholder page. */
export const ROUTES: readonly RouteEntry[] = [
  route('pages/home/home', '', {
    tabIndex: 0,
    buttons: [{ kind: 'text', text: '  ', side: 'left', fontSize: 14, dropDown: true }, serviceIcon],
    search: searchInput(false),
  }),
  route('pages/category/category', '', {
    tabIndex: 1,
    buttons: [{ kind: 'icon', glyph: GLYPH.search, side: 'right', fontSize: 24, width: 40 }],
  }),
  route('pages/order/order', '我的订单', {
    tabIndex: 2,
    buttons: [textButton('账号管理')],
    pullDownRefresh: true,
  }),
  route('pages/mine/mine', '', {
    tabIndex: 3,
    ...grey,
    buttons: [{ kind: 'icon', glyph: GLYPH.settings, side: 'right', fontSize: 24, width: 40 }, serviceIcon],
  }),
  route('pages/goods/goods', ''),
  route('pages/phoneLogin/phoneLogin', ''),
  route('pages/countryCode/countryCode', '手机区号'),
  route('pages/checkout/checkout', '确认订单'),
  route('pages/checkoutCouponList/checkoutCouponList', '优惠券', { buttons: [textButton('兑换码')] }),
  route('components/ovra-modal/ovra-modal', '', overlay),
  route('pages/paymentList/paymentList', '选择支付方式'),
  route('pages/search/search', '', {
    buttons: [textButton(' 搜索 ', { width: 50, color: '#1479FF' })],
    search: searchInput(true),
  }),
  route('pages/searchList/searchList', '', {
    search: { placeholder: '', placeholderColor: '#333333', editable: false },
  }),
  route('pages/browser/browser', ''),
  route('pages/accountList/accountList', '选择账号'),
  route('pages/addAccount/addAccount', '添加账号'),
  route('pages/payResult/payResult', '订单支付'),
  route('pages/passwordLogin/passwordLogin', ''),
  route('pages/orderDetail/orderDetail', '', { bar: 'blue' }),
  route('pages/card/card', '查看卡密'),
  route('pages/accountManage/accountManage', '账号管理'),
  route('pages/goodsCoupons/goodsCoupons', '领券'),
  route('pages/goodsList/goodsList', ''),
  route('pages/hotList/hotList', ''),
  route('pages/faq/faq', '常见问题'),
  route('pages/collection/collection', '商品收藏'),
  route('pages/couponList/couponList', '我的优惠券', {
    buttons: [textButton('兑换码')],
    pullDownRefresh: true,
  }),
  route('pages/about/about', '关于我们', grey),
  route('pages/parse/parse', ''),
  route('pages/setting/setting', '个人信息', grey),
  route('pages/editProfile/editProfile', '', {
    ...grey,
    buttons: [textButton('保存', { color: '#000000' })],
  }),
  route('pages/bindPhone/bindPhone', '手机号绑定', grey),
  route('pages/bindEmail/bindEmail', '绑定邮箱', grey),
  route('pages/changePassword/changePassword', '修改密码', grey),
  route('pages/authentication/authentication', '我的认证', grey),
  route('pages/bigImage/bigImage', '', overlay),
  route('pages/registerEmail/registerEmail', ''),
  route('pages/bindPassword/bindPassword', '绑定密码', grey),
  route('pages/authPhone/authPhone', '手机号验证', grey),
  route('pages/find/find', '忘记密码', grey),
  route('pages/findPhone/findPhone', '忘记密码', grey),
  route('pages/findEmail/findEmail', '忘记密码', grey),
  route('pages/findPhoneValidation/findPhoneValidation', '手机号验证', grey),
  route('pages/findSetPassword/findSetPassword', '设置新密码', grey),
  route('pages/findEmailValidation/findEmailValidation', '邮箱验证', grey),
  route('pages/homeActivity/homeActivity', '', overlay),
  route('pages/homeCoupons/homeCoupons', '', overlay),
];

export const TABS: readonly TabItem[] = [
  {
    index: 0,
    text: '首页',
    path: 'pages/home/home',
    icon: '/static/images/home.png',
    selectedIcon: '/static/images/home-b.png',
  },
  {
    index: 1,
    text: '分类',
    path: 'pages/category/category',
    icon: '/static/images/category.png',
    selectedIcon: '/static/images/category-b.png',
  },
  {
    index: 2,
    text: '订单',
    path: 'pages/order/order',
    icon: '/static/images/order.png',
    selectedIcon: '/static/images/order-b.png',
  },
  {
    index: 3,
    text: '我的',
    path: 'pages/mine/mine',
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
  selectedColor: '#1479FF',
  backgroundColor: '#FFFFFF',
} as const;

export const PLACEHOLDER_ROUTE: RouteEntry = {
  ...route('pages/placeholder/placeholder', ''),
  built: true,
  load: loadPlaceholder,
};

const byPath = new Map(ROUTES.map((entry) => [entry.path, entry]));

export const ROUTE_TABLE: RouteTable = {
  routes: ROUTES,
  tabs: TABS,
  entryPath: 'pages/home/home',
  find: (path) => byPath.get(path.replace(/^\/+/, '')),
};
