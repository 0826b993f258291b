import { registerAccountOps } from '../purchase/accountOps';
import { registerCheckoutOps } from '../purchase/checkoutOps';
import type { AreaContext } from './area';

/** Buying: recharge accounts, coupons at checkout, payment methods, the preview and orders. */
export function registerPurchase(ctx: AreaContext): void {
  registerAccountOps(ctx);
  registerCheckoutOps(ctx);
}
