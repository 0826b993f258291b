/*
 * Tests the phone validation page in the in-memory app: how the picture loads and reloads, how a
 * code is requested with its signature, how it is checked and how the record is passed on. The
 * helper opens the page through a generated address, which is what gives it the number, and waits
 * for the first picture. The last case opens a bare address instead, with no number behind it.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PAGES } from '../../app/pageLinks';
import { reply } from '../../hosts/memory';
import { createTestApp, TEST_SETTINGS, TEST_SYSTEM, type TestAppOptions } from '../../hosts/memory/testApp';
import type { FindPhoneValidationPage } from './findPhoneValidation';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const PICTURE = 'data:image/svg+xml;base64,PHN2Zy8+';
const NUMBER = { area_code: '86', phone: '13800138000' };

/**
 * The replies in options.api are spread after the default, so a case can add its own or replace
 * the captcha one.
 */
async function validation(options: TestAppOptions = {}) {
  const app = await createTestApp({
    ...options,
    api: { '/auth/captcha': reply.ok({ key: 'k-1', img: PICTURE }), ...options.api },
  });
  const view = await app.open<FindPhoneValidationPage>(PAGES.findPhoneValidation.url(NUMBER));
  await app.settle();
  return { app, view, page: view.controller };
}

describe('recovery by phone: the validation', () => {
  it('shows the number and a first image code, loaded without the loading indicator', async () => {
    const { app, view } = await validation();
    expect(view.title).toBe('手机号验证');
    expect(view.state).toMatchObject({
      target: '+86\t13800138000',
      picture: PICTURE,
      imageCode: '',
      code: '',
    });
    expect(Object.keys(app.lastRequest('/auth/captcha').fields)).toEqual([
      'app_version',
      'user_device',
      'client',
    ]);
    expect(app.loading).toBe(false);
  });

  it('shows nothing until an image code arrives, and keeps the last picture when a new one fails', async () => {
    // The replies are used up in order: opening gets the refusal, the first loadPicture gets k-2
    // and the second gets the failure.
    const answers = [
      reply.status(0, '系统繁忙'),
      reply.ok({ key: 'k-2', img: 'data:image/png;base64,AA==' }),
      reply.fail('offline'),
    ];
    const { app, view, page } = await validation({
      api: { '/auth/captcha': () => answers.shift() ?? reply.fail() },
    });
    expect(view.state.picture).toBe('');
    page.inputImageCode('12');
    await page.loadPicture();
    // A new picture does not clear the image code already typed.
    expect(view.state).toMatchObject({ picture: 'data:image/png;base64,AA==', imageCode: '12' });
    await page.loadPicture();
    expect(view.state.picture).toBe('data:image/png;base64,AA==');
    // Failed pictures stay silent, both the refusal with status 0 and the offline failure.
    expect(app.toasts).toEqual([]);
  });

  it('asks for the code with the image code and the signature, in the order the back end reads', async () => {
    // The clock is fixed so that the time field, and the signature built on it, can be worked out
    // beforehand.
    const now = Date.UTC(2026, 4, 20, 2, 0, 0);
    const { app, view, page } = await validation({
      now,
      api: { '/auth/password/get-code': reply.ok(null, '验证码已发送') },
    });
    page.inputImageCode('4821');
    await page.requestCode();
    const request = app.lastRequest('/auth/password/get-code');
    expect(Object.keys(request.fields)).toEqual([
      'app_version',
      'user_device',
      'client',
      'type',
      'area_code',
      'phone',
      'captcha_key',
      'captcha_value',
      'equipment',
      'version',
      'device',
      'time',
      'public',
    ]);
    // The request carries seconds, not milliseconds; the division is exact because the chosen
    // moment is a whole second.
    const time = String(now / 1000);
    expect(request.fields).toMatchObject({
      type: 'phone',
      ...NUMBER,
      captcha_key: 'k-1',
      captcha_value: '4821',
      time,
    });
    // The inner hash covers the salt, time, app version, area code and number joined without
    // separators; the outer one puts the device id before that hex text. Joining the parts in
    // another order would give another hash.
    const inner = md5(TEST_SETTINGS.signSalt + time + TEST_SYSTEM.appVersion + '86' + '13800138000');
    expect(request.fields.public).toBe(md5(TEST_SYSTEM.deviceId + inner));
    expect(app.toasts).toEqual(['发送成功']);
    await app.advance(1000);
    // The countdown follows the app's clock, so moving it by 1000 ms brings the button to 59
    // seconds left, still locked.
    expect(view.state.codeButton).toMatchObject({ label: '已发送(59s)', locked: true });
  });

  it('refuses the code button without an image code, and shows a refusal without reloading the picture', async () => {
    const { app, view, page } = await validation({
      api: { '/auth/password/get-code': reply.status(0, '图形验证码错误，请点击图片刷新后重试') },
    });
    await page.requestCode();
    expect(app.toasts).toEqual(['请输入图形验证码']);
    expect(app.requestsTo('/auth/password/get-code')).toHaveLength(0);
    page.inputImageCode('0000');
    await page.requestCode();
    expect(app.toasts.at(-1)).toBe('图形验证码错误，请点击图片刷新后重试');
    expect(app.requestsTo('/auth/captcha')).toHaveLength(1);
    // A refusal must leave the button free, or the customer would have to wait before trying
    // again.
    expect(view.state.codeButton.locked).toBe(false);
  });

  // Either code missing gives the same toast: next looks at the image code too, although the check
  // request does not carry it.
  it.each([
    ['both empty', '', ''],
    ['the image code empty', '', '123456'],
    ['the code empty', '4821', ''],
  ])('"下一步" with %s gives "请输入验证码" and sends nothing', async (_name, imageCode, code) => {
    const { app, page } = await validation();
    page.inputImageCode(imageCode);
    page.inputCode(code);
    await page.next();
    expect(app.toasts).toEqual(['请输入验证码']);
    expect(app.requestsTo('/auth/password/verification-code')).toHaveLength(0);
  });

  it('checks the code and hands the whole recovery record to the new password, in memory', async () => {
    const { app, page } = await validation({
      api: { '/auth/password/verification-code': reply.ok(null, '验证成功') },
    });
    page.inputImageCode('4821');
    page.inputCode('551177');
    // The second tap falls while the first check is out and must be dropped.
    void page.next();
    void page.next();
    await app.settle();
    expect(app.requestsTo('/auth/password/verification-code')).toHaveLength(1);
    const request = app.lastRequest('/auth/password/verification-code');
    expect(Object.keys(request.fields)).toEqual([
      'app_version',
      'user_device',
      'client',
      'type',
      'area_code',
      'phone',
      'code',
    ]);
    expect(app.toasts).toEqual(['验证成功']);
    const top = app.pages.at(-1)!;
    expect(top.path).toBe('pages/findSetPassword/findSetPassword');
    expect(JSON.stringify(top.entry.query)).not.toContain('551177');
  });

  it('stays with a refused code', async () => {
    const { app, view, page } = await validation({
      api: { '/auth/password/verification-code': reply.status(0, '验证码错误，请重新输入') },
    });
    page.inputImageCode('4821');
    page.inputCode('000000');
    await page.next();
    expect(app.toasts).toEqual(['验证码错误，请重新输入']);
    expect(app.paths).toEqual(['pages/findPhoneValidation/findPhoneValidation']);
    // The refused code stays in the entry, so the customer can correct it.
    expect(view.state.code).toBe('000000');
  });

  it('opened again from its address (a reload) starts recovery over, without asking for anything', async () => {
    const app = await createTestApp();
    await app.open('/pages/findPhoneValidation/findPhoneValidation?ticket=999');
    await app.settle();
    // Nothing is kept for ticket 999 in a fresh app. The recovery start takes the place of this
    // page and is not stacked on it, and that happens before a picture is asked for.
    expect(app.paths).toEqual(['pages/find/find']);
    expect(app.requests).toHaveLength(0);
  });
});
