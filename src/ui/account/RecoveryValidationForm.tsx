/*
 * Draws the state that `usePage` gives for a recovery page object: the target, an image code with
 * its picture, the sent code and the button to go on. Typing and taps go straight to methods of
 * `page`, and the form keeps nothing itself.
 */
import type { RecoveryValidationPage } from '../../app/account/recoveryValidation';
import { usePage } from '../usePage';
import { AccountPage, CodeEntry, Entry, SubmitButton } from './AccountForm';
import { CodeButton } from './CodeButton';
import './recoveryValidation.css';

/** The validation step of recovery, by phone or by e-mail: nothing at all until an image code has arrived. */
export function RecoveryValidationForm({
  page,
  testId,
}: {
  page: RecoveryValidationPage<unknown>;
  testId: string;
}) {
  // Stays above the early return, because hooks must run in the same order on every render.
  const state = usePage(page);
  // The blank carries the same test id as the form, so `data-ready="false"` is what tells the two
  // apart.
  if (state.picture === '')
    return <div class="recovery-validation-blank" data-testid={testId} data-ready="false" />;
  // Tapping the picture calls `loadPicture` again, which is how a customer gets another image.
  return (
    <AccountPage testId={testId}>
      <p class="recovery-validation-target" data-testid="recovery-target">
        {state.target}
      </p>
      <Entry
        testId="image-code-input"
        type="text"
        inputMode="tel"
        autoComplete="off"
        placeholder="请输入图形验证码"
        value={state.imageCode}
        onText={(text) => page.inputImageCode(text)}
        trailing={
          <button
            type="button"
            class="recovery-validation-picture"
            data-testid="image-code-picture"
            aria-label="图形验证码，点击换一张"
            onClick={() => void page.loadPicture()}
          >
            <img src={state.picture} alt="图形验证码" width={120} height={44} />
          </button>
        }
      />
      <CodeEntry
        testId="code-input"
        placeholder="请输入验证码"
        value={state.code}
        onText={(text) => page.inputCode(text)}
        trailing={<CodeButton button={state.codeButton} onTap={() => void page.requestCode()} />}
      />
      <SubmitButton label="下一步" testId="next-button" onTap={() => void page.next()} />
    </AccountPage>
  );
}
