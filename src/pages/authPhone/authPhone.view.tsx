/*
 * Lays out the phone and code rows, which get both the page's state and the page itself, and a
 * button that starts page.verify without waiting for it.
 */
import { SubmitButton } from '../../ui/account/AccountForm';
import { PhoneCodeRows } from '../../ui/account/PhoneCodeRows';
import { usePage } from '../../ui/usePage';
import type { AuthPhonePage } from './authPhone';
import './authPhone.css';

export default function AuthPhoneView({ page }: { page: AuthPhonePage }) {
  const state = usePage(page);
  return (
    <div class="authPhone" data-testid="auth-phone-page">
      <p class="authPhone-lead">请验证您的手机号</p>
      <PhoneCodeRows state={state} page={page} />
      <SubmitButton label="验证并登录" testId="auth-phone-submit" onTap={() => void page.verify()} />
    </div>
  );
}
