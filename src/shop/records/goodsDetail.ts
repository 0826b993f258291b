import { isTrue } from '../../foundation/backendFlag';
import { asNumber, asText } from '../../foundation/read';
import { asId, type Id } from './id';
import { asTexts, recordReader } from './shape';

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

/** The members as sent; `max_qty` is still the back end's own. */
const readSent = recordReader<Omit<GoodsDetail, 'tagsString' | 'reveal_price'>>({
  id: asId,
  goods_group_id: asId,
  goods_name: asText,
  image: asText,
  group_category: asText,
  goods_tag: asText,
  tags: asTexts,
  currency: asText,
  currency_sign: asText,
  t_price: asNumber,
  t_market_price: asNumber,
  first_sales_info: recordReader<FirstSale>({ first_sale_price: asNumber, can_buy_quantity: asNumber }),
  min_qty: asNumber,
  max_qty: asNumber,
  is_special_price: isTrue,
  limit_buy_info: recordReader<BuyLimits>({ disable_coupon: isTrue, disable_discount: isTrue }),
});

export function readGoodsDetail(raw: unknown): GoodsDetail {
  const sent = readSent(raw);
  const { first_sale_price: firstPrice, can_buy_quantity: firstUnits } = sent.first_sales_info;
  return {
    ...sent,
    tagsString: sent.tags.join('·'),
    reveal_price: firstPrice > 0 ? firstPrice : sent.t_price,
    // A first-purchase offer covers only so many units, and the stepper stops there.
    max_qty: firstUnits > 0 ? firstUnits : sent.max_qty,
  };
}
