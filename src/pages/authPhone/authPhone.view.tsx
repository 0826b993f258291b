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
      <button
        type="button"
        class="authPhone-submit"
        data-testid="auth-phone-submit"
        onClick={() => void page.verify()}
      >
        验证并登录
      </button>
    </div>
  );
}
