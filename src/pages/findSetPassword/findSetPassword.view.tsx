/*
 * Draws the two password entries and the confirm button from the state of the page it is handed;
 * typing and tapping go back to that page's methods, so the component keeps no copy of the text
 * itself.
 */
import { AccountPage, NewPasswordEntries, SubmitButton } from '../../ui/account/AccountForm';
import { usePage } from '../../ui/usePage';
import type { FindSetPasswordPage } from './findSetPassword';

export default function FindSetPasswordView({ page }: { page: FindSetPasswordPage }) {
  const state = usePage(page);
  return (
    <AccountPage testId="find-set-password-page">
      <NewPasswordEntries
        placeholder="请输入密码(6-20位)"
        againPlaceholder="请输入密码(6-20位)"
        password={state.password}
        again={state.again}
        onPassword={(text) => page.inputPassword(text)}
        onAgain={(text) => page.inputAgain(text)}
      />
      <SubmitButton label="确定更换密码" testId="confirm-button" onTap={() => void page.confirm()} />
    </AccountPage>
  );
}
