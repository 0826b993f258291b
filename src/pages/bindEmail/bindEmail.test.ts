/*
 * Drives the e-mail binding page through its controller against scripted replies, and checks the
 * requests, toasts, open pages and bus events that follow. Each test starts from `openBind`, with
 * settings open beneath, and usually types through `fill` before asking for a code or binding.
 */
import { describe, expect, it } from 'vitest';
import { PAGES } from '../../app/pageLinks';
import { reply } from '../../hosts/memory';
import type { Routes } from '../../hosts/memory/scriptedBackend';
import { createTestApp } from '../../hosts/memory/testApp';
import type { BindEmailPage } from './bindEmail';

async function openBind(routes: Routes = {}) {
  const app = await createTestApp({ api: routes, store: { token: 't' } });
  await app.open('/pages/setting/setting');
  const heard: unknown[] = [];
  // Listens before the binding page opens, so an event sent while it is going back is not missed.
  app.app.services.bus.on('settingBindHandleUse', (payload) => heard.push(payload));
  const view = await app.open<BindEmailPage>(PAGES.bindEmail.url());
  return { app, view, page: view.controller, heard };
}

function fill(
  page: BindEmailPage,
  entries: Partial<Record<'email' | 'password' | 'checkPass' | 'code', string>>,
) {
  // The cast only satisfies the compiler, as `Object.entries` widens keys to string; each field
  // keeps its own name at run time.
  for (const [field, text] of Object.entries(entries)) page.input(field as 'email', text);
}

describe('e-mail binding page', () => {
  it('asks for a code to the typed address, which the page does not judge, and counts down', async () => {
    const { app, view, page } = await openBind({
      '/auth/profile/bind-email-code': reply.ok(null, '验证码已发送'),
    });
    // With no address typed the check fails, so there is a toast and no request; any non-empty
    // text passes next.
    await page.requestCode();
    expect(app.toasts).toEqual(['邮箱格式不正确']);
    expect(app.requestsTo('/auth/profile/bind-email-code')).toHaveLength(0);
    fill(page, { email: 'not quite an address' });
    await page.requestCode();
    expect(app.lastRequest('/auth/profile/bind-email-code').fields).toEqual(
      expect.objectContaining({ client: 'android', email: 'not quite an address' }),
    );
    expect(Object.keys(app.lastRequest('/auth/profile/bind-email-code').fields)).toEqual([
      'app_version',
      'user_device',
      'client',
      'email',
    ]);
    // The toast is a fixed text, not the message in the scripted reply.
    expect(app.toasts.at(-1)).toBe('发送成功');
    await app.advance(1000);
    expect(view.state.codeButton.locked).toBe(true);
  });

  it('sends both passwords as typed, even when they differ, and shows what the back end says', async () => {
    const { app, view, page, heard } = await openBind({
      '/auth/profile/bind-email': reply.status(0, '两次输入的密码不一致'),
    });
    // The passwords differ on purpose: the page must pass both on and leave the verdict to the
    // back end.
    fill(page, { email: 'rain@mail.test', password: 'secret12', checkPass: 'secret13', code: '112233' });
    await page.bind();
    await app.settle();
    const { fields } = app.lastRequest('/auth/profile/bind-email');
    expect(Object.keys(fields)).toEqual([
      'app_version',
      'user_device',
      'client',
      'email',
      'password',
      'checkPass',
      'code',
    ]);
    expect(fields).toMatchObject({
      email: 'rain@mail.test',
      password: 'secret12',
      checkPass: 'secret13',
      code: '112233',
    });
    expect(app.toasts).toEqual(['两次输入的密码不一致']);
    expect(view.state).toMatchObject({ password: 'secret12', checkPass: 'secret13' });
    // A refused binding must not tell settings that anything changed.
    expect(heard).toEqual([]);
    // Neither the password nor the code may turn up in the logged errors, nor the password in
    // storage.
    expect(app.errors.join('\n')).not.toMatch(/secret12|112233/);
    expect([...app.storage.entries.values()].join('\n')).not.toContain('secret12');
  });

  // Each row leaves out one required field, and just that field's message is shown.
  it.each([
    [{ code: '1' }, '邮箱格式不正确'],
    [{ email: 'a@b.test' }, '验证码格式不正确'],
  ])('refuses %j with a toast and sends nothing', async (entries, toast) => {
    const { app, page } = await openBind();
    fill(page, entries);
    await page.bind();
    expect(app.toasts).toEqual([toast]);
    expect(app.requestsTo('/auth/profile/bind-email')).toHaveLength(0);
  });

  it('binds once per tap, goes back and then tells settings', async () => {
    const { app, page, heard } = await openBind({
      '/auth/profile/bind-email': reply.late(200, reply.ok(null, '绑定成功')),
    });
    fill(page, { email: 'rain@mail.test', password: 'secret12', checkPass: 'secret12', code: '1' });
    // The second tap comes while the first request is still waiting for its 200 ms reply, so only
    // one may be sent.
    void page.bind();
    void page.bind();
    await app.advance(200);
    expect(app.requestsTo('/auth/profile/bind-email')).toHaveLength(1);
    expect(app.toasts).toEqual(['绑定成功']);
    expect(app.paths).toEqual([PAGES.setting.path]);
    // The event follows a successful return to settings and carries null, not the address.
    expect(heard).toEqual([null]);
  });
});
