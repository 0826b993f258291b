/*
 * Runs the order tab in an in-memory app. A test scripts replies by path, opens the tab with
 * `orderTab`, calls the page's methods as taps would, then reads the view state, the recorded
 * requests, the open paths and the toasts. `pagedOrders` answers from the `page` and `status`
 * really sent, so a wrong request shows up as wrong cards. Work started by an action is let
 * through with `settle`, or with `advance` where the exact millisecond matters, before its result
 * is read.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, reply, type TestAppOptions } from '../../hosts/memory';
import type { RecordedRequest } from '../../hosts/memory/scriptedBackend';
import type { OrderPage } from './order';
import { orderRecord } from './orderFixture';

/**
 * Expectations further down repeat these values: the payment link carries the token and `USD`, and
 * customer service opens `chat_url`. Change them together.
 */
const STORE = {
  token: 'tok-123456',
  currency: { short_name: '美元', currency_sign: '$', currency: 'USD' },
  hostLink: 'https://h5.shop.test',
  serverLink: { chat_url: 'https://chat.shop.test/room' },
};

/**
 * A back end holding `total` orders under each filter, `size` to a page, paged by the request's
 * `page`. Each order's name carries the filter it was listed under, so a test sees which filter a
 * card came from.
 */
function pagedOrders(total: number, size = 10, patch: (n: number) => Record<string, unknown> = () => ({})) {
  // Returns a handler instead of a reply, so a test can wrap it, as in `reply.late(800,
  // pagedOrders(25)(r))`, and still have it answer the page asked for.
  return (request: RecordedRequest) => {
    const page = Number(request.fields.page);
    // A request without the field would give the text `undefined`, not an empty one, so its cards
    // would not pass for "全部".
    const status = String(request.fields.status);
    // Numbers start at 1 and card indexes at 0: index 12 is order 13. `patch` comes last, so it
    // can replace the status, the order number or even the name.
    const all = Array.from({ length: total }, (_, i) =>
      orderRecord(i + 1, { goods_name: `${status || '全部'}${i + 1}`, ...patch(i + 1) }),
    );
    // With 25 orders, page 3 is `slice(20, 30)`, which holds 5, and `last_page` is 3. `Math.max`
    // keeps `last_page` at 1 when there are no orders.
    return reply.ok({
      data: all.slice((page - 1) * size, page * size),
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / size)),
    });
  };
}

/** One page holding exactly these orders. */
const onePage = (...records: unknown[]) => reply.ok({ data: records, current_page: 1, last_page: 1 });

async function orderTab(options: TestAppOptions = {}) {
  // Store keys are merged one level deep: a test's `serverLink` replaces the whole object, while
  // the token and the currency stay.
  const app = await createTestApp({ ...options, store: { ...STORE, ...options.store } });
  // The first list request goes out while the tab opens. An undelayed reply is already drawn when
  // this returns; a `late` one is still out.
  const view = await app.open<OrderPage>('/pages/order/order');
  return { app, view, page: view.controller };
}

const names = (view: { state: { orders: readonly { card: { goods_name: string } }[] } }) =>
  view.state.orders.map((entry) => entry.card.goods_name);
/**
 * Keeps the order of sending, so comparing with a full list also proves that no extra request went
 * out.
 */
const listRequests = (app: { requestsTo(path: string): RecordedRequest[] }) =>
  app.requestsTo('/order/list').map((r) => ({ page: r.fields.page, status: r.fields.status }));

describe('order tab: the list', () => {
  it('loads page 1 with the empty filter and the common fields, and no page size', async () => {
    const { app, view } = await orderTab({ api: { '/order/list': pagedOrders(3) } });
    const fields = app.lastRequest('/order/list').fields;
    expect(fields).toMatchObject({ client: 'android', currency: 'USD', page: 1, status: '' });
    expect(fields).not.toHaveProperty('pre_page');
    expect(app.lastRequest('/order/list').method).toBe('POST');
    expect(names(view)).toEqual(['全部1', '全部2', '全部3']);
    // Three orders fit on one page, so `last_page` is 1 and the footer ends at once.
    expect(view.state).toMatchObject({ signedIn: true, tab: 0, footer: 'noMore' });
  });

  it.each([
    [1, '已完成'],
    [2, '退换售后'],
  ])(
    'tab %i sends "%s" and starts its own list at page 1; back on "全部" sends the empty text',
    async (tab, status) => {
      const { app, view, page } = await orderTab({ api: { '/order/list': pagedOrders(25) } });
      // Page 2 is loaded first, so that a tab change which forgot to start again would ask for
      // page 3.
      page.onReachBottom();
      await app.settle();
      page.chooseTab(tab);
      await app.settle();
      expect(view.state.tab).toBe(tab);
      expect(names(view)).toEqual(Array.from({ length: 10 }, (_, i) => `${status}${i + 1}`));
      page.chooseTab(0);
      await app.settle();
      // The last entry shows that going back to "全部" loads the list anew instead of showing the
      // cards from before.
      expect(listRequests(app)).toEqual([
        { page: 1, status: '' },
        { page: 2, status: '' },
        { page: 1, status },
        { page: 1, status: '' },
      ]);
      expect(view.state.orders).toHaveLength(10);
    },
  );

  it('a tap on the tab already chosen sends nothing', async () => {
    const { app, page } = await orderTab({ api: { '/order/list': pagedOrders(3) } });
    page.chooseTab(0);
    // No tab has index 7, so `chooseTab` returns before it touches the status or the list.
    page.chooseTab(7);
    await app.settle();
    expect(app.requestsTo('/order/list')).toHaveLength(1);
  });

  it('pages through 25 orders in pages of 10 to "没有更多", then asks for nothing more', async () => {
    const { app, view, page } = await orderTab({ api: { '/order/list': pagedOrders(25) } });
    // 25 orders make pages of 10, 10 and 5, so the footer stays `more` until the third arrives.
    expect(view.state).toMatchObject({ footer: 'more' });
    page.onReachBottom();
    await app.settle();
    expect(view.state.orders).toHaveLength(20);
    expect(view.state.footer).toBe('more');
    page.onReachBottom();
    await app.settle();
    expect(view.state.orders).toHaveLength(25);
    expect(view.state.footer).toBe('noMore');
    // Page 3 of 3 is loaded, so this call has nothing left to ask for.
    page.onReachBottom();
    await app.settle();
    expect(listRequests(app).map((r) => r.page)).toEqual([1, 2, 3]);
  });

  it('reaching the bottom before the first reply sends nothing more', async () => {
    const { app, view, page } = await orderTab({
      api: { '/order/list': (r: RecordedRequest) => reply.late(800, pagedOrders(25)(r)) },
    });
    expect(view.state.footer).toBe('loading');
    // Page 1 is still 800 ms away; a request sent now would appear as a second entry below.
    page.onReachBottom();
    await app.advance(800);
    expect(listRequests(app)).toEqual([{ page: 1, status: '' }]);
    expect(view.state.orders).toHaveLength(10);
  });

  it('an empty first page shows no card and "没有更多", and the next page asked for is still 1', async () => {
    const { app, view, page } = await orderTab({ api: { '/order/list': onePage() } });
    expect(view.state).toMatchObject({ orders: [], footer: 'noMore' });
    // An empty page does not move the page number on. Despite the `noMore` footer this call sends
    // a request, again for page 1.
    page.onReachBottom();
    await app.settle();
    expect(listRequests(app).map((r) => r.page)).toEqual([1, 1]);
  });

  it('a refused list shows "没有更多", no message, and keeps the cards it had', async () => {
    // The second call is the one for page 2, so ten cards are already there to be kept.
    let calls = 0;
    const { app, view, page } = await orderTab({
      api: {
        '/order/list': (r: RecordedRequest) =>
          ++calls === 2 ? reply.status(0, '系统繁忙') : pagedOrders(25)(r),
      },
    });
    page.onReachBottom();
    await app.settle();
    expect(view.state).toMatchObject({ footer: 'noMore' });
    expect(view.state.orders).toHaveLength(10);
    expect(app.toasts).toEqual([]);
  });

  it('a failed request leaves "加载中" and the cards; the next pull-down refresh recovers', async () => {
    let calls = 0;
    const { app, view, page } = await orderTab({
      api: {
        '/order/list': (r: RecordedRequest) => (++calls === 1 ? reply.fail('offline') : pagedOrders(3)(r)),
      },
    });
    // A request that fails leaves the footer at `loading`, whereas a refusal, which is a reply
    // with status 0, ends it at `noMore`.
    expect(view.state).toMatchObject({ orders: [], footer: 'loading' });
    expect(app.errors.filter((line) => line.startsWith('请求出错:'))).toHaveLength(1);
    expect(app.toasts).toEqual([]);
    // The indicator and the page's handler are separate, so the test does both halves of a pull:
    // it starts the one, then calls the other.
    view.entry.chrome.startPullDownRefresh();
    page.onPullDownRefresh();
    await app.settle();
    expect(names(view)).toEqual(['全部1', '全部2', '全部3']);
    expect(view.state.footer).toBe('noMore');
    expect(listRequests(app)).toEqual([
      { page: 1, status: '' },
      { page: 1, status: '' },
    ]);
  });

  it.each([
    ['a reply', () => pagedOrders(3)],
    ['a failure', () => () => reply.fail()],
    ['a refusal', () => () => reply.status(0, '')],
  ])('pull-down refresh: the indicator stops 500 ms after %s, not before', async (_, answer) => {
    const { app, view, page } = await orderTab({ api: { '/order/list': pagedOrders(3) } });
    // Lets the time after the first load run out, so that nothing left from it can stop the
    // indicator measured below.
    await app.advance(1000);
    // Replaces the list reply after the first load; just the refresh meets the late answer.
    app.script({ '/order/list': (r: RecordedRequest) => reply.late(300, answer()(r)) });
    view.entry.chrome.startPullDownRefresh();
    page.onPullDownRefresh();
    // The answer lands at 300 ms and the indicator is due to stop at 800, so 799 is the last
    // moment it must still show.
    await app.advance(300 + 499);
    expect(view.entry.chrome.state.refreshing).toBe(true);
    await app.advance(1);
    expect(view.entry.chrome.state.refreshing).toBe(false);
  });
});

describe('order tab: replies for a list the customer has left', () => {
  it('a late page of the old filter is dropped after a tab change', async () => {
    const { app, view, page } = await orderTab({
      api: {
        '/order/list': (r: RecordedRequest) =>
          r.fields.status === '' ? reply.late(1000, pagedOrders(3)(r)) : pagedOrders(2)(r),
      },
    });
    // The "全部" page is still out for 1000 ms, while the new filter answers without delay. The old
    // three cards therefore land on a list that is already drawn.
    page.chooseTab(1);
    await app.advance(1000);
    expect(names(view)).toEqual(['已完成1', '已完成2']);
    expect(view.state.footer).toBe('noMore');
  });

  it('a late next page is dropped after a refresh, and only the fresh reply stops the indicator', async () => {
    let calls = 0;
    const { app, view, page } = await orderTab({
      api: {
        '/order/list': (r: RecordedRequest) => {
          // Call 1 is the opening load, call 2 the next page, out for 200 ms, and call 3 the
          // refresh, out for 2000 ms.
          calls++;
          if (calls === 2) return reply.late(200, pagedOrders(25)(r));
          if (calls === 3) return reply.late(2000, pagedOrders(25)(r));
          return pagedOrders(25)(r);
        },
      },
    });
    page.onReachBottom();
    view.entry.chrome.startPullDownRefresh();
    page.onPullDownRefresh();
    // The page 2 that was out lands and is dropped: no cards from it, and the refresh still shows.
    await app.advance(1000);
    // The refresh empties the list at once, before its reply. Had the dropped page counted, the
    // indicator would have stopped at 700 ms, before this check at 1000.
    expect(view.state.orders).toEqual([]);
    expect(view.entry.chrome.state.refreshing).toBe(true);
    await app.advance(1000);
    expect(names(view)).toEqual(Array.from({ length: 10 }, (_, i) => `全部${i + 1}`));
    // The fresh reply landed at 2000 ms, so the indicator stops at 2500.
    await app.advance(500);
    expect(view.entry.chrome.state.refreshing).toBe(false);
    // The dropped page 2 did not advance the count: after the refresh the next page is 2 again,
    // not 3.
    page.onReachBottom();
    await app.settle();
    expect(listRequests(app).map((r) => r.page)).toEqual([1, 2, 1, 2]);
  });
});

describe('order tab: the cards', () => {
  // Status 10 pays and 21 confirms receipt; the other rows, 99 included, offer "再来一单". The left
  // button is hidden for 21 and 30.
  it.each([
    // status, colour, left button shown, right button
    [10, '#DB0718', true, '立即支付'],
    [21, '#41435D', false, '确认收货'],
    [30, '#41435D', false, '再来一单'],
    [11, '#0067F0', true, '再来一单'],
    [20, '#0067F0', true, '再来一单'],
    [22, '#DB0718', true, '再来一单'],
    [40, '#DB0718', true, '再来一单'],
    [41, '#DB0718', true, '再来一单'],
    [42, '#DB0718', true, '再来一单'],
    [99, '#41435D', true, '再来一单'],
  ])('status %i shows its name in %s, left button %s, right "%s"', async (status, colour, left, right) => {
    // The status is sent as text here and as a number in other tests, so the card has to come out
    // right from both.
    const { view } = await orderTab({
      api: {
        '/order/list': onePage(orderRecord(1, { status: String(status), status_name: `状态${status}` })),
      },
    });
    expect(view.state.orders[0].card).toMatchObject({
      status_name: `状态${status}`,
      status_color: colour,
      left_hide: !left,
      left_text: left ? '联系客服' : '',
      right_text: right,
    });
  });

  it('a tap on a card opens the order detail with its number', async () => {
    const { app, page } = await orderTab({ api: { '/order/list': pagedOrders(3) } });
    page.openDetail(1);
    await app.settle();
    expect(app.paths).toEqual(['pages/order/order', 'pages/orderDetail/orderDetail']);
    // The target page gets its data as URL-encoded JSON in one `data` field. Index 1 is the second
    // order, hence the number ending in 2.
    expect(JSON.parse(decodeURIComponent(app.top().entry.query.data))).toEqual({ order_no: 'P2026000002' });
  });

  it('copy puts "订单编号：" and the number on the clipboard, then "已复制"; a failed copy shows nothing', async () => {
    const { app, page } = await orderTab({ api: { '/order/list': pagedOrders(3) } });
    await page.copyNumber(2);
    expect(app.clipboard).toBe('订单编号：P2026000003');
    expect(app.toasts).toEqual(['已复制']);
    // Replaced on the running app, after one copy has worked. The toast list below must still hold
    // that first message alone.
    app.media.setClipboard = () => Promise.reject(new Error('denied'));
    await page.copyNumber(0);
    await app.settle();
    expect(app.toasts).toEqual(['已复制']);
    expect(app.paths).toEqual(['pages/order/order']);
  });

  it('"再来一单" opens the goods page with id = group_id, the group category and sku_id = goods_id', async () => {
    // Order 4 has a different number in each of the three id fields, so swapping two arguments of
    // `goodsPageFor` would be noticed.
    const { app, page } = await orderTab({ api: { '/order/list': onePage(orderRecord(4, { status: 20 })) } });
    await page.tapRight(0);
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/goods/goods');
    expect(app.top().entry.query).toEqual({ id: '1004', goods_group_category_id: '2004', sku_id: '3004' });
  });

  it('"联系客服" opens the stored chat link, and does nothing without one', async () => {
    // Status 11 shows the left button. With 21 or 30 the tap would be ignored before the link was
    // ever looked at.
    const { app, page } = await orderTab({ api: { '/order/list': onePage(orderRecord(1, { status: 11 })) } });
    page.tapLeft(0);
    await app.settle();
    expect(app.paths).toEqual(['pages/order/order', 'pages/browser/browser']);
    expect(JSON.parse(decodeURIComponent(app.top().entry.query.data))).toEqual({
      url: 'https://chat.shop.test/room',
    });

    // A second app is opened because the empty `serverLink` has to be stored from the start; the
    // cast gets the incomplete object past the type.
    const bare = await orderTab({
      api: { '/order/list': onePage(orderRecord(1, { status: 11 })) },
      store: { serverLink: {} as never },
    });
    bare.page.tapLeft(0);
    await bare.app.settle();
    expect(bare.app.paths).toEqual(['pages/order/order']);
  });

  it('the bar button "账号管理" opens account management', async () => {
    const { app, page } = await orderTab({ api: { '/order/list': pagedOrders(1) } });
    page.onNavigationBarButtonTap(0);
    await app.settle();
    expect(app.paths).toEqual(['pages/order/order', 'pages/accountManage/accountManage']);
  });
});

describe('order tab: confirming receipt', () => {
  // Status 21 turns the right button into "确认收货" on all the cards, and the numbers R1 to R25 tell
  // which order was confirmed.
  const delivered = (r: RecordedRequest) =>
    pagedOrders(25, 10, (n) => ({ status: 21, order_no: `R${n}` }))(r);

  it('a confirmed receipt empties the list and loads page 1 again under the same tab, with no message', async () => {
    const { app, view, page } = await orderTab({
      api: { '/order/list': delivered, '/order/receive': reply.ok(null, '确认收货成功') },
    });
    // A tab other than the first is chosen, so that a reload which lost the filter would send an
    // empty status.
    page.chooseTab(1);
    await app.settle();
    page.onReachBottom();
    await app.settle();
    expect(view.state.orders).toHaveLength(20);
    // Index 12 sits on the second page and is order R13, which also checks that indexes run on
    // across pages.
    await page.tapRight(12);
    await app.settle();
    expect(app.lastRequest('/order/receive').fields).toMatchObject({ order_no: 'R13', currency: 'USD' });
    expect(app.dialogs.loadingHistory).toContain(false);
    expect(listRequests(app).slice(-1)).toEqual([{ page: 1, status: '已完成' }]);
    // Down from 20 to 10: the list was emptied and refilled, not added to.
    expect(view.state.orders).toHaveLength(10);
    expect(view.state.tab).toBe(1);
    expect(app.toasts).toEqual([]);
  });

  it.each([
    ['refused', reply.status(0, '订单状态不允许')],
    ['failed', reply.fail('offline')],
  ])('a %s receipt changes nothing and shows nothing', async (_, answer) => {
    const { app, view, page } = await orderTab({
      api: { '/order/list': delivered, '/order/receive': answer },
    });
    const before = view.state.orders;
    await page.tapRight(0);
    await app.settle();
    expect(app.requestsTo('/order/receive')).toHaveLength(1);
    expect(app.requestsTo('/order/list')).toHaveLength(1);
    // `toBe` compares the array itself. A list that was reset and loaded again with equal cards
    // would fail here.
    expect(view.state.orders).toBe(before);
    expect(app.toasts).toEqual([]);
    expect(app.loading).toBe(false);
  });

  it('a second tap while the receipt is being sent sends nothing', async () => {
    const { app, page } = await orderTab({
      api: { '/order/list': delivered, '/order/receive': reply.late(1000, reply.ok(null)) },
    });
    // Not awaited: the reply comes after 1000 ms of test time, which passes in the `advance`
    // below. The third tap is on another order and is dropped too, because one `SingleFlight`
    // guards receipts for the whole tab.
    void page.tapRight(0);
    void page.tapRight(0);
    void page.tapRight(1);
    await app.advance(1000);
    expect(app.requestsTo('/order/receive').map((r) => r.fields.order_no)).toEqual(['R1']);
    // The opening load and a single reload after the one receipt.
    expect(app.requestsTo('/order/list')).toHaveLength(2);
  });
});

describe('order tab: paying an order', () => {
  // The link already has a query, so what the app adds has to be joined with `&`. Status 10 is
  // what makes the right button pay.
  const unpaid = (mode: string) =>
    onePage(
      orderRecord(1, {
        status: 10,
        order_no: 'P9',
        payment_mode: mode,
        payment_order_link: 'https://h5.shop.test/pay?o=P9',
      }),
    );

  it('"vexopay" opens the payment page outside the app, then the payment result on top', async () => {
    const { app, page } = await orderTab({ api: { '/order/list': unpaid('vexopay') } });
    await page.tapRight(0);
    await app.settle();
    expect(app.opened).toEqual([
      'https://h5.shop.test/pay?o=P9&t_k=tok-123456&qz_currency=USD&client=android',
    ]);
    expect(app.paths).toEqual(['pages/order/order', 'pages/payResult/payResult']);
    // The payment result gets the bare order number as its JSON, unlike the order detail, which
    // gets an object with `order_no`.
    expect(JSON.parse(decodeURIComponent(app.top().entry.query.data))).toBe('P9');
  });

  it('any other mode opens the in-app browser on the link ending in "&nativeIosGoods=1"', async () => {
    const { app, page } = await orderTab({ api: { '/order/list': unpaid('paypal') } });
    await page.tapRight(0);
    await app.settle();
    expect(app.opened).toEqual([]);
    expect(app.paths).toEqual(['pages/order/order', 'pages/browser/browser']);
    const { url } = JSON.parse(decodeURIComponent(app.top().entry.query.data));
    // Pins the start and the end of the link and leaves the order of the fields in between open.
    expect(url).toMatch(/^https:\/\/h5\.shop\.test\/pay\?o=P9&.*&nativeIosGoods=1$/);
  });

  it('a double tap pays once', async () => {
    const { app, page } = await orderTab({ api: { '/order/list': unpaid('vexopay') } });
    // Both calls start before the first has finished, so `paying` drops the second. Awaiting the
    // first would turn this into two separate payments.
    void page.tapRight(0);
    void page.tapRight(0);
    await app.settle();
    expect(app.opened).toHaveLength(1);
    expect(app.paths).toEqual(['pages/order/order', 'pages/payResult/payResult']);
  });
});

describe('order tab: signed out', () => {
  it('loads anyway, stays blank, and opens phone sign-in 200 ms after each show', async () => {
    const { app, view } = await orderTab({ api: { '/order/list': pagedOrders(3) }, store: { token: '' } });
    // `onLoad` sends the request without looking at the token; `onShow` is what decides whether
    // the tab is drawn.
    expect(app.requestsTo('/order/list')).toHaveLength(1);
    expect(view.state.signedIn).toBe(false);
    // 199 ms and then 1 more meet `SIGN_IN_DELAY_MS` from both sides.
    await app.advance(199);
    expect(app.paths).toEqual(['pages/order/order']);
    await app.advance(1);
    expect(app.paths).toEqual(['pages/order/order', 'pages/phoneLogin/phoneLogin']);

    // Shown again from another tab: the list is not reloaded, and sign-in is asked for again.
    await app.open('/pages/home/home');
    // The tab was kept, so `onShow` runs again and `onLoad` does not: sign-in returns while the
    // list count stays at 1.
    await app.open('/pages/order/order');
    await app.advance(200);
    expect(app.paths).toEqual(['pages/order/order', 'pages/phoneLogin/phoneLogin']);
    expect(app.requestsTo('/order/list')).toHaveLength(1);
  });

  it('a later show with a token draws the tab and opens nothing', async () => {
    const { app, view } = await orderTab({ api: { '/order/list': pagedOrders(3) }, store: { token: '' } });
    // Lets the sign-in of the first show open, so that one appearing later could come from the
    // second show alone.
    await app.advance(200);
    // Storing a token does not redraw the tab by itself; the page reads it at its next `onShow`.
    app.store.set('token', 'tok-2');
    await app.open('/pages/home/home');
    await app.open('/pages/order/order');
    // Five times the sign-in delay, long enough for a wrongly started one to show up in the paths.
    await app.advance(1000);
    expect(app.paths).toEqual(['pages/order/order']);
    expect(view.state.signedIn).toBe(true);
  });
});
