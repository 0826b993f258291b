/**
 * The checkout's own rules. The back end computes every amount; the page only decides which of the
 * two exclusive discounts (coupon or member discount) to ask for, and how the rows read.
 */

import { deduction } from '../../shop/money';

export type Flag = 0 | 1;

export interface Decision {
  member: Flag;
  /** True when the selected coupon is to be dropped. */
  clearCoupon: boolean;
}

export interface FirstPassInput {
  /** Special-price goods take neither discount. */
  specialPrice: boolean;
  /** Member discount the preview offers. */
  member: number;
  /** Coupon (or special-price) discount of the preview. */
  coupon: number;
  memberLock: boolean;
}

/** The first preview settles member discount against the automatically chosen coupon. */
export function firstPassDecision(input: FirstPassInput): Decision {
  const { specialPrice, member: m, coupon: c, memberLock } = input;
  if (specialPrice) return { member: 0, clearCoupon: true };
  if (m > 0 && c > m) return { member: 0, clearCoupon: false };
  if (m > 0 && memberLock) return { member: 0, clearCoupon: true };
  if (m > 0) return { member: 1, clearCoupon: true };
  if (c > 0) return { member: 0, clearCoupon: false };
  return { member: 0, clearCoupon: true };
}

export interface LaterPassInput {
  specialPrice: boolean;
  member: number;
  coupon: number;
  /** `user_coupon_id` of the selected coupon, 0 for none. */
  couponId: number;
  /** The member flag the preview was asked with. */
  useMember: number;
}

/** After every later preview: keep the customer's pick, never both discounts at once. */
export function laterPassDecision(input: LaterPassInput): Decision {
  const { specialPrice, member: m, coupon: c, couponId: k, useMember: f } = input;
  if (specialPrice) return { member: 0, clearCoupon: true };
  if (m > 0) {
    if (k > 0 && f > 0) return c > m ? { member: 0, clearCoupon: false } : { member: 1, clearCoupon: true };
    if (k > 0) return { member: 0, clearCoupon: false };
    if (f > 0) return { member: 1, clearCoupon: true };
    return { member: 0, clearCoupon: true };
  }
  if (c > 0) return { member: 0, clearCoupon: false };
  return { member: 0, clearCoupon: true };
}

export const RED = '#DB0718';
export const NOT_COMBINABLE_GREY = '#696C91';
export const MUTED = '#666883';
export const DARK = '#111334';

export const COUPON_NOT_WITH_MEMBER = '不可与会员优惠叠加使用';
export const MEMBER_NOT_WITH_COUPON = '不可与优惠券叠加使用';
export const MEMBER_UNAVAILABLE = '当前订单不可使用';

export interface RowText {
  text: string;
  color: string;
}

export interface CouponRowInput {
  couponLock: boolean;
  couponCount: number;
  couponId: number;
  /** The member flag after the decision. */
  useMember: number;
  firstCouponUsable: boolean;
  currency: string;
  sign: string;
  coupon: number;
}

export function couponRow(input: CouponRowInput): RowText {
  if (input.couponLock) return { text: '暂无可用', color: DARK };
  if (input.couponCount === 0) return { text: '暂无优惠券', color: DARK };
  if (input.couponId > 0) return { text: deduction(input.currency, input.sign, input.coupon), color: RED };
  if (input.useMember > 0) return { text: COUPON_NOT_WITH_MEMBER, color: NOT_COMBINABLE_GREY };
  if (input.firstCouponUsable) return { text: '暂不使用', color: DARK };
  return { text: '暂无可用', color: DARK };
}

export interface MemberRowInput {
  memberLock: boolean;
  specialPrice: boolean;
  firstSalePrice: number;
  member: number;
  useMember: number;
  couponId: number;
  currency: string;
  sign: string;
}

export interface MemberRow extends RowText {
  /** Once the member row reads as unavailable the member discount stays locked for the page. */
  lock: boolean;
}

export function memberRow(input: MemberRowInput): MemberRow {
  const unavailable = { text: MEMBER_UNAVAILABLE, color: MUTED, lock: true };
  if (input.memberLock || input.specialPrice || input.firstSalePrice > 0) return unavailable;
  const amount = { text: deduction(input.currency, input.sign, input.member), color: RED, lock: false };
  if (input.member > 0 && input.useMember > 0) return amount;
  if (input.member > 0 && input.couponId > 0)
    return { text: MEMBER_NOT_WITH_COUPON, color: MUTED, lock: false };
  if (input.member > 0) return amount;
  return unavailable;
}
