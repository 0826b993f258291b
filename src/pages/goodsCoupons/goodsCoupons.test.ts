/*
 * Drives the coupon sheet in the in-memory app, from the list passed as its argument to the cards
 * it shows and the event it emits. The first cases check how status and discount kind turn into
 * button, colour and face value. The later ones check the closing order: the sheet goes back
 * first, and the coupon goes out on the bus only if that worked. Listeners are registered before
 * the tap, since the event is emitted while choose runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { withData } from '../../foundation/pageArgs';
import { createTestApp } from '../../hosts/memory/testApp';
import type { GoodsCouponsPage } from './goodsCoupons';

/**
 * The three amounts differ on purpose of the checks: 1.50, 2.00 and 8.50 show which field a face
 * value was taken from. Members in extra are spread last and replace these defaults, pivot as a
 * whole.
 */
const coupon = (extra: Record<string, unknown>) => ({
  id: 1,
  title: '券',
  info: '满10可用',
  type: 1,
  type_text: '新人券',
  discount_type: 1,
  currency: 'USD',
  now_discount_amount_currency: '1.50',
  discount_amount_currency: '2.00',
  discount: '8.50',
  coupon_status: 0,
  pivot: { coupon_id: 91 },
  ...extra,
});

/**
 * The goods page is opened first so that the sheet has a page to return to.
 */
async function openSheet(list: unknown) {
  const app = await createTestApp();
  await app.open('/pages/goods/goods?id=1&goods_group_category_id=&sku_id=');
  const view = await app.open<GoodsCouponsPage>(withData('/pages/goodsCoupons/goodsCoupons', list));
  return { app, view, page: view.controller };
}

describe('goods coupons sheet', () => {
  it('shows an empty sheet for an empty list', async () => {
    const { view } = await openSheet([]);
    expect(view.state.cards).toEqual([]);
    expect(view.title).toBe('领券');
  });

  // The text '0' counts as status 0, but null, '' and false must not, although Number() turns each
  // of them into 0. Otherwise a coupon with no usable status would get an enabled claim button.
  it.each([
    [0, '点击领取', true],
    [1, '已领取', false],
    [2, '已领完', false],
    [7, '', false],
    [null, '', false],
    ['0', '点击领取', true],
    ['2', '已领完', false],
    ['', '', false],
    [false, '', false],
  ])('a coupon with status %s shows "%s" (enabled: %s)', async (status, text, enabled) => {
    const { view } = await openSheet([coupon({ coupon_status: status })]);
    expect(view.state.cards[0]).toMatchObject({ buttonText: text, enabled });
  });

  // The colour follows type and the face value follows discount_type. The last row uses 9 and 4,
  // which match no case: the colour falls back to the one type 3 has, and unit, value and suffix
  // stay empty.
  it.each([
    [{ type: 1, discount_type: 1 }, '#D54000', 'USD', '1.50', ''],
    [{ type: 2, discount_type: 2 }, '#DB0718', 'USD', '2.00', ''],
    [{ type: 3, discount_type: 3 }, '#006FEF', '', '8.50', '折'],
    [{ type: 9, discount_type: 4 }, '#006FEF', '', '', ''],
  ])(
    'draws %j with its badge colour and its face value as sent',
    async (extra, color, unit, value, suffix) => {
      const { view } = await openSheet([coupon(extra)]);
      expect(view.state.cards[0]).toMatchObject({
        typeText: '新人券',
        typeColor: color,
        title: '券',
        info: '满10可用',
        faceUnit: unit,
        faceValue: value,
        faceSuffix: suffix,
      });
    },
  );

  it('goes back and then hands the chosen coupon to the goods page', async () => {
    const { app, page } = await openSheet([coupon({ id: 1 }), coupon({ id: 2, pivot: { coupon_id: 92 } })]);
    // The top path is noted at the moment the event arrives, which proves that the goods page was
    // already back on top when it got the coupon.
    const received: Array<{ payload: unknown; top: string }> = [];
    app.app.services.bus.on('selectCouponHandleUse', (payload) =>
      received.push({ payload, top: app.paths.at(-1)! }),
    );
    await page.choose(1);
    // A repeated tap on the same coupon must not hand it over a second time.
    await page.choose(1);
    await app.settle();
    expect(app.paths).toEqual(['pages/goods/goods']);
    expect(received).toHaveLength(1);
    expect(received[0].top).toBe('pages/goods/goods');
    // The button members were added when the sheet loaded and travel with the coupon, next to its
    // own id and pivot.
    expect(received[0].payload).toMatchObject({
      id: 2,
      pivot: { coupon_id: 92 },
      coupon_text: '点击领取',
      coupon_enabled: true,
    });
  });

  it('emits nothing when going back fails', async () => {
    // openSheet is not used here because it would put a goods page under the sheet.
    const app = await createTestApp();
    const { controller: page } = await app.open<GoodsCouponsPage>(
      withData('/pages/goodsCoupons/goodsCoupons', [coupon({})]),
    );
    let emitted = 0;
    app.app.services.bus.on('selectCouponHandleUse', () => emitted++);
    // The sheet is the only page: there is nothing to go back to.
    await page.choose(0);
    await app.settle();
    expect(app.paths).toEqual(['pages/goodsCoupons/goodsCoupons']);
    expect(emitted).toBe(0);
  });

  it('after a refused return a later tap still goes back and hands the coupon over once', async () => {
    const { app, page } = await openSheet([coupon({ id: 3 })]);
    const received: unknown[] = [];
    app.app.services.bus.on('selectCouponHandleUse', (payload) => received.push(payload));
    // Only the first call is answered with false; the next one reaches the real navigateBack,
    // which vi.spyOn keeps behind the mock.
    vi.spyOn(app.app.services.router, 'navigateBack').mockResolvedValueOnce(false);
    await page.choose(0);
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/goodsCoupons/goodsCoupons');
    expect(received).toEqual([]);
    // This tap gets through only if the guard around leaving is released once the refused return
    // has finished.
    await page.choose(0);
    await app.settle();
    expect(app.paths).toEqual(['pages/goods/goods']);
    expect(received).toEqual([expect.objectContaining({ id: 3 })]);
  });

  it('does nothing for a coupon that cannot be claimed', async () => {
    // Statuses 1 and 2 give a disabled button, and choose returns on that flag before it tries to
    // go back.
    const { app, page } = await openSheet([coupon({ coupon_status: 1 }), coupon({ coupon_status: 2 })]);
    let emitted = 0;
    app.app.services.bus.on('selectCouponHandleUse', () => emitted++);
    await page.choose(0);
    await page.choose(1);
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/goodsCoupons/goodsCoupons');
    expect(emitted).toBe(0);
  });
});
