/*
 * Turns the dialog page's state into a card whose title, text, input, image and button row are
 * each drawn only when the state asks for them. State comes in through `usePage`; typing and
 * clicks go back to the page's `inputText`, `tapCancel` and `tapConfirm`, so the view keeps no
 * state of its own.
 */
import { usePage } from '../../ui/usePage';
import type { ModalPage } from './ovra-modal';
import './ovra-modal.css';

/**
 * The dialog card over the dimmed page beneath; the shell fades the overlay in and keeps the
 * keyboard in it. Announced as a dialog named by its title, or by its text without one.
 */
export default function ModalView({ page }: { page: ModalPage }) {
  const state = usePage(page);
  // These two flags keep the aria attributes from pointing at an element that is not drawn. With
  // title and text, the title names the card and the text describes it; with text alone, the text
  // names it and nothing describes it; with neither, the fixed label is used.
  const titled = state.title !== '';
  const described = state.content !== '';
  // The input shows `textareaVal` and sends each edit back to the page, so the state holds what a
  // later tap publishes. Its label falls through placeholder, title and a fixed text with `||`,
  // because members left out are empty strings here, which `??` would accept. The click handlers
  // drop the promise with `void`, as nothing here waits for the close.
  return (
    <div class="ovra-modal" data-testid="ovra-modal">
      <div
        class="ovra-modal-card"
        data-testid="ovra-modal-card"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titled ? 'ovra-modal-title' : described ? 'ovra-modal-content' : undefined}
        aria-describedby={titled && described ? 'ovra-modal-content' : undefined}
        aria-label={titled || described ? undefined : '提示'}
      >
        {titled && (
          <div class="ovra-modal-title" id="ovra-modal-title" data-testid="ovra-modal-title">
            {state.title}
          </div>
        )}
        {state.content !== '' && (
          <div
            class={titled ? 'ovra-modal-content ovra-modal-content-titled' : 'ovra-modal-content'}
            id="ovra-modal-content"
            data-testid="ovra-modal-content"
          >
            {state.content}
          </div>
        )}
        {state.showTextarea && (
          <input
            class="ovra-modal-input"
            data-testid="ovra-modal-input"
            type="text"
            value={state.textareaVal}
            placeholder={state.textareaPlaceholder}
            aria-label={state.textareaPlaceholder || state.title || '请输入'}
            onInput={(event) => page.inputText(event.currentTarget.value)}
          />
        )}
        {state.showImage && (
          <img
            class="ovra-modal-image"
            data-testid="ovra-modal-image"
            src={state.imageURL}
            alt={titled ? state.title : '图片'}
          />
        )}
        {state.buttonRow !== 'none' && (
          <div
            class={`ovra-modal-buttons ovra-modal-buttons-${state.buttonRow}`}
            data-testid="ovra-modal-buttons"
          >
            {state.showCancel && (
              <button
                type="button"
                class="ovra-modal-button"
                data-testid="ovra-modal-cancel"
                onClick={() => void page.tapCancel()}
              >
                {state.cancelText}
              </button>
            )}
            {state.showConfirm && (
              <button
                type="button"
                class="ovra-modal-button ovra-modal-button-confirm"
                data-testid="ovra-modal-confirm"
                onClick={() => void page.tapConfirm()}
              >
                {state.confirmText}
              </button>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
