/*
 * Checks the rules that turn a coupon record into what its checkout card draws: colours, face
 * value, validity text and the selection mark. The tables call each pure rule by itself with raw
 * values such as texts, numbers, null and missing members, because the rules accept records as the
 * back end sent them. The last tests run whole records through prepareCoupon, which reads
 * usability once and passes it on to both the colours and the face value.
 */
import { describe, expect, it } from 'vitest';
import {
  checkoutFaceValue,
  couponColours,
  isUsable,
  prepareCoupon,
  roundedRate,
  validityText,
} from './couponCard';

describe('checkout coupon card', () => {
  // The type is looked up as text, so 2 and '2' share a colour, while 7 and a missing type miss
  // the table and fall back to blue. Usability is tested first, so an unusable type 1 is grey and
  // not orange.
  it.each([
    ['usable, type 1', true, 1, '#D54000'],
    ['usable, type 2', true, 2, '#DB0718'],
    ['usable, type 2 as a text', true, '2', '#DB0718'],
    ['usable, another type', true, 7, '#006FEF'],
    ['usable, no type', true, undefined, '#006FEF'],
    ['not usable, type 1', false, 1, '#C5C7D8'],
  ])('tag colour: %s', (_name, usable, type, colour) => {
    expect(couponColours(usable, type).typeBackgroundColor).toBe(colour);
  });

  it('colours the texts of usable and unusable coupons', () => {
    expect(couponColours(true, 1)).toEqual({
      typeBackgroundColor: '#D54000',
      nameTextColor: '#111334',
      timeTextColor: '#696C91',
      conditionsTextColor: '#696C91',
      faceValueTextColor: '#DB0718',
    });
    expect(couponColours(false, 2)).toEqual({
      typeBackgroundColor: '#C5C7D8',
      nameTextColor: '#696C91',
      timeTextColor: '#C5C7D8',
      conditionsTextColor: '#C5C7D8',
      faceValueTextColor: '#FC9DA5',
    });
  });

  // The text '0' must read as false although it is a truthy string in JavaScript, so a plain truth
  // test would not do here.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('usable %j reads as %s, and colours the card accordingly', (usable, expected) => {
    expect(isUsable({ usable })).toBe(expected);
    // A rate of 7.456 shows which branch the face value took: a usable card keeps 7.456, an
    // unusable one rounds to 7.46. Colour and text are compared together so that the two cannot
    // disagree about the same flag.
    const card = prepareCoupon({ usable, type: 1, discount_type: 3, discount: '7.456' }, 0);
    expect([card.typeBackgroundColor, card.faceValue]).toEqual(
      expected ? ['#D54000', '7.456折'] : ['#C5C7D8', '7.46折'],
    );
  });

  const money = {
    currency: 'USD',
    currency_sign: '$',
    now_discount_amount: '5.50',
    discount_amount: '20.00',
  };
  // Only an unusable rate is rounded; money keeps its text, so 20.00 does not become 20. The EUR
  // case has no now_discount_amount, so only the prefix is left. 1.005 must give 1.01, which
  // binary arithmetic misses because the nearest double lies just below 1.005.
  it.each([
    ['amount now off, as received', { ...money, discount_type: 1 }, true, 'USD$5.50'],
    ['fixed amount off, as received', { ...money, discount_type: 2 }, true, 'USD$20.00'],
    ['fixed amount off, unusable, not trimmed', { ...money, discount_type: 2 }, false, 'USD$20.00'],
    [
      'the converted amounts are not used',
      { currency: 'EUR', currency_sign: '€', discount_type: 1, now_discount_amount_currency: '9' },
      true,
      'EUR€',
    ],
    ['usable rate, as received', { discount_type: 3, discount: '7.456' }, true, '7.456折'],
    ['unusable rate, rounded', { discount_type: 3, discount: '7.456' }, false, '7.46折'],
    ['unusable rate, trailing zero dropped', { discount_type: 3, discount: 8.504 }, false, '8.5折'],
    ['unusable rate, whole', { discount_type: 3, discount: '9.00' }, false, '9折'],
    ['unusable rate, half up on the decimal text', { discount_type: 3, discount: '1.005' }, false, '1.01折'],
    ['type as a text', { ...money, discount_type: '1' }, true, 'USD$5.50'],
    ['unknown type', { ...money, discount_type: 4 }, true, ''],
    ['no type', money, true, ''],
  ])('face value: %s', (_name, coupon, usable, expected) => {
    expect(checkoutFaceValue(coupon, usable)).toBe(expected);
  });

  // Rounding goes half away from zero, so -1.005 gives -1.01. The zeros are stripped from a text
  // with two decimals: 9.995 becomes 10.00 and then 10, whereas stripping a bare 10 would leave 1.
  // Null, empty and non-numeric input has no rounded form and comes back as its own text.
  it.each([
    ['8.504', '8.5'],
    ['7.456', '7.46'],
    [2.135, '2.14'],
    ['9.995', '10'],
    [-1.005, '-1.01'],
    ['-8.504', '-8.5'],
    [1e21, '1000000000000000000000'],
    ['0', '0'],
    [null, ''],
    ['', ''],
    ['八折', '八折'],
  ])('roundedRate(%j) is %j', (value: unknown, expected) => {
    expect(roundedRate(value)).toBe(expected);
  });

  // The hyphen stays even when a date is missing, so an empty record gives "-" and an open end
  // gives a trailing hyphen.
  it.each([
    [
      { expired_start_at: '2026-05-01 00:00:00', expired_end_at: '2026-06-30 23:59:59' },
      '2026-05-01-2026-06-30',
    ],
    [{ expired_start_at: '2026-05-01' }, '2026-05-01-'],
    [{}, '-'],
  ])('validity of %j', (coupon, expected) => {
    expect(validityText(coupon)).toBe(expected);
  });

  // Ids are compared as text, so 11 matches '11'. Both 0 and undefined mean that nothing was
  // chosen.
  it.each([
    ['the selected id', 11, '/static/images/icon_selected.png'],
    ['the id as a text', '11', '/static/images/icon_selected.png'],
    ['another id', 12, '/static/images/icon_normal.png'],
    ['none chosen', 0, '/static/images/icon_normal.png'],
    ['no id at all', undefined, '/static/images/icon_normal.png'],
  ])('mark against %s', (_name, couponId, mark) => {
    expect(prepareCoupon({ user_coupon_id: 11, usable: true }, couponId).couponIsSelected).toBe(mark);
  });

  it('draws a usable coupon in its kind colour with the amount as received', () => {
    const record = {
      user_coupon_id: 4,
      usable: true,
      type: 2,
      discount_type: 1,
      now_discount_amount: '5.50',
      currency: 'USD',
      currency_sign: '$',
      expired_start_at: '2026-05-01 00:00:00',
      expired_end_at: '2026-06-30 23:59:59',
    };
    // Comparing the whole object also proves that the record's own members come through unchanged
    // and that nothing else is added.
    expect(prepareCoupon(record, 3)).toEqual({
      ...record,
      couponIsSelected: '/static/images/icon_normal.png',
      typeBackgroundColor: '#DB0718',
      nameTextColor: '#111334',
      timeTextColor: '#696C91',
      conditionsTextColor: '#696C91',
      faceValueTextColor: '#DB0718',
      faceValue: 'USD$5.50',
      timeTextString: '2026-05-01-2026-06-30',
    });
  });

  it('keeps the record and adds the drawn members', () => {
    const record = {
      user_coupon_id: 3,
      usable: false,
      type: 1,
      type_text: '满减',
      title: 'T',
      discount_type: 3,
      discount: '7.456',
    };
    // The ids match, so the coupon is marked as selected although it is unusable: the mark depends
    // on the id alone.
    expect(prepareCoupon(record, 3)).toEqual({
      ...record,
      couponIsSelected: '/static/images/icon_selected.png',
      typeBackgroundColor: '#C5C7D8',
      nameTextColor: '#696C91',
      timeTextColor: '#C5C7D8',
      conditionsTextColor: '#C5C7D8',
      faceValueTextColor: '#FC9DA5',
      faceValue: '7.46折',
      timeTextString: '-',
    });
  });
});
