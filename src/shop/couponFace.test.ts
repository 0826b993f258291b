/*
 * Pins the face text for each discount type, and the empty text for input that has none.
 */
import { describe, expect, it } from 'vitest';
import { couponFaceText } from './couponFace';

describe('couponFaceText', () => {
  // Amounts come as texts or numbers, and trailing zeros go: '5.50' gives "$5.5", '20.00' gives
  // "¥20". A known type without an amount still reads "$0", while an unknown type gives ''.
  it.each([
    [
      'amount now off',
      { discount_type: 1, currency_sign: '$', now_discount_amount_currency: '5.50' },
      '$5.5',
    ],
    ['fixed amount off', { discount_type: 2, currency_sign: '¥', discount_amount_currency: '20.00' }, '¥20'],
    ['type as a text', { discount_type: '2', currency_sign: '€', discount_amount_currency: 3 }, '€3'],
    ['a rate', { discount_type: 3, discount: '8.50' }, '8.5折'],
    ['a whole rate', { discount_type: 3, discount: 9 }, '9折'],
    ['unknown type', { discount_type: 4, discount: 9 }, ''],
    ['no type', { currency_sign: '$' }, ''],
    ['missing amount', { discount_type: 1, currency_sign: '$' }, '$0'],
    ['not a record', null, ''],
  ])('%s', (_name, coupon, expected) => {
    expect(couponFaceText(coupon)).toBe(expected);
  });
});
