import { asNumber, asText } from '../../foundation/read';
import { asId, type Id } from './id';
import { listReader, recordReader } from './shape';

/** One value the customer gave for the recharge account ("充值账号": "player42"). */
export interface OrderAccountRow {
  name: string;
  value: string;
}

/** A card code delivered with an order. The number and password are secrets: never log them. */
export interface CardCode {
  card_no: string;
  card_pwd: string;
  card_deadline: string;
}

/**
 * An order as `/order/details` describes it (`/order/create` answers with its first three
 * payment members only; the rest read empty). Amounts are kept as the texts the back end wrote,
 * since the order pages show them exactly as sent and never compute on them.
 */
export interface Order {
  id: Id;
  order_no: string;
  /** 10 awaits payment, 11 and from 20 on paid; see `isPaid`. */
  status: number;
  status_name: string;
  goods_image: string;
  goods_name: string;
  group_category: string;
  goods_tag: string;
  payment_currency: string;
  payment_currency_sign: string;
  /** Unit price. */
  payment_currency_price: string;
  quantity: number;
  payment_currency_amount: string;
  special_deal_amount: string;
  discount_amount: string;
  member_discount_amount: string;
  balance_amount: string;
  payment_currency_service_charge: string;
  payment_currency_total_amount: string;
  payment_mode: string;
  payment_title: string;
  /** The payment page; it already holds a query part. */
  payment_order_link: string;
  /** Seconds left to pay; 0 once the order no longer awaits payment. */
  payment_count_down: number;
  group_id: Id;
  goods_group_category_id: Id;
  goods_id: Id;
  order_account: OrderAccountRow[];
  cards: CardCode[];
  remark: string;
  wechat: string;
  created_at: string;
  paid_at: string;
}

/** Status of an order that waits for its payment. */
export const AWAITING_PAYMENT = 10;

/** 11 and everything from 20 on count as paid; 10 waits for payment; anything else is unconfirmed. */
export function isPaid(status: number): boolean {
  return status === 11 || status >= 20;
}

export const readOrder = recordReader<Order>({
  id: asId,
  order_no: asText,
  status: asNumber,
  status_name: asText,
  goods_image: asText,
  goods_name: asText,
  group_category: asText,
  goods_tag: asText,
  payment_currency: asText,
  payment_currency_sign: asText,
  payment_currency_price: asText,
  quantity: asNumber,
  payment_currency_amount: asText,
  special_deal_amount: asText,
  discount_amount: asText,
  member_discount_amount: asText,
  balance_amount: asText,
  payment_currency_service_charge: asText,
  payment_currency_total_amount: asText,
  payment_mode: asText,
  payment_title: asText,
  payment_order_link: asText,
  payment_count_down: asNumber,
  group_id: asId,
  goods_group_category_id: asId,
  goods_id: asId,
  order_account: listReader(recordReader<OrderAccountRow>({ name: asText, value: asText })),
  cards: listReader(recordReader<CardCode>({ card_no: asText, card_pwd: asText, card_deadline: asText })),
  remark: asText,
  wechat: asText,
  created_at: asText,
  paid_at: asText,
});
