/*
 * Puts e-mail registration through random back-end replies and then checks that a good reply still
 * registers. The same helper fills in and submits the form in both phases, and its returned
 * outcome is what the final check looks at.
 */
import { describe, it } from 'vitest';
import type { TestApp } from '../../hosts/memory';
import { answerDialogs, PAST_TIMEOUT_MS, tap } from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { RegisterEmailPage } from './registerEmail';

async function registerOnce(app: TestApp, page: RegisterEmailPage, thrown: unknown[] = []) {
  // Counts the toasts already shown, so that the outcome holds just those of this attempt.
  const shown = app.toasts.length;
  page.inputEmail('mei@example.com');
  page.inputPassword('Secret-1');
  tap(thrown, () => page.register());
  // Lets the clock run past the timeout before the outcome is read, so toasts and loading changes
  // that come late are included.
  await app.advance(PAST_TIMEOUT_MS);
  return {
    toasts: app.toasts.slice(shown),
    token: app.store.token(),
    top: app.paths.at(-1),
    loading: app.loading,
  };
}

describe('e-mail registration under random replies', () => {
  it('never breaks, and with a good reply registering works', async () => {
    await assertPageSurvives<RegisterEmailPage>({
      samples: { '/auth/register': { access_token: 'tok-reg', id: 9, has_password: true } },
      url: '/pages/registerEmail/registerEmail',
      use: async (app, { controller: page }, thrown) => {
        await registerOnce(app, page, thrown);
        answerDialogs(app);
        // Registers again without retyping, on whatever page state the first attempt and the
        // answered dialogs left behind.
        tap(thrown, () => page.register());
        await app.settle();
      },
      drawn: (view, app) => registerOnce(app, view.controller),
      runs: { one: 150, every: 0 },
    });
  });
});
