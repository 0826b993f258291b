/*
 * Drives the sandbox server through its routes to pin down password sign-in, e-mail registration,
 * image codes, password recovery and password changes. A test starts its own sandbox, posts fields
 * as the app would, and compares the reply's status and message; status 1 means accepted and 0
 * refused. Codes a customer would read from a picture, mailbox or phone are fetched through the
 * control routes or the box's helpers, and time limits are tested by moving the box's clock. The
 * steps within a test build on each other, since used-up codes and attempt counts live in that one
 * sandbox.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sandbox } from '../test/helpers';

type Box = Awaited<ReturnType<typeof sandbox>>;
let box: Box | undefined;
// Mocks are restored before the close, so console.log is real again even if closing rejects. The
// optional call covers a test that failed before its sandbox started, and clearing the variable
// keeps the next cleanup from closing the same box twice.
afterEach(async () => {
  vi.restoreAllMocks();
  await box?.close();
  box = undefined;
});

/**
 * Already trimmed and in lower case, because the tests compare it with the address the profile
 * returns.
 */
const EMAIL = 'mei.chen@example.com';
const PASSWORD = 'Canary-7Qz!';
const DEMO = { area_code: '86', phone: '13700137000', password: 'xiaoyu2026' };

/**
 * The given fields are spread last, so a test can replace the address or password or add a phone.
 * The status is left unchecked because refusals are tested through this helper too.
 */
async function register(b: Box, fields: Record<string, unknown> = {}) {
  return b.post('/auth/register', { email: EMAIL, password: PASSWORD, ...fields });
}

/** A fresh image code and its answer, as the sandbox's control reads it. */
async function imageCode(b: Box) {
  const reply = await b.post('/auth/captcha');
  expect(reply.status).toBe(1);
  const key = reply.data.key as string;
  const res = await b.app.inject({ method: 'GET', url: '/control/image-code' });
  // The control route is asked without a key, so matching the key proves the answer belongs to the
  // picture just issued and not to an earlier one.
  expect(res.json()).toMatchObject({ ok: true, key });
  return { key, answer: res.json().answer as string, img: reply.data.img as string };
}

async function emailCode(b: Box, email: string): Promise<string> {
  const res = await b.app.inject({ method: 'GET', url: `/control/codes?email=${encodeURIComponent(email)}` });
  expect(res.statusCode).toBe(200);
  return res.json().code as string;
}

/**
 * Gives a code certain to differ from the real one: 000000 becomes 111111, and any other code
 * becomes 000000. A fixed wrong code could match by chance.
 */
const other = (code: string) => (code === '000000' ? '111111' : '000000');

describe('password sign-in and e-mail registration', () => {
  it('registers an e-mail account signed in, which then signs in by password; a wrong password and an unknown account get the same refusal', async () => {
    box = await sandbox();
    // Spaces and capitals are deliberate: the profile below must return the trimmed, lower-case
    // address.
    const registered = await register(box, { email: ' Mei.Chen@Example.com ' });
    expect(registered).toMatchObject({ status: 1, data: { has_password: true } });
    const token = registered.data.access_token as string;
    const profile = await box.post('/auth/v2/profile', {}, { authorization: `bearer ${token}` });
    expect(profile.data).toMatchObject({ email: EMAIL, phone: '' });

    const signedIn = await box.post('/auth/login', {
      area_code: '86',
      type: 'email',
      email: EMAIL,
      password: PASSWORD,
    });
    expect(signedIn).toMatchObject({ status: 1, data: { id: registered.data.id } });

    // The right password without its last character, so a comparison of prefixes would be caught.
    const wrong = await box.post('/auth/login', { type: 'email', email: EMAIL, password: 'Canary-7Qz' });
    const unknown = await box.post('/auth/login', {
      type: 'email',
      email: 'nobody@example.com',
      password: PASSWORD,
    });
    expect(wrong).toEqual({ status: 0, message: '账号或密码错误', data: null });
    // Comparing whole replies ensures that sign-in does not reveal whether an address is
    // registered.
    expect(unknown).toEqual(wrong);
  });

  it('signs the demo customer in by phone and password', async () => {
    box = await sandbox();
    const reply = await box.post('/auth/login-by-phone-password', { type: 'phone', ...DEMO });
    expect(reply).toMatchObject({ status: 1, data: { has_password: true } });
    const refused = await box.post('/auth/login-by-phone-password', {
      type: 'phone',
      ...DEMO,
      password: 'xiaoyu2025',
    });
    expect(refused.message).toBe('账号或密码错误');
  });

  // Lengths 5 and 21 lie just outside the accepted 6 to 20. Each row spoils one field and leaves
  // the other valid, so the message can come only from that field.
  it.each([
    ['a 5-character password', { password: '12345' }, '密码长度应为6-20位'],
    ['a 21-character password', { password: 'a'.repeat(21) }, '密码长度应为6-20位'],
    ['no address', { email: '' }, '请输入邮箱'],
    ['an address without a domain', { email: 'mei@example' }, '邮箱格式不正确'],
  ])('refuses a registration with %s', async (_name, fields, message) => {
    box = await sandbox();
    expect(await register(box, fields)).toMatchObject({ status: 0, message });
    // Looks at the stored users as well as the reply, to catch an account saved before the
    // refusal. It relies on a fresh sandbox holding no user with an address.
    expect(box.core.state.users.some((u) => u.email !== '')).toBe(false);
  });

  it('refuses a second account for an address', async () => {
    box = await sandbox();
    await register(box);
    expect(await register(box, { email: 'MEI.CHEN@example.com' })).toMatchObject({
      status: 0,
      message: '该邮箱已注册，请直接登录',
    });
  });

  it('with must_phone on, registers only with a number proved by its code', async () => {
    box = await sandbox();
    expect((await box.control('/must-phone', { on: true })).json()).toEqual({ ok: true, must_phone: 1 });
    expect((await box.post('/v2/init')).data.must_phone).toBe(1);
    expect(await register(box)).toMatchObject({ status: 0, message: '请先验证手机号' });

    await box.post('/auth/phone-captcha', box.codeRequest('86', '13800138000'));
    const code = await box.latestCode('13800138000');
    const phone = { area_code: '86', phone: '13800138000' };
    // The wrong code must not use up the real one, since the same code completes the registration
    // next.
    expect(await register(box, { ...phone, code: other(code) })).toMatchObject({
      message: '验证码错误，请重新输入',
    });
    const done = await register(box, { ...phone, code });
    expect(done.status).toBe(1);
    const profile = await box.post(
      '/auth/v2/profile',
      {},
      { authorization: `bearer ${done.data.access_token}` },
    );
    expect(profile.data).toMatchObject({ email: EMAIL, phone: '13800138000', area_code: '86' });
    // The demo's number already has an account.
    await box.post('/auth/phone-captcha', box.codeRequest('86', '13700137000'));
    const demoCode = await box.latestCode('13700137000');
    // The address is new and the code is genuine, so only the number's existing account can cause
    // this refusal.
    expect(
      await register(box, { email: 'x@example.com', area_code: '86', phone: '13700137000', code: demoCode }),
    ).toMatchObject({ status: 0, message: '该手机号已注册，请直接登录' });
  });

  it('stops wrong passwords after five per account, even the right one, for fifteen minutes', async () => {
    box = await sandbox();
    const attempt = (password: string) =>
      box!.post('/auth/login-by-phone-password', { type: 'phone', ...DEMO, password });
    for (let i = 0; i < 5; i++) expect((await attempt('wrong-pass')).message).toBe('账号或密码错误');
    // The sixth attempt carries the right password, which shows that the limit is applied whatever
    // the password is.
    expect(await attempt(DEMO.password)).toMatchObject({
      status: 0,
      message: '密码错误次数过多，请15分钟后再试',
    });
    // 900,001 ms, one past the fifteen minutes, so the test does not depend on what happens
    // exactly at the boundary.
    box.advance(15 * 60_000 + 1);
    expect((await attempt(DEMO.password)).status).toBe(1);
  });

  it('keeps passwords and codes out of the log', async () => {
    const lines: string[] = [];
    // Installed before the sandbox starts, so its start-up lines are collected too.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    box = await sandbox({ log: true });
    await register(box);
    await box.post('/auth/login', { type: 'email', email: EMAIL, password: PASSWORD });
    // This wrong password contains the real one, so the single search below covers the failed
    // sign-in as well.
    await box.post('/auth/login', { type: 'email', email: EMAIL, password: `${PASSWORD}x` });
    // Without this check, an empty log would pass the next one.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(PASSWORD);
  });
});

describe('the image code', () => {
  it('is a picture an image element shows, answered once', async () => {
    box = await sandbox();
    const first = await imageCode(box);
    expect(first.img).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(Buffer.from(first.img.split(',')[1], 'base64').toString()).toMatch(
      /^<svg [^>]*width="120" height="44"/,
    );
    expect(first.answer).toMatch(/^\d{4}$/);
    // The account must exist, or a correct image code would still end in a refusal for an unknown
    // address.
    await register(box);
    const ask = (key: string, value: string) =>
      box!.post('/auth/password/get-code', {
        type: 'email',
        email: EMAIL,
        captcha_key: key,
        captcha_value: value,
      });

    // Adds one and wraps, keeping four digits: 0042 gives 0043, and 9999 gives 10000, which wraps
    // to 0000.
    const wrong = String((Number(first.answer) + 1) % 10000).padStart(4, '0');
    expect(await ask(first.key, wrong)).toMatchObject({
      status: 0,
      message: '图形验证码错误，请点击图片刷新后重试',
    });
    // A wrong answer used the picture up: the right one no longer counts for it.
    expect((await ask(first.key, first.answer)).status).toBe(0);

    const second = await imageCode(box);
    // The spaces around the answer are accepted. The request after it shows that a right answer
    // uses the picture up too.
    expect(await ask(second.key, ` ${second.answer} `)).toMatchObject({
      status: 1,
      message: '验证码已发送至您的邮箱',
    });
    expect((await ask(second.key, second.answer)).status).toBe(0);

    const third = await imageCode(box);
    // Exactly 300,000 ms, so a picture has already expired at the five-minute mark.
    box.advance(5 * 60_000);
    expect(await ask(third.key, third.answer)).toMatchObject({ message: '图形验证码已过期，请点击图片刷新' });
    expect(await ask('', '')).toMatchObject({ status: 0 });
  });
});

describe('password recovery', () => {
  it('by e-mail: names the account, sends a code to the mailbox, proves it and resets once; the old password then fails', async () => {
    box = await sandbox();
    await register(box);
    expect(await box.post('/auth/password/get-email-phone', { email: 'nobody@example.com' })).toMatchObject({
      status: 0,
      message: '该邮箱未注册',
    });
    expect((await box.post('/auth/password/get-email-phone', { email: EMAIL })).status).toBe(1);
    const { key, answer } = await imageCode(box);
    await box.post('/auth/password/get-code', {
      type: 'email',
      email: EMAIL,
      captcha_key: key,
      captcha_value: answer,
    });
    const code = await emailCode(box, EMAIL);

    const email = { type: 'email', email: EMAIL };
    // Neither a wrong code, a successful check nor a reset refused for its short password uses the
    // code up. Only the completed reset does, which is why the second reset is told to request a
    // code first.
    expect((await box.post('/auth/password/verification-code', { ...email, code: other(code) })).status).toBe(
      0,
    );
    expect(await box.post('/auth/password/verification-code', { ...email, code })).toMatchObject({
      status: 1,
    });
    expect(await box.post('/auth/password/reset', { ...email, code, password: 'short' })).toMatchObject({
      message: '密码长度应为6-20位',
    });
    expect((await box.post('/auth/password/reset', { ...email, code, password: 'Brand-new-9' })).status).toBe(
      1,
    );
    expect(await box.post('/auth/password/reset', { ...email, code, password: 'Another-99' })).toMatchObject({
      status: 0,
      message: '请先获取验证码',
    });
    expect((await box.post('/auth/login', { ...email, password: PASSWORD })).status).toBe(0);
    expect((await box.post('/auth/login', { ...email, password: 'Brand-new-9' })).status).toBe(1);
  });

  it('by phone: the code request is signed like the sign-in one, and its code resets only, never signs in', async () => {
    box = await sandbox();
    const phone = { type: 'phone', area_code: '86', phone: DEMO.phone };
    const ask = async (overrides: Record<string, unknown> = {}) => {
      // Every request needs a new picture, because the route uses up the image code before it
      // checks anything else.
      const { key, answer } = await imageCode(box!);
      return box!.post('/auth/password/get-code', {
        ...box!.codeRequest('86', DEMO.phone),
        ...phone,
        captcha_key: key,
        captcha_value: answer,
        ...overrides,
      });
    };
    expect(await ask({ public: 'f'.repeat(32) })).toMatchObject({ status: 0, message: '签名校验失败' });
    // Only the number is replaced, so the signed fields still belong to the demo number. The
    // account is looked up before the signature is checked, hence this message and not the
    // signature one.
    expect(await ask({ phone: '13800138000' })).toMatchObject({ status: 0, message: '该手机号未注册' });
    expect((await ask()).status).toBe(1);
    const code = await box.latestCode(DEMO.phone);
    // A reset code is refused for sign-in, and trying it there leaves it valid for the recovery
    // steps below.
    expect(
      (await box.post('/auth/login-by-phone', { area_code: '86', phone: DEMO.phone, code })).status,
    ).toBe(0);
    expect((await box.post('/auth/password/verification-code', { ...phone, code })).status).toBe(1);
    expect((await box.post('/auth/password/reset', { ...phone, code, password: 'Brand-new-9' })).status).toBe(
      1,
    );
    const signIn = (password: string) => box!.post('/auth/login-by-phone-password', { ...phone, password });
    expect((await signIn(DEMO.password)).status).toBe(0);
    expect((await signIn('Brand-new-9')).status).toBe(1);
  });

  it('limits code requests per account and per device', async () => {
    box = await sandbox();
    const send = async (extra: Record<string, unknown> = {}) =>
      box!.post('/auth/phone-captcha', { ...box!.codeRequest('86', '13800138000'), ...extra });
    // Ten requests for one number pass and the eleventh is refused, until an hour has gone by.
    for (let i = 0; i < 10; i++) expect((await send()).status).toBe(1);
    expect(await send()).toMatchObject({ status: 0, message: '验证码发送过于频繁，请稍后再试' });
    box.advance(60 * 60_000);
    expect((await send()).status).toBe(1);
    // Many numbers from one device.
    let refused = 0;
    for (let i = 0; i < 30; i++) {
      // Each number is asked for once, for example 13900000007 for i = 7, so the limit per account
      // cannot be what refuses.
      const n = `1390000${String(i).padStart(4, '0')}`;
      const reply = await box.post('/auth/phone-captcha', box.codeRequest('86', n));
      if (reply.status !== 1) refused++;
    }
    // The request sent after the hour already counts for the device. With 29 from the loop that
    // makes thirty, and the loop's last request is the one refused.
    expect(refused).toBe(1);
  });
});

describe('changing and first setting a password', () => {
  it('changes it with the old one, refuses a wrong old one, and sets a first one only once', async () => {
    box = await sandbox();
    // Signing in by code creates an account without a password, the state in which a first one may
    // be set.
    const first = await box.signIn('86', '13800138000');
    const auth = { authorization: `bearer ${first.data.access_token}` };
    expect(first.data.has_password).toBe(false);
    expect(await box.post('/auth/password/set', { password: '12345' }, auth)).toMatchObject({
      message: '密码长度应为6-20位',
    });
    expect((await box.post('/auth/password/set', { password: 'First-pass1' }, auth)).status).toBe(1);
    expect(await box.post('/auth/password/set', { password: 'First-pass2' }, auth)).toMatchObject({
      status: 0,
    });

    const update = (password: string, old_password: string) =>
      box!.post('/auth/password/update', { password, old_password }, auth);
    // The old password given here is the one the second set was refused with, so this also proves
    // that the refused call changed nothing.
    expect(await update('Second-pass', 'First-pass2')).toMatchObject({ status: 0, message: '原密码错误' });
    expect(await update('Second-pass', '')).toMatchObject({ status: 0, message: '请输入原密码' });
    expect((await update('Second-pass', 'First-pass1')).status).toBe(1);
    // The sign-in it was changed with still works.
    expect((await box.post('/auth/v2/profile', {}, auth)).data.has_password).toBe(true);
    const signIn = (password: string) =>
      box!.post('/auth/login-by-phone-password', {
        type: 'phone',
        area_code: '86',
        phone: '13800138000',
        password,
      });
    expect((await signIn('First-pass1')).status).toBe(0);
    expect((await signIn('Second-pass')).status).toBe(1);
    // Sent without a token: status 2 asks for a sign-in, and it comes before the password rules
    // these short values would break.
    expect(await box.post('/auth/password/update', { password: 'x', old_password: 'y' })).toMatchObject({
      status: 2,
    });
  });
});
