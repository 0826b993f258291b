/*
 * Walks the order tab through a fixed series of customer actions by way of `assertPageSurvives`,
 * which gets good sample replies, a store and the walk itself. Errors from an action are gathered
 * in `thrown`, so one failing step does not have to end the walk.
 */
import { describe, it } from 'vitest';
import { tap } from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { OrderPage } from './order';
import { orderRecord } from './orderFixture';

/** A page with every kind of card: unpaid, awaiting receipt, completed, being delivered. */
const PAGE = {
  data: [
    orderRecord(1, { status: 10, payment_mode: 'vexopay' }),
    orderRecord(2, { status: 21 }),
    orderRecord(3, { status: 30 }),
    orderRecord(4, { status: 20, payment_mode: 'paypal' }),
  ],
  current_page: 1,
  last_page: 3,
};

const STORE = {
  token: 'tok-1',
  currency: { short_name: '美元', currency_sign: '$', currency: 'USD' },
  hostLink: 'https://h5.shop.test',
  serverLink: { chat_url: 'https://chat.shop.test/room' },
};

describe('order tab under random replies to each of its operations', () => {
  it('never breaks, and reopening with good replies draws it again', async () => {
    await assertPageSurvives<OrderPage>({
      samples: { '/order/list': PAGE, '/order/receive': null },
      store: STORE,
      url: '/pages/order/order',
      use: async (app, { controller: page }, thrown) => {
        // On the sample page index 0 pays, 1 confirms receipt and 2 buys again, while 5 lies past
        // its four cards. Tab 2 comes before tab 0 because choosing the current tab does nothing.
        for (const action of [
          () => page.onReachBottom(),
          () => page.tapRight(1),
          () => page.tapRight(1),
          () => page.chooseTab(2),
          () => page.onReachBottom(),
          () => page.onPullDownRefresh(),
          () => page.copyNumber(0),
          () => page.tapLeft(3),
          () => page.tapRight(0),
          () => page.tapRight(2),
          () => page.openDetail(5),
          () => page.chooseTab(0),
          () => page.onReachBottom(),
        ]) {
          tap(thrown, action);
          await app.settle();
        }
      },
      // The refresh indicator lives in the chrome, outside the page's state, so it is added here.
      drawn: (view) => ({ state: view.state, refreshing: view.entry.chrome.state.refreshing }),
      allowed: ['浏览器页面的地址不是网页'],
      runs: { one: 200, every: 100 },
    });
  });
});
