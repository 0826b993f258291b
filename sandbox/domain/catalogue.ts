import type { CouponFace, CurrencyRecord, Goods, State, Subcategory } from '../state';
import { absolute } from './addresses';
import { convert } from './money';
import { Refusal } from './refusal';

/** The display currency a call asks for, by its code in any case; no code means US dollars, the seed's own. */
export function currencyOf(state: State, code: string): CurrencyRecord {
  const wanted = code.trim().toUpperCase();
  const list = state.seed.currencies;
  if (wanted === '') return list.find((c) => c.currency === 'USD') ?? list[0];
  const found = list.find((c) => c.currency === wanted);
  if (!found) throw new Refusal(`不支持的币种：${wanted}`);
  return found;
}

/** One goods item as every list shows it: priced by its first variant. */
interface GoodsCard {
  id: number;
  goods_group_category_id: number;
  category_id: number;
  thumbnail: string;
  goods_name: string;
  tips: string;
  goods_tag: string;
  currency_sign: string;
  currency: string;
  t_price: number;
  t_market_price: number | '';
  pay_count: number;
}

export function goodsCard(goods: Goods, currency: CurrencyRecord, origin: string): GoodsCard {
  const group = goods.group_categories[0];
  const sku = group.skus[0];
  return {
    id: goods.id,
    goods_group_category_id: group.id,
    category_id: sku.id,
    thumbnail: absolute(origin, goods.thumbnail),
    goods_name: goods.goods_name,
    tips: goods.tips,
    goods_tag: goods.goods_tag,
    currency_sign: currency.currency_sign,
    currency: currency.currency,
    t_price: convert(sku.price, currency),
    t_market_price: sku.market_price === null ? '' : convert(sku.market_price, currency),
    pay_count: goods.pay_count,
  };
}

/** The members every coupon record starts with, wherever the shop hands the coupon out. */
export function couponFace(coupon: CouponFace) {
  return {
    id: coupon.id,
    title: coupon.title,
    type: coupon.type,
    type_text: coupon.type_text,
    discount_type: coupon.discount_type,
  };
}

export function goodsById(state: State, id: number): Goods | undefined {
  return state.seed.catalogue.goods.find((g) => g.id === id);
}

export function subcategoryById(state: State, id: number): Subcategory | undefined {
  return state.seed.catalogue.subcategories.find((s) => s.id === id);
}
