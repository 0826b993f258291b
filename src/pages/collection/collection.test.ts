/*
 * Runs the favourites page against a scripted back end in the in-memory host and checks its
 * requests, rows, footer, title and navigation. Each test opens the page through one helper, which
 * also puts another page beneath it, then calls the page's handlers directly. Requests and
 * navigation finish asynchronously, so a test settles the app after each step before it looks at
 * the state.
 */
import { describe, expect, it } from 'vitest';
import { PAGES } from '../../app/pageLinks';
import { createTestApp, reply, type TestAppOptions } from '../../hosts/memory';
import { goodsCard, pagedGoods } from '../../hosts/memory/goodsCards';
import type { RecordedRequest } from '../../hosts/memory/scriptedBackend';
import type { CollectionPage } from './collection';

const URL = '/pages/collection/collection';
const STORE = { token: 'tok-1', currency: { short_name: '美元', currency_sign: '$', currency: 'USD' } };

/**
 * Stored values given by a test replace the defaults by top-level key, so passing a currency
 * replaces the whole currency record and leaves the token.
 */
async function favourites(options: TestAppOptions = {}) {
  const app = await createTestApp({ ...options, store: { ...STORE, ...options.store } });
  // This page lies beneath the favourites, so the path checks can show that goods open on top of
  // both.
  await app.open('/pages/bigImage/bigImage');
  const view = await app.open<CollectionPage>(URL);
  return { app, view, page: view.controller };
}

const names = (view: { state: { rows: readonly { name: string }[] } }) =>
  view.state.rows.map((row) => row.name);
const pagesAsked = (app: { requestsTo(path: string): RecordedRequest[] }) =>
  app.requestsTo('/favorite/list').map((r) => r.fields.page);

describe('favourites', () => {
  it('loads page 1 of 20 without a currency, and titles the bar with the list name', async () => {
    const { app, view } = await favourites({
      api: { '/favorite/list': pagedGoods(3, goodsCard, { category_name: '我的收藏' }) },
    });
    const request = app.lastRequest('/favorite/list');
    expect(request.method).toBe('POST');
    // Exact equality rules out extra fields: although a USD currency is stored, the request may
    // add only the page and the page size to the common fields.
    expect(request.fields).toEqual({ ...app.app.services.api.common(), page: 1, pre_page: 20 });
    expect(app.dialogs.loadingHistory).toEqual([]);
    expect(view.title).toBe('我的收藏');
    expect(names(view)).toEqual(['商品1', '商品2', '商品3']);
    expect(view.state.footer).toBe('noMore');
  });

  // An object as a name reads as an empty text, so it is treated like a missing name and never
  // reaches the title bar.
  it.each([
    ['no name', {}],
    ['an empty name', { category_name: '' }],
    ['a name that is no text', { category_name: { zh: '收藏' } }],
  ])('keeps "商品收藏" for a reply with %s', async (_name, extra) => {
    const { view } = await favourites({ api: { '/favorite/list': pagedGoods(1, goodsCard, extra) } });
    expect(view.title).toBe('商品收藏');
  });

  // With 20 to a page, 45 goods arrive as 20, 20 and 5. The third scroll comes after the last page
  // and must send nothing, which is why the pages asked for end at 3.
  it('pages through 45 favourites to "没有更多", then asks for nothing more', async () => {
    const { app, view, page } = await favourites({ api: { '/favorite/list': pagedGoods(45) } });
    expect(view.state.footer).toBe('more');
    page.onReachBottom();
    await app.settle();
    expect(view.state.rows).toHaveLength(40);
    expect(view.state.footer).toBe('more');
    page.onReachBottom();
    await app.settle();
    expect(view.state.rows).toHaveLength(45);
    expect(names(view).at(-1)).toBe('商品45');
    expect(view.state.footer).toBe('noMore');
    page.onReachBottom();
    await app.settle();
    expect(pagesAsked(app)).toEqual([1, 2, 3]);
  });

  it('no favourites: no rows and "没有更多"', async () => {
    const { view } = await favourites({ api: { '/favorite/list': pagedGoods(0) } });
    expect(view.state).toEqual({ rows: [], footer: 'noMore' });
  });

  it('a refusal ends paging without a word; a failure leaves "加载中" and the rows, and the next bottom asks again', async () => {
    let calls = 0;
    const { app, view, page } = await favourites({
      api: {
        '/favorite/list': (r: RecordedRequest) => {
          // Call 1 loads page 1, call 2 fails on page 2, call 3 repeats page 2 and call 4 is
          // refused on page 3. 65 goods would fill four pages, so the final "noMore" can come only
          // from the refusal and not from reaching the last page.
          calls++;
          if (calls === 2) return reply.fail('offline');
          if (calls === 4) return reply.status(0, '系统繁忙');
          return pagedGoods(65)(r);
        },
      },
    });
    page.onReachBottom();
    await app.settle();
    expect(view.state).toMatchObject({ footer: 'loading' });
    expect(view.state.rows).toHaveLength(20);
    // The failure is logged once and, as the toast check below shows, not announced to the
    // customer.
    expect(app.errors.filter((line) => line.startsWith('请求出错:'))).toHaveLength(1);
    page.onReachBottom();
    await app.settle();
    expect(view.state.rows).toHaveLength(40);
    page.onReachBottom();
    await app.settle();
    expect(view.state).toMatchObject({ footer: 'noMore' });
    expect(view.state.rows).toHaveLength(40);
    expect(app.toasts).toEqual([]);
    // The repeated 2 shows that a failed page does not move the count on, so no goods are skipped.
    expect(pagesAsked(app)).toEqual([1, 2, 2, 3]);
  });

  // The ampersand in category_id tests the encoding: left bare, it would split the query and cut
  // the SKU short. The second row has n = 2, so its 30&02 travels as 30%2602 and the goods page's
  // reader turns it back.
  it('a tap opens the goods page on top with sku_id = the category_id', async () => {
    const { app, page } = await favourites({
      api: {
        '/favorite/list': pagedGoods(2, (n) =>
          goodsCard(n, { id: 1000 + n, goods_group_category_id: 2000 + n, category_id: `30&0${n}` }),
        ),
      },
    });
    page.tapRow(1);
    await app.settle();
    expect(app.paths).toEqual([
      'pages/bigImage/bigImage',
      'pages/collection/collection',
      'pages/goods/goods',
    ]);
    const query = app.pages.at(-1)?.entry.query ?? {};
    expect(query).toEqual({ id: '1002', goods_group_category_id: '2002', sku_id: '30%2602' });
    expect(PAGES.goods.read(query)).toEqual({ id: '1002', groupCategoryId: '2002', skuId: '30&02' });
  });

  it('a tap outside the list does nothing', async () => {
    const { app, page } = await favourites({ api: { '/favorite/list': pagedGoods(1) } });
    // The list holds one row, so index 1 is just past the end and -1 just before the start; both
    // look up undefined, and no page may open for that.
    page.tapRow(1);
    page.tapRow(-1);
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/collection/collection');
  });

  it('is not reloaded when shown again: a favourite removed meanwhile stays listed', async () => {
    let favourite = 2;
    // The count is read anew on each request, so a reload after coming back would show one row
    // instead of two.
    const { app, view, page } = await favourites({
      api: { '/favorite/list': (r: RecordedRequest) => pagedGoods(favourite)(r) },
    });
    page.tapRow(0);
    await app.settle();
    favourite = 1;
    await app.back();
    expect(app.paths.at(-1)).toBe('pages/collection/collection');
    expect(app.requestsTo('/favorite/list')).toHaveLength(1);
    expect(names(view)).toEqual(['商品1', '商品2']);
  });

  // Of the five entries only the two records become rows. Empty tips stay an empty text, so the
  // row still has the member.
  it('a record with empty tips has no tips text, and a record that is no record makes no row', async () => {
    const { view } = await favourites({
      api: {
        '/favorite/list': reply.ok({
          data: [goodsCard(1, { tips: '秒到账' }), goodsCard(2, { tips: '' }), 'x', null, 7],
          current_page: 1,
          last_page: 1,
        }),
      },
    });
    expect(view.state.rows.map((row) => row.tips)).toEqual(['秒到账', '']);
  });
});
