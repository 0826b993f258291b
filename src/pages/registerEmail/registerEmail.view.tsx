/*
 * Draws the e-mail registration form and its links to the two other ways of signing in. Typed text
 * goes to the controller, which stores it in its state, and the fields are drawn again from that
 * state. Validation and the choice of next page stay in the controller.
 */
import {
  AccountFoot,
  AccountHeading,
  AccountPage,
  Entry,
  FootLink,
  PasswordEntry,
  SubmitButton,
} from '../../ui/account/AccountForm';
import { AgreementLine } from '../../ui/account/AgreementLine';
import { LockIcon, MessageIcon } from '../../ui/account/icons';
import { usePage } from '../../ui/usePage';
import type { RegisterEmailPage } from './registerEmail';

/**
 * The password field is given a maximum of 20 to match its hint, but the lower bound of 6 is left
 * to the back end's refusal, so a short password can still be submitted from here.
 */
export default function RegisterEmailView({ page }: { page: RegisterEmailPage }) {
  const state = usePage(page);
  return (
    <AccountPage testId="register-email-page">
      <AccountHeading title="邮箱注册" />
      <Entry
        testId="email-input"
        type="text"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="off"
        placeholder="请输入邮箱"
        value={state.email}
        onText={(text) => page.inputEmail(text)}
      />
      <PasswordEntry
        testId="password-input"
        max={20}
        placeholder="请输入密码(6-20位)"
        value={state.password}
        onText={(text) => page.inputPassword(text)}
      />
      <AgreementLine open={(which) => page.openAgreement(which)} />
      <SubmitButton label="注册并登录" testId="register-button" onTap={() => void page.register()} />
      <AccountFoot>
        <FootLink
          icon={<LockIcon />}
          label="密码登录"
          testId="password-login"
          onTap={() => page.openPasswordLogin()}
        />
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
