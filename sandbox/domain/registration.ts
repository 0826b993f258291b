/**
 * E-mail accounts: registering with an address and a password, finding an account by its address,
 * and the shop's `must_phone` switch, with which a new account must also prove a phone number
 * (the code sent by `/auth/phone-captcha`).
 *
 *   requirePhoneOnRegistration(state, on): void
 *   emailAddress(text): the address, trimmed and lower case; throws Refusal when it is not one
 *   userByEmail(state, email): User | undefined
 *   registerByEmail(state, { email, password, phone?, code }, now): the sign-in reply
 */
import type { State, User } from '../state';
import { consumeCode } from './codes';
import { registerCustomer } from './customers';
import { normalEmail } from './mailbox';
import { checkPasswordRule, setPassword } from './passwords';
import { Refusal } from './refusal';
import { issueSession } from './sessions';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;

export function requirePhoneOnRegistration(state: State, on: boolean): void {
  state.seed.init.must_phone = on ? 1 : 0;
}

export function emailAddress(text: string): string {
  const email = normalEmail(text);
  if (email === '') throw new Refusal('请输入邮箱');
  if (!EMAIL_PATTERN.test(email) || email.length > 100) throw new Refusal('邮箱格式不正确');
  return email;
}

export function userByEmail(state: State, email: string): User | undefined {
  const wanted = normalEmail(email);
  return wanted === '' ? undefined : state.users.find((u) => normalEmail(u.email) === wanted);
}

export interface EmailRegistration {
  email: string;
  password: string;
  /** The number to verify: required while `must_phone` is on, checked whenever it is sent. */
  phone?: { areaCode: string; phone: string };
  code: string;
}

/** The reply of every sign-in: the token, the customer's id and whether a password is set. */
export function signInReply(state: State, user: User, now: number) {
  const session = issueSession(state, user, now);
  return { access_token: session.token, id: user.id, has_password: user.has_password };
}

export function registerByEmail(state: State, registration: EmailRegistration, now: number) {
  const email = emailAddress(registration.email);
  checkPasswordRule(registration.password);
  if (userByEmail(state, email)) throw new Refusal('该邮箱已注册，请直接登录');
  const { phone } = registration;
  if (state.seed.init.must_phone === 1 && !phone) throw new Refusal('请先验证手机号');
  if (phone) {
    if (registration.code.trim() === '') throw new Refusal('请输入验证码');
    if (state.users.some((u) => u.area_code === phone.areaCode && u.phone === phone.phone))
      throw new Refusal('该手机号已注册，请直接登录');
    const refusal = consumeCode(state, phone.areaCode, phone.phone, registration.code.trim(), now);
    if (refusal) throw new Refusal(refusal);
  }
  const user = registerCustomer(state, phone ?? { areaCode: '', phone: '' }, now);
  user.email = email;
  if (!phone) user.nickname = `用户${email.split('@')[0].slice(0, 12)}`;
  setPassword(user, registration.password);
  return signInReply(state, user, now);
}
