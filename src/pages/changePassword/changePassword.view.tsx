/*
 * Lays out the old password, the new one with its repetition, and the confirm button. Every
 * keystroke goes to the page object and returns as state, so the fields are controlled; the checks
 * and the guard against double taps live in the page, not here.
 */
import { AccountPage, NewPasswordEntries, PasswordEntry, SubmitButton } from '../../ui/account/AccountForm';
import { usePage } from '../../ui/usePage';
import type { ChangePasswordPage } from './changePassword';

export default function ChangePasswordView({ page }: { page: ChangePasswordPage }) {
  const state = usePage(page);
  return (
    <AccountPage testId="change-password-page">
      <PasswordEntry
        testId="old-password-input"
        current
        placeholder="请输入原密码"
        value={state.old}
        onText={(text) => page.inputOld(text)}
      />
      <NewPasswordEntries
        placeholder="请输入新密码(6-20位)"
        password={state.password}
        again={state.again}
        onPassword={(text) => page.inputPassword(text)}
        onAgain={(text) => page.inputAgain(text)}
      />
      <SubmitButton label="确定修改密码" testId="confirm-button" onTap={() => void page.confirm()} />
    </AccountPage>
  );
}
