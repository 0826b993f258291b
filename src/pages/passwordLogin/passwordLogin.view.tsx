/*
 * Lays out the password sign-in form from the shared account components. The fields show the text
 * held in the page state and pass each edit back to the page, which decides whether the dialling
 * code appears. Taps on the button and the links also go straight to page methods, so the view
 * holds no state or rules of its own.
 */
import {
  AccountFoot,
  AccountHeading,
  AccountPage,
  DialButton,
  Entry,
  FootLink,
  PasswordEntry,
  SubmitButton,
} from '../../ui/account/AccountForm';
import { AgreementLine } from '../../ui/account/AgreementLine';
import { MessageIcon } from '../../ui/account/icons';
import { usePage } from '../../ui/usePage';
import type { PasswordLoginPage } from './passwordLogin';

export default function PasswordLoginView({ page }: { page: PasswordLoginPage }) {
  const state = usePage(page);
  // While showDialCode is false the account entry gets false as its leading part, so no dial
  // button is built. Hiding it does not clear the chosen area, which is still sent with the
  // sign-in.
  return (
    <AccountPage testId="password-login-page">
      <AccountHeading title="账号密码登录" />
      <Entry
        testId="account-input"
        type="text"
        autoComplete="username"
        autoCapitalize="off"
        placeholder="请输入邮箱或手机号"
        value={state.account}
        onText={(text) => page.inputAccount(text)}
        leading={state.showDialCode && <DialButton code={state.areaCode} onTap={() => page.chooseArea()} />}
      />
      <PasswordEntry
        testId="password-input"
        current
        placeholder="请输入密码"
        value={state.password}
        onText={(text) => page.inputPassword(text)}
      />
      <AgreementLine open={(which) => page.openAgreement(which)} />
      <SubmitButton label="登录" testId="sign-in-button" onTap={() => void page.signIn()} />
      <div class="account-form-links">
        <button
          type="button"
          class="account-form-link"
          data-testid="register-link"
          onClick={() => page.openRegistration()}
        >
          邮箱注册
        </button>
        <button
          type="button"
          class="account-form-link"
          data-testid="forgot-link"
          onClick={() => page.openRecovery()}
        >
          忘记密码
        </button>
      </div>
      <AccountFoot>
        <FootLink
          icon={<MessageIcon />}
          label="短信登录"
          testId="phone-login"
          onTap={() => page.openPhoneLogin()}
        />
      </AccountFoot>
    </AccountPage>
  );
}
