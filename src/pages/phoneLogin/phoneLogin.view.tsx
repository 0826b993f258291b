import { AgreementLine } from '../../ui/account/AgreementLine';
import { CodeButton } from '../../ui/account/CodeButton';
import { ArrowDown, ArrowRight, LockIcon } from '../../ui/account/icons';
import { usePage } from '../../ui/usePage';
import type { PhoneLoginPage } from './phoneLogin';
import './phoneLogin.css';

export default function PhoneLoginView({ page }: { page: PhoneLoginPage }) {
  const state = usePage(page);
  return (
    <div class="phone-login" data-testid="phone-login-page">
      <h1 class="phone-login-title">短信验证码登录</h1>
      <p class="phone-login-subtitle">未注册手机号验证通过后将自动注册</p>

      <div class="phone-login-row phone-login-area" data-testid="area-row" onClick={() => page.chooseArea()}>
        <span class="phone-login-area-name" data-testid="area-name">
          {state.areaName}
        </span>
        <ArrowRight />
      </div>

      <div class="phone-login-row">
        <span class="phone-login-dial" data-testid="area-code" onClick={() => page.chooseArea()}>
          +{state.areaCode}
          <ArrowDown />
        </span>
        <input
          class="phone-login-input"
          data-testid="phone-input"
          type="tel"
          inputMode="tel"
          placeholder="请输入手机(请勿加区号)"
          value={state.phone}
          onInput={(event) => page.inputPhone(event.currentTarget.value)}
        />
      </div>

      <div class="phone-login-row">
        <span class="phone-login-label">验证码</span>
        <input
          class="phone-login-input"
          data-testid="code-input"
          type="tel"
          inputMode="tel"
          placeholder="请输入验证码"
          value={state.code}
          onInput={(event) => page.inputCode(event.currentTarget.value)}
        />
        <CodeButton button={state.codeButton} onTap={() => void page.requestCode()} />
      </div>

      <AgreementLine open={(which) => page.openAgreement(which)} />

      <button class="phone-login-submit" data-testid="sign-in-button" onClick={() => void page.signIn()}>
        验证并登录
      </button>

      <p class="phone-login-help" data-testid="help-link" onClick={() => page.openHelp()}>
        收不到验证码?
      </p>

      <div class="phone-login-password" data-testid="password-login" onClick={() => page.openPasswordLogin()}>
        <LockIcon />
        <span>密码登录</span>
      </div>
    </div>
  );
}
