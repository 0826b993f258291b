import { isTrue } from '../../foundation/backendFlag';
import { asNumber, asRecord, asRecords, asText } from '../../foundation/read';
import { asId, type Id } from './id';

/** A coupon of the customer's that an order may take, as `/coupon/select` lists it. */
export interface Coupon {
  /** 0 stands for no coupon. */
  user_coupon_id: number;
  /** Whether it applies to this purchase; the list also holds coupons that do not. */
  usable: boolean;
  /** Its kind (1, 2, …), which colours its tag. */
  type: number;
  type_text: string;
  title: string;
  info: string;
  /** 1 an amount now off, 2 a fixed amount off, 3 a rate. */
  discount_type: number;
  /** The face amounts and the rate, kept as the texts the back end wrote: the card shows them so. */
  now_discount_amount: string;
  discount_amount: string;
  discount: string;
  currency: string;
  currency_sign: string;
  expired_start_at: string;
  expired_end_at: string;
}

/** The choice of no coupon, as checkout's coupon list hands it back. */
export interface NoCoupon {
  user_coupon_id: 0;
}

export const NO_COUPON: Readonly<NoCoupon> = Object.freeze({ user_coupon_id: 0 });

export function readCoupon(raw: unknown): Coupon {
  const record = asRecord(raw);
  return {
    user_coupon_id: asNumber(record.user_coupon_id),
    usable: isTrue(record.usable),
    type: asNumber(record.type),
    type_text: asText(record.type_text),
    title: asText(record.title),
    info: asText(record.info),
    discount_type: asNumber(record.discount_type),
    now_discount_amount: asText(record.now_discount_amount),
    discount_amount: asText(record.discount_amount),
    discount: asText(record.discount),
    currency: asText(record.currency),
    currency_sign: asText(record.currency_sign),
    expired_start_at: asText(record.expired_start_at),
    expired_end_at: asText(record.expired_end_at),
  };
}

export function readCoupons(raw: unknown): Coupon[] {
  return asRecords(raw).map(readCoupon);
}

/** A coupon the goods page offers to claim, as `/goods/get-goods-coupons` lists it. */
export interface GoodsCoupon {
  id: Id;
  title: string;
  info: string;
  type: number;
  type_text: string;
  /** 1 an amount now off, 2 a fixed amount off, 3 a rate. */
  discount_type: number;
  currency: string;
  /** Face amounts in the customer's currency and the rate, as the back end wrote them. */
  now_discount_amount_currency: string;
  discount_amount_currency: string;
  discount: string;
  /** 0 can be claimed, 1 claimed, 2 none left; NO_STATUS when the back end sent no status. */
  coupon_status: number;
  /** What claiming it names. */
  pivot: { coupon_id: Id };
}

/** A claim status that is none of the known ones: the coupon cannot be claimed. */
export const NO_STATUS = -1;

/** A status is a number or a numeric text; anything else (true, "", null) is no status. */
function readStatus(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return NO_STATUS;
  return asNumber(value, NO_STATUS);
}

export function readGoodsCoupon(raw: unknown): GoodsCoupon {
  const record = asRecord(raw);
  return {
    id: asId(record.id),
    title: asText(record.title),
    info: asText(record.info),
    type: asNumber(record.type),
    type_text: asText(record.type_text),
    discount_type: asNumber(record.discount_type),
    currency: asText(record.currency),
    now_discount_amount_currency: asText(record.now_discount_amount_currency),
    discount_amount_currency: asText(record.discount_amount_currency),
    discount: asText(record.discount),
    coupon_status: readStatus(record.coupon_status),
    pivot: { coupon_id: asId(asRecord(record.pivot).coupon_id) },
  };
}

export function readGoodsCoupons(raw: unknown): GoodsCoupon[] {
  return asRecords(raw).map(readGoodsCoupon);
}
