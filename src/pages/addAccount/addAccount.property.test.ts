/*
 * Drives the add-account page through taps, typing and saves while the shop's replies vary around
 * the samples given here. The shared helper fills and saves the form, then reports what was drawn
 * and how many save requests went out. It serves both the robustness run and the run whose outcome
 * is compared as drawn.
 */
import { describe, it } from 'vitest';
import { withData } from '../../foundation/pageArgs';
import type { TestApp } from '../../hosts/memory';
import { answerDialogs, PAST_TIMEOUT_MS, tap } from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import { ACCOUNT_FIELDS } from '../checkout/checkoutFixture';
import type { AddAccountPage } from './addAccount';

const GOODS = { skuId: 30001, buyNumber: 1, goodsGroupId: 1001, groupCategoryId: 20001, id: 1001 };
/** Fills the form and saves; what the page shows and whether the account was sent. */
async function fillAndSave(app: TestApp, page: AddAccountPage, thrown: unknown[] = []) {
  const drawn = page.state;
  page.inputAccount(0, 'player 1');
  tap(thrown, () => page.chooseOption(1));
  await app.settle();
  // The choice stays pending until its dialog is answered, so the page settles once to show it and
  // once more to take the answer.
  answerDialogs(app);
  await app.settle();
  // Counted beforehand, so the result holds this save's requests and not those of earlier ones.
  const sent = app.requestsTo('/order/account/add').length;
  tap(thrown, () => page.save());
  await app.advance(PAST_TIMEOUT_MS);
  return {
    drawn,
    rows: page.state.rows,
    sent: app.requestsTo('/order/account/add').length - sent,
    loading: app.loading,
  };
}

describe('adding an account under random replies', () => {
  it('never breaks, and with good replies the form is drawn and saved', async () => {
    await assertPageSurvives<AddAccountPage>({
      samples: {
        '/v2/goods/show': {
          goods_images: ['g.png'],
          goods_name: '原神',
          spec_title: '选择区服',
          category: [
            { id: 20001, name: '官服', color: '#EEE' },
            { id: 20002, name: 'B服', color: '#DDD' },
          ],
          goods: [{ id: 30001 }],
        },
        '/goods/charge-info': ACCOUNT_FIELDS,
        '/order/account/add': null,
      },
      url: withData('/pages/addAccount/addAccount', { goods: GOODS, account: [] }),
      use: async (app, { controller: page }, thrown) => {
        tap(thrown, () => page.chooseCategory(1));
        await app.advance(PAST_TIMEOUT_MS);
        await fillAndSave(app, page, thrown);
        tap(thrown, () => page.save());
        // The sample has two categories, so position 7 finds none and the tap must do nothing.
        tap(thrown, () => page.chooseCategory(7));
        await app.settle();
      },
      drawn: (view, app) => fillAndSave(app, view.controller),
      runs: { one: 300, every: 150 },
    });
  });
});
