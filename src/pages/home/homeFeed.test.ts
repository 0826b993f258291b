import { describe, expect, it } from 'vitest';
import { goodsPageFor } from '../../app/links';
import {
  badgeShows,
  choosePopup,
  couponAction,
  isSet,
  readFeedConfig,
  readUserGoods,
  stripLook,
  stripPriceText,
  withPrice,
} from './homeFeed';

const ok = (data: unknown) => ({ status: 1, message: '', data });
const pics = (n: number, prefix: string) =>
  Array.from({ length: n }, (_, i) => ({ image: `${prefix}${i}.png` }));

describe('home feed rules', () => {
  it('keeps one banner, ten icons and two tiles', () => {
    const feed = readFeedConfig(
      ok([
        {
          config: {
            home_banner: pics(3, 'b'),
            home_icon_8: pics(12, 'i'),
            block_area: pics(3, 't'),
            goods_horizontal: { title: '热门', goods: [{ id: 1, t_price: 2 }] },
          },
        },
      ]),
    );
    expect(feed?.banners).toEqual([{ image: 'b0.png' }]);
    expect(feed?.icons.map((i) => i.image)).toEqual(pics(10, 'i').map((i) => i.image));
    expect(feed?.tiles).toEqual(pics(2, 't'));
    expect(feed?.strip.title).toBe('热门');
    expect(feed?.stripGoods).toEqual([{ id: 1, t_price: 2 }]);
  });

  it('leaves the banner alone when none is configured, and reads a bare config as empty', () => {
    const feed = readFeedConfig(ok([{ config: {} }]));
    expect(feed).toEqual({ banners: undefined, icons: [], tiles: [], strip: {}, stripGoods: [] });
  });

  it.each([
    ['a failed status', { status: 0, message: 'x', data: [{ config: {} }] }],
    ['an empty list', ok([])],
    ['no list', ok({ config: {} })],
  ])('ignores %s', (_case, envelope) => {
    expect(readFeedConfig(envelope)).toBeUndefined();
  });

  it.each([
    [{ t_price: '' }, 0],
    [{ t_price: null }, 0],
    [{}, 0],
    [{ t_price: 0 }, 0],
    [{ t_price: '12.5' }, '12.5'],
    [{ t_price: 7 }, 7],
  ])('a strip card %j is priced %j', (card, price) => {
    expect(withPrice(card).t_price).toBe(price);
  });

  it.each([
    [{ currency_sign: '$', t_price: 0 }, '$0.00'],
    [{ currency_sign: '¥', t_price: 12.5 }, '¥12.50'],
    [{ currency_sign: 'HK$', t_price: '8' }, 'HK$8.00'],
    [{ currency_sign: '$', t_price: 3.456 }, '$3.46'],
    [{ t_price: 1 }, '1.00'],
  ])('strip price of %j is %s', (card, text) => {
    expect(stripPriceText(card)).toBe(text);
  });

  it.each([
    [0, '/static/images/bg_left.png', '#0059FF'],
    [1, '/static/images/bg_center.png', '#FE7906'],
    [2, '/static/images/bg_right.png', '#4211FF'],
    [3, '/static/images/bg_left.png', '#0059FF'],
    [7, '/static/images/bg_center.png', '#FE7906'],
  ])('strip item %i has background %s and pill %s', (index, background, pill) => {
    expect(stripLook(index)).toEqual({ background, pill });
  });

  it('takes the first user goods card only from a successful, non-empty reply', () => {
    expect(readUserGoods(ok([{ id: 5 }, { id: 6 }]))).toEqual({ id: 5 });
    expect(readUserGoods(ok([]))).toBeUndefined();
    expect(readUserGoods({ status: 3, message: '', data: [{ id: 5 }] })).toBeUndefined();
  });

  const coupons = { list: [{ title: 'c' }] };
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
    expect(choosePopup(record, due, last, '2026/05/20')).toBe(out);
  });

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

  const record = {
    coupons: {
      list: [{ app_url: 'vexo://myCoupon' }, { app_url: '' }],
      order: { goods_id: 9, goods_group_category_id: 8, sku_id: 7 },
    },
  };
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
  ])('coupon event: $case', ({ payload, rec, out }) => {
    expect(couponAction(payload, rec)).toEqual(out);
  });

  it.each([
    ['plain ids', [1001, '20001', 30001], '?id=1001&goods_group_category_id=20001&sku_id=30001'],
    ['missing ids', [undefined, null, ''], '?id=&goods_group_category_id=&sku_id='],
    [
      'ids that hold query marks',
      ['1&sku_id=9', 'x=y', 'a b?#'],
      '?id=1%26sku_id%3D9&goods_group_category_id=x%3Dy&sku_id=a%20b%3F%23',
    ],
  ])('the goods page address escapes each id: %s', (_name, [id, group, sku], query) => {
    expect(goodsPageFor(id, group, sku)).toBe(`/pages/goods/goods${query}`);
  });
});
