import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { GoodsSeed } from './goods';
import { createGoodsState, type GoodsState } from './goodsCoupons';
import type { Session } from './sessions';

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

export interface AreaCodes {
  common: AreaRecord[];
  default: { label: string; items: AreaRecord[] }[];
}

export interface NavbarEntry {
  id: number;
  navbar_type: string;
  name: string;
}

export interface InitSeed {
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

export interface Catalogue {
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

export interface FeedSeed {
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

export interface PopupSeed {
  dialog: { android_show: number; img_url: string; app_url: string };
  coupons: {
    list: PopupCoupon[];
    order: { goods_id: number; goods_group_category_id: number; sku_id: number };
  };
  floatDialog: { android_show: number; img_url: string; app_url: string };
}

export interface Article {
  id: number;
  title: string;
  content: string;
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
}

// ---- run-time records ----

export interface User {
  id: number;
  uid: string;
  area_code: string;
  phone: string;
  email: string;
  nickname: string;
  avatar: string;
  has_password: boolean;
  created_at: number;
  /** Goods ids the customer bought, newest first (the home page's own goods card). */
  recent_goods: number[];
}

export interface CodeRecord {
  code: string;
  expiresAt: number;
  attempts: number;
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

/**
 * The whole mutable world of one run. A reset builds a new one from the seed, so nothing a
 * test did leaks into the next. New areas add their members here and fill them in createState.
 */
export interface State {
  seed: Seed;
  users: User[];
  nextUserId: number;
  sessions: Map<string, Session>;
  /** Text-message codes by "areaCode phone". */
  codes: Map<string, CodeRecord>;
  popup: PopupSwitches;
  version: VersionRecord | null;
  /** Favourites and claimed coupons. */
  goods: GoodsState;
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
    popup: { dialog: true, coupons: true, floatDialog: true, test: false },
    version: null,
    goods: createGoodsState(),
  };
}
