/*
 * Draws the address entry and the submit button over the page state. Typed text goes to the
 * controller and comes back through usePage as the entry's value. The hint about looking for the
 * mail is fixed text, shown before a mail has been asked for.
 */
import { AccountPage, Entry, SubmitButton } from '../../ui/account/AccountForm';
import { usePage } from '../../ui/usePage';
import type { FindEmailPage } from './findEmail';

export default function FindEmailView({ page }: { page: FindEmailPage }) {
  const state = usePage(page);
  return (
    <AccountPage testId="find-email-page">
      <p class="account-form-note">请验证身份后进行密码重置</p>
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
      <SubmitButton label="下一步" testId="next-button" onTap={() => void page.next()} />
      <p class="account-form-hint">请到您的邮箱查看验证邮件，如果长时间没有收到邮件，可以在垃圾邮箱中查找</p>
    </AccountPage>
  );
}
