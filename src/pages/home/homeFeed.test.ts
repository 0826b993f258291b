/*
 * Checks the home feed's rules by calling its functions directly with hand-made replies, without a
 * page or a network. The cases follow the data: reading the configuration and the goods card,
 * pricing and colouring strip items, building the request fields, merging a reply into the feed
 * already drawn, and turning that feed into what is shown. The last table covers the goods page
 * address, which comes from the links module.
 */
import { describe, expect, it } from 'vitest';
import { goodsPageFor } from '../../app/links';
import type { Envelope } from '../../foundation/userApi';
import {
  EMPTY_FEED,
  type Feed,
  feedFields,
  feedView,
  nextFeed,
  readFeedConfig,
  readUserGoods,
  stripLook,
  stripPriceText,
  withPrice,
} from './homeFeed';

/**
 * Status 1 is the only status the feed readers accept, so refusals below are written out by hand.
 */
const ok = (data: unknown) => ({ status: 1, message: '', data });
/**
 * Numbers start at 0, so pics(2, 't') equals the first two of pics(3, 't') and can serve as the
 * expected result of a cut.
 */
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
    // Three banners went in; the cut keeps the first, not the last.
    expect(feed?.banners).toEqual([{ image: 'b0.png' }]);
    expect(feed?.icons.map((i) => i.image)).toEqual(pics(10, 'i').map((i) => i.image));
    expect(feed?.tiles).toEqual(pics(2, 't'));
    expect(feed?.strip.title).toBe('热门');
    // The price 2 is present, so withPrice leaves the card as it came.
    expect(feed?.stripGoods).toEqual([{ id: 1, t_price: 2 }]);
  });

  it('leaves the banner alone when none is configured, and reads a bare config as empty', () => {
    // The list has an entry, so this counts as a configuration, unlike an empty list. Undefined
    // banners tell nextFeed to keep the old banner, while the empty lists clear their parts.
    const feed = readFeedConfig(ok([{ config: {} }]));
    expect(feed).toEqual({ banners: undefined, icons: [], tiles: [], strip: {}, stripGoods: [] });
  });

  // Each case stops at a different point: the first has usable data but the wrong status, the
  // second has no entry, and the third has an object where a list is expected.
  it.each([
    ['a failed status', { status: 0, message: 'x', data: [{ config: {} }] }],
    ['an empty list', ok([])],
    ['no list', ok({ config: {} })],
  ])('ignores %s', (_case, envelope) => {
    expect(readFeedConfig(envelope)).toBeUndefined();
  });

  // Only a missing, null or empty price becomes 0. The text '12.5' stays text here and is turned
  // into a number later, by stripPriceText.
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

  // Covers padding (12.5 to 12.50), a price sent as text, rounding (3.456 to 3.46) and a missing
  // sign, which adds nothing.
  it.each([
    [{ currency_sign: '$', t_price: 0 }, '$0.00'],
    [{ currency_sign: '¥', t_price: 12.5 }, '¥12.50'],
    [{ currency_sign: 'HK$', t_price: '8' }, 'HK$8.00'],
    [{ currency_sign: '$', t_price: 3.456 }, '$3.46'],
    [{ t_price: 1 }, '1.00'],
  ])('strip price of %j is %s', (card, text) => {
    expect(stripPriceText(card)).toBe(text);
  });

  // Looks repeat every three positions: 3 % 3 is 0, the left look again, and 7 % 3 is 1, the
  // centre one.
  it.each([
    [0, '/static/images/bg_left.png', '#0059FF'],
    [1, '/static/images/bg_center.png', '#BD5801'],
    [2, '/static/images/bg_right.png', '#4211FF'],
    [3, '/static/images/bg_left.png', '#0059FF'],
    [7, '/static/images/bg_center.png', '#BD5801'],
  ])('strip item %i has background %s and pill %s', (index, background, pill) => {
    expect(stripLook(index)).toEqual({ background, pill });
  });

  it('takes the first user goods card only from a successful, non-empty reply', () => {
    expect(readUserGoods(ok([{ id: 5 }, { id: 6 }]))).toEqual({ id: 5 });
    expect(readUserGoods(ok([]))).toBeUndefined();
    // The card itself is valid, so only the status can cause the refusal.
    expect(readUserGoods({ status: 3, message: '', data: [{ id: 5 }] })).toBeUndefined();
  });

  // Only the first entry counts, so id 8 is ignored. Without a usable entry, or with null values,
  // the id falls back to 0 and the type to empty text.
  it.each([
    [[{ id: 7, navbar_type: 'home' }, { id: 8 }], { id: 7, navbar_type: 'home', currency: 'HKD' }],
    [[], { id: 0, navbar_type: '', currency: 'HKD' }],
    ['', { id: 0, navbar_type: '', currency: 'HKD' }],
    [[{ id: null, navbar_type: null }], { id: 0, navbar_type: '', currency: 'HKD' }],
  ])('asks for the feed of navigation entries %j with %j', (initData, fields) => {
    expect(feedFields(initData, 'HKD')).toEqual(fields);
  });

  // Every part holds an old value, so a part wrongly cleared or wrongly kept shows up in the
  // comparison.
  const drawn: Feed = {
    banners: [{ image: 'old-banner.png' }],
    icons: [{ image: 'old-icon.png' }],
    tiles: [{ image: 'old-tile.png' }],
    strip: { title: '旧' },
    stripGoods: [{ id: 1, t_price: 1 }],
    userGoods: { id: 9 },
  };
  const refused = { status: 0, message: '', data: null };
  // The last column lists just the parts that change. A successful but empty goods reply keeps
  // card 9, as a refused one does; a configuration without a banner keeps the old banner yet still
  // empties the icons and strip.
  it.each<[string, Envelope, Envelope, Partial<Feed>]>([
    ['nothing arrives', refused, ok([]), {}],
    [
      'a configuration without a banner',
      ok([{ config: { block_area: pics(1, 'n') } }]),
      refused,
      { icons: [], tiles: pics(1, 'n'), strip: {}, stripGoods: [] },
    ],
    [
      'a configuration with a banner and a new card',
      ok([{ config: { home_banner: pics(2, 'n') } }]),
      ok([{ id: 10 }]),
      { banners: pics(1, 'n'), icons: [], tiles: [], strip: {}, stripGoods: [], userGoods: { id: 10 } },
    ],
  ])('the next feed when %s keeps the rest as it was', (_case, config, goods, changed) => {
    expect(nextFeed(drawn, config, goods)).toEqual({ ...drawn, ...changed });
  });

  it('draws no goods card without an id, and no strip without goods', () => {
    // The card has a name but no id, so it is dropped. showIcons is true although there are no
    // icons, because it follows the banners alone.
    const view = feedView({ ...EMPTY_FEED, banners: pics(1, 'b'), userGoods: { goods_name: '无编号' } });
    expect(view).toEqual({
      banners: [{ image: 'b0.png' }],
      showIcons: true,
      tiles: [],
      userGoods: null,
      strip: null,
    });
  });

  // Missing ids leave their parameters in place with empty values. An unescaped '1&sku_id=9' would
  // split into a second sku_id parameter; escaped, it remains one id.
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
