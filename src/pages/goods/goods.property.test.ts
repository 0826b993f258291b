/*
 * Feeds the goods page wrong replies and compares what it draws with what good replies give. The
 * first suite passes sample replies, a starting store and a run of customer actions to
 * `assertPageSurvives`. The second spoils the details, coupons and prices of one open page, swaps
 * good replies in, and compares its state with a baseline app taken through the same choices.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createTestApp, type Handler, reply, type TestApp } from '../../hosts/memory';
import {
  answerDialogs,
  everyOperationWrong,
  inTurn,
  okRoutes,
  PAST_TIMEOUT_MS,
  PROPERTY_SEED,
  tap,
  unexpectedErrors,
} from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { GoodsPage } from './goods';

const SUMMARY = {
  id: 1001,
  goods_name: '原神 创世结晶充值',
  goods_images: ['https://img.test/1.png'],
  category: [
    { id: 20001, name: '官服', color: '#EEE' },
    { id: 20002, name: 'B服', color: '#DDD' },
  ],
  goods: [{ id: 30009, goods_tag: '平铺', color: '', corner_mark: '' }],
  spec_title: '选择区服',
  sku_title: '选择面额',
  has_favorite: false,
  pay_count: 321,
  description: '<p>说明</p>',
};
const SKUS = [
  { id: 30001, goods_tag: '60', color: '#F4F6FB', corner_mark: 'https://img.test/first.png' },
  { id: 30002, goods_tag: '300', color: '#F4F6FB', corner_mark: '' },
];
/**
 * The first-purchase price of 2 is below the sale amount of 4.5 used in both suites, so the buy
 * text shows `$ 2.00` and not the discounted amount.
 */
const DETAIL = {
  id: 30001,
  goods_group_id: 1001,
  tags: ['官方直充', '秒到账'],
  t_price: 2.5,
  t_market_price: 3,
  currency: 'USD',
  currency_sign: '$',
  min_qty: 1,
  max_qty: 10,
  first_sales_info: { first_sale_price: 2, can_buy_quantity: 3 },
};
const COUPONS = [
  { id: 501, title: '新人立减券', coupon_status: 0, pivot: { coupon_id: 9501 } },
  { id: 502, title: '满10减1', coupon_status: 1, pivot: { coupon_id: 9502 } },
];

describe('goods page under random replies', () => {
  it('never breaks, and reopening with good replies draws the goods', async () => {
    await assertPageSurvives<GoodsPage>({
      samples: {
        '/v2/goods/show': SUMMARY,
        '/v2/goods/group': SKUS,
        '/goods/details': DETAIL,
        '/goods/get-goods-coupons': COUPONS,
        '/goods/get-sale-price': { sale_amount: 4.5, currency_sign: '$' },
        '/favorite/toggle': null,
        '/coupon/get-coupon': null,
      },
      store: {
        token: 'tok-1',
        currency: { short_name: '美元', currency_sign: '$', currency: 'USD' },
        serverLink: { chat_url: 'https://chat.shop.test/room' },
      },
      url: '/pages/goods/goods?id=1001&goods_group_category_id=20002&sku_id=30002',
      // The order matters: each action works on what the one before left behind, and `settle` lets
      // the calls it started be answered first. The bus is also given a text in place of a coupon,
      // since the listener has to cope with a value of the wrong shape.
      use: async (app, { controller: page }, thrown) => {
        for (const action of [
          () => page.chooseCategory(0),
          () => page.chooseSku(1),
          () => page.increase(),
          () => page.typeQuantity('7'),
          () => page.decrease(),
          () => page.typeQuantity('x'),
          () => app.app.services.bus.emitNamed('selectCouponHandleUse', COUPONS[0]),
          () => app.app.services.bus.emitNamed('selectCouponHandleUse', 'not a coupon'),
          () => page.toggleFavourite(),
          () => page.openCoupons(),
          () => page.openService(),
          () => page.buy(),
        ]) {
          tap(thrown, action);
          await app.settle();
        }
        answerDialogs(app);
      },
      drawn: (view) => ({ state: view.state, title: view.title }),
      runs: { one: 500, every: 200 },
    });
  });
});

describe('goods page recovering on the same page', () => {
  const SAME_PAGE = {
    '/goods/details': DETAIL,
    '/goods/get-goods-coupons': COUPONS,
    '/goods/get-sale-price': { sale_amount: 4.5, currency_sign: '$' },
  };
  // The summary and the SKU list stay good in this suite, because choosing a variant again does
  // not ask for the summary.
  const routes = {
    '/v2/goods/show': reply.ok(SUMMARY),
    '/v2/goods/group': reply.ok(SKUS),
    ...okRoutes(SAME_PAGE),
  };
  const URL = '/pages/goods/goods?id=1001&goods_group_category_id=20001&sku_id=30002';
  const store = { currency: { short_name: '美元', currency_sign: '$', currency: 'USD' } };

  /** Leaves the variant and comes back to it, then buys two. */
  async function changeChoices(app: TestApp, page: GoodsPage) {
    page.chooseSku(0);
    await app.advance(PAST_TIMEOUT_MS);
    page.chooseSku(1);
    await app.advance(PAST_TIMEOUT_MS);
    page.increase();
    await app.advance(PAST_TIMEOUT_MS);
    return page.state;
  }

  it('after bad details, coupons or prices, choosing again with good replies draws what a good page draws', async () => {
    const baseline = await createTestApp({ api: routes, store });
    const expected = await changeChoices(baseline, (await baseline.open<GoodsPage>(URL)).controller);
    // Checked once by hand, so that the comparisons below cannot pass on two equally blank pages.
    // The amount stays 2.00 for two pieces because a first-purchase price shown against a sale
    // record is not multiplied.
    expect(expected).toMatchObject({ ready: true, quantity: 2, buyText: '$ 2.00立即购买' });
    await fc.assert(
      fc.asyncProperty(everyOperationWrong(SAME_PAGE, 4), async (answers) => {
        const bad: Record<string, Handler> = {};
        for (const [path, list] of Object.entries(answers)) bad[path] = inTurn(list);
        // `bad` is spread last and so replaces the good handlers of the same paths.
        const app = await createTestApp({ api: { ...routes, ...bad }, store });
        const { controller: page } = await app.open<GoodsPage>(URL);
        await app.advance(PAST_TIMEOUT_MS);
        // Quantity and variant are changed while the replies are still wrong, so leftovers of
        // these steps would show up in the final comparison.
        page.increase();
        page.typeQuantity('3');
        page.chooseSku(0);
        await app.advance(PAST_TIMEOUT_MS);
        // From here the replies are good, and the same page object has to reach the baseline state
        // without being reopened.
        app.script(routes);
        expect(await changeChoices(app, page)).toEqual(expected);
        expect(unexpectedErrors(app)).toEqual([]);
      }),
      { seed: PROPERTY_SEED, numRuns: 300 },
    );
  });
});
