/*
 * Runs the phone verification page through typing, a code request and a verification while the
 * shop's replies vary around two samples. The comparison covers the area name and the label of the
 * code button.
 */
import { describe, it } from 'vitest';
import { PAGES } from '../../app/pageLinks';
import { tap } from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { AuthPhonePage } from './authPhone';

const STORE = { areaCode: [{ label: '#', items: [{ code: '86', zh_name: '中国' }] }] };

describe('phone verification under random replies', () => {
  it('phone verification never breaks', async () => {
    await assertPageSurvives<AuthPhonePage>({
      samples: {
        '/auth/phone-captcha': null,
        '/auth/register': { access_token: 'tok', id: 1, has_password: true },
      },
      store: STORE,
      // The registration is handed over in memory, good for one opening: each opening gets its own.
      get url() {
        return PAGES.authPhone.url({ email: 'a@b.test', password: 'secret1' });
      },
      use: async (app, { controller: page }, thrown) => {
        // Both entries have a valid form, so the page's own checks let the requests go out.
        page.inputPhone('13800138002');
        page.inputCode('123456');
        // The two requests are started without a pause, so their replies may overlap.
        tap(thrown, () => page.requestCode());
        tap(thrown, () => page.verify());
        await app.settle();
      },
      drawn: (view) => ({ area: view.state.areaName, button: view.state.codeButton }),
      runs: { one: 100, every: 60 },
    });
  });
});
