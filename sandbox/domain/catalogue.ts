import { type Fields, Refusal, text } from './api';
import type { CurrencyRecord, Goods, State } from './state';

/** The display currency a call asks for; no currency means US dollars, the seed's own. */
export function currencyOf(state: State, fields: Fields): CurrencyRecord {
  const code = text(fields, 'currency').trim().toUpperCase();
  const list = state.seed.currencies;
  if (code === '') return list.find((c) => c.currency === 'USD') ?? list[0];
  const found = list.find((c) => c.currency === code);
  if (!found) throw new Refusal(`不支持的币种：${code}`);
  return found;
}

/** Converts a US dollar amount into the currency, to two decimals. */
export function convert(usd: number, currency: CurrencyRecord): number {
  return Math.round((usd * currency.exchange_rate + Number.EPSILON) * 100) / 100;
}

/** The picture paths of the seed are paths on this server; replies carry full addresses. */
export function absolute(origin: string, path: string): string {
  if (path === '' || /^https?:\/\//.test(path)) return path;
  return origin + (path.startsWith('/') ? path : `/${path}`);
}

/** One goods item as every list shows it: priced by its first variant. */
export interface GoodsCard {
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

export function goodsById(state: State, id: number): Goods | undefined {
  return state.seed.catalogue.goods.find((g) => g.id === id);
}
