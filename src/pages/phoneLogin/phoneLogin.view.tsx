/*
 * Draws the phone sign-in page from the controller's state and passes taps back to it. The code
 * rows get the whole page object because they drive several of its actions, while the agreement
 * line, submit button and links get one callback each. No state is kept here.
 */
import {
  AccountFoot,
  AccountHeading,
  AccountPage,
  FootLink,
  SubmitButton,
} from '../../ui/account/AccountForm';
import { AgreementLine } from '../../ui/account/AgreementLine';
import { LockIcon } from '../../ui/account/icons';
import { PhoneCodeRows } from '../../ui/account/PhoneCodeRows';
import { usePage } from '../../ui/usePage';
import type { PhoneLoginPage } from './phoneLogin';
import './phoneLogin.css';

/**
 * The submit and link callbacks are wrapped in arrows, so the methods run with the page as their
 * this. signIn returns a promise, which is dropped with void.
 */
export default function PhoneLoginView({ page }: { page: PhoneLoginPage }) {
  const state = usePage(page);
  return (
    <AccountPage testId="phone-login-page">
      <AccountHeading title="短信验证码登录" subtitle="未注册手机号验证通过后将自动注册" />
      <PhoneCodeRows state={state} page={page} />
      <AgreementLine open={(which) => page.openAgreement(which)} />
      <SubmitButton label="验证并登录" testId="sign-in-button" onTap={() => void page.signIn()} />
      <p class="phone-login-help">
        <button
          type="button"
          class="account-form-link"
          data-testid="help-link"
          onClick={() => page.openHelp()}
        >
          收不到验证码?
        </button>
      </p>
      <AccountFoot>
        <FootLink
          icon={<LockIcon />}
          label="密码登录"
          testId="password-login"
          onTap={() => page.openPasswordLogin()}
        />
      </AccountFoot>
    </AccountPage>
  );
}
