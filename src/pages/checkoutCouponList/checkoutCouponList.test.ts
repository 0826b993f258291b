/*
 * Opens the checkout coupon list above another page and checks what it requests, shows and hands
 * back. openList sets up the app and records each "couponHandleUse" event along with the page
 * stack at that moment, which is how the tests prove that a choice is reported only after the list
 * has closed. The first tests cover loading and marking, the next ones choosing a coupon or none,
 * and the last group the gift-code dialog with its reload.
 */
import { describe, expect, it } from 'vitest';
import { withData } from '../../foundation/pageArgs';
import { type Handler, reply } from '../../hosts/memory';
import { createTestApp } from '../../hosts/memory/testApp';
import type { CheckoutCouponListPage } from './checkoutCouponList';

/**
 * The page beneath the list. Going back needs one, and its path alone on the stack is the sign
 * that the list has closed.
 */
const BASE = '/pages/countryCode/countryCode';
const PAGE = '/pages/checkoutCouponList/checkoutCouponList';
const SELECTED = '/static/images/icon_selected.png';
const NORMAL = '/static/images/icon_normal.png';
/**
 * couponId 12 is the second coupon below, so a fresh list is marked normal, selected, normal. Of
 * the others, load() sends only skuId and buyNumber, as goods_id and quantity.
 */
const ARGS = {
  skuId: 501,
  buyNumber: 2,
  goodsGroupId: 9,
  groupCategoryId: 4,
  cornerMark: '',
  id: 9,
  couponId: 12,
};

/**
 * Each entry exercises another form of the data: an amount off, a discount with two decimals, and
 * an unusable discount with three. The first has times in its dates, the others plain days.
 */
const COUPONS = [
  {
    user_coupon_id: 11,
    usable: true,
    type: 1,
    type_text: '满减券',
    title: '满50减5',
    info: '满50可用',
    discount_type: 1,
    now_discount_amount: '5.00',
    currency: 'USD',
    currency_sign: '$',
    expired_start_at: '2026-05-01 00:00:00',
    expired_end_at: '2026-06-30 23:59:59',
  },
  {
    user_coupon_id: 12,
    usable: true,
    type: 3,
    type_text: '折扣券',
    title: '九折',
    info: '无门槛',
    discount_type: 3,
    discount: '9.00',
    currency: 'USD',
    currency_sign: '$',
    expired_start_at: '2026-05-02',
    expired_end_at: '2026-07-01',
  },
  {
    user_coupon_id: 13,
    usable: false,
    type: 2,
    type_text: '立减券',
    title: '立减',
    info: '仅限点卡',
    discount_type: 3,
    discount: '7.456',
    currency: 'USD',
    currency_sign: '$',
    expired_start_at: '2026-05-03',
    expired_end_at: '2026-07-02',
  },
];

/**
 * Passing undefined as `api` picks the default list, which lets a test change only the arguments.
 */
async function openList(
  api: Record<string, unknown> = { '/coupon/select': reply.ok(COUPONS) },
  args: unknown = ARGS,
) {
  const app = await createTestApp({
    api,
    store: { token: 'tok-1', currency: { short_name: '美元', currency_sign: '$', currency: 'USD' } },
  });
  await app.open(BASE);
  // The stack is noted when the event arrives, not when the test looks at it. Reading it
  // afterwards could not tell an event sent before closing from one sent after.
  const heard: Array<{ payload: unknown; stack: string[] }> = [];
  app.app.services.bus.on('couponHandleUse', (payload) => heard.push({ payload, stack: app.paths }));
  const list = await app.open<CheckoutCouponListPage>(withData(PAGE, args));
  return { app, list, heard };
}

/**
 * The mark is the path of the picture itself, so the tests compare picture paths instead of a
 * flag.
 */
const marks = (list: { state: { coupons: Array<{ couponIsSelected: string }> } }) =>
  list.state.coupons.map((coupon) => coupon.couponIsSelected);

describe('checkout coupon list', () => {
  it('loads the coupons for the SKU and quantity, with the loading indicator', async () => {
    const { app, list } = await openList();
    const request = app.lastRequest('/coupon/select');
    expect(request.method).toBe('POST');
    // The exact list of names shows that the other page arguments, couponId among them, are not
    // sent.
    expect(Object.keys(request.fields)).toEqual([
      'app_version',
      'user_device',
      'client',
      'currency',
      'goods_id',
      'quantity',
    ]);
    expect(request.fields).toMatchObject({ client: 'android', currency: 'USD', goods_id: 501, quantity: 2 });
    // Shown once and hidden once, with nothing left over from the load.
    expect(app.dialogs.loadingHistory).toEqual(['', false]);
    expect(list.title).toBe('优惠券');
    expect(list.state.loaded).toBe(true);
    // An amount is written as currency, sign and number: USD, $ and 5.00. A discount is its number
    // with "折", rounded to two decimals, so 7.456 reads 7.46折.
    expect(list.state.coupons.map((coupon) => coupon.faceValue)).toEqual(['USD$5.00', '9.00折', '7.46折']);
    // Only the day is kept: "2026-05-01 00:00:00" becomes 2026-05-01, and the two days are joined
    // by a hyphen.
    expect(list.state.coupons.map((coupon) => coupon.timeTextString)).toEqual([
      '2026-05-01-2026-06-30',
      '2026-05-02-2026-07-01',
      '2026-05-03-2026-07-02',
    ]);
    // The unusable coupon gets grey tones, while the usable one below keeps a coloured tag.
    expect(list.state.coupons[2]).toMatchObject({ typeBackgroundColor: '#C5C7D8', nameTextColor: '#696C91' });
    expect(list.state.coupons[0]).toMatchObject({
      typeBackgroundColor: '#D54000',
      title: '满50减5',
      info: '满50可用',
    });
  });

  it('marks the coupon chosen at checkout', async () => {
    const { list } = await openList();
    expect(marks(list)).toEqual([NORMAL, SELECTED, NORMAL]);
  });

  it('marks nothing when the checkout has no coupon (couponId 0)', async () => {
    // No coupon in the list has id 0, so none matches.
    const { list } = await openList(undefined, { ...ARGS, couponId: 0 });
    expect(marks(list)).toEqual([NORMAL, NORMAL, NORMAL]);
  });

  it('shows nothing before the first answer', async () => {
    // The list is open while its reply is still 1000 ms away on the test clock, which makes the
    // waiting state visible.
    const { app, list } = await openList({ '/coupon/select': reply.late(1000, reply.ok(COUPONS)) });
    expect(list.state).toEqual({ loaded: false, coupons: [] });
    expect(app.loading).toBe('');
    await app.advance(1000);
    expect(list.state.loaded).toBe(true);
    expect(app.loading).toBe(false);
  });

  it('"暂不使用优惠券" does nothing before the first answer, and reports no coupon after it', async () => {
    const { app, list, heard } = await openList({ '/coupon/select': reply.late(1000, reply.ok(COUPONS)) });
    // useNone returns early while `loaded` is false: the list stays open and no event goes out.
    await list.controller.useNone();
    expect(app.paths).toEqual([
      'pages/countryCode/countryCode',
      'pages/checkoutCouponList/checkoutCouponList',
    ]);
    expect(heard).toEqual([]);
    await app.advance(1000);
    await list.controller.useNone();
    expect(app.paths).toEqual(['pages/countryCode/countryCode']);
    expect(heard).toHaveLength(1);
    // The list was already off the stack when the event came.
    expect(heard[0].stack).toEqual(['pages/countryCode/countryCode']);
    const payload = heard[0].payload as { couponList: Array<Record<string, unknown>>; couponData: unknown };
    expect(payload.couponData).toEqual({ user_coupon_id: 0 });
    // The payload carries the prepared entries, face values included, and the mark that coupon 12
    // had on opening is gone.
    expect(payload.couponList.map((c) => [c.user_coupon_id, c.couponIsSelected, c.faceValue])).toEqual([
      [11, NORMAL, 'USD$5.00'],
      [12, NORMAL, '9.00折'],
      [13, NORMAL, '7.46折'],
    ]);
  });

  it('"暂不使用优惠券" works after a failed first load too', async () => {
    const { app, list, heard } = await openList({ '/coupon/select': reply.fail() });
    // A failed load still sets `loaded`, so the customer can leave without a coupon; the list
    // handed over is simply empty.
    await list.controller.useNone();
    expect(app.paths).toEqual(['pages/countryCode/countryCode']);
    expect(heard.map((h) => h.payload)).toEqual([{ couponList: [], couponData: { user_coupon_id: 0 } }]);
  });

  // The last column tells whether an error is logged: a refusal is a proper reply with status 0
  // and is not, a lost request is.
  it.each([
    ['a refusal', reply.status(0, '商品不存在'), false],
    ['a transport failure', reply.fail('offline'), true],
  ])('ends loading on %s and shows the empty state', async (_name, answer, logged) => {
    const { app, list } = await openList({ '/coupon/select': answer });
    expect(list.state).toEqual({ loaded: true, coupons: [] });
    expect(app.loading).toBe(false);
    expect(app.toasts).toEqual([]);
    expect(app.errors.some((line) => line.startsWith('请求出错:'))).toBe(logged);
  });

  it('goes back, and once back sends the marked list and the chosen coupon', async () => {
    const { app, list, heard } = await openList();
    await list.controller.chooseCoupon(0);
    expect(app.paths).toEqual(['pages/countryCode/countryCode']);
    expect(heard).toHaveLength(1);
    expect(heard[0].stack).toEqual(['pages/countryCode/countryCode']);
    const payload = heard[0].payload as {
      couponList: Array<{ couponIsSelected: string }>;
      couponData: unknown;
    };
    // The mark has moved from coupon 12 to coupon 11. couponData below is taken from the newly
    // marked list; the entry as it was before the tap would still carry the normal picture.
    expect(payload.couponList.map((coupon) => coupon.couponIsSelected)).toEqual([SELECTED, NORMAL, NORMAL]);
    expect(payload.couponData).toMatchObject({
      user_coupon_id: 11,
      faceValue: 'USD$5.00',
      couponIsSelected: SELECTED,
    });
  });

  // The flag may come as a number or as text. The text "0" is truthy in JavaScript, so it has to
  // be converted before chooseCoupon tests it, or the last but one row would let the coupon
  // through.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
  ])('a coupon whose usable is %j can be chosen: %s', async (usable, chosen) => {
    const { list, heard } = await openList({ '/coupon/select': reply.ok([{ ...COUPONS[0], usable }]) });
    await list.controller.chooseCoupon(0);
    expect(
      heard.map((h) => (h.payload as { couponData: { user_coupon_id: number } }).couponData.user_coupon_id),
    ).toEqual(chosen ? [11] : []);
  });

  it('does nothing on a coupon that is not usable, or outside the list', async () => {
    const { app, list, heard } = await openList();
    // Index 2 is the unusable coupon and index 7 finds no entry at all; the same check in
    // chooseCoupon stops both before any mark changes.
    await list.controller.chooseCoupon(2);
    await list.controller.chooseCoupon(7);
    expect(app.paths.at(-1)).toBe('pages/checkoutCouponList/checkoutCouponList');
    expect(heard).toEqual([]);
    expect(marks(list)).toEqual([NORMAL, SELECTED, NORMAL]);
  });

  it('sends no coupon (id 0) for "暂不使用优惠券", with every mark normal', async () => {
    const { app, list, heard } = await openList();
    await list.controller.useNone();
    expect(app.paths).toEqual(['pages/countryCode/countryCode']);
    const payload = heard[0].payload as {
      couponList: Array<{ couponIsSelected: string }>;
      couponData: unknown;
    };
    expect(payload.couponData).toEqual({ user_coupon_id: 0 });
    expect(payload.couponList.map((coupon) => coupon.couponIsSelected)).toEqual([NORMAL, NORMAL, NORMAL]);
  });

  it('sends no event when going back fails', async () => {
    const app = await createTestApp({ api: { '/coupon/select': reply.ok(COUPONS) } });
    const heard: unknown[] = [];
    app.app.services.bus.on('couponHandleUse', (payload) => heard.push(payload));
    // Relaunching leaves the list as the only page, so there is nothing to go back to. reportBack
    // emits only when navigateBack succeeds, and checkout hears of neither choice.
    await app.app.stack.reLaunch(withData(PAGE, ARGS));
    await app.settle();
    const list = app.top<CheckoutCouponListPage>();
    await list.controller.chooseCoupon(0);
    await list.controller.useNone();
    expect(app.paths).toEqual(['pages/checkoutCouponList/checkoutCouponList']);
    expect(heard).toEqual([]);
  });

  it('sends no event on the system back key', async () => {
    const { app, heard } = await openList();
    // The back key does not pass through reportBack, so checkout keeps the coupon it had.
    await app.back();
    expect(app.paths).toEqual(['pages/countryCode/countryCode']);
    expect(heard).toEqual([]);
  });

  it('closes once and reports once on a double tap', async () => {
    const { app, list, heard } = await openList();
    // All three calls start before the list has closed. The first occupies `closing`, and the
    // other two see it busy and return without a mark or an event.
    await Promise.all([
      list.controller.chooseCoupon(0),
      list.controller.chooseCoupon(1),
      list.controller.useNone(),
    ]);
    expect(app.paths).toEqual(['pages/countryCode/countryCode']);
    expect(heard).toHaveLength(1);
  });

  describe('redeeming a gift code', () => {
    it('asks with the editable dialog and does nothing on "下次开启"', async () => {
      const { app, list } = await openList();
      // The handler returns nothing to await, so the test settles the app until the dialog is up.
      list.controller.onNavigationBarButtonTap(0);
      await app.settle();
      expect(app.modal().options).toEqual({
        title: '兑换码',
        content: '输入得到的兑换码，点击【开启礼包】，即可领取活动奖励哦',
        editable: true,
        placeholderText: '请输入兑换码',
        showCancel: true,
        cancelText: '下次开启',
        confirmText: '开启礼包',
      });
      app.modal().cancel();
      await app.settle();
      // Declining ends the matter before anything is sent.
      expect(app.requestsTo('/coupon/use-code')).toEqual([]);
      expect(app.toasts).toEqual([]);
    });

    // Both rows confirm the dialog without having entered a code, so the customer is asked for one
    // and no request goes out.
    it.each([
      ['an empty entry', ''],
      ['the untouched instructions', undefined],
    ])('asks for a code on %s', async (_name, text) => {
      const { app, list } = await openList();
      list.controller.onNavigationBarButtonTap(0);
      await app.settle();
      app.modal().confirm(text);
      await app.settle();
      expect(app.toasts).toEqual(['请输入兑换码']);
      expect(app.dialogs.toasts[0].duration).toBeUndefined();
      expect(app.requestsTo('/coupon/use-code')).toEqual([]);
    });

    it('redeems the code as entered, says so and reloads the list with the checkout mark', async () => {
      // The first load gets one coupon and each later load all three, so the length of the list
      // shows whether it was reloaded.
      let round = 0;
      const select: Handler = () => reply.ok(round++ === 0 ? COUPONS.slice(0, 1) : COUPONS);
      const { app, list } = await openList({
        '/coupon/select': select,
        '/coupon/use-code': reply.ok(null, 'ok'),
      });
      expect(list.state.coupons).toHaveLength(1);
      list.controller.onNavigationBarButtonTap(0);
      await app.settle();
      app.modal().confirm(' GIFT-2026 ');
      await app.settle();
      const request = app.lastRequest('/coupon/use-code');
      // The code goes out with its surrounding spaces, exactly as typed, next to the common
      // fields.
      expect(request.fields).toEqual({ ...app.app.services.api.common(), code: ' GIFT-2026 ' });
      expect(app.toasts).toEqual(['兑换成功']);
      expect(app.requestsTo('/coupon/select')).toHaveLength(2);
      // Coupon 12 was not in the first list. It is marked now because load() compares with the
      // couponId the page was opened with, not with marks from the earlier list.
      expect(marks(list)).toEqual([NORMAL, SELECTED, NORMAL]);
      expect(app.loading).toBe(false);
    });

    it.each([
      ['兑换码已失效', ['兑换码已失效']],
      ['', []],
    ])("shows the back end's message %j on a refusal and keeps the list", async (message, toasts) => {
      const { app, list } = await openList({
        '/coupon/select': reply.ok(COUPONS),
        '/coupon/use-code': reply.status(0, message),
      });
      list.controller.onNavigationBarButtonTap(0);
      await app.settle();
      app.modal().confirm('OLD');
      await app.settle();
      expect(app.toasts).toEqual(toasts);
      // Only the opening request: a refused code does not trigger the reload.
      expect(app.requestsTo('/coupon/select')).toHaveLength(1);
      expect(app.loading).toBe(false);
    });

    it('logs a transport failure and shows nothing', async () => {
      const { app, list } = await openList({
        '/coupon/select': reply.ok(COUPONS),
        '/coupon/use-code': reply.fail(),
      });
      list.controller.onNavigationBarButtonTap(0);
      await app.settle();
      app.modal().confirm('X');
      await app.settle();
      expect(app.toasts).toEqual([]);
      expect(app.loading).toBe(false);
      // The failure reaches the log and not the customer, who sees no toast.
      expect(app.errors.at(-1)).toMatch(/^请求出错:/);
    });

    it('ignores other navigation-bar buttons', async () => {
      const { app, list } = await openList();
      // Only index 0 opens the dialog.
      list.controller.onNavigationBarButtonTap(1);
      await app.settle();
      expect(app.modals).toEqual([]);
    });
  });
});
