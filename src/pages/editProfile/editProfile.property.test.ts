/*
 * Feeds the profile edit page random replies while it types, saves and taps the bar button, and
 * compares what it draws after reopening.
 */
import { describe, it } from 'vitest';
import { PAGES } from '../../app/pageLinks';
import { tap } from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { EditProfilePage } from './editProfile';

describe('profile edit under random replies', () => {
  it('never breaks, and reopened draws its entry again', async () => {
    await assertPageSurvives<EditProfilePage>({
      samples: { '/auth/v2/profile/update': null },
      store: { token: 't' },
      url: PAGES.editProfile.url({ type: 'wechat', value: 'linxy_rain' }),
      use: async (app, { controller: page }, thrown) => {
        page.input('rain_2026');
        tap(thrown, () => page.save());
        tap(thrown, () => page.onNavigationBarButtonTap(0));
        await app.settle();
      },
      // The title is set through the chrome and is not part of the state, so it is added for the
      // comparison.
      drawn: (view) => ({ ...view.state, title: view.title }),
      runs: { one: 100, every: 0 },
    });
  });
});
