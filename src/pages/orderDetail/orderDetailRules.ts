import { clockText } from '../../foundation/countdown';
import { asNumber } from '../../foundation/read';
import type { Order, OrderAccountRow } from '../../shop/records/order';

/** 1 awaiting payment, 2 being delivered, 3 delivered or completed, 4 ended without delivery. */
export type HeaderKind = 1 | 2 | 3 | 4;

/** The status band at the top of the order: text over detail, picture at the right. */
export interface StatusHeader {
  kind: HeaderKind;
  text: string;
  detail: string;
  /** Empty when the band shows no picture. */
  picture: string;
}

const PICTURES = {
  toBePaid: '/static/images/icon_order_to_be_paid.png',
  shipped: '/static/images/icon_order_has_been_shipped.png',
  completed: '/static/images/icon_order_been_completed.png',
  cancelled: '/static/images/icon_order_has_been_cancelled.png',
} as const;

/** The time left to pay as the band writes it: "请在01:02:05内支付，". Hours have no upper bound. */
export function payWithinText(secondsLeft: number): string {
  return `请在${clockText(secondsLeft, 'hh:mm:ss')}内支付，`;
}

/**
 * The band for an order. `countDownAtLoad` is the `payment_count_down` the order was loaded with:
 * it alone decides whether an unpaid order warns of the automatic cancel, so the warning stays
 * once the count has run out. `secondsLeft` is the count as it stands now: while it lasts the
 * band shows it with its picture, and once it is spent the band's text and picture go.
 */
export function statusHeader(status: number, countDownAtLoad: number, secondsLeft: number): StatusHeader {
  switch (status) {
    case 10: {
      const counting = secondsLeft > 0;
      return {
        kind: 1,
        text: counting ? payWithinText(secondsLeft) : '',
        detail: countDownAtLoad > 0 ? '超时订单将自动取消' : '',
        picture: counting ? PICTURES.toBePaid : '',
      };
    }
    case 11:
    case 20:
    case 22:
      return {
        kind: 2,
        text: '正在发货，',
        detail: '请耐心等待，如有疑问请联系客服',
        picture: PICTURES.shipped,
      };
    case 21:
    case 30:
      return { kind: 3, text: '欢迎再次购买', detail: '', picture: PICTURES.completed };
    default:
      return { kind: 4, text: '如有疑问请联系客服', detail: '', picture: PICTURES.cancelled };
  }
}

/** What a bottom-bar button does. */
export type OrderAction = 'cancel' | 'service' | 'cards' | 'pay' | 'receive' | 'again';

export interface OrderButton {
  action: OrderAction;
  text: string;
}

/** The three places of the bottom bar; a place the order's status leaves empty is null. */
export interface OrderButtons {
  left: OrderButton | null;
  center: OrderButton | null;
  right: OrderButton | null;
}

export type ButtonSlot = keyof OrderButtons;

const BUTTONS: Record<OrderAction, OrderButton> = {
  cancel: { action: 'cancel', text: '取消订单' },
  service: { action: 'service', text: '联系客服' },
  cards: { action: 'cards', text: '查看卡密' },
  pay: { action: 'pay', text: '立即支付' },
  receive: { action: 'receive', text: '确认收货' },
  again: { action: 'again', text: '再来一单' },
};

/** The bottom bar for an order's status; the card codes are offered only when some were delivered. */
export function orderButtons(status: number, hasCards: boolean): OrderButtons {
  const cards = hasCards ? BUTTONS.cards : null;
  switch (status) {
    case 10:
      return { left: BUTTONS.cancel, center: BUTTONS.service, right: BUTTONS.pay };
    case 21:
      return { left: null, center: cards, right: BUTTONS.receive };
    case 30:
      return { left: null, center: cards, right: BUTTONS.again };
    default:
      return { left: null, center: BUTTONS.service, right: BUTTONS.again };
  }
}

const DARK = '#111334';
const SAVED = '#DB0718';
const NOTHING_SAVED = '#6D729D';

/** One line of the price breakdown. */
export interface PriceRow {
  /** Names the line for tests and journeys. */
  key: 'amount' | 'specialDeal' | 'coupon' | 'balance' | 'member' | 'fee';
  label: string;
  amount: string;
  color: string;
}

export interface PriceBreakdown {
  rows: PriceRow[];
  /** What stands before the total: the currency code, the sign and a blank each ("CNY ¥ "). */
  totalPrefix: string;
  /** The total, as the back end wrote it. */
  total: string;
}

/**
 * The breakdown of what the order cost. Amounts are joined as the back end wrote them (it rounds
 * them; the page never does), after "CNY ¥ ". A saving is red when it saved anything and light
 * grey when it is nothing, so a customer sees at a glance which ones applied.
 */
export function priceBreakdown(order: Order): PriceBreakdown {
  const prefix = `${order.payment_currency} ${order.payment_currency_sign} `;
  const saving = (key: PriceRow['key'], label: string, amount: string): PriceRow => ({
    key,
    label,
    amount: `- ${prefix}${amount}`,
    color: asNumber(amount) > 0 ? SAVED : NOTHING_SAVED,
  });
  return {
    rows: [
      { key: 'amount', label: '商品总额', amount: prefix + order.payment_currency_amount, color: DARK },
      saving('specialDeal', '活动优惠', order.special_deal_amount),
      saving('coupon', '优惠券', order.discount_amount),
      saving('balance', 'Mellu币', order.balance_amount),
      saving('member', '会员优惠', order.member_discount_amount),
      {
        key: 'fee',
        label: '手续费',
        amount: `+ ${prefix}${order.payment_currency_service_charge}`,
        color: DARK,
      },
    ],
    totalPrefix: prefix,
    total: order.payment_currency_total_amount,
  };
}

/** The account the order was placed for: only the values the customer gave, in their order. */
export function shownAccountRows(rows: readonly OrderAccountRow[]): OrderAccountRow[] {
  return rows.filter((row) => row.value !== '');
}

export interface InfoRow {
  key: 'orderNo' | 'createdAt' | 'paymentMode';
  label: string;
  value: string;
}

/**
 * The payment method by the name the customer chose it under at checkout ("银行卡"); the mode is
 * the back end's code ("stripe") and stands only when the order names no method.
 */
export function paymentText(order: Pick<Order, 'payment_title' | 'payment_mode'>): string {
  return order.payment_title.trim() !== '' ? order.payment_title : order.payment_mode;
}

export function orderInfo(order: Order): InfoRow[] {
  return [
    { key: 'orderNo', label: '订单编号:', value: order.order_no },
    { key: 'createdAt', label: '下单时间:', value: order.created_at },
    { key: 'paymentMode', label: '支付方式:', value: paymentText(order) },
  ];
}
