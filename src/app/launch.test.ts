/*
 * Starts the in-memory app with the page list launchPages computes, then checks the stack the user
 * sees, the requests sent and what back does. The first argument of launchPages is the saved
 * stack, empty for a fresh launch, and the second is the address opened.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../hosts/memory/testApp';
import type { GoodsPage } from '../pages/goods/goods';
import { launchPages } from './pageAddresses';
import { PAGES } from './pageLinks';

const GOODS = PAGES.goods.url({ id: '31', groupCategoryId: '4', skuId: '77' });

describe('launching at an address', () => {
  it('opens another tab alone, after home has been created to run the start-up', async () => {
    const app = await createTestApp({ launchPages: launchPages([], PAGES.category.url()) });
    expect(app.paths).toEqual([PAGES.category.path]);
    // The tab list also holds home, which the visible paths leave out: home was created for its
    // start-up request only.
    expect(app.app.stack.state.tabs.map((tab) => tab.route.path)).toEqual([
      PAGES.home.path,
      PAGES.category.path,
    ]);
    expect(app.requestsTo('/v2/init')).toHaveLength(1);
    // Back from a tab leaves the app: nothing stands beneath it.
    await app.back();
    expect(app.exited).toBe(true);
  });

  it('opens a shared goods address on home, with its own arguments, and back goes home', async () => {
    const app = await createTestApp({ launchPages: launchPages([], GOODS) });
    expect(app.paths).toEqual([PAGES.home.path, PAGES.goods.path]);
    // The url builder renames its arguments, so groupCategoryId 4 arrives as
    // goods_group_category_id.
    expect(app.top<GoodsPage>().entry.query).toEqual({
      id: '31',
      goods_group_category_id: '4',
      sku_id: '77',
    });
    expect(app.requestsTo('/v2/init')).toHaveLength(1);
    await app.back();
    expect(app.paths).toEqual([PAGES.home.path]);
    expect(app.exited).toBe(false);
  });

  it('opens a reloaded stack as it was, a secret page on top coming back as the page beneath', async () => {
    const order = PAGES.orderDetail.url({ order_no: 'P1' });
    // The undefined entry stands for a page that gave no address to reopen; it is dropped, leaving
    // the order detail on top.
    const app = await createTestApp({
      store: { token: 't' },
      launchPages: launchPages([PAGES.order.url(), order, undefined], '/pages/card/card'),
    });
    expect(app.paths).toEqual([PAGES.order.path, PAGES.orderDetail.path]);
    expect(PAGES.orderDetail.read(app.top().entry.query)).toEqual({ order_no: 'P1' });
  });
});
