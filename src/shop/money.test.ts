/*
 * Checks how amounts are written out: single amounts and savings first, then the rows of a priced
 * order, from both numbers and texts.
 */
import { describe, expect, it } from 'vitest';
import { deduction, money, priceTexts } from './money';

describe('money texts', () => {
  // A third decimal of 5 rounds up, 2.135 to 2.14; null and non-numeric text fall back to 0.00.
  it.each<[unknown, string]>([
    [14.4, 'CNY ¥14.40'],
    ['14.40', 'CNY ¥14.40'],
    ['2.135', 'CNY ¥2.14'],
    [null, 'CNY ¥0.00'],
    ['abc', 'CNY ¥0.00'],
  ])('%j reads as %j', (amount, text) => {
    expect(money('CNY', '¥', amount)).toBe(text);
  });

  it('writes a saving with its minus', () => {
    expect(deduction('USD', '$', 5)).toBe('- USD $5.00');
  });
});

describe('price rows of a priced order', () => {
  // The total deliberately does not equal goods plus fee (14.70): `priceTexts` writes each amount
  // as given and adds nothing up.
  const amounts = { currency: 'CNY', sign: '¥', goods: 14.4, activity: 0, fee: '0.3', total: '9.40' };

  it('writes the goods amount, the fee added and the total', () => {
    expect(priceTexts(amounts)).toEqual({
      amount: 'CNY ¥14.40',
      specialDeal: null,
      fee: '+ CNY ¥0.30',
      total: 'CNY ¥9.40',
    });
  });

  // The row exists only for a saving above 0; zero, negative, empty and missing values all give
  // null.
  it.each<[unknown, string | null]>([
    ['1.235', '- CNY ¥1.24'],
    [2, '- CNY ¥2.00'],
    [0, null],
    [-1, null],
    ['', null],
    [undefined, null],
  ])('an activity saving of %j: %j', (activity, specialDeal) => {
    expect(priceTexts({ ...amounts, activity }).specialDeal).toBe(specialDeal);
  });

  // A fee of '0.00' keeps its row, unlike a zero saving.
  it('takes the texts an order record keeps its amounts in', () => {
    const order = {
      currency: 'USD',
      sign: '$',
      goods: '20.00',
      activity: '1.50',
      fee: '0.00',
      total: '18.50',
    };
    expect(priceTexts(order)).toEqual({
      amount: 'USD $20.00',
      specialDeal: '- USD $1.50',
      fee: '+ USD $0.00',
      total: 'USD $18.50',
    });
  });
});
