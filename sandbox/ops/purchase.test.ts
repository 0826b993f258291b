/*
 * Runs the buying flow of the sandbox server through its endpoints: saved recharge accounts,
 * checkout coupons, the price preview, orders and payment. Tests start a sandbox and usually sign
 * in a customer, then post fields and compare the replies, where status 1 is success, 0 a refusal
 * with a message and 2 a missing sign-in. The order tests chain the calls as a client would: pick
 * a coupon, create the order, confirm on the payment page, then read the details. Time moves by
 * advancing the sandbox clock, so delivery and expiry need no real waiting. The running sandbox is
 * kept in one module variable, which the hook after each test closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type SandboxBox, sandbox, signedInCustomer } from '../test/helpers';

type Box = SandboxBox;
/**
 * Holds the sandbox of the running test so that the hook below can close it even when an assertion
 * throws halfway. Clearing it afterwards keeps a later test that fails before starting its own
 * sandbox from closing the old one twice.
 */
let box: Box | undefined;
afterEach(async () => {
  await box?.close();
  box = undefined;
});

/**
 * Signs a customer in, in a new sandbox unless one is passed. A second customer in the same test
 * must pass the first one's box: otherwise a separate sandbox with its own state would start, and
 * the first would drop out of the variable and stay open.
 */
async function customer(phone = '13800138000', existing?: Box) {
  box = existing ?? (await sandbox());
  return signedInCustomer(box, phone);
}

// 原神 980 创世结晶: US$14.99, a game top-up of group category 20001.
const GAME = { goods_id: 30003, goods_group_id: 1001, group_category_id: 20001 };
/**
 * The three fields travel together as one payment choice and are spread into requests. Changing
 * just pay_id to 9 is enough for the preview to refuse the method.
 */
const STRIPE = { payment_mode: 'stripe', pm_id: 102, pay_id: 2 };
const VEXOPAY = { payment_mode: 'vexopay', pm_id: 103, pay_id: 3 };
/**
 * The values as they should be stored. The key order matters too, because a test compares it with
 * the keys the server returns, and the server must be one that belongs to the region.
 */
const GAME_ACCOUNT = {
  charge_account: 'uid80012345',
  charge_region: '亚洲',
  charge_server: '亚服一区',
  role_name: '旅行者',
};

/**
 * Builds a valid request for one unit paid in CNY, with member discount and coins switched on and
 * no coupon. The extra fields are spread last, so a test can override any default, including the
 * payment fields.
 */
function previewFields(extra: Record<string, unknown> = {}) {
  return {
    currency: 'CNY',
    goods_id: GAME.goods_id,
    quantity: 1,
    use_member: 1,
    use_balance: 1,
    user_coupon_id: 0,
    ...STRIPE,
    ...extra,
  };
}

describe('recharge accounts', () => {
  it('offers the form of the goods, with servers under regions', async () => {
    box = await sandbox();
    const form = await box.post('/goods/charge-info', { goods_id: GAME.goods_id, currency: 'USD' });
    expect(form.status).toBe(1);
    // The comparison covers the order as well as the names: the region has to come before the
    // server, whose choices depend on it.
    expect(form.data.map((f: { field: string }) => f.field)).toEqual([
      'charge_account',
      'charge_region',
      'charge_server',
      'role_name',
    ]);
    // The goods details carry the same form under extra. The two replies must agree, since a
    // client may build its form from either.
    const details = await box.post('/goods/details', { id: GAME.goods_id, currency: 'USD' });
    expect(form.data).toEqual(details.data.extra);
  });

  it('saves, lists by group category, picks and deletes an account', async () => {
    const c = await customer();
    // The account is sent with spaces at both ends and a space and a tab inside. The list below
    // must return uid80012345, so whitespace is removed throughout the value and not just trimmed.
    const add = await c.post('/order/account/add', {
      currency: 'USD',
      goods_id: GAME.goods_id,
      goods_group_id: GAME.goods_group_id,
      goods_group_category_id: GAME.group_category_id,
      ...GAME_ACCOUNT,
      charge_account: ' uid 8001\t2345 ',
    });
    expect(add).toMatchObject({ status: 1 });

    const here = await c.post('/order/account-list', {
      currency: 'USD',
      goods_group_id: 1001,
      group_category_id: 20001,
    });
    expect(here.data).toHaveLength(1);
    expect(here.data[0]).toMatchObject({
      id: add.data.id,
      usable: true,
      goods_name: '原神 创世结晶充值',
      group_category: '天空岛（官服）',
      charge_info: GAME_ACCOUNT,
      goods_group_id: 1001,
      group_category_id: 20001,
      goods_id: 30003,
    });
    // The object match above ignores key order, so the order of the stored fields is checked
    // separately.
    expect(Object.keys(here.data[0].charge_info)).toEqual(Object.keys(GAME_ACCOUNT));

    // Another category of the same goods group still lists the account but marks it unusable. A
    // different goods group, asked for next, does not list it at all.
    const otherServerGroup = await c.post('/order/account-list', {
      goods_group_id: 1001,
      group_category_id: 20002,
    });
    expect(otherServerGroup.data.map((a: { usable: boolean }) => a.usable)).toEqual([false]);
    expect(
      (await c.post('/order/account-list', { goods_group_id: 1002, group_category_id: 20003 })).data,
    ).toEqual([]);
    // With version_type 1 and no group fields the list is not narrowed to one goods group, so it
    // serves below to count what the customer has saved.
    expect((await c.post('/order/account-list', { version_type: 1 })).data).toHaveLength(1);

    // Saving the same values again keeps one account.
    await c.post('/order/account/add', {
      goods_id: GAME.goods_id,
      goods_group_id: 1001,
      goods_group_category_id: 20001,
      ...GAME_ACCOUNT,
    });
    expect((await c.post('/order/account-list', { version_type: 1 })).data).toHaveLength(1);
    expect(await c.post('/order/account/select', { id: add.data.id, currency: 'USD' })).toMatchObject({
      status: 1,
    });

    // The stranger must live in the same sandbox for the id to exist there. The refusal reads the
    // same as for a deleted account, and the owner's own delete succeeds afterwards, which shows
    // that the refused call removed nothing.
    const stranger = await customer('13900139000', c.box);
    expect(await stranger.post('/order/account/delete', { id: add.data.id })).toMatchObject({
      status: 0,
      message: '账号不存在或已删除',
    });
    expect(await c.post('/order/account/delete', { id: add.data.id })).toMatchObject({ status: 1 });
    expect((await c.post('/order/account-list', { version_type: 1 })).data).toEqual([]);
  });

  // Each row changes one field of an otherwise valid request, so the message can come only from
  // that change. The server row keeps the region 亚洲 and names a server from elsewhere; the last
  // row keeps group 1001 but sends a variant that is not part of it.
  it.each([
    ['a missing required value', { charge_account: '' }, '请输入游戏账号'],
    ['a server outside the region', { charge_server: '美服一区' }, '服务器与所选的上一项不匹配，请重新选择'],
    ['a choice that is not offered', { charge_region: '火星' }, '所在区域不正确，请重新选择'],
    ['a variant of another goods', { goods_id: 30009 }, '商品规格不匹配，请重新选择'],
  ])('refuses %s', async (_name, change, message) => {
    const c = await customer();
    const reply = await c.post('/order/account/add', {
      goods_id: GAME.goods_id,
      goods_group_id: 1001,
      goods_group_category_id: 20001,
      ...GAME_ACCOUNT,
      ...change,
    });
    expect(reply).toMatchObject({ status: 0, message });
  });

  // The request goes through the box and not through a customer, so it carries no token.
  it('needs a sign-in', async () => {
    box = await sandbox();
    expect((await box.post('/order/account-list', { version_type: 1 })).status).toBe(2);
  });

  // Card goods have an empty form, and saving an account for them is refused instead of storing an
  // empty one.
  it('asks for no account on card goods', async () => {
    const c = await customer();
    expect((await c.post('/goods/charge-info', { goods_id: 30277 })).data).toEqual([]);
    const add = await c.post('/order/account/add', {
      goods_id: 30277,
      goods_group_id: 1064,
      goods_group_category_id: 0,
    });
    expect(add).toMatchObject({ status: 0, message: '该商品无需填写充值账号' });
  });

  // The expected titles end in the last four characters of the account: dy202688 gives 2688 and
  // ks_5566 gives 5566. The lookup works without a sign-in.
  it.each([
    ['a 抖音 account', { account: 'dy202688', type: 1 }, 1, '抖音用户_2688'],
    ['a 快手 account', { account: 'ks_5566', type: 2 }, 1, '快手用户_5566'],
    ['an account that cannot exist', { account: 'a b!', type: 1 }, 0, undefined],
    ['an unknown platform', { account: 'dy202688', type: 3 }, 0, undefined],
  ])('looks up %s before paying', async (_name, fields, status, title) => {
    box = await sandbox();
    const reply = await box.post('/order/account-avatar', { currency: 'USD', ...fields });
    expect(reply.status).toBe(status);
    // Refused rows have no title, so for them only the status is compared.
    if (title)
      expect(reply.data).toMatchObject({ title, avatar: expect.stringMatching(/\/static\/images\//) });
  });
});

describe('checkout coupons and gift codes', () => {
  it('lists the usable coupons first, largest saving first, with all three kinds', async () => {
    const c = await customer();
    const list = await c.post('/coupon/select', { currency: 'CNY', goods_id: GAME.goods_id, quantity: 1 });
    expect(list.status).toBe(1);
    const rows = list.data.map((r: Record<string, unknown>) => [r.title, r.usable, r.discount_type]);
    // Usable rows come first, ordered by what they save on this purchase: ¥7.20 before ¥3.60. One
    // unit at US$14.99 passes the US$5 threshold but not the US$20 one, and the member coupon does
    // not apply to this goods, so those two follow as unusable.
    expect(rows).toEqual([
      ['游戏充值 满$5减$1', true, 2],
      ['新人立减券', true, 1],
      ['新人专享 满$20减$3', false, 2],
      ['会员充值 全场9.5折', false, 3],
    ]);
    // Amounts are converted to the asked currency: the US$1 saving becomes 1 × 7.2 = ¥7.20.
    expect(list.data[0]).toMatchObject({ currency: 'CNY', currency_sign: '¥', discount_amount: 7.2 });
    expect(list.data[1]).toMatchObject({ now_discount_amount: 3.6 });
    // A percentage coupon reports its rate in the Chinese 折 notation, where 9.5 means paying 95 %
    // of the price.
    expect(list.data[3]).toMatchObject({ discount: 9.5 });
    // Exact times can be compared because the sandbox runs on its own clock. The coupon is valid
    // for 15 days.
    expect(list.data[0].expired_start_at).toBe('2026-12-01 12:00:00');
    expect(list.data[0].expired_end_at).toBe('2026-12-16 12:00:00');

    // Two units pass the US$20 threshold.
    const two = await c.post('/coupon/select', { currency: 'USD', goods_id: GAME.goods_id, quantity: 2 });
    // The threshold is compared with the whole purchase: 2 × 14.99 = 29.98, which is above 20, so
    // the coupon that was unusable for one unit becomes usable.
    expect(two.data.find((r: { title: string }) => r.title === '新人专享 满$20减$3').usable).toBe(true);
  });

  it('takes no coupon for goods that allow none', async () => {
    const c = await customer();
    const list = await c.post('/coupon/select', { currency: 'USD', goods_id: 30265, quantity: 1 });
    // The length is checked first because every() is true for an empty list, and the next
    // assertion would then pass without looking at a single coupon.
    expect(list.data.length).toBeGreaterThan(0);
    expect(list.data.every((r: { usable: boolean }) => !r.usable)).toBe(true);
  });

  it('redeems a gift code once, in any case, and refuses unknown and expired codes', async () => {
    const c = await customer();
    expect(await c.post('/coupon/use-code', { code: 'xmas88' })).toMatchObject({
      status: 1,
      message: '兑换成功',
    });
    // The first call used lower case and this one upper case. The refusal shows that both
    // spellings count as the same code for the once-per-customer rule.
    expect(await c.post('/coupon/use-code', { code: 'XMAS88' })).toMatchObject({
      status: 0,
      message: '您已兑换过该兑换码',
    });
    expect(await c.post('/coupon/use-code', { code: 'NOPE' })).toMatchObject({
      status: 0,
      message: '兑换码不存在，请检查后重新输入',
    });
    expect(await c.post('/coupon/use-code', { code: 'SUMMER2025' })).toMatchObject({
      status: 0,
      message: '兑换码已过期',
    });
    const list = await c.post('/coupon/select', { currency: 'USD', goods_id: GAME.goods_id, quantity: 1 });
    const titles = list.data.map((r: { title: string }) => r.title);
    expect(titles).toContain('兑换礼包 8.8折');
    // One code can grant several coupons. The customer starts with one 新人立减券 and the code adds
    // another, so the title appears twice beside the new percentage coupon.
    expect(titles.filter((t: string) => t === '新人立减券')).toHaveLength(2);
  });

  it('stops guessing after ten wrong codes within the hour', async () => {
    const c = await customer();
    // Ten failed tries use up the allowance. The eleventh sends a valid code and is still refused,
    // so the limit is applied before the code is accepted.
    for (let i = 0; i < 10; i++) await c.post('/coupon/use-code', { code: `WRONG${i}` });
    expect(await c.post('/coupon/use-code', { code: 'PELLUMO2026' })).toMatchObject({
      status: 0,
      message: '尝试次数过多，请稍后再试',
    });
    // One hour plus one millisecond takes the wrong tries out of the window. The same valid code
    // then works, which shows that the blocked attempt had not redeemed it.
    c.box.advance(3600_001);
    expect(await c.post('/coupon/use-code', { code: 'PELLUMO2026' })).toMatchObject({ status: 1 });
  });
});

describe('the price preview', () => {
  it('prices member discount, coins and the charge in the display currency', async () => {
    const c = await customer();
    const preview = await c.post('/order/preview', previewFields());
    expect(preview.status).toBe(1);
    // ¥107.93 (US$14.99 at 7.2); member 5 % = 5.40; coins US$2.50 = ¥18.00; 3 % of 84.53 = 2.54.
    expect(preview.data).toMatchObject({
      currency: 'CNY',
      currency_sign: '¥',
      currency_amount: 107.93,
      special_deal_amount: 0,
      discount_amount: 0,
      member_discount_amount: 5.4,
      balance_amount: 18,
      balance_amount_usd: '2.50',
      currency_service_charge: '2.54',
      currency_total_amount: '87.07',
    });
    expect(preview.data.member_tag).toMatch(/\/static\/images\//);
  });

  it('applies the larger of coupon and member discount, never both', async () => {
    const c = await customer();
    const coupons = await c.post('/coupon/select', { currency: 'CNY', goods_id: GAME.goods_id, quantity: 1 });
    // The first row is the coupon with the largest saving, as the coupon list sorts them; here it
    // is the one worth ¥7.20.
    const threshold = coupons.data[0];
    const preview = await c.post(
      '/order/preview',
      previewFields({ user_coupon_id: threshold.user_coupon_id }),
    );
    // Coupon ¥7.20 beats member ¥5.40: 107.93 − 7.20 − 18.00 = 82.73, plus 3 % (2.48).
    expect(preview.data).toMatchObject({
      discount_amount: 7.2,
      member_discount_amount: 5.4,
      coupon_applied: 1,
      member_applied: 0,
      currency_service_charge: '2.48',
      currency_total_amount: '85.21',
    });
    const noCoins = await c.post('/order/preview', previewFields({ use_balance: 0, use_member: 0 }));
    // Coins are still offered while not used: 107.93 + 3 % (3.24).
    expect(noCoins.data).toMatchObject({ balance_amount: 18, currency_total_amount: '111.17' });
  });

  // The first two rows leave use_member at 1 and still expect no member discount, so a reduced
  // price is not combined with it. The savings land in different fields: the special price in
  // discount_amount, where a coupon's saving also goes, and the volume discount in
  // special_deal_amount. In the first-purchase row half of 0.49 is 0.245, which is cut to 0.24 and
  // not rounded up.
  it.each([
    [
      'a special price',
      { goods_id: 30004, currency: 'USD' },
      // 29.99 − 3.00 special saving − 2.50 coins = 24.49, plus 3 % (0.73).
      {
        currency_amount: 29.99,
        discount_amount: 3,
        member_discount_amount: 0,
        currency_total_amount: '25.22',
      },
    ],
    [
      'the first-purchase price',
      { goods_id: 30001, currency: 'USD' },
      // Coins pay at most half (0.24); 3 % of 0.25 rounds to 0.01.
      {
        currency_amount: 0.49,
        member_discount_amount: 0,
        balance_amount: 0.24,
        currency_total_amount: '0.26',
      },
    ],
    [
      'the volume discount from three units',
      { goods_id: 30002, quantity: 3, currency: 'USD', use_member: 0, use_balance: 0 },
      // 5 % of 14.97 rounds to 0.75; 3 % of 14.22 rounds to 0.43.
      { currency_amount: 14.97, special_deal_amount: 0.75, currency_total_amount: '14.65' },
    ],
  ])('prices %s', async (_name, change, expected) => {
    const c = await customer();
    const preview = await c.post('/order/preview', previewFields(change));
    expect(preview.status).toBe(1);
    expect(preview.data).toMatchObject(expected);
  });

  // Each row breaks one field of a request that would otherwise be priced. A quantity of 100 is
  // the first value above the limit of 99.
  it.each([
    ['an unknown payment method', { pay_id: 9 }, '该支付方式暂不可用，请重新选择'],
    ['a coupon that is not the customer’s', { user_coupon_id: 123 }, '优惠券不存在或已使用'],
    ['a quantity over the limit', { quantity: 100 }, '最多购买99件'],
    ['an unknown variant', { goods_id: 1 }, '商品规格不存在或已下架'],
  ])('refuses %s', async (_name, change, message) => {
    const c = await customer();
    expect(await c.post('/order/preview', previewFields(change))).toMatchObject({ status: 0, message });
  });

  it('refuses a coupon the goods cannot take', async () => {
    const c = await customer();
    const coupons = await c.post('/coupon/select', { currency: 'CNY', goods_id: GAME.goods_id, quantity: 1 });
    // Coupon lists include unusable rows, so a client can send the id of one. The coupon exists
    // and belongs to the customer, which makes the refusal about the goods and not about a missing
    // coupon.
    const member = coupons.data.find((r: { title: string }) => r.title === '会员充值 全场9.5折');
    const reply = await c.post('/order/preview', previewFields({ user_coupon_id: member.user_coupon_id }));
    expect(reply).toMatchObject({ status: 0, message: '优惠券不可用：不适用于该商品' });
  });
});

/**
 * Submits the form of the payment page as a browser would, with the order number and the token in
 * the body. The raw response is returned because callers look at the HTTP status and the redirect
 * address, not at a JSON reply. The action 'leave' goes back without paying.
 */
async function payOnPage(b: Box, orderNo: string, token: string, action = 'pay') {
  return b.app.inject({
    method: 'POST',
    url: '/shop/pay/confirm',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ order_no: orderNo, t_k: token, action }).toString(),
  });
}

describe('orders', () => {
  it('places an order awaiting payment, pays it on the payment page and completes a top-up', async () => {
    const c = await customer();
    const coupons = await c.post('/coupon/select', { currency: 'CNY', goods_id: GAME.goods_id, quantity: 1 });
    const coupon = coupons.data[0];
    // Creating an order takes the same fields as the preview, with the account fields added at the
    // top level.
    const create = await c.post('/order/create', {
      ...previewFields({ user_coupon_id: coupon.user_coupon_id }),
      remark: '尽快',
      wechat: 'wx_traveller',
      app_return_url: 'vexo://',
      ...GAME_ACCOUNT,
    });
    expect(create.status).toBe(1);
    const { order_no: orderNo, payment_mode: mode, payment_order_link: link } = create.data;
    expect(mode).toBe('stripe');
    // The pattern is anchored at the end, so the link stops after the order number and does not
    // contain the token. The page request below has to add it as t_k.
    expect(link).toMatch(new RegExp(`/shop/pay\\?order_no=${orderNo}$`));

    const waiting = await c.post('/order/details', { order_no: orderNo, currency: 'CNY' });
    // The clock has not moved, so the countdown is the full 30 minutes in seconds. The amounts add
    // up as 107.93 − 7.20 − 18.00 = 82.73, plus 2.48 makes 85.21. Unlike the preview, the order
    // shows 0.00 for the member discount, which lost to the coupon.
    expect(waiting.data).toMatchObject({
      order_no: orderNo,
      status: 10,
      status_name: '待支付',
      payment_count_down: 1800,
      payment_currency: 'CNY',
      payment_currency_price: '107.93',
      payment_currency_amount: '107.93',
      discount_amount: '7.20',
      member_discount_amount: '0.00',
      balance_amount: '18.00',
      payment_currency_service_charge: '2.48',
      payment_currency_total_amount: '85.21',
      group_id: 1001,
      goods_group_category_id: 20001,
      goods_id: 30003,
      goods_tag: '980 创世结晶',
      cards: [],
      order_account: [
        { name: '游戏账号', value: 'uid80012345' },
        { name: '所在区域', value: '亚洲' },
        { name: '服务器', value: '亚服一区' },
        { name: '角色名', value: '旅行者' },
      ],
    });
    // The coupon and the coins are now held by the order.
    const after = await c.post('/coupon/select', { currency: 'CNY', goods_id: GAME.goods_id, quantity: 1 });
    expect(after.data.map((r: { user_coupon_id: number }) => r.user_coupon_id)).not.toContain(
      coupon.user_coupon_id,
    );
    // The order took the whole ¥18.00, so a new preview has no coins left to offer.
    expect((await c.post('/order/preview', previewFields())).data.balance_amount).toBe(0);

    const page = await c.box.app.inject({
      method: 'GET',
      url: `/shop/pay?order_no=${orderNo}&t_k=${c.token}`,
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(orderNo);
    expect(page.body).toContain('CNY ¥85.21');

    const paid = await payOnPage(c.box, orderNo, c.token);
    // Status 303 makes the browser fetch the result page with GET, so reloading that page does not
    // submit the payment again.
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe(`/shop/goods-pay?order_no=${orderNo}&result=paid`);

    const statuses: number[] = [];
    // The steps add up to 0, 1999, 2000, 5999 and 6000 ms after payment. They sit on both sides of
    // the two changes: from 11 to 20 at 2000 ms, and from 20 to 30 at 6000 ms.
    for (const step of [0, 1999, 1, 3999, 1]) {
      c.box.advance(step);
      statuses.push((await c.post('/order/details', { order_no: orderNo })).data.status);
    }
    expect(statuses).toEqual([11, 11, 20, 20, 30]);
    const done = await c.post('/order/details', { order_no: orderNo });
    expect(done.data).toMatchObject({ status_name: '已完成', payment_count_down: 0, cards: [] });
    // A completed order can't be paid again; the page answers with a conflict.
    expect((await payOnPage(c.box, orderNo, c.token)).statusCode).toBe(409);
  });

  it('delivers card codes for card goods and waits for receipt', async () => {
    const c = await customer();
    // No account fields are sent, and the order is accepted because card goods ask for none.
    const create = await c.post('/order/create', {
      currency: 'USD',
      goods_id: 30277,
      quantity: 2,
      use_member: 0,
      use_balance: 0,
      user_coupon_id: 0,
      ...VEXOPAY,
      app_return_url: 'vexo://',
    });
    expect(create.data.payment_mode).toBe('vexopay');
    const orderNo = create.data.order_no;
    await payOnPage(c.box, orderNo, c.token);
    // Payment alone does not reveal the codes; the list stays empty until delivery.
    expect((await c.post('/order/details', { order_no: orderNo })).data.cards).toEqual([]);
    c.box.advance(6000);
    const delivered = await c.post('/order/details', { order_no: orderNo });
    // At 6000 ms a top-up is complete with status 30, while card goods stop at 21 until the
    // customer confirms receipt.
    expect(delivered.data).toMatchObject({ status: 21, status_name: '待收货' });
    // Two units give two cards. Without this check the loop below would pass on an empty list.
    expect(delivered.data.cards).toHaveLength(2);
    for (const card of delivered.data.cards) {
      expect(card.card_no).toMatch(/^\d{4}-\d{4}-\d{4}-\d{4}$/);
      expect(card.card_pwd).toMatch(/^[0-9A-F]{16}$/);
      expect(card.card_deadline).toBe('2027-12-01');
    }
  });

  it('closes an unpaid order after 30 minutes and gives back its coupon and coins', async () => {
    const c = await customer();
    const coupons = await c.post('/coupon/select', { currency: 'CNY', goods_id: GAME.goods_id, quantity: 1 });
    const create = await c.post('/order/create', {
      ...previewFields({ user_coupon_id: coupons.data[0].user_coupon_id }),
      ...GAME_ACCOUNT,
    });
    const orderNo = create.data.order_no;
    // After 29 of the 30 minutes 60 seconds are left and the order is still open. The next minute
    // lands exactly on the limit, and the order must already be closed then.
    c.box.advance(29 * 60_000);
    expect((await c.post('/order/details', { order_no: orderNo })).data).toMatchObject({
      status: 10,
      payment_count_down: 60,
    });
    c.box.advance(60_000);
    expect((await c.post('/order/details', { order_no: orderNo })).data).toMatchObject({
      status: 41,
      status_name: '已超时取消',
      payment_count_down: 0,
    });
    const back = await c.post('/coupon/select', { currency: 'CNY', goods_id: GAME.goods_id, quantity: 1 });
    // The same coupon id is back in first place, so the customer's own coupon was released and not
    // replaced by a new one.
    expect(back.data[0].user_coupon_id).toBe(coupons.data[0].user_coupon_id);
    expect((await c.post('/order/preview', previewFields())).data.balance_amount).toBe(18);
    // The window also binds the payment page: a late confirmation is refused and can't revive the
    // order.
    expect((await payOnPage(c.box, orderNo, c.token)).statusCode).toBe(409);
  });

  it('offers the coupon and coins of an order closed by its window at checkout, before anyone reads that order', async () => {
    const c = await customer();
    const coupons = await c.post('/coupon/select', { currency: 'CNY', goods_id: GAME.goods_id, quantity: 1 });
    await c.post('/order/create', {
      ...previewFields({ user_coupon_id: coupons.data[0].user_coupon_id }),
      ...GAME_ACCOUNT,
    });
    c.box.advance(31 * 60_000);
    // The order's details are deliberately not requested here. The test above reads them first,
    // which could itself trigger the closing; this one shows that checkout releases the coupon and
    // coins without that read.
    const back = await c.post('/coupon/select', { currency: 'CNY', goods_id: GAME.goods_id, quantity: 1 });
    expect(back.data[0].user_coupon_id).toBe(coupons.data[0].user_coupon_id);
    expect((await c.post('/order/preview', previewFields())).data.balance_amount).toBe(18);
  });

  it('refuses an order without the account the goods needs, and without a payment method', async () => {
    const c = await customer();
    // Only the region is given, so the message names the first required field that is missing.
    expect(await c.post('/order/create', { ...previewFields(), charge_region: '亚洲' })).toMatchObject({
      status: 0,
      message: '请输入游戏账号',
    });
    expect(
      await c.post('/order/create', {
        ...previewFields({ pay_id: 0, pm_id: 0, payment_mode: '' }),
        ...GAME_ACCOUNT,
      }),
    ).toMatchObject({ status: 0, message: '请选择支付方式' });
  });

  it('shows an order and its payment page to its customer only', async () => {
    const c = await customer();
    const create = await c.post('/order/create', { ...previewFields(), ...GAME_ACCOUNT });
    const orderNo = create.data.order_no;
    const stranger = await customer('13900139000', c.box);
    expect(await stranger.post('/order/details', { order_no: orderNo })).toMatchObject({
      status: 0,
      message: '订单不存在',
    });
    // Without a token the page answers 401. With another customer's token it answers 404 and
    // leaves the order number out, so the reply does not confirm that the order exists.
    const unsigned = await c.box.app.inject({ method: 'GET', url: `/shop/pay?order_no=${orderNo}` });
    expect(unsigned.statusCode).toBe(401);
    const other = await c.box.app.inject({
      method: 'GET',
      url: `/shop/pay?order_no=${orderNo}&t_k=${stranger.token}`,
    });
    expect(other.statusCode).toBe(404);
    expect(other.body).not.toContain(orderNo);
    // Posting the confirmation is guarded in the same way as viewing the page, and the order
    // remains unpaid.
    expect((await payOnPage(c.box, orderNo, stranger.token)).statusCode).toBe(404);
    // Leaving the payment page pays nothing.
    const left = await payOnPage(c.box, orderNo, c.token, 'leave');
    expect(left.headers.location).toBe(`/shop/goods-pay?order_no=${orderNo}&result=unpaid`);
    expect((await c.post('/order/details', { order_no: orderNo })).data.status).toBe(10);
  });
});

describe('the personal centre counters', () => {
  it('counts the coupons still to use and the Mellu币 left', async () => {
    const c = await customer();
    // The counter covers coupons that are neither used nor expired, whatever goods they apply to,
    // so the two that were unusable for the game are included in the four.
    expect((await c.post('/auth/v2/profile')).data).toMatchObject({
      coupon_count: 4,
      total_balance_amount: '2.50',
    });
    const coupons = await c.post('/coupon/select', { currency: 'USD', goods_id: GAME.goods_id, quantity: 1 });
    await c.post('/order/create', {
      ...previewFields({ currency: 'USD', user_coupon_id: coupons.data[0].user_coupon_id }),
      ...GAME_ACCOUNT,
    });
    // An order awaiting payment already lowers both numbers: its coupon counts as used and its
    // coins as spent, although nothing has been paid yet.
    expect((await c.post('/auth/v2/profile')).data).toMatchObject({
      coupon_count: 3,
      total_balance_amount: '0.00',
    });
  });
});

describe('payment methods and the result banner', () => {
  it('lists the methods, one paid outside the app, and the banner', async () => {
    box = await sandbox();
    const methods = await box.post('/order/payment-list', {
      currency: 'USD',
      goods_group_id: 1001,
      group_category_id: 20001,
    });
    expect(methods.data.map((m: { payment_mode: string }) => m.payment_mode)).toEqual([
      'paypal',
      'stripe',
      'vexopay',
    ]);
    // Comparing the sorted keys fixes the exact set of fields, so a missing or an additional one
    // fails, while their order does not matter.
    expect(Object.keys(methods.data[0]).sort()).toEqual(
      ['description', 'logo_url', 'payment_mode', 'pay_id', 'pm_id', 'title'].sort(),
    );
    const banner = await box.post('/coupon/payment-page-banner', { currency: 'USD' });
    expect(banner.data.jumpUrl).toBe('vexo://myCoupon');
    expect(banner.data.image).toHaveLength(2);
  });
});
