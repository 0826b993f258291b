/*
 * Covers the phone sign-in page in the in-memory app: choosing an area, refusing bad input, the
 * code button's countdown, signing in and leaving the page. Replies are scripted per path and time
 * moves only when a test advances the clock, which allows exact checks on countdown labels and on
 * repeated taps. The results are read from the page's state, toasts, requests, stored values and
 * page stack.
 */
import { describe, expect, it } from 'vitest';
import { reply } from '../../hosts/memory';
import { createTestApp, type TestAppOptions } from '../../hosts/memory/testApp';
import type { PhoneLoginPage } from './phoneLogin';

/**
 * The first item of the first group is what the page starts with, so tests that choose no area
 * send area code 1 and need a number valid for it, such as the ten digits 2025550123.
 */
const AREAS = [
  {
    label: '#',
    items: [
      { code: '1', zh_name: '美国' },
      { code: '86', zh_name: '中国' },
    ],
  },
  { label: 'X', items: [{ code: '852', zh_name: '中国香港' }] },
];

/**
 * The caller's store entries are spread last and win over the defaults, while its other options,
 * such as api, pass through unchanged.
 */
async function signInPage(options: TestAppOptions = {}) {
  const app = await createTestApp({
    ...options,
    store: {
      areaCode: AREAS,
      serverLink: { chat_url: 'https://chat.shop.test/room?id=9' },
      serverCMS: '<p>条款</p>',
      privacyCMS: '<p>隐私</p>',
      ...options.store,
    },
  });
  const view = await app.open<PhoneLoginPage>('/pages/phoneLogin/phoneLogin');
  return { app, view, page: view.controller };
}

describe('phone sign-in page', () => {
  it('starts with the first common area, empty fields and the resting code button', async () => {
    const { view } = await signInPage();
    expect(view.state).toMatchObject({
      areaName: '美国',
      areaCode: '1',
      phone: '',
      code: '',
      codeButton: { label: '获取验证码', locked: false },
    });
  });

  it('takes the area chosen in the picker and sends its code from then on', async () => {
    const { app, view, page } = await signInPage({
      api: { '/auth/phone-captcha': reply.ok(null, '验证码已发送') },
    });
    page.chooseArea();
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/countryCode/countryCode');
    // The picker is closed without choosing and its event is sent by hand, so this checks how the
    // sign-in page listens, not how the picker works.
    await app.app.stack.navigateBack();
    app.app.services.bus.emit('handleUse', { code: '852', zh_name: '中国香港' });
    expect(view.state).toMatchObject({ areaName: '中国香港', areaCode: '852' });
    // A single digit goes out for area 852: the lengths refused for areas 1 and 86 are not
    // demanded here.
    page.inputPhone('9');
    await page.requestCode();
    expect(app.lastRequest('/auth/phone-captcha').fields).toMatchObject({ area_code: '852', phone: '9' });
  });

  // Each row has one expected toast. The last one has both fields empty and expects only the
  // number's message, which fixes the order of the checks: number first, then code.
  it.each([
    ['an empty number', '1', '', '123456', '手机号格式不正确'],
    ['a 9-digit number for area 1', '1', '123456789', '123456', '手机号格式不正确'],
    ['a 10-digit number for area 86', '86', '1380013800', '123456', '手机号格式不正确'],
    ['an empty code', '86', '13800138000', '', '验证码格式不正确'],
    ['an empty number and an empty code', '86', '', '', '手机号格式不正确'],
  ])('refuses %s with a toast and sends nothing', async (_name, area, phone, code, toast) => {
    const { app, page } = await signInPage();
    app.app.services.bus.emit('handleUse', { code: area, zh_name: 'x' });
    page.inputPhone(phone);
    page.inputCode(code);
    await page.signIn();
    expect(app.toasts).toEqual([toast]);
    // Asking for a code checks the number too, so an empty one gives the same toast a second time
    // and still sends nothing.
    if (phone === '') {
      await page.requestCode();
      expect(app.toasts).toEqual([toast, '手机号格式不正确']);
    }
    expect(app.requests).toHaveLength(0);
  });

  it('locks the code button after a sent code, counts down and frees it 61 s after the reply', async () => {
    const { app, view, page } = await signInPage({
      api: { '/auth/phone-captcha': reply.ok(null, '验证码已发送') },
    });
    page.inputPhone('2025550123');
    await page.requestCode();
    expect(app.toasts).toEqual(['发送成功']);
    expect(app.loading).toBe(false);
    // The reply has arrived but the button changes only with the first tick. Counting from the
    // reply: 59s is shown after 1 s, 0s after 60 s, and the button is free after 61 s.
    expect(view.state.codeButton.locked).toBe(false);
    await app.advance(1000);
    expect(view.state.codeButton).toMatchObject({ label: '已发送(59s)', locked: true });
    // A tap on the locked button must not reach the server, so the count of code requests stays at
    // one.
    await page.requestCode();
    expect(app.requestsTo('/auth/phone-captcha')).toHaveLength(1);
    await app.advance(59000);
    expect(view.state.codeButton.label).toBe('已发送(0s)');
    await app.advance(1000);
    expect(view.state.codeButton).toMatchObject({ label: '获取验证码', locked: false });
  });

  it('sends one code and one sign-in for taps made while a request is out or the code is fresh', async () => {
    const { app, page } = await signInPage({
      api: {
        '/auth/phone-captcha': reply.late(300, reply.ok(null, '验证码已发送')),
        '/auth/login-by-phone': reply.late(300, reply.status(0, '验证码错误')),
      },
    });
    page.inputPhone('2025550123');
    page.inputCode('123456');
    // Four taps while nothing has been answered: each action drops its own repeat, but a pending
    // code request does not hold back the sign-in.
    void page.requestCode();
    void page.requestCode();
    void page.signIn();
    void page.signIn();
    await app.advance(300);
    // Sent, but the button shows the wait only from the first tick on: a tap now sends nothing.
    await page.requestCode();
    expect(app.requestsTo('/auth/phone-captcha')).toHaveLength(1);
    expect(app.requestsTo('/auth/login-by-phone')).toHaveLength(1);
    expect(app.toasts).toEqual(['发送成功', '验证码错误']);
    expect(app.loading).toBe(false);
    // The refused sign-in has ended, so a new attempt is let through and makes the second request.
    const again = page.signIn();
    await app.advance(300);
    await again;
    expect(app.requestsTo('/auth/login-by-phone')).toHaveLength(2);
  });

  it('shows the refusal of a code request and leaves the button free', async () => {
    const { app, view, page } = await signInPage({
      api: { '/auth/phone-captcha': reply.status(0, '发送太频繁') },
    });
    page.inputPhone('2025550123');
    await page.requestCode();
    // Two seconds would be enough for a countdown to show its first ticks, so the unchanged label
    // proves that a refusal starts none.
    await app.advance(2000);
    expect(app.toasts).toEqual(['发送太频繁']);
    expect(view.state.codeButton).toMatchObject({ label: '获取验证码', locked: false });
  });

  it('logs a code request that got no reply, hides the loading and shows nothing', async () => {
    const { app, view, page } = await signInPage({ api: { '/auth/phone-captcha': reply.fail('offline') } });
    page.inputPhone('2025550123');
    await page.requestCode();
    await app.advance(2000);
    expect(app.toasts).toEqual([]);
    expect(app.loading).toBe(false);
    // With no toast shown, the error log is the only trace of the lost request.
    expect(app.errors.some((line) => line.startsWith('请求出错:'))).toBe(true);
    expect(view.state.codeButton.locked).toBe(false);
  });

  it('stops the countdown when the page closes', async () => {
    const app = await createTestApp({
      store: { areaCode: AREAS },
      api: { '/auth/phone-captcha': reply.ok() },
    });
    // A page has to lie beneath the sign-in page so that going back really closes it.
    await app.open('/pages/about/about');
    const { controller: page } = await app.open<PhoneLoginPage>('/pages/phoneLogin/phoneLogin');
    // Timers already pending with the page open form the baseline. The countdown adds exactly one,
    // and closing the page must bring the number back, or the ticks would outlive the page.
    const before = app.clock.pendingCount;
    page.inputPhone('2025550123');
    await page.requestCode();
    await app.advance(1000);
    expect(app.clock.pendingCount).toBe(before + 1);
    await app.app.stack.navigateBack();
    await app.settle();
    expect(app.paths).toEqual(['pages/about/about']);
    expect(app.clock.pendingCount).toBe(before);
  });

  it('signs in with the common fields, area, number and code and restarts at home when a password exists', async () => {
    const { app, page } = await signInPage({
      api: {
        '/auth/login-by-phone': reply.ok(
          { access_token: 'tok-999999', id: 100001, has_password: true },
          '登录成功',
        ),
      },
      store: { currency: { short_name: '美元', currency_sign: '$', currency: 'USD' } },
    });
    page.inputPhone('2025550123');
    page.inputCode('123456');
    await page.signIn();
    await app.settle();
    const request = app.lastRequest('/auth/login-by-phone');
    // Compares the exact names in their order, so an extra, missing or moved field fails here,
    // while the check below looks only at values.
    expect(Object.keys(request.fields)).toEqual([
      'app_version',
      'user_device',
      'client',
      'area_code',
      'phone',
      'code',
    ]);
    expect(request.fields).toMatchObject({
      client: 'android',
      area_code: '1',
      phone: '2025550123',
      code: '123456',
    });
    expect(app.store.token()).toBe('tok-999999');
    expect(app.store.get('userid')).toBe(100001);
    expect(app.toasts).toEqual(['登录成功']);
    // Home is the only page left: sign-in restarts the stack, so the back key cannot lead to the
    // sign-in page again.
    expect(app.paths).toEqual(['pages/home/home']);
    // The typed code must stay out of the error log. None of the other values used here contains
    // 123456, so a match could only come from the code.
    expect(app.errors.join('\n')).not.toContain('123456');
  });

  it('goes to password binding with the token stored when the account has no password', async () => {
    const { app, page } = await signInPage({
      api: {
        '/auth/login-by-phone': reply.ok(
          { access_token: 'tok-new-user', id: 7, has_password: false },
          '注册成功',
        ),
      },
    });
    page.inputPhone('2025550123');
    // One digit is enough: the page refuses an empty code but leaves judging any other to the
    // server.
    page.inputCode('1');
    await page.signIn();
    await app.settle();
    // The token is stored before the password exists, and the sign-in page stays on the stack
    // beneath the binding page.
    expect(app.store.token()).toBe('tok-new-user');
    expect(app.paths).toEqual(['pages/phoneLogin/phoneLogin', 'pages/bindPassword/bindPassword']);
  });

  it('shows a refused sign-in and stores nothing', async () => {
    const { app, page } = await signInPage({
      api: { '/auth/login-by-phone': reply.status(0, '验证码错误') },
    });
    page.inputPhone('2025550123');
    page.inputCode('000000');
    await page.signIn();
    await app.settle();
    expect(app.toasts).toEqual(['验证码错误']);
    expect(app.store.token()).toBe('');
    expect(app.paths).toEqual(['pages/phoneLogin/phoneLogin']);
  });

  it('goes to the home tab on the back key, also when opened above another page', async () => {
    const app = await createTestApp({ store: { areaCode: AREAS } });
    // With the goods page beneath, an ordinary step back would land there. The expected stack
    // holds home alone, and the app must not exit either.
    await app.open('/pages/goods/goods?id=1&goods_group_category_id=&sku_id=');
    await app.open('/pages/phoneLogin/phoneLogin');
    await app.back();
    expect(app.paths).toEqual(['pages/home/home']);
    expect(app.exited).toBe(false);
  });

  it('opens the articles, the chat and password sign-in', async () => {
    const { app, page } = await signInPage();
    const urls: string[] = [];
    // Bound to the stack because it is called later as a plain function. The replacement notes
    // each URL and its animation setting, then still navigates.
    const original = app.app.stack.navigateTo.bind(app.app.stack);
    app.app.stack.navigateTo = (url, options) => {
      urls.push(url + (options?.animation === 'none' ? ' (no animation)' : ''));
      return original(url, options);
    };
    page.openAgreement('terms');
    page.openAgreement('privacy');
    page.openHelp();
    page.openPasswordLogin();
    await app.settle();
    // Undoes the packing of page arguments: the part after ?data= is percent-decoded and then
    // parsed as JSON.
    const data = (url: string) => JSON.parse(decodeURIComponent(url.split('?data=')[1]));
    expect(urls[0].startsWith('/pages/parse/parse?data=')).toBe(true);
    expect(data(urls[0])).toEqual({ content: '<p>条款</p>', title: '服务条款' });
    expect(data(urls[1])).toEqual({ content: '<p>隐私</p>', title: '隐私政策' });
    expect(urls[2].startsWith('/pages/browser/browser?data=')).toBe(true);
    expect(data(urls[2])).toEqual({ url: 'https://chat.shop.test/room?id=9' });
    expect(urls[3]).toBe('/pages/passwordLogin/passwordLogin (no animation)');
  });

  it('uses China until the start-up data has brought the areas', async () => {
    // Created directly, since signInPage would put AREAS into the store and the page would then
    // start with 美国 and 1 instead of the fallback.
    const app = await createTestApp();
    const view = await app.open<PhoneLoginPage>('/pages/phoneLogin/phoneLogin');
    expect(view.state).toMatchObject({ areaName: '中国', areaCode: '86' });
  });
});
