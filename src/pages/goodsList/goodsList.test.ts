/*
 * Runs the goods list page against a scripted back end and follows its rows, footer, title and the
 * page numbers it asks for. Opening the page loads page 1, and reaching the bottom asks for the
 * next page until the footer says "noMore". The failure cases separate a refusal, which ends the
 * list, from a lost reply, after which the same page is asked for again.
 */
import { describe, expect, it } from 'vitest';
import { withData } from '../../foundation/pageArgs';
import { createTestApp, reply, type TestAppOptions } from '../../hosts/memory';
import { goodsCard, pagedGoods } from '../../hosts/memory/goodsCards';
import type { RecordedRequest } from '../../hosts/memory/scriptedBackend';
import type { GoodsListPage } from './goodsList';

/**
 * The page itself passes just category_id, page and pre_page, so the currency expected in the
 * request has to come from the store by way of the shared request code.
 */
const USD = { short_name: 'USD', currency_sign: '$', currency: 'USD' };

/** A sub-category of `total` goods named 热门手游, paged by the request. */
const subcategory = (total: number) => pagedGoods(total, goodsCard, { category_name: '热门手游' });

/**
 * A test's own store entries are spread after the default and so may replace the currency.
 */
async function goodsList(args: unknown, options: TestAppOptions = {}) {
  const app = await createTestApp({ ...options, store: { currency: USD, ...options.store } });
  const view = await app.open<GoodsListPage>(withData('/pages/goodsList/goodsList', args));
  return { app, view, page: view.controller };
}

describe('goods list page', () => {
  it('shows 45 goods in three pages of 20, 20 and 5, then "没有更多" and no further request', async () => {
    const { app, view, page } = await goodsList(
      { id: 101, name: '横幅标题' },
      { api: { '/v2/goods': subcategory(45) } },
    );
    expect(app.lastRequest('/v2/goods').fields).toMatchObject({
      client: 'android',
      category_id: 101,
      page: 1,
      pre_page: 20,
      currency: 'USD',
    });
    // 45 goods at 20 a page make three pages, so the footer still offers more after rows 20 and 40
    // and changes to "noMore" at row 45.
    expect(view.state).toMatchObject({ footer: 'more' });
    expect(view.state.rows).toHaveLength(20);
    page.onReachBottom();
    await app.settle();
    expect(view.state.rows).toHaveLength(40);
    expect(view.state.footer).toBe('more');
    page.onReachBottom();
    await app.settle();
    expect(view.state.rows).toHaveLength(45);
    expect(view.state.footer).toBe('noMore');
    // The list is complete, so this event must not send a request for page 4.
    page.onReachBottom();
    await app.settle();
    expect(app.requestsTo('/v2/goods').map((r) => r.fields.page)).toEqual([1, 2, 3]);
  });

  it('takes its title from the reply, not from the opener, and keeps it empty until then', async () => {
    // The reply is held back for 500 ms, which leaves time to see that the opener's name is not
    // shown as a title meanwhile.
    const { app, view } = await goodsList(
      { id: 101, name: '横幅标题' },
      { api: { '/v2/goods': (r: RecordedRequest) => reply.late(500, subcategory(3)(r)) } },
    );
    expect(view.title).toBe('');
    await app.advance(500);
    expect(view.title).toBe('热门手游');
  });

  it('an empty first page leaves the list empty with "没有更多"', async () => {
    const { view } = await goodsList(
      { id: 7 },
      { api: { '/v2/goods': reply.ok({ data: [], current_page: 1, last_page: 1, category_name: '空' }) } },
    );
    expect(view.state).toMatchObject({ rows: [], footer: 'noMore' });
    expect(view.title).toBe('空');
  });

  it('a refused request shows "没有更多" at once and keeps the title', async () => {
    // The title is set only from a reply with status 1, so a refusal with status 0 leaves it as it
    // was, here empty.
    const { app, view, page } = await goodsList(
      { id: 7 },
      { api: { '/v2/goods': reply.status(0, '分类不存在或已下架') } },
    );
    expect(view.state).toMatchObject({ rows: [], footer: 'noMore' });
    expect(view.title).toBe('');
    expect(app.toasts).toEqual([]);
    // After a refusal the footer is "noMore", and reaching the bottom does not try the request
    // again.
    page.onReachBottom();
    await app.settle();
    expect(app.requestsTo('/v2/goods')).toHaveLength(1);
  });

  it('a failed later page keeps the rows and "加载中"; reaching the bottom asks for it again', async () => {
    // The counter makes the second request fail and lets the others through: page 1 arrives, page
    // 2 is lost, and the third request can succeed.
    let calls = 0;
    const { app, view, page } = await goodsList(
      { id: 101 },
      {
        api: {
          '/v2/goods': (r: RecordedRequest) => (++calls === 2 ? reply.fail('offline') : subcategory(45)(r)),
        },
      },
    );
    page.onReachBottom();
    await app.settle();
    expect(view.state).toMatchObject({ footer: 'loading' });
    expect(view.state.rows).toHaveLength(20);
    expect(app.errors.filter((line) => line.startsWith('请求出错:'))).toHaveLength(1);
    page.onReachBottom();
    await app.settle();
    // The page number moves on only after a reply has arrived, so 2 is asked for twice and no rows
    // are skipped.
    expect(app.requestsTo('/v2/goods').map((r) => r.fields.page)).toEqual([1, 2, 2]);
    expect(view.state.rows).toHaveLength(40);
  });

  it('a tap on a row opens the goods page with sku_id = the row category_id', async () => {
    const { app, page } = await goodsList({ id: 101 }, { api: { '/v2/goods': subcategory(45) } });
    // Index 4 is the fifth row, whose sample ids are 5, 105 and 505. They reach the goods page as
    // text because they travel in its query.
    page.tapRow(4);
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/goods/goods');
    expect(app.top().entry.query).toEqual({ id: '5', goods_group_category_id: '105', sku_id: '505' });
  });

  it('a reply for a page that has since closed changes nothing', async () => {
    const app = await createTestApp({
      store: { currency: USD },
      api: { '/v2/goods': (r: RecordedRequest) => reply.late(1000, subcategory(3)(r)) },
    });
    // The list needs a page beneath it, or app.back() could not close it while its reply is still
    // out.
    await app.open('/pages/hotList/hotList');
    const view = await app.open<GoodsListPage>(withData('/pages/goodsList/goodsList', { id: 101 }));
    await app.back();
    expect(app.paths).toEqual(['pages/hotList/hotList']);
    // The reply falls due now, after the page has closed, and must neither fill its rows nor log
    // an error.
    await app.advance(1000);
    expect(view.state.rows).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
