/*
 * Checks what the customer's own pages read: the profile, the coupon centre, the favourites list
 * and the content shown around them. Most expectations rest on the demo customer's seeded records,
 * while a newly registered number gives a nearly empty account to compare with. The counters in
 * the profile are compared with the totals of the lists, since both must follow from the same
 * records. Tests share `box` with the `customer` helper, and the hook closes it after each one, so
 * changes don't carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Envelope, GAME_ORDER, type SandboxBox, sandbox, signedInCustomer } from '../test/helpers';

let box: SandboxBox | undefined;
afterEach(async () => {
  await box?.close();
  box = undefined;
});

/**
 * The seeded customer. Signing in with it finds the existing record, while other numbers used here
 * start as newcomers.
 */
const DEMO_PHONE = '13700137000';

async function customer(phone = '13800138000') {
  // Keeps a sandbox that is already running, so a second call in the same test signs another
  // customer in to the same world.
  box ??= await sandbox();
  return signedInCustomer(box, phone);
}

type Customer = Awaited<ReturnType<typeof customer>>;

interface CouponRow {
  id: number;
  user_coupon_id: number;
  title: string;
  // biome-ignore lint/suspicious/noExplicitAny: records are read member by member
  [field: string]: any;
}

/**
 * `more` is spread last, so a test can replace any of the valid values, the status included.
 */
const coupons = (c: Customer, status: number | string, more: Record<string, unknown> = {}) =>
  c.post('/coupon/list', { currency: 'CNY', pre_page: 20, page: 1, status, ...more });

/** Every coupon under a tab, page after page until an empty page. */
async function allCoupons(c: Customer, status: number): Promise<CouponRow[]> {
  const rows: CouponRow[] = [];
  // The loop has no upper bound and relies on a page past the end being empty. With two rows a
  // page, the demo customer's three expired coupons take three requests: two rows, one row, none.
  for (let page = 1; ; page++) {
    const reply = await coupons(c, status, { page, pre_page: 2 });
    expect(reply.status).toBe(1);
    if (reply.data.data.length === 0) return rows;
    rows.push(...reply.data.data);
  }
}

/**
 * Sends no currency, which is why the prices checked below come back in dollars.
 */
const favourites = (c: Customer, page = 1) => c.post('/favorite/list', { page, pre_page: 20 });
const profile = async (c: Customer) => (await c.post('/auth/v2/profile', { currency: 'CNY' })).data;

describe('the profile', () => {
  it("is the demo customer's own record, its counters worked out from the coupons, coins and favourites", async () => {
    const c = await customer(DEMO_PHONE);
    const record = await profile(c);
    expect(record).toMatchObject({
      id: c.id,
      uid: String(c.id),
      nickname: '林小雨',
      area_code: '86',
      phone: '13700137000',
      email: '',
      qq: '2846109375',
      wechat: 'linxy_rain',
      member: { level: 1, title: '普通会员' },
      total_balance_amount: '8.80',
      pure_data: true,
      wallet: 1,
    });
    expect(record.avatar).toMatch(/^http:\/\/localhost(:\d+)?\/static\/images\/avatar\.png$/);
    expect(record.member.tag_img).toMatch(/\/static\/images\/member-badge\.png$/);
    // The counter is compared with the list's total and then with a fixed number: the first shows
    // that they agree, the second that they aren't both wrong in the same way.
    expect(record.coupon_count).toBe((await coupons(c, 0)).data.total);
    expect(record.coupon_count).toBe(2);
    expect(record.favorite_count).toBe((await favourites(c)).data.total);
    expect(record.favorite_count).toBe(25);
  });

  it('follows what the customer does: a favourite, a claimed coupon, an order holding one and its window closing', async () => {
    const c = await customer();
    // A newcomer's wallet: the four starter coupons and US$2.50.
    expect(await profile(c)).toMatchObject({
      coupon_count: 4,
      favorite_count: 0,
      total_balance_amount: '2.50',
    });
    await c.post('/favorite/toggle', { id: 1064 });
    await c.post('/coupon/get-coupon', { pivot_id: 501 });
    // Four starter coupons and the one just claimed make five.
    expect(await profile(c)).toMatchObject({ coupon_count: 5, favorite_count: 1 });

    const offered = await c.post('/coupon/select', { currency: 'CNY', goods_id: 30003, quantity: 1 });
    // The coupon picked is one the checkout itself offers for these goods, so the order will
    // accept it.
    const held = offered.data[0].user_coupon_id;
    expect((await c.post('/order/create', { ...GAME_ORDER, user_coupon_id: held })).status).toBe(1);
    // The unpaid order already holds both: the coupon leaves the usable ones (five become four)
    // and the whole balance of 2.50 goes towards the price.
    expect(await profile(c)).toMatchObject({ coupon_count: 4, total_balance_amount: '0.00' });
    const used = (await coupons(c, 1)).data.data;
    expect(used.map((r: CouponRow) => r.user_coupon_id)).toEqual([held]);
    expect(used[0].button_info).toMatch(/^待支付订单 P\d+ 使用中，取消后退回$/);

    // The window closes while nobody looks at the order: coupon and coins are back all the same.
    c.box.advance(30 * 60_000 + 1);
    // One millisecond past the 30 minutes of the payment window. Reading the profile is enough to
    // see coupon and coins returned; no call has touched the order in between.
    expect(await profile(c)).toMatchObject({ coupon_count: 5, total_balance_amount: '2.50' });
    expect((await coupons(c, 0)).data.data.map((r: CouponRow) => r.user_coupon_id)).toContain(held);
    expect((await coupons(c, 1)).data.data).toEqual([]);
  });

  it.each([
    ['/auth/v2/profile', {}],
    ['/coupon/list', { status: 0, page: 1, pre_page: 20 }],
    ['/favorite/list', { page: 1, pre_page: 20 }],
    ['/coupon/use-code', { code: 'PELLUMO2026' }],
  ])(
    '%s answers status 2 without a sign-in, with an unknown one and with an expired one',
    async (path, fields) => {
      const c = await customer();
      const b = c.box;
      expect(await b.post(path, fields)).toMatchObject({ status: 2, message: '请先登录' });
      // Sent through the box rather than the customer, so the made-up token is the one that is
      // checked.
      expect(await b.post(path, fields, { authorization: 'bearer forged-token' })).toMatchObject({
        status: 2,
        message: '登录状态无效，请重新登录',
      });
      // Expiry has to come last. The customer's own token is still recognised afterwards, which is
      // why the message speaks of an expired sign-in and not of an invalid one.
      await b.control('/expire-sessions');
      expect(await c.post(path, fields)).toMatchObject({ status: 2, message: '登录已过期，请重新登录' });
    },
  );
});

describe('the coupon centre', () => {
  it("lists the demo customer's coupons under each tab, as the cards draw them", async () => {
    const c = await customer(DEMO_PHONE);
    const [usable, used, expired] = [await allCoupons(c, 0), await allCoupons(c, 1), await allCoupons(c, 2)];
    // Reduces a coupon to what tells the tabs apart, so order and status are compared in one go.
    const row = (r: CouponRow) => [r.id, r.title, r.status, r.coupon_enabled];
    // Usable: the soonest to expire first. Used and expired: the latest first.
    expect(usable.map(row)).toEqual([
      [501, '新人立减券', 0, true],
      [503, '游戏充值9折券', 0, true],
    ]);
    expect(used.map(row)).toEqual([
      [502, '满10减1', 1, false],
      [601, '新人立减券', 1, false],
    ]);
    expect(expired.map(row)).toEqual([
      [602, '新人专享 满$20减$3', 2, false],
      [603, '游戏充值 满$5减$1', 2, false],
      [604, '会员充值 全场9.5折', 2, false],
    ]);

    // Face values in the asked currency, as two-decimal texts; a rate as it is.
    expect(usable[0]).toMatchObject({
      type: 1,
      type_text: '新人券',
      discount_type: 1,
      currency: 'CNY',
      currency_sign: '¥',
      now_discount_amount_currency: '2.16',
      discount_amount_currency: '0.00',
      info: '满0.99美元可用',
      button_info: '5天后到期',
      app_url: '',
    });
    // For this type the number is a rate, not an amount: 9 with the title's 9折 means paying nine
    // tenths of the price. It is therefore not converted to the asked currency.
    expect(usable[1]).toMatchObject({
      discount_type: 3,
      discount: 9,
      button_info: '25天后到期',
      app_url: 'vexo://subcategory?subcategoryId=101',
    });
    expect(used[0]).toMatchObject({ discount_type: 2, discount_amount_currency: '7.20' });
    expect(expired[2].app_url).toBe('vexo://subcategory?subcategoryId=401');
    for (const r of [...usable, ...used, ...expired]) {
      expect(r.expired_start_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // Comparing the texts works because they have a fixed width and start with the year, so
      // alphabetical order is time order.
      expect(r.expired_end_at > r.expired_start_at).toBe(true);
    }
    // The first ten characters are the date, without the time of day.
    expect(expired[0].button_info).toBe(`已于 ${expired[0].expired_end_at.slice(0, 10)} 过期`);

    // A used coupon names its order: the open one, and a paid one from the first weeks.
    const orders = (await c.post('/order/list', { currency: 'CNY', status: '', page: 1 })).data.data;
    // Status 10 is the order still waiting for payment. Its number is looked up rather than
    // written down, as the card has to name this very order.
    const open = orders.find((o: { status: number }) => o.status === 10);
    expect(used[0].button_info).toBe(`待支付订单 ${open.order_no} 使用中，取消后退回`);
    expect(used[1].button_info).toMatch(/^已用于订单 P\d+0002$/);
    // "去使用" without a link of its own opens the list's goods.
    expect((await coupons(c, 0)).data.order.goods_id).toBeGreaterThan(0);
  });

  it('pages a tab and answers a page past the end empty, with the real last page', async () => {
    const c = await customer(DEMO_PHONE);
    const page = async (n: number) => (await coupons(c, 2, { page: n, pre_page: 2 })).data;
    // Three expired coupons at two a page make two pages.
    expect(await page(1)).toMatchObject({ current_page: 1, last_page: 2, per_page: 2, total: 3 });
    expect((await page(1)).data).toHaveLength(2);
    expect((await page(2)).data.map((r: CouponRow) => r.id)).toEqual([604]);
    // The page asked for is echoed as it came, while the last page stays at its real value, so a
    // list that ran too far can tell where it ended.
    expect(await page(3)).toMatchObject({ data: [], current_page: 3, last_page: 2 });
    // A tab with nothing in it is one empty last page.
    const fresh = await customer('13800138001');
    expect((await coupons(fresh, 1)).data).toMatchObject({
      data: [],
      current_page: 1,
      last_page: 1,
      total: 0,
    });
  });

  // Each row replaces one value of a valid request. An empty status gets a message of its own,
  // asking for a choice, while a wrong one is called incorrect.
  it.each([
    ['a tab it does not have', { status: 3 }, '优惠券状态不正确'],
    ['a tab that is no number', { status: 'used' }, '优惠券状态不正确'],
    ['no tab', { status: '' }, '请选择优惠券状态'],
    ['a page of no coupons', { pre_page: 0 }, '参数 pre_page 超出范围'],
    ['page 0', { page: 0 }, '参数 page 超出范围'],
    ['an unknown currency', { currency: 'XYZ' }, '不支持的币种：XYZ'],
  ])('refuses %s', async (_name, fields, message) => {
    const c = await customer();
    expect(await coupons(c, 0, fields)).toMatchObject({ status: 0, message });
  });

  it('redeems the demo gift code once; its coupon is usable at once and counted, a second try is refused', async () => {
    const c = await customer(DEMO_PHONE);
    expect(await c.post('/coupon/use-code', { code: 'PELLUMO2026' })).toMatchObject({
      status: 1,
      message: '兑换成功',
    });
    const usable = await allCoupons(c, 0);
    // Found by its coupon id, as its place in the list depends on when it expires: 30 days puts it
    // behind those with 5 and 25 days left.
    const gift = usable.find((r) => r.id === 605);
    expect(gift).toMatchObject({
      title: '兑换礼包 满$3减$2',
      type: 4,
      discount_amount_currency: '14.40',
      button_info: '30天后到期',
      coupon_enabled: true,
    });
    // The two usable coupons from the seed and the gift.
    expect((await profile(c)).coupon_count).toBe(3);

    // The same code in lower case. It has to be recognised as the one already redeemed, so the
    // case of the letters must not make it a new or unknown code.
    expect(await c.post('/coupon/use-code', { code: 'pellumo2026' })).toMatchObject({
      status: 0,
      message: '您已兑换过该兑换码',
    });
    // The full list is compared, so a refused try can neither add a coupon nor change one.
    expect(await allCoupons(c, 0)).toEqual(usable);
    expect((await profile(c)).coupon_count).toBe(3);
  });
});

describe('the favourites list', () => {
  it("pages the demo customer's 25 favourites, the latest first, 20 a page, as goods cards", async () => {
    const c = await customer(DEMO_PHONE);
    const first = (await favourites(c, 1)).data;
    expect(first).toMatchObject({ current_page: 1, last_page: 2, total: 25, category_name: '商品收藏' });
    // 25 favourites at 20 a page leave five for the second page.
    expect(first.data).toHaveLength(20);
    expect(first.data[0]).toMatchObject({
      id: 1029,
      goods_name: '三国志·战略版 金珠充值',
      goods_group_category_id: expect.any(Number),
      category_id: expect.any(Number),
      currency_sign: '$',
      t_price: 1.09,
      pay_count: expect.any(Number),
    });
    expect(first.data[0].thumbnail).toMatch(/^http:\/\/localhost(:\d+)?\/static\/images\/goods\//);
    const second = (await favourites(c, 2)).data;
    expect(second).toMatchObject({ current_page: 2, last_page: 2 });
    // The five marked first, the very first last.
    expect(second.data.map((g: { id: number }) => g.id)).toEqual([1067, 1064, 1046, 1002, 1001]);
    expect((await favourites(c, 3)).data).toMatchObject({ data: [], last_page: 2 });
    const ids = [...first.data, ...second.data].map((g: { id: number }) => g.id);
    // 25 different ids over both pages: no favourite is repeated or lost where one page ends and
    // the next begins.
    expect(new Set(ids).size).toBe(25);
  });

  it("keeps one store with the goods page's toggle: a new favourite comes first, a removed one is gone", async () => {
    const c = await customer(DEMO_PHONE);
    // This one is already a favourite, so the toggle removes it; the next call adds one that
    // isn't. The total therefore stays at 25, and the order of the list has to show the change.
    await c.post('/favorite/toggle', { id: 1001 });
    await c.post('/favorite/toggle', { id: 1078 });
    const first = (await favourites(c, 1)).data;
    expect(first.total).toBe(25);
    expect(first.data[0].id).toBe(1078);
    const second = (await favourites(c, 2)).data.data.map((g: { id: number }) => g.id);
    expect(second).not.toContain(1001);
    // The goods page must see the same mark as the list.
    expect((await c.post('/v2/goods/show', { id: 1078 })).data.has_favorite).toBe(true);
    expect((await profile(c)).favorite_count).toBe(25);
  });

  it.each([
    ['a page of no goods', { pre_page: 0 }, '参数 pre_page 超出范围'],
    ['an unknown currency', { currency: 'XYZ' }, '不支持的币种：XYZ'],
  ])('refuses %s', async (_name, fields, message) => {
    const c = await customer();
    expect(await c.post('/favorite/list', { page: 1, ...fields })).toMatchObject({ status: 0, message });
  });
});

describe('one customer’s coupons and favourites', () => {
  it('are never shown to another customer', async () => {
    const demo = await customer(DEMO_PHONE);
    const other = await customer('13800138002');
    await other.post('/favorite/toggle', { id: 1078 });
    // Collects the `user_coupon_id` of all three tabs, the id an order takes to use a coupon. An
    // overlap would mean that one customer could see a coupon belonging to another.
    const idsOf = async (c: Customer) =>
      (await Promise.all([0, 1, 2].map((tab) => allCoupons(c, tab)))).flat().map((r) => r.user_coupon_id);
    const demoCoupons = await idsOf(demo);
    const otherCoupons = await idsOf(other);
    // The newcomer's four starter coupons. Without this check, an empty list would pass the
    // comparison below.
    expect(otherCoupons).toHaveLength(4);
    expect(otherCoupons.filter((id) => demoCoupons.includes(id))).toEqual([]);

    // Reads two pages, which is enough for the demo customer's 25 favourites.
    const list = async (c: Customer) =>
      [...(await favourites(c, 1)).data.data, ...(await favourites(c, 2)).data.data].map(
        (g: { id: number }) => g.id,
      );
    expect(await list(other)).toEqual([1078]);
    expect(await list(demo)).not.toContain(1078);
    // The newcomer's nickname ends in the last four digits of the number, 8002.
    expect(await profile(other)).toMatchObject({ favorite_count: 1, coupon_count: 4, nickname: '用户8002' });
  });
});

describe('what the mine page reads besides the profile', () => {
  async function init(b: SandboxBox): Promise<Envelope> {
    return b.post('/v2/init', { from: 'android' });
  }

  it("configures the banner strip under the navigation's last entry, the mine tab", async () => {
    box = await sandbox();
    const navbar = (await init(box)).data.navbar;
    // Found by position, since the mine tab is the last entry; the next line confirms that it is
    // that tab.
    const mine = navbar.at(-1);
    expect(mine).toMatchObject({ navbar_type: 'mine' });
    const reply = await box.post('/v2/navbar-config', {
      id: mine.id,
      navbar_type: mine.navbar_type,
      currency: 'CNY',
    });
    expect(reply.status).toBe(1);
    const banners = reply.data[0].config.banner;
    // At least two banners, so that the check for different ids below has something to compare.
    expect(banners.length).toBeGreaterThan(1);
    for (const banner of banners) {
      // `toEqual` also fails on an additional field, so these four are the whole shape of a
      // banner.
      expect(banner).toEqual({
        module_id: expect.any(Number),
        image: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/static\/images\/.+\.png$/),
        url: expect.stringMatching(/^vexo:\/\//),
        title: expect.any(String),
      });
    }
    expect(new Set(banners.map((b: { module_id: number }) => b.module_id)).size).toBe(banners.length);
    // The id is right but the type belongs to another tab. Both have to match, or the request is
    // answered as if the entry did not exist.
    const wrong = await box.post('/v2/navbar-config', { id: mine.id, navbar_type: 'home', currency: 'CNY' });
    expect(wrong).toMatchObject({ status: 0, message: '导航配置不存在' });
  });

  it('answers the frequent questions with rich-text answers that carry no script', async () => {
    box = await sandbox();
    const reply = await box.post('/v2/faq', { currency: 'CNY' });
    expect(reply.status).toBe(1);
    const list: { question: string; answer: string }[] = reply.data.list;
    expect(list.length).toBeGreaterThan(3);
    for (const entry of list) {
      expect(entry.question).toMatch(/\S/);
      expect(entry.answer).toMatch(/\S/);
      // Looks for tags that run or embed content, for inline handlers such as `onclick=` and for
      // `javascript:` addresses, in upper or lower case.
      expect(entry.answer).not.toMatch(/<\s*(script|iframe|object|embed|style)|\son\w+\s*=|javascript:/i);
    }
    // At least one answer must contain real markup; plain texts alone would pass the check above
    // without testing rich text.
    expect(list.some((e) => /<(strong|ol|li|p)>/.test(e.answer))).toBe(true);
  });

  it('serves the two QR pictures the start-up names, each its own PNG', async () => {
    box = await sandbox();
    const data = (await init(box)).data;
    const bodies: Buffer[] = [];
    for (const address of [data.qrcode_wechat, data.official_wechat_qrcode]) {
      expect(address).toMatch(/^http:\/\/localhost(:\d+)?\/static\/images\/qrcode-[a-z]+\.png$/);
      // The start-up gives full addresses, but the request is injected into the server without a
      // network connection, so just the path is used.
      const res = await box.app.inject({ method: 'GET', url: new URL(address).pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      // A PNG file begins with one byte that isn't ASCII, followed by the letters PNG. Bytes 1 to
      // 3 thus show that the body is a PNG and not just labelled as one.
      expect(res.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG');
      bodies.push(res.rawPayload);
    }
    // Both could be valid pictures and still be the same one, so their bytes are compared.
    expect(bodies[0].equals(bodies[1])).toBe(false);
  });

  it('serves the terms and the privacy policy the about page opens, and refuses another article', async () => {
    box = await sandbox();
    // `box!` is needed because TypeScript does not carry the assignment above into a function that
    // runs later.
    const article = (id: number) => box!.call('GET', '/cmsApi/article/getById', { id });
    expect((await article(7301)).data).toMatchObject({ id: 7301, title: '服务条款' });
    expect((await article(7302)).data).toMatchObject({ id: 7302, title: '隐私政策' });
    // The content starts with a heading, so it arrives as HTML and not as escaped or plain text.
    expect((await article(7301)).data.content).toMatch(/^<h2>/);
    // The id right after the two known ones is refused with a message, not answered with an empty
    // article.
    expect(await article(7303)).toMatchObject({ status: 0, message: '文章不存在' });
  });
});
