/*
 * Opens phone verification on top of the e-mail registration page and checks what is sent, shown
 * and stored. The e-mail address and password come from the page before and must reach the
 * register request without appearing in the address or the logged errors. Success restarts the app
 * at home, a refusal stays on the page, and opening without a registration leads back to its
 * start.
 */
import { describe, expect, it } from 'vitest';
import { PAGES } from '../../app/pageLinks';
import { reply } from '../../hosts/memory';
import type { Routes } from '../../hosts/memory/scriptedBackend';
import { createTestApp } from '../../hosts/memory/testApp';
import type { AuthPhonePage } from './authPhone';

const AREAS = [{ label: '#', items: [{ code: '86', zh_name: '中国' }] }];
const REGISTRATION = { email: 'rain@mail.test', password: 'secret-pass-1' };

async function openVerify(routes: Routes = {}) {
  const app = await createTestApp({ api: routes, store: { areaCode: AREAS } });
  await app.open('/pages/registerEmail/registerEmail');
  const view = await app.open<AuthPhonePage>(PAGES.authPhone.url(REGISTRATION));
  await app.settle();
  return { app, view, page: view.controller };
}

describe('phone verification of an e-mail registration', () => {
  it('keeps the registration out of the address and history', async () => {
    const { app } = await openVerify();
    // The entry's query is what the address and history keep, so neither value may be found in it.
    const entry = app.pages.at(-1)!.entry;
    expect(JSON.stringify(entry.query)).not.toContain('secret-pass-1');
    expect(JSON.stringify(entry.query)).not.toContain('rain@mail.test');
  });

  it('asks for a code with the signed fields of phone sign-in', async () => {
    const { app, page } = await openVerify({ '/auth/phone-captcha': reply.ok(null, '验证码已发送') });
    page.inputPhone('13800138000');
    await page.requestCode();
    expect(app.lastRequest('/auth/phone-captcha').fields).toMatchObject({
      area_code: '86',
      phone: '13800138000',
      equipment: 'android',
    });
    // Checks the shape of the signature field, 32 lowercase hex digits, and not its value.
    expect(app.lastRequest('/auth/phone-captcha').fields.public).toMatch(/^[0-9a-f]{32}$/);
    // The toast is the page's own text and not the message that came with the reply.
    expect(app.toasts).toEqual(['发送成功']);
  });

  it('registers with the phone, the code and the registration, signs in and restarts at home', async () => {
    const { app, page } = await openVerify({
      '/auth/register': reply.late(
        200,
        reply.ok({ access_token: 'tok-reg', id: 100321, has_password: true }, '注册成功'),
      ),
    });
    page.inputPhone('13800138000');
    page.inputCode('654321');
    // The second call comes while the first waits out its 200 ms, and one request in total must
    // result.
    void page.verify();
    void page.verify();
    await app.advance(200);
    expect(app.requestsTo('/auth/register')).toHaveLength(1);
    const { fields } = app.lastRequest('/auth/register');
    // Comparing arrays makes this strict: an extra field, a missing one or a changed order fails.
    expect(Object.keys(fields)).toEqual([
      'app_version',
      'user_device',
      'client',
      'area_code',
      'phone',
      'code',
      'email',
      'password',
    ]);
    expect(fields).toMatchObject({ area_code: '86', phone: '13800138000', code: '654321', ...REGISTRATION });
    expect(app.toasts).toEqual(['注册成功']);
    expect(app.store.token()).toBe('tok-reg');
    expect(app.store.get('userid')).toBe(100321);
    // A single path is left, so neither this page nor the registration can be returned to.
    expect(app.paths).toEqual([PAGES.home.path]);
    expect(app.errors.join('\n')).not.toMatch(/secret-pass-1|654321/);
  });

  it.each([
    ['a short number', '1380013800', '1', '手机号格式不正确'],
    ['an empty code', '13800138000', '', '验证码格式不正确'],
  ])('refuses %s and sends nothing', async (_case, phone, code, toast) => {
    // Each case breaks one entry: the first has a phone of 10 digits with a code that passes, the
    // second a full phone with no code.
    const { app, page } = await openVerify();
    page.inputPhone(phone);
    page.inputCode(code);
    await page.verify();
    expect(app.toasts).toEqual([toast]);
    expect(app.requestsTo('/auth/register')).toHaveLength(0);
  });

  it('shows a refusal and stores nothing', async () => {
    const { app, page } = await openVerify({ '/auth/register': reply.status(0, '验证码错误，请重新输入') });
    page.inputPhone('13800138000');
    // One digit is enough for the page's own check, so the shop is the one that refuses it.
    page.inputCode('1');
    await page.verify();
    await app.settle();
    expect(app.toasts).toEqual(['验证码错误，请重新输入']);
    expect(app.store.token()).toBe('');
    expect(app.paths.at(-1)).toBe(PAGES.authPhone.path);
  });

  it('starts the registration again when opened without one (a reload)', async () => {
    const app = await createTestApp({ store: { areaCode: AREAS } });
    // Nothing was handed over in this fresh app, so ticket 999 finds no registration, just as
    // after a reload.
    await app.open('/pages/authPhone/authPhone?ticket=999');
    await app.settle();
    expect(app.paths).toEqual([PAGES.registerEmail.path]);
  });
});
