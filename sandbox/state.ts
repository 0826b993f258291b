import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// ---- seed records (the JSON files under seed/) ----

export interface CurrencyRecord {
  id: number;
  short_name: string;
  currency_sign: string;
  currency: string;
  /** Units of this currency per US dollar; seed prices are in US dollars. */
  exchange_rate: number;
}

export interface AreaRecord {
  code: string;
  zh_name: string;
  en_name: string;
}

interface AreaCodes {
  common: AreaRecord[];
  default: { label: string; items: AreaRecord[] }[];
}

export interface NavbarEntry {
  id: number;
  navbar_type: string;
  name: string;
}

interface InitSeed {
  navbar: NavbarEntry[];
  must_phone: number;
  /** Picture paths on this server; the reply turns them into full addresses. */
  qrcode_wechat: string;
  official_wechat_qrcode: string;
}

export interface Sku {
  id: number;
  name: string;
  /** US dollars. */
  price: number;
  market_price: number | null;
}

export interface GroupCategory {
  id: number;
  name: string;
  skus: Sku[];
}

export interface Goods {
  id: number;
  subcategory_id: number;
  goods_name: string;
  thumbnail: string;
  tips: string;
  goods_tag: string;
  pay_count: number;
  group_categories: GroupCategory[];
}

export interface Subcategory {
  id: number;
  category_id: number;
  name: string;
}

interface Catalogue {
  categories: { id: number; name: string }[];
  subcategories: Subcategory[];
  goods: Goods[];
}

/** A configured picture with a link (banner, icon, tile, shortcut). */
export interface LinkedPicture {
  image: string;
  url: string;
  title: string;
  module_id?: number;
  text?: string;
}

interface FeedSeed {
  home: {
    home_banner: LinkedPicture[];
    home_icon_8: LinkedPicture[];
    block_area: LinkedPicture[];
    goods_horizontal: { title: string; goods_ids: number[] };
  };
  catalogue: {
    name: string;
    config: {
      id: number;
      category_name: string;
      sub: { title: string; data: LinkedPicture[] }[];
    }[];
  };
  mine: { banner: LinkedPicture[] };
  user_goods_default: number;
  search_words: string[];
  search_default_ids: number[];
}

/** What a seeded coupon offers, wherever the shop hands it out. */
export interface CouponFace {
  id: number;
  title: string;
  type: number;
  type_text: string;
  /** 1 and 2: an amount off (US dollars); 3: a rate such as 8.5 ("8.5折"). */
  discount_type: number;
  amount: number;
  discount: number;
}

export interface PopupCoupon extends CouponFace {
  expire_day: number;
  app_url: string;
}

interface PopupSeed {
  dialog: { android_show: number; img_url: string; app_url: string };
  coupons: {
    list: PopupCoupon[];
    order: { goods_id: number; goods_group_category_id: number; sku_id: number };
  };
  floatDialog: { android_show: number; img_url: string; app_url: string };
}

interface Article {
  id: number;
  title: string;
  content: string;
}

// ---- seed/goods.json: what the goods page shows beyond the catalogue ----

export interface ExtraOption {
  id: number;
  value: string;
  parent_id: number;
}

/** One input of the recharge-account form. */
export interface ExtraField {
  field: string;
  name: string;
  desc: string;
  required: boolean;
  options: ExtraOption[];
  type: number;
}

export interface GoodsKind {
  pictures: string[];
  spec_title: string;
  sku_title: string;
  tags: string[];
  category_color: string;
  sku_color: string;
  /** A volume discount: from this many units on, the rate comes off the amount. */
  bulk?: { min_quantity: number; off_rate: number };
  extra: string;
  description: string;
}

export interface LimitBuyInfo {
  disable_coupon: boolean;
  disable_discount: boolean;
}

/** Per-SKU settings; anything left out takes the defaults. */
export interface SkuSettings {
  min_qty?: number;
  max_qty?: number;
  /** US dollars; a price for the first units a customer buys. */
  first_sale_price?: number;
  can_buy_quantity?: number;
  corner_mark?: string;
  /** A special price replaces the catalogue price (US dollars); such goods take no coupon or member discount. */
  is_special_price?: boolean;
  price?: number;
  limit_buy_info?: LimitBuyInfo;
}

export interface GoodsCouponSeed extends CouponFace {
  /** US dollars the order must reach. */
  min_amount: number;
  info: string;
  stock: number;
  valid_days: number;
  goods_ids: number[];
}

interface GoodsSeed {
  kinds: Record<string, GoodsKind>;
  /** Goods groups sold as one flat list of SKUs, without group categories. */
  flat_goods: number[];
  sku_defaults: { min_qty: number; max_qty: number };
  skus: Record<string, SkuSettings>;
  extras: Record<string, ExtraField[]>;
  extra_by_goods: Record<string, string>;
  coupons: GoodsCouponSeed[];
}

// ---- seed/purchase.json ----

/** Top-ups are credited and done; card goods deliver codes the customer confirms as received. */
export type Delivery = 'topup' | 'card';

export interface PaymentMethodSeed {
  pay_id: number;
  pm_id: number;
  payment_mode: string;
  title: string;
  description: string;
  logo_url: string;
  /** Share of the amount charged by the payment provider, passed on as the service charge. */
  fee_rate: number;
  fee_fixed_usd: number;
}

/** What the shop adds at checkout: member discount, coins, payment methods, its own coupons (seed/purchase.json). */
interface PurchaseSeed {
  /** Catalogue categories whose goods are delivered as card codes. */
  card_category_ids: number[];
  /** The one member level every customer holds: its name, its badge and the discount it gives. */
  member: { level: number; title: string; rate: number; badge: string };
  coins: { starter_usd: number; max_share: number };
  payment_methods: PaymentMethodSeed[];
  /** Coupons handed out by the shop itself (starter and gift-code coupons); goods_ids [] = every goods. */
  coupons: GoodsCouponSeed[];
  starter_coupons: number[];
  gift_codes: { code: string; coupon_ids: number[]; expires: string }[];
  banner: { image: string[]; jumpUrl: string };
  cards: { valid_days: number };
  payment: { window_minutes: number; paid_to_delivering_s: number; delivering_to_done_s: number };
}

// ---- seed/demo.json: a customer with a history of orders in every status ----

/**
 * One order of the demo customer's history. Times are minutes: when it was placed, before the
 * sandbox's clock at reset, and each later step after placing; a step left out did not happen.
 */
export interface DemoOrderSeed {
  placed_minutes_ago: number;
  sku_id: number;
  quantity: number;
  currency: string;
  payment_mode: string;
  /** The recharge account's values by field, as the form sent them. */
  account: Record<string, string>;
  /** A coupon the customer claimed for this order and used on it. */
  coupon_id?: number;
  /** A coupon already in the wallet (a starter coupon) used on it. */
  wallet_coupon_id?: number;
  use_member?: boolean;
  use_balance?: boolean;
  remark?: string;
  /** A longer payment window than the shop's. */
  pay_window_minutes?: number;
  paid_after_minutes?: number;
  /** From payment to delivery starting, then to delivered, where the shop was slower than usual. */
  pace_minutes?: [number, number];
  cancelled_after_minutes?: number;
  received_after_minutes?: number;
  refunded_after_minutes?: number;
  delivered_in_part?: boolean;
  /** Goods the shop handed over itself, without codes, which the customer confirms as received. */
  awaits_receipt?: boolean;
}

interface DemoSeed {
  customer: {
    area_code: string;
    phone: string;
    nickname: string;
    qq: string;
    wechat: string;
    /** The demo's sign-in password, documented in the README; the state keeps only its hash. */
    password: string;
    registered_days_ago: number;
    /** Mellu币 the customer was given besides the starter ones, in US dollars. */
    coins_usd: number;
  };
  orders: DemoOrderSeed[];
  /** Coupons claimed on goods pages, minutes before the reset. */
  claims: { coupon_id: number; minutes_ago: number }[];
  /** Mellu币 the shop credited later (activity rewards), in US dollars, minutes before the reset. */
  coin_rewards: { usd: number; minutes_ago: number }[];
  /** Goods groups marked as favourites, in the order they were marked. */
  favourites: number[];
}

export interface Seed {
  currencies: CurrencyRecord[];
  'area-codes': AreaCodes;
  init: InitSeed;
  chat: { name: string; working_hours: string };
  articles: Article[];
  catalogue: Catalogue;
  feed: FeedSeed;
  popup: PopupSeed;
  faq: { question: string; answer: string }[];
  goods: GoodsSeed;
  purchase: PurchaseSeed;
  demo: DemoSeed;
}

// ---- run-time records ----

export interface User {
  id: number;
  uid: string;
  area_code: string;
  phone: string;
  email: string;
  /** Contact ids the customer entered in the profile; empty when none. */
  qq: string;
  wechat: string;
  nickname: string;
  avatar: string;
  has_password: boolean;
  /** The password as `domain/passwords.ts` stores it (salted scrypt), empty when none; never the password itself. */
  password_hash: string;
  created_at: number;
  /** Goods ids the customer bought, newest first (the home page's own goods card). */
  recent_goods: number[];
  /** Set when the customer disabled the account: it can no longer sign in by any means. */
  disabled_at?: number;
}

export interface CodeRecord {
  code: string;
  expiresAt: number;
  attempts: number;
}

/** An image code: its answer, kept only on the server, by the key the picture was sent with. */
export interface ImageCodeRecord {
  answer: string;
  expiresAt: number;
}

export interface VersionRecord {
  notify_type: number;
  force_notify: number;
  description: string;
  download_url: string;
}

export interface PopupSwitches {
  dialog: boolean;
  coupons: boolean;
  floatDialog: boolean;
  test: boolean;
}

export interface Session {
  token: string;
  userId: number;
  issuedAt: number;
  expiresAt: number;
}

/** A coupon a customer claimed: it waits in their wallet until an order uses it or it expires. */
export interface CouponClaim {
  /** The id orders carry (`user_coupon_id`). */
  user_coupon_id: number;
  user_id: number;
  coupon_id: number;
  claimed_at: number;
  expires_at: number;
  used: boolean;
}

/** The run-time side of goods: favourites and claimed coupons, per customer. */
export interface GoodsState {
  /** Goods group ids a customer keeps in favourites, by user id, most recent last. */
  favourites: Map<number, number[]>;
  claims: CouponClaim[];
  nextUserCouponId: number;
  /** Coupons left to claim, by coupon id. */
  stock: Map<number, number>;
}

/** A saved recharge account: the values entered for one goods group and group category. */
export interface SavedAccount {
  id: number;
  userId: number;
  goodsGroupId: number;
  groupCategoryId: number;
  skuId: number;
  /** Field key → value, in the form's order. */
  chargeInfo: Record<string, string>;
  /** Sandbox clock of the last save or pick; the list shows the latest first. */
  usedAt: number;
}

export interface Card {
  card_no: string;
  card_pwd: string;
  card_deadline: string;
}

export interface Order {
  id: number;
  orderNo: string;
  userId: number;
  goodsGroupId: number;
  groupCategoryId: number;
  skuId: number;
  goodsName: string;
  groupCategory: string;
  skuName: string;
  image: string;
  delivery: Delivery;
  quantity: number;
  currency: string;
  currencySign: string;
  unitCents: number;
  goodsCents: number;
  activityCents: number;
  /** The coupon's or the special price's saving, as the preview showed it. */
  discountCents: number;
  memberCents: number;
  coinsCents: number;
  /** The coins taken from the wallet, in US cents (given back when the order closes unpaid). */
  coinsUsdCents: number;
  feeCents: number;
  totalCents: number;
  userCouponId: number;
  payment: { pay_id: number; pm_id: number; payment_mode: string; title: string };
  account: { name: string; value: string }[];
  remark: string;
  wechat: string;
  appReturnUrl: string;
  createdAt: number;
  /** When payment is due: the shop's window after placing (a seeded order may have a longer one). */
  payBy: number;
  /** Seconds from payment to delivery starting, then to delivered: the shop's pace when the order was placed. */
  pace: { toDeliveringS: number; toDoneS: number };
  /** Card goods wait for the customer to confirm receipt; so do goods the shop handed over itself. */
  awaitsReceipt: boolean;
  /** Delivered only in part: the order stays at 22 until customer service finishes it. */
  deliveredInPart: boolean;
  paidAt: number | null;
  /** Set when the order ends without delivery: cancelled, timed out, or refunded after payment. */
  closed: { status: 40 | 41 | 42; at: number } | null;
  receivedAt: number | null;
  cards: Card[];
}

/** Everything buying changes: saved accounts, the wallet's coins and held coupons, orders. */
interface PurchaseBook {
  accounts: SavedAccount[];
  /** Coupons (by `user_coupon_id`) that an unpaid or paid order holds, with its number. */
  heldBy: Map<number, string>;
  /** Customers whose starter coupons and coins have been handed out. */
  welcomed: Set<number>;
  /** Mellu币 balance per customer, in US cents. */
  coinsUsdCents: Map<number, number>;
  /** "userId code" of every redeemed gift code. */
  redeemed: Set<string>;
  /** Times of wrong gift codes per customer (kept for an hour). */
  codeMisses: Map<number, number[]>;
  orders: Order[];
  /**
   * The order each checkout attempt placed, by "userId key", with what it asked for. Kept for the
   * run, so that a retried attempt answers with its order however late the retry comes.
   */
  attempts: Map<string, { order: Order; asked: string }>;
  /** The next id of any record of the book. */
  nextId: number;
}

export interface ImageType {
  mime: string;
  ext: string;
}

/** An identity-document picture, kept in memory and served under its unguessable name. */
export interface StoredUpload {
  name: string;
  userId: number;
  detailId: number;
  type: ImageType;
  bytes: Buffer;
  storedAt: number;
}

/** One picture the shop asks for: 1 identity document, 2 selfie with it, 3 payment card, 4 statement. */
export interface IdentityItem {
  id: number;
  type: 1 | 2 | 3 | 4;
}

/** A customer's identity verification: 1 pictures to supply, 2 in review, 3 passed, 4 rejected. */
export interface IdentityReview {
  status: 1 | 2 | 3 | 4;
  remark: string;
  items: IdentityItem[];
}

/**
 * The whole mutable world of one run. A reset builds a new one from the seed, so nothing a
 * test did leaks into the next. New areas add their members here and fill them in createState.
 */
export interface State {
  seed: Seed;
  users: User[];
  nextUserId: number;
  sessions: Map<string, Session>;
  /** Text-message codes by "purpose areaCode phone". */
  codes: Map<string, CodeRecord>;
  /** E-mail codes by "purpose address": the sandbox's stand-in for the customers' mailboxes. */
  mailbox: Map<string, CodeRecord>;
  /** Image codes by key. */
  imageCodes: Map<string, ImageCodeRecord>;
  /** Times of counted attempts by "kind subject" (sign-in failures, code requests), for the rate limits. */
  limits: Map<string, number[]>;
  popup: PopupSwitches;
  version: VersionRecord | null;
  /** Favourites and claimed coupons. */
  goods: GoodsState;
  purchase: PurchaseBook;
  /** Identity-document pictures by their stored name. */
  uploads: Map<string, StoredUpload>;
  /** Identity verification of each customer who opened it, by user id. */
  identity: Map<number, IdentityReview>;
}

const SEED_DIR = fileURLToPath(new URL('./seed/', import.meta.url));

/** Reads every JSON file of the seed folder, keyed by file name without ".json". */
export function loadSeed(dir = SEED_DIR): Seed {
  const seed: Record<string, unknown> = {};
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.json')) continue;
    seed[basename(file, '.json')] = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  }
  return seed as unknown as Seed;
}

export function createState(seed: Seed): State {
  return {
    seed: structuredClone(seed),
    users: [],
    nextUserId: 100001,
    sessions: new Map(),
    codes: new Map(),
    mailbox: new Map(),
    imageCodes: new Map(),
    limits: new Map(),
    popup: { dialog: true, coupons: true, floatDialog: true, test: false },
    version: null,
    goods: { favourites: new Map(), claims: [], nextUserCouponId: 700001, stock: new Map() },
    purchase: {
      accounts: [],
      heldBy: new Map(),
      welcomed: new Set(),
      coinsUsdCents: new Map(),
      redeemed: new Set(),
      codeMisses: new Map(),
      orders: [],
      attempts: new Map(),
      nextId: 1,
    },
    uploads: new Map(),
    identity: new Map(),
  };
}
