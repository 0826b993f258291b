/*
 * Drives the coupon centre in the in-memory app with random input, in two properties. The first
 * gives random replies to its two operations while a fixed series of actions runs. The second
 * gives good replies after random delays while random steps change tabs, refresh and page, then
 * checks the final list. There each title carries the status and place it was listed at, which
 * makes lost, repeated or misplaced cards visible.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createTestApp, reply } from '../../hosts/memory';
import { PAST_TIMEOUT_MS, PROPERTY_SEED, tap, unexpectedErrors } from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { RecordedRequest } from '../../hosts/memory/scriptedBackend';
import { centreCouponRecord } from './couponFixture';
import type { CouponListPage } from './couponList';

const URL = '/pages/couponList/couponList';
const STORE = { token: 'tok-1', currency: { short_name: '美元', currency_sign: '$', currency: 'USD' } };
const COUPON = centreCouponRecord({ discount: '8.5' });
/**
 * With last_page 2 there is a next page to ask for, so onReachBottom has work to do after a good
 * reply.
 */
const LIST = {
  data: [COUPON, { ...COUPON, discount_type: 3, type: 2, coupon_enabled: false }],
  current_page: 1,
  last_page: 2,
  order: { goods_id: 88 },
};

describe('coupon centre under random replies to each of its operations', () => {
  it('never breaks, and reopening with good replies draws it again', async () => {
    await assertPageSurvives<CouponListPage>({
      samples: { '/coupon/list': LIST, '/coupon/use-code': null },
      store: STORE,
      url: URL,
      use: async (app, view, thrown) => {
        // A sign-in refusal that lands at once opens phone sign-in over the centre before `open` returns.
        const centre = app.pages.find((opened) => opened.path === URL.slice(1)) ?? view;
        const page = centre.controller as CouponListPage;
        for (const action of [
          () => page.onReachBottom(),
          () => page.chooseTab(2),
          () => page.onReachBottom(),
          () => page.onPullDownRefresh(),
          () => page.chooseTab(0),
        ]) {
          tap(thrown, action);
          await app.settle();
        }
        tap(thrown, () => page.redeem());
        await app.settle();
        // Whether a dialog is open depends on the random replies, so it is answered only if there
        // is one.
        if (app.modals.at(-1)?.open) app.modal().confirm('GIFT-1');
        await app.advance(PAST_TIMEOUT_MS);
        // Index 1 is the sample's second coupon; if the replies left fewer, the tap falls outside
        // the list and must be harmless too.
        tap(thrown, () => page.useCoupon(1));
        await app.settle();
      },
      drawn: (view) => view.state,
      runs: { one: 300, every: 150 },
    });
  });
});

/** Coupons labelled with the status they were listed under and their place, `size` to a page of 3. */
function labelled(request: RecordedRequest, size = 3) {
  // Places run on across pages: page 2 starts at (2 - 1) * 3 = 3, so under status 1 its titles are
  // '1:3', '1:4' and '1:5'.
  const page = Number(request.fields.page);
  const status = Number(request.fields.status);
  return {
    data: Array.from({ length: size }, (_, i) => ({
      ...COUPON,
      title: `${status}:${(page - 1) * size + i}`,
    })),
    current_page: page,
    last_page: 3,
  };
}

type Step =
  { kind: 'tab'; index: number } | { kind: 'refresh' } | { kind: 'bottom' } | { kind: 'wait'; ms: number };

/**
 * Indexes -1 and 3 lie outside the three tabs on purpose. Waits end at 900 ms while replies may
 * take 1500, so steps can overtake replies.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('tab' as const), index: fc.integer({ min: -1, max: 3 }) }),
  fc.constant({ kind: 'refresh' as const }),
  fc.constant({ kind: 'bottom' as const }),
  fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 900 }) }),
);

describe('coupon centre while the customer changes tabs and refreshes', () => {
  it('shows only the pages of the tab shown, in order, each once, whatever lands late', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 1500 })), { minLength: 1, maxLength: 8 }),
        fc.array(step, { maxLength: 10 }),
        async (delays, steps) => {
          let call = 0;
          const app = await createTestApp({
            api: {
              '/coupon/list': (request: RecordedRequest) => {
                // Delays are dealt out in request order and start over when used up: [0, 700]
                // gives 0, 700, 0, 700 ms.
                const ms = delays[call++ % delays.length];
                return ms === 0 ? reply.ok(labelled(request)) : reply.late(ms, reply.ok(labelled(request)));
              },
            },
            store: STORE,
          });
          const view = await app.open<CouponListPage>(URL);
          const page = view.controller;
          // Only a wait step moves the clock on, so the other steps can pile up while earlier
          // replies are still on their way.
          for (const s of steps) {
            if (s.kind === 'tab') page.chooseTab(s.index);
            else if (s.kind === 'refresh') {
              view.entry.chrome.startPullDownRefresh();
              page.onPullDownRefresh();
            } else if (s.kind === 'bottom') page.onReachBottom();
            else await app.advance(s.ms);
          }
          // Lets the outstanding replies land and the refresh indicator stop before the state is
          // judged.
          await app.advance(PAST_TIMEOUT_MS);
          const { tab, coupons, footer } = view.state;
          const shown = coupons.map((entry) => entry.coupon.title);
          const pages = shown.length / 3;
          // With 6 coupons shown on tab 2, the titles must run from '2:0' to '2:5'.
          expect(shown).toEqual(Array.from({ length: pages * 3 }, (_, i) => `${tab}:${i}`));
          // Every reply announces last_page 3, so the list has ended only once three pages are in.
          expect(footer).toBe(pages === 3 ? 'noMore' : 'more');
          expect(coupons.every((entry) => entry.card.showUse === (tab === 0))).toBe(true);
          expect(view.entry.chrome.state.refreshing).toBe(false);
          expect(unexpectedErrors(app)).toEqual([]);
        },
      ),
      { seed: PROPERTY_SEED, numRuns: 150 },
    );
  });
});
