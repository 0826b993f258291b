/*
 * Runs the payment result page against random replies in two ways. The first checks that the page
 * survives them and, given good ones, follows an order from waiting to paid. The second feeds bad
 * replies to a polling page, then restores good ones and expects the same final state as a page
 * that never saw a bad reply.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { withData } from '../../foundation/pageArgs';
import { createTestApp, reply, type TestApp } from '../../hosts/memory';
import {
  inTurn,
  PAST_TIMEOUT_MS,
  PROPERTY_SEED,
  repliesLike,
  tap,
  unexpectedErrors,
} from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { PayResultPage } from './payResult';

/**
 * Status 10 is the one that makes the page poll, which both groups of tests depend on.
 */
const WAITING = {
  order_no: 'P1',
  status: 10,
  payment_mode: 'card',
  payment_order_link: 'https://pay.shop.test/p?o=P1',
};

/** What the page shows while the order waits, and what it shows once the order is paid. */
async function waitThenPaid(app: TestApp, page: PayResultPage) {
  const waiting = page.state;
  // The order is paid behind the page's back; the next 3000 ms poll has to notice it.
  app.script({ '/order/details': { status: 1, message: '', data: { ...WAITING, status: 20 } } });
  await app.advance(3000);
  // More than one request shows that the change came from a poll and not from the first check.
  return { waiting, paid: page.state, checks: app.requestsTo('/order/details').length > 1 };
}

describe('payment result under random replies', () => {
  it('never breaks, and with good replies follows the order until it is paid', async () => {
    await assertPageSurvives<PayResultPage>({
      samples: {
        '/order/details': WAITING,
        '/coupon/payment-page-banner': { image: ['b1.png', 'b2.png'], jumpUrl: 'https://h5.shop.test/act' },
      },
      store: { token: 'tok-1', hostLink: 'https://h5.shop.test' },
      url: withData('/pages/payResult/payResult', 'P1'),
      use: async (app, { controller: page }, thrown) => {
        await app.advance(PAST_TIMEOUT_MS);
        // The banner is tapped first, since the buttons can replace the result page.
        for (const action of [() => page.tapBanner(), () => page.tapLeft(), () => page.tapRight()]) {
          tap(thrown, action);
          await app.settle();
        }
      },
      drawn: (view, app) => waitThenPaid(app, view.controller),
      allowed: ['浏览器页面的地址不是网页'],
      runs: { one: 300, every: 150 },
    });
  });
});

describe('payment result recovering on the same page', () => {
  it('after bad replies to the polls, a good check shows the order paid', async () => {
    const PAID = { ...WAITING, status: 21 };
    const BANNER = { image: ['b1.png'], jumpUrl: '' };
    const good = { '/order/details': reply.ok(PAID), '/coupon/payment-page-banner': reply.ok(BANNER) };
    const store = { token: 'tok-1' };
    const url = withData('/pages/payResult/payResult', 'P1');
    // The expected state comes from a second app that gets good replies from the start, so it need
    // not be spelled out in full.
    const baseline = await createTestApp({ api: good, store });
    const expected = (await baseline.open<PayResultPage>(url)).state;
    // Guards the comparison below: without it, two pages stuck in the same unpaid state would
    // count as equal.
    expect(expected).toMatchObject({ phase: 'paid', statusText: '支付成功', banners: ['b1.png'] });
    await fc.assert(
      fc.asyncProperty(
        repliesLike(WAITING, 4),
        repliesLike(BANNER, 4),
        fc.integer({ min: 0, max: PAST_TIMEOUT_MS }),
        async (details, banners, wait) => {
          const app = await createTestApp({
            api: {
              // The first check finds the order waiting, so the page polls.
              '/order/details': inTurn([reply.ok(WAITING), ...details]),
              '/coupon/payment-page-banner': inTurn([reply.ok(BANNER), ...banners]),
            },
            store,
          });
          const view = await app.open<PayResultPage>(url);
          // The random wait decides how many of the bad replies are used up before the good ones
          // take over.
          await app.advance(wait);
          app.script(good);
          // Long enough for a request still out to time out and for one more 3000 ms poll to
          // follow it.
          await app.advance(PAST_TIMEOUT_MS + 3000);
          expect(view.state).toEqual(expected);
          expect(unexpectedErrors(app)).toEqual([]);
        },
      ),
      { seed: PROPERTY_SEED, numRuns: 200 },
    );
  });
});
