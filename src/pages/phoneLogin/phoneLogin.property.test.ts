/*
 * Puts phone sign-in through randomly drawn replies and checks that the page survives, then that
 * good replies lead to a sent code and a sign-in. One helper performs the whole sequence and
 * returns what the customer would see, so both uses exercise the same steps.
 */
import { describe, it } from 'vitest';
import type { TestApp } from '../../hosts/memory';
import { answerDialogs, PAST_TIMEOUT_MS, tap } from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { PhoneLoginPage } from './phoneLogin';

/** Asks for a code and signs in with a well-formed number; what the customer sees after each. */
async function codeThenSignIn(app: TestApp, page: PhoneLoginPage, thrown: unknown[] = []) {
  // Remembers how many toasts were there already, so the result holds only those of this run.
  const shown = app.toasts.length;
  page.inputPhone('13800138000');
  page.inputCode('123456');
  tap(thrown, () => page.requestCode());
  // Moves the clock on by PAST_TIMEOUT_MS before the next tap, so signing in does not start right
  // on top of the code request.
  await app.advance(PAST_TIMEOUT_MS);
  tap(thrown, () => page.signIn());
  await app.advance(PAST_TIMEOUT_MS);
  return {
    toasts: app.toasts.slice(shown),
    token: app.store.token(),
    top: app.paths.at(-1),
    loading: app.loading,
  };
}

describe('phone sign-in under random replies', () => {
  it('never breaks, and with good replies asking for a code and signing in work', async () => {
    await assertPageSurvives<PhoneLoginPage>({
      samples: {
        '/auth/phone-captcha': {},
        '/auth/login-by-phone': { access_token: 'tok-new', id: 5, has_password: true },
      },
      url: '/pages/phoneLogin/phoneLogin',
      use: async (app, { controller: page }, thrown) => {
        await codeThenSignIn(app, page, thrown);
        answerDialogs(app);
        // These taps follow one another with no wait between them, so their work overlaps, unlike
        // in the helper.
        tap(thrown, () => page.requestCode());
        tap(thrown, () => page.signIn());
        tap(thrown, () => page.openHelp());
        await app.settle();
      },
      drawn: (view, app) => codeThenSignIn(app, view.controller),
      runs: { one: 400, every: 200 },
    });
  });
});
