import type { GoodsCouponSeed } from '../goods';
import type { State } from '../state';

/** Top-ups are credited and done; card goods deliver codes the customer confirms as received. */
export type Delivery = 'topup' | 'card';

export interface PaymentMethodSeed {
  pay_id: number;
  pm_id: number;
  payment_mode: string;
  title: string;
  description: string;
  logo_url: string;
  /** Share of the amount charged by the payment provider, passed on as the service charge. */
  fee_rate: number;
  fee_fixed_usd: number;
}

/** What the shop adds at checkout: member discount, coins, payment methods, its own coupons (seed/purchase.json). */
export interface PurchaseSeed {
  /** Catalogue categories whose goods are delivered as card codes. */
  card_category_ids: number[];
  member: { rate: number; badge: string };
  coins: { starter_usd: number; max_share: number };
  payment_methods: PaymentMethodSeed[];
  /** Coupons handed out by the shop itself (starter and gift-code coupons); goods_ids [] = every goods. */
  coupons: GoodsCouponSeed[];
  starter_coupons: number[];
  gift_codes: { code: string; coupon_ids: number[]; expires: string }[];
  banner: { image: string[]; jumpUrl: string };
  cards: { valid_days: number };
  payment: { window_minutes: number; paid_to_delivering_s: number; delivering_to_done_s: number };
}

/** The seed folder's purchase.json (loaded with the rest of the seed, keyed by its file name). */
export function purchaseSeed(state: State): PurchaseSeed {
  const seed = (state.seed as unknown as { purchase?: PurchaseSeed }).purchase;
  if (!seed) throw new Error('sandbox/seed/purchase.json is missing');
  return seed;
}
