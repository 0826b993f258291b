/*
 * Runs the search page's taps and navigation-bar events under random replies to the popular-words
 * request. Afterwards a good reply must lead to popular chips being drawn when the page is
 * reopened.
 */
import { describe, it } from 'vitest';
import { tap } from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { SearchPage } from './search';

describe('search page under random replies', () => {
  it('never breaks, and a good reply on reopening draws the popular words', async () => {
    await assertPageSurvives<SearchPage>({
      samples: { '/v2/search-words': ['原神', '王者荣耀', '话费', 'Steam'] },
      store: { hotSearch: ['原神', 'PUBG'] },
      url: '/pages/search/search',
      use: async (app, { controller: page }, thrown) => {
        // Index 3 is the last of the four sample words; with a shorter random list the chip is
        // missing and the tap is ignored. The empty confirmation takes the toast path.
        for (const action of [
          () => page.tapPopular(0),
          () => page.tapPopular(3),
          () => page.tapHistory(1),
          () => page.onNavigationBarSearchInputConfirmed(''),
          () => page.onNavigationBarButtonTap(0),
        ]) {
          // Each action settles before the next, so a navigation it started is finished by then.
          tap(thrown, action);
          await app.settle();
        }
      },
      drawn: (view) => view.state.popular,
      runs: { one: 400, every: 0 },
    });
  });
});
