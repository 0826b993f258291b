/**
 * The arguments of the purchase pages, and their readers. An address can come from anywhere (a
 * saved history entry, a hand-made link), so each reader accepts any value: a missing or mistyped
 * member reads as empty.
 */
import { asNumber, asRecord, asRecords, asText } from '../foundation/read';
import { asId, type Id } from '../shop/records/id';
import { type MarkedPaymentMethod, readMarkedPaymentMethod } from '../shop/records/paymentMethod';

/** What the goods page hands checkout: the SKU, how many, and where it sits in the goods group. */
export interface CheckoutArgs {
  skuId: Id;
  buyNumber: number;
  goodsGroupId: Id;
  /** Left out for a goods group without group categories, and then not sent on either. */
  groupCategoryId?: Id;
  /** The SKU's badge picture, drawn beside the goods amount; empty for none. */
  cornerMark: string;
  /** The goods group. */
  id: Id;
}

export function readCheckoutArgs(raw: unknown): CheckoutArgs {
  const record = asRecord(raw);
  const category = asId(record.groupCategoryId);
  return {
    skuId: asId(record.skuId),
    buyNumber: asNumber(record.buyNumber),
    goodsGroupId: asId(record.goodsGroupId),
    ...(category === '' ? {} : { groupCategoryId: category }),
    cornerMark: asText(record.cornerMark),
    id: asId(record.id),
  };
}

/** Checkout's coupon list: the purchase, and the coupon chosen so far (0 for none). */
export interface CouponListArgs extends CheckoutArgs {
  couponId: number;
}

export function readCouponListArgs(raw: unknown): CouponListArgs {
  return { ...readCheckoutArgs(raw), couponId: asNumber(asRecord(raw).couponId) };
}

/** The payment methods checkout offers, the chosen one marked. */
export function readPaymentListArgs(raw: unknown): MarkedPaymentMethod[] {
  return asRecords(raw).map(readMarkedPaymentMethod);
}
