/**
 * Signing in with a password, by e-mail address or by phone number. A wrong password and an
 * account that does not exist get the same refusal, after the same work, so the answer does not
 * tell which accounts exist. Wrong passwords are limited per account, attempts per device.
 *
 *   signInWithPassword(state, account, plain, device, now): the sign-in reply; throws Refusal
 */
import type { State, User } from '../state';
import { checkLimit, clearAttempts, countAttempt, LIMITS, takeAttempt } from './limits';
import { normalEmail } from './mailbox';
import { passwordMatches } from './passwords';
import { Refusal } from './refusal';
import { signInReply, userByEmail } from './registration';

export const SIGN_IN_REFUSED = '账号或密码错误';

export type Account = { email: string } | { areaCode: string; phone: string };

/** How the limits name an account: its address, or its number with the area code. */
export function accountSubject(account: Account): string {
  return 'email' in account ? normalEmail(account.email) : `+${account.areaCode} ${account.phone}`;
}

export function findAccount(state: State, account: Account): User | undefined {
  if ('email' in account) return userByEmail(state, account.email);
  return state.users.find((u) => u.area_code === account.areaCode && u.phone === account.phone);
}

export function signInWithPassword(
  state: State,
  account: Account,
  plain: string,
  device: string,
  now: number,
) {
  if (plain === '') throw new Refusal('请输入密码');
  const subject = accountSubject(account);
  takeAttempt(state, LIMITS.passwordSignInsPerDevice, device, now);
  checkLimit(state, LIMITS.passwordFailuresPerAccount, subject, now);
  const user = findAccount(state, account);
  if (!passwordMatches(user, plain) || !user) {
    countAttempt(state, LIMITS.passwordFailuresPerAccount, subject, now);
    throw new Refusal(SIGN_IN_REFUSED);
  }
  clearAttempts(state, LIMITS.passwordFailuresPerAccount, subject);
  return signInReply(state, user, now);
}
