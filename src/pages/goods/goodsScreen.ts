import { twoDecimals } from '../../foundation/decimalText';
import { LOAD_NOT_FAILED, type LoadFailure } from '../../foundation/retry';
import type { GoodsCoupon } from '../../shop/records/coupon';
import type { GoodsCategory, GoodsChoice, GoodsSummary, Sku } from '../../shop/records/goods';
import type { GoodsDetail } from '../../shop/records/goodsDetail';
import { isPresentId } from '../../shop/records/id';
import { quantityBounds } from './goodsQuantity';

export interface GoodsChip {
  id: string;
  text: string;
  color: string;
  selected: boolean;
  /** Badge picture drawn on the chip; empty for none. */
  cornerMark: string;
}

export interface GoodsState extends LoadFailure {
  /** The page is drawn only once there are pictures and the chosen variant's details. */
  ready: boolean;
  images: string[];
  /** "USD $": the currency code, a blank and the sign, before the price. */
  pricePrefix: string;
  price: string;
  couponTitles: string[];
  marketPrice: string;
  salesText: string;
  name: string;
  tagsString: string;
  specTitle: string;
  categories: GoodsChip[];
  skuTitle: string;
  skus: GoodsChip[];
  quantity: number;
  /** What the stepper's entry shows: the quantity, or what is being typed into it. */
  quantityText: string;
  minQuantity: number;
  /** 0 when the back end sets no upper bound. */
  maxQuantity: number;
  /** Markup as received; the view sanitises it. */
  description: string;
  favourite: boolean;
  buyText: string;
}

export const INITIAL_GOODS_STATE: GoodsState = {
  ready: false,
  images: [],
  pricePrefix: '',
  price: '',
  couponTitles: [],
  marketPrice: '',
  salesText: '',
  name: '',
  tagsString: '',
  specTitle: '',
  categories: [],
  skuTitle: '',
  skus: [],
  quantity: 1,
  quantityText: '1',
  minQuantity: 1,
  maxQuantity: 0,
  description: '',
  favourite: false,
  buyText: '',
  ...LOAD_NOT_FAILED,
};

/** Everything the goods page shows, as the page holds it. */
export interface GoodsScreenInput {
  summary: GoodsSummary;
  images: string[];
  categories: GoodsCategory[];
  category: GoodsCategory | undefined;
  skus: Sku[];
  sku: Sku | undefined;
  detail: GoodsDetail;
  coupons: GoodsCoupon[];
  quantity: number;
  /** The entry's text while it is typed in; null when it shows the quantity. */
  entry: string | null;
}

function chip(entry: GoodsChoice, selected: boolean, text: string): GoodsChip {
  return { id: String(entry.id), text, color: entry.color, selected, cornerMark: entry.corner_mark };
}

/**
 * What the view draws, but for the buy button's text, which follows the price replies, and the
 * failure notice, which follows the first load.
 */
export function goodsScreen(view: GoodsScreenInput): Omit<GoodsState, 'buyText' | keyof LoadFailure> {
  const { summary: s, detail: d } = view;
  const { min, max } = quantityBounds(d);
  return {
    ready: view.images.length > 0 && isPresentId(d.id),
    images: view.images,
    pricePrefix: `${d.currency} ${d.currency_sign}`,
    price: twoDecimals(d.reveal_price),
    couponTitles: view.coupons.map((c) => c.title),
    marketPrice: d.currency_sign + twoDecimals(d.t_market_price),
    salesText: `销量：${s.pay_count}`,
    name: s.goods_name,
    tagsString: d.tagsString,
    specTitle: s.spec_title,
    categories: view.categories.map((c) => chip(c, c === view.category, c.name)),
    skuTitle: s.sku_title,
    skus: view.skus.map((k) => chip(k, k === view.sku, k.goods_tag)),
    quantity: view.quantity,
    quantityText: view.entry ?? String(view.quantity),
    minQuantity: min,
    maxQuantity: max,
    description: s.description,
    favourite: s.has_favorite,
  };
}
