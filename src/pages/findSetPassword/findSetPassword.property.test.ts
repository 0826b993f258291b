/*
 * Puts three pages that set a password through the same robustness check under random replies: the
 * last step of recovery, the password change and the password binding. They can share one helper
 * because they have the same two entries and the same confirm method. The helper fills the
 * entries, confirms, waits past the timeout and reports what the customer sees together with the
 * stored token.
 */
import { describe, it } from 'vitest';
import { PAGES } from '../../app/pageLinks';
import type { TestApp } from '../../hosts/memory';
import { answerDialogs, PAST_TIMEOUT_MS, tap } from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { BindPasswordPage } from '../bindPassword/bindPassword';
import type { ChangePasswordPage } from '../changePassword/changePassword';
import type { FindSetPasswordPage } from './findSetPassword';

type PasswordPage = FindSetPasswordPage | ChangePasswordPage | BindPasswordPage;

/** Both new-password entries filled alike, the old one too where the page has it, and the confirmation. */
async function confirmOnce(app: TestApp, page: PasswordPage, thrown: unknown[] = []) {
  const shown = app.toasts.length;
  // The in test finds an old-password entry at run time and also narrows the union type, without
  // which this call would not compile.
  if ('inputOld' in page) page.inputOld('Old-pass-1');
  page.inputPassword('123456');
  page.inputAgain('123456');
  tap(thrown, () => page.confirm());
  await app.advance(PAST_TIMEOUT_MS);
  return {
    toasts: app.toasts.slice(shown),
    top: app.paths.at(-1),
    loading: app.loading,
    token: app.store.token(),
  };
}

/**
 * A row holds a name, the path of the confirming request and the address to open. The recovery
 * address is a function, so it is made when the check calls for it and not when the table is
 * built.
 */
const PAGES_UNDER_TEST: [string, string, string | (() => string)][] = [
  [
    'the new password of recovery',
    '/auth/password/reset',
    () =>
      PAGES.findSetPassword.url({
        type: 'phone',
        area_code: '86',
        phone: '13800138000',
        code: '551177',
        email: '',
      }),
  ],
  ['the password change', '/auth/password/update', '/pages/changePassword/changePassword'],
  ['the password binding', '/auth/password/set', '/pages/bindPassword/bindPassword'],
];

describe('password pages under random replies', () => {
  it.each(PAGES_UNDER_TEST)('%s never breaks, and with a good reply confirms', async (_name, path, url) => {
    await assertPageSurvives<PasswordPage>({
      samples: { [path]: null },
      store: { token: 'tok-1' },
      url,
      use: async (app, { controller: page }, thrown) => {
        await confirmOnce(app, page, thrown);
        answerDialogs(app);
        // Confirms once more with the same entries, wherever the first round ended.
        tap(thrown, () => page.confirm());
        await app.settle();
      },
      drawn: (view, app) => confirmOnce(app, view.controller),
      runs: { one: 120, every: 0 },
    });
  });
});
