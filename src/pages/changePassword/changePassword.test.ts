/*
 * Runs the change-password page inside the in-memory app and checks what a customer and the back
 * end would notice: requests, toasts, the page stack, events and the stored token. Each test opens
 * the page over another one, fills the three fields through the page's own input methods and
 * confirms. Replies are scripted per route, so success, refusal and slow answers can be told
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { reply } from '../../hosts/memory';
import { createTestApp, type TestAppOptions } from '../../hosts/memory/testApp';
import type { ChangePasswordPage } from './changePassword';

async function changePage(options: TestAppOptions = {}) {
  const app = await createTestApp({ ...options, store: { token: 'tok-1', ...options.store } });
  // Another page has to lie underneath, or a successful change would have nowhere to go back to.
  await app.open('/pages/about/about');
  const view = await app.open<ChangePasswordPage>('/pages/changePassword/changePassword');
  return { app, view, page: view.controller };
}

/**
 * The repetition defaults to the new password, so only the mismatch cases need to spell it out.
 */
function fill(page: ChangePasswordPage, old: string, password: string, again = password) {
  page.inputOld(old);
  page.inputPassword(password);
  page.inputAgain(again);
}

describe('change password page', () => {
  it('sends the new and the old password, goes back and then tells settings, leaving the token', async () => {
    const { app, page } = await changePage({
      api: { '/auth/password/update': reply.ok(null, '密码修改成功') },
    });
    const told: unknown[] = [];
    // Noting the top path at the moment of the event proves the order: had it been sent before
    // going back, changePassword would be recorded here.
    app.app.services.bus.on('settingBindHandleUse', (payload) => told.push([app.paths.at(-1), payload]));
    fill(page, 'Old-pass-1', '123456');
    await page.confirm();
    await app.settle();
    const request = app.lastRequest('/auth/password/update');
    expect(Object.keys(request.fields)).toEqual([
      'app_version',
      'user_device',
      'client',
      'password',
      'old_password',
    ]);
    expect(request.fields).toMatchObject({ password: '123456', old_password: 'Old-pass-1' });
    expect(app.toasts).toEqual(['密码修改成功']);
    expect(app.paths).toEqual(['pages/about/about']);
    expect(told).toEqual([['pages/about/about', null]]);
    expect(app.store.token()).toBe('tok-1');
  });

  // The first row breaks both rules yet expects the old-password message, which fixes the order of
  // the checks. Five emoji have a JavaScript length of 10, so a plain length check for 6 to 20
  // would let them through.
  it.each([
    ['an empty old password before anything else', '', '12345', '12345', '原密码格式不正确'],
    ['an empty old password with good new ones', '', '123456', '123456', '原密码格式不正确'],
    ['an empty new password', 'Old-pass-1', '', '', '密码格式不正确'],
    ['a five-character new password', 'Old-pass-1', '12345', '12345', '密码格式不正确'],
    ['five spaces', 'Old-pass-1', '     ', '     ', '密码格式不正确'],
    ['21 characters', 'Old-pass-1', 'a'.repeat(21), 'a'.repeat(21), '密码格式不正确'],
    ['five emoji', 'Old-pass-1', '😀😀😀😀😀', '😀😀😀😀😀', '密码格式不正确'],
    ['a repetition one character off', 'Old-pass-1', '123456', '123450', '密码格式不正确'],
    ['full-width digits repeated as ASCII', 'Old-pass-1', '１２３４５６', '123456', '密码格式不正确'],
  ])('refuses %s with a toast and sends nothing', async (_name, old, password, again, toast) => {
    const { app, page } = await changePage();
    fill(page, old, password, again);
    await page.confirm();
    expect(app.toasts).toEqual([toast]);
    expect(app.requests).toHaveLength(0);
  });

  it('stays with its fields when the back end refuses the old password, and sends once per tap', async () => {
    // The answer takes 200 ms, so the second confirm arrives while the first is still waiting.
    const { app, view, page } = await changePage({
      api: { '/auth/password/update': reply.late(200, reply.status(0, '原密码错误')) },
    });
    fill(page, 'Wrong-old', '123456');
    void page.confirm();
    void page.confirm();
    await app.advance(200);
    expect(app.requestsTo('/auth/password/update')).toHaveLength(1);
    expect(app.toasts).toEqual(['原密码错误']);
    expect(app.paths.at(-1)).toBe('pages/changePassword/changePassword');
    expect(view.state).toEqual({ old: 'Wrong-old', password: '123456', again: '123456' });
  });
});
