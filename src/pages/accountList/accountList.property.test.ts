/*
 * Runs the saved-accounts page against random replies through assertPageSurvives. deleteThenAdd is
 * the shared scenario: it deletes the first row, announces an added account, and returns the rows
 * after both steps with the loading flag. The use callback goes on to an index past the end, the
 * add page and a choice, while drawn returns the shared scenario's result.
 */
import { describe, it } from 'vitest';
import { withData } from '../../foundation/pageArgs';
import type { TestApp } from '../../hosts/memory';
import { PAST_TIMEOUT_MS, tap } from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { AccountListPage } from './accountList';

const GOODS = { skuId: 30001, buyNumber: 1, goodsGroupId: 1001, groupCategoryId: 20001, id: 1001 };
/**
 * One flag is true and the other is 1. Both count as usable, so a reload with the sample reply
 * keeps all three of its accounts.
 */
const ACCOUNTS = [
  {
    id: 6,
    usable: true,
    image: 'a.png',
    goods_name: '原神',
    group_category: '官服',
    charge_info: { charge_account: 'acc6', charge_region: '亚服' },
  },
  {
    id: 7,
    usable: 1,
    image: 'b.png',
    goods_name: '原神',
    group_category: 'B服',
    charge_info: { charge_account: 'acc7' },
  },
];

/** Deletes the first account, then hears that one was added; the rows after each. */
async function deleteThenAdd(app: TestApp, page: AccountListPage, thrown: unknown[] = []) {
  tap(thrown, () => page.remove(0));
  // The deletion is not awaited; moving the clock gives its reply time to arrive before the rows
  // are read.
  await app.advance(PAST_TIMEOUT_MS);
  const afterDelete = page.state.rows;
  tap(thrown, () => app.app.services.bus.emit('addAccountHandleUse', {}));
  await app.advance(PAST_TIMEOUT_MS);
  return { afterDelete, afterAdd: page.state.rows, loading: app.loading };
}

describe('saved accounts under random replies', () => {
  it('never breaks, and with good replies deleting and reloading work', async () => {
    await assertPageSurvives<AccountListPage>({
      samples: {
        '/order/account/delete': null,
        '/order/account-list': [...ACCOUNTS, { ...ACCOUNTS[0], id: 8 }],
      },
      url: withData('/pages/accountList/accountList', { goods: GOODS, account: ACCOUNTS }),
      use: async (app, { controller: page }, thrown) => {
        await deleteThenAdd(app, page, thrown);
        // Index 4 lies past the two starting accounts and the three in the sample, where remove
        // finds no item and returns before sending a request.
        tap(thrown, () => page.remove(4));
        tap(thrown, () => page.add());
        await app.settle();
        tap(thrown, () => page.choose(0));
        await app.settle();
      },
      drawn: (view, app) => deleteThenAdd(app, view.controller),
      runs: { one: 300, every: 150 },
    });
  });
});
