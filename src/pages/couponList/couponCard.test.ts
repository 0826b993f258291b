/*
 * Checks how a raw coupon becomes the texts and colours of a card, without opening the page or
 * scripting a back end. Raw records pass through readCentreCoupon first, so the tables cover the
 * reader's conversions together with faceValue and centreCouponCard. The last group looks at the
 * reader alone and uses the shared fixture as the list of fields it must return.
 */
import { describe, expect, it } from 'vitest';
import { readCentreCoupon } from '../../shop/records/centreCoupon';
import { centreCouponCard, faceValue } from './couponCard';
import { centreCouponRecord } from './couponFixture';

/**
 * The cases below may give discount_type as 1 or '2': faceValue switches on numbers, so the text
 * has to be converted here first.
 */
const coupon = (patch: Record<string, unknown>) => readCentreCoupon(patch);

describe('coupon centre face value', () => {
  // The rows for types 1 and 2 fill both amount fields with different values, so taking the wrong
  // one fails: type 1 must give '5.00' and not '9', type 2 '10.50' and not '1'.
  it.each<[string, Record<string, unknown>, [string, string, string]]>([
    [
      'type 1: the coupon currency, then the amount now off as sent',
      {
        discount_type: 1,
        currency: 'USD',
        now_discount_amount_currency: '5.00',
        discount_amount_currency: '9',
      },
      ['USD', '5.00', ''],
    ],
    [
      'type 2: the currency, then the fixed amount off',
      {
        discount_type: '2',
        currency: '¥',
        now_discount_amount_currency: '1',
        discount_amount_currency: '10.50',
      },
      ['¥', '10.50', ''],
    ],
    [
      'type 3: the rate untouched, then 折',
      { discount_type: 3, discount: '8.50', currency: 'USD' },
      ['', '8.50', '折'],
    ],
    ['type 3 with a number', { discount_type: 3, discount: 8.5 }, ['', '8.5', '折']],
    ['another type: nothing', { discount_type: 4, currency: 'USD', discount: '9' }, ['', '', '']],
    ['no type at all: nothing', { currency: 'USD', now_discount_amount_currency: '5' }, ['', '', '']],
    ['a type 1 without amount: the currency alone', { discount_type: 1, currency: 'USD' }, ['USD', '', '']],
  ])('%s', (_name, raw, [before, amount, after]) => {
    expect(faceValue(coupon(raw))).toEqual({ before, amount, after });
  });
});

describe('coupon centre card by tab', () => {
  const base = {
    expired_start_at: '2026-05-01 00:00:00',
    expired_end_at: '2026-06-30 23:59:59',
    coupon_enabled: true,
  };

  // On tab 0 the badge follows the type, with 7 and 0 sharing #006FEF. On tabs 1 and 2 the types
  // tried all turn #C5C7D8, so the tab wins over the type.
  it.each<[number, number, string, string, boolean]>([
    // tab, type, badge, stamp, "去使用"
    [0, 1, '#D54000', '', true],
    [0, 2, '#DB0718', '', true],
    [0, 7, '#006FEF', '', true],
    [0, 0, '#006FEF', '', true],
    [1, 1, '#C5C7D8', '/static/images/icon_coupon_used.png', false],
    [1, 2, '#C5C7D8', '/static/images/icon_coupon_used.png', false],
    [2, 1, '#C5C7D8', '/static/images/icon_coupon_expired.png', false],
    [2, 7, '#C5C7D8', '/static/images/icon_coupon_expired.png', false],
  ])('tab %i, type %i: badge %s, stamp %j, 去使用 %s', (tab, type, badge, stamp, use) => {
    const card = centreCouponCard(coupon({ ...base, type }), tab);
    expect(card).toMatchObject({ badgeColor: badge, stamp, showUse: use });
  });

  // Compares with the usable card instead of naming colours, so the palette may change as long as
  // these four still differ.
  it('draws the texts of used and expired coupons faded', () => {
    const usable = centreCouponCard(coupon(base), 0);
    for (const tab of [1, 2]) {
      const faded = centreCouponCard(coupon(base), tab);
      expect(faded.titleColor).not.toBe(usable.titleColor);
      expect(faded.validityColor).not.toBe(usable.validityColor);
      expect(faded.faceColor).not.toBe(usable.faceColor);
      expect(faded.infoColor).not.toBe(usable.infoColor);
    }
  });

  it.each<[unknown, boolean]>([
    [true, false],
    [1, false],
    ['1', false],
    [false, true],
    [0, true],
    [undefined, true],
  ])('coupon_enabled %j gives the outlined 去使用: %s', (enabled, outlined) => {
    const card = centreCouponCard(coupon({ ...base, coupon_enabled: enabled }), 0);
    expect(card.showUse).toBe(true);
    expect(card.useOutlined).toBe(outlined);
  });

  // The dash stays even when a side is empty: a null start and the number 20260630 as end give
  // '-20260630'.
  it.each<[Record<string, unknown>, string]>([
    [base, '2026-05-01-2026-06-30'],
    [{ expired_start_at: '2026-05-01', expired_end_at: '2026-06-30' }, '2026-05-01-2026-06-30'],
    [{ expired_start_at: null, expired_end_at: 20260630 }, '-20260630'],
    [{}, '-'],
  ])('validity of %j is %j', (raw, validity) => {
    expect(centreCouponCard(coupon(raw), 0).validity).toBe(validity);
  });
});

describe('coupon centre record', () => {
  it('keeps the amounts as the texts the back end wrote', () => {
    const raw = centreCouponRecord({
      type: '2',
      now_discount_amount_currency: '5.00',
      discount_amount_currency: 5,
      discount: '8.50',
      coupon_enabled: 1,
      app_url: 'vexo://goods?goods_id=7',
    });
    // The overrides after the spread are the fields the reader converts. '5.00' and '8.50' keep
    // their trailing zeros, which a pass through a number would lose.
    expect(readCentreCoupon(raw)).toEqual({
      ...raw,
      type: 2,
      discount_amount_currency: '5',
      coupon_enabled: true,
    });
  });

  it.each([
    null,
    'x',
    7,
    [],
    { title: { zh: '券' }, discount: Number.NaN, coupon_enabled: 'yes', app_url: ['x'] },
  ])('reads %j as a whole record of empty values, never undefined or NaN', (raw) => {
    const read = readCentreCoupon(raw);
    // Ties the reader to the fixture: a field added to only one of them fails here.
    expect(Object.keys(read).sort()).toEqual(Object.keys(centreCouponRecord()).sort());
    for (const value of Object.values(read)) {
      expect(value).not.toBeUndefined();
      expect(Number.isNaN(value)).toBe(false);
    }
    // In the last row an object, a NaN and an array must each become '', and the text 'yes' must
    // not count as enabled.
    expect(read).toMatchObject({ coupon_enabled: false, title: '', discount: '', app_url: '' });
  });
});
