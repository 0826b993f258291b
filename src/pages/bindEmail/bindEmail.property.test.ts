/*
 * Runs the e-mail binding page against random replies to its two requests and checks that it
 * survives them.
 */
import { describe, it } from 'vitest';
import { tap } from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { BindEmailPage } from './bindEmail';

describe('e-mail binding under random replies', () => {
  it('never breaks', async () => {
    await assertPageSurvives<BindEmailPage>({
      samples: { '/auth/profile/bind-email-code': null, '/auth/profile/bind-email': null },
      store: { token: 't' },
      url: '/pages/bindEmail/bindEmail',
      use: async (app, { controller: page }, thrown) => {
        // All fields are filled first, because an empty address or code is refused before a
        // request is sent, and the random replies would then go unused.
        for (const [field, text] of [
          ['email', 'rain@mail.test'],
          ['password', 'secret12'],
          ['checkPass', 'secret12'],
          ['code', '123456'],
        ] as const)
          page.input(field, text);
        tap(thrown, () => page.requestCode());
        tap(thrown, () => page.bind());
        await app.settle();
      },
      drawn: (view) => view.state,
      runs: { one: 100, every: 60 },
    });
  });
});
