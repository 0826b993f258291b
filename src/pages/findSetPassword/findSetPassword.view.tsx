import { AccountPage, PasswordEntry, SubmitButton } from '../../ui/account/AccountForm';
import { usePage } from '../../ui/usePage';
import type { FindSetPasswordPage } from './findSetPassword';

export default function FindSetPasswordView({ page }: { page: FindSetPasswordPage }) {
  const state = usePage(page);
  return (
    <AccountPage testId="find-set-password-page">
      <PasswordEntry
        testId="password-input"
        max={20}
        placeholder="请输入密码(6-20位)"
        value={state.password}
        onText={(text) => page.inputPassword(text)}
      />
      <PasswordEntry
        testId="password-again-input"
        max={20}
        placeholder="请输入密码(6-20位)"
        value={state.again}
        onText={(text) => page.inputAgain(text)}
      />
      <SubmitButton label="确定更换密码" testId="confirm-button" onTap={() => void page.confirm()} />
    </AccountPage>
  );
}
