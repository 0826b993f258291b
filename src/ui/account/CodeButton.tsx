import type { CodeButtonState } from '../../app/codeSender';
import './account.css';

/** The code button of the resend countdown; it does not respond while locked. */
export function CodeButton({ button, onTap }: { button: CodeButtonState; onTap: () => void }) {
  return (
    <button
      type="button"
      class="account-code-button"
      data-testid="code-button"
      disabled={button.locked}
      style={{ color: button.color }}
      onClick={() => {
        if (!button.locked) onTap();
      }}
    >
      {button.label}
    </button>
  );
}
