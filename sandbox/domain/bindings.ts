// What a signed-in customer changes in the account: the nickname and contact ids of the profile,
// the bound phone number, and disabling the account.
import type { State, User } from '../state';
import { consumeCode } from './codes';
import { Refusal } from './refusal';
import { endSessionsOf } from './sessions';

/** The profile entries the edit page changes, with what each may hold. */
const PROFILE_ENTRIES = {
  nickname: { pattern: /^[^\s<>]{1,20}$/u, refusal: '昵称为1-20个字符，不能含空格或<>' },
  qq: { pattern: /^[1-9]\d{4,11}$/, refusal: 'QQ号格式不正确' },
  wechat: { pattern: /^[A-Za-z][-_A-Za-z0-9]{5,19}$/, refusal: '微信号格式不正确' },
} as const;

export type ProfileEntry = keyof typeof PROFILE_ENTRIES;
export const PROFILE_ENTRY_NAMES = Object.keys(PROFILE_ENTRIES) as ProfileEntry[];

/** Changes one entry; a value cannot be removed, only replaced. */
export function updateProfile(user: User, entry: ProfileEntry, value: string): void {
  const rule = PROFILE_ENTRIES[entry];
  const trimmed = value.trim();
  // Counted as the customer sees characters, so an emoji counts once.
  if (!rule.pattern.test(trimmed) || [...trimmed].length > 20) throw new Refusal(rule.refusal);
  user[entry] = trimmed;
}

/** Refuses a number that another customer's account already has. */
export function refuseTakenPhone(state: State, user: User, areaCode: string, phone: string): void {
  const holder = state.users.find((u) => u.area_code === areaCode && u.phone === phone);
  if (holder && holder.id !== user.id) throw new Refusal('该手机号已绑定其他账号');
}

/** Binds the number (or replaces the bound one) with the code sent to it. */
export function bindPhone(
  state: State,
  user: User,
  number: { areaCode: string; phone: string },
  typed: string,
  now: number,
): void {
  const code = typed.trim();
  if (code === '') throw new Refusal('请输入验证码');
  refuseTakenPhone(state, user, number.areaCode, number.phone);
  const refusal = consumeCode(state, number.areaCode, number.phone, code, now, 'bind');
  if (refusal) throw new Refusal(refusal);
  user.area_code = number.areaCode;
  user.phone = number.phone;
}

/**
 * Disables the account: every sign-in ends, and none can be made again, by code, password or a
 * new registration with its number or address. The records stay, as a shop keeps them.
 */
export function disableAccount(state: State, user: User, now: number): void {
  user.disabled_at = now;
  endSessionsOf(state, user.id);
}
