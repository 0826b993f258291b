import { CodeEntry, Entry, PasswordEntry, SubmitButton } from '../../ui/account/AccountForm';
import { CodeButton } from '../../ui/account/CodeButton';
import { usePage } from '../../ui/usePage';
import type { BindEmailPage } from './bindEmail';
import './bindEmail.css';

const PASSWORD_MAX = 20;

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
      <PasswordEntry
        testId="password-input"
        max={PASSWORD_MAX}
        placeholder="请输入登录密码(若已有密码则会重置)"
        value={state.password}
        onText={(text) => page.input('password', text)}
      />
      <PasswordEntry
        testId="password-again-input"
        max={PASSWORD_MAX}
        placeholder="请再次输入密码"
        value={state.checkPass}
        onText={(text) => page.input('checkPass', text)}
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
