/*
 * Hands the mine tab and the FAQ page to assertPageSurvives, together with good sample replies, a
 * store, a function that uses the page and one that picks out what it has drawn. The taps go
 * through `tap` with the `thrown` list of the run.
 */
import { describe, it } from 'vitest';
import type { TestApp } from '../../hosts/memory';
import { PAST_TIMEOUT_MS, tap } from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { FaqPage } from '../faq/faq';
import type { MinePage } from './mine';
import { faqData, navbarData, profileRecord, STORE } from './mineFixture';

/** Every tap the tab offers, returning to it after each page it opens. */
async function useEverything(app: TestApp, page: MinePage, thrown: unknown[]) {
  // Wrapped in functions so that each call happens inside `tap`. The service entries are read
  // once, when this array is built, so later changes to the state do not alter the round.
  const actions: Array<() => unknown> = [
    () => page.toggleQuestion(0),
    () => page.toggleQuestion(1),
    () => page.tapBanner(0),
    () => page.openMember(),
    () => page.openCoins(),
    () => page.openCoupons(),
    () => page.onNavigationBarButtonTap(1),
    ...page.state.services.map((entry) => () => page.openService(entry.id)),
    () => page.saveQr('wechat'),
    () => page.saveQr('publicwechat'),
  ];
  for (const action of actions) {
    tap(thrown, action);
    await app.settle();
    // Goes back only if a tap opened something. With three paths it takes two steps, which leaves
    // the first page on top.
    if (app.paths.length > 1) await app.app.stack.navigateBack(app.paths.length - 1);
    // Each show sends the three calls again, each up to the time-out.
    await app.advance(PAST_TIMEOUT_MS);
  }
}

/**
 * Good replies, keyed by the request path they answer.
 */
const SAMPLES = {
  '/v2/navbar-config': navbarData(),
  '/v2/faq': faqData(),
  '/auth/v2/profile': profileRecord(),
};

describe('pages of the personal centre under random replies', () => {
  it('the mine tab never breaks, and reopening with good replies draws it again', async () => {
    // The grid's cells are compared along with the state; the grid may be absent, hence the
    // optional access.
    await assertPageSurvives<MinePage>({
      samples: SAMPLES,
      store: STORE,
      url: '/pages/mine/mine',
      use: (app, { controller }, thrown) => useEverything(app, controller, thrown),
      drawn: (view) => ({ state: view.state, grid: view.controller.serviceGrid?.state.cells }),
      runs: { one: 150, every: 100 },
    });
  }, 120_000);

  it('the FAQ page never breaks, and reopening with good replies draws it again', async () => {
    await assertPageSurvives<FaqPage>({
      samples: { '/v2/faq': faqData() },
      store: STORE,
      url: '/pages/faq/faq',
      // The two toggles run back to back, with no settling between them.
      use: (_app, { controller }, thrown) => {
        tap(thrown, () => controller.toggle(0));
        tap(thrown, () => controller.toggle(2));
      },
      drawn: (view) => view.state,
      runs: { one: 100, every: 0 },
    });
  });
});
