import type { Order } from '../../shop/records/order';

/** The filter tabs over the list: what each shows and the `status` the list request sends for it. */
export const ORDER_TABS = [
  { text: '全部', status: '' },
  { text: '已完成', status: '已完成' },
  // The back end names this filter differently from the tab.
  { text: '退款/售后', status: '退换售后' },
] as const;

/** What the right-hand (blue) button of a card does. */
export type RightAction = 'pay' | 'receive' | 'buyAgain';

const RED = '#DB0718';
const GREY = '#41435D';
const BLUE = '#0067F0';

export const CONTACT_TEXT = '联系客服';

/** How an order's status shows on its card: the status colour and the buttons it offers. */
export interface StatusLook {
  status_color: string;
  left_text: string;
  left_hide: boolean;
  right_text: string;
  /** The right button is always there; kept so a card reads the same as its left button. */
  right_hide: false;
  right_action: RightAction;
}

const look = (status_color: string, left: boolean, right_text: string, right_action: RightAction) => ({
  status_color,
  left_text: left ? CONTACT_TEXT : '',
  left_hide: !left,
  right_text,
  right_hide: false as const,
  right_action,
});

const BUY_AGAIN = '再来一单';

const LOOKS: Readonly<Partial<Record<number, StatusLook>>> = {
  10: look(RED, true, '立即支付', 'pay'),
  21: look(GREY, false, '确认收货', 'receive'),
  30: look(GREY, false, BUY_AGAIN, 'buyAgain'),
  11: look(BLUE, true, BUY_AGAIN, 'buyAgain'),
  20: look(BLUE, true, BUY_AGAIN, 'buyAgain'),
  22: look(RED, true, BUY_AGAIN, 'buyAgain'),
  40: look(RED, true, BUY_AGAIN, 'buyAgain'),
  41: look(RED, true, BUY_AGAIN, 'buyAgain'),
  42: look(RED, true, BUY_AGAIN, 'buyAgain'),
};

/** Codes the app does not know are shown like an order that ended: grey, and it can be bought again. */
const OTHER = look(GREY, true, BUY_AGAIN, 'buyAgain');

export function statusLook(status: number): StatusLook {
  return LOOKS[status] ?? OTHER;
}

/** The variant bought, under the goods name: "group category, tag", or whichever of them is there. */
export function specText(groupCategory: string, goodsTag: string): string {
  return [groupCategory, goodsTag].filter((part) => part !== '').join(', ');
}

/** Everything a card draws, as texts ready to show. Amounts are the back end's texts, joined as sent. */
export interface OrderCard extends StatusLook {
  /** The order-number line; also exactly what the copy puts on the clipboard. */
  number_text: string;
  status_name: string;
  goods_image: string;
  goods_name: string;
  buy_text: string;
  price_text: string;
  quantity_text: string;
  /** "合计 " + currency code + " " + sign, before the amount. */
  total_label: string;
  total_amount: string;
  /** " (含手续费…)", after the amount. */
  fee_text: string;
}

export function orderCard(order: Order): OrderCard {
  return {
    ...statusLook(order.status),
    number_text: `订单编号：${order.order_no}`,
    status_name: order.status_name,
    goods_image: order.goods_image,
    goods_name: order.goods_name,
    buy_text: specText(order.group_category, order.goods_tag),
    price_text: order.payment_currency_sign + order.payment_currency_price,
    quantity_text: `x${order.quantity}`,
    total_label: `合计 ${order.payment_currency} ${order.payment_currency_sign}`,
    total_amount: order.payment_currency_total_amount,
    fee_text: ` (含手续费${order.payment_currency_service_charge})`,
  };
}

/** One order of the list: the record as read, and its card. */
export interface OrderEntry {
  order: Order;
  card: OrderCard;
}
