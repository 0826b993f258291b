/*
 * Checks the storefront feed and the home pop-ups from the outside, by posting fields to a running
 * sandbox and reading the reply envelope, where status 1 means success. A test opens its own
 * sandbox through open(), which also stores it in the shared box variable so that afterEach can
 * close it. Prices and coupon amounts are compared between two replies in different currencies, so
 * those tests do not depend on the seeded amounts. The pop-up tests also change the sandbox
 * through its control calls and then read the same reply again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { COMMON, sandbox } from '../test/helpers';

type Box = Awaited<ReturnType<typeof sandbox>>;
let box: Box | undefined;
// Closing here rather than at the end of a test releases the sandbox even when an assertion
// throws. Clearing the variable keeps a later test that fails before open() finishes from closing
// the same sandbox twice.
afterEach(async () => {
  await box?.close();
  box = undefined;
});

/**
 * Call this once per test: a second call would overwrite box, and the first sandbox would never be
 * closed.
 */
async function open() {
  box = await sandbox();
  return box;
}

describe('storefront feed', () => {
  it('configures the home feed: banners, more icons than fit, tiles and a priced strip', async () => {
    const b = await open();
    const reply = await b.post('/v2/navbar-config', { id: 1, navbar_type: 'home', currency: 'CNY' });
    expect(reply.status).toBe(1);
    const [entry] = reply.data;
    expect(entry).toMatchObject({ id: 1, navbar_type: 'home' });
    const config = entry.config;
    expect(config.home_banner.length).toBeGreaterThan(1);
    // The port is optional in the pattern because the origin is built from the request's Host
    // header, which may come with or without one.
    expect(config.home_banner[0].image).toMatch(/^http:\/\/localhost(:\d+)?\/static\/images\/banner-1\.png$/);
    expect(config.home_icon_8.length).toBeGreaterThan(10);
    expect(config.block_area.length).toBeGreaterThan(2);
    expect(config.goods_horizontal.title).toBe('热门推荐');
    const first = config.goods_horizontal.goods[0];
    expect(first).toMatchObject({ currency_sign: '¥', currency: 'CNY' });
    expect(typeof first.t_price).toBe('number');
    // Configured web links point at this server.
    expect(config.home_icon_8.find((i: { text: string }) => i.text === '在线客服').url).toMatch(
      /^http:\/\/localhost(:\d+)?\/shop\/chat$/,
    );
  });

  it('prices the strip in the asked currency', async () => {
    const b = await open();
    const usd = await b.post('/v2/navbar-config', { id: 1, navbar_type: 'home', currency: 'USD' });
    const hkd = await b.post('/v2/navbar-config', { id: 1, navbar_type: 'home', currency: 'HKD' });
    const price = (r: typeof usd) => r.data[0].config.goods_horizontal.goods[0].t_price;
    // The expected value is rounded to cents the way a price is: 1.99 in USD times 7.8 is 15.522,
    // which becomes 15.52. toBeCloseTo with 2 digits then allows a difference below 0.005.
    expect(price(hkd)).toBeCloseTo(Math.round(price(usd) * 7.8 * 100) / 100, 2);
    expect(hkd.data[0].config.goods_horizontal.goods[0].currency_sign).toBe('HK$');
  });

  it('gives the catalogue for the category entry and nothing for an unknown one', async () => {
    const b = await open();
    const catalogue = await b.post('/v2/navbar-config', { id: 2, navbar_type: 'category', currency: 'USD' });
    expect(catalogue.data[0].name).toBe('全部分类');
    expect(catalogue.data[0].config[0]).toMatchObject({ id: 1, category_name: '游戏充值' });
    expect(catalogue.data[0].config[0].sub[0].data[0].image).toMatch(/^http:\/\/localhost/);

    // Naming no entry at all is a success with an empty list, not a refusal.
    const none = await b.post('/v2/navbar-config', { id: 0, navbar_type: '', currency: 'USD' });
    expect(none).toMatchObject({ status: 1, data: [] });
    // Id 2 was found above as a category entry, so asking for it as home shows that id and type
    // must match. The exact message also proves a deliberate refusal, since the router replaces
    // the text of unexpected errors with a general one.
    const wrong = await b.post('/v2/navbar-config', { id: 2, navbar_type: 'home', currency: 'USD' });
    expect(wrong.status).not.toBe(1);
    expect(wrong.message).toBe('导航配置不存在');
  });

  it("answers the customer's own goods card, signed out too", async () => {
    const b = await open();
    const reply = await b.post('/v2/user-goods', { id: 1, navbar_type: 'home', currency: 'USD' });
    expect(reply.status).toBe(1);
    expect(reply.data).toHaveLength(1);
    expect(reply.data[0]).toMatchObject({ id: 1002, currency_sign: '$' });
    expect(reply.data[0]).toHaveProperty('category_id');
  });
});

describe('home pop-ups', () => {
  const popup = (b: Box, currency = 'USD') =>
    b.call('GET', '/dialog/popup', {
      ...COMMON,
      id: 1,
      navbar_type: 'home',
      currency,
    });

  it('sends the activity, the coupons and the badge by default, not marked test', async () => {
    const b = await open();
    const reply = await popup(b);
    expect(reply.status).toBe(1);
    expect(reply.data.test).toBe(false);
    expect(reply.data.dialog).toMatchObject({ android_show: 1 });
    expect(reply.data.dialog.img_url).toMatch(/\/static\/images\/activity\.png$/);
    expect(reply.data.floatDialog.img_url).toMatch(/\/static\/images\/float\.png$/);
    expect(reply.data.coupons.list.length).toBeGreaterThan(0);
    expect(reply.data.coupons.order.goods_id).toBeGreaterThan(0);
  });

  it('converts coupon amounts into the asked currency', async () => {
    const b = await open();
    const usd = await popup(b, 'USD');
    const cny = await popup(b, 'CNY');
    // Takes the first coupon of this type from each reply, so the comparison needs both lists to
    // keep the same order.
    const amountOff = (r: typeof usd) =>
      r.data.coupons.list.find((c: { discount_type: number }) => c.discount_type === 1);
    expect(amountOff(cny)).toMatchObject({ currency_sign: '¥', currency: 'CNY' });
    // The product is left unrounded here because the tolerance covers it: 1.99 times 7.2 is
    // 14.328, and a reply of 14.33 is only 0.002 away.
    expect(amountOff(cny).now_discount_amount_currency).toBeCloseTo(
      amountOff(usd).now_discount_amount_currency * 7.2,
      2,
    );
  });

  it('switches each part and the test mark through the control, and a reset restores them', async () => {
    const b = await open();
    const changed = await b.control('/popup', { dialog: false, floatDialog: false, test: true });
    expect(changed.statusCode).toBe(200);
    let reply = await popup(b);
    expect(reply.data).not.toHaveProperty('dialog');
    expect(reply.data).not.toHaveProperty('floatDialog');
    expect(reply.data.test).toBe(true);
    // The control call did not name the coupons, so they stay on.
    expect(reply.data.coupons.list.length).toBeGreaterThan(0);

    // Switches add up over calls: this one names only the coupons, yet the dialog and the badge
    // stay off and the test mark stays true.
    await b.control('/popup', { coupons: false });
    reply = await popup(b);
    expect(reply.data).toEqual({ test: true });

    await b.control('/reset');
    reply = await popup(b);
    expect(reply.data.dialog).toBeDefined();
    expect(reply.data.test).toBe(false);
  });

  it('refuses a switch that is not true or false', async () => {
    const b = await open();
    const res = await b.control('/popup', { dialog: 'yes' });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('dialog must be true or false');
    // A refused control call must leave the switches as they were.
    const reply = await popup(b);
    expect(reply.data.dialog).toBeDefined();
  });
});
