/*
 * Walks the e-mail validation page once from end to end: it opens with an address, loads an image
 * code, asks for a mail code, checks it and opens the new-password page. Canned replies stand for
 * the back end, and the checks follow the fields of each request in order.
 */
import { describe, expect, it } from 'vitest';
import { PAGES } from '../../app/pageLinks';
import { reply } from '../../hosts/memory';
import { createTestApp } from '../../hosts/memory/testApp';
import type { FindEmailValidationPage } from './findEmailValidation';

describe('recovery by e-mail: the validation', () => {
  it('asks for a code to the address with the image code and no signature, then hands on the record', async () => {
    const app = await createTestApp({
      api: {
        '/auth/captcha': reply.ok({ key: 'k-9', img: 'data:image/svg+xml;base64,PHN2Zy8+' }),
        '/auth/password/get-code': reply.ok(null, '验证码已发送至您的邮箱'),
        '/auth/password/verification-code': reply.ok(null, '验证成功'),
      },
    });
    const view = await app.open<FindEmailValidationPage>(
      PAGES.findEmailValidation.url({ email: 'mei@example.com' }),
    );
    // Opening starts the image-code request; settling lets its reply arrive, so the key k-9 is in
    // place before a code is asked for.
    await app.settle();
    const page = view.controller;
    expect(view.title).toBe('邮箱验证');
    expect(view.state.target).toBe('mei@example.com');
    page.inputImageCode('4821');
    await page.requestCode();
    const request = app.lastRequest('/auth/password/get-code');
    expect(Object.keys(request.fields)).toEqual([
      'app_version',
      'user_device',
      'client',
      'type',
      'email',
      'captcha_key',
      'captcha_value',
    ]);
    expect(request.fields).toMatchObject({
      type: 'email',
      email: 'mei@example.com',
      captcha_key: 'k-9',
      captcha_value: '4821',
    });
    // The toast is a fixed text and not the message of the reply.
    expect(app.toasts).toEqual(['发送成功']);

    page.inputCode('551177');
    await page.next();
    await app.settle();
    expect(Object.keys(app.lastRequest('/auth/password/verification-code').fields)).toEqual([
      'app_version',
      'user_device',
      'client',
      'type',
      'email',
      'code',
    ]);
    const top = app.pages.at(-1)!;
    expect(top.path).toBe('pages/findSetPassword/findSetPassword');
    // The query by itself does not yield the record, so neither the address nor the code can be
    // read from it.
    expect(PAGES.findSetPassword.read(top.entry.query)).toBeUndefined();
  });
});
