// @vitest-environment jsdom
// A test in plain TypeScript (no JSX): the failure notice as the three pages that offer it draw it.
import { type ComponentType, h, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from '../foundation/page';
import { createTestApp, type Routes, reply } from '../hosts/memory';
import CategoryView from '../pages/category/category.view';
import GoodsView from '../pages/goods/goods.view';
import HomeView from '../pages/home/home.view';

/**
 * One container serves each case in turn; rendering null into it unmounts the view before the next
 * case starts.
 */
const host = document.createElement('div');
document.body.append(host);
afterEach(() => render(null, host));

/**
 * Replies for the home case. The test replaces '/v2/init' with a failure for the first load, and
 * `good` puts this reply back.
 */
const START_UP: Routes = {
  '/v2/init': reply.ok({ navbar: [{ id: 7 }, { id: 8 }] }),
  '/currency/all': reply.ok([{ short_name: 'USD', currency_sign: '$', currency: 'USD' }]),
  '/phone-area-code': reply.ok({ common: [], default: [] }),
  '/v2/chat-servers': reply.ok({}),
  '/cmsApi/article/getById': reply.ok({ content: '<p>条款</p>' }),
  '/v2/user-goods': reply.ok([]),
  '/dialog/popup': reply.ok({}),
};
const CATALOGUE = [{ name: '全部分类', config: [{ id: 1, category_name: '游戏', sub: [] }] }];
const GOODS: Routes = {
  '/v2/goods/show': reply.ok({ id: 1, goods_name: '原神', goods_images: ['1.png'], goods: [{ id: 3 }] }),
  '/goods/details': reply.ok({ id: 3, currency_sign: '$' }),
  '/goods/get-goods-coupons': reply.ok([]),
  '/goods/get-sale-price': reply.ok(null),
};

// biome-ignore lint/suspicious/noExplicitAny: each view takes its own page type
type AnyView = ComponentType<{ page: any }>;

/**
 * One case per page: `lost` is the route that fails at first, `good` the replies scripted before
 * the reload, and `drawn` a selector for content that shows the load succeeded. `good` must have
 * an entry for `lost`, because the test wraps that reply in a delay.
 */
const PAGES: Array<{
  name: string;
  url: string;
  view: AnyView;
  routes: Routes;
  lost: string;
  good: Routes;
  drawn: string;
}> = [
  {
    name: 'home',
    url: '/pages/home/home',
    view: HomeView,
    routes: START_UP,
    lost: '/v2/init',
    good: {
      '/v2/init': START_UP['/v2/init'],
      '/v2/navbar-config': reply.ok([]),
      '/v2/user-goods': reply.ok([{ id: 5, goods_name: '王者荣耀' }]),
    },
    drawn: '[data-testid="home-user-goods"]',
  },
  {
    name: 'category',
    url: '/pages/category/category',
    view: CategoryView,
    routes: {},
    lost: '/v2/navbar-config',
    good: { '/v2/navbar-config': reply.ok(CATALOGUE) },
    drawn: '[data-testid="category-row-0"]',
  },
  {
    name: 'goods',
    url: '/pages/goods/goods?id=1&goods_group_category_id=&sku_id=',
    view: GoodsView,
    routes: GOODS,
    lost: '/v2/goods/show',
    good: { '/v2/goods/show': GOODS['/v2/goods/show'] },
    drawn: '[data-testid="goods-page"][data-ready="true"]',
  },
];

describe('the failure notice of a first load', () => {
  it.each(PAGES)('$name: says so calmly, and its "重新加载" button loads again', async (test) => {
    // The failing route is spread in last, so it overrides a good reply for the same path.
    const app = await createTestApp({ api: { ...test.routes, [test.lost]: reply.fail() } });
    const { controller } = await app.open<Page<object>>(test.url);
    await act(() => render(h(test.view, { page: controller }), host));
    // Looks the button up afresh on each call, since it appears and goes away during the test.
    const button = () => host.querySelector<HTMLButtonElement>('[data-testid="reload"]');
    // Pins the moment of the notice: absent after 6999 ms, there after one more.
    await act(() => app.advance(6999));
    expect(button()).toBeNull();
    await act(() => app.advance(1));

    // The id is built from the case's name, as in `home-load-failed`, so `name` has to match the
    // id the view passes.
    const notice = host.querySelector(`[data-testid="${test.name}-load-failed"]`);
    expect(notice?.textContent).toContain('网络不给力，加载失败');
    expect(button()?.type).toBe('button');
    expect(button()?.textContent).toBe('重新加载');
    expect(button()?.disabled).toBe(false);

    // The reply comes 300 ms late to leave a span in which the button can be seen disabled with
    // its loading text. An immediate reply could remove the notice before those checks.
    app.script({ ...test.good, [test.lost]: reply.late(300, test.good[test.lost]) });
    await act(() => button()?.click());
    // Lets the click take effect without using up the 300 ms, so the reload is still under way
    // below.
    await act(() => app.settle());
    expect(button()?.disabled).toBe(true);
    expect(button()?.textContent).toBe('正在加载…');
    await act(() => app.advance(300));
    expect(button()).toBeNull();
    expect(host.querySelector(test.drawn)).not.toBeNull();
    // Counts the tries of the first load and the reload together.
    expect(app.requestsTo(test.lost)).toHaveLength(5);
  });
});
