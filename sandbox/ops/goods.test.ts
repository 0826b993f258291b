/*
 * Drives the goods page operations through a running sandbox: groups and variants, prices,
 * favourites and coupon claims. Each test starts its own sandbox and keeps it in the shared `box`,
 * which `afterEach` closes. `signedIn` starts one too and returns the bearer header that tests
 * pass as the last argument of `post`; a call without it runs as an anonymous visitor. In the
 * replies, `status` is 1 for success, 0 for a refusal and 2 where a sign-in is needed. The
 * expected ids, prices and messages depend on the catalogue the sandbox starts with, so a change
 * there has to be matched here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sandbox } from '../test/helpers';

type Box = Awaited<ReturnType<typeof sandbox>>;
let box: Box | undefined;
// The optional call covers a test that failed before its sandbox was up; clearing the variable
// keeps a later run of the hook from closing the same sandbox again.
afterEach(async () => {
  await box?.close();
  box = undefined;
});

/**
 * Assigns the outer `box` so that `afterEach` can close it, and also returns it: the returned one
 * is never undefined for the type checker, which is why tests destructure it over the outer name.
 */
async function signedIn(phone = '13800138000') {
  box = await sandbox();
  const reply = await box.signIn('86', phone);
  return { box, auth: { authorization: `bearer ${reply.data.access_token}` } };
}

describe('goods summary and variants', () => {
  it('shows a goods group with group categories, and the SKUs of each', async () => {
    box = await sandbox();
    const show = await box.post('/v2/goods/show', { id: 1001, currency: 'USD' });
    expect(show.status).toBe(1);
    expect(show.data).toMatchObject({
      id: 1001,
      goods_name: '原神 创世结晶充值',
      spec_title: '选择区服',
      sku_title: '选择面额',
      has_favorite: false,
      goods: [],
    });
    expect(show.data.goods_images.length).toBeGreaterThan(0);
    // Image links have to be absolute; the pattern accepts localhost with or without a port.
    expect(show.data.goods_images[0]).toMatch(/^http:\/\/localhost(:\d+)?\/static\/images\/goods\//);
    // A group split into categories has an empty `goods` list of its own; its SKUs are fetched
    // category by category, as the next call does for 20002.
    expect(show.data.category.map((c: { id: number }) => c.id)).toEqual([20001, 20002]);
    expect(show.data.description).toContain('<h3>');

    const group = await box.post('/v2/goods/group', { id: 20002 });
    expect(group.data.map((s: { id: number }) => s.id)).toEqual([30005, 30006, 30007, 30008]);
    expect(group.data[0]).toMatchObject({ goods_tag: '60 创世结晶' });
    expect(group.data[0].corner_mark).toMatch(/corner_first\.png$/);
    // A SKU without a mark has an empty string here, not null or a missing field.
    expect(group.data[2].corner_mark).toBe('');
  });

  it('shows a flat goods group with its SKUs and no group categories', async () => {
    box = await sandbox();
    const show = await box.post('/v2/goods/show', { id: 1060 });
    expect(show.data.category).toEqual([]);
    // With no categories to open, the SKUs arrive with the group itself.
    expect(show.data.goods.map((s: { id: number }) => s.id)).toEqual([30265, 30266, 30267, 30268]);
    const group = await box.post('/v2/goods/group', { id: 20071 });
    expect(group.status).toBe(0);
  });

  // Each row holds a path, the posted fields and the expected message. An absent id, a malformed
  // one and a well-formed id that finds nothing are told apart: `abc` is stopped while it is read,
  // whereas 1 gets as far as the lookup.
  it.each([
    ['/v2/goods/show', { id: 999999 }, '商品不存在或已下架'],
    ['/v2/goods/show', {}, '缺少参数 id'],
    ['/v2/goods/group', { id: 1 }, '商品分类不存在或已下架'],
    ['/goods/details', { id: 1 }, '商品规格不存在或已下架'],
    ['/goods/details', { id: 'abc' }, '参数 id 格式不正确'],
    ['/goods/get-goods-coupons', { id: 1 }, '商品规格不存在或已下架'],
  ])('%s refuses %j', async (path, fields, message) => {
    box = await sandbox();
    expect(await box.post(path, fields)).toMatchObject({ status: 0, message });
  });
});

describe('SKU details and sale price', () => {
  it('prices a SKU in the display currency with its first-purchase offer', async () => {
    box = await sandbox();
    // The operation reads `id`; the `sku_id` sent beside it changes nothing, and the CNY call
    // below finds the same SKU without it.
    const usd = await box.post('/goods/details', { id: 30001, sku_id: 30001, currency: 'USD' });
    expect(usd.data).toMatchObject({
      id: 30001,
      goods_group_id: 1001,
      group_category_id: 20001,
      group_category: '天空岛（官服）',
      goods_tag: '60 创世结晶',
      currency: 'USD',
      currency_sign: '$',
      t_price: 0.99,
      t_market_price: 1.11,
      min_qty: 1,
      first_sales_info: { first_sale_price: 0.49, can_buy_quantity: 1 },
      is_special_price: false,
      limit_buy_info: null,
    });
    expect(usd.data.extra.map((f: { field: string }) => f.field)).toEqual([
      'charge_account',
      'charge_region',
      'charge_server',
      'role_name',
    ]);
    // Both amounts fit a rate of 7.2 with rounding to cents: 0.99 × 7.2 = 7.128 gives 7.13, and
    // 0.49 × 7.2 = 3.528 gives 3.53.
    const cny = await box.post('/goods/details', { id: 30001, currency: 'CNY' });
    expect(cny.data).toMatchObject({
      currency_sign: '¥',
      t_price: 7.13,
      first_sales_info: { first_sale_price: 3.53 },
    });
    // A SKU without a first-purchase offer still carries the record, filled with zeros, so a
    // reader needs no null check.
    expect((await box.post('/goods/details', { id: 30003 })).data.first_sales_info).toEqual({
      first_sale_price: 0,
      can_buy_quantity: 0,
    });
  });

  it('marks special-price goods and their purchase limits', async () => {
    box = await sandbox();
    // The two flags in `limit_buy_info` go with the sale price table below, where three units of
    // this SKU get no volume discount.
    const special = await box.post('/goods/details', { id: 30004, currency: 'USD' });
    expect(special.data).toMatchObject({
      t_price: 26.99,
      t_market_price: 33.59,
      is_special_price: true,
      limit_buy_info: { disable_coupon: true, disable_discount: true },
    });
    const phone = await box.post('/goods/details', { id: 30241 });
    expect(phone.data).toMatchObject({
      min_qty: 1,
      max_qty: 5,
      extra: [{ field: 'charge_account', name: '手机号码' }],
    });
    // A SKU of a flat group has category 0 and an empty category name, and asks for no account
    // fields.
    const card = await box.post('/goods/details', { id: 30265 });
    expect(card.data).toMatchObject({ group_category_id: 0, group_category: '', extra: [] });
  });

  // `sale_amount` is what the customer pays, not what is saved: one unit of 30001 gives 0.49,
  // while the saving on 0.99 would be 0.50. The first column only names the test.
  it.each([
    ['a plain SKU, one unit: nothing comes off', 30003, 1, null],
    ['volume discount from three units', 30003, 3, { sale_amount: 42.72, currency_sign: '$' }],
    ['the first-purchase price', 30001, 1, { sale_amount: 0.49, currency_sign: '$' }],
    ['two first-purchase units', 30009, 2, { sale_amount: 1, currency_sign: '$' }],
    ['special price takes no volume discount', 30004, 3, null],
  ])('sale price: %s', async (_name, id, quantity, expected) => {
    box = await sandbox();
    const reply = await box.post('/goods/get-sale-price', { goods_id: id, quantity, currency: 'USD' });
    expect(reply.status).toBe(1);
    // Null comes with status 1: the quantity is allowed, there is just no reduction to show. The
    // whole value is compared, so an extra field would fail the test.
    expect(reply.data).toEqual(expected);
  });

  // The first three rows break limits of the SKU itself. Quantity 0 is below the range of 1 to
  // 100,000 that the operation accepts for any SKU, hence the different message.
  it.each([
    [30001, 2, '最多购买1件'],
    [30193, 1, '最少购买2件'],
    [30241, 6, '最多购买5件'],
    [30003, 0, '参数 quantity 超出范围'],
  ])('sale price of SKU %s refuses quantity %s', async (id, quantity, message) => {
    box = await sandbox();
    expect(await box.post('/goods/get-sale-price', { goods_id: id, quantity })).toMatchObject({
      status: 0,
      message,
    });
  });
});

describe('favourites', () => {
  it('toggles a goods group for the signed-in customer only', async () => {
    const { box, auth } = await signedIn();
    // Without the header nothing is toggled, so the signed-in call that follows is still the first
    // and adds the favourite.
    expect(await box.post('/favorite/toggle', { id: 1001 })).toMatchObject({ status: 2 });
    expect(await box.post('/favorite/toggle', { id: 1001 }, auth)).toMatchObject({
      status: 1,
      message: '收藏成功',
      data: { has_favorite: true },
    });
    expect((await box.post('/v2/goods/show', { id: 1001 }, auth)).data.has_favorite).toBe(true);
    // The same group read anonymously, to show that the mark belongs to the customer and not to
    // the group.
    expect((await box.post('/v2/goods/show', { id: 1001 })).data.has_favorite).toBe(false);
    expect((await box.post('/auth/v2/profile', {}, auth)).data.favorite_count).toBe(1);
    expect(await box.post('/favorite/toggle', { id: 1001 }, auth)).toMatchObject({ message: '已取消收藏' });
    expect((await box.post('/v2/goods/show', { id: 1001 }, auth)).data.has_favorite).toBe(false);
    // An unknown group is refused rather than stored as a favourite.
    expect(await box.post('/favorite/toggle', { id: 4242 }, auth)).toMatchObject({ status: 0 });
  });
});

describe('goods coupons', () => {
  it('lists the coupons of a goods group and lets a customer claim each once', async () => {
    const { box, auth } = await signedIn();
    const list = await box.post(
      '/goods/get-goods-coupons',
      { id: 30002, sku_id: 30002, currency: 'USD' },
      auth,
    );
    // Integer-like keys of an object come out in ascending order whatever the order of insertion,
    // so the next check proves which coupons are listed, not their order.
    const byId = Object.fromEntries(list.data.map((c: { id: number }) => [c.id, c]));
    expect(Object.keys(byId)).toEqual(['501', '502', '503', '504']);
    expect(byId[501]).toMatchObject({
      title: '新人立减券',
      type: 1,
      type_text: '新人券',
      discount_type: 1,
      currency: 'USD',
      now_discount_amount_currency: 0.3,
      coupon_status: 0,
      pivot: { goods_id: 30002, coupon_id: 501 },
    });
    expect(byId[503]).toMatchObject({ discount_type: 3, discount: 9 });
    // Status 2 marks a coupon with none left, as the refused claim of 504 below confirms; 0 can be
    // claimed and 1 has been claimed by this customer.
    expect(byId[504].coupon_status).toBe(2);

    // `pivot_id` takes the coupon's own id here, the `coupon_id` of the listed pivot.
    expect(await box.post('/coupon/get-coupon', { pivot_id: 501 }, auth)).toMatchObject({
      status: 1,
      message: '领取成功',
    });
    expect(await box.post('/coupon/get-coupon', { pivot_id: 501 }, auth)).toMatchObject({
      status: 0,
      message: '您已领取过该优惠券',
    });
    expect(await box.post('/coupon/get-coupon', { pivot_id: 504 }, auth)).toMatchObject({
      message: '优惠券已领完',
    });
    expect(await box.post('/coupon/get-coupon', { pivot_id: 501 })).toMatchObject({ status: 2 });

    // The claim shows only to the customer who made it: 501 turns to 1 with the header and stays 0
    // without it.
    const after = await box.post('/goods/get-goods-coupons', { id: 30002, sku_id: 30002 }, auth);
    expect(after.data.find((c: { id: number }) => c.id === 501).coupon_status).toBe(1);
    const anonymous = await box.post('/goods/get-goods-coupons', { id: 30002, sku_id: 30002 });
    expect(anonymous.data.find((c: { id: number }) => c.id === 501).coupon_status).toBe(0);
  });

  it('forgets claims and favourites on reset', async () => {
    const { box, auth } = await signedIn();
    await box.post('/coupon/get-coupon', { pivot_id: 501 }, auth);
    await box.post('/favorite/toggle', { id: 1001 }, auth);
    await box.control('/reset');
    // Signs in afresh after the reset instead of reusing the earlier token, so the empty results
    // below are those of a valid session.
    const again = { authorization: `bearer ${(await box.signIn()).data.access_token}` };
    const list = await box.post('/goods/get-goods-coupons', { id: 30002 }, again);
    expect(list.data.find((c: { id: number }) => c.id === 501).coupon_status).toBe(0);
    expect((await box.post('/v2/goods/show', { id: 1001 }, again)).data.has_favorite).toBe(false);
  });
});
