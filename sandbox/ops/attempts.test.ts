/*
 * Checks that an idempotency key stands for one checkout attempt: repeating it returns the order
 * already placed, while a new key or none places another. The tests send real create calls through
 * a sandbox and then count the orders in its state, since a correct reply alone would not show a
 * duplicate. The sandbox in use is kept in `box`, which `customer` sets and the hook closes after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GAME_ORDER as ORDER, type SandboxBox, sandbox, signedInCustomer } from '../test/helpers';

let box: SandboxBox | undefined;
afterEach(async () => {
  await box?.close();
  box = undefined;
});

/**
 * Starts a new sandbox unless one is passed in. Two customers must share a sandbox when a test
 * compares them, or their keys could not meet at all.
 */
async function customer(phone = '13800138000', existing?: SandboxBox) {
  box = existing ?? (await sandbox());
  const c = await signedInCustomer(box, phone);
  const state = box.core.state;
  /** The orders the sandbox holds for this customer. */
  return { ...c, orders: () => state.purchase.orders.filter((o) => o.userId === c.id) };
}

/**
 * Fits the accepted format tested further down: 18 characters, with letters, digits, a hyphen and
 * an underscore.
 */
const KEY = 'attempt-7f3c9a21_b';

/** The create call as the app sends it: the key in the header and in the fields. */
const withKey = (key: string, fields: Record<string, unknown> = ORDER) =>
  [{ ...fields, idempotency_key: key }, { 'idempotency-key': key }] as const;

describe('one order per checkout attempt', () => {
  it('answers a repeated attempt with the order it placed, and places one', async () => {
    const c = await customer();
    const first = await c.post('/order/create', ...withKey(KEY));
    expect(first).toMatchObject({ status: 1, message: '下单成功' });
    const again = await c.post('/order/create', ...withKey(KEY));
    // The whole reply is compared, message and payment link included, so the app can't tell a
    // repeat from the first answer.
    expect(again).toEqual(first);
    expect(again.data).toEqual({
      order_no: expect.any(String),
      payment_mode: 'stripe',
      payment_order_link: expect.stringContaining(`/shop/pay?order_no=${first.data.order_no}`),
    });
    expect(c.orders().map((o) => o.orderNo)).toEqual([first.data.order_no]);

    // A new attempt is a new order; one without a key places one every time, as before.
    const next = await c.post('/order/create', ...withKey(`${KEY}-2`));
    await c.post('/order/create', ORDER);
    await c.post('/order/create', ORDER);
    expect(next.data.order_no).not.toBe(first.data.order_no);
    // Four orders: one for the first key, one for the second and two for the calls without a key.
    // The repeat added none.
    expect(c.orders()).toHaveLength(4);
  });

  it('does not refuse the repeat of an attempt whose coupon the order now holds', async () => {
    const c = await customer();
    const coupons = await c.post('/coupon/select', { currency: 'CNY', goods_id: 30003, quantity: 1 });
    const withCoupon = { ...ORDER, user_coupon_id: coupons.data[0].user_coupon_id };
    const first = await c.post('/order/create', ...withKey(KEY, withCoupon));
    expect(first.status).toBe(1);
    // The first call marked the coupon as used. The key therefore has to be looked up before the
    // coupon is checked, or this repeat would get the refusal that the call without a key gets
    // below.
    expect(await c.post('/order/create', ...withKey(KEY, withCoupon))).toEqual(first);
    expect(c.orders()).toHaveLength(1);
    const held = c.box.core.state.goods.claims.filter((claim) => claim.used && claim.user_id === c.id);
    expect(held.map((claim) => claim.user_coupon_id)).toEqual([withCoupon.user_coupon_id]);
    // Without the key the same request is a second purchase, and the coupon is gone.
    expect(await c.post('/order/create', withCoupon)).toMatchObject({
      status: 0,
      message: '优惠券不存在或已使用',
    });
  });

  it('keeps keys per customer: another customer’s equal key places that customer’s own order', async () => {
    const first = await customer();
    // Signs in to the first customer's sandbox, so both keys are held in the same state.
    const second = await customer('13900139000', first.box);
    const mine = await first.post('/order/create', ...withKey(KEY));
    const theirs = await second.post('/order/create', ...withKey(KEY));
    expect(theirs.status).toBe(1);
    expect(theirs.data.order_no).not.toBe(mine.data.order_no);
    expect(second.orders().map((o) => o.orderNo)).toEqual([theirs.data.order_no]);
    expect(first.orders().map((o) => o.orderNo)).toEqual([mine.data.order_no]);
    expect(await second.post('/order/details', { order_no: theirs.data.order_no })).toMatchObject({
      status: 1,
    });
  });

  it('answers a retry a day later, after the order has closed, with the same order', async () => {
    const c = await customer();
    const first = await c.post('/order/create', ...withKey(KEY));
    // 25 hours on the sandbox's clock. The remembered key has to outlive both the payment window
    // and a full day.
    c.box.advance(25 * 3600_000);
    expect(await c.post('/order/create', ...withKey(KEY))).toEqual(first);
    expect(c.orders()).toHaveLength(1);
  });

  it('refuses a key sent again for another purchase', async () => {
    const c = await customer();
    await c.post('/order/create', ...withKey(KEY));
    // The key is the same but the quantity differs. Returning the first order would tell the
    // customer that a purchase of two had been placed.
    expect(await c.post('/order/create', ...withKey(KEY, { ...ORDER, quantity: 2 }))).toMatchObject({
      status: 0,
      message: '该请求标识已用于另一笔订单，请重新下单',
    });
    expect(c.orders()).toHaveLength(1);
  });

  it.each([
    ['the header alone', {}, { 'idempotency-key': KEY }],
    ['the field alone', { idempotency_key: KEY }, {}],
  ])('takes the key from %s', async (_name, fields, headers) => {
    const c = await customer();
    const first = await c.post('/order/create', { ...ORDER, ...fields }, headers);
    // The repeat carries the key in both places and still finds the order, so header and field
    // lead to the same remembered key.
    expect(await c.post('/order/create', ...withKey(KEY))).toEqual(first);
    expect(c.orders()).toHaveLength(1);
  });

  // The length limits are tested from both sides: 8 and 128 pass (4 characters times 32 is 128), 7
  // and 129 fail. The other refused keys are 8 or 9 characters long, so it is their characters
  // that are refused, not their length.
  it.each([
    ['8 characters', 1, 'a'.repeat(8)],
    ['128 characters', 1, 'Z9_-'.repeat(32)],
    ['7 characters', 0, 'abcdefg'],
    ['129 characters', 0, 'a'.repeat(129)],
    ['a blank', 0, 'abcd efgh'],
    ['a slash', 0, 'abcd/efgh'],
    ['a dot', 0, 'abcd.efgh'],
    ['letters outside ASCII', 0, '下单下单下单下单'],
  ])('answers a key of %s with status %i', async (_name, status, key) => {
    const c = await customer();
    const reply = await c.post('/order/create', { ...ORDER, idempotency_key: key });
    expect(reply.status).toBe(status);
    if (status === 0) {
      expect(reply.message).toBe('参数 idempotency_key 格式不正确');
      // The refusal has to come before the order is placed, not after.
      expect(c.orders()).toEqual([]);
    }
  });

  it('refuses a header and a field that differ', async () => {
    const c = await customer();
    // Each key is well formed by itself, so it is the comparison of the two that refuses the call.
    const reply = await c.post(
      '/order/create',
      { ...ORDER, idempotency_key: KEY },
      { 'idempotency-key': `${KEY}x` },
    );
    expect(reply).toMatchObject({
      status: 0,
      message: '请求头 Idempotency-Key 与参数 idempotency_key 不一致',
    });
    expect(c.orders()).toEqual([]);
  });

  it('answers the retry of an attempt whose reply was lost with the order the first try made', async () => {
    const c = await customer();
    // In this mode the call is carried out and its reply is then dropped: the request fails for
    // the app, yet the order exists.
    await c.box.control('/faults', { failPaths: ['/order/create'], failMode: 'lost' });
    await expect(c.post('/order/create', ...withKey(KEY))).rejects.toThrow();
    const made = c.orders();
    expect(made).toHaveLength(1);

    // Without clearing the fault, the retry's reply would be lost too.
    await c.box.control('/faults', { failPaths: [] });
    const retry = await c.post('/order/create', ...withKey(KEY));
    expect(retry).toMatchObject({ status: 1, data: { order_no: made[0].orderNo } });
    expect(c.orders()).toHaveLength(1);
  });
});
