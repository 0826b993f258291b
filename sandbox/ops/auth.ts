import { type OpContext, ok, Refusal, requiredText, text } from '../api';
import { absolute } from '../catalogue';
import { consumeCode, issueCode } from '../codes';
import { SIGNED_TIME_WINDOW_S } from '../config';
import type { SandboxCore } from '../core';
import { endSession, issueSession } from '../sessions';
import { codeRequestSignature } from '../signature';
import type { State, User } from '../state';
import type { AreaContext } from './area';

const DEFAULT_AVATAR = '/static/images/avatar.png';
const MEMBER_BADGE = '/static/images/member-badge.png';

export function knownAreaCode(state: State, code: string): boolean {
  const areas = state.seed['area-codes'];
  return (
    areas.common.some((a) => a.code === code) ||
    areas.default.some((g) => g.items.some((a) => a.code === code))
  );
}

/** Reads and checks `area_code` and `phone`: a dialling code the shop serves and a plausible number. */
export function phoneNumber(ctx: OpContext): { areaCode: string; phone: string } {
  const areaCode = requiredText(ctx.fields, 'area_code', '请选择国家或地区').replace(/^\+/, '');
  const phone = text(ctx.fields, 'phone').trim();
  if (!knownAreaCode(ctx.state, areaCode)) throw new Refusal('暂不支持该国家或地区的手机号');
  const length = areaCode === '86' ? /^1\d{10}$/ : areaCode === '1' ? /^\d{10}$/ : /^\d{4,15}$/;
  if (!length.test(phone)) throw new Refusal('手机号格式不正确');
  return { areaCode, phone };
}

/**
 * Checks the signed fields of a code request (the device, the version, a fresh `time` and
 * `public`) and sends a new code. Shared by every operation that texts a code to a phone.
 */
export function sendSignedCode(core: SandboxCore, ctx: OpContext): { areaCode: string; phone: string } {
  const client = ctx.client;
  if (!client) throw new Refusal('缺少客户端信息');
  const { areaCode, phone } = phoneNumber(ctx);
  const fields = ctx.fields;
  if (text(fields, 'equipment') !== 'android') throw new Refusal('不支持的设备类型');
  const version = requiredText(fields, 'version', '缺少参数 version');
  const device = requiredText(fields, 'device', '缺少参数 device');
  if (version !== client.version || device !== client.phoneId)
    throw new Refusal('设备信息不一致，请重新打开应用');
  const time = requiredText(fields, 'time', '缺少参数 time');
  if (!/^\d{1,12}$/.test(time)) throw new Refusal('参数 time 格式不正确');
  if (Math.abs(Number(time) - Math.floor(ctx.now / 1000)) > SIGNED_TIME_WINDOW_S) {
    throw new Refusal('请求已过期，请检查手机时间后重试');
  }
  const expected = codeRequestSignature({
    salt: core.settings.signSalt,
    deviceId: client.phoneId,
    versionName: client.version,
    num: areaCode + phone,
    time,
  });
  if (text(fields, 'public').toLowerCase() !== expected) throw new Refusal('签名校验失败');

  const record = issueCode(ctx.state, areaCode, phone, ctx.now);
  // The sandbox has no text-message gateway: its console stands in for the customer's phone.
  core.log(`code for +${areaCode} ${phone}: ${record.code}`);
  return { areaCode, phone };
}

export function registerUser(state: State, areaCode: string, phone: string, now: number): User {
  const id = state.nextUserId++;
  const user: User = {
    id,
    uid: String(id),
    area_code: areaCode,
    phone,
    email: '',
    nickname: `用户${phone.slice(-4)}`,
    avatar: DEFAULT_AVATAR,
    has_password: false,
    created_at: now,
    recent_goods: [],
  };
  state.users.push(user);
  return user;
}

export function signInReply(state: State, user: User, now: number) {
  const session = issueSession(state, user, now);
  return { access_token: session.token, id: user.id, has_password: user.has_password };
}

/** Signing in and the signed-in customer's own record. */
export function registerAuth({ op, core }: AreaContext): void {
  op('POST', '/auth/phone-captcha', (ctx) => {
    sendSignedCode(core, ctx);
    return ok(null, '验证码已发送');
  });

  op('POST', '/auth/login-by-phone', (ctx) => {
    const { state, now } = ctx;
    const { areaCode, phone } = phoneNumber(ctx);
    const code = text(ctx.fields, 'code').trim();
    if (code === '') throw new Refusal('请输入验证码');
    const refusal = consumeCode(state, areaCode, phone, code, now);
    if (refusal) throw new Refusal(refusal);
    const existing = state.users.find((u) => u.area_code === areaCode && u.phone === phone);
    const user = existing ?? registerUser(state, areaCode, phone, now);
    return ok(signInReply(state, user, now), existing ? '登录成功' : '注册成功');
  });

  op(
    'POST',
    '/auth/v2/profile',
    ({ state, user, origin }) => {
      const u = user!;
      const base: Record<string, unknown> = {
        id: u.id,
        uid: u.uid,
        nickname: u.nickname,
        avatar: absolute(origin, u.avatar),
        area_code: u.area_code,
        phone: u.phone,
        email: u.email,
        qq: '',
        wechat: '',
        has_password: u.has_password,
        member: { level: 1, title: '普通会员', tag_img: absolute(origin, MEMBER_BADGE) },
        coupon_count: 0,
        total_balance_amount: '0.00',
        favorite_count: 0,
        pure_data: true,
        wallet: 1,
      };
      for (const part of core.profileParts) Object.assign(base, part(state, u));
      return ok(base);
    },
    { auth: 'required' },
  );

  // Sent by settings with no fields at all.
  op(
    'POST',
    '/auth/logout',
    ({ state, session }) => {
      endSession(state, session!.token);
      return ok(null, '已退出登录');
    },
    { auth: 'required', common: false },
  );
}
