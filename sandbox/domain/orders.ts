// The order book: orders placed at checkout, paid on the shop's payment page, and moved on by
// the sandbox clock (paid → delivering → delivered or completed), or ended without delivery
// (cancelled, timed out, refunded). Status is worked out when an order is read, so a test that
// moves the clock sees the order move with it.
import { randomBytes, randomInt } from 'node:crypto';
import type { Card, Order, State, User } from '../state';
import { absolute } from './addresses';
import type { PricedCheckout } from './checkout';
import { extraFieldsFor } from './goods';
import { asText, shopTime, usdCentsOf } from './money';
import { Refusal } from './refusal';
import { lookUpSession } from './sessions';
import { deliveryOf, readChargeInfo } from './terms';
import { addCoins, holdCoupon, releaseCoupon } from './wallet';

export const STATUS = {
  awaitingPayment: 10,
  paid: 11,
  delivering: 20,
  delivered: 21,
  deliveredInPart: 22,
  completed: 30,
  cancelled: 40,
  timedOut: 41,
  refunded: 42,
} as const;

export const STATUS_NAMES: Record<number, string> = {
  10: '待支付',
  11: '已支付',
  20: '发货中',
  21: '待收货',
  22: '部分发货',
  30: '已完成',
  40: '已取消',
  41: '已超时取消',
  42: '已退款',
};

function orderNumber(now: number, id: number): string {
  const stamp = shopTime(now).replace(/\D/g, '');
  return `P${stamp}${String(id % 10000).padStart(4, '0')}`;
}

/** What the customer adds to a priced checkout: the account form's values, a remark, a WeChat id, the return address. */
interface OrderDetails {
  values: Record<string, unknown>;
  remark: string;
  wechat: string;
  appReturnUrl: string;
}

/**
 * Places the order of a priced checkout, awaiting payment. The coupon and the coins are held by
 * the order until it is paid or closes.
 */
export function placeOrder(
  state: State,
  user: User,
  priced: PricedCheckout,
  details: OrderDetails,
  now: number,
): Order {
  if (!priced.method) throw new Refusal('请选择支付方式');
  const { place, quote: q, currency, method } = priced;
  const form = extraFieldsFor(state, place.goods);
  const chargeInfo = readChargeInfo(form, details.values);
  const remark = details.remark.trim();
  const wechat = details.wechat.trim();
  if (remark.length > 200) throw new Refusal('备注不能超过200个字');
  if (wechat.length > 64) throw new Refusal('微信号格式不正确');

  const book = state.purchase;
  const coinsUsd =
    q.coinsAppliedCents > 0 ? Math.min(priced.coinsUsdCents, usdCentsOf(q.coinsAppliedCents, currency)) : 0;
  const id = book.nextId++;
  const timing = state.seed.purchase.payment;
  const delivery = deliveryOf(state, place.goods);
  const order: Order = {
    id,
    orderNo: orderNumber(now, id),
    userId: user.id,
    goodsGroupId: place.goods.id,
    groupCategoryId: place.group.id,
    skuId: place.sku.id,
    goodsName: place.goods.goods_name,
    groupCategory: place.group.name,
    skuName: place.sku.name,
    image: place.goods.thumbnail,
    delivery,
    quantity: priced.quantity,
    currency: currency.currency,
    currencySign: currency.currency_sign,
    unitCents: Math.round(q.goodsCents / priced.quantity),
    goodsCents: q.goodsCents,
    activityCents: q.activityCents,
    discountCents: q.specialCents > 0 ? q.specialCents : q.couponApplied ? q.couponCents : 0,
    memberCents: q.memberApplied ? q.memberCents : 0,
    coinsCents: q.coinsAppliedCents,
    coinsUsdCents: coinsUsd,
    feeCents: q.feeCents,
    totalCents: q.totalCents,
    userCouponId: q.couponApplied ? priced.userCouponId : 0,
    payment: {
      pay_id: method.pay_id,
      pm_id: method.pm_id,
      payment_mode: method.payment_mode,
      title: method.title,
    },
    account: form.map((f) => ({ name: f.name, value: chargeInfo[f.field] ?? '' })),
    remark,
    wechat,
    appReturnUrl: details.appReturnUrl.trim(),
    createdAt: now,
    payBy: now + timing.window_minutes * 60_000,
    pace: { toDeliveringS: timing.paid_to_delivering_s, toDoneS: timing.delivering_to_done_s },
    awaitsReceipt: delivery === 'card',
    deliveredInPart: false,
    paidAt: null,
    closed: null,
    receivedAt: null,
    cards: [],
  };
  book.orders.push(order);
  if (order.userCouponId > 0) holdCoupon(state, order.userCouponId, order.orderNo);
  if (coinsUsd > 0) book.coinsUsdCents.set(user.id, priced.coinsUsdCents - coinsUsd);
  return order;
}

/** Ends an order without delivery and gives back what it held: its coupon and its coins. */
function close(state: State, order: Order, status: 40 | 41 | 42, at: number): void {
  order.closed = { status, at };
  if (order.userCouponId > 0) releaseCoupon(state, order.userCouponId, order.orderNo);
  if (order.coinsUsdCents > 0) addCoins(state, order.userId, order.coinsUsdCents);
}

/** The order's status now; closes an unpaid order whose payment window has passed. */
export function statusOf(state: State, order: Order, now: number): number {
  if (order.closed) return order.closed.status;
  if (order.paidAt === null) {
    if (now < order.payBy) return STATUS.awaitingPayment;
    close(state, order, STATUS.timedOut, order.payBy);
    return STATUS.timedOut;
  }
  const since = now - order.paidAt;
  const { toDeliveringS, toDoneS } = order.pace;
  if (since < toDeliveringS * 1000) return STATUS.paid;
  if (since < (toDeliveringS + toDoneS) * 1000) return STATUS.delivering;
  if (order.deliveredInPart) return STATUS.deliveredInPart;
  if (order.awaitsReceipt && order.receivedAt === null) return STATUS.delivered;
  return STATUS.completed;
}

/**
 * Moves the customer's orders on to now: an unpaid order whose window has passed closes and gives
 * back its coupon and coins, so the wallet reads right without the orders being looked at first.
 */
export function settleOrders(state: State, userId: number, now: number): void {
  for (const order of state.purchase.orders) if (order.userId === userId) statusOf(state, order, now);
}

function makeCards(state: State, order: Order, now: number): Card[] {
  const deadline = shopTime(now + state.seed.purchase.cards.valid_days * 24 * 3600_000).slice(0, 10);
  return Array.from({ length: order.quantity }, () => ({
    card_no: Array.from({ length: 4 }, () => String(randomInt(0, 10_000)).padStart(4, '0')).join('-'),
    card_pwd: randomBytes(8).toString('hex').toUpperCase(),
    card_deadline: deadline,
  }));
}

export function findOrder(state: State, userId: number, orderNo: string): Order {
  const order = state.purchase.orders.find((o) => o.orderNo === orderNo && o.userId === userId);
  // Another customer's order is answered exactly like a missing one.
  if (!order) throw new Refusal('订单不存在');
  return order;
}

/** The order the payment page may show: only to the customer whose token came with its address. */
export function orderShownTo(
  state: State,
  orderNo: string,
  token: string,
  now: number,
  expireAll: boolean,
): Order | 'sign-in' | null {
  const found = token === '' ? null : lookUpSession(state, token, now, expireAll);
  if (found?.kind !== 'valid') return 'sign-in';
  const order = state.purchase.orders.find((o) => o.orderNo === orderNo);
  return order && order.userId === found.user.id ? order : null;
}

/** Payment confirmed by the payment page. */
export function markPaid(state: State, order: Order, now: number): void {
  const status = statusOf(state, order, now);
  if (status !== STATUS.awaitingPayment) {
    throw new Refusal(order.closed ? '订单已关闭' : '订单已支付');
  }
  order.paidAt = now;
  if (order.delivery === 'card') order.cards = makeCards(state, order, now);
  // The home page's own goods card shows what the customer bought last.
  const user = state.users.find((u) => u.id === order.userId);
  if (user)
    user.recent_goods = [order.goodsGroupId, ...user.recent_goods.filter((id) => id !== order.goodsGroupId)];
}

/** Seconds left to pay an order that awaits payment (0 otherwise). */
export function secondsToPay(state: State, order: Order, now: number): number {
  if (statusOf(state, order, now) !== STATUS.awaitingPayment) return 0;
  return Math.max(0, Math.ceil((order.payBy - now) / 1000));
}

/** The customer cancels an order before paying it; the coupon and the coins go back as when the window closes. */
export function cancelOrder(state: State, order: Order, now: number): void {
  const status = statusOf(state, order, now);
  if (status !== STATUS.awaitingPayment) {
    throw new Refusal(order.closed ? '订单已关闭，无需取消' : '订单已支付，无法取消');
  }
  close(state, order, STATUS.cancelled, now);
}

/** The customer confirms that delivered goods arrived. */
export function receiveOrder(state: State, order: Order, now: number): void {
  const status = statusOf(state, order, now);
  if (status === STATUS.delivered) {
    order.receivedAt = now;
    return;
  }
  if (status === STATUS.completed) throw new Refusal('订单已确认收货');
  if (order.closed) throw new Refusal('订单已关闭');
  throw new Refusal(
    status === STATUS.awaitingPayment ? '订单未支付，无法确认收货' : '订单正在发货，暂不能确认收货',
  );
}

/** Customer service refunds a paid order in full: it ends without delivery, its coins and coupon back. */
export function refundOrder(state: State, order: Order, now: number): void {
  if (order.paidAt === null || order.closed) throw new Refusal('该订单不能退款');
  close(state, order, STATUS.refunded, now);
}

/** Statuses of orders still on their way or done; every other one ended without delivery. */
const NOT_AFTER_SALES = new Set<number>([10, 11, 20, 21, 22, 30]);

/** The order tab's filters, by the text the app sends. */
const FILTERS = new Map<string, (status: number) => boolean>([
  ['', () => true],
  ['已完成', (status) => status === STATUS.completed],
  ['退换售后', (status) => !NOT_AFTER_SALES.has(status)],
]);

/** The customer's orders under one of the order tab's filters, newest first. */
export function ordersOf(state: State, userId: number, filter: string, now: number): Order[] {
  const keep = FILTERS.get(filter);
  if (!keep) throw new Refusal('订单筛选条件不正确');
  return state.purchase.orders
    .filter((o) => o.userId === userId && keep(statusOf(state, o, now)))
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

/** The order record the app reads. */
export function orderRecord(state: State, order: Order, now: number, origin: string, shopOrigin: string) {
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
    payment_order_link: `${shopOrigin}/shop/pay?order_no=${order.orderNo}`,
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
