import { isTrue } from '../../foundation/backendFlag';
import { asNumber, asText } from '../../foundation/read';
import { asId, type Id } from './id';
import { listReader, recordReader } from './shape';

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

export const readCoupon = recordReader<Coupon>({
  user_coupon_id: asNumber,
  usable: isTrue,
  type: asNumber,
  type_text: asText,
  title: asText,
  info: asText,
  discount_type: asNumber,
  now_discount_amount: asText,
  discount_amount: asText,
  discount: asText,
  currency: asText,
  currency_sign: asText,
  expired_start_at: asText,
  expired_end_at: asText,
});

export const readCoupons = listReader(readCoupon);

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

export const readGoodsCoupon = recordReader<GoodsCoupon>({
  id: asId,
  title: asText,
  info: asText,
  type: asNumber,
  type_text: asText,
  discount_type: asNumber,
  currency: asText,
  now_discount_amount_currency: asText,
  discount_amount_currency: asText,
  discount: asText,
  coupon_status: readStatus,
  pivot: recordReader({ coupon_id: asId }),
});

export const readGoodsCoupons = listReader(readGoodsCoupon);
