import { randomBytes } from 'node:crypto';
import type { CodeRecord, State, User } from '../state';
import { type CodePurpose, consumeCode, issueCode } from './codes';
import { setPassword } from './passwords';
import { Refusal } from './refusal';
import { issueSession } from './sessions';
import { codeRequestSignature } from './signature';

const DEFAULT_AVATAR = '/static/images/avatar.png';

/** How far the `time` of a signed code request may be from the server's clock. */
const SIGNED_TIME_WINDOW_S = 5 * 60;

export interface PhoneNumber {
  areaCode: string;
  phone: string;
}

function knownAreaCode(state: State, code: string): boolean {
  const areas = state.seed['area-codes'];
  return (
    areas.common.some((a) => a.code === code) ||
    areas.default.some((g) => g.items.some((a) => a.code === code))
  );
}

/** A dialling code the shop serves (a leading "+" allowed) and a plausible number for it. */
export function phoneNumber(state: State, areaCodeText: string, phoneText: string): PhoneNumber {
  const areaCode = areaCodeText.replace(/^\+/, '');
  const phone = phoneText.trim();
  if (!knownAreaCode(state, areaCode)) throw new Refusal('暂不支持该国家或地区的手机号');
  const length = areaCode === '86' ? /^1\d{10}$/ : areaCode === '1' ? /^\d{10}$/ : /^\d{4,15}$/;
  if (!length.test(phone)) throw new Refusal('手机号格式不正确');
  return { areaCode, phone };
}

/** The signed members of a code request, as sent, and what the app's descriptors said about it. */
interface CodeRequest {
  client: { version: string; phoneId: string };
  equipment: string;
  version: string;
  device: string;
  time: string;
  signature: string;
}

function required(value: string, name: string): string {
  const trimmed = value.trim();
  if (trimmed === '') throw new Refusal(`缺少参数 ${name}`);
  return trimmed;
}

/**
 * Checks a code request (the device, the version, a fresh time and the signature over them with
 * the salt) and issues a new code for the number.
 */
export function requestCode(
  state: State,
  number: PhoneNumber,
  request: CodeRequest,
  salt: string,
  now: number,
  purpose: CodePurpose = 'login',
): CodeRecord {
  const { client } = request;
  if (request.equipment !== 'android') throw new Refusal('不支持的设备类型');
  const version = required(request.version, 'version');
  const device = required(request.device, 'device');
  if (version !== client.version || device !== client.phoneId)
    throw new Refusal('设备信息不一致，请重新打开应用');
  const time = required(request.time, 'time');
  if (!/^\d{1,12}$/.test(time)) throw new Refusal('参数 time 格式不正确');
  if (Math.abs(Number(time) - Math.floor(now / 1000)) > SIGNED_TIME_WINDOW_S) {
    throw new Refusal('请求已过期，请检查手机时间后重试');
  }
  const expected = codeRequestSignature({
    salt,
    deviceId: client.phoneId,
    versionName: client.version,
    num: number.areaCode + number.phone,
    time,
  });
  if (request.signature.toLowerCase() !== expected) throw new Refusal('签名校验失败');
  return issueCode(state, number.areaCode, number.phone, now, purpose);
}

/** A new customer with the number, as a first sign-in makes one. */
export function registerCustomer(state: State, { areaCode, phone }: PhoneNumber, now: number): User {
  const id = state.nextUserId++;
  const user: User = {
    id,
    uid: String(id),
    area_code: areaCode,
    phone,
    email: '',
    qq: '',
    wechat: '',
    nickname: `用户${phone.slice(-4)}`,
    avatar: DEFAULT_AVATAR,
    has_password: false,
    password_hash: '',
    created_at: now,
    recent_goods: [],
  };
  state.users.push(user);
  return user;
}

/** Signs the number in with the code sent to it; a number seen for the first time is registered. */
export function signInWithCode(state: State, number: PhoneNumber, typed: string, now: number) {
  const code = typed.trim();
  if (code === '') throw new Refusal('请输入验证码');
  const refusal = consumeCode(state, number.areaCode, number.phone, code, now);
  if (refusal) throw new Refusal(refusal);
  const existing = state.users.find((u) => u.area_code === number.areaCode && u.phone === number.phone);
  const user = existing ?? registerCustomer(state, number, now);
  const session = issueSession(state, user, now);
  return {
    registered: existing === undefined,
    reply: { access_token: session.token, id: user.id, has_password: user.has_password },
  };
}

/**
 * Gives a registered number a password, as binding one would (a random one nobody knows unless
 * `plain` is given); undefined when no customer has the number.
 */
export function givePassword(
  state: State,
  phone: string,
  areaCode: string,
  plain?: string,
): User | undefined {
  const user = state.users.find((u) => u.phone === phone && u.area_code === areaCode);
  if (user) setPassword(user, plain ?? randomBytes(9).toString('base64url'));
  return user;
}
