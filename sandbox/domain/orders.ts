// The order book: orders placed at checkout, paid on the shop's payment page, and moved on by
// the sandbox clock (paid → delivering → delivered or completed). Status is worked out when an
// order is read, so a test that moves the clock sees the order move with it.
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
    delivery: deliveryOf(state, place.goods),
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

/** Gives back what an order held when it closes unpaid: its coupon and its coins. */
function release(state: State, order: Order): void {
  if (order.userCouponId > 0) releaseCoupon(state, order.userCouponId, order.orderNo);
  if (order.coinsUsdCents > 0) addCoins(state, order.userId, order.coinsUsdCents);
}

/** The order's status now; closes an unpaid order whose payment window has passed. */
export function statusOf(state: State, order: Order, now: number): number {
  if (order.closed) return order.closed.status;
  const timing = state.seed.purchase.payment;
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

/** Seconds left to pay an order that awaits payment (0 otherwise). */
export function secondsToPay(state: State, order: Order, now: number): number {
  if (statusOf(state, order, now) !== STATUS.awaitingPayment) return 0;
  const deadline = order.createdAt + state.seed.purchase.payment.window_minutes * 60_000;
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

/** The order record the app reads. */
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
