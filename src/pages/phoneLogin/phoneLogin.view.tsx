import { AgreementLine } from '../../ui/account/AgreementLine';
import { CodeButton } from '../../ui/account/CodeButton';
import { ArrowDown, ArrowRight, LockIcon } from '../../ui/account/icons';
import { FieldInput, FieldRow } from '../../ui/form/FieldRow';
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

      <FieldRow class="phone-login-area" testId="area-row" onTap={() => page.chooseArea()}>
        <span class="phone-login-area-name" data-testid="area-name">
          {state.areaName}
        </span>
        <ArrowRight />
      </FieldRow>

      <FieldRow>
        <span
          class="phone-login-dial"
          data-testid="area-code"
          {...tappable(() => page.chooseArea(), { label: `区号 +${state.areaCode}` })}
        >
          +{state.areaCode}
          <ArrowDown />
        </span>
        <FieldInput
          data-testid="phone-input"
          type="tel"
          inputMode="tel"
          aria-label="手机号"
          placeholder="请输入手机(请勿加区号)"
          value={state.phone}
          onInput={(event) => page.inputPhone(event.currentTarget.value)}
        />
      </FieldRow>

      <FieldRow
        label="验证码"
        trailing={<CodeButton button={state.codeButton} onTap={() => void page.requestCode()} />}
      >
        <FieldInput
          data-testid="code-input"
          type="tel"
          inputMode="tel"
          aria-label="验证码"
          placeholder="请输入验证码"
          value={state.code}
          onInput={(event) => page.inputCode(event.currentTarget.value)}
        />
      </FieldRow>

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
