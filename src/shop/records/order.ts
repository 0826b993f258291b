import { asNumber, asRecord, asRecords, asText } from '../../foundation/read';
import { asId, type Id } from './id';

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
 * since the order pages show them rounded on the text.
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

export function readOrder(raw: unknown): Order {
  const record = asRecord(raw);
  return {
    id: asId(record.id),
    order_no: asText(record.order_no),
    status: asNumber(record.status),
    status_name: asText(record.status_name),
    goods_image: asText(record.goods_image),
    goods_name: asText(record.goods_name),
    group_category: asText(record.group_category),
    goods_tag: asText(record.goods_tag),
    payment_currency: asText(record.payment_currency),
    payment_currency_sign: asText(record.payment_currency_sign),
    payment_currency_price: asText(record.payment_currency_price),
    quantity: asNumber(record.quantity),
    payment_currency_amount: asText(record.payment_currency_amount),
    special_deal_amount: asText(record.special_deal_amount),
    discount_amount: asText(record.discount_amount),
    member_discount_amount: asText(record.member_discount_amount),
    balance_amount: asText(record.balance_amount),
    payment_currency_service_charge: asText(record.payment_currency_service_charge),
    payment_currency_total_amount: asText(record.payment_currency_total_amount),
    payment_mode: asText(record.payment_mode),
    payment_title: asText(record.payment_title),
    payment_order_link: asText(record.payment_order_link),
    payment_count_down: asNumber(record.payment_count_down),
    group_id: asId(record.group_id),
    goods_group_category_id: asId(record.goods_group_category_id),
    goods_id: asId(record.goods_id),
    order_account: asRecords(record.order_account).map((row) => ({
      name: asText(row.name),
      value: asText(row.value),
    })),
    cards: asRecords(record.cards).map((card) => ({
      card_no: asText(card.card_no),
      card_pwd: asText(card.card_pwd),
      card_deadline: asText(card.card_deadline),
    })),
    remark: asText(record.remark),
    wechat: asText(record.wechat),
    created_at: asText(record.created_at),
    paid_at: asText(record.paid_at),
  };
}
