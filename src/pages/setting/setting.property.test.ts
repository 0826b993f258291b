/*
 * Drives the settings page through its row actions, a refresh event, sign-out and account
 * disabling while the back end answers at random. The samples give the shape of a good reply for
 * each path the page requests.
 */
import { describe, it } from 'vitest';
import { answerDialogs, tap } from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { SettingPage } from './setting';
import { profileRecord, STORE } from './settingFixture';

describe('settings under random replies', () => {
  it('never breaks, and with good replies draws the profile again', async () => {
    await assertPageSurvives<SettingPage>({
      samples: {
        '/auth/v2/user-auth': {
          audit_status: 3,
          audit_remark: '',
          user_auth_details: [
            { id: 11, type: 1, file_path: 'voucher/a.png', file_url: 'https://u.test/a.png' },
          ],
        },
        '/auth/v2/profile': profileRecord(),
        '/auth/logout': null,
        '/auth/v2/profile/disable': null,
      },
      store: STORE,
      url: '/pages/setting/setting',
      use: async (app, { controller: page }, thrown) => {
        for (const action of [
          () => page.editNickname(),
          () => page.bindPhone(),
          () => page.bindEmail(),
          () => page.openMember(),
        ]) {
          // Whether a page opens can depend on a profile having loaded, so the step back below
          // happens only when something lies above settings.
          tap(thrown, action);
          await app.settle();
          if (app.paths.length > 1) await app.app.stack.navigateBack();
        }
        tap(thrown, () => app.app.services.bus.emit('editHandleUse', null));
        tap(thrown, () => page.signOut());
        await app.settle();
        // Sign-out and disabling share one flight, so the sign-out dialog is answered before
        // disabling starts.
        answerDialogs(app);
        await app.settle();
        tap(thrown, () => page.disableAccount());
        // Disabling asks up to two questions, one after the other, so a single round of answers
        // would not reach its request.
        for (let i = 0; i < 3; i++) {
          await app.settle();
          answerDialogs(app);
        }
      },
      drawn: (view) => view.state.rows,
      runs: { one: 150, every: 80 },
    });
  });
});
