// The demo customer: a registered number with two months of orders, one or more in every status
// the order pages draw. Each order is placed, paid, cancelled, received or refunded through the
// shop's own rules at its time before the reset, so amounts, coupons and coins add up as if the
// customer had really shopped, and the life cycle moves the orders on from there.
import type { DemoOrderSeed, Order, State, User } from '../state';
import { currencyOf } from './catalogue';
import { priceCheckout } from './checkout';
import { registerCustomer } from './customers';
import { toggleFavourite } from './favourites';
import { requireGoods, requireSku } from './goods';
import { claimCoupon } from './goodsCoupons';
import { cancelOrder, markPaid, placeOrder, receiveOrder, refundOrder, settleOrders } from './orders';
import { setPassword } from './passwords';
import { checkedQuantity } from './terms';
import { addCoins, coinsUsdCents, couponState, walletCoupons } from './wallet';

const MINUTE_MS = 60_000;

/** The coupon an order used: claimed on the goods page just before checkout, or one already in the wallet. */
function demoCoupon(state: State, user: User, entry: DemoOrderSeed, at: number): number {
  if (entry.coupon_id !== undefined) return claimCoupon(state, entry.coupon_id, user.id, at).user_coupon_id;
  if (entry.wallet_coupon_id === undefined) return 0;
  const held = walletCoupons(state, user, at).find(
    (w) => w.coupon.id === entry.wallet_coupon_id && couponState(w.claim, at) === 'usable',
  );
  if (!held) throw new Error(`coupon ${entry.wallet_coupon_id} is not usable in the wallet`);
  return held.claim.user_coupon_id;
}

function placeDemoOrder(state: State, user: User, entry: DemoOrderSeed, at: number): Order {
  const place = requireSku(state, entry.sku_id);
  const method = state.seed.purchase.payment_methods.find((m) => m.payment_mode === entry.payment_mode);
  if (!method) throw new Error(`no payment method "${entry.payment_mode}"`);
  const userCouponId = demoCoupon(state, user, entry, at);
  const priced = priceCheckout(
    state,
    user,
    {
      place,
      currency: currencyOf(state, entry.currency),
      quantity: checkedQuantity(state, place, entry.quantity),
      useMember: entry.use_member ?? false,
      useBalance: entry.use_balance ?? false,
      userCouponId,
      method,
    },
    at,
  );
  const order = placeOrder(
    state,
    user,
    priced,
    { values: entry.account, remark: entry.remark ?? '', wechat: '', appReturnUrl: 'vexo://' },
    at,
  );
  if (entry.pay_window_minutes !== undefined) order.payBy = at + entry.pay_window_minutes * MINUTE_MS;
  if (entry.pace_minutes !== undefined) {
    order.pace = { toDeliveringS: entry.pace_minutes[0] * 60, toDoneS: entry.pace_minutes[1] * 60 };
  }
  order.deliveredInPart = entry.delivered_in_part ?? false;
  if (entry.awaits_receipt) order.awaitsReceipt = true;
  return order;
}

interface Step {
  at: number;
  /** What the step is, for a seed that cannot be replayed. */
  what: string;
  take(): void;
}

/** Every step of every seeded order, claim and reward, in the order they happened. */
function historyOf(state: State, user: User, now: number): Step[] {
  const demo = state.seed.demo;
  const placed = new Map<DemoOrderSeed, Order>();
  const steps: Step[] = [];
  for (const claim of demo.claims) {
    const at = now - claim.minutes_ago * MINUTE_MS;
    const what = `the claim of coupon ${claim.coupon_id}`;
    steps.push({ at, what, take: () => claimCoupon(state, claim.coupon_id, user.id, at) });
  }
  for (const reward of demo.coin_rewards) {
    const at = now - reward.minutes_ago * MINUTE_MS;
    const what = `the reward of US$${reward.usd} in coins`;
    steps.push({ at, what, take: () => addCoins(state, user.id, Math.round(reward.usd * 100)) });
  }
  for (const entry of demo.orders) {
    const placedAt = now - entry.placed_minutes_ago * MINUTE_MS;
    const what = `the order placed ${entry.placed_minutes_ago} minutes ago`;
    steps.push({
      at: placedAt,
      what,
      take: () => placed.set(entry, placeDemoOrder(state, user, entry, placedAt)),
    });
    const later: [number | undefined, (order: Order, at: number) => void][] = [
      [entry.paid_after_minutes, (order, at) => markPaid(state, order, at)],
      [entry.cancelled_after_minutes, (order, at) => cancelOrder(state, order, at)],
      [entry.received_after_minutes, (order, at) => receiveOrder(state, order, at)],
      [entry.refunded_after_minutes, (order, at) => refundOrder(state, order, at)],
    ];
    for (const [minutes, act] of later) {
      if (minutes === undefined) continue;
      const at = placedAt + minutes * MINUTE_MS;
      steps.push({ at, what, take: () => act(placed.get(entry) as Order, at) });
    }
  }
  // A stable sort: an order's placing stays ahead of its steps at the same minute.
  return steps.sort((a, b) => a.at - b.at);
}

/**
 * Registers the demo customer of seed/demo.json, marks its favourites and replays its orders,
 * coupon claims and coin rewards up to `now`.
 */
export function seedDemoCustomer(state: State, now: number): User {
  const { customer, favourites } = state.seed.demo;
  const registeredAt = now - customer.registered_days_ago * 24 * 60 * MINUTE_MS;
  const user = registerCustomer(state, { areaCode: customer.area_code, phone: customer.phone }, registeredAt);
  user.nickname = customer.nickname;
  user.qq = customer.qq;
  user.wechat = customer.wechat;
  // A password, so that signing in goes straight to the home tab, and password sign-in works.
  setPassword(user, customer.password);
  // The starter coupons and coins on registering (long expired by now), and the coins given since.
  coinsUsdCents(state, user, registeredAt);
  addCoins(state, user.id, Math.round(customer.coins_usd * 100));
  for (const id of favourites) toggleFavourite(state, user.id, requireGoods(state, id));
  for (const step of historyOf(state, user, now)) {
    // An unpaid order closes when its window passes, giving back its coupon and coins before what follows.
    settleOrders(state, user.id, step.at);
    try {
      step.take();
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      throw new Error(`seed/demo.json: ${step.what}: ${why}`);
    }
  }
  settleOrders(state, user.id, now);
  return user;
}
