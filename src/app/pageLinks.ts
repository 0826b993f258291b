import type { Query } from '../foundation/page';
import { readData, withData } from '../foundation/pageArgs';
import { asRecord, asRecords, asText, type Rec } from '../foundation/read';
import { readGoodsCoupons } from '../shop/records/coupon';
import type { Order } from '../shop/records/order';
import { type AuthPhoneArgs, readBindPhoneArgs, readEditProfileArgs } from './accountArgs';
import { readCheckoutArgs, readCouponListArgs, readPaymentListArgs } from './purchaseArgs';
import type { EmailValidationArgs, PhoneValidationArgs, RecoveryRecord } from './recoveryArgs';
import {
  readBigImageArgs,
  readGoodsListArgs,
  readHomeActivityArgs,
  readHomeCouponsArgs,
  readHotListArgs,
  readModalArgs,
  readSearchListArgs,
} from './storefrontArgs';

/**
 * One page of the app: its route path, the address that opens it with typed arguments, and the
 * reader that turns the arguments it was opened with back into that type. Every address in the
 * app is built here, so a page and its openers cannot disagree on what the arguments are.
 */
export interface PageLink<A> {
  /** The route path without the leading "/", as the screen map lists it. */
  readonly path: string;
  /** The address that opens the page with these arguments. */
  url(args: A): string;
  /** The arguments the page was opened with; a missing or undecodable argument reads as empty. */
  read(query: Query, onError?: (error: unknown) => void): A;
  /**
   * The address that opens the page again with the arguments it was opened with, for the address
   * bar and a reload; undefined when its arguments must stay out of addresses and history.
   */
  address(query: Query): string | undefined;
}

/** A page that takes no arguments. */
function plain(path: string): PageLink<void> {
  return { path, url: () => `/${path}`, read: () => undefined, address: () => `/${path}` };
}

/** Whether a page's `data` may be written into its address: only where it is plain and not personal. */
export type DataInAddress = 'inAddress' | 'notInAddress';

/**
 * A page whose arguments travel as one `data` value (JSON, percent-encoded once). `read` gets the
 * decoded value, undefined when missing or undecodable, and must accept any shape. The value stays
 * out of the address unless the link says it is plain and not personal: a page nobody has judged
 * reopens only as the page beneath it.
 */
function withDataArgument<A>(
  path: string,
  read: (raw: unknown) => A,
  inAddress: DataInAddress = 'notInAddress',
): PageLink<A> {
  return {
    path,
    url: (args) => withData(`/${path}`, args),
    read: (query, onError = () => undefined) => read(readData(query, onError)),
    address: (query) => {
      if (inAddress === 'notInAddress') return undefined;
      return query.data ? `/${path}?data=${query.data}` : `/${path}`;
    },
  };
}

/** Arguments handed over in memory, by the ticket their address carries. */
const handedOver = new Map<string, unknown>();
let lastTicket = 0;

/**
 * A page whose arguments must never be written into an address or history (card codes, passwords,
 * codes): they are kept in memory and the address carries only a ticket, good for one reading. A
 * reload, or an address typed by hand, finds no argument and the page opens with `empty`.
 */
function inMemory<A>(path: string, empty: A): PageLink<A> {
  return {
    path,
    url: (args) => {
      const ticket = String(++lastTicket);
      handedOver.set(ticket, args);
      return `/${path}?ticket=${ticket}`;
    },
    read: (query) => {
      const ticket = query.ticket ?? '';
      if (!handedOver.has(ticket)) return empty;
      const args = handedOver.get(ticket) as A;
      handedOver.delete(ticket);
      return args;
    },
    address: () => undefined,
  };
}

/**
 * A plain query value as the opener meant it: openers escape ids that come from outside, so one
 * decoding gives the id back. A value that is not a valid escape is taken as it stands.
 */
function queryText(raw: string | undefined): string {
  if (raw === undefined) return '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export interface GoodsArgs {
  id: string;
  /** The group category to choose first; empty or "0" for the first one. */
  groupCategoryId: string;
  /** The SKU to choose first; empty or "0" for the first one. */
  skuId: string;
}

/** The goods page is the one page that takes plain query parameters: links from the back end name them. */
const goods: PageLink<GoodsArgs> = {
  path: 'pages/goods/goods',
  url: ({ id, groupCategoryId, skuId }) =>
    `/pages/goods/goods?id=${id}&goods_group_category_id=${groupCategoryId}&sku_id=${skuId}`,
  read: (query) => ({
    id: queryText(query.id),
    groupCategoryId: queryText(query.goods_group_category_id),
    skuId: queryText(query.sku_id),
  }),
  // The values as they came: the opener escaped them once, and a shared link names them the same way.
  address: (query) =>
    `/pages/goods/goods?id=${query.id ?? ''}&goods_group_category_id=${query.goods_group_category_id ?? ''}&sku_id=${query.sku_id ?? ''}`,
};

/**
 * What the in-app browser is opened with: the address exactly as it is to be loaded. It carries the
 * sign-in token for the shop's own pages and payment parameters, so it never goes into an address.
 */
export interface BrowserArgs {
  url: string;
  /** The order whose payment page the address is, when the browser is opened to pay for one. */
  orderNo?: string;
}

/**
 * What the saved-account list and add-account are opened with: the goods being bought and the
 * saved accounts, as checkout has them. The goods record is passed on whole (the list hands it to
 * add-account as it came); its `id`, `skuId`, `goodsGroupId` and `groupCategoryId` are sent back to
 * the back end as they are.
 */
export interface AccountPageArgs {
  goods: Rec;
  account: Rec[];
}

const accountPageArgs = (raw: unknown): AccountPageArgs => {
  const args = asRecord(raw);
  return { goods: asRecord(args.goods), account: asRecords(args.account) };
};

/** An article shown in the article page: the terms, the privacy policy. */
export interface ArticleArgs {
  /** The article's HTML. */
  content: string;
  title: string;
}

/**
 * The pages of the app, by name. Addresses are made only through these. The `data` kept in the
 * address bar is the goods and quantity of checkout, the searched word, a sub-category's list and
 * the order number of the order pages (it opens nothing without the customer's own sign-in); goods
 * handed over whole, saved accounts, profile values, articles, choosers' lists and the in-app
 * browser's address stay out, and so do overlays, which have no address of their own.
 */
export const PAGES = {
  home: plain('pages/home/home'),
  category: plain('pages/category/category'),
  order: plain('pages/order/order'),
  mine: plain('pages/mine/mine'),
  goods,
  phoneLogin: plain('pages/phoneLogin/phoneLogin'),
  countryCode: plain('pages/countryCode/countryCode'),
  checkout: withDataArgument('pages/checkout/checkout', readCheckoutArgs, 'inAddress'),
  checkoutCouponList: withDataArgument('pages/checkoutCouponList/checkoutCouponList', readCouponListArgs),
  modal: withDataArgument('components/ovra-modal/ovra-modal', readModalArgs),
  paymentList: withDataArgument('pages/paymentList/paymentList', readPaymentListArgs),
  search: plain('pages/search/search'),
  searchList: withDataArgument('pages/searchList/searchList', readSearchListArgs, 'inAddress'),
  browser: withDataArgument<BrowserArgs>('pages/browser/browser', (raw) => {
    const { url, orderNo } = asRecord(raw);
    return asText(orderNo) === '' ? { url: asText(url) } : { url: asText(url), orderNo: asText(orderNo) };
  }),
  accountList: withDataArgument('pages/accountList/accountList', accountPageArgs),
  addAccount: withDataArgument('pages/addAccount/addAccount', accountPageArgs),
  payResult: withDataArgument('pages/payResult/payResult', asText, 'inAddress'),
  passwordLogin: plain('pages/passwordLogin/passwordLogin'),
  orderDetail: withDataArgument(
    'pages/orderDetail/orderDetail',
    (raw) => ({ order_no: asText(asRecord(raw).order_no) }),
    'inAddress',
  ),
  card: inMemory<Order | undefined>('pages/card/card', undefined),
  accountManage: plain('pages/accountManage/accountManage'),
  goodsCoupons: withDataArgument('pages/goodsCoupons/goodsCoupons', readGoodsCoupons),
  goodsList: withDataArgument('pages/goodsList/goodsList', readGoodsListArgs, 'inAddress'),
  hotList: withDataArgument('pages/hotList/hotList', readHotListArgs),
  faq: plain('pages/faq/faq'),
  collection: plain('pages/collection/collection'),
  couponList: plain('pages/couponList/couponList'),
  about: plain('pages/about/about'),
  parse: withDataArgument<ArticleArgs>('pages/parse/parse', (raw) => ({
    content: asText(asRecord(raw).content),
    title: asText(asRecord(raw).title),
  })),
  setting: plain('pages/setting/setting'),
  editProfile: withDataArgument('pages/editProfile/editProfile', readEditProfileArgs),
  bindPhone: withDataArgument('pages/bindPhone/bindPhone', readBindPhoneArgs),
  // Opened without arguments, only while no address is bound.
  bindEmail: plain('pages/bindEmail/bindEmail'),
  changePassword: plain('pages/changePassword/changePassword'),
  authentication: plain('pages/authentication/authentication'),
  bigImage: withDataArgument('pages/bigImage/bigImage', readBigImageArgs),
  registerEmail: plain('pages/registerEmail/registerEmail'),
  // Phone sign-in opens it for a new account, with nothing to pass.
  bindPassword: plain('pages/bindPassword/bindPassword'),
  // Carries the registration's password: in memory only, and a reload opens it empty.
  authPhone: inMemory<AuthPhoneArgs | undefined>('pages/authPhone/authPhone', undefined),
  find: plain('pages/find/find'),
  findPhone: plain('pages/findPhone/findPhone'),
  findEmail: plain('pages/findEmail/findEmail'),
  findPhoneValidation: inMemory<PhoneValidationArgs | undefined>(
    'pages/findPhoneValidation/findPhoneValidation',
    undefined,
  ),
  findSetPassword: inMemory<RecoveryRecord | undefined>('pages/findSetPassword/findSetPassword', undefined),
  findEmailValidation: inMemory<EmailValidationArgs | undefined>(
    'pages/findEmailValidation/findEmailValidation',
    undefined,
  ),
  homeActivity: withDataArgument('pages/homeActivity/homeActivity', readHomeActivityArgs),
  homeCoupons: withDataArgument('pages/homeCoupons/homeCoupons', readHomeCouponsArgs),
  placeholder: plain('pages/placeholder/placeholder'),
} as const;

export type PageName = keyof typeof PAGES;
/** The arguments a page takes. */
export type ArgsOf<N extends PageName> = (typeof PAGES)[N] extends PageLink<infer A> ? A : never;
