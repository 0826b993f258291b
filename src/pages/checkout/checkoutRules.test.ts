/*
 * Tables of literal inputs and expected results pin down the discount decisions, the row texts and
 * the two-decimal formatting. The functions are called directly, with no app or preview behind
 * them. Order carries meaning in the row tables: a case often meets the conditions of several
 * branches at once, and its expected result shows which branch has to win.
 */
import { describe, expect, it } from 'vitest';
import { twoDecimals } from '../../foundation/decimalText';
import { balanceText } from '../../shop/money';
import {
  couponRow,
  DARK,
  firstPassDecision,
  laterPassDecision,
  MUTED,
  memberRow,
  NOT_COMBINABLE_GREY,
  RED,
} from './checkoutRules';

// A tie goes to the member discount, because the coupon must be strictly greater to win: 5 against
// 5 gives member 1. The lock matters only after that comparison, so 3 against 5 keeps the coupon
// either way, while 5 against 3 under a lock ends with neither discount.
describe('first preview decision', () => {
  // [special, M, C, lock] -> [member, clearCoupon]
  const cases: Array<[boolean, number, number, boolean, 0 | 1, boolean]> = [
    [true, 5, 3, false, 0, true],
    [true, 0, 0, false, 0, true],
    [false, 3, 5, false, 0, false],
    [false, 3, 5, true, 0, false],
    [false, 5, 3, true, 0, true],
    [false, 5, 3, false, 1, true],
    [false, 5, 5, false, 1, true],
    [false, 5, 0, false, 1, true],
    [false, 0, 4, false, 0, false],
    [false, -1, 4, false, 0, false],
    [false, 0, 0, false, 0, true],
  ];
  it.each(cases)(
    'special %s, member %d, coupon %d, lock %s',
    (specialPrice, member, coupon, memberLock, m, clear) => {
      expect(firstPassDecision({ specialPrice, member, coupon, memberLock })).toEqual({
        member: m,
        clearCoupon: clear,
      });
    },
  );
});

// The amounts are compared only when a coupon is selected and the member flag is on. With M 5, C
// 3, K 9 and F 0 the smaller coupon therefore stays, as the customer's pick.
describe('later preview decision', () => {
  // [special, M, C, K, F] -> [member, clearCoupon]
  const cases: Array<[boolean, number, number, number, number, 0 | 1, boolean]> = [
    [true, 5, 3, 9, 1, 0, true],
    [false, 3, 5, 9, 1, 0, false],
    [false, 5, 3, 9, 1, 1, true],
    [false, 5, 5, 9, 1, 1, true],
    [false, 5, 3, 9, 0, 0, false],
    [false, 5, 0, 0, 1, 1, true],
    [false, 5, 0, 0, 0, 0, true],
    [false, 0, 2, 9, 1, 0, false],
    [false, 0, 2, 0, 0, 0, false],
    [false, 0, 0, 9, 1, 0, true],
  ];
  it.each(cases)(
    'special %s, M %d, C %d, K %d, F %d',
    (specialPrice, member, coupon, couponId, useMember, m, clear) => {
      expect(laterPassDecision({ specialPrice, member, coupon, couponId, useMember })).toEqual({
        member: m,
        clearCoupon: clear,
      });
    },
  );
});

describe('row texts', () => {
  const base = {
    couponLock: false,
    couponCount: 2,
    couponId: 0,
    useMember: 0,
    firstCouponUsable: true,
    currency: 'CNY',
    sign: '¥',
    coupon: 5,
  };
  it('coupon row, first match wins', () => {
    // Several patches also satisfy a later branch. A locked row with coupon 4 would read as an
    // amount if the lock were tested after the coupon id.
    const cases: Array<[Partial<typeof base>, string, string]> = [
      [{ couponLock: true, couponId: 4 }, '暂无可用', DARK],
      [{ couponCount: 0, couponId: 4 }, '暂无优惠券', DARK],
      [{ couponId: 4, useMember: 1 }, '- CNY ¥5.00', RED],
      [{ useMember: 1 }, '不可与会员优惠叠加使用', NOT_COMBINABLE_GREY],
      [{}, '暂不使用', DARK],
      [{ firstCouponUsable: false }, '暂无可用', DARK],
    ];
    for (const [patch, text, color] of cases) {
      expect(couponRow({ ...base, ...patch })).toEqual({ text, color });
    }
  });

  // Both choices are off here, yet the empty patch still expects the amount: a discount on offer
  // is shown even while it is not applied.
  const member = {
    memberLock: false,
    specialPrice: false,
    firstSalePrice: 0,
    member: 3.5,
    useMember: 0,
    couponId: 0,
    currency: 'CNY',
    sign: '¥',
  };
  it('member row, first match wins, and says when it locks', () => {
    // The lock goes with the unavailable text alone. A row that merely clashes with coupon 7 stays
    // unlocked, so the member discount can still be chosen later.
    const cases: Array<[Partial<typeof member>, string, string, boolean]> = [
      [{ memberLock: true, useMember: 1 }, '当前订单不可使用', MUTED, true],
      [{ specialPrice: true }, '当前订单不可使用', MUTED, true],
      [{ firstSalePrice: 0.5, useMember: 1 }, '当前订单不可使用', MUTED, true],
      [{ useMember: 1, couponId: 7 }, '- CNY ¥3.50', RED, false],
      [{ couponId: 7 }, '不可与优惠券叠加使用', MUTED, false],
      [{}, '- CNY ¥3.50', RED, false],
      [{ member: 0 }, '当前订单不可使用', MUTED, true],
    ];
    for (const [patch, text, color, lock] of cases) {
      expect(memberRow({ ...member, ...patch })).toEqual({ text, color, lock });
    }
  });

  it('coins row adds the dollar amount unless the sign is the dollar', () => {
    expect(balanceText('CNY', '¥', 7.2, '1.00')).toBe('可抵扣CNY ¥7.20($1.00)');
    expect(balanceText('USD', '$', '1', 1)).toBe('可抵扣USD $1.00');
  });

  // Halves round away from zero on the decimal digits as written. The number 1.005 is stored
  // slightly below that value, so rounding the binary form would give 1.00 instead of 1.01. A
  // negative that rounds to zero loses its sign, and unreadable, hexadecimal or infinite input
  // reads as 0.00.
  it.each<[unknown, string]>([
    [7.5, '7.50'],
    ['12.345', '12.35'],
    [2.675, '2.68'],
    ['2.675', '2.68'],
    [1.005, '1.01'],
    [-1.005, '-1.01'],
    ['-2.675', '-2.68'],
    [0.125, '0.13'],
    [2.135, '2.14'],
    [4.015, '4.02'],
    ['-4.145', '-4.15'],
    [1.004, '1.00'],
    [-0.004, '0.00'],
    [-0, '0.00'],
    ['3', '3.00'],
    [' 4.1 ', '4.10'],
    ['.5', '0.50'],
    ['+5.', '5.00'],
    [0, '0.00'],
    [99.995, '100.00'],
    [123456789.125, '123456789.13'],
    [1e21, '1000000000000000000000.00'],
    ['1.2345e3', '1234.50'],
    [5e-7, '0.00'],
    ['1e-400', '0.00'],
    ['0e999999999', '0.00'],
    ['-0.00', '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    ['0x10', '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    ['Infinity', '0.00'],
    ['1e400', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [true, '0.00'],
  ])('two decimals of %j: %j', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});
