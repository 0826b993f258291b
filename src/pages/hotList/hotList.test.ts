/*
 * Opens the hot list page in the in-memory app with goods passed as arguments, then checks the
 * rows, the title and the query of the goods page a row leads to.
 */
import { describe, expect, it } from 'vitest';
import { withData } from '../../foundation/pageArgs';
import { createTestApp } from '../../hosts/memory';
import type { HotListPage } from './hotList';

/**
 * The first entry lacks a market price and tips, the second a category_id, so each gap is covered.
 * A price of 0 must still read '¥0' and not vanish.
 */
const STRIP = [
  {
    id: 1,
    goods_group_category_id: 11,
    category_id: 111,
    goods_name: '甲',
    currency_sign: '¥',
    t_price: 0,
    pay_count: 3,
  },
  {
    id: 2,
    goods_group_category_id: 22,
    goods_name: '乙',
    currency_sign: '¥',
    t_price: 9.9,
    t_market_price: 12,
    tips: '限时',
  },
];

async function hotList(args: unknown) {
  const app = await createTestApp();
  const view = await app.open<HotListPage>(withData('/pages/hotList/hotList', args));
  return { app, view, page: view.controller };
}

describe('hot list page', () => {
  it('shows the handed-over goods under the handed-over title and asks for nothing', async () => {
    const { app, view } = await hotList({ data: STRIP, name: '热门推荐' });
    expect(view.title).toBe('热门推荐');
    expect(view.state.rows.map((row) => [row.name, row.price, row.marketPrice, row.tips])).toEqual([
      ['甲', '¥0', '', ''],
      ['乙', '¥9.9', '¥12', '限时'],
    ]);
    // An empty request log proves that the rows came from the arguments alone.
    expect(app.requests).toEqual([]);
  });

  it('tapping a row opens its goods page; a card without a category leaves sku_id empty', async () => {
    const { app, page } = await hotList({ data: STRIP, name: '热门推荐' });
    page.tapRow(0);
    await app.settle();
    // The ids arrive as texts, and category_id 111 arrives under the name sku_id.
    expect(app.top().entry.query).toEqual({ id: '1', goods_group_category_id: '11', sku_id: '111' });
    await app.back();
    page.tapRow(1);
    await app.settle();
    expect(app.top().entry.query).toEqual({ id: '2', goods_group_category_id: '22', sku_id: '' });
  });

  // The two arguments fail differently: data 'x' gives no rows, while the number 5 is still taken
  // as the title '5'.
  it.each([
    ['no argument', undefined],
    ['a list of the wrong kind', { data: 'x', name: 5 }],
  ])('%s: an empty list and no title', async (_name, args) => {
    const { view } = await hotList(args);
    expect(view.state.rows).toEqual([]);
    expect(view.title).toBe(args === undefined ? '' : '5');
  });
});
