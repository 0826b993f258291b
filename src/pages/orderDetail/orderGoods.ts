import type { Order } from '../../shop/records/order';

/** The goods of an order as the order detail and the card page draw them. */
export interface OrderGoods {
  image: string;
  name: string;
  /** The group category and the variant's tag. */
  tags: string;
  /** The sign and the unit price, as the back end wrote it. */
  price: string;
  /** "x2". */
  count: string;
}

/**
 * The two names are always joined by the full-width comma, even when one is empty, so the line
 * keeps one shape from order to order ("，月卡" when the order names no group category).
 */
export function goodsTags(groupCategory: string, goodsTag: string): string {
  return `${groupCategory}，${goodsTag}`;
}

export function orderGoods(order: Order): OrderGoods {
  return {
    image: order.goods_image,
    name: order.goods_name,
    tags: goodsTags(order.group_category, order.goods_tag),
    price: order.payment_currency_sign + order.payment_currency_price,
    count: `x${order.quantity}`,
  };
}
