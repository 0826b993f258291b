import type {
  CurrencyRecord,
  ExtraField,
  Goods,
  GoodsKind,
  GroupCategory,
  LimitBuyInfo,
  Sku,
  SkuSettings,
  State,
} from '../state';
import { absolute } from './addresses';
import { currencyOf, goodsById } from './catalogue';
import { isFavourite } from './favourites';
import { convert } from './money';
import { Refusal } from './refusal';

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

function findGroupCategory(state: State, id: number): { goods: Goods; group: GroupCategory } | undefined {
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
  const kinds = state.seed.goods.kinds;
  return kinds[name] ?? kinds.game;
}

export function isFlat(state: State, goods: Goods): boolean {
  return state.seed.goods.flat_goods.includes(goods.id);
}

export function skuSettings(
  state: State,
  skuId: number,
): Required<Omit<SkuSettings, 'price' | 'limit_buy_info'>> & {
  price?: number;
  limit_buy_info: LimitBuyInfo | null;
} {
  const seed = state.seed.goods;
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
function unitPriceUsd(state: State, place: SkuPlace): number {
  return skuSettings(state, place.sku.id).price ?? place.sku.price;
}

/** The account form of a goods group: the fields the customer fills in for the top-up. */
export function extraFieldsFor(state: State, goods: Goods): ExtraField[] {
  const seed = state.seed.goods;
  const name = seed.extra_by_goods[String(goods.id)] ?? kindOf(state, goods).extra;
  return structuredClone(seed.extras[name] ?? []);
}

// ---- records as the replies carry them ----

/** A SKU chip: the text, the chip colour and the corner badge. */
function skuChip(state: State, goods: Goods, sku: Sku, origin: string) {
  const corner = skuSettings(state, sku.id).corner_mark;
  return {
    id: sku.id,
    goods_tag: sku.name,
    color: kindOf(state, goods).sku_color,
    corner_mark: corner === '' ? '' : absolute(origin, corner),
  };
}

/** The goods detail record of one SKU, priced in the display currency. */
function skuDetail(state: State, place: SkuPlace, currency: CurrencyRecord, origin: string) {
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
function saleAmount(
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

// ---- the goods page ----

/** The goods group as its page opens: pictures, group categories or a flat list of SKUs, the favourite mark. */
export function goodsShow(state: State, id: number, userId: number | null, origin: string) {
  const goods = requireGoods(state, id);
  const kind = kindOf(state, goods);
  const flat = isFlat(state, goods);
  return {
    id: goods.id,
    goods_name: goods.goods_name,
    goods_images: kind.pictures.map((p) => absolute(origin, p)),
    category: flat
      ? []
      : goods.group_categories.map((g) => ({ id: g.id, name: g.name, color: kind.category_color })),
    goods: flat ? goods.group_categories[0].skus.map((s) => skuChip(state, goods, s, origin)) : [],
    spec_title: kind.spec_title,
    sku_title: kind.sku_title,
    has_favorite: isFavourite(state, userId, goods.id),
    pay_count: goods.pay_count,
    description: kind.description,
  };
}

/** The SKU chips of one group category (0 names none); a flat goods group has no group categories to ask for. */
export function groupSkus(state: State, id: number, origin: string) {
  const found = id === 0 ? undefined : findGroupCategory(state, id);
  if (!found || isFlat(state, found.goods)) throw new Refusal('商品分类不存在或已下架');
  return found.group.skus.map((s) => skuChip(state, found.goods, s, origin));
}

export function goodsDetails(state: State, skuId: number, currencyCode: string, origin: string) {
  const place = requireSku(state, skuId);
  return skuDetail(state, place, currencyOf(state, currencyCode), origin);
}

/** The reduced price of a quantity, or null when nothing comes off; refuses a quantity out of the SKU's bounds. */
export function salePrice(state: State, place: SkuPlace, quantity: number, currencyCode: string) {
  const settings = skuSettings(state, place.sku.id);
  const max = settings.can_buy_quantity > 0 ? settings.can_buy_quantity : settings.max_qty;
  if (quantity < settings.min_qty) throw new Refusal(`最少购买${settings.min_qty}件`);
  if (quantity > max) throw new Refusal(`最多购买${max}件`);
  const currency = currencyOf(state, currencyCode);
  const amount = saleAmount(state, place, quantity, currency);
  return amount === null ? null : { sale_amount: amount, currency_sign: currency.currency_sign };
}
