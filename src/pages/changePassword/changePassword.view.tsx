import { AccountPage, PasswordEntry, SubmitButton } from '../../ui/account/AccountForm';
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
      <PasswordEntry
        testId="password-input"
        max={20}
        placeholder="请输入新密码(6-20位)"
        value={state.password}
        onText={(text) => page.inputPassword(text)}
      />
      <PasswordEntry
        testId="password-again-input"
        max={20}
        placeholder="请再次输入密码"
        value={state.again}
        onText={(text) => page.inputAgain(text)}
      />
      <SubmitButton label="确定修改密码" testId="confirm-button" onTap={() => void page.confirm()} />
    </AccountPage>
  );
}
