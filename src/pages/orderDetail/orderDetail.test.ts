/*
 * Drives the order detail page through an in-memory app with scripted replies, from loading and
 * the payment countdown to cancel, receipt, payment and card codes. `openDetail` puts the page on
 * top of another one, and the tests then tap through the controller, move the fake clock and read
 * state, requests, toasts and page paths. Order matters throughout: a tap has to settle before its
 * effects are read, except where two taps are meant to overlap.
 */
import { describe, expect, it } from 'vitest';
import { parsePageUrl } from '../../foundation/pageArgs';
import { createTestApp, type Reply, type Routes, reply, type TestApp } from '../../hosts/memory';
import type { CardPage } from '../card/card';
import type { OrderDetailPage } from './orderDetail';
import { CARDS, detailRecord, detailUrl, ORDER_NO, unpaidRecord } from './orderDetailFixture';

/**
 * The currency here goes out with the details request, and `chat_url` is where the contact button
 * leads.
 */
const STORE = {
  token: 'tok-123456',
  currency: { short_name: '人民币', currency_sign: '¥', currency: 'CNY' },
  hostLink: 'https://h5.shop.test',
  serverLink: { chat_url: 'https://chat.shop.test/room?c=1' },
};

/** The page beneath the detail, so that going back shows where the customer lands. */
const BELOW = '/pages/bigImage/bigImage';

/** Answers in turn; the last answer repeats. */
function inOrder(...answers: Reply[]): () => Reply {
  // The counter belongs to one call of `inOrder`, so each test starts at the first answer. With
  // two answers, successive requests get indexes 0, 1, 1 and so on.
  let call = 0;
  return () => answers[Math.min(call++, answers.length - 1)];
}

async function openDetail(api: Routes, store: Record<string, unknown> = STORE) {
  const app = await createTestApp({ api, store });
  await app.open(BELOW);
  // Taken after the page beneath has opened and before the detail does, so the difference later
  // counts only timers started since then.
  const timersBefore = app.clock.pendingCount;
  const view = await app.open<OrderDetailPage>(detailUrl());
  return {
    app,
    view,
    page: view.controller,
    // A function, so each call reads the controller's current state and not the one from when the
    // page opened.
    state: () => view.controller.state,
    /** Timers the detail page has running. */
    timers: () => app.clock.pendingCount - timersBefore,
  };
}

/**
 * Gives the button texts from left to right, with null for an empty place, so one comparison
 * covers both the texts and the gaps.
 */
const buttonsOf = (state: OrderDetailPage['state']) =>
  [state.buttons.left, state.buttons.center, state.buttons.right].map((button) => button?.text ?? null);

describe('order detail: loading', () => {
  it('asks for the order of its argument and draws it, titled with its status name', async () => {
    const { app, view, state } = await openDetail({ '/order/details': reply.ok(detailRecord()) });
    // The number comes from the page address and the currency code from the store.
    expect(app.lastRequest('/order/details').fields).toMatchObject({ order_no: ORDER_NO, currency: 'CNY' });
    // Loading is shown once with an empty text and then taken away; a spinner left on would lack
    // the final false.
    expect(app.dialogs.loadingHistory).toEqual(['', false]);
    expect(view.title).toBe('待收货');
    expect(state()).toMatchObject({
      shown: true,
      header: { kind: 3, text: '欢迎再次购买', detail: '' },
      accounts: [{ name: '充值账号', value: 'player42@mail.test' }],
      goods: { name: '礼品卡', tags: '美区，10美元', price: '¥72.00', count: 'x2' },
      prices: { totalPrefix: 'CNY ¥ ', total: '139.42' },
    });
    // The left place is empty for an order awaiting receipt, while the centre opens the card
    // codes.
    expect(buttonsOf(state())).toEqual([null, '查看卡密', '确认收货']);
  });

  // The last case is a successful reply that still lacks a status, so success alone is not enough
  // to draw the page.
  it.each([
    ['a refusal', reply.status(0, '订单不存在')],
    ['a transport failure', reply.fail()],
    ['a reply without a status', reply.ok({ order_no: ORDER_NO, status_name: '' })],
  ])('after %s the page stays blank and untitled', async (_case, answer) => {
    const { app, view, state } = await openDetail({ '/order/details': answer });
    expect(state().shown).toBe(false);
    expect(view.title).toBe('');
    // Even the refusal's own message is not shown to the customer.
    expect(app.toasts).toEqual([]);
    expect(app.loading).toBe(false);
  });

  it('logs a failed request and shows nothing', async () => {
    const { app } = await openDetail({ '/order/details': reply.fail() });
    expect(app.errors).toHaveLength(1);
    expect(app.errors[0]).toMatch(/^请求出错:/);
  });

  it('does not load again when shown again', async () => {
    const { app } = await openDetail({ '/order/details': reply.ok(detailRecord()) });
    // Covers the detail with another page and comes back, which shows it again without opening it
    // anew.
    await app.open('/pages/faq/faq');
    await app.back();
    expect(app.requestsTo('/order/details')).toHaveLength(1);
  });

  it('leaves the account block out when no row has a value', async () => {
    const { state } = await openDetail({
      '/order/details': reply.ok(detailRecord({ order_account: [{ name: '备注', value: '' }] })),
    });
    // The row has a name but an empty value, so it is dropped, and with it the last row of the
    // block.
    expect(state().accounts).toEqual([]);
  });
});

describe('order detail: the payment countdown', () => {
  it('counts down from 01:02:05 a second at a time', async () => {
    // 3725 seconds are 1 × 3600 + 2 × 60 + 5, hence 01:02:05.
    const { app, state, timers } = await openDetail({ '/order/details': reply.ok(unpaidRecord(3725)) });
    expect(state().header).toEqual({
      kind: 1,
      text: '请在01:02:05内支付，',
      detail: '超时订单将自动取消',
      picture: '/static/images/icon_order_to_be_paid.png',
    });
    expect(timers()).toBe(1);
    // One millisecond short of a second must change nothing; the next one brings the first tick.
    await app.advance(999);
    expect(state().header.text).toBe('请在01:02:05内支付，');
    await app.advance(1);
    expect(state().header.text).toBe('请在01:02:04内支付，');
    // 3724 seconds less 60 leave 3664, which is 01:01:04.
    await app.advance(60_000);
    expect(state().header.text).toBe('请在01:01:04内支付，');
  });

  it('shows hours past 99 in full', async () => {
    // 360000 / 3600 is 100: the hours are padded to two digits but neither cut to two nor turned
    // into days.
    const { state } = await openDetail({ '/order/details': reply.ok(unpaidRecord(360000)) });
    expect(state().header.text).toBe('请在100:00:00内支付，');
  });

  it('at zero drops the text and the picture, keeps the warning and the buttons, and stops', async () => {
    const { app, state, timers } = await openDetail({ '/order/details': reply.ok(unpaidRecord(3)) });
    // Two of the three seconds pass here, so the last one is still on show; the third tick below
    // is the one that reaches zero.
    await app.advance(2000);
    expect(state().header.text).toBe('请在00:00:01内支付，');
    await app.advance(1000);
    // The kind and the warning stay from the running count; only the text and the picture are
    // cleared.
    expect(state().header).toEqual({ kind: 1, text: '', detail: '超时订单将自动取消', picture: '' });
    expect(buttonsOf(state())).toEqual(['取消订单', '联系客服', '立即支付']);
    expect(timers()).toBe(0);
    // Nothing more happens: the order is not asked for again.
    await app.advance(10_000);
    expect(app.requestsTo('/order/details')).toHaveLength(1);
  });

  it('an unpaid order with no time left shows an empty header and starts no timer', async () => {
    const { state, timers } = await openDetail({ '/order/details': reply.ok(unpaidRecord(0)) });
    // Unlike a count that has run out, this header has no warning either, because no count ever
    // began.
    expect(state().header).toEqual({ kind: 1, text: '', detail: '', picture: '' });
    expect(buttonsOf(state())).toEqual(['取消订单', '联系客服', '立即支付']);
    expect(timers()).toBe(0);
  });

  it('stops when the page closes', async () => {
    const { app, timers } = await openDetail({ '/order/details': reply.ok(unpaidRecord(3725)) });
    expect(timers()).toBe(1);
    await app.back();
    // `BELOW` is written with a leading slash, but the stack lists its paths without one.
    expect(app.paths).toEqual([BELOW.slice(1)]);
    expect(timers()).toBe(0);
  });

  it('a later load refreshes the seconds on the one timer', async () => {
    // An accepted cancel loads the order again, which is how this test gets its second reply. That
    // reply is still unpaid, with 100 seconds left.
    const { app, page, state, timers } = await openDetail({
      '/order/details': inOrder(reply.ok(unpaidRecord(3725)), reply.ok(unpaidRecord(100))),
      '/order/cancel': reply.ok(null),
    });
    // Stops halfway through a second, so the reload arrives while the first timer is between two
    // ticks.
    await app.advance(500);
    await page.tapLeft();
    await app.settle();
    expect(app.requestsTo('/order/details')).toHaveLength(2);
    expect(state().header.text).toBe('请在00:01:40内支付，');
    expect(timers()).toBe(1);
    // One timer ticks exactly once in 1000 ms and takes 01:40 to 01:39. A second timer left
    // running would take off another second.
    await app.advance(1000);
    expect(state().header.text).toBe('请在00:01:39内支付，');
  });

  it('a load that finds the order paid ends the count', async () => {
    const { app, page, state, timers } = await openDetail({
      '/order/details': inOrder(reply.ok(unpaidRecord(3725)), reply.ok(detailRecord({ status: 40 }))),
      '/order/cancel': reply.ok(null),
    });
    // The cancel is accepted, yet what the page shows comes from the order loaded afterwards:
    // status 40, with no count to run.
    await page.tapLeft();
    await app.settle();
    expect(state().header.kind).toBe(4);
    expect(timers()).toBe(0);
  });
});

describe('order detail: cancel', () => {
  // Each row gives the answer, the toasts it leads to and the number of detail loads. Two loads
  // mean the page fetched the order again, which only an accepted cancel does. A refusal shows a
  // fixed 失败 and not the back end's reason.
  it.each([
    ['accepted', reply.ok(null, '操作成功'), ['已取消订单'], 2],
    ['refused', reply.status(0, '订单已支付'), ['失败'], 1],
    ['failed', reply.fail(), [], 1],
  ])('%s', async (_case, answer, toasts, loads) => {
    const { app, page } = await openDetail({
      '/order/details': reply.ok(unpaidRecord(600)),
      '/order/cancel': answer,
    });
    await page.tapLeft();
    await app.settle();
    // One tap sends it: there is no question first.
    expect(app.modals).toEqual([]);
    expect(app.lastRequest('/order/cancel').fields).toMatchObject({ order_no: ORDER_NO });
    expect(app.toasts).toEqual(toasts);
    expect(app.requestsTo('/order/details')).toHaveLength(loads);
    expect(app.loading).toBe(false);
  });

  it('logs a failed cancel', async () => {
    const { app, page } = await openDetail({
      '/order/details': reply.ok(unpaidRecord(600)),
      '/order/cancel': reply.fail(),
    });
    await page.tapLeft();
    await app.settle();
    // Compares just the first word of each line, and also requires that exactly one line was
    // logged.
    expect(app.errors.map((line) => line.split(' ')[0])).toEqual(['请求出错:']);
  });
});

describe('order detail: confirm receipt', () => {
  // Here the back end's own message is the toast, for acceptance and refusal alike, in contrast to
  // cancel. An empty message shows no toast but the order is still loaded again.
  it.each([
    ['accepted', reply.ok(null, '确认收货成功'), ['确认收货成功'], 2],
    ['refused', reply.status(0, '订单状态已变更'), ['订单状态已变更'], 1],
    ['accepted without a message', reply.ok(null, ''), [], 2],
    ['failed', reply.fail(), [], 1],
  ])('%s', async (_case, answer, toasts, loads) => {
    const { app, page } = await openDetail({
      '/order/details': reply.ok(detailRecord({ status: 21, cards: [] })),
      '/order/receive': answer,
    });
    await page.tapRight();
    await app.settle();
    expect(app.lastRequest('/order/receive').fields).toMatchObject({ order_no: ORDER_NO });
    expect(app.toasts).toEqual(toasts);
    expect(app.requestsTo('/order/details')).toHaveLength(loads);
  });

  it('draws the order as the reload finds it', async () => {
    // The two replies differ in status and name, so the new title and the 再来一单 button can only
    // come from the second load.
    const { app, page, state, view } = await openDetail({
      '/order/details': inOrder(
        reply.ok(detailRecord({ status: 21 })),
        reply.ok(detailRecord({ status: 30, status_name: '已完成' })),
      ),
      '/order/receive': reply.ok(null, '确认收货成功'),
    });
    await page.tapRight();
    await app.settle();
    expect(view.title).toBe('已完成');
    expect(buttonsOf(state())).toEqual([null, '查看卡密', '再来一单']);
  });
});

describe('order detail: a tap in flight', () => {
  it.each([
    ['cancel', '/order/cancel', unpaidRecord(600), (page: OrderDetailPage) => page.tapLeft()],
    ['confirm', '/order/receive', detailRecord({ status: 21 }), (page: OrderDetailPage) => page.tapRight()],
  ])('a second %s tap sends nothing', async (_case, path, record, tapIt) => {
    // The answer takes 800 ms, which leaves room for a second tap while the first request is still
    // open.
    const { app, page } = await openDetail({
      '/order/details': reply.ok(record),
      [path]: reply.late(800, reply.ok(null, '好')),
    });
    // Not awaited: waiting here would need the answer, and the answer comes only once the clock is
    // moved.
    void tapIt(page);
    await app.advance(100);
    void tapIt(page);
    // Brings the total to 1100 ms, past the first answer, so the next tap finds nothing in flight.
    await app.advance(1000);
    expect(app.requestsTo(path)).toHaveLength(1);
    // Once it has answered, the next tap is heard again.
    void tapIt(page);
    await app.advance(1000);
    expect(app.requestsTo(path)).toHaveLength(2);
  });

  it.each([
    ['in the app', 'card'],
    ['outside the app', 'vexopay'],
  ])('a second pay tap opens the payment page once (%s)', async (_case, mode) => {
    const { app, page } = await openDetail({
      '/order/details': reply.ok(unpaidRecord(600, { payment_mode: mode })),
      '/coupon/payment-page-banner': reply.ok({ image: [], jumpUrl: '' }),
    });
    // Both taps come with no wait between them, so the first must mark itself as running before it
    // first awaits anything; otherwise the second would get through.
    void page.tapRight();
    void page.tapRight();
    await app.settle();
    // Two paths and not three: the page that follows takes the place of the detail and is not
    // stacked on it.
    expect(app.paths).toHaveLength(2);
    expect(app.paths[0]).toBe(BELOW.slice(1));
    // One payment page: a browser page in the app, or the system browser outside it.
    expect(app.opened.length + app.web.webViews.length).toBe(1);
  });
});

describe('order detail: where the buttons lead', () => {
  it('pays in place of the detail: going back leaves the payment for the page beneath', async () => {
    const { app, page } = await openDetail({ '/order/details': reply.ok(unpaidRecord(600)) });
    await page.tapRight();
    await app.settle();
    expect(app.paths).toEqual([BELOW.slice(1), 'pages/browser/browser']);
    // Pins the start of the order's payment link and its last parameter, and leaves those in
    // between open.
    expect(app.webView().url).toMatch(/^https:\/\/pay\.shop\.test\/pay\?o=P2026052001&.*&nativeIosGoods=1$/);
    await app.back();
    expect(app.paths).toEqual([BELOW.slice(1)]);
  });

  it('pays outside the app for the outside mode, the result page taking the detail’s place', async () => {
    const { app, page } = await openDetail({
      '/order/details': reply.ok(unpaidRecord(600, { payment_mode: 'vexopay' })),
      '/coupon/payment-page-banner': reply.ok({ image: [], jumpUrl: '' }),
    });
    await page.tapRight();
    await app.settle();
    // The payment link leaves the app exactly once, while inside the app the stack moves on to the
    // result page.
    expect(app.opened).toHaveLength(1);
    expect(app.paths).toEqual([BELOW.slice(1), 'pages/payResult/payResult']);
  });

  it('contacts customer service from an unpaid order, and does nothing without a chat link', async () => {
    const withLink = await openDetail({ '/order/details': reply.ok(unpaidRecord(600)) });
    await withLink.page.tapCenter();
    await withLink.app.settle();
    expect(withLink.app.paths.at(-1)).toBe('pages/browser/browser');
    // The stored chat link is used as it is, its query included.
    expect(withLink.app.webView().url).toBe('https://chat.shop.test/room?c=1');

    // Takes the chat link out of a copy of the store and keeps the rest, so the missing link is
    // the only difference between the two apps.
    const { serverLink: _none, ...withoutLink } = STORE;
    const bare = await openDetail({ '/order/details': reply.ok(unpaidRecord(600)) }, withoutLink);
    await bare.page.tapCenter();
    await bare.app.settle();
    expect(bare.app.paths.at(-1)).toBe('pages/orderDetail/orderDetail');
  });

  it('buys again on the goods page of the order’s goods, group category and variant', async () => {
    const { app, page } = await openDetail({ '/order/details': reply.ok(detailRecord({ status: 30 })) });
    await page.tapRight();
    await app.settle();
    expect(app.top().path).toBe('pages/goods/goods');
    // The three ids are all different, so a swapped pair would show. They are texts because they
    // travel in the page address.
    expect(app.top().entry.query).toEqual({ id: '1003', goods_group_category_id: '20007', sku_id: '30042' });
  });

  it('a button the status leaves empty does nothing', async () => {
    // Status 21 has no left button, and an empty card list takes away the centre one, which leaves
    // two empty places to tap.
    const { app, page } = await openDetail({
      '/order/details': reply.ok(detailRecord({ status: 21, cards: [] })),
      '/order/receive': reply.ok(null, ''),
    });
    await page.tapLeft();
    await page.tapCenter();
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/orderDetail/orderDetail');
    // The full list of requests shows that neither tap reached the back end, not even for the
    // receipt answer prepared above.
    expect(app.requests.map((request) => request.path)).toEqual(['/order/details']);
  });

  it('before the order has loaded no button acts', async () => {
    // The details request is refused, so the page holds no order for a button to act on.
    const { app, page } = await openDetail({ '/order/details': reply.status(0, '') });
    await page.tapLeft();
    await page.tapCenter();
    await page.tapRight();
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/orderDetail/orderDetail');
    // One request in all: the taps neither send an action nor try the load again.
    expect(app.requests.map((request) => request.path)).toEqual(['/order/details']);
  });
});

/** Everything an outsider could read back: log lines, page addresses, the store. */
function traces(app: TestApp): string {
  // Takes the query of each page in the stack, so the card page must still be open when this is
  // called.
  const addresses = app.app.stack.state.entries.map((entry) => JSON.stringify(entry.query));
  const stored = [...app.storage.entries.values()];
  return [...app.log.map((line) => line.line), ...addresses, ...stored].join('\n');
}

describe('card codes stay secret', () => {
  it('the card page gets them in memory; no log line, address or stored value holds them', async () => {
    const { app, page } = await openDetail({ '/order/details': reply.ok(detailRecord({ status: 30 })) });
    await page.tapCenter();
    await app.settle();
    const card = app.top<CardPage>();
    expect(card.path).toBe('pages/card/card');
    // First proves that the codes did reach the card page; without this the search below could
    // pass simply because nothing was handed over.
    expect(card.state.cards.map((c) => c.number)).toEqual(CARDS.map((c) => c.card_no));
    // Copying comes before the traces are collected, so anything it logs or stores is searched as
    // well. One number and one password cover both kinds of code.
    await card.controller.copy(0, 'number');
    await card.controller.copy(1, 'password');
    // Turns the query into an address and reads it back, to show that the ticket is the only thing
    // the address carries.
    const ticket = parsePageUrl(`/pages/card/card?${new URLSearchParams(card.entry.query)}`).query;
    expect(Object.keys(ticket)).toEqual(['ticket']);
    const seen = traces(app);
    for (const secret of CARDS.flatMap((c) => [c.card_no, c.card_pwd])) {
      expect(seen).not.toContain(secret);
      // An address may hold a code in percent-encoded form, which a search for the plain text
      // would miss.
      expect(seen).not.toContain(encodeURIComponent(secret));
    }
  });
});
