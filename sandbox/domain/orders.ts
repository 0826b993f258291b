// The order book: orders placed at checkout, paid on the shop's payment page, and moved on by
// the sandbox clock (paid → delivering → delivered or completed). Status is worked out when an
// order is read, so a test that moves the clock sees the order move with it.
import { randomBytes, randomInt } from 'node:crypto';
import { Refusal } from './api';
import { absolute } from './catalogue';
import { nextId, purchaseBook } from './purchase/book';
import { asText, shopTime } from './purchase/money';
import { type Delivery, purchaseSeed } from './purchase/seed';
import { addCoins, releaseCoupon } from './purchase/wallet';
import type { State } from './state';

export const STATUS = {
  awaitingPayment: 10,
  paid: 11,
  delivering: 20,
  delivered: 21,
  completed: 30,
  cancelled: 40,
  timedOut: 41,
} as const;

export const STATUS_NAMES: Record<number, string> = {
  10: '待支付',
  11: '已支付',
  20: '发货中',
  21: '待收货',
  30: '已完成',
  40: '已取消',
  41: '已超时取消',
};

export interface Card {
  card_no: string;
  card_pwd: string;
  card_deadline: string;
}

export interface Order {
  id: number;
  orderNo: string;
  userId: number;
  goodsGroupId: number;
  groupCategoryId: number;
  skuId: number;
  goodsName: string;
  groupCategory: string;
  skuName: string;
  image: string;
  delivery: Delivery;
  quantity: number;
  currency: string;
  currencySign: string;
  unitCents: number;
  goodsCents: number;
  activityCents: number;
  /** The coupon's or the special price's saving, as the preview showed it. */
  discountCents: number;
  memberCents: number;
  coinsCents: number;
  /** The coins taken from the wallet, in US cents (given back when the order closes unpaid). */
  coinsUsdCents: number;
  feeCents: number;
  totalCents: number;
  userCouponId: number;
  payment: { pay_id: number; pm_id: number; payment_mode: string; title: string };
  account: { name: string; value: string }[];
  remark: string;
  wechat: string;
  appReturnUrl: string;
  createdAt: number;
  paidAt: number | null;
  /** Set when the order ends without payment (cancelled or timed out). */
  closed: { status: 40 | 41; at: number } | null;
  receivedAt: number | null;
  cards: Card[];
}

export type NewOrder = Omit<
  Order,
  'id' | 'orderNo' | 'createdAt' | 'paidAt' | 'closed' | 'receivedAt' | 'cards'
>;

function orderNumber(now: number, id: number): string {
  const stamp = shopTime(now).replace(/\D/g, '');
  return `P${stamp}${String(id % 10000).padStart(4, '0')}`;
}

export function placeOrder(state: State, order: NewOrder, now: number): Order {
  const book = purchaseBook(state);
  const id = nextId(book);
  const placed: Order = {
    ...order,
    id,
    orderNo: orderNumber(now, id),
    createdAt: now,
    paidAt: null,
    closed: null,
    receivedAt: null,
    cards: [],
  };
  book.orders.push(placed);
  return placed;
}

/** Gives back what an order held when it closes unpaid: its coupon and its coins. */
function release(state: State, order: Order): void {
  if (order.userCouponId > 0) releaseCoupon(state, order.userCouponId, order.orderNo);
  if (order.coinsUsdCents > 0) addCoins(state, order.userId, order.coinsUsdCents);
}

/** The order's status now; closes an unpaid order whose payment window has passed. */
export function statusOf(state: State, order: Order, now: number): number {
  if (order.closed) return order.closed.status;
  const timing = purchaseSeed(state).payment;
  if (order.paidAt === null) {
    if (now >= order.createdAt + timing.window_minutes * 60_000) {
      order.closed = { status: STATUS.timedOut, at: order.createdAt + timing.window_minutes * 60_000 };
      release(state, order);
      return order.closed.status;
    }
    return STATUS.awaitingPayment;
  }
  const since = now - order.paidAt;
  if (since < timing.paid_to_delivering_s * 1000) return STATUS.paid;
  if (since < (timing.paid_to_delivering_s + timing.delivering_to_done_s) * 1000) return STATUS.delivering;
  if (order.delivery === 'card' && order.receivedAt === null) return STATUS.delivered;
  return STATUS.completed;
}

function makeCards(state: State, order: Order, now: number): Card[] {
  const deadline = shopTime(now + purchaseSeed(state).cards.valid_days * 24 * 3600_000).slice(0, 10);
  return Array.from({ length: order.quantity }, () => ({
    card_no: Array.from({ length: 4 }, () => String(randomInt(0, 10_000)).padStart(4, '0')).join('-'),
    card_pwd: randomBytes(8).toString('hex').toUpperCase(),
    card_deadline: deadline,
  }));
}

export function findOrder(state: State, userId: number, orderNo: string): Order {
  const order = purchaseBook(state).orders.find((o) => o.orderNo === orderNo && o.userId === userId);
  // Another customer's order is answered exactly like a missing one.
  if (!order) throw new Refusal('订单不存在');
  return order;
}

export function findOrderByNumber(state: State, orderNo: string): Order | undefined {
  return purchaseBook(state).orders.find((o) => o.orderNo === orderNo);
}

/** Payment confirmed by the payment page. */
export function markPaid(state: State, order: Order, now: number): void {
  const status = statusOf(state, order, now);
  if (status !== STATUS.awaitingPayment) {
    throw new Refusal(
      status === STATUS.timedOut || status === STATUS.cancelled ? '订单已关闭' : '订单已支付',
    );
  }
  order.paidAt = now;
  if (order.delivery === 'card') order.cards = makeCards(state, order, now);
  // The home page's own goods card shows what the customer bought last.
  const user = state.users.find((u) => u.id === order.userId);
  if (user)
    user.recent_goods = [order.goodsGroupId, ...user.recent_goods.filter((id) => id !== order.goodsGroupId)];
}

export function cancelOrder(state: State, order: Order, now: number): void {
  if (statusOf(state, order, now) !== STATUS.awaitingPayment) throw new Refusal('当前订单状态不可取消');
  order.closed = { status: STATUS.cancelled, at: now };
  release(state, order);
}

export function confirmReceipt(state: State, order: Order, now: number): void {
  if (statusOf(state, order, now) !== STATUS.delivered) throw new Refusal('当前订单状态不可确认收货');
  order.receivedAt = now;
}

/** The customer's orders, newest first. */
export function ordersOf(state: State, userId: number): Order[] {
  return purchaseBook(state)
    .orders.filter((o) => o.userId === userId)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

/** Seconds left to pay an order that awaits payment (0 otherwise). */
export function secondsToPay(state: State, order: Order, now: number): number {
  if (statusOf(state, order, now) !== STATUS.awaitingPayment) return 0;
  const deadline = order.createdAt + purchaseSeed(state).payment.window_minutes * 60_000;
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

/** The order record the app reads (list and detail form). */
export function orderRecord(state: State, order: Order, now: number, origin: string) {
  const status = statusOf(state, order, now);
  const delivered = status === STATUS.delivered || status === STATUS.completed;
  return {
    id: order.id,
    order_no: order.orderNo,
    status,
    status_name: STATUS_NAMES[status] ?? '处理中',
    goods_image: absolute(origin, order.image),
    goods_name: order.goodsName,
    group_category: order.groupCategory,
    goods_tag: order.skuName,
    payment_currency: order.currency,
    payment_currency_sign: order.currencySign,
    payment_currency_price: asText(order.unitCents),
    quantity: order.quantity,
    payment_currency_amount: asText(order.goodsCents),
    special_deal_amount: asText(order.activityCents),
    discount_amount: asText(order.discountCents),
    member_discount_amount: asText(order.memberCents),
    balance_amount: asText(order.coinsCents),
    payment_currency_service_charge: asText(order.feeCents),
    payment_currency_total_amount: asText(order.totalCents),
    payment_mode: order.payment.payment_mode,
    payment_title: order.payment.title,
    payment_order_link: `${origin}/shop/pay?order_no=${order.orderNo}`,
    payment_count_down: secondsToPay(state, order, now),
    group_id: order.goodsGroupId,
    goods_group_category_id: order.groupCategoryId,
    goods_id: order.skuId,
    order_account: order.account.map((row) => ({ ...row })),
    cards: delivered ? order.cards.map((c) => ({ ...c })) : [],
    remark: order.remark,
    wechat: order.wechat,
    created_at: shopTime(order.createdAt),
    paid_at: order.paidAt === null ? '' : shopTime(order.paidAt),
  };
}
