/*
 * Throws random backend replies at the phone binding page and checks that it survives them.
 * `assertPageSurvives` opens the page, runs the `use` steps and compares by what `drawn` picks out
 * of the state.
 */
import { describe, it } from 'vitest';
import { PAGES } from '../../app/pageLinks';
import { tap } from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { BindPhonePage } from './bindPhone';

const STORE = { token: 't', areaCode: [{ label: '#', items: [{ code: '86', zh_name: '中国' }] }] };

/** What the phone pages show once opened: the area and the code button. */
const drawn = (view: { state: { areaName: string; codeButton: unknown } }) => ({
  area: view.state.areaName,
  button: view.state.codeButton,
});

describe('phone binding under random replies', () => {
  it('phone binding never breaks', async () => {
    await assertPageSurvives<BindPhonePage>({
      samples: { '/auth/profile/bind-phone-code': null, '/auth/profile/bind-phone': null },
      store: STORE,
      url: PAGES.bindPhone.url({ area_code: '86', phone: '13700137000' }),
      // Number and code are valid for area 86, so the local checks let both requests out. Neither
      // tap is awaited, which lets the two replies be pending together until `settle`.
      use: async (app, { controller: page }, thrown) => {
        page.inputPhone('13800138002');
        page.inputCode('123456');
        tap(thrown, () => page.requestCode());
        tap(thrown, () => page.bind());
        await app.settle();
      },
      drawn: (view) => ({ ...drawn(view), current: view.state.current }),
      runs: { one: 100, every: 60 },
    });
  });
});
