/*
 * Draws the email binding form from the page's state and sends edits back to it. Each field shows
 * a value out of `state`, and each edit goes to `page.input` with the name of the field it belongs
 * to, so the view keeps no text of its own. The code button and the submit button call the page's
 * async methods and drop the promise with `void`, leaving the outcome to the page.
 */
import { CodeEntry, Entry, NewPasswordEntries, SubmitButton } from '../../ui/account/AccountForm';
import { CodeButton } from '../../ui/account/CodeButton';
import { usePage } from '../../ui/usePage';
import type { BindEmailPage } from './bindEmail';
import './bindEmail.css';

export default function BindEmailView({ page }: { page: BindEmailPage }) {
  const state = usePage(page);
  return (
    <div class="bindEmail" data-testid="bind-email-page">
      <Entry
        testId="email-input"
        type="email"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="off"
        spellcheck={false}
        placeholder="请输入邮箱"
        value={state.email}
        onText={(text) => page.input('email', text)}
      />
      <NewPasswordEntries
        placeholder="请输入登录密码(若已有密码则会重置)"
        password={state.password}
        again={state.checkPass}
        onPassword={(text) => page.input('password', text)}
        onAgain={(text) => page.input('checkPass', text)}
      />
      <CodeEntry
        testId="code-input"
        placeholder="请输入验证码"
        value={state.code}
        onText={(text) => page.input('code', text)}
        trailing={<CodeButton button={state.codeButton} onTap={() => void page.requestCode()} />}
      />
      <SubmitButton label="确定绑定邮箱" testId="bind-email-submit" onTap={() => void page.bind()} />
    </div>
  );
}
