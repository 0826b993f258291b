import { Refusal } from './api';
import { absolute, convert, goodsById } from './catalogue';
import type { CouponFace, CurrencyRecord, Goods, GroupCategory, Sku, State } from './state';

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

export interface GoodsSeed {
  kinds: Record<string, GoodsKind>;
  /** Goods groups sold as one flat list of SKUs, without group categories. */
  flat_goods: number[];
  sku_defaults: { min_qty: number; max_qty: number };
  skus: Record<string, SkuSettings>;
  extras: Record<string, ExtraField[]>;
  extra_by_goods: Record<string, string>;
  coupons: GoodsCouponSeed[];
}

export function goodsSeed(state: State): GoodsSeed {
  return state.seed.goods;
}

// ---- lookups ----

export interface SkuPlace {
  goods: Goods;
  group: GroupCategory;
  sku: Sku;
}

export function findSku(state: State, skuId: number): SkuPlace | undefined {
  for (const goods of state.seed.catalogue.goods) {
    for (const group of goods.group_categories) {
      const sku = group.skus.find((s) => s.id === skuId);
      if (sku) return { goods, group, sku };
    }
  }
  return undefined;
}

export function findGroupCategory(
  state: State,
  id: number,
): { goods: Goods; group: GroupCategory } | undefined {
  for (const goods of state.seed.catalogue.goods) {
    const group = goods.group_categories.find((g) => g.id === id);
    if (group) return { goods, group };
  }
  return undefined;
}

export function requireGoods(state: State, id: number): Goods {
  const goods = goodsById(state, id);
  if (!goods) throw new Refusal('商品不存在或已下架');
  return goods;
}

export function requireSku(state: State, id: number): SkuPlace {
  const place = findSku(state, id);
  if (!place) throw new Refusal('商品规格不存在或已下架');
  return place;
}

/** The kind of a goods group, named after its picture (game, phone, giftcard, member). */
export function kindOf(state: State, goods: Goods): GoodsKind {
  const name =
    goods.thumbnail
      .split('/')
      .at(-1)
      ?.replace(/\.\w+$/, '') ?? '';
  const kinds = goodsSeed(state).kinds;
  return kinds[name] ?? kinds.game;
}

export function isFlat(state: State, goods: Goods): boolean {
  return goodsSeed(state).flat_goods.includes(goods.id);
}

export function skuSettings(
  state: State,
  skuId: number,
): Required<Omit<SkuSettings, 'price' | 'limit_buy_info'>> & {
  price?: number;
  limit_buy_info: LimitBuyInfo | null;
} {
  const seed = goodsSeed(state);
  const own = seed.skus[String(skuId)] ?? {};
  return {
    min_qty: own.min_qty ?? seed.sku_defaults.min_qty,
    max_qty: own.max_qty ?? seed.sku_defaults.max_qty,
    first_sale_price: own.first_sale_price ?? 0,
    can_buy_quantity: own.can_buy_quantity ?? 0,
    corner_mark: own.corner_mark ?? '',
    is_special_price: own.is_special_price ?? false,
    price: own.price,
    limit_buy_info: own.limit_buy_info ?? null,
  };
}

/** The SKU's unit price in US dollars: a special price where one is set. */
export function unitPriceUsd(state: State, place: SkuPlace): number {
  return skuSettings(state, place.sku.id).price ?? place.sku.price;
}

/** The account form of a goods group: the fields the customer fills in for the top-up. */
export function extraFieldsFor(state: State, goods: Goods): ExtraField[] {
  const seed = goodsSeed(state);
  const name = seed.extra_by_goods[String(goods.id)] ?? kindOf(state, goods).extra;
  return structuredClone(seed.extras[name] ?? []);
}

// ---- records as the replies carry them ----

/** A SKU chip: the text, the chip colour and the corner badge. */
export function skuChip(state: State, goods: Goods, sku: Sku, origin: string) {
  const corner = skuSettings(state, sku.id).corner_mark;
  return {
    id: sku.id,
    goods_tag: sku.name,
    color: kindOf(state, goods).sku_color,
    corner_mark: corner === '' ? '' : absolute(origin, corner),
  };
}

/** The goods detail record of one SKU, priced in the display currency. */
export function skuDetail(state: State, place: SkuPlace, currency: CurrencyRecord, origin: string) {
  const { goods, group, sku } = place;
  const settings = skuSettings(state, sku.id);
  const kind = kindOf(state, goods);
  const first = settings.first_sale_price > 0 && settings.can_buy_quantity > 0;
  return {
    id: sku.id,
    goods_group_id: goods.id,
    group_category_id: isFlat(state, goods) ? 0 : group.id,
    goods_name: goods.goods_name,
    image: absolute(origin, goods.thumbnail),
    group_category: isFlat(state, goods) ? '' : group.name,
    goods_tag: sku.name,
    tags: kind.tags,
    currency: currency.currency,
    currency_sign: currency.currency_sign,
    t_price: convert(unitPriceUsd(state, place), currency),
    t_market_price: convert(sku.market_price ?? sku.price, currency),
    min_qty: settings.min_qty,
    max_qty: settings.max_qty,
    first_sales_info: {
      first_sale_price: first ? convert(settings.first_sale_price, currency) : 0,
      can_buy_quantity: first ? settings.can_buy_quantity : 0,
    },
    is_special_price: settings.is_special_price,
    limit_buy_info: settings.limit_buy_info,
    corner_mark: settings.corner_mark === '' ? '' : absolute(origin, settings.corner_mark),
    extra: extraFieldsFor(state, goods),
  };
}

/**
 * What the customer pays for a quantity, before coupons and member discount: the first-purchase
 * price for the units it covers, then the unit price, less the volume discount. Null when nothing
 * comes off, so the app shows the plain price.
 */
export function saleAmount(
  state: State,
  place: SkuPlace,
  quantity: number,
  currency: CurrencyRecord,
): number | null {
  const settings = skuSettings(state, place.sku.id);
  const unit = convert(unitPriceUsd(state, place), currency);
  const firstUnits = settings.first_sale_price > 0 ? Math.min(quantity, settings.can_buy_quantity) : 0;
  const firstPrice = convert(settings.first_sale_price, currency);
  let amount = firstUnits * firstPrice + (quantity - firstUnits) * unit;
  let reduced = firstUnits > 0;
  const bulk = kindOf(state, place.goods).bulk;
  if (bulk && !settings.is_special_price && quantity >= bulk.min_quantity) {
    amount *= 1 - bulk.off_rate;
    reduced = true;
  }
  return reduced ? Math.round((amount + Number.EPSILON) * 100) / 100 : null;
}
