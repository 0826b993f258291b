// Binding an e-mail address to the signed-in account with a code sent to it, setting the sign-in
// password at the same time (a password the account had is replaced).
import type { State, User } from '../state';
import { consumeEmailCode, issueEmailCode, normalEmail } from './mailbox';
import { checkPasswordRule, setPassword } from './passwords';
import { Refusal } from './refusal';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An address the account may take: well formed, and not another customer's. */
function bindableAddress(state: State, user: User, text: string): string {
  const email = normalEmail(text);
  if (!EMAIL.test(email)) throw new Refusal('邮箱格式不正确');
  if (user.email !== '') throw new Refusal('您已绑定邮箱');
  const holder = state.users.find((u) => normalEmail(u.email) === email);
  if (holder && holder.id !== user.id) throw new Refusal('该邮箱已绑定其他账号');
  return email;
}

/** Sends a binding code to the address (into the sandbox's mailbox); returns the address and code. */
export function requestEmailBindCode(state: State, user: User, text: string, now: number) {
  const email = bindableAddress(state, user, text);
  return { email, code: issueEmailCode(state, 'bind', email, now).code };
}

/**
 * Binds the address with its code and sets the password. Everything is checked before the code
 * is used up, so a mistyped password does not cost the customer the code.
 */
export function bindEmail(
  state: State,
  user: User,
  entry: { email: string; password: string; checkPass: string; code: string },
  now: number,
): void {
  const email = bindableAddress(state, user, entry.email);
  checkPasswordRule(entry.password);
  if (entry.password !== entry.checkPass) throw new Refusal('两次输入的密码不一致');
  const code = entry.code.trim();
  if (code === '') throw new Refusal('请输入验证码');
  const refusal = consumeEmailCode(state, 'bind', email, code, now);
  if (refusal) throw new Refusal(refusal);
  user.email = email;
  setPassword(user, entry.password);
}
