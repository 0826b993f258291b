/*
 * Feeds the phone validation page random replies through a shared robustness check. One helper
 * goes through the whole flow, moving the clock past the timeout after each request so that a step
 * does not start while the last one is still out, and reports what the customer is left with. It
 * serves both the general run and the drawn outcome.
 */
import { describe, it } from 'vitest';
import { PAGES } from '../../app/pageLinks';
import type { TestApp } from '../../hosts/memory';
import { answerDialogs, PAST_TIMEOUT_MS, tap } from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { FindPhoneValidationPage } from './findPhoneValidation';

/** A new picture, a code asked for and checked; what the customer sees after it. */
async function validate(app: TestApp, page: FindPhoneValidationPage, thrown: unknown[] = []) {
  // Counting first leaves out toasts shown while the page opened or in an earlier round.
  const shown = app.toasts.length;
  // A new picture is asked for, so the flow does not hang on whether the one from opening arrived.
  tap(thrown, () => page.loadPicture());
  await app.advance(PAST_TIMEOUT_MS);
  page.inputImageCode('4821');
  tap(thrown, () => page.requestCode());
  await app.advance(PAST_TIMEOUT_MS);
  page.inputCode('551177');
  tap(thrown, () => page.next());
  await app.advance(PAST_TIMEOUT_MS);
  return {
    toasts: app.toasts.slice(shown),
    picture: page.snapshot().picture,
    top: app.paths.at(-1),
    loading: app.loading,
  };
}

describe('recovery validation under random replies', () => {
  it('never breaks, and with good replies the code is sent and checked', async () => {
    await assertPageSurvives<FindPhoneValidationPage>({
      samples: {
        '/auth/captcha': { key: 'k-1', img: 'data:image/svg+xml;base64,PHN2Zy8+' },
        '/auth/password/get-code': {},
        '/auth/password/verification-code': {},
      },
      url: () => PAGES.findPhoneValidation.url({ area_code: '86', phone: '13800138000' }),
      use: async (app, { controller: page }, thrown) => {
        await validate(app, page, thrown);
        answerDialogs(app);
        // These three start without a wait between them, so that their replies can arrive mixed.
        tap(thrown, () => page.requestCode());
        tap(thrown, () => page.next());
        tap(thrown, () => page.loadPicture());
        await app.settle();
      },
      drawn: (view, app) => validate(app, view.controller),
      runs: { one: 200, every: 100 },
    });
  });
});
