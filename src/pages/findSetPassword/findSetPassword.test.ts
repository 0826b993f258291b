/*
 * Tests the last step of recovery, both at the end of the full walk and on its own. Two cases go
 * through the real pages, by phone and by e-mail, checking that what was entered early on reaches
 * the reset request and that the recovery pages leave the stack. Others open the page directly
 * with a ready record to try the password rules, repeated taps and a refusal. The last one opens
 * an address with no record behind it.
 */
import { describe, expect, it } from 'vitest';
import { PAGES } from '../../app/pageLinks';
import type { RecoveryRecord } from '../../app/recoveryArgs';
import { reply } from '../../hosts/memory';
import { createTestApp } from '../../hosts/memory/testApp';
import type { FindPage } from '../find/find';
import type { FindEmailPage } from '../findEmail/findEmail';
import type { FindEmailValidationPage } from '../findEmailValidation/findEmailValidation';
import type { FindPhonePage } from '../findPhone/findPhone';
import type { FindPhoneValidationPage } from '../findPhoneValidation/findPhoneValidation';
import type { PasswordLoginPage } from '../passwordLogin/passwordLogin';
import type { FindSetPasswordPage } from './findSetPassword';

const PHONE_RECORD: RecoveryRecord = {
  type: 'phone',
  area_code: '86',
  phone: '13800138000',
  code: '551177',
  email: '',
};
/**
 * Both records have all five fields; those of the other way are empty strings, and the reset
 * request leaves them out.
 */
const EMAIL_RECORD: RecoveryRecord = {
  type: 'email',
  area_code: '',
  phone: '',
  code: '551177',
  email: 'mei@example.com',
};

const RECOVERY_API = {
  '/auth/password/get-email-phone': reply.ok(null, '请完成安全验证'),
  '/auth/captcha': reply.ok({ key: 'k-1', img: 'data:image/svg+xml;base64,PHN2Zy8+' }),
  '/auth/password/get-code': reply.ok(null, '验证码已发送'),
  '/auth/password/verification-code': reply.ok(null, '验证成功'),
  '/auth/password/reset': reply.ok(null, '密码重置成功，请使用新密码登录'),
};

/**
 * Making the address from a record lets the page open as it would after a passed validation,
 * without walking through the earlier pages.
 */
async function setPasswordPage(record: RecoveryRecord) {
  const app = await createTestApp({ api: { '/auth/password/reset': reply.ok(null, '密码重置成功') } });
  const view = await app.open<FindSetPasswordPage>(PAGES.findSetPassword.url(record));
  return { app, view, page: view.controller };
}

describe('recovery: the new password', () => {
  it('by phone, from the password sign-in: after the reset the four recovery pages are gone', async () => {
    const app = await createTestApp({
      api: RECOVERY_API,
      store: { areaCode: [{ label: '#', items: [{ code: '86', zh_name: '中国' }] }] },
    });
    // The walk starts at the sign-in page so that the stack holds something below recovery to
    // return to.
    const login = await app.open<PasswordLoginPage>('/pages/passwordLogin/passwordLogin');
    login.controller.openRecovery();
    await app.settle();
    // The cast rests on the step before having opened the right page; on another page the call
    // would fail for want of the method.
    (app.pages.at(-1)!.controller as FindPage).byPhone();
    await app.settle();
    const phone = app.pages.at(-1)!.controller as FindPhonePage;
    phone.inputPhone('13800138000');
    await phone.next();
    // Settling lets the validation page load its first picture before a code is requested.
    await app.settle();
    const validation = app.pages.at(-1)!.controller as FindPhoneValidationPage;
    validation.inputImageCode('4821');
    await validation.requestCode();
    validation.inputCode('551177');
    await validation.next();
    await app.settle();
    const set = app.pages.at(-1)!.controller as FindSetPasswordPage;
    set.inputPassword('123456');
    set.inputAgain('123456');
    await set.confirm();
    await app.settle();

    // The reset names the account and the code again beside the new password, although the code
    // was already checked one step earlier.
    const reset = app.lastRequest('/auth/password/reset');
    expect(Object.keys(reset.fields)).toEqual([
      'app_version',
      'user_device',
      'client',
      'type',
      'area_code',
      'phone',
      'code',
      'password',
    ]);
    expect(reset.fields).toMatchObject({
      type: 'phone',
      area_code: '86',
      phone: '13800138000',
      code: '551177',
      password: '123456',
    });
    expect(app.toasts.at(-1)).toBe('密码重置成功，请使用新密码登录');
    // The stack had grown to five pages: sign-in, start, phone, validation and new password. Only
    // the first may be left.
    expect(app.paths).toEqual(['pages/passwordLogin/passwordLogin']);
  });

  it('by e-mail: the reset names the address and the code again', async () => {
    const app = await createTestApp({ api: RECOVERY_API });
    // Opening the pages one after another builds the stack that tapping through them would.
    await app.open('/pages/passwordLogin/passwordLogin');
    await app.open('/pages/find/find');
    const email = await app.open<FindEmailPage>('/pages/findEmail/findEmail');
    email.controller.inputEmail('mei@example.com');
    await email.controller.next();
    await app.settle();
    const validation = app.pages.at(-1)!.controller as FindEmailValidationPage;
    validation.inputImageCode('4821');
    // The mail code is typed without being requested first; next does not depend on an earlier
    // requestCode.
    validation.inputCode('551177');
    await validation.next();
    await app.settle();
    const set = app.pages.at(-1)!.controller as FindSetPasswordPage;
    set.inputPassword('Brand-new-9');
    set.inputAgain('Brand-new-9');
    await set.confirm();
    await app.settle();
    const reset = app.lastRequest('/auth/password/reset');
    expect(Object.keys(reset.fields)).toEqual([
      'app_version',
      'user_device',
      'client',
      'type',
      'email',
      'code',
      'password',
    ]);
    expect(reset.fields).toMatchObject({
      type: 'email',
      email: 'mei@example.com',
      code: '551177',
      password: 'Brand-new-9',
    });
    expect(app.paths).toEqual(['pages/passwordLogin/passwordLogin']);
  });

  // One toast covers a wrong length and entries that differ. The length must be 6 to 20, so 12345
  // is too short and 21 letters are too long. Five emoji are refused although they take 10 UTF-16
  // units, so whole characters are counted and not the length of the string.
  it.each([
    ['both empty', '', ''],
    ['five characters', '12345', '12345'],
    ['spaces only, five', '     ', '     '],
    ['two different ones', '123456', '123457'],
    ['the repetition empty', '123456', ''],
    ['five emoji', '😀😀😀😀😀', '😀😀😀😀😀'],
    ['21 characters (pasted past the input’s stop)', 'a'.repeat(21), 'a'.repeat(21)],
  ])('refuses %s with "密码格式错误" and sends nothing', async (_name, password, again) => {
    const { app, page } = await setPasswordPage(EMAIL_RECORD);
    page.inputPassword(password);
    page.inputAgain(again);
    await page.confirm();
    expect(app.toasts).toEqual(['密码格式错误']);
    expect(app.requests).toHaveLength(0);
  });

  // The accepted side of the same limits: six emoji count as 6 and twenty letters as 20. Spaces
  // are neither trimmed nor forbidden, and full-width digits go out unchanged.
  it.each([
    ['six spaces', '      '],
    ['six emoji', '😀😀😀😀😀😀'],
    ['full-width digits', '１２３４５６'],
    ['twenty characters', 'a'.repeat(20)],
  ])('sends %s typed twice', async (_name, password) => {
    const { app, page } = await setPasswordPage(PHONE_RECORD);
    page.inputPassword(password);
    page.inputAgain(password);
    await page.confirm();
    expect(app.lastRequest('/auth/password/reset').fields.password).toBe(password);
  });

  it('stays on a refusal, resets once for taps while the request is out', async () => {
    // The refusal is held back for 200 ms so that the second confirm falls while the first request
    // is out.
    const app = await createTestApp({
      api: { '/auth/password/reset': reply.late(200, reply.status(0, '验证码已过期，请重新获取')) },
    });
    const { controller: page } = await app.open<FindSetPasswordPage>(PAGES.findSetPassword.url(PHONE_RECORD));
    page.inputPassword('123456');
    page.inputAgain('123456');
    void page.confirm();
    void page.confirm();
    await app.advance(200);
    expect(app.requestsTo('/auth/password/reset')).toHaveLength(1);
    expect(app.toasts).toEqual(['验证码已过期，请重新获取']);
    expect(app.paths).toEqual(['pages/findSetPassword/findSetPassword']);
  });

  it('opened again from its address (a reload) starts recovery over', async () => {
    const app = await createTestApp();
    await app.open('/pages/findSetPassword/findSetPassword?ticket=1');
    await app.settle();
    // Nothing is kept for ticket 1 in a fresh app, so the start page takes the place of this one
    // in the stack.
    expect(app.paths).toEqual(['pages/find/find']);
  });
});
