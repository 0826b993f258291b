/*
 * Runs the coupon centre inside the in-memory app against a scripted back end, and checks both
 * what the customer sees and which requests go out. Each test opens the page through couponCentre,
 * calls the controller's handlers as taps would, and reads the view state, page stack, toasts,
 * dialogs and recorded requests. The handlers are not awaited, so a test settles the app or
 * advances its clock before it reads a result. The groups cover tabs and paging, late replies,
 * using a coupon, gift codes and a missing sign-in.
 */
import { describe, expect, it } from 'vitest';
import { GIFT_CODE_DIALOG } from '../../app/giftCode';
import { readData } from '../../foundation/pageArgs';
import { createTestApp, type Handler, reply, type TestAppOptions } from '../../hosts/memory';
import type { RecordedRequest } from '../../hosts/memory/scriptedBackend';
import { centreCouponRecord } from './couponFixture';
import type { CouponListPage } from './couponList';

const URL = '/pages/couponList/couponList';
/**
 * A signed-in customer who has chosen USD. Tests override single keys of this, as the signed-out
 * one does with an empty token.
 */
const STORE = {
  token: 'tok-1',
  currency: { short_name: '美元', currency_sign: '$', currency: 'USD' },
  hostLink: 'https://h5.shop.test',
};
/**
 * The index is the status sent, so the title '已用3' means the third coupon listed under status 1.
 */
const STATUS_NAMES = ['可用', '已用', '过期'];

/** A coupon whose title says which tab and place it was listed at. */
const couponRecord = (status: number, n: number, patch: Record<string, unknown> = {}) =>
  centreCouponRecord({ title: `${STATUS_NAMES[status]}${n}`, ...patch });

/** A back end holding `total` coupons under each status, paged by the request's `page` and `pre_page`. */
function pagedCoupons(total: number, extra: Record<string, unknown> = {}): Handler {
  return (request: RecordedRequest) => {
    const page = Number(request.fields.page);
    const size = Number(request.fields.pre_page);
    const status = Number(request.fields.status);
    // With 45 coupons and a size of 20, page 3 is slice(40, 60), the last 5, and last_page is
    // ceil(45 / 20) = 3. An empty list still reports last_page 1.
    const all = Array.from({ length: total }, (_, i) => couponRecord(status, i + 1));
    return reply.ok({
      data: all.slice((page - 1) * size, page * size),
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / size)),
      ...extra,
    });
  };
}

/** One page holding exactly these coupons. */
const onePage = (records: unknown[], extra: Record<string, unknown> = {}) =>
  reply.ok({ data: records, current_page: 1, last_page: 1, ...extra });

async function couponCentre(options: TestAppOptions = {}) {
  // The store is merged key by key after the other options, so a test that passes only a token
  // keeps the currency and host link.
  const app = await createTestApp({ ...options, store: { ...STORE, ...options.store } });
  // A page underneath gives the centre something to lie on, so a page opened on top can be told
  // from a restart that empties the stack.
  await app.open('/pages/bigImage/bigImage');
  const view = await app.open<CouponListPage>(URL);
  return { app, view, page: view.controller };
}

const titles = (view: { state: { coupons: readonly { coupon: { title: string } }[] } }) =>
  view.state.coupons.map((entry) => entry.coupon.title);
/**
 * Cut down to page and status, so that a test can compare the whole request history at once.
 */
const listRequests = (app: { requestsTo(path: string): RecordedRequest[] }) =>
  app.requestsTo('/coupon/list').map((r) => ({ page: r.fields.page, status: r.fields.status }));

/** Opens the gift-code dialog from the bar button and answers it. */
async function enterCode(
  app: Awaited<ReturnType<typeof createTestApp>>,
  page: CouponListPage,
  text?: string,
) {
  // Button 0 opens the dialog. The app has to settle before app.modal() is read, because the
  // dialog is not awaited here.
  page.onNavigationBarButtonTap(0);
  await app.settle();
  // An undefined text means the instructions were left untouched, which is a different case from
  // an entry of ''.
  app.modal().confirm(text);
  await app.settle();
}

describe('coupon centre: the tabs and their lists', () => {
  it('loads page 1 of the usable tab with the currency and page size, without the loading indicator', async () => {
    const { app, view } = await couponCentre({ api: { '/coupon/list': pagedCoupons(3) } });
    const request = app.lastRequest('/coupon/list');
    expect(request.method).toBe('POST');
    // Fixes the exact set of fields and their order; toMatchObject below would let an extra field
    // pass.
    expect(Object.keys(request.fields)).toEqual([
      'app_version',
      'user_device',
      'client',
      'currency',
      'pre_page',
      'page',
      'status',
    ]);
    expect(request.fields).toMatchObject({
      client: 'android',
      currency: 'USD',
      pre_page: 20,
      page: 1,
      status: 0,
    });
    // An empty history shows that the indicator did not appear at all, not just that it is gone by
    // now.
    expect(app.dialogs.loadingHistory).toEqual([]);
    expect(view.title).toBe('我的优惠券');
    expect(view.state).toMatchObject({ tab: 0, footer: 'noMore' });
    expect(titles(view)).toEqual(['可用1', '可用2', '可用3']);
  });

  it.each([
    [1, '已用', '#C5C7D8', '/static/images/icon_coupon_used.png'],
    [2, '过期', '#C5C7D8', '/static/images/icon_coupon_expired.png'],
    [0, '可用', '#D54000', ''],
  ])('tab %i sends its own status and draws its own cards (%s)', async (tab, name, badge, stamp) => {
    const { app, view, page } = await couponCentre({ api: { '/coupon/list': pagedCoupons(25) } });
    // Tab 0 is taken to page 2 first, so that a tab change has to start over: the new tab must ask
    // for page 1 and show 20 cards, the first of its 25.
    page.onReachBottom();
    await app.settle();
    // Tab 0 is shown from the start and choosing it again loads nothing, so its row leaves for tab
    // 1 and comes back.
    page.chooseTab(tab === 0 ? 1 : tab);
    await app.settle();
    if (tab === 0) {
      page.chooseTab(0);
      await app.settle();
    }
    expect(view.state.tab).toBe(tab);
    expect(app.lastRequest('/coupon/list').fields).toMatchObject({ page: 1, status: tab });
    expect(titles(view)).toEqual(Array.from({ length: 20 }, (_, i) => `${name}${i + 1}`));
    expect(view.state.footer).toBe('more');
    expect(view.state.coupons[0].card).toMatchObject({ badgeColor: badge, stamp, showUse: tab === 0 });
  });

  it('a tab tapped twice, or the tab shown, loads once', async () => {
    const { app, page } = await couponCentre({ api: { '/coupon/list': pagedCoupons(3) } });
    // Five calls may add just one request to the one from opening: tab 0 is already shown, 2 is
    // repeated before its reply is settled, and 5 and -1 are outside the tabs.
    page.chooseTab(0);
    page.chooseTab(2);
    page.chooseTab(2);
    page.chooseTab(5);
    page.chooseTab(-1);
    await app.settle();
    expect(listRequests(app)).toEqual([
      { page: 1, status: 0 },
      { page: 1, status: 2 },
    ]);
  });

  it('pages through 45 coupons in pages of 20 to "没有更多", then asks for nothing more', async () => {
    const { app, view, page } = await couponCentre({ api: { '/coupon/list': pagedCoupons(45) } });
    expect(view.state.footer).toBe('more');
    page.onReachBottom();
    await app.settle();
    expect(view.state.coupons).toHaveLength(40);
    expect(view.state.footer).toBe('more');
    page.onReachBottom();
    await app.settle();
    expect(view.state.coupons).toHaveLength(45);
    expect(view.state.footer).toBe('noMore');
    expect(titles(view).at(-1)).toBe('可用45');
    // The list has ended at page 3, so a request sent by this call would show up as a fourth entry
    // below.
    page.onReachBottom();
    await app.settle();
    expect(listRequests(app).map((r) => r.page)).toEqual([1, 2, 3]);
  });

  it('an empty first page shows no card and "没有更多"; a refusal ends paging without a word', async () => {
    const { app, view, page } = await couponCentre({ api: { '/coupon/list': onePage([]) } });
    expect(view.state).toMatchObject({ coupons: [], footer: 'noMore' });
    // Status 0 is an answer from the back end that says no, and it ends the list. A request that
    // fails, as in the next test, leaves the footer at 'loading' instead.
    app.script({ '/coupon/list': reply.status(0, '系统繁忙') });
    page.chooseTab(1);
    await app.settle();
    expect(view.state).toMatchObject({ coupons: [], footer: 'noMore' });
    expect(app.toasts).toEqual([]);
  });

  it('a failed request leaves "加载中" and the cards; the next pull-down refresh recovers', async () => {
    // Counts requests so that only the second, the one for page 2, fails; the opening and the
    // refresh get normal pages.
    let calls = 0;
    const { app, view, page } = await couponCentre({
      api: {
        '/coupon/list': (r: RecordedRequest) => (++calls === 2 ? reply.fail('offline') : pagedCoupons(25)(r)),
      },
    });
    page.onReachBottom();
    await app.settle();
    expect(view.state.footer).toBe('loading');
    expect(view.state.coupons).toHaveLength(20);
    expect(app.errors.filter((line) => line.startsWith('请求出错:'))).toHaveLength(1);
    expect(app.toasts).toEqual([]);
    view.entry.chrome.startPullDownRefresh();
    page.onPullDownRefresh();
    // The reply comes at once, but the indicator runs 500 ms longer, so this wait has to cover
    // both.
    await app.advance(500);
    expect(titles(view)).toEqual(Array.from({ length: 20 }, (_, i) => `可用${i + 1}`));
    expect(view.state.footer).toBe('more');
    expect(view.entry.chrome.state.refreshing).toBe(false);
    // The refresh goes back to page 1 and does not repeat the failed page 2.
    expect(listRequests(app)).toEqual([
      { page: 1, status: 0 },
      { page: 2, status: 0 },
      { page: 1, status: 0 },
    ]);
  });

  it.each([
    ['a reply', () => pagedCoupons(3)],
    ['a failure', () => () => reply.fail()],
    ['a refusal', () => () => reply.status(0, '')],
  ])('pull-down refresh: the indicator stops 500 ms after %s, not before', async (_name, answer) => {
    const { app, view, page } = await couponCentre({ api: { '/coupon/list': pagedCoupons(3) } });
    // Lets anything still pending from the opening load run out, so that only the refresh is
    // timed.
    await app.advance(1000);
    app.script({ '/coupon/list': (r: RecordedRequest) => reply.late(300, answer()(r)) });
    view.entry.chrome.startPullDownRefresh();
    page.onPullDownRefresh();
    // The reply takes 300 ms and the indicator another 500, so it still turns at 799 ms and has
    // stopped at 800.
    await app.advance(300 + 499);
    expect(view.entry.chrome.state.refreshing).toBe(true);
    await app.advance(1);
    expect(view.entry.chrome.state.refreshing).toBe(false);
  });

  it('is not loaded again when shown again', async () => {
    const { app, view, page } = await couponCentre({
      api: { '/coupon/list': onePage([couponRecord(0, 1, { app_url: 'vexo://goods?goods_id=7' })]) },
    });
    // The goods page opens on top, so the centre stays in the stack and going back shows it again.
    page.useCoupon(0);
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/goods/goods');
    await app.back();
    expect(app.paths.at(-1)).toBe('pages/couponList/couponList');
    // The one request is from opening; a reload on being shown would make it two.
    expect(app.requestsTo('/coupon/list')).toHaveLength(1);
    expect(titles(view)).toEqual(['可用1']);
  });
});

describe('coupon centre: replies for a list the customer has left', () => {
  it('a late page of the old tab is dropped after a tab change', async () => {
    const { app, view, page } = await couponCentre({
      api: {
        '/coupon/list': (r: RecordedRequest) =>
          r.fields.status === 0 ? reply.late(1000, pagedCoupons(3)(r)) : pagedCoupons(2)(r),
      },
    });
    // The reply for tab 0 is still 1000 ms away when tab 2 is chosen, and tab 2 is answered at
    // once. By the time the clock has moved on, both have landed, and the older one must not
    // replace the newer list.
    page.chooseTab(2);
    await app.advance(1000);
    expect(titles(view)).toEqual(['过期1', '过期2']);
    // Stamps are drawn for the tab a coupon was listed under, so a card made for another tab would
    // show here.
    expect(view.state.coupons.every((entry) => entry.card.stamp.endsWith('icon_coupon_expired.png'))).toBe(
      true,
    );
    expect(view.state.footer).toBe('noMore');
  });

  it('a late next page is dropped after a refresh, and only the fresh reply stops the indicator', async () => {
    let calls = 0;
    const { app, view, page } = await couponCentre({
      api: {
        '/coupon/list': (r: RecordedRequest) => {
          // Call 1 opens the list, call 2 is the next page that gets outdated after 200 ms, call 3
          // is the refresh at 2000 ms, and later calls are answered at once.
          calls++;
          if (calls === 2) return reply.late(200, pagedCoupons(45)(r));
          if (calls === 3) return reply.late(2000, pagedCoupons(45)(r));
          return pagedCoupons(45)(r);
        },
      },
    });
    page.onReachBottom();
    view.entry.chrome.startPullDownRefresh();
    page.onPullDownRefresh();
    await app.advance(1000);
    // At 1000 ms the old page 2 has landed and the refresh has not. The list is still empty, so
    // the late page was not added, and the indicator still turns, so it did not count as the
    // refresh's reply.
    expect(view.state.coupons).toEqual([]);
    expect(view.entry.chrome.state.refreshing).toBe(true);
    await app.advance(1000);
    expect(titles(view)).toEqual(Array.from({ length: 20 }, (_, i) => `可用${i + 1}`));
    await app.advance(500);
    expect(view.entry.chrome.state.refreshing).toBe(false);
    page.onReachBottom();
    await app.settle();
    // The final 2 shows that paging goes on from the fresh page 1 and that the dropped page 2 did
    // not count.
    expect(listRequests(app).map((r) => r.page)).toEqual([1, 2, 1, 2]);
  });
});

describe('coupon centre: "去使用"', () => {
  /** The centre with one usable coupon that has this link, and what its tap opened. */
  async function useWith(
    appUrl: string,
    extra: Record<string, unknown> = {},
    patch: Record<string, unknown> = {},
  ) {
    const { app, page } = await couponCentre({
      api: { '/coupon/list': onePage([couponRecord(0, 1, { app_url: appUrl, ...patch })], extra) },
    });
    page.useCoupon(0);
    await app.settle();
    // Reads the page on top after the tap, which is the centre itself when nothing opened.
    const query = app.pages.at(-1)?.entry.query ?? {};
    // Rethrows a reading error, so that malformed page data fails the test and is not taken for
    // missing data.
    const data = readData(query, (error) => {
      throw error;
    });
    return { app, paths: app.paths, query, data };
  }

  // The stack before a tap. A result of these two plus one page means it was opened on top; a lone
  // path means the stack was replaced.
  const BELOW = ['pages/bigImage/bigImage', 'pages/couponList/couponList'];

  it.each<[string, string, string[], Record<string, unknown>]>([
    [
      'a goods link opens its goods page',
      'vexo://goods?goods_id=7&goods_group_category_id=3&sku_id=9',
      [...BELOW, 'pages/goods/goods'],
      { query: { id: '7', goods_group_category_id: '3', sku_id: '9' } },
    ],
    [
      'a sub-category link opens its goods list, without a name',
      'vexo://subcategory?subcategoryId=55',
      [...BELOW, 'pages/goodsList/goodsList'],
      { data: { id: '55', name: '' } },
    ],
    [
      'a search link with a word opens the results',
      'vexo://searchPage?word=原神',
      [...BELOW, 'pages/searchList/searchList'],
      {
        data: { word: '原神' },
      },
    ],
    ['a search link without a word opens search', 'vexo://searchPage', [...BELOW, 'pages/search/search'], {}],
    [
      'a coupon centre link opens another on top',
      'vexo://myCoupon',
      [...BELOW, 'pages/couponList/couponList'],
      {},
    ],
    ['the category link switches to the category tab', 'vexo://categoryBar', ['pages/category/category'], {}],
    ['the home link restarts at the home page', 'vexo://homePage', ['pages/home/home'], {}],
  ])('%s', async (_name, link, paths, expected) => {
    const opened = await useWith(link);
    expect(opened.paths).toEqual(paths);
    // Rows that give neither query nor data check the page stack alone.
    if (expected.query) expect(opened.query).toEqual(expected.query);
    if (expected.data) expect(opened.data).toEqual(expected.data);
  });

  it('a web link opens in the in-app browser, decorated with the currency and client', async () => {
    const opened = await useWith('https://h5.shop.test/activity?id=3');
    expect(opened.paths).toEqual([...BELOW, 'pages/browser/browser']);
    const { url } = opened.data as { url: string };
    // The trailing & matters: the link already has a query, so the additions must join it and not
    // begin a second one with a question mark.
    expect(url.startsWith('https://h5.shop.test/activity?id=3&')).toBe(true);
    expect(url).toContain('qz_currency=USD');
    expect(url).toContain('client=android');
  });

  it('a link this page does not know does nothing', async () => {
    // An unknown link is not the same as no link: it stays on the centre, while an empty one falls
    // back to the order or the home page.
    const opened = await useWith('vexo://unknown?x=1');
    expect(opened.paths).toEqual(BELOW);
  });

  // With app_url empty, the order's goods come first and the home page second. Goods 0 and an
  // order that is not an object both count as no order.
  it.each<[string, Record<string, unknown>, string[], Record<string, string>]>([
    [
      "without a link, the goods of the reply's order",
      { order: { goods_id: 88 } },
      [...BELOW, 'pages/goods/goods'],
      { id: '88', goods_group_category_id: '', sku_id: '' },
    ],
    ['without a link or an order, a fresh home page', {}, ['pages/home/home'], {}],
    [
      'without a link and an order of goods 0, a fresh home page',
      { order: { goods_id: 0 } },
      ['pages/home/home'],
      {},
    ],
    ['without a link and a malformed order, a fresh home page', { order: 'x' }, ['pages/home/home'], {}],
  ])('%s', async (_name, extra, paths, query) => {
    const opened = await useWith('', extra);
    expect(opened.paths).toEqual(paths);
    // Only the goods row checks its query: the number 88 arrives as the text '88', and the ids
    // that the order lacks arrive as ''.
    if (paths.at(-1) === 'pages/goods/goods') expect(opened.query).toEqual(query);
  });

  it('a coupon that cannot be used now still acts', async () => {
    const opened = await useWith('vexo://goods?goods_id=7', {}, { coupon_enabled: false });
    expect(opened.paths.at(-1)).toBe('pages/goods/goods');
  });

  it('the order of a later reply replaces the earlier one, and a reply without one takes it away', async () => {
    // Math.min holds the index at 1 from the second reply on, so the first reply has an order for
    // goods 5 and later ones have none.
    let round = 0;
    const { app, page } = await couponCentre({
      api: {
        '/coupon/list': () =>
          onePage([couponRecord(0, 1)], [{ order: { goods_id: 5 } }, {}][Math.min(round++, 1)] ?? {}),
      },
    });
    page.useCoupon(0);
    await app.settle();
    expect(app.pages.at(-1)?.entry.query.id).toBe('5');
    await app.back();
    page.onPullDownRefresh();
    await app.settle();
    page.useCoupon(0);
    await app.settle();
    // An order kept from the first reply would have opened goods 5 on top; without it the tap
    // falls back to the home page, which replaces the stack.
    expect(app.paths).toEqual(['pages/home/home']);
  });

  it('does nothing on the used and expired tabs, or outside the list', async () => {
    const { app, page } = await couponCentre({ api: { '/coupon/list': pagedCoupons(2) } });
    // Only two coupons are listed, so index 7 is past the end.
    page.useCoupon(7);
    page.chooseTab(1);
    // Settling first brings in the coupons of the new tab, so that index 0 exists and only the tab
    // can be what stops the tap.
    await app.settle();
    page.useCoupon(0);
    page.chooseTab(2);
    await app.settle();
    page.useCoupon(0);
    await app.settle();
    expect(app.paths).toEqual(BELOW);
  });
});

describe('coupon centre: redeeming a gift code', () => {
  it('asks with the editable dialog and does nothing on "下次开启"', async () => {
    const { app, page } = await couponCentre({ api: { '/coupon/list': pagedCoupons(3) } });
    page.onNavigationBarButtonTap(0);
    await app.settle();
    // The shared dialog; its texts are pinned by checkout's coupon list, which uses it too.
    expect(app.modal().options).toEqual(GIFT_CODE_DIALOG);
    expect(app.modal().options).toMatchObject({
      title: '兑换码',
      cancelText: '下次开启',
      confirmText: '开启礼包',
    });
    app.modal().cancel();
    await app.settle();
    expect(app.requestsTo('/coupon/use-code')).toEqual([]);
    expect(app.toasts).toEqual([]);
  });

  it.each([
    ['an empty entry', ''],
    ['the untouched instructions', undefined],
  ])('asks for a code on %s and sends nothing', async (_name, text) => {
    const { app, page } = await couponCentre({ api: { '/coupon/list': pagedCoupons(3) } });
    await enterCode(app, page, text);
    expect(app.toasts).toEqual(['请输入兑换码']);
    // Undefined means that no duration was passed along with the toast.
    expect(app.dialogs.toasts[0].duration).toBeUndefined();
    expect(app.requestsTo('/coupon/use-code')).toEqual([]);
  });

  it('redeems the code as typed, says "兑换成功" and starts the tab shown again at page 1', async () => {
    const { app, view, page } = await couponCentre({
      api: { '/coupon/list': pagedCoupons(45), '/coupon/use-code': reply.ok(null, 'ok') },
    });
    // Tab 2 with two pages loaded makes the restart visible: the reload must keep status 2 but
    // drop from 40 cards to 20.
    page.chooseTab(2);
    await app.settle();
    page.onReachBottom();
    await app.settle();
    expect(view.state.coupons).toHaveLength(40);
    await enterCode(app, page, ' GIFT-2026 ');
    const request = app.lastRequest('/coupon/use-code');
    expect(request.method).toBe('POST');
    // Comparing against common() shows that the code is the only field added. Its outer spaces
    // must arrive as typed, so trimming it would fail here.
    expect(request.fields).toEqual({ ...app.app.services.api.common(), code: ' GIFT-2026 ' });
    expect(app.toasts).toEqual(['兑换成功']);
    expect(app.dialogs.toasts[0].duration).toBeUndefined();
    expect(listRequests(app).slice(-1)).toEqual([{ page: 1, status: 2 }]);
    expect(view.state).toMatchObject({ tab: 2, footer: 'more' });
    expect(titles(view)).toEqual(Array.from({ length: 20 }, (_, i) => `过期${i + 1}`));
    // Only the redemption shows the indicator, with an empty text, and then hides it; the list
    // loads before and after it add nothing.
    expect(app.dialogs.loadingHistory).toEqual(['', false]);
  });

  it.each([
    ['兑换码已失效', ['兑换码已失效']],
    ['', []],
  ])("shows the back end's message %j on a refusal and keeps the list", async (message, toasts) => {
    const { app, view, page } = await couponCentre({
      api: { '/coupon/list': pagedCoupons(3), '/coupon/use-code': reply.status(0, message) },
    });
    await enterCode(app, page, 'OLD');
    // For an empty message no toast is expected at all, not a blank one.
    expect(app.toasts).toEqual(toasts);
    // Still only the request from opening: a refused code must not reload the list.
    expect(app.requestsTo('/coupon/list')).toHaveLength(1);
    expect(view.state.coupons).toHaveLength(3);
    expect(app.loading).toBe(false);
  });

  it('logs a failed redemption and shows nothing', async () => {
    const { app, page } = await couponCentre({
      api: { '/coupon/list': pagedCoupons(3), '/coupon/use-code': reply.fail() },
    });
    await enterCode(app, page, 'GIFT-7731');
    expect(app.toasts).toEqual([]);
    expect(app.loading).toBe(false);
    expect(app.errors.at(-1)).toMatch(/^请求出错:/);
    // A typed code must stay out of the log, so the whole log is searched and not just its errors.
    expect(app.log.map((entry) => entry.line).join('\n')).not.toContain('GIFT-7731');
    expect(app.requestsTo('/coupon/list')).toHaveLength(1);
  });

  it('a double tap opens one dialog and redeems once', async () => {
    const { app, page } = await couponCentre({
      api: { '/coupon/list': pagedCoupons(3), '/coupon/use-code': reply.late(800, reply.ok(null)) },
    });
    // Both taps come before the app settles, so the second must be held off while the first dialog
    // is still opening.
    page.onNavigationBarButtonTap(0);
    page.onNavigationBarButtonTap(0);
    await app.settle();
    expect(app.modals).toHaveLength(1);
    app.modal().confirm('GIFT');
    await app.settle();
    // This tap falls within the 800 ms the redemption takes, after the dialog was answered, and
    // must not open another one.
    page.onNavigationBarButtonTap(0);
    await app.advance(800);
    expect(app.modals).toHaveLength(1);
    expect(app.requestsTo('/coupon/use-code')).toHaveLength(1);
    expect(app.toasts).toEqual(['兑换成功']);
    // One request from opening and one from the reload after the success.
    expect(app.requestsTo('/coupon/list')).toHaveLength(2);
    // The hold ends with the redemption, so a later tap opens a second dialog.
    page.onNavigationBarButtonTap(0);
    await app.settle();
    expect(app.modals).toHaveLength(2);
  });

  it('ignores other navigation-bar buttons', async () => {
    const { app, page } = await couponCentre({ api: { '/coupon/list': pagedCoupons(3) } });
    page.onNavigationBarButtonTap(1);
    await app.settle();
    expect(app.modals).toEqual([]);
  });
});

describe('coupon centre: not signed in', () => {
  it('an expired sign-in ends paging and opens phone sign-in, and the client asks to sign in again', async () => {
    // Status 2 is the refusal that means not signed in, unlike the plain refusal with status 0
    // used above.
    const { app } = await couponCentre({ api: { '/coupon/list': reply.status(2, '请先登录') } });
    // The reply lands before the opening returns, so the centre is the page below the sign-in.
    const centre = app.pages.find((opened) => opened.path === 'pages/couponList/couponList');
    // If the centre were not in the stack, page would be undefined, but the check of its state
    // right below would fail first.
    const page = centre?.controller as CouponListPage;
    expect(centre?.state).toMatchObject({ coupons: [], footer: 'noMore' });
    expect(app.paths.at(-1)).toBe('pages/phoneLogin/phoneLogin');
    // The rejected token is removed from the store, so later requests do not go out with it.
    expect(app.store.token()).toBe('');
    await app.advance(500);
    expect(app.modal().options).toMatchObject({ content: '登录已过期', showCancel: false });
    // The refusal ended paging, so reaching the bottom must not send a request that would be
    // refused again.
    page.onReachBottom();
    await app.settle();
    expect(app.requestsTo('/coupon/list')).toHaveLength(1);
  });

  it('signed out, the list is still asked for: the refusal opens phone sign-in, without the prompt', async () => {
    // Starts with an empty token, so there is no sign-in that could have expired; this is what
    // sets it apart from the test above.
    const { app } = await couponCentre({
      api: { '/coupon/list': reply.status(2, '') },
      store: { token: '' },
    });
    expect(app.requestsTo('/coupon/list')).toHaveLength(1);
    expect(app.paths).toEqual([
      'pages/bigImage/bigImage',
      'pages/couponList/couponList',
      'pages/phoneLogin/phoneLogin',
    ]);
    // Waits twice as long as the test above before concluding that no prompt comes.
    await app.advance(1000);
    expect(app.modals).toEqual([]);
  });
});
