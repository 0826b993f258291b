/*
 * Exercises sign-in by phone code from the signed request for a code to the token that opens the
 * profile. Each test starts its own sandbox, asks for a code, reads it back through the helper and
 * signs in with it. A refused request must also leave no code behind, which the tests see by the
 * helper's lookup failing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APP, DEVICE, sandbox, sign } from '../test/helpers';

type Box = Awaited<ReturnType<typeof sandbox>>;
let box: Box | undefined;
afterEach(async () => {
  await box?.close();
  box = undefined;
});

describe('phone sign-in operations', () => {
  it('registers a new number on its first sign-in without a password, and signs it in again later', async () => {
    box = await sandbox();
    const first = await box.signIn('86', '13800138000');
    expect(first.status).toBe(1);
    expect(first.message).toBe('注册成功');
    expect(first.data).toMatchObject({ has_password: false });
    expect(typeof first.data.access_token).toBe('string');
    const profile = await box.post(
      '/auth/v2/profile',
      {},
      { authorization: `bearer ${first.data.access_token}` },
    );
    expect(profile.status).toBe(1);
    expect(profile.data).toMatchObject({ id: first.data.id, phone: '13800138000', area_code: '86' });

    const again = await box.signIn('86', '13800138000');
    expect(again).toMatchObject({ status: 1, message: '登录成功', data: { id: first.data.id } });
    // Signing in again keeps the customer's id but issues a new token.
    expect(again.data.access_token).not.toBe(first.data.access_token);
  });

  // Each row spoils one part of an otherwise valid request, so the message shows which check
  // refused it.
  it.each([
    ['a signature made with another salt', { public: 'f'.repeat(32) }, '签名校验失败'],
    ['a signature over another number', { phone: '13800138001' }, '签名校验失败'],
    ['a stale time', { time: '1700000000' }, '请求已过期，请检查手机时间后重试'],
    [
      'another device than the descriptor names',
      { device: 'someone-else' },
      '设备信息不一致，请重新打开应用',
    ],
  ])('refuses a code request with %s and sends no code', async (_name, overrides, message) => {
    box = await sandbox();
    const reply = await box.post('/auth/phone-captcha', box.codeRequest('86', '13800138000', overrides));
    expect(reply).toMatchObject({ status: 0, message });
    await expect(box.latestCode('13800138000')).rejects.toThrow();
    // The second row asks for this number, so both are looked up.
    await expect(box.latestCode('13800138001')).rejects.toThrow();
  });

  it('checks the signature with the configured salt', async () => {
    const salt = 'another-salt-of-exactly-39-characters!!';
    box = await sandbox({ env: { SIGN_SALT: salt } });
    const withDefault = await box.post('/auth/phone-captcha', box.codeRequest('86', '13800138000'));
    expect(withDefault.message).toBe('签名校验失败');
    // The signature covers the time in whole seconds. It is taken from the sandbox's clock,
    // against which a stale time is judged.
    const time = String(Math.floor(box.now / 1000));
    const signed = box.codeRequest('86', '13800138000', {
      public: sign(salt, DEVICE.phone_id, APP.version, '8613800138000', time),
    });
    expect((await box.post('/auth/phone-captcha', signed)).status).toBe(1);
    expect(await box.latestCode('13800138000')).toMatch(/^\d{6}$/);
  });

  it('refuses a wrong code, then the right one works once only', async () => {
    box = await sandbox();
    await box.post('/auth/phone-captcha', box.codeRequest('1', '2025550123'));
    const code = await box.latestCode('2025550123');
    // The code isn't known beforehand, so the wrong one is chosen to differ: `000000`, or `111111`
    // if that happens to be the code.
    const wrong = code === '000000' ? '111111' : '000000';
    const refused = await box.post('/auth/login-by-phone', {
      area_code: '1',
      phone: '2025550123',
      code: wrong,
    });
    expect(refused).toMatchObject({ status: 0, message: '验证码错误，请重新输入' });
    // A code belongs to the number it was sent to, so the right code fails for another number.
    // Neither this failure nor the wrong code before it uses up the code, as the next sign-in
    // shows.
    const otherArea = await box.post('/auth/login-by-phone', { area_code: '86', phone: '13800138000', code });
    expect(otherArea.status).toBe(0);
    const signed = await box.post('/auth/login-by-phone', { area_code: '1', phone: '2025550123', code });
    expect(signed.status).toBe(1);
    const reused = await box.post('/auth/login-by-phone', { area_code: '1', phone: '2025550123', code });
    // Success removes the code: the reply says that none was requested, not that it is wrong.
    expect(reused).toMatchObject({ status: 0, message: '请先获取验证码' });
  });
});
