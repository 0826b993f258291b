import { claimsOf } from '../goodsCoupons';
import { registerAccountOps } from '../purchase/accountOps';
import { registerCheckoutOps } from '../purchase/checkoutOps';
import { asText } from '../purchase/money';
import { coinsUsdCents } from '../purchase/wallet';
import type { AreaContext } from './area';

/** Buying: recharge accounts, coupons at checkout, payment methods, the preview and orders. */
export function registerPurchase(ctx: AreaContext): void {
  const { core } = ctx;
  // The personal centre's counters: coupons still to use and the Mellu币 balance (in US dollars).
  core.profileParts.push((state, user) => {
    const now = core.now();
    const coins = coinsUsdCents(state, user, now);
    return {
      coupon_count: claimsOf(state, user.id).filter((c) => !c.used && c.expires_at > now).length,
      total_balance_amount: asText(coins),
    };
  });
  registerAccountOps(ctx);
  registerCheckoutOps(ctx);
}
