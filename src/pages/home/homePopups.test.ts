/*
 * Checks the pure rules behind the home page's pop-ups as tables of plain records: which pop-up
 * opens, whether the badge shows, how loose flags are read and where a coupon tap leads. No app is
 * started and nothing is stored. The stored day, today's date and the notice flag go in as
 * arguments, so a row alone decides its result.
 */
import { describe, expect, it } from 'vitest';
import { badgeShows, choosePopup, couponAction, isSet } from './homePopups';

describe('home pop-up rules', () => {
  // Only the list's length matters to choosePopup, so a single entry with just a title is enough.
  const coupons = { list: [{ title: 'c' }] };
  // The rows follow the order of the checks: notice, then dialog, then coupons. A dialog that is
  // switched off still yields 'none' although coupons are there, because its mere presence ends
  // the decision. The row without a dialog passes today as the last day, which shows that the
  // stored day does not hold coupons back.
  it.each([
    {
      case: 'activity due',
      record: { dialog: { android_show: 1 }, coupons },
      due: false,
      last: '',
      out: 'activity',
    },
    {
      case: 'activity shown today',
      record: { dialog: { android_show: 1 } },
      due: false,
      last: '2026/05/20',
      out: 'none',
    },
    {
      case: 'activity seen yesterday',
      record: { dialog: { android_show: '1' } },
      due: false,
      last: '2026/05/19',
      out: 'activity',
    },
    {
      case: 'activity switched off, coupons there',
      record: { dialog: { android_show: 0 }, coupons },
      due: false,
      last: '',
      out: 'none',
    },
    { case: 'coupons without a dialog', record: { coupons }, due: false, last: '2026/05/20', out: 'coupons' },
    { case: 'empty coupon list', record: { coupons: { list: [] } }, due: false, last: '', out: 'none' },
    {
      case: 'version notice due',
      record: { dialog: { android_show: 1 }, coupons },
      due: true,
      last: '',
      out: 'none',
    },
    { case: 'nothing configured', record: {}, due: false, last: '', out: 'none' },
  ])('pop-up choice: $case', ({ record, due, last, out }) => {
    // Days are compared as texts for equality, so both need the same year/month/day form; an empty
    // text matches no day.
    expect(choosePopup(record, due, last, '2026/05/20')).toBe(out);
  });

  // A stored day hides the badge for that day only, while visible = false hides it whatever is
  // stored. The value 2 counts as off, since isOn accepts nothing but 1.
  it.each([
    { case: 'shown', record: { floatDialog: { android_show: 1 } }, closed: '', visible: true, out: true },
    {
      case: 'closed today',
      record: { floatDialog: { android_show: 1 } },
      closed: '2026/05/20',
      visible: true,
      out: false,
    },
    {
      case: 'closed yesterday',
      record: { floatDialog: { android_show: 1 } },
      closed: '2026/05/19',
      visible: true,
      out: true,
    },
    {
      case: 'closed in this run',
      record: { floatDialog: { android_show: 1 } },
      closed: '',
      visible: false,
      out: false,
    },
    {
      case: 'switched off',
      record: { floatDialog: { android_show: 2 } },
      closed: '',
      visible: true,
      out: false,
    },
    { case: 'not configured', record: {}, closed: '', visible: true, out: false },
  ])('badge: $case', ({ record, closed, visible, out }) => {
    expect(badgeShows(record, closed, '2026/05/20', visible)).toBe(out);
  });

  // Unlike android_show, which must equal 1, a flag here is set by any number other than 0; a
  // missing value falls back to 0.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('test flag %j is %s', (value, set) => {
    expect(isSet(value)).toBe(set);
  });

  // The second coupon's empty app_url forces the fallback to the order. Its three ids differ, so a
  // mix-up in the goods address would show.
  const record = {
    coupons: {
      list: [{ app_url: 'vexo://myCoupon' }, { app_url: '' }],
      order: { goods_id: 9, goods_group_category_id: 8, sku_id: 7 },
    },
  };
  // Type 2 is answered before the index is read, so index 0 does not follow the first coupon's
  // link. In the mixed list, null and 'x' are dropped, which makes the fourth entry position 1.
  it.each([
    { case: 'the accept button', payload: { type: 2, index: 0 }, rec: record, out: { kind: 'couponCentre' } },
    {
      case: 'a coupon with a link',
      payload: { type: 1, index: 0 },
      rec: record,
      out: { kind: 'link', link: 'vexo://myCoupon' },
    },
    {
      case: 'a coupon without a link',
      payload: { type: 1, index: 1 },
      rec: record,
      out: { kind: 'goods', url: '/pages/goods/goods?id=9&goods_group_category_id=8&sku_id=7' },
    },
    {
      case: 'no link and no order',
      payload: { type: 1, index: 1 },
      rec: { coupons: { list: record.coupons.list } },
      out: { kind: 'none' },
    },
    {
      case: 'an order without goods',
      payload: { type: 1, index: 1 },
      rec: { coupons: { list: record.coupons.list, order: { goods_id: 0 } } },
      out: { kind: 'none' },
    },
    {
      case: 'an index past the list falls back to the order',
      payload: { type: 1, index: 5 },
      rec: record,
      out: {
        kind: 'goods',
        url: '/pages/goods/goods?id=9&goods_group_category_id=8&sku_id=7',
      },
    },
    {
      case: 'entries that are no coupons do not count in the position',
      payload: { type: 1, index: 1 },
      rec: {
        coupons: { ...record.coupons, list: [null, { app_url: '' }, 'x', { app_url: 'vexo://myCoupon' }] },
      },
      out: { kind: 'link', link: 'vexo://myCoupon' },
    },
  ])('coupon event: $case', ({ payload, rec, out }) => {
    // Compared by content, because couponAction builds a new object on each call and toBe would
    // reject it.
    expect(couponAction(payload, rec)).toEqual(out);
  });
});
