/*
 * Checks the password sign-in page end to end in an in-memory app: the fields sent for e-mail and
 * phone, the account and password rules, refusals and lost requests, and the links to other pages.
 * The tests type through the page's input methods, call signIn, then read the requests, toasts,
 * store and page stack. The back end's answers are scripted per test.
 */
import { describe, expect, it } from 'vitest';
import { reply } from '../../hosts/memory';
import { createTestApp, type TestAppOptions } from '../../hosts/memory/testApp';
import type { PasswordLoginPage } from './passwordLogin';

/**
 * The first entry's code, 1, is the one the e-mail test expects to be sent when no area was
 * chosen.
 */
const AREAS = [
  {
    label: '#',
    items: [
      { code: '1', zh_name: '美国' },
      { code: '86', zh_name: '中国' },
    ],
  },
];
const SIGNED_IN = { access_token: 'tok-pw-1', id: 100002, has_password: true };

/**
 * Another page is opened first so that the sign-in page has something beneath it; the tests that
 * end on the home page alone then prove that the stack was cleared. A test's own store values are
 * spread last and win over the area list.
 */
async function loginPage(options: TestAppOptions = {}) {
  const app = await createTestApp({ ...options, store: { areaCode: AREAS, ...options.store } });
  await app.open('/pages/about/about');
  const view = await app.open<PasswordLoginPage>('/pages/passwordLogin/passwordLogin');
  return { app, view, page: view.controller };
}

describe('password sign-in page', () => {
  it('signs in by e-mail with the area code sent too, stores the sign-in and restarts at home', async () => {
    const { app, page } = await loginPage({ api: { '/auth/login': reply.ok(SIGNED_IN, '登录成功') } });
    page.inputAccount('mei@example.com');
    page.inputPassword('Secret-1');
    await page.signIn();
    await app.settle();
    const request = app.lastRequest('/auth/login');
    // Comparing the key list pins the order of the fields as well as their names; here area_code
    // comes before type, while the phone request has them the other way round.
    expect(Object.keys(request.fields)).toEqual([
      'app_version',
      'user_device',
      'client',
      'area_code',
      'type',
      'email',
      'password',
    ]);
    expect(request.fields).toMatchObject({
      client: 'android',
      area_code: '1',
      type: 'email',
      email: 'mei@example.com',
      password: 'Secret-1',
    });
    expect(app.store.token()).toBe('tok-pw-1');
    expect(app.store.get('userid')).toBe(100002);
    expect(app.toasts).toEqual(['登录成功']);
    expect(app.paths).toEqual(['pages/home/home']);
  });

  it('signs in by phone with the chosen area, whatever the number’s length', async () => {
    const { app, page } = await loginPage({
      api: { '/auth/login-by-phone-password': reply.ok(SIGNED_IN, '登录成功') },
    });
    // Announcing the choice on the bus stands in for picking it on the country page. The code 852
    // is not in AREAS, so the page must take it from the event itself.
    app.app.services.bus.emit('handleUse', { code: '852', zh_name: '中国香港' });
    // Four digits are too few to show the dialling code, yet the number is still sent with the
    // chosen area.
    page.inputAccount('1234');
    page.inputPassword('Secret-1');
    await page.signIn();
    await app.settle();
    const request = app.lastRequest('/auth/login-by-phone-password');
    expect(Object.keys(request.fields)).toEqual([
      'app_version',
      'user_device',
      'client',
      'type',
      'area_code',
      'phone',
      'password',
    ]);
    expect(request.fields).toMatchObject({
      type: 'phone',
      area_code: '852',
      phone: '1234',
      password: 'Secret-1',
    });
    expect(app.paths).toEqual(['pages/home/home']);
  });

  // With both fields empty a single toast about the account is expected, so the account is judged
  // before the password and the first failure ends the check. Blanks around an address are not
  // trimmed away, and full-width digits do not count as digits.
  it.each([
    ['an empty account', '', 'Secret-1', '请输入账号'],
    ['an empty account and password', '', '', '请输入账号'],
    ['spaces only', '   ', 'Secret-1', '请输入正确账号'],
    ['three letters', 'abc', 'Secret-1', '请输入正确账号'],
    ['an address with a blank before it', ' mei@example.com', 'Secret-1', '请输入正确账号'],
    ['an address with a seven-letter ending', 'mei@example.comabcd', 'Secret-1', '请输入正确账号'],
    ['full-width digits', '１３８００１３８０００', 'Secret-1', '请输入正确账号'],
    ['digits with a dash', '138-0013-8000', 'Secret-1', '请输入正确账号'],
    ['an emoji', '😀', 'Secret-1', '请输入正确账号'],
    ['an address with an empty password', 'mei@example.com', '', '请输入密码'],
    ['a number with an empty password', '13800138000', '', '请输入密码'],
  ])('refuses %s with a toast and sends nothing', async (_name, account, password, toast) => {
    const { app, page } = await loginPage();
    page.inputAccount(account);
    page.inputPassword(password);
    await page.signIn();
    expect(app.toasts).toEqual([toast]);
    expect(app.requests).toHaveLength(0);
  });

  it('sends an emoji or a very long password as typed: only the back end judges it', async () => {
    const { app, page } = await loginPage({ api: { '/auth/login': reply.status(0, '账号或密码错误') } });
    page.inputAccount('mei@example.com');
    // Awaiting each attempt matters: a second one started during the first would be swallowed by
    // the single-flight guard.
    for (const password of ['😀', 'x'.repeat(64)]) {
      page.inputPassword(password);
      await page.signIn();
      expect(app.lastRequest('/auth/login').fields.password).toBe(password);
    }
  });

  it('shows the dialling code only while the account is five or more digits', async () => {
    const { view, page } = await loginPage();
    // The limit lies between four and five characters, and the digits must be ASCII: 1234a is long
    // enough but has a letter in it.
    const cases: [string, boolean][] = [
      ['1234', false],
      ['12345', true],
      ['1234a', false],
      ['１２３４５', false],
      ['mei@example.com', false],
      ['', false],
    ];
    for (const [account, shown] of cases) {
      page.inputAccount(account);
      expect([account, view.state.showDialCode]).toEqual([account, shown]);
    }
  });

  it('shows a refusal and keeps the fields, storing nothing', async () => {
    const { app, view, page } = await loginPage({
      api: { '/auth/login': reply.status(0, '账号或密码错误') },
    });
    page.inputAccount('mei@example.com');
    page.inputPassword('wrong-pass');
    await page.signIn();
    expect(app.toasts).toEqual(['账号或密码错误']);
    expect(app.store.token()).toBe('');
    expect(view.state).toMatchObject({ account: 'mei@example.com', password: 'wrong-pass' });
    expect(app.paths.at(-1)).toBe('pages/passwordLogin/passwordLogin');
  });

  it('sends one sign-in for taps while it is out, and logs a lost one without the password', async () => {
    // The failure arrives after 300 ms, which leaves time for the second tap while the first
    // request is still out.
    const { app, page } = await loginPage({ api: { '/auth/login': reply.late(300, reply.fail('offline')) } });
    page.inputAccount('mei@example.com');
    page.inputPassword('Canary-Pw-77');
    // Neither call is awaited, so the second really overlaps the first.
    void page.signIn();
    void page.signIn();
    await app.advance(300);
    expect(app.requestsTo('/auth/login')).toHaveLength(1);
    expect(app.toasts).toEqual([]);
    expect(app.loading).toBe(false);
    expect(app.errors.some((line) => line.startsWith('请求出错:'))).toBe(true);
    // The whole log is searched, not just the errors, because the password must not appear in any
    // line.
    expect(app.log.map((line) => line.line).join('\n')).not.toContain('Canary-Pw-77');
  });

  it('goes back to the home tab, and opens registration, recovery and code sign-in', async () => {
    const { app, page } = await loginPage();
    page.openRegistration();
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/registerEmail/registerEmail');
    // Going back returns to the same sign-in page, so the next link starts from it again.
    await app.app.stack.navigateBack();
    page.openRecovery();
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/find/find');
    await app.app.stack.navigateBack();
    page.openPhoneLogin();
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/phoneLogin/phoneLogin');
    await app.app.stack.navigateBack();
    // The about page lies directly beneath, yet back leads to home and leaves nothing else on the
    // stack.
    await app.back();
    expect(app.paths).toEqual(['pages/home/home']);
  });
});
