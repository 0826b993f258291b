// The demo customer: a registered number with two months of orders, one or more in every status
// the order pages draw. Each order is placed, paid, cancelled, received or refunded through the
// shop's own rules at its time before the reset, so amounts, coupons and coins add up as if the
// customer had really shopped, and the life cycle moves the orders on from there.
import type { DemoOrderSeed, Order, State, User } from '../state';
import { currencyOf } from './catalogue';
import { priceCheckout } from './checkout';
import { registerCustomer } from './customers';
import { requireSku } from './goods';
import { claimCoupon } from './goodsCoupons';
import { cancelOrder, markPaid, placeOrder, receiveOrder, refundOrder, statusOf } from './orders';
import { checkedQuantity } from './terms';
import { addCoins, coinsUsdCents } from './wallet';

const MINUTE_MS = 60_000;

function placeDemoOrder(state: State, user: User, entry: DemoOrderSeed, at: number): Order {
  const place = requireSku(state, entry.sku_id);
  const method = state.seed.purchase.payment_methods.find((m) => m.payment_mode === entry.payment_mode);
  if (!method) throw new Error(`no payment method "${entry.payment_mode}"`);
  // The coupon was claimed on the goods page just before checkout.
  const userCouponId =
    entry.coupon_id === undefined ? 0 : claimCoupon(state, entry.coupon_id, user.id, at).user_coupon_id;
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
  entry: DemoOrderSeed;
  take(): void;
}

/** Every step of every seeded order, in the order they happened. */
function historyOf(state: State, user: User, now: number): Step[] {
  const placed = new Map<DemoOrderSeed, Order>();
  const steps: Step[] = [];
  for (const entry of state.seed.demo.orders) {
    const placedAt = now - entry.placed_minutes_ago * MINUTE_MS;
    steps.push({
      at: placedAt,
      entry,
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
      steps.push({ at, entry, take: () => act(placed.get(entry) as Order, at) });
    }
  }
  // A stable sort: an order's placing stays ahead of its steps at the same minute.
  return steps.sort((a, b) => a.at - b.at);
}

/** Registers the demo customer of seed/demo.json and replays its orders up to `now`. */
export function seedDemoCustomer(state: State, now: number): User {
  const { customer } = state.seed.demo;
  const registeredAt = now - customer.registered_days_ago * 24 * 60 * MINUTE_MS;
  const user = registerCustomer(state, { areaCode: customer.area_code, phone: customer.phone }, registeredAt);
  user.nickname = customer.nickname;
  // A password, so that signing in goes straight to the home tab.
  user.has_password = true;
  // The starter coupons and coins on registering (long expired by now), and the coins given since.
  coinsUsdCents(state, user, registeredAt);
  addCoins(state, user.id, Math.round(customer.coins_usd * 100));
  // An unpaid order closes when its window passes, giving back its coupon and coins before what follows.
  const settle = (at: number) => {
    for (const order of state.purchase.orders) statusOf(state, order, at);
  };
  for (const step of historyOf(state, user, now)) {
    settle(step.at);
    try {
      step.take();
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      throw new Error(
        `seed/demo.json: the order placed ${step.entry.placed_minutes_ago} minutes ago: ${why}`,
      );
    }
  }
  settle(now);
  return user;
}
