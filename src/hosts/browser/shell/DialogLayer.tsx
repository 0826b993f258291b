import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { usePage } from '../../../ui/usePage';
import type { DialogHost, ShownModal } from '../dialogs';

/** Toast, loading indicator, modal and action sheet, drawn over the whole column. */
export function DialogLayer({ dialogs }: { dialogs: DialogHost }) {
  const state = usePage(dialogs);
  return (
    <>
      {state.loading && (
        // Like the phone's loading indicator it lets taps through unless asked to block them, as
        // while an order is being placed; pages guard their own repeats either way.
        <div
          class={`shell-mask shell-mask-clear${state.loading.blockTouches ? '' : ' shell-mask-passive'}`}
          data-testid={state.loading.blockTouches ? 'touch-blocker' : undefined}
        >
          <div class="shell-loading" data-testid="loading" role="status">
            <span class="shell-spinner" aria-hidden="true" />
            {state.loading.title !== '' && <span class="shell-loading-text">{state.loading.title}</span>}
          </div>
        </div>
      )}
      {state.modal && <Modal key={state.modal.id} modal={state.modal} dialogs={dialogs} />}
      {state.sheet && (
        <div
          class="shell-mask shell-mask-dim shell-sheet-mask"
          onClick={(event) => {
            if (event.target === event.currentTarget) dialogs.answerSheet(state.sheet!.id, null);
          }}
        >
          <div class="shell-sheet" data-testid="action-sheet" role="menu">
            {state.sheet.items.map((item, index) => (
              <button
                key={index}
                type="button"
                class="shell-sheet-item"
                role="menuitem"
                data-testid={`action-sheet-item-${index}`}
                onClick={() => dialogs.answerSheet(state.sheet!.id, index)}
              >
                {item}
              </button>
            ))}
            <button
              type="button"
              class="shell-sheet-item shell-sheet-cancel"
              data-testid="action-sheet-cancel"
              onClick={() => dialogs.answerSheet(state.sheet!.id, null)}
            >
              取消
            </button>
          </div>
        </div>
      )}
      {state.toast && (
        <div class="shell-toast-wrap" aria-live="polite">
          <div class="shell-toast" data-testid="toast" key={state.toast.id}>
            {state.toast.text}
          </div>
        </div>
      )}
    </>
  );
}

function Modal({ modal, dialogs }: { modal: ShownModal; dialogs: DialogHost }) {
  const [text, setText] = useState(modal.content);
  const input = useRef<HTMLInputElement>(null);
  // Before the first paint, so nothing typed into the fresh field can be overwritten afterwards (the
  // dialog is drawn anew for every modal, so its text needs no resetting). A field that opens with
  // text in it (an instruction, a value to change) opens selected, so the first keystroke replaces
  // it and the customer sees its start rather than its end.
  useLayoutEffect(() => {
    input.current?.focus();
    input.current?.select();
    input.current?.setSelectionRange(0, input.current.value.length, 'backward');
  }, [modal]);
  return (
    <div class="shell-mask shell-mask-dim">
      <div class="shell-modal" data-testid="modal" role="dialog" aria-modal="true">
        {modal.title !== '' && (
          <div class="shell-modal-title" data-testid="modal-title">
            {modal.title}
          </div>
        )}
        {modal.editable ? (
          <input
            class="shell-modal-input"
            data-testid="modal-input"
            ref={input}
            value={text}
            placeholder={modal.placeholder}
            onInput={(event) => setText(event.currentTarget.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') dialogs.confirmModal(modal.id, event.currentTarget.value);
            }}
          />
        ) : (
          modal.content !== '' && (
            <div class="shell-modal-content" data-testid="modal-content">
              {modal.content}
            </div>
          )
        )}
        <div class="shell-modal-buttons">
          {modal.showCancel && (
            <button
              type="button"
              class="shell-modal-button shell-modal-cancel"
              data-testid="modal-cancel"
              onClick={() => dialogs.cancelModal(modal.id)}
            >
              {modal.cancelText}
            </button>
          )}
          <button
            type="button"
            class="shell-modal-button shell-modal-confirm"
            data-testid="modal-confirm"
            onClick={() => dialogs.confirmModal(modal.id, text)}
          >
            {modal.confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}
