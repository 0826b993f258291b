import { AgreementLine } from '../../ui/account/AgreementLine';
import { LockIcon } from '../../ui/account/icons';
import { PhoneCodeRows } from '../../ui/account/PhoneCodeRows';
import { tappable } from '../../ui/tappable';
import { usePage } from '../../ui/usePage';
import type { PhoneLoginPage } from './phoneLogin';
import './phoneLogin.css';

export default function PhoneLoginView({ page }: { page: PhoneLoginPage }) {
  const state = usePage(page);
  return (
    <div class="phone-login" data-testid="phone-login-page">
      <h1 class="phone-login-title">短信验证码登录</h1>
      <p class="phone-login-subtitle">未注册手机号验证通过后将自动注册</p>

      <PhoneCodeRows state={state} page={page} />

      <AgreementLine open={(which) => page.openAgreement(which)} />

      <button
        type="button"
        class="phone-login-submit"
        data-testid="sign-in-button"
        onClick={() => void page.signIn()}
      >
        验证并登录
      </button>

      <p
        class="phone-login-help"
        data-testid="help-link"
        {...tappable(() => page.openHelp(), { role: 'link' })}
      >
        收不到验证码?
      </p>

      <div
        class="phone-login-password"
        data-testid="password-login"
        {...tappable(() => page.openPasswordLogin(), { role: 'link' })}
      >
        <LockIcon />
        <span>密码登录</span>
      </div>
    </div>
  );
}
