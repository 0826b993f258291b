// @vitest-environment jsdom
import fc from 'fast-check';
import { h, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, reply } from '../../hosts/memory';
import { oddValue, PROPERTY_SEED } from '../../hosts/memory/arbitraryReplies';
import { centreCouponRecord } from './couponFixture';
import type { CouponListPage } from './couponList';
import CouponListView from './couponList.view';

/**
 * One element serves the whole run; after each test the tree inside it is unmounted, so ids from
 * one test cannot be found by the next.
 */
const host = document.createElement('div');
document.body.append(host);
afterEach(() => render(null, host));

const COUPON = centreCouponRecord({
  type: 2,
  type_text: '立减券',
  discount_amount_currency: '9.00',
  app_url: 'vexo://goods?goods_id=7',
});

/**
 * Page 1 of 1, so the list has nothing further to fetch and its footer can be expected to read
 * noMore.
 */
const onePage = (records: unknown[]) => reply.ok({ data: records, current_page: 1, last_page: 1 });

/**
 * Opens the page on the scripted backend, then draws its view into the host. The same records
 * answer each list request, whatever tab asks, so differences between tabs come from the page and
 * not from the data.
 */
async function drawn(records: unknown[]) {
  const app = await createTestApp({ api: { '/coupon/list': onePage(records) }, store: { token: 't' } });
  const { controller } = await app.open<CouponListPage>('/pages/couponList/couponList');
  await act(() => render(h(CouponListView, { page: controller }), host));
  const byId = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const click = async (id: string) => {
    // An id that is not drawn is clicked silently; the assertions after the click have to notice.
    // Settling then lets the requests and navigation started by the click finish.
    await act(() => byId(id)?.click());
    await app.settle();
  };
  return { app, byId, click };
}

function everyButtonNamed(): void {
  for (const button of host.querySelectorAll('button')) {
    // A button without a type attribute reports submit, so this fails for one left out.
    expect(button.type).toBe('button');
    // An aria-label wins over the text even when it is empty, so an empty label fails although the
    // button shows words.
    expect((button.getAttribute('aria-label') ?? button.textContent ?? '').trim()).not.toBe('');
  }
}

describe('coupon centre drawn', () => {
  it('draws a usable card as the coupon reads, and "去使用" follows its link', async () => {
    const { app, byId, click } = await drawn([
      COUPON,
      { ...COUPON, coupon_enabled: false, discount_type: 3, discount: '8.5' },
    ]);
    expect(byId('coupons-tab-0')?.getAttribute('aria-selected')).toBe('true');
    expect(byId('coupons-tab-1')?.textContent).toBe('已使用');
    expect(byId('coupons-badge-0')?.textContent).toBe('立减券');
    expect(byId('coupons-badge-0')?.style.backgroundColor).toBe('rgb(219, 7, 24)');
    expect(byId('coupons-title-0')?.textContent).toBe('满50减5');
    expect(byId('coupons-validity-0')?.textContent).toBe('2026-05-01-2026-06-30');
    // The text of the small and large spans is joined here; the 9.00 in discount_amount_currency
    // is not what the face shows.
    expect(byId('coupons-face-0')?.textContent).toBe('USD5.00');
    expect(byId('coupons-face-1')?.textContent).toBe('8.5折');
    expect(byId('coupons-info-0')?.textContent).toBe('满50可用');
    expect(byId('coupons-note-0')?.textContent).toBe('仅限游戏类商品');
    expect(byId('coupons-use-0')?.dataset.enabled).toBe('true');
    expect(byId('coupons-use-1')?.dataset.enabled).toBe('false');
    expect(byId('coupons-stamp-0')).toBeNull();
    expect(byId('load-more')?.dataset.state).toBe('noMore');
    everyButtonNamed();
    // The second card copies the link of the first. Its button is only styled as not enabled, so
    // the tap still opens the goods page.
    await click('coupons-use-1');
    expect(app.paths.at(-1)).toBe('pages/goods/goods');
  });

  it.each([
    [1, 'icon_coupon_used.png'],
    [2, 'icon_coupon_expired.png'],
  ])('tab %i draws grey badges, its stamp and no "去使用"', async (tab, stamp) => {
    const { app, byId, click } = await drawn([COUPON]);
    await click(`coupons-tab-${tab}`);
    // The index of the tab is also the status sent, and the list is asked for again on the change.
    expect(app.lastRequest('/coupon/list').fields.status).toBe(tab);
    expect(byId(`coupons-tab-${tab}`)?.getAttribute('aria-selected')).toBe('true');
    expect(byId('coupons-badge-0')?.style.backgroundColor).toBe('rgb(197, 199, 216)');
    expect(byId('coupons-stamp-0')?.getAttribute('src')).toBe(`/static/images/${stamp}`);
    expect(byId('coupons-use-0')).toBeNull();
  });

  it('draws records with missing or mistyped fields without "undefined" or "NaN"', async () => {
    // With no required keys, a record may lack some fields and hold odd values in the others.
    const looseCoupon = fc.record(Object.fromEntries(Object.keys(COUPON).map((key) => [key, oddValue])), {
      requiredKeys: [],
    });
    // Up to four entries a run, each a loose record or an odd value in place of a record.
    await fc.assert(
      fc.asyncProperty(fc.array(fc.oneof(looseCoupon, oddValue), { maxLength: 4 }), async (records) => {
        const { byId } = await drawn(records);
        const text = byId('coupons-list')?.textContent ?? '';
        expect(text).not.toMatch(/undefined|NaN|null|\[object/);
        for (const img of host.querySelectorAll('img')) expect(img.getAttribute('src')).not.toBe('');
        everyButtonNamed();
        // Unmounts between runs, because afterEach waits for the whole property and the next run
        // draws into the same host.
        render(null, host);
      }),
      { seed: PROPERTY_SEED, numRuns: 60 },
    );
  });
});
