import { isTrue } from '../../foundation/backendFlag';
import { asList, asNumber, asRecord, asText } from '../../foundation/read';
import { asId, type Id } from './id';

/** The first-purchase offer: a lower price for the first units a customer buys. */
export interface FirstSale {
  /** 0 when there is no offer. */
  first_sale_price: number;
  /** How many units the offer covers; 0 for none. */
  can_buy_quantity: number;
}

/** What the goods forbids at checkout. */
export interface BuyLimits {
  disable_coupon: boolean;
  disable_discount: boolean;
}

/** One SKU in full, as `/goods/details` describes it, with the three members the pages derive. */
export interface GoodsDetail {
  id: Id;
  goods_group_id: Id;
  goods_name: string;
  image: string;
  group_category: string;
  goods_tag: string;
  tags: string[];
  /** The tags joined by "·", as the goods page prints them. */
  tagsString: string;
  currency: string;
  currency_sign: string;
  /** Unit price. */
  t_price: number;
  t_market_price: number;
  first_sales_info: FirstSale;
  /** The price the goods page shows: the first-purchase price when there is one, else the unit price. */
  reveal_price: number;
  /** 0 when the back end sets no lower bound (the stepper still starts at 1). */
  min_qty: number;
  /** The upper bound: the first-purchase quantity when the offer applies, else `max_qty`; 0 for none. */
  max_qty: number;
  is_special_price: boolean;
  limit_buy_info: BuyLimits;
}

export function readGoodsDetail(raw: unknown): GoodsDetail {
  const record = asRecord(raw);
  const first = asRecord(record.first_sales_info);
  const firstSale: FirstSale = {
    first_sale_price: asNumber(first.first_sale_price),
    can_buy_quantity: asNumber(first.can_buy_quantity),
  };
  const limits = asRecord(record.limit_buy_info);
  const tags = asList(record.tags).map(asText);
  const price = asNumber(record.t_price);
  return {
    id: asId(record.id),
    goods_group_id: asId(record.goods_group_id),
    goods_name: asText(record.goods_name),
    image: asText(record.image),
    group_category: asText(record.group_category),
    goods_tag: asText(record.goods_tag),
    tags,
    tagsString: tags.join('·'),
    currency: asText(record.currency),
    currency_sign: asText(record.currency_sign),
    t_price: price,
    t_market_price: asNumber(record.t_market_price),
    first_sales_info: firstSale,
    reveal_price: firstSale.first_sale_price > 0 ? firstSale.first_sale_price : price,
    min_qty: asNumber(record.min_qty),
    // A first-purchase offer covers only so many units, and the stepper stops there.
    max_qty: firstSale.can_buy_quantity > 0 ? firstSale.can_buy_quantity : asNumber(record.max_qty),
    is_special_price: isTrue(record.is_special_price),
    limit_buy_info: {
      disable_coupon: isTrue(limits.disable_coupon),
      disable_discount: isTrue(limits.disable_discount),
    },
  };
}
