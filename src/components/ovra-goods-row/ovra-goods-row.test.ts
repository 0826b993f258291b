/*
 * Checks how goods card records turn into list rows and how a tapped row opens the goods page. The
 * table cases lay a small change over one complete card and look only at the texts it affects. The
 * last case runs an app in memory, so the id passes through the address and the router into the
 * goods page's request.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, reply } from '../../hosts/memory';
import { type GoodsRow, goodsRow, goodsRows, openGoodsRow } from './ovra-goods-row';

const CARD = {
  id: 1001,
  goods_group_category_id: 20001,
  category_id: 30001,
  thumbnail: 'https://img.test/a.png',
  goods_name: '原神 创世结晶充值',
  tips: '官方直充，秒到账',
  currency_sign: '$',
  t_price: 0.99,
  t_market_price: 1.1,
  pay_count: 14958,
};

describe('goods row', () => {
  it('draws a full card with its prices as received', () => {
    expect(goodsRow(CARD)).toEqual({
      thumbnail: 'https://img.test/a.png',
      name: '原神 创世结晶充值',
      tips: '官方直充，秒到账',
      price: '$0.99',
      marketPrice: '$1.1',
      payText: '14958人付款',
      goodsUrl: '/pages/goods/goods?id=1001&goods_group_category_id=20001&sku_id=30001',
    });
  });

  it.each<[string, Record<string, unknown>, Partial<GoodsRow>]>([
    [
      'prices sent as texts keep their zeros',
      { t_price: '10.50', t_market_price: '12.00' },
      { price: '$10.50', marketPrice: '$12.00' },
    ],
    ['no tips', { tips: '' }, { tips: '' }],
    ['tips of another kind', { tips: null }, { tips: '' }],
    ['no market price', { t_market_price: '' }, { marketPrice: '' }],
    ['a missing market price', { t_market_price: undefined }, { marketPrice: '' }],
    ['a price of 0', { t_price: 0 }, { price: '$0' }],
    ['a missing price leaves the sign', { t_price: undefined }, { price: '$' }],
    ['no pay count', { pay_count: undefined }, { payText: '人付款' }],
    [
      'no category: the goods page chooses the variant',
      { category_id: undefined },
      { goodsUrl: '/pages/goods/goods?id=1001&goods_group_category_id=20001&sku_id=' },
    ],
  ])('%s', (_name, change, expected) => {
    // `toMatchObject` compares just the members named in the case, so the unchanged rest of the
    // card need not be repeated.
    expect(goodsRow({ ...CARD, ...change })).toMatchObject(expected);
  });

  it('skips entries that are not records', () => {
    expect(goodsRow(null)).toBeUndefined();
    // An array is an object in JavaScript too, but it does not count as a record, even with a
    // valid card inside.
    expect(goodsRow([CARD])).toBeUndefined();
    expect(goodsRows([CARD, 'x', 3, null, { ...CARD, id: 2 }]).map((row) => row.goodsUrl)).toEqual([
      '/pages/goods/goods?id=1001&goods_group_category_id=20001&sku_id=30001',
      '/pages/goods/goods?id=2&goods_group_category_id=20001&sku_id=30001',
    ]);
  });

  it('escapes ids that would otherwise add or cut query parameters', () => {
    const row = goodsRow({
      ...CARD,
      id: '12&sku_id=99',
      goods_group_category_id: 'a b#c',
      category_id: '7%',
    });
    // Escaping turns `&` into `%26`, `#` into `%23` and `%` into `%25`, so each id stays the value
    // of a single parameter.
    expect(row?.goodsUrl).toBe(
      '/pages/goods/goods?id=12%26sku_id%3D99&goods_group_category_id=a%20b%23c&sku_id=7%25',
    );
  });

  it('a tap hands the goods page the ids exactly as the card had them', async () => {
    const app = await createTestApp({ api: { '/v2/goods/show': reply.status(0) } });
    openGoodsRow(app.app.services, goodsRow({ ...CARD, id: '12&sku_id=99', category_id: 30001 }));
    // `openGoodsRow` does not return the navigation's promise, so the app has to settle before the
    // path and the request can be read.
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/goods/goods');
    expect(Object.keys(app.top().entry.query)).toEqual(['id', 'goods_group_category_id', 'sku_id']);
    // The `%26` and `%3D` of the address are `&` and `=` again by the time the request is made.
    expect(app.lastRequest('/v2/goods/show').fields.id).toBe('12&sku_id=99');
  });
});
