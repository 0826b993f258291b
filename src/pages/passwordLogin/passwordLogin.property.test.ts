/*
 * Runs the password sign-in page against random back-end replies and checks that it survives them.
 * One helper drives both the e-mail and the phone sign-in; it serves the robustness run, which
 * passes in a list for thrown errors, and the drawn result, which uses what the helper returns.
 */
import { describe, it } from 'vitest';
import type { TestApp } from '../../hosts/memory';
import { answerDialogs, PAST_TIMEOUT_MS, tap } from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { PasswordLoginPage } from './passwordLogin';

/** Signs in by e-mail, then by number; what the customer sees after it. */
async function signInBothWays(app: TestApp, page: PasswordLoginPage, thrown: unknown[] = []) {
  // Remembering the count lets the result hold just the toasts shown from here on.
  const shown = app.toasts.length;
  page.inputPassword('Secret-1');
  page.inputAccount('mei@example.com');
  tap(thrown, () => page.signIn());
  await app.advance(PAST_TIMEOUT_MS);
  // A successful e-mail sign-in leaves this page, so the phone attempt is made only while the page
  // is still on top.
  if (app.paths.at(-1) === 'pages/passwordLogin/passwordLogin') {
    page.inputAccount('13800138000');
    tap(thrown, () => page.signIn());
    await app.advance(PAST_TIMEOUT_MS);
  }
  return {
    toasts: app.toasts.slice(shown),
    token: app.store.token(),
    top: app.paths.at(-1),
    loading: app.loading,
  };
}

describe('password sign-in under random replies', () => {
  it('never breaks, and with good replies signing in works', async () => {
    await assertPageSurvives<PasswordLoginPage>({
      samples: {
        '/auth/login': { access_token: 'tok-mail', id: 5, has_password: true },
        '/auth/login-by-phone-password': { access_token: 'tok-phone', id: 5, has_password: true },
      },
      url: '/pages/passwordLogin/passwordLogin',
      use: async (app, { controller: page }, thrown) => {
        await signInBothWays(app, page, thrown);
        answerDialogs(app);
        // Two taps with no wait between them exercise the single-flight guard.
        tap(thrown, () => page.signIn());
        tap(thrown, () => page.signIn());
        await app.settle();
      },
      drawn: (view, app) => signInBothWays(app, view.controller),
      runs: { one: 200, every: 100 },
    });
  });
});
