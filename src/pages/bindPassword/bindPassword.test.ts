/*
 * Runs the password binding page inside the in-memory app and checks what it sends, which messages
 * it toasts and where the customer ends up. `bindPage` prepares each case with a signed-in store
 * and a page underneath; the cases then type through the controller and read the recorded
 * requests, toasts and page stack.
 */
import { describe, expect, it } from 'vitest';
import { reply } from '../../hosts/memory';
import { createTestApp, type TestAppOptions } from '../../hosts/memory/testApp';
import type { BindPasswordPage } from './bindPassword';

async function bindPage(options: TestAppOptions = {}) {
  const app = await createTestApp({ ...options, store: { token: 'tok-new', ...options.store } });
  // A page lies beneath, so an expected stack of just the home page shows that everything was
  // replaced, not that one page was popped.
  await app.open('/pages/about/about');
  const view = await app.open<BindPasswordPage>('/pages/bindPassword/bindPassword');
  return { app, view, page: view.controller };
}

describe('password binding page', () => {
  it('sets a six-character password and restarts at home, signed in', async () => {
    const { app, page } = await bindPage({ api: { '/auth/password/set': reply.ok(null, '密码设置成功') } });
    page.inputPassword('123456');
    page.inputAgain('123456');
    await page.confirm();
    await app.settle();
    const request = app.lastRequest('/auth/password/set');
    // Comparing the key list pins both the order and the absence of the repeated password, which
    // is only checked on the device.
    expect(Object.keys(request.fields)).toEqual(['app_version', 'user_device', 'client', 'password']);
    expect(request.fields.password).toBe('123456');
    expect(app.toasts).toEqual(['密码设置成功']);
    expect(app.paths).toEqual(['pages/home/home']);
    expect(app.store.token()).toBe('tok-new');
  });

  // Rows with equal entries fail on the password rule alone; the last row has two entries of valid
  // length and fails on the comparison alone. Five emoji are ten UTF-16 units, yet still count as
  // too short.
  it.each([
    ['empty', '', ''],
    ['five characters', '12345', '12345'],
    ['21 characters', 'a'.repeat(21), 'a'.repeat(21)],
    ['five emoji', '😀😀😀😀😀', '😀😀😀😀😀'],
    ['a repetition one character off', '123456', '123465'],
  ])('refuses %s with "密码格式不正确" and sends nothing', async (_name, password, again) => {
    const { app, page } = await bindPage();
    page.inputPassword(password);
    page.inputAgain(again);
    await page.confirm();
    expect(app.toasts).toEqual(['密码格式不正确']);
    expect(app.requests).toHaveLength(0);
  });

  it('stays on a refusal, and sends once for taps while the request is out', async () => {
    const { app, page } = await bindPage({
      api: { '/auth/password/set': reply.late(200, reply.status(0, '您已设置过密码')) },
    });
    page.inputPassword('123456');
    page.inputAgain('123456');
    // Neither call is awaited, so the second tap arrives while the first is waiting out its 200 ms
    // reply.
    void page.confirm();
    void page.confirm();
    await app.advance(200);
    expect(app.requestsTo('/auth/password/set')).toHaveLength(1);
    expect(app.paths.at(-1)).toBe('pages/bindPassword/bindPassword');
  });

  it.each([
    ['"跳过"', (_app: { back(): Promise<void> }, page: BindPasswordPage) => page.skip()],
    ['the back key', (app: { back(): Promise<void> }) => app.back()],
  ])('%s ends on the home tab, signed in, sending nothing', async (_name, leave) => {
    const { app, page } = await bindPage();
    await leave(app, page);
    await app.settle();
    expect(app.paths).toEqual(['pages/home/home']);
    expect(app.store.token()).toBe('tok-new');
    expect(app.requestsTo('/auth/password/set')).toHaveLength(0);
  });
});
