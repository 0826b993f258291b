/*
 * Runs the goods page inside an in-memory app, with scripted replies and a clock the tests move by
 * hand. `goodsApi` supplies a working back end and `openGoods` opens the page on it; a test
 * overrides single routes, or swaps them later with `app.script`, to create the case it needs.
 * Results are read from the view state, the recorded requests, the page stack and the toasts. The
 * `buyText` cases call the function directly on records passed through the same kind of readers.
 */
import { describe, expect, it } from 'vitest';
import { reply } from '../../hosts/memory';
import { inTurn } from '../../hosts/memory/arbitraryReplies';
import type { RecordedRequest } from '../../hosts/memory/scriptedBackend';
import { createTestApp, type TestAppOptions } from '../../hosts/memory/testApp';
import { readGoodsCoupons } from '../../shop/records/coupon';
import { readGoodsDetail } from '../../shop/records/goodsDetail';
import { readSalePrice } from '../../shop/records/salePrice';
import { buyText } from './buyText';
import type { GoodsPage } from './goods';

const CURRENCY = { short_name: '美元', currency_sign: '$', currency: 'USD' };

/**
 * `extra` replaces whole top-level fields and is not merged into them: passing `category` drops
 * both default entries, so a test that wants to add one has to spread the defaults back in.
 */
const summary = (extra: Record<string, unknown> = {}) => ({
  id: 1001,
  goods_name: '原神 创世结晶充值',
  goods_images: ['https://img.test/1.png', 'https://img.test/2.png'],
  category: [
    { id: 20001, name: '官服', color: '#EEE' },
    { id: 20002, name: 'B服', color: '#DDD' },
  ],
  goods: [],
  spec_title: '选择区服',
  sku_title: '选择面额',
  has_favorite: false,
  pay_count: 321,
  description: '<p>说明</p>',
  ...extra,
});

/**
 * Keyed by group category. SKU 30002 stands second in both lists while the first entries differ
 * (30001 and 30005), so a test can tell a SKU found by its id from one taken because it comes
 * first.
 */
const SKUS: Record<string, unknown[]> = {
  '20001': [
    { id: 30001, goods_tag: '60', color: '#F4F6FB', corner_mark: 'https://img.test/first.png' },
    { id: 30002, goods_tag: '300', color: '#F4F6FB', corner_mark: '' },
  ],
  '20002': [
    { id: 30005, goods_tag: '60', color: '#F4F6FB', corner_mark: '' },
    { id: 30002, goods_tag: '300', color: '#F4F6FB', corner_mark: '' },
  ],
};

/**
 * `extra` is shallow here too, so an override of `first_sales_info` has to give both of its
 * fields. With the default first-purchase price of 0, the unit price of 2.5 is the one shown.
 */
const detail = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  goods_group_id: 1001,
  tags: ['官方直充', '秒到账'],
  t_price: 2.5,
  t_market_price: 3,
  currency: 'USD',
  currency_sign: '$',
  min_qty: 1,
  max_qty: 10,
  first_sales_info: { first_sale_price: 0, can_buy_quantity: 0 },
  ...extra,
});

/**
 * The coupon's own id and its pivot id differ on purpose of the claim test: sending 502 where 9502
 * is expected would fail there.
 */
const COUPONS = [
  { id: 501, title: '新人立减券', coupon_status: 0, pivot: { coupon_id: 9501 } },
  { id: 502, title: '满10减1', coupon_status: 0, pivot: { coupon_id: 9502 } },
];

/**
 * The page sends group category ids as numbers, while `SKUS` has text keys.
 */
const idOf = (request: RecordedRequest) => String(request.fields.id);

/**
 * The overrides come last and win. Details echo the id asked for, an unknown group category gets
 * an empty SKU list, and the price reply carries no record, so by default the buy text is worked
 * out from the details: 2.5 × 1 gives `$ 2.50立即购买`.
 */
function goodsApi(overrides: TestAppOptions['api'] = {}): TestAppOptions['api'] {
  return {
    '/v2/goods/show': reply.ok(summary()),
    '/v2/goods/group': (request: RecordedRequest) => reply.ok(SKUS[idOf(request)] ?? []),
    '/goods/details': (request: RecordedRequest) => reply.ok(detail(Number(request.fields.id))),
    '/goods/get-goods-coupons': reply.ok(COUPONS),
    '/goods/get-sale-price': reply.ok(null),
    ...overrides,
  };
}

/**
 * `options.api` replaces the whole route table, which is why tests pass `goodsApi({...})` and not
 * a bare route. `options.store` is merged over the defaults instead; as these hold no token, the
 * customer is signed out unless a test adds one.
 */
async function openGoods(url: string, options: TestAppOptions = {}) {
  const app = await createTestApp({
    ...options,
    api: options.api ?? goodsApi(),
    store: { currency: CURRENCY, serverLink: { chat_url: 'https://chat.test/room' }, ...options.store },
  });
  const view = await app.open<GoodsPage>(url);
  return { app, view, page: view.controller };
}

/**
 * Reads the arguments a page was opened with: the text after `?data=`, unescaped once and parsed
 * as JSON. Without that marker the parse throws, so a page opened without arguments fails the
 * test. Callers holding just the query value put the marker in front again.
 */
const dataOf = (path: string) => JSON.parse(decodeURIComponent(path.split('?data=')[1]));
/**
 * Returns the ids of all selected chips, so comparing with a one-element list also proves that no
 * second chip is selected.
 */
const selected = (chips: { id: string; selected: boolean }[]) =>
  chips.filter((c) => c.selected).map((c) => c.id);

describe('goods page: loading', () => {
  it('loads the summary, the first group category and its first SKU, and draws the whole page', async () => {
    const { app, view } = await openGoods('/pages/goods/goods?id=1001&goods_group_category_id=&sku_id=');
    // The id is text here because it comes straight from the page's address; the ids further down
    // are numbers because they come out of replies.
    expect(app.requestsTo('/v2/goods/show')[0].fields).toMatchObject({
      id: '1001',
      currency: 'USD',
      client: 'android',
    });
    expect(app.lastRequest('/v2/goods/group').fields).toMatchObject({ id: 20001, currency: 'USD' });
    expect(app.lastRequest('/goods/details').fields).toMatchObject({ id: 30001, sku_id: 30001 });
    expect(app.lastRequest('/goods/get-goods-coupons').fields).toMatchObject({ id: 30001, sku_id: 30001 });
    // The price call names the SKU `goods_id`, unlike the details and coupon calls, which send it
    // as both `id` and `sku_id`.
    expect(app.lastRequest('/goods/get-sale-price').fields).toMatchObject({ goods_id: 30001, quantity: 1 });
    expect(view.title).toBe('原神 创世结晶充值');
    expect(view.state).toMatchObject({
      ready: true,
      pricePrefix: 'USD $',
      price: '2.50',
      couponTitles: ['新人立减券', '满10减1'],
      marketPrice: '$3.00',
      salesText: '销量：321',
      tagsString: '官方直充·秒到账',
      specTitle: '选择区服',
      skuTitle: '选择面额',
      quantity: 1,
      minQuantity: 1,
      maxQuantity: 10,
      description: '<p>说明</p>',
      buyText: '$ 2.50立即购买',
    });
    expect(selected(view.state.categories)).toEqual(['20001']);
    expect(selected(view.state.skus)).toEqual(['30001']);
    expect(view.state.skus[0].cornerMark).toBe('https://img.test/first.png');
    expect(app.loading).toBe(false);
  });

  // An argument that matches nothing in the lists counts as absent: 77 and 88 lead to the first
  // group category and its first SKU, just as empty arguments do.
  it.each([
    ['both arguments found', '20002', '30002', '20002', '30002'],
    ['an unknown group category and SKU', '77', '88', '20001', '30001'],
    ['arguments of 0', '0', '0', '20001', '30001'],
  ])('preselects with %s', async (_name, category, sku, wantCategory, wantSku) => {
    const { view } = await openGoods(
      `/pages/goods/goods?id=1001&goods_group_category_id=${category}&sku_id=${sku}`,
    );
    expect(selected(view.state.categories)).toEqual([wantCategory]);
    expect(selected(view.state.skus)).toEqual([wantSku]);
  });

  // `%26` is an escaped `&`, which must end up inside the id and not split the query, and
  // `%32%30002` reads as 20002. `%E0%A4%A` breaks off in the middle of a character, which
  // `decodeURIComponent` refuses with an exception, so the raw text has to be used.
  it.each([
    [
      'escaped arguments are read back once',
      'id=10%2601&goods_group_category_id=%32%30002&sku_id=30002',
      '10&01',
    ],
    [
      'a broken escape is kept as it stands',
      'id=10%E0%A4%A&goods_group_category_id=20002&sku_id=30002',
      '10%E0%A4%A',
    ],
  ])('%s', async (_name, query, sentId) => {
    const { app, view } = await openGoods(`/pages/goods/goods?${query}`);
    expect(app.lastRequest('/v2/goods/show').fields.id).toBe(sentId);
    expect(selected(view.state.categories)).toEqual(['20002']);
    expect(selected(view.state.skus)).toEqual(['30002']);
  });

  it('keeps looking for the sku_id argument in every group category chosen later', async () => {
    const { app, view, page } = await openGoods(
      '/pages/goods/goods?id=1001&goods_group_category_id=&sku_id=30002',
    );
    expect(selected(view.state.skus)).toEqual(['30002']);
    // Moves the selection away from 30002 first. The later selection in the second group category
    // can then come just from the page's argument, not from the last choice; taking the first SKU
    // there would give 30005.
    page.chooseSku(0);
    await app.settle();
    expect(selected(view.state.skus)).toEqual(['30001']);
    page.chooseCategory(1);
    await app.settle();
    expect(selected(view.state.skus)).toEqual(['30002']);
    expect(app.lastRequest('/goods/details').fields.id).toBe(30002);
  });

  // With no group categories the SKUs come from the summary's own `goods`, so the SKU call is left
  // out and the `sku_id` argument is looked up in that list.
  it('uses the flat SKU list of a goods group without group categories', async () => {
    const flat = summary({
      category: [],
      goods: [
        { id: 40001, goods_tag: 'A' },
        { id: 40002, goods_tag: 'B' },
      ],
    });
    const { app, view } = await openGoods('/pages/goods/goods?id=7&goods_group_category_id=&sku_id=40002', {
      api: goodsApi({ '/v2/goods/show': reply.ok(flat) }),
    });
    expect(app.requestsTo('/v2/goods/group')).toHaveLength(0);
    expect(view.state.categories).toEqual([]);
    expect(selected(view.state.skus)).toEqual(['40002']);
    expect(app.lastRequest('/goods/details').fields.id).toBe(40002);
  });

  it.each([
    ['no pictures', summary({ goods_images: [] })],
    ['neither group categories nor SKUs', summary({ category: [], goods: [] })],
  ])('stays blank with %s', async (_name, data) => {
    const { view } = await openGoods('/pages/goods/goods?id=1&goods_group_category_id=&sku_id=', {
      api: goodsApi({ '/v2/goods/show': reply.ok(data) }),
    });
    expect(view.state.ready).toBe(false);
  });

  it('goes back 500 ms after a refused summary and then shows its message', async () => {
    const app = await createTestApp({
      api: { '/v2/goods/show': reply.status(0, '商品已下架'), '/v2/x': reply.ok() },
      store: { currency: CURRENCY },
    });
    // A page underneath is needed for the goods page to have somewhere to go back to.
    await app.open('/pages/phoneLogin/phoneLogin');
    await app.open('/pages/goods/goods?id=9&goods_group_category_id=&sku_id=');
    // The delay is pinned from both sides: at 499 ms the page is still there without a toast, and
    // one millisecond later it has closed and the message shows.
    await app.advance(499);
    expect(app.paths.at(-1)).toBe('pages/goods/goods');
    expect(app.toasts).toEqual([]);
    await app.advance(1);
    expect(app.paths).toEqual(['pages/phoneLogin/phoneLogin']);
    expect(app.toasts).toEqual(['商品已下架']);
    // A refusal is an answer: it is not asked again.
    await app.advance(60000);
    expect(app.requestsTo('/v2/goods/show')).toHaveLength(1);
  });

  // The delayed step back belongs to the refused page. If it still ran after the customer had
  // left, it would close the FAQ page and leave `about` alone on the stack; two pages are opened
  // underneath so that this would be seen.
  it('does not close another page when the customer left the refused goods page first', async () => {
    const app = await createTestApp({
      api: { '/v2/goods/show': reply.status(0, '商品已下架'), '/v2/x': reply.ok() },
      store: { currency: CURRENCY },
    });
    await app.open('/pages/about/about');
    await app.open('/pages/faq/faq');
    await app.open('/pages/goods/goods?id=9&goods_group_category_id=&sku_id=');
    await app.back();
    await app.advance(1000);
    expect(app.paths).toEqual(['pages/about/about', 'pages/faq/faq']);
    expect(app.toasts).toEqual([]);
  });

  // Details and coupons are applied together or not at all. The details reply is good here, yet
  // the page stays undrawn, and no price is asked because there is no applied detail to price.
  it('applies neither reply and asks no price when one of details and coupons fails', async () => {
    const { app, view } = await openGoods('/pages/goods/goods?id=1001&goods_group_category_id=&sku_id=', {
      api: goodsApi({ '/goods/get-goods-coupons': reply.fail('offline') }),
    });
    expect(view.state.ready).toBe(false);
    expect(view.state.couponTitles).toEqual([]);
    expect(app.requestsTo('/goods/get-sale-price')).toHaveLength(0);
    expect(app.loading).toBe(false);
    expect(app.errors.some((line) => line.startsWith('请求出错:'))).toBe(true);
  });

  // Group category 20003 has no entry in `SKUS` and so gets an empty list. The chips disappear,
  // but SKU 30001 stays the current one and its details are asked a second time, hence the same id
  // twice.
  it('keeps the SKU chosen before when a group category has no SKUs, and loads it again', async () => {
    const { app, view, page } = await openGoods(
      '/pages/goods/goods?id=1001&goods_group_category_id=&sku_id=',
      {
        api: goodsApi({
          '/v2/goods/show': reply.ok(
            summary({ category: [...summary().category, { id: 20003, name: '空', color: '' }] }),
          ),
        }),
      },
    );
    page.chooseCategory(2);
    await app.settle();
    expect(view.state.skus).toEqual([]);
    expect(app.requestsTo('/goods/details').map((r) => r.fields.id)).toEqual([30001, 30001]);
  });
});

describe('goods page: lost calls of the first load', () => {
  const URL = '/pages/goods/goods?id=1001&goods_group_category_id=&sku_id=';
  const NOT_FAILED = { loadFailed: false, reloading: false };

  // The waits add up: the first call goes out at once, the second after 1000 ms and the third 2000
  // ms later, at 3000. So 2999 ms shows two calls and the next millisecond brings the third. A
  // body that is not JSON counts as lost just like a failed call.
  it('tries a lost summary again after 1000 and 2000 ms and draws the page from the third answer', async () => {
    const { app, view } = await openGoods(URL, {
      api: goodsApi({ '/v2/goods/show': inTurn([reply.fail(), reply.raw('<html>'), reply.ok(summary())]) }),
    });
    await app.advance(2999);
    expect(app.requestsTo('/v2/goods/show')).toHaveLength(2);
    expect(app.requestsTo('/v2/goods/group')).toHaveLength(0);
    await app.advance(1);
    expect(view.state).toMatchObject({ ...NOT_FAILED, ready: true, buyText: '$ 2.50立即购买' });
    expect(app.paths).toEqual(['pages/goods/goods']);
    expect(app.loading).toBe(false);
  });

  it('after four lost summaries stays with the failure state; "重新加载" asks again and draws the page', async () => {
    const { app, view, page } = await openGoods(URL, { api: goodsApi({ '/v2/goods/show': reply.fail() }) });
    // Four calls go out at 0, 1000, 3000 and 7000 ms, the wait doubling each time. The failure
    // state may appear when the fourth is lost and not before, so it is still off at 6999.
    await app.advance(6999);
    expect(view.state.loadFailed).toBe(false);
    await app.advance(1);
    expect(view.state).toMatchObject({ ready: false, loadFailed: true, reloading: false });
    // A long further wait shows that the tries have ended and that nothing more is sent until the
    // customer asks.
    await app.advance(60000);
    expect(app.requestsTo('/v2/goods/show')).toHaveLength(4);
    // Unlike a refusal, a lost summary does not send the customer back.
    expect(app.paths).toEqual(['pages/goods/goods']);
    expect([app.toasts, app.loading]).toEqual([[], false]);

    // `script` replaces the named route and leaves the others as they were, so the rest of the
    // load finds its replies.
    app.script({ '/v2/goods/show': reply.ok(summary()) });
    await page.reload();
    await app.settle();
    expect(view.state).toMatchObject({ ...NOT_FAILED, ready: true, name: '原神 创世结晶充值' });
    expect(view.title).toBe('原神 创世结晶充值');
  });

  // A reload resumes at the step that was lost. The summary has been asked once in the whole test,
  // while the lost path counts four calls of the first load plus one of the reload, five in all.
  it.each([
    ['the SKUs of the group category', '/v2/goods/group'],
    ['the details and coupons', '/goods/get-goods-coupons'],
  ])('a lost call for %s is tried again and then offered again alone', async (_name, lost) => {
    const { app, view, page } = await openGoods(URL, { api: goodsApi({ [lost]: reply.fail() }) });
    await app.advance(7000);
    expect(app.requestsTo(lost)).toHaveLength(4);
    expect(view.state).toMatchObject({ ready: false, loadFailed: true });

    // Puts the default handler of the lost path back; the `?.` is there because the route table's
    // type allows it to be undefined.
    app.script({ [lost]: goodsApi()?.[lost] });
    await page.reload();
    await app.settle();
    expect(view.state).toMatchObject({ ...NOT_FAILED, ready: true });
    expect(app.requestsTo('/v2/goods/show')).toHaveLength(1);
    expect(app.requestsTo(lost)).toHaveLength(5);
    expect(app.lastRequest('/goods/get-sale-price').fields).toMatchObject({ goods_id: 30001 });
  });

  // At 1500 ms two calls have gone out and the third is waiting for 3000. Unloading must cancel
  // that wait: the count stays at two, and no timer is left pending on the clock.
  it('tries no more once the page has unloaded', async () => {
    const { app } = await openGoods(URL, { api: goodsApi({ '/v2/goods/show': reply.fail() }) });
    await app.advance(1500);
    await app.app.stack.reLaunch('/pages/bigImage/bigImage');
    await app.advance(60000);
    expect(app.requestsTo('/v2/goods/show')).toHaveLength(2);
    expect(app.clock.pendingCount).toBe(0);
  });

  // Repeated tries belong to the first load. Here the two SKU calls are the one that drew the page
  // and the one of the tap; a minute later there is still no third, and the drawn goods stay in
  // place.
  it('once drawn, a lost call of a tap leaves the page as it is, without tries or the failure state', async () => {
    const { app, view, page } = await openGoods(URL);
    app.script({ '/v2/goods/group': reply.fail() });
    page.chooseCategory(1);
    await app.advance(60000);
    expect(app.requestsTo('/v2/goods/group')).toHaveLength(2);
    expect(view.state).toMatchObject({ ...NOT_FAILED, ready: true });
  });
});

describe('goods page: choices, quantity and price', () => {
  // Tapping the selected chip must not count as a change, otherwise it would load the details
  // again and reset the quantity.
  it('sends nothing when the selected chip is tapped again', async () => {
    const { app, page } = await openGoods('/pages/goods/goods?id=1001&goods_group_category_id=&sku_id=');
    const before = app.requests.length;
    page.chooseCategory(0);
    page.chooseSku(0);
    await app.settle();
    expect(app.requests).toHaveLength(before);
  });

  it('holds the quantity between min_qty and max_qty and asks the price on every change', async () => {
    const { app, view, page } = await openGoods(
      '/pages/goods/goods?id=1001&goods_group_category_id=&sku_id=',
      {
        api: goodsApi({ '/goods/details': reply.ok(detail(30001, { min_qty: 2, max_qty: 4 })) }),
      },
    );
    // The quantity starts at the SKU's minimum of 2, so the first `decrease` has nothing to do and
    // asks no price: the single price call is the one from loading.
    expect(view.state.quantity).toBe(2);
    page.decrease();
    await app.settle();
    expect(view.state.quantity).toBe(2);
    expect(app.requestsTo('/goods/get-sale-price')).toHaveLength(1);
    // Three taps but two changes: 2 goes to 3 and 4, and the third stops at the maximum without a
    // price call, giving 2, 3, 4.
    page.increase();
    page.increase();
    page.increase();
    await app.settle();
    expect(view.state.quantity).toBe(4);
    expect(app.requestsTo('/goods/get-sale-price').map((r) => r.fields.quantity)).toEqual([2, 3, 4]);
    // 99 is cut to the maximum of 4, which is already held. Text that is no number keeps the
    // quantity held and does not fall back to the minimum, so 4 remains and the text shows 2.5 ×
    // 4.
    page.typeQuantity('99');
    page.typeQuantity('x');
    await app.settle();
    expect(view.state.quantity).toBe(4);
    expect(view.state.buyText).toBe('$ 10.00立即购买');
  });

  // Each row gives the text typed, the quantity then held and the quantities priced. The leading 2
  // is the price call of the load; a second one follows when the held quantity changes, so typing
  // 1, which is raised to 2 again, adds none. `3a` is refused as a whole and not read as 3.
  it.each<[string, string, number, number[]]>([
    ['a number within the bounds', '3', 3, [2, 3]],
    ['a number with blanks around it', ' 3 ', 3, [2, 3]],
    ['a number above max_qty', '9', 4, [2, 4]],
    ['a number below min_qty', '1', 2, [2]],
    ['an emptied entry', '', 2, [2]],
    ['a number followed by letters', '3a', 2, [2]],
    ['a negative number', '-3', 2, [2]],
    ['no number at all', 'x', 2, [2]],
  ])(
    'a typed entry of %s (%j) holds %d and is priced as the buttons are',
    async (_name, text, held, asked) => {
      const { app, view, page } = await openGoods(
        '/pages/goods/goods?id=1001&goods_group_category_id=&sku_id=',
        { api: goodsApi({ '/goods/details': reply.ok(detail(30001, { min_qty: 2, max_qty: 4 })) }) },
      );
      page.typeQuantity(text);
      await app.settle();
      expect(view.state.quantity).toBe(held);
      expect(app.requestsTo('/goods/get-sale-price').map((r) => r.fields.quantity)).toEqual(asked);
      // The entry keeps what was typed until it is left; then it shows the quantity held.
      expect(view.state.quantityText).toBe(text);
      page.endQuantityEntry();
      expect(view.state.quantityText).toBe(String(held));
      // Stepping writes the entry anew. From 3 it shows 4, while a quantity already at 4 stays
      // there, hence the `Math.min`.
      page.increase();
      expect(view.state.quantityText).toBe(String(Math.min(held + 1, 4)));
    },
  );

  // A minimum of 0 sets no quantity, so the initial 1 stands. The first-purchase quantity of 1 is
  // tighter than `max_qty` of 10 and becomes the upper bound, and the price drawn is the
  // first-purchase 5.00, not the unit price of 9.
  it('keeps 1 when the first SKU has no minimum, and bounds the stepper by the first-purchase quantity', async () => {
    const first = detail(30001, {
      min_qty: 0,
      t_price: 9,
      first_sales_info: { first_sale_price: 5, can_buy_quantity: 1 },
    });
    const { app, view, page } = await openGoods(
      '/pages/goods/goods?id=1001&goods_group_category_id=&sku_id=',
      {
        api: goodsApi({ '/goods/details': reply.ok(first) }),
      },
    );
    expect(view.state).toMatchObject({
      quantity: 1,
      maxQuantity: 1,
      price: '5.00',
      buyText: '$ 5.00立即购买',
    });
    page.increase();
    await app.settle();
    expect(view.state.quantity).toBe(1);
  });

  // The first SKU starts at 2 and is stepped to 4. Choosing the second resets the quantity to 2,
  // the minimum of the SKU being left; the new SKU's minimum of 0 changes nothing, so 2 is what
  // gets priced.
  it('resets the quantity to the minimum of the SKU being left, then applies the new SKU minimum', async () => {
    const details = (request: RecordedRequest) =>
      reply.ok(request.fields.id === 30001 ? detail(30001, { min_qty: 2 }) : detail(30002, { min_qty: 0 }));
    const { app, view, page } = await openGoods(
      '/pages/goods/goods?id=1001&goods_group_category_id=&sku_id=',
      {
        api: goodsApi({ '/goods/details': details }),
      },
    );
    page.increase();
    page.increase();
    await app.settle();
    expect(view.state.quantity).toBe(4);
    page.chooseSku(1);
    await app.settle();
    expect(view.state.quantity).toBe(2);
    expect(app.lastRequest('/goods/get-sale-price').fields).toMatchObject({ goods_id: 30002, quantity: 2 });
  });

  it('drops a price that answers for a quantity since changed', async () => {
    // The answer for quantity 2 takes 3000 ms and the others 100, so the price for 3 arrives
    // before the older one for 2.
    const prices = (request: RecordedRequest) => {
      const q = Number(request.fields.quantity);
      return reply.late(q === 2 ? 3000 : 100, reply.ok({ sale_amount: q * 2, currency_sign: '$' }));
    };
    const { app, view, page } = await openGoods(
      '/pages/goods/goods?id=1001&goods_group_category_id=&sku_id=',
      {
        api: goodsApi({ '/goods/get-sale-price': prices }),
      },
    );
    await app.advance(200);
    page.increase();
    await app.advance(10);
    page.increase();
    await app.advance(200);
    expect(view.state.buyText).toBe('惠后 $ 6立即购买');
    // Now the late answer for 2 has arrived as well. Applied, it would turn the text into `惠后 $
    // 4`, a price that does not belong to the quantity of 3 on screen.
    await app.advance(5000);
    expect(view.state.buyText).toBe('惠后 $ 6立即购买');
  });

  // Details of 30002 need 3000 ms, and the customer is back on 30001 after 10. When they arrive
  // they must neither draw the price of 7 nor ask a price for 30002, so both price calls name
  // 30001. The dropped reply still has to end its loading indicator.
  it('drops details and a price that answer for a SKU no longer selected', async () => {
    const details = (request: RecordedRequest) =>
      request.fields.id === 30002
        ? reply.late(3000, reply.ok(detail(30002, { t_price: 7 })))
        : reply.ok(detail(Number(request.fields.id), { t_price: 1 }));
    const { app, view, page } = await openGoods(
      '/pages/goods/goods?id=1001&goods_group_category_id=&sku_id=',
      {
        api: goodsApi({ '/goods/details': details }),
      },
    );
    page.chooseSku(1);
    await app.advance(10);
    page.chooseSku(0);
    await app.advance(5000);
    expect(selected(view.state.skus)).toEqual(['30001']);
    expect(view.state.price).toBe('1.00');
    expect(app.requestsTo('/goods/get-sale-price').map((r) => r.fields.goods_id)).toEqual([30001, 30001]);
    expect(app.loading).toBe(false);
  });

  // The refusal carries a complete price record on purpose: a page that read the data without
  // looking at the status would show `惠后 $ 1`.
  it('leaves the buy text when the price is refused', async () => {
    const { view } = await openGoods('/pages/goods/goods?id=1001&goods_group_category_id=&sku_id=', {
      api: goodsApi({
        '/goods/get-sale-price': reply.status(0, 'x', { sale_amount: 1, currency_sign: '$' }),
      }),
    });
    expect(view.state.buyText).toBe('$ 2.50立即购买');
  });
});

describe('buyText', () => {
  // Builds just the fields that decide the text; `readGoodsDetail` turns them into a full record
  // before `buyText` sees them.
  const d = (first: number, price = 2.5) => ({
    currency_sign: '$',
    t_price: price,
    first_sales_info: { first_sale_price: first },
  });
  // With a sale record the quantity is ignored: a sale of 5 is not below a first-purchase price of
  // 5, so three pieces still show `$ 5.00`. Without one the price is multiplied: 5 × 2 gives 10.00
  // and 2.5 × 3 gives 7.50. An empty record has to count as none, which the reader sees to, so 1.1
  // × 2 shows 2.20 and not a discounted amount.
  it.each([
    [
      'sale below the first-purchase price',
      { sale_amount: 4.5, currency_sign: 'US$' },
      d(5),
      1,
      '惠后 US$ 4.5立即购买',
    ],
    [
      'sale not below the first-purchase price',
      { sale_amount: 5, currency_sign: '$' },
      d(5),
      3,
      '$ 5.00立即购买',
    ],
    [
      'sale without first-purchase price',
      { sale_amount: 7.5, currency_sign: '$' },
      d(0),
      3,
      '惠后 $ 7.5立即购买',
    ],
    [
      'sale amount as text, shortest form',
      { sale_amount: '7.50', currency_sign: '$' },
      d(0),
      3,
      '惠后 $ 7.5立即购买',
    ],
    ['no sale record, first-purchase price', null, d(5), 2, '$ 10.00立即购买'],
    ['no sale record, unit price', null, d(0), 3, '$ 7.50立即购买'],
    ['an empty sale record', {}, d(0, 1.1), 2, '$ 2.20立即购买'],
  ])('%s', (_name, sale, detailRecord, quantity, expected) => {
    expect(buyText(readSalePrice(sale), readGoodsDetail(detailRecord), quantity)).toBe(expected);
  });
});

describe('goods page: buy, favourite and coupons', () => {
  it('opens sign-in from buy and favourite when signed out, sending nothing', async () => {
    const { app, page } = await openGoods('/pages/goods/goods?id=1001&goods_group_category_id=&sku_id=');
    const before = app.requests.length;
    page.buy();
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/phoneLogin/phoneLogin');
    // Closes the sign-in page again; otherwise the second check on the path would pass on the page
    // that `buy` had opened.
    await app.app.stack.navigateBack();
    await page.toggleFavourite();
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/phoneLogin/phoneLogin');
    expect(app.requests).toHaveLength(before);
  });

  it('opens checkout with the chosen SKU, quantity and groups', async () => {
    const { app, page } = await openGoods('/pages/goods/goods?id=1001&goods_group_category_id=&sku_id=', {
      store: { token: 'tok-123456' },
    });
    page.increase();
    page.buy();
    await app.settle();
    const top = app.top();
    expect(top.path).toBe('pages/checkout/checkout');
    const args = dataOf(`?data=${top.entry.query.data}`);
    // `toEqual` does not look at the order of keys, so the order in which the arguments are
    // written is checked separately.
    expect(Object.keys(args)).toEqual([
      'skuId',
      'buyNumber',
      'goodsGroupId',
      'groupCategoryId',
      'cornerMark',
      'id',
    ]);
    expect(args).toEqual({
      skuId: 30001,
      buyNumber: 2,
      goodsGroupId: 1001,
      groupCategoryId: 20001,
      cornerMark: 'https://img.test/first.png',
      id: 1001,
    });
  });

  // The page is opened with id 7, yet both ids passed on are 1001: they come from the replies and
  // not from the address. `groupCategoryId` is missing altogether, not sent as null or 0.
  it('leaves the group category out of checkout for a flat goods group', async () => {
    const flat = summary({ category: [], goods: [{ id: 40001, goods_tag: 'A', corner_mark: '' }] });
    const { app, page } = await openGoods('/pages/goods/goods?id=7&goods_group_category_id=&sku_id=', {
      api: goodsApi({ '/v2/goods/show': reply.ok(flat) }),
      store: { token: 'tok-123456' },
    });
    page.buy();
    await app.settle();
    const args = dataOf(`?data=${app.top().entry.query.data}`);
    expect(args).toEqual({ skuId: 40001, buyNumber: 1, goodsGroupId: 1001, cornerMark: '', id: 1001 });
  });

  it('flips the favourite only on success, without a toast', async () => {
    // The route's handler reads this variable at each call, so changing it later changes the next
    // reply.
    let status = 1;
    const { app, view, page } = await openGoods(
      '/pages/goods/goods?id=1001&goods_group_category_id=&sku_id=',
      {
        api: goodsApi({ '/favorite/toggle': () => reply.status(status, '收藏成功') }),
        store: { token: 'tok-123456' },
      },
    );
    await page.toggleFavourite();
    expect(view.state.favourite).toBe(true);
    expect(app.lastRequest('/favorite/toggle').fields).toMatchObject({ id: '1001', currency: 'USD' });
    // The second toggle is refused. Flipping without looking at the status would turn the
    // favourite off here.
    status = 0;
    await page.toggleFavourite();
    expect(view.state.favourite).toBe(true);
    expect(app.toasts).toEqual([]);
    expect(app.loading).toBe(false);
  });

  it('opens the sheet with the coupon list and claims the coupon chosen there', async () => {
    const { app, page } = await openGoods('/pages/goods/goods?id=1001&goods_group_category_id=&sku_id=', {
      api: goodsApi({ '/coupon/get-coupon': reply.ok(null, '领取成功') }),
    });
    page.openCoupons();
    await app.settle();
    expect(app.top().path).toBe('pages/goodsCoupons/goodsCoupons');
    expect(dataOf(`?data=${app.top().entry.query.data}`)).toEqual(readGoodsCoupons(COUPONS));
    await app.app.stack.navigateBack();
    // Stands in for a choice made in the sheet: the goods page listens on the bus and claims the
    // coupon it is handed, even with the sheet already closed. The claim sends the pivot id 9502,
    // not the coupon id 502.
    app.app.services.bus.emitNamed('selectCouponHandleUse', COUPONS[1]);
    await app.settle();
    expect(app.lastRequest('/coupon/get-coupon').fields).toMatchObject({ pivot_id: 9502 });
    expect(app.toasts).toEqual(['领取成功']);
    page.openCoupons();
    await app.settle();
    const shown = dataOf(`?data=${app.top().entry.query.data}`);
    // The scripted list still says 0 for both coupons, so the 1 on the second is the mark the page
    // itself set after the successful claim.
    expect(shown.map((c: { coupon_status: number }) => c.coupon_status)).toEqual([0, 1]);
  });

  // A refused claim must leave the coupon claimable, so the list passed to the sheet afterwards is
  // the one first received, with both statuses at 0.
  it('shows the message of a refused claim and marks nothing', async () => {
    const { app, page } = await openGoods('/pages/goods/goods?id=1001&goods_group_category_id=&sku_id=', {
      api: goodsApi({ '/coupon/get-coupon': reply.status(2, '请先登录') }),
    });
    app.app.services.bus.emitNamed('selectCouponHandleUse', COUPONS[0]);
    await app.settle();
    expect(app.toasts).toEqual(['请先登录']);
    page.openCoupons();
    await app.settle();
    expect(dataOf(`?data=${app.top().entry.query.data}`)).toEqual(readGoodsCoupons(COUPONS));
  });

  // The chat address is handed to the browser page exactly as it stands in the store, with nothing
  // appended.
  it('opens the customer-service chat as stored', async () => {
    const { app, page } = await openGoods('/pages/goods/goods?id=1001&goods_group_category_id=&sku_id=');
    page.openService();
    await app.settle();
    expect(app.top().path).toBe('pages/browser/browser');
    expect(dataOf(`?data=${app.top().entry.query.data}`)).toEqual({ url: 'https://chat.test/room' });
  });

  // Two goods pages share one event name. The upper page takes the subscription over, and closing
  // it removes the subscription altogether: the lower page is open again, but the bus has no
  // listener for the event.
  it('gives the coupon subscription up when closed, and a goods page on top takes it over', async () => {
    const { app } = await openGoods('/pages/goods/goods?id=1001&goods_group_category_id=&sku_id=');
    await app.open('/pages/goods/goods?id=1001&goods_group_category_id=&sku_id=');
    await app.back();
    expect(app.app.services.bus.has('selectCouponHandleUse')).toBe(false);
  });
});
