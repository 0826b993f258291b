/*
 * Checks what a signed-in customer can change about the account: profile entries, phone and e-mail
 * binding, identity verification and disabling. Requests go to a sandbox server through its
 * endpoints, and results are mostly read back through the profile or verification endpoints,
 * sometimes directly from the server's state. Control routes stand in for what happens outside the
 * app, such as reading an e-mailed code or deciding a review. Binding needs a code request before
 * the binding call, and verification needs four uploads before it can be submitted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { passwordMatches } from '../domain/passwords';
import { COMMON, sandbox, signedInCustomer } from '../test/helpers';
import { VOUCHER_UPLOAD } from '../upload';

type Box = Awaited<ReturnType<typeof sandbox>>;
let box: Box | undefined;
afterEach(async () => {
  await box?.close();
  box = undefined;
});

/**
 * Just the first bytes of a picture, not one that could be displayed; the upload tests need no
 * more than this.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

async function customer(phone = '13800138000') {
  box = await sandbox();
  return signedInCustomer(box, phone);
}

type Customer = Awaited<ReturnType<typeof customer>>;

/**
 * Reads the profile through the endpoint, so the tests see what a client would see.
 */
const profileOf = async (c: Customer) => (await c.post('/auth/v2/profile')).data;

/**
 * Uploads one picture for one slot of the verification, as a multipart form that carries the
 * common fields beside the file. No content type is set by hand, because it has to contain the
 * boundary generated for the form.
 */
async function uploadFor(c: Customer, detailId: number) {
  const form = new FormData();
  for (const [name, value] of Object.entries({ ...COMMON, user_auth_detail_id: String(detailId) }))
    form.append(name, value);
  form.append('image', new Blob([PNG], { type: 'image/png' }), 'p.png');
  const res = await c.box.app.inject({
    method: 'POST',
    url: `/user${VOUCHER_UPLOAD}`,
    headers: { authorization: `bearer ${c.token}` },
    payload: form,
  });
  // This endpoint's body is percent-encoded JSON, so it must be decoded before it can be parsed.
  return JSON.parse(decodeURIComponent(res.body));
}

/**
 * Fetches the code sent to an address through the control route, in place of opening a mailbox.
 * The address is escaped because it goes into a query string.
 */
async function emailCode(b: Box, email: string): Promise<string> {
  const res = await b.app.inject({ method: 'GET', url: `/control/codes?email=${encodeURIComponent(email)}` });
  return res.json().code;
}

describe('profile entries', () => {
  it('saves the nickname, QQ and WeChat one at a time, and refuses what they may not hold', async () => {
    const c = await customer();
    for (const [field, value] of [
      ['nickname', '小雨🌧'],
      ['qq', '2846109375'],
      ['wechat', 'linxy_rain'],
    ]) {
      expect(await c.post('/auth/v2/profile/update', { [field]: value })).toMatchObject({ status: 1 });
    }
    expect(await profileOf(c)).toMatchObject({ nickname: '小雨🌧', qq: '2846109375', wechat: 'linxy_rain' });

    // The last two rows hold no entry and two entries. Both values of the pair are well-formed, so
    // the refusal comes from the rule of one entry per request.
    for (const [fields, message] of [
      [{ nickname: '' }, '昵称为1-20个字符，不能含空格或<>'],
      [{ nickname: 'a'.repeat(21) }, '昵称为1-20个字符，不能含空格或<>'],
      [{ qq: '12ab' }, 'QQ号格式不正确'],
      [{ wechat: '1abcdef' }, '微信号格式不正确'],
      [{}, '请修改一项资料'],
      [{ qq: '12345', wechat: 'abcdefg' }, '请修改一项资料'],
    ] as const) {
      expect(await c.post('/auth/v2/profile/update', fields)).toMatchObject({ status: 0, message });
    }
    // Reading the profile again shows that none of the refused requests changed the saved values.
    expect(await profileOf(c)).toMatchObject({ nickname: '小雨🌧', qq: '2846109375' });
    expect((await c.box.post('/auth/v2/profile/update', { qq: '12345' })).status).toBe(2);
  });
});

describe('phone binding', () => {
  it('counts binding codes against the same limits as sign-in codes', async () => {
    const c = await customer();
    const ask = () => c.post('/auth/profile/bind-phone-code', c.box.codeRequest('86', '13800138002'));
    // Ten requests pass and the eleventh is refused. The sandbox clock does not move in between,
    // so they all count towards the same limit.
    for (let i = 0; i < 10; i++) expect((await ask()).status).toBe(1);
    expect(await ask()).toMatchObject({ status: 0, message: '验证码发送过于频繁，请稍后再试' });
    // The number's allowance is shared: a sign-in code for it is refused too.
    expect(await c.box.post('/auth/phone-captcha', c.box.codeRequest('86', '13800138002'))).toMatchObject({
      status: 0,
      message: '验证码发送过于频繁，请稍后再试',
    });
  });

  it('binds a new number with its signed code, refusing a wrong code and a number another account has', async () => {
    const c = await customer();
    const b = c.box;
    // The other account has to be in the same sandbox, or its number would not be taken.
    await signedInCustomer(b, '13800138001');
    expect(await c.post('/auth/profile/bind-phone-code', b.codeRequest('86', '13800138001'))).toMatchObject({
      status: 0,
      message: '该手机号已绑定其他账号',
    });
    expect(
      await c.post(
        '/auth/profile/bind-phone-code',
        b.codeRequest('86', '13800138002', { public: 'f'.repeat(32) }),
      ),
    ).toMatchObject({ status: 0, message: '签名校验失败' });

    expect((await c.post('/auth/profile/bind-phone-code', b.codeRequest('86', '13800138002'))).status).toBe(
      1,
    );
    const code = await b.latestCode('13800138002');
    // Picks a code that surely differs from the real one, even if the real one happens to be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      await c.post('/auth/profile/bind-phone', { area_code: '86', phone: '13800138002', code: wrong }),
    ).toMatchObject({ status: 0, message: '验证码错误，请重新输入' });
    // The right code still works after a wrong try, so one mistake does not use it up.
    expect(
      await c.post('/auth/profile/bind-phone', { area_code: '86', phone: '13800138002', code }),
    ).toMatchObject({ status: 1, message: '绑定成功' });
    expect(await profileOf(c)).toMatchObject({ area_code: '86', phone: '13800138002' });
    // A binding code does not sign anyone in: it was sent for binding.
    expect(
      (await b.post('/auth/login-by-phone', { area_code: '86', phone: '13800138002', code })).status,
    ).toBe(0);
  });
});

describe('e-mail binding', () => {
  it('binds the address with its code and sets the password as a hash; mismatched passwords keep the code', async () => {
    const c = await customer();
    const b = c.box;
    expect(await c.post('/auth/profile/bind-email-code', { email: 'not-an-address' })).toMatchObject({
      status: 0,
      message: '邮箱格式不正确',
    });
    expect((await c.post('/auth/profile/bind-email-code', { email: 'Rain@Mail.test' })).status).toBe(1);
    // The code was requested with capitals in the address and is looked up in lower case, so the
    // server treats both spellings as one address.
    const code = await emailCode(b, 'rain@mail.test');
    const entry = { email: 'rain@mail.test', password: 'secret12', checkPass: 'secret13', code };
    expect(await c.post('/auth/profile/bind-email', entry)).toMatchObject({
      status: 0,
      message: '两次输入的密码不一致',
    });
    // Five characters is one below the minimum. The two passwords match here, so the length is
    // what gets refused.
    expect(
      await c.post('/auth/profile/bind-email', { ...entry, password: '12345', checkPass: '12345' }),
    ).toMatchObject({ status: 0, message: '密码长度应为6-20位' });
    // The code is the one sent with both failed attempts. Checking the passwords must not consume
    // it, or the customer would need a new code after a typing mistake.
    expect(await c.post('/auth/profile/bind-email', { ...entry, checkPass: 'secret12' })).toMatchObject({
      status: 1,
      message: '绑定成功',
    });
    expect(await profileOf(c)).toMatchObject({ email: 'rain@mail.test', has_password: true });
    const user = b.core.state.users.find((u) => u.id === c.id)!;
    // The state is read directly because the profile reports only has_password. The stored value
    // must not contain the password, yet must still verify against it.
    expect(user.password_hash).not.toContain('secret12');
    expect(passwordMatches(user, 'secret12')).toBe(true);
    expect(await c.post('/auth/profile/bind-email-code', { email: 'other@mail.test' })).toMatchObject({
      status: 0,
      message: '您已绑定邮箱',
    });

    const other = await signedInCustomer(b, '13800138003');
    // The capitals show that the search for another account with this address ignores case as
    // well.
    expect(await other.post('/auth/profile/bind-email-code', { email: 'RAIN@mail.test' })).toMatchObject({
      status: 0,
      message: '该邮箱已绑定其他账号',
    });
  });
});

describe('identity verification', () => {
  // Follows audit_status through its values: 1 while pictures are collected, 2 in review, 4 after
  // a rejection, back to 1 after re-submitting, and 3 once passed.
  it('collects four pictures, reviews them, and after a rejection asks for a new set', async () => {
    const c = await customer();
    const first = (await c.post('/auth/v2/user-auth')).data;
    expect(first).toMatchObject({ audit_status: 1, audit_remark: '' });
    expect(first.user_auth_details.map((d: { type: number }) => d.type)).toEqual([1, 2, 3, 4]);
    expect(first.user_auth_details.every((d: { file_path: string }) => d.file_path === '')).toBe(true);
    const ids: number[] = first.user_auth_details.map((d: { id: number }) => d.id);
    // Settings asks with no fields at all.
    expect(
      (await c.box.call('POST', '/auth/v2/user-auth', {}, { authorization: `bearer ${c.token}` })).status,
    ).toBe(1);

    // Three of the four slots are filled, so the submission below must fail on the missing one.
    for (const id of ids.slice(0, 3)) expect((await uploadFor(c, id)).status).toBe(1);
    expect(await c.post('/auth/v2/user-auth/submit')).toMatchObject({
      status: 0,
      message: '请先上传全部认证资料',
    });
    expect((await uploadFor(c, ids[3])).status).toBe(1);
    expect((await c.post('/auth/v2/user-auth/submit')).status).toBe(1);
    const inReview = (await c.post('/auth/v2/user-auth')).data;
    expect(inReview.audit_status).toBe(2);
    expect(inReview.user_auth_details.every((d: { file_path: string }) => d.file_path !== '')).toBe(true);
    // During the review the pictures are locked, and asking for a new round is refused too.
    expect(await uploadFor(c, ids[0])).toMatchObject({ status: 0, message: '认证资料审核中，请耐心等待' });
    expect(await c.post('/auth/v2/user-auth/re-submit')).toMatchObject({
      status: 0,
      message: '当前状态无需重新提交',
    });

    const reject = await c.box.control('/identity-review', {
      phone: '13800138000',
      result: 'rejected',
      remark: '证件照片模糊',
    });
    expect(reject.json()).toMatchObject({ ok: true, audit_status: 4 });
    expect((await c.post('/auth/v2/user-auth')).data).toMatchObject({
      audit_status: 4,
      audit_remark: '证件照片模糊',
    });
    // Re-submitting opens a new round: the status returns to 1 and the file paths are cleared,
    // while the remark and the pictures of the rejected round no longer block it.
    expect((await c.post('/auth/v2/user-auth/re-submit')).status).toBe(1);
    const again = (await c.post('/auth/v2/user-auth')).data;
    expect(again.audit_status).toBe(1);
    expect(again.user_auth_details.every((d: { file_path: string }) => d.file_path === '')).toBe(true);
    // The stored pictures are gone as well, not just the paths that pointed to them.
    expect(c.box.core.state.uploads.size).toBe(0);

    // The slot ids from the first round are used again, so re-submitting empties the existing
    // slots and keeps their ids.
    for (const id of ids) await uploadFor(c, id);
    await c.post('/auth/v2/user-auth/submit');
    expect(
      (await c.box.control('/identity-review', { phone: '13800138000', result: 'passed' })).json(),
    ).toMatchObject({ ok: true, audit_status: 3 });
    expect(await uploadFor(c, ids[0])).toMatchObject({ status: 0, message: '您已通过认证' });
  });

  // The last row is a well-formed request for an existing customer. It fails because that customer
  // has submitted nothing, so there is no review to decide.
  it.each([
    [{ phone: '13800138000', result: 'rejected' }, 400, 'a rejection needs a remark'],
    [{ phone: '13800138000', result: 'maybe' }, 400, 'result must be passed or rejected'],
    [{ phone: '13900000000', result: 'passed' }, 404, 'no customer with this phone number'],
    [{ phone: '13800138000', result: 'passed' }, 400, '该认证不在审核中'],
  ])('the review control refuses %j', async (body, code, error) => {
    await customer();
    const res = await box!.control('/identity-review', body);
    expect(res.statusCode).toBe(code);
    expect(res.json()).toMatchObject({ ok: false, error });
  });
});

describe('disabling the account', () => {
  it('ends every sign-in, and the account cannot sign in again', async () => {
    const c = await customer();
    // The second sign-in with the same phone gives the same account another token, which lets the
    // test show that disabling ends both and not just the one that asked for it.
    const second = await signedInCustomer(c.box, '13800138000');
    expect(
      (await c.box.call('POST', '/auth/v2/profile/disable', {}, { authorization: `bearer ${c.token}` }))
        .status,
    ).toBe(1);
    for (const token of [c.token, second.token]) {
      expect((await c.box.post('/auth/v2/profile', {}, { authorization: `bearer ${token}` })).status).toBe(2);
    }
    // A code can still be requested for the number; the refusal comes at the sign-in itself, even
    // with the right code.
    expect((await c.box.post('/auth/phone-captcha', c.box.codeRequest('86', '13800138000'))).status).toBe(1);
    const code = await c.box.latestCode('13800138000');
    expect(
      await c.box.post('/auth/login-by-phone', { area_code: '86', phone: '13800138000', code }),
    ).toMatchObject({ status: 0, message: '该账号已注销' });
  });
});
