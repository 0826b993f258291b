import { describe, it } from 'vitest';
import { withData } from '../../foundation/pageArgs';
import type { TestApp } from '../../hosts/memory';
import { PAST_TIMEOUT_MS, tap } from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { PayResultPage } from './payResult';

const WAITING = {
  order_no: 'P1',
  status: 10,
  payment_mode: 'card',
  payment_order_link: 'https://pay.shop.test/p?o=P1',
};

/** What the page shows while the order waits, and what it shows once the order is paid. */
async function waitThenPaid(app: TestApp, page: PayResultPage) {
  const waiting = page.state;
  app.script({ '/order/details': { status: 1, message: '', data: { ...WAITING, status: 20 } } });
  await app.advance(3000);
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
      use: async (app, { page }, thrown) => {
        await app.advance(PAST_TIMEOUT_MS);
        for (const action of [() => page.tapBanner(), () => page.tapLeft(), () => page.tapRight()]) {
          tap(thrown, action);
          await app.settle();
        }
      },
      drawn: (view, app) => waitThenPaid(app, view.page),
      allowed: ['浏览器页面的地址不是网页'],
      runs: { one: 300, every: 150 },
    });
  });
});
