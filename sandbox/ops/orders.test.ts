/*
 * Follows orders through the sandbox from listing and payment to cancelling and receipt, and
 * checks who may touch them. `customer` signs a phone number in and adds list helpers to the
 * result; `demo` does so for the customer who starts with a ready history of orders. Tests pick an
 * order from that history by status or place a new one, then move the sandbox clock with `advance`
 * instead of waiting. Expected counts and amounts rest on that starting history. The current
 * sandbox is kept in `box` for `afterEach` to close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Envelope, GAME_ORDER, type SandboxBox, sandbox, signedInCustomer } from '../test/helpers';

let box: SandboxBox | undefined;
afterEach(async () => {
  await box?.close();
  box = undefined;
});

/**
 * The sandbox has a prepared order history for this number; the other numbers used here start
 * without orders.
 */
const DEMO_PHONE = '13700137000';

/**
 * Names the members the helpers and checks rely on; the index signature lets tests read the rest
 * of a record without declaring it.
 */
interface OrderRow {
  id: number;
  order_no: string;
  status: number;
  status_name: string;
  created_at: string;
  // biome-ignore lint/suspicious/noExplicitAny: records are read member by member
  [field: string]: any;
}

/**
 * Pass `existing` to sign a second customer in to a sandbox that is already running, or to sign in
 * again after a reset; leaving it out starts a new one. Either way `box` ends up pointing at the
 * sandbox to be closed.
 */
async function customer(phone = '13800138000', existing?: SandboxBox) {
  box = existing ?? (await sandbox());
  const c = await signedInCustomer(box, phone);
  const post = c.post;
  return {
    ...c,
    list: (status: string, page: number) => post('/order/list', { currency: 'CNY', status, page }),
    /** Every order under the filter, page after page until an empty page. */
    async all(status: string): Promise<OrderRow[]> {
      const rows: OrderRow[] = [];
      // Has no page limit: it ends because a page past the last one comes back empty instead of
      // repeating the last. Call it as a method, `c.all(…)`, since it reaches `list` through
      // `this`.
      for (let page = 1; ; page++) {
        const reply = await this.list(status, page);
        expect(reply.status).toBe(1);
        if (reply.data.data.length === 0) return rows;
        rows.push(...reply.data.data);
      }
    },
  };
}

const demo = (existing?: SandboxBox) => customer(DEMO_PHONE, existing);

/** The demo customer's first order (newest first) in the status. */
async function demoOrder(c: Awaited<ReturnType<typeof demo>>, status: number) {
  // Walks the whole history on each call and takes the first match. Throwing at once names the
  // missing status, where an undefined order would fail later with a less useful message.
  const found = (await c.all('')).find((o) => o.status === status);
  if (!found) throw new Error(`the demo customer has no order in status ${status}`);
  return found;
}

// A Steam code (card goods), beside the game top-up the checkout tests buy.
const CARD_ORDER = {
  currency: 'USD',
  goods_id: 30277,
  quantity: 1,
  use_member: 0,
  use_balance: 0,
  payment_mode: 'stripe',
  pm_id: 102,
  pay_id: 2,
};

/**
 * Pays through the shop's payment form rather than the API's `post`: the fields are form-encoded
 * and the token travels in `t_k`, not in a header. Success is a 303 redirect, so there is no
 * envelope to check.
 */
async function pay(c: Awaited<ReturnType<typeof customer>>, orderNo: string) {
  const paid = await c.box.app.inject({
    method: 'POST',
    url: '/shop/pay/confirm',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ order_no: orderNo, t_k: c.token, action: 'pay' }).toString(),
  });
  expect(paid.statusCode).toBe(303);
}

/**
 * Reads the status through the details operation, so a step is judged by what the customer sees
 * afterwards and not by the reply to the step itself.
 */
const statusOf = async (c: Awaited<ReturnType<typeof customer>>, orderNo: string) =>
  (await c.post('/order/details', { order_no: orderNo })).data.status as number;

describe('the order list', () => {
  it('pages through the demo customer’s orders ten at a time, newest first, in every status', async () => {
    const c = await demo();
    const pages: Envelope[] = [];
    // Asks for one page beyond the last on purpose. The 24 orders fill pages of 10, 10 and 4; page
    // 4 still succeeds, echoes its own number and is empty, which is what `all` needs in order to
    // stop.
    for (const page of [1, 2, 3, 4]) pages.push(await c.list('', page));
    expect(pages.map((p) => [p.status, p.data.current_page, p.data.last_page, p.data.data.length])).toEqual([
      [1, 1, 3, 10],
      [1, 2, 3, 10],
      [1, 3, 3, 4],
      [1, 4, 3, 0],
    ]);
    const rows: OrderRow[] = pages.flatMap((p) => p.data.data);
    // 24 different numbers in 24 rows: no order is repeated on two pages or lost between them.
    expect(new Set(rows.map((o) => o.order_no)).size).toBe(24);
    const times = rows.map((o) => o.created_at);
    // The times have a fixed width with the year first, so sorting them as text is sorting them by
    // time.
    expect(times).toEqual([...times].sort().reverse());
    // With two equal times, newest first would not settle which order comes before the other.
    expect(new Set(times).size).toBe(times.length);
    // The default sort compares numbers as text, which gives the right order here because each
    // status has two digits.
    expect([...new Set(rows.map((o) => o.status))].sort()).toEqual([10, 11, 20, 21, 22, 30, 40, 41, 42]);
  });

  // Columns: the filter as the app sends it, the statuses it covers, the number of orders and the
  // last page. Eleven orders at ten a page need 2 pages, seven need 1.
  it.each([
    ['已完成', [30], 11, 2],
    ['退换售后', [40, 41, 42], 7, 1],
  ])('filters "%s" to statuses %j', async (filter, statuses, count, lastPage) => {
    const c = await demo();
    const rows = await c.all(filter);
    expect(rows).toHaveLength(count);
    expect([...new Set(rows.map((o) => o.status))].sort()).toEqual(statuses);
    expect((await c.list(filter, 1)).data.last_page).toBe(lastPage);
    // The filter keeps the newest-first order of the whole list.
    const everything = (await c.all('')).filter((o) => statuses.includes(o.status));
    expect(rows.map((o) => o.order_no)).toEqual(everything.map((o) => o.order_no));
  });

  it('counts an order the payment window closed as after-sales, and a new order at the top', async () => {
    const c = await demo();
    const open = await demoOrder(c, 10);
    expect((await c.list('退换售后', 1)).data.data.map((o: OrderRow) => o.order_no)).not.toContain(
      open.order_no,
    );
    // Exactly the hour the open order has left to pay. The window counts as closed at its last
    // moment, so the order is already in status 41.
    c.box.advance(3600_000);
    const afterSales = (await c.list('退换售后', 1)).data.data as OrderRow[];
    expect(afterSales[0]).toMatchObject({ order_no: open.order_no, status: 41 });

    const created = await c.post('/order/create', GAME_ORDER);
    expect(created.status).toBe(1);
    expect((await c.list('', 1)).data.data[0].order_no).toBe(created.data.order_no);
    // The new order makes 25, which still fits on three pages.
    expect((await c.list('', 3)).data).toMatchObject({ last_page: 3 });
  });

  it('gives a customer without orders an empty first page, and refuses an unknown filter', async () => {
    const c = await customer();
    // An empty list still has one page: `last_page` is 1, not 0.
    expect((await c.list('', 1)).data).toMatchObject({ data: [], current_page: 1, last_page: 1 });
    expect(await c.list('待支付', 1)).toMatchObject({ status: 0, message: '订单筛选条件不正确' });
  });
});

describe('the demo customer’s history', () => {
  it('is placed again on the clock of each reset, its open order with an hour to pay', async () => {
    const c = await demo();
    const before = await demoOrder(c, 10);
    // Two hours, well past the one-hour window, so the order is closed before the reset.
    c.box.advance(2 * 3600_000);
    expect(await statusOf(c, before.order_no)).toBe(41);
    expect((await c.box.control('/reset')).statusCode).toBe(200);
    // Signs in again on the same sandbox, because the reset calls for a new session; a new sandbox
    // would prove nothing about the reset.
    const again = await demoOrder(await demo(c.box), 10);
    expect(again.payment_count_down).toBe(3600);
    expect(again.order_no).not.toBe(before.order_no);
    // The history is rebuilt on the current clock, so the order number changes as a whole while
    // its last four characters stay.
    expect(again.order_no.slice(-4)).toBe(before.order_no.slice(-4));
  });

  it('moves on with the clock like any order', async () => {
    const c = await demo();
    const paid = await demoOrder(c, 11);
    const delivering = await demoOrder(c, 20);
    // Both orders are read before the clock moves, since they are found by status. Four hours take
    // the paid one from 11 to 20 and the other from 20 to 30; one more hour completes the first as
    // well.
    c.box.advance(4 * 3600_000);
    expect(await statusOf(c, paid.order_no)).toBe(20);
    expect(await statusOf(c, delivering.order_no)).toBe(30);
    c.box.advance(3600_000);
    expect(await statusOf(c, paid.order_no)).toBe(30);
  });
});

describe('the order record', () => {
  it('carries every field the order pages read', async () => {
    const c = await demo();
    const fields = [
      'id',
      'order_no',
      'status',
      'status_name',
      'goods_image',
      'goods_name',
      'group_category',
      'goods_tag',
      'payment_currency_sign',
      'payment_currency_price',
      'quantity',
      'payment_currency',
      'payment_currency_total_amount',
      'payment_currency_service_charge',
      'payment_mode',
      'payment_order_link',
      'group_id',
      'goods_group_category_id',
      'goods_id',
      'payment_count_down',
      'order_account',
      'cards',
      'payment_currency_amount',
      'special_deal_amount',
      'discount_amount',
      'balance_amount',
      'member_discount_amount',
      'created_at',
    ];
    for (const row of await c.all('')) {
      const detail = (await c.post('/order/details', { order_no: row.order_no })).data;
      // Extra fields are allowed, missing ones are not.
      expect(Object.keys(detail)).toEqual(expect.arrayContaining(fields));
      // The list and the details have to give the same record. The countdown is compared too, so
      // the clock must not move between the two reads.
      expect(detail).toEqual(row);
    }
  });

  it('counts the payment down from the order’s window, and shows the account it was placed for', async () => {
    const c = await demo();
    const open = await demoOrder(c, 10);
    expect(open).toMatchObject({
      status_name: '待支付',
      payment_count_down: 3600,
      goods_name: '原神 创世结晶充值',
      group_category: '天空岛（官服）',
      goods_tag: '980 创世结晶',
      order_account: [
        { name: '游戏账号', value: 'uid81526347' },
        { name: '所在区域', value: '亚洲' },
        { name: '服务器', value: '亚服一区' },
        { name: '角色名', value: '雨落星河' },
      ],
      cards: [],
    });
    // Amounts in an order record are strings such as "5.33", hence the conversion before
    // comparing.
    expect(Number(open.discount_amount)).toBeGreaterThan(0);
    expect(Number(open.balance_amount)).toBeGreaterThan(0);
    // 61 seconds off 3600 leaves 3539.
    c.box.advance(61_000);
    expect((await c.post('/order/details', { order_no: open.order_no })).data.payment_count_down).toBe(3539);

    // An order placed now has the shop's 30 minutes.
    const created = await c.post('/order/create', GAME_ORDER);
    const fresh = (await c.post('/order/details', { order_no: created.data.order_no })).data;
    expect(fresh).toMatchObject({ status: 10, payment_count_down: 1800 });
    expect(fresh.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it.each([
    [21, true],
    [30, true],
    [20, false],
    [22, false],
    [42, false],
  ])('shows card codes in status %i: %s', async (status, shown) => {
    const c = await demo();
    const rows = (await c.all('')).filter((o) => o.status === status);
    // Without this check, a status with no orders would pass the "not shown" rows without testing
    // anything.
    expect(rows.length).toBeGreaterThan(0);
    const withCards = rows.filter((o) => o.cards.length > 0);
    if (!shown) {
      expect(withCards).toEqual([]);
      return;
    }
    // At least one order, not each of them: in status 21 one order has no codes yet.
    expect(withCards.length).toBeGreaterThan(0);
    for (const card of withCards.flatMap((o) => o.cards)) {
      expect(card).toEqual({
        card_no: expect.stringMatching(/^\d{4}-\d{4}-\d{4}-\d{4}$/),
        card_pwd: expect.stringMatching(/^[0-9A-F]{16}$/),
        card_deadline: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      });
    }
  });

  it('has a delivered order without codes, waiting for receipt', async () => {
    const c = await demo();
    const waiting = (await c.all('')).filter((o) => o.status === 21);
    // Exactly two orders wait for receipt, one with codes and one without. Booleans sort as text,
    // so false comes first whichever order is newer.
    expect(waiting.map((o) => o.cards.length > 0).sort()).toEqual([false, true]);
  });
});

describe('cancelling an order', () => {
  it('gives back the coupon and the coins, as the payment window closing does', async () => {
    const c = await customer();
    const coupons = await c.post('/coupon/select', { currency: 'CNY', goods_id: 30003, quantity: 1 });
    const coupon = coupons.data[0].user_coupon_id;
    const created = await c.post('/order/create', { ...GAME_ORDER, user_coupon_id: coupon });
    const orderNo = created.data.order_no;
    // Reads the wallet through what checkout would offer: the coupons it lists and the coins a
    // preview would spend. It asks again on each call, so the values before and after cancelling
    // can be compared.
    const wallet = async () => ({
      coupons: (await c.post('/coupon/select', { currency: 'CNY', goods_id: 30003, quantity: 1 })).data.map(
        (r: { user_coupon_id: number }) => r.user_coupon_id,
      ),
      coins: (await c.post('/order/preview', GAME_ORDER)).data.balance_amount,
    });
    // The unpaid order already holds the coins, so a second checkout finds none to use.
    expect(await wallet()).toMatchObject({ coins: 0 });
    expect((await wallet()).coupons).not.toContain(coupon);

    expect(await c.post('/order/cancel', { order_no: orderNo })).toMatchObject({ status: 1 });
    expect((await c.post('/order/details', { order_no: orderNo })).data).toMatchObject({
      status: 40,
      status_name: '已取消',
      payment_count_down: 0,
    });
    const back = await wallet();
    expect(back.coupons).toContain(coupon);
    expect(back.coins).toBe(18);
    // Given back once: cancelling again is refused and changes nothing.
    expect(await c.post('/order/cancel', { order_no: orderNo })).toMatchObject({
      status: 0,
      message: '订单已关闭，无需取消',
    });
    // Still 18 and not 36: the refused second cancel credits nothing.
    expect((await wallet()).coins).toBe(18);
  });

  it('gives back the demo customer’s coupon and coins held by its open order', async () => {
    const c = await demo();
    const open = await demoOrder(c, 10);
    const profile = async () => (await c.post('/auth/v2/profile')).data;
    const before = await profile();
    // The order took every coin the customer had then; the US$8.80 were credited after it.
    expect(before.total_balance_amount).toBe('8.80');
    expect(await c.post('/order/cancel', { order_no: open.order_no })).toMatchObject({ status: 1 });
    const after = await profile();
    // Its ¥5.33 of coins were US$0.74.
    expect(open.balance_amount).toBe('5.33');
    // 8.80 + 0.74 = 9.54. The coins return as the dollars they were, and 0.74 × 7.2 = 5.328 is the
    // 5.33 yuan shown on the order.
    expect(after.total_balance_amount).toBe('9.54');
    expect(after.coupon_count).toBe(before.coupon_count + 1);
  });

  it('refuses an order just paid, and one the window has closed', async () => {
    const c = await customer();
    const paid = (await c.post('/order/create', GAME_ORDER)).data.order_no;
    await pay(c, paid);
    expect(await c.post('/order/cancel', { order_no: paid })).toMatchObject({
      status: 0,
      message: '订单已支付，无法取消',
    });
    // A second order is needed, since the first is paid and its payment window no longer matters.
    const late = (await c.post('/order/create', GAME_ORDER)).data.order_no;
    // Exactly the 30 minutes a new order has, again testing the closing moment itself.
    c.box.advance(30 * 60_000);
    expect(await c.post('/order/cancel', { order_no: late })).toMatchObject({
      status: 0,
      message: '订单已关闭，无需取消',
    });
    // Stays 41, closed by the window; the refused cancel must not turn it into 40, cancelled by
    // the customer.
    expect(await statusOf(c, late)).toBe(41);
  });
});

describe('confirming receipt', () => {
  it('moves a delivered card order to completed, its codes kept', async () => {
    const c = await customer();
    const orderNo = (await c.post('/order/create', CARD_ORDER)).data.order_no;
    await pay(c, orderNo);
    // Right after payment the delivery is still under way, so receipt cannot be confirmed yet.
    expect(await c.post('/order/receive', { order_no: orderNo })).toMatchObject({
      status: 0,
      message: '订单正在发货，暂不能确认收货',
    });
    // Six seconds are enough for this card order to be delivered, while the top-ups of the demo
    // history take hours on the clock.
    c.box.advance(6000);
    const delivered = (await c.post('/order/details', { order_no: orderNo })).data;
    expect(delivered.status).toBe(21);
    expect(await c.post('/order/receive', { order_no: orderNo })).toMatchObject({
      status: 1,
      message: '已确认收货',
    });
    const done = (await c.post('/order/details', { order_no: orderNo })).data;
    expect(done).toMatchObject({ status: 30, status_name: '已完成' });
    // Compared with the codes read before the confirmation: completing the order must not issue
    // new ones.
    expect(done.cards).toEqual(delivered.cards);
    expect(await c.post('/order/receive', { order_no: orderNo })).toMatchObject({
      status: 0,
      message: '订单已确认收货',
    });
  });

  it('moves both of the demo customer’s waiting orders to completed', async () => {
    const c = await demo();
    // The list is taken once before the loop, because each confirmed order leaves status 21.
    const waiting = (await c.all('')).filter((o) => o.status === 21);
    for (const order of waiting) {
      expect(await c.post('/order/receive', { order_no: order.order_no })).toMatchObject({ status: 1 });
      expect(await statusOf(c, order.order_no)).toBe(30);
    }
    // The 11 orders completed from the start plus the two confirmed here make 13.
    expect(await c.all('已完成')).toHaveLength(11 + waiting.length);
  });
});

describe('an order in a status that does not allow the step', () => {
  // Covers each status of the history except the one that allows the step: 10 is left out for
  // cancelling and 21 for receipt. A new status needs a row for both paths.
  it.each([
    ['/order/cancel', 11, '订单已支付，无法取消'],
    ['/order/cancel', 20, '订单已支付，无法取消'],
    ['/order/cancel', 21, '订单已支付，无法取消'],
    ['/order/cancel', 22, '订单已支付，无法取消'],
    ['/order/cancel', 30, '订单已支付，无法取消'],
    ['/order/cancel', 40, '订单已关闭，无需取消'],
    ['/order/cancel', 41, '订单已关闭，无需取消'],
    ['/order/cancel', 42, '订单已关闭，无需取消'],
    ['/order/receive', 10, '订单未支付，无法确认收货'],
    ['/order/receive', 11, '订单正在发货，暂不能确认收货'],
    ['/order/receive', 20, '订单正在发货，暂不能确认收货'],
    ['/order/receive', 22, '订单正在发货，暂不能确认收货'],
    ['/order/receive', 30, '订单已确认收货'],
    ['/order/receive', 40, '订单已关闭'],
    ['/order/receive', 41, '订单已关闭'],
    ['/order/receive', 42, '订单已关闭'],
  ])('%s refuses status %i and leaves it as it is', async (path, status, message) => {
    const c = await demo();
    const order = await demoOrder(c, status);
    // Compares the whole envelope, so a refusal that also carried data would fail.
    expect(await c.post(path, { order_no: order.order_no })).toEqual({ status: 0, message, data: null });
    expect(await statusOf(c, order.order_no)).toBe(status);
  });
});

describe('whose orders', () => {
  // The statuses are those in which the owner could take the step, so the refusal can only come
  // from the order belonging to someone else.
  it.each([
    ['/order/details', 10],
    ['/order/cancel', 10],
    ['/order/receive', 21],
  ])('%s answers another customer’s order as an unknown one', async (path, status) => {
    const owner = await demo();
    const order = await demoOrder(owner, status);
    // Has to share the owner's sandbox; in one of its own the order would be unknown for a
    // different reason.
    const stranger = await customer('13900139000', owner.box);
    const unknown = await stranger.post(path, { order_no: 'P202612011200009999' });
    expect(unknown).toEqual({ status: 0, message: '订单不存在', data: null });
    // The reply equals the one for a number that does not exist, so a caller cannot learn from it
    // that the order is real.
    expect(await stranger.post(path, { order_no: order.order_no })).toEqual(unknown);
    expect(await statusOf(owner, order.order_no)).toBe(status);
  });

  it('lists only the caller’s own orders', async () => {
    const owner = await demo();
    const stranger = await customer('13900139000', owner.box);
    const own = (await stranger.post('/order/create', GAME_ORDER)).data.order_no;
    expect((await stranger.all('')).map((o) => o.order_no)).toEqual([own]);
    expect((await owner.all('')).map((o) => o.order_no)).not.toContain(own);
  });

  it('refuses a call without an order number', async () => {
    const c = await demo();
    for (const path of ['/order/details', '/order/cancel', '/order/receive']) {
      expect(await c.post(path, {})).toMatchObject({ status: 0, message: '缺少参数 order_no' });
    }
  });
});

describe('signing in for orders', () => {
  // Shared by both tests below. The expected replies speak of the sign-in alone, so the order
  // numbers only have to be present.
  const OPS: [string, Record<string, unknown>][] = [
    ['/order/list', { status: '', page: 1 }],
    ['/order/details', { order_no: 'P202612011155000024' }],
    ['/order/cancel', { order_no: 'P202612011155000024' }],
    ['/order/receive', { order_no: 'P202612011155000024' }],
  ];

  it.each(OPS)('%s needs a sign-in', async (path, fields) => {
    box = await sandbox();
    // No token and an unknown token both give status 2 and differ only in the message; the next
    // test adds a third message for an expired one.
    expect(await box.post(path, fields)).toMatchObject({ status: 2, message: '请先登录' });
    expect(await box.post(path, fields, { authorization: 'bearer not-a-token' })).toMatchObject({
      status: 2,
      message: '登录状态无效，请重新登录',
    });
  });

  it('refuses an expired sign-in on every order operation', async () => {
    const c = await demo();
    const open = await demoOrder(c, 10);
    await c.box.control('/expire-sessions');
    for (const [path, fields] of OPS) {
      // Puts the number of a real open order over the one in the table, so that a cancel slipping
      // past the sign-in check would have something to change.
      expect(await c.post(path, { ...fields, order_no: open.order_no })).toMatchObject({
        status: 2,
        message: '登录已过期，请重新登录',
      });
    }
    // Signs in anew to look, since the old session has expired. Status 10 shows that the refused
    // cancel left the order open.
    expect(await statusOf(await demo(c.box), open.order_no)).toBe(10);
  });
});
