/**
 * Passwords forgotten, changed and first set. Recovery proves the account with a code sent to its
 * number or address: "下一步" checks the code without using it, and the reset checks the same code
 * again and uses it up, so each code resets a password once.
 *
 *   recoverableAccount(state, account): User — throws Refusal when no account has it
 *   issueResetCode(state, account, now): CodeRecord — e-mail codes (phone ones come through requestCode)
 *   verifyResetCode(state, account, code, now): void
 *   resetPassword(state, account, code, plain, now): void — ends the account's sign-ins
 *   changePassword(state, user, old, plain, now): void — the old password checked, wrong ones limited
 *   setFirstPassword(user, plain): void
 */
import type { CodeRecord, State, User } from '../state';
import { consumeCode, verifyCode } from './codes';
import { checkLimit, clearAttempts, countAttempt, LIMITS } from './limits';
import { consumeEmailCode, issueEmailCode, verifyEmailCode } from './mailbox';
import { type Account, accountSubject, findAccount } from './passwordSignIn';
import { checkPasswordRule, passwordMatches, setPassword } from './passwords';
import { Refusal } from './refusal';
import { endSessionsOf } from './sessions';

export function recoverableAccount(state: State, account: Account): User {
  const user = findAccount(state, account);
  if (!user) throw new Refusal('email' in account ? '该邮箱未注册' : '该手机号未注册');
  return user;
}

export function issueResetCode(state: State, account: { email: string }, now: number): CodeRecord {
  recoverableAccount(state, account);
  return issueEmailCode(state, 'reset', account.email, now);
}

function typedCode(code: string): string {
  const typed = code.trim();
  if (typed === '') throw new Refusal('请输入验证码');
  return typed;
}

export function verifyResetCode(state: State, account: Account, code: string, now: number): void {
  recoverableAccount(state, account);
  const typed = typedCode(code);
  const refusal =
    'email' in account
      ? verifyEmailCode(state, 'reset', account.email, typed, now)
      : verifyCode(state, account.areaCode, account.phone, typed, now, 'reset');
  if (refusal) throw new Refusal(refusal);
}

export function resetPassword(
  state: State,
  account: Account,
  code: string,
  plain: string,
  now: number,
): void {
  const user = recoverableAccount(state, account);
  const typed = typedCode(code);
  // The rule first, so a refused password leaves the code for a second try.
  checkPasswordRule(plain);
  const refusal =
    'email' in account
      ? consumeEmailCode(state, 'reset', account.email, typed, now)
      : consumeCode(state, account.areaCode, account.phone, typed, now, 'reset');
  if (refusal) throw new Refusal(refusal);
  setPassword(user, plain);
  clearAttempts(state, LIMITS.passwordFailuresPerAccount, accountSubject(account));
  // Whoever knew the old password is signed out with it.
  endSessionsOf(state, user.id);
}

/** Wrong old passwords count like wrong sign-ins, so a borrowed phone cannot guess the password either. */
export function changePassword(state: State, user: User, old: string, plain: string, now: number): void {
  if (old === '') throw new Refusal('请输入原密码');
  const subject = `user ${user.id}`;
  checkLimit(state, LIMITS.passwordFailuresPerAccount, subject, now);
  if (!user.has_password || !passwordMatches(user, old)) {
    countAttempt(state, LIMITS.passwordFailuresPerAccount, subject, now);
    throw new Refusal('原密码错误');
  }
  checkPasswordRule(plain);
  setPassword(user, plain);
  clearAttempts(state, LIMITS.passwordFailuresPerAccount, subject);
}

export function setFirstPassword(user: User, plain: string): void {
  if (user.has_password) throw new Refusal('您已设置过密码，请通过修改密码更换');
  setPassword(user, plain);
}
