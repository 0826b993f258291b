/*
 * Checks the e-mail registration page against a scripted back end: what is sent, which input is
 * refused locally, and where each outcome leads. Every test starts from registerPage, types
 * through the controller and calls register. With must_phone set, the page must hand over to the
 * phone verification instead of sending the request itself.
 */
import { describe, expect, it } from 'vitest';
import { reply } from '../../hosts/memory';
import { createTestApp, type TestAppOptions } from '../../hosts/memory/testApp';
import type { RegisterEmailPage } from './registerEmail';

/**
 * Opens the about page first, so that the registration page has something beneath it. That makes a
 * restart at home, or a back press that skips to home, distinguishable from an ordinary step back.
 */
async function registerPage(options: TestAppOptions = {}) {
  const app = await createTestApp(options);
  await app.open('/pages/about/about');
  const view = await app.open<RegisterEmailPage>('/pages/registerEmail/registerEmail');
  return { app, view, page: view.controller };
}

describe('e-mail registration page', () => {
  it('registers with the common fields, address and password, stores the sign-in and restarts at home', async () => {
    const { app, page } = await registerPage({
      api: {
        '/auth/register': reply.ok({ access_token: 'tok-reg', id: 100003, has_password: true }, '注册成功'),
      },
      store: { must_phone: 0 },
    });
    page.inputEmail('mei@example.com');
    page.inputPassword('Secret-1');
    await page.register();
    await app.settle();
    const request = app.lastRequest('/auth/register');
    // The list comparison is exact and ordered: the three device fields come first, then the
    // form's two, and an extra field such as a currency would fail it.
    expect(Object.keys(request.fields)).toEqual([
      'app_version',
      'user_device',
      'client',
      'email',
      'password',
    ]);
    expect(request.fields).toMatchObject({ email: 'mei@example.com', password: 'Secret-1' });
    expect(app.store.token()).toBe('tok-reg');
    expect(app.toasts).toEqual(['注册成功']);
    // The about page opened at the start is gone too, so the whole stack was replaced rather than
    // home being pushed on top.
    expect(app.paths).toEqual(['pages/home/home']);
  });

  // The address is checked down to its ending: one letter and seven letters both fail. Spaces
  // alone get the same message as an empty field. The last row has a good address, so the toast
  // comes from the password rule.
  it.each([
    ['an empty address', '', 'Secret-1', '请输入邮箱'],
    ['spaces', '   ', 'Secret-1', '请输入邮箱'],
    ['an address without a dot in its domain', 'mei@example', 'Secret-1', '请输入邮箱'],
    ['a one-letter ending', 'mei@example.c', 'Secret-1', '请输入邮箱'],
    ['a seven-letter ending', 'mei@example.comabcd', 'Secret-1', '请输入邮箱'],
    ['full-width characters', 'ｍｅｉ@example.com', 'Secret-1', '请输入邮箱'],
    ['an emoji', '😀@example.com', 'Secret-1', '请输入邮箱'],
    ['an empty password', 'mei@example.com', '', '请输入密码'],
  ])('refuses %s with a toast and sends nothing', async (_name, email, password, toast) => {
    const { app, page } = await registerPage();
    page.inputEmail(email);
    page.inputPassword(password);
    await page.register();
    expect(app.toasts).toEqual([toast]);
    expect(app.requests).toHaveLength(0);
    expect(app.paths.at(-1)).toBe('pages/registerEmail/registerEmail');
  });

  // The form only requires a password to be present, so the three letters reach the back end,
  // whose message is shown as it stands. The fields stay filled for another try.
  it('sends a short password and shows the back end’s refusal, keeping the fields', async () => {
    const { app, view, page } = await registerPage({
      api: { '/auth/register': reply.status(0, '密码长度应为6-20位') },
    });
    page.inputEmail('mei@example.com');
    page.inputPassword('abc');
    await page.register();
    expect(app.lastRequest('/auth/register').fields.password).toBe('abc');
    expect(app.toasts).toEqual(['密码长度应为6-20位']);
    expect(app.store.token()).toBe('');
    expect(view.state).toMatchObject({ email: 'mei@example.com', password: 'abc' });
  });

  // The setting is compared as text, so 1 and '1' both demand a phone number, while 0 and an empty
  // text let the registration go straight out.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
  ])('with must_phone %j hands over to the phone verification: %s', async (mustPhone, handsOver) => {
    const { app, page } = await registerPage({
      store: { must_phone: mustPhone },
      api: { '/auth/register': reply.ok({ access_token: 't', id: 1 }) },
    });
    page.inputEmail('mei@example.com');
    page.inputPassword('Secret-1');
    await page.register();
    await app.settle();
    if (!handsOver) {
      expect(app.requestsTo('/auth/register')).toHaveLength(1);
      return;
    }
    // The hand-over comes before the request, so no account has been asked for yet when the phone
    // page opens.
    expect(app.requests).toHaveLength(0);
    const top = app.pages.at(-1)!;
    expect(top.path).toBe('pages/authPhone/authPhone');
    // The password travels in memory: the address carries a ticket only.
    expect(Object.keys(top.entry.query)).toEqual(['ticket']);
    expect(JSON.stringify(top.entry.query)).not.toContain('Secret-1');
  });

  it('registers once for taps made while the request is out, and goes back to the home tab', async () => {
    const { app, page } = await registerPage({
      api: { '/auth/register': reply.late(300, reply.status(0, '该邮箱已注册，请直接登录')) },
    });
    page.inputEmail('mei@example.com');
    page.inputPassword('Secret-1');
    // Both calls are made before the reply, due after 300 ms, so the second falls into the first
    // one's flight and adds neither a request nor a toast.
    void page.register();
    void page.register();
    await app.advance(300);
    expect(app.requestsTo('/auth/register')).toHaveLength(1);
    expect(app.toasts).toEqual(['该邮箱已注册，请直接登录']);
    // The about page lies directly beneath, yet back lands on home alone.
    await app.back();
    expect(app.paths).toEqual(['pages/home/home']);
  });
});
