/*
 * Runs the account manager against random replies through assertPageSurvives. The recharge helper
 * starts a top-up for the first row, moves the clock on, and returns the rows, the top page's
 * query and the loading flag. The use callback then taps a further row, while drawn returns the
 * helper's result.
 */
import { describe, it } from 'vitest';
import type { TestApp } from '../../hosts/memory';
import { PAST_TIMEOUT_MS, tap } from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { AccountManagePage } from './accountManage';

const ACCOUNTS = [
  {
    id: 6,
    usable: true,
    image: 'a.png',
    goods_name: '原神',
    group_category: '官服',
    goods_group_id: 1001,
    group_category_id: 20001,
    goods_id: 30001,
    charge_info: { charge_account: 'acc6', charge_server: 0 },
  },
];

async function recharge(app: TestApp, page: AccountManagePage, thrown: unknown[] = []) {
  // Read before the tap, so the rows show what the list reply produced.
  const rows = page.state.rows;
  tap(thrown, () => page.recharge(0));
  await app.advance(PAST_TIMEOUT_MS);
  return { rows, top: app.top().entry.query, loading: app.loading };
}

describe('account manager under random replies', () => {
  it('never breaks, and with good replies lists the accounts and starts a top-up', async () => {
    await assertPageSurvives<AccountManagePage>({
      samples: { '/order/account-list': ACCOUNTS, '/order/account/select': null },
      routes: {},
      url: '/pages/accountManage/accountManage',
      use: async (app, { controller: page }, thrown) => {
        await recharge(app, page, thrown);
        // The sample holds one account, so index 3 points past its end.
        tap(thrown, () => page.recharge(3));
        await app.settle();
      },
      drawn: (view, app) => recharge(app, view.controller),
      runs: { one: 300, every: 150 },
    });
  });
});
