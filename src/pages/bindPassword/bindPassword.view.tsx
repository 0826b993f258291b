/*
 * Draws the form for setting a password after sign-in, with a way to skip it. Both entries are
 * read from the page's state and written back through `inputPassword` and `inputAgain`; the submit
 * button starts `confirm`, whose promise is dropped because the page itself reports the result,
 * and the skip button leaves through `skip`.
 */
import { AccountPage, NewPasswordEntries, SubmitButton } from '../../ui/account/AccountForm';
import { usePage } from '../../ui/usePage';
import type { BindPasswordPage } from './bindPassword';
import './bindPassword.css';

export default function BindPasswordView({ page }: { page: BindPasswordPage }) {
  const state = usePage(page);
  return (
    <AccountPage testId="bind-password-page">
      <p class="account-form-hint bind-password-note">绑定密码后，您可直接通过密码进行登录</p>
      <NewPasswordEntries
        placeholder="请输入新密码(6-20位)"
        password={state.password}
        again={state.again}
        onPassword={(text) => page.inputPassword(text)}
        onAgain={(text) => page.inputAgain(text)}
      />
      <SubmitButton label="确定密码" testId="confirm-button" onTap={() => void page.confirm()} />
      <button type="button" class="bind-password-skip" data-testid="skip-button" onClick={() => page.skip()}>
        跳过
      </button>
    </AccountPage>
  );
}
