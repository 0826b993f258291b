// The signed-in customer's own record as the personal centre, settings and checkout read it, and
// the member level and Mellu币 that the shop's wallet, member and Mellu币 pages show.
import type { CurrencyRecord, Order, State, User } from '../state';
import { absolute } from './addresses';
import { couponsIn } from './couponCentre';
import { favouriteGoods } from './favourites';
import { asText, fromUsdCents } from './money';
import { settleOrders } from './orders';
import { coinsUsdCents } from './wallet';

/** The member level every customer holds, with the discount it gives at checkout. */
export function memberOf(state: State, origin: string) {
  const member = state.seed.purchase.member;
  return {
    level: member.level,
    title: member.title,
    tag_img: absolute(origin, member.badge),
    discount_rate: member.rate,
  };
}

/** The Mellu币 in the wallet now, in US cents: an order whose window passed has given its coins back. */
function coinsNow(state: State, user: User, now: number): number {
  settleOrders(state, user.id, now);
  return coinsUsdCents(state, user, now);
}

/** The customer's record with the three counters worked out from their own coupons, coins and favourites. */
export function profile(state: State, user: User, origin: string, now: number) {
  // Read first: a newcomer is handed the starter coupons here, which the coupon count then includes.
  const coins = coinsNow(state, user, now);
  return {
    id: user.id,
    uid: user.uid,
    nickname: user.nickname,
    avatar: absolute(origin, user.avatar),
    area_code: user.area_code,
    phone: user.phone,
    email: user.email,
    qq: user.qq,
    wechat: user.wechat,
    has_password: user.has_password,
    member: memberOf(state, origin),
    coupon_count: couponsIn(state, user, 'usable', now).length,
    // Mellu币 are counted in US dollars.
    total_balance_amount: asText(coins),
    favorite_count: favouriteGoods(state, user.id).length,
    // Every customer sees the shop's banners and has the wallet page.
    pure_data: true,
    wallet: 1,
  };
}

/** One order that took Mellu币: when, how many, and whether they came back when it closed. */
interface CoinUse {
  order: Order;
  usdCents: number;
  returned: boolean;
}

/** The customer's Mellu币 now, in US dollars and in the display currency, and the orders that took some. */
export function coinStatement(state: State, user: User, currency: CurrencyRecord, now: number) {
  const usdCents = coinsNow(state, user, now);
  const uses: CoinUse[] = state.purchase.orders
    .filter((o) => o.userId === user.id && o.coinsUsdCents > 0)
    .sort((a, b) => b.createdAt - a.createdAt)
    .map((order) => ({ order, usdCents: order.coinsUsdCents, returned: order.closed !== null }));
  return {
    usdCents,
    inCurrencyCents: fromUsdCents(usdCents, currency),
    maxShare: state.seed.purchase.coins.max_share,
    uses,
  };
}
