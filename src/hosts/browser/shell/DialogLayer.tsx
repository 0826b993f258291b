import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useDialogFocus } from '../../../ui/dialogFocus';
import { usePage } from '../../../ui/usePage';
import type { DialogHost, ShownActionSheet, ShownModal } from '../dialogs';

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
          <div class="shell-loading" data-testid="loading" role="status" aria-busy="true" aria-label="加载中">
            <span class="shell-spinner" aria-hidden="true" />
            {state.loading.title !== '' && <span class="shell-loading-text">{state.loading.title}</span>}
          </div>
        </div>
      )}
      {state.modal && <Modal key={state.modal.id} modal={state.modal} dialogs={dialogs} />}
      {state.sheet && <Sheet key={state.sheet.id} sheet={state.sheet} dialogs={dialogs} />}
      {/* The live region stays in place, so a screen reader hears each toast that appears in it. */}
      <div class="shell-toast-wrap" role="status" aria-live="polite">
        {state.toast && (
          <div class="shell-toast" data-testid="toast" key={state.toast.id}>
            {state.toast.text}
          </div>
        )}
      </div>
    </>
  );
}

/** The action sheet: a dialog of choices; Escape and a tap beside it dismiss it, as 取消 does. */
function Sheet({ sheet, dialogs }: { sheet: ShownActionSheet; dialogs: DialogHost }) {
  const box = useRef<HTMLDivElement>(null);
  const dismiss = () => dialogs.answerSheet(sheet.id, null);
  useDialogFocus(box, { onEscape: dismiss });
  return (
    <div
      class="shell-mask shell-mask-dim shell-sheet-mask"
      onClick={(event) => {
        if (event.target === event.currentTarget) dismiss();
      }}
    >
      <div
        class="shell-sheet"
        data-testid="action-sheet"
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label="请选择"
      >
        {sheet.items.map((item, index) => (
          <button
            key={index}
            type="button"
            class="shell-sheet-item"
            data-testid={`action-sheet-item-${index}`}
            onClick={() => dialogs.answerSheet(sheet.id, index)}
          >
            {item}
          </button>
        ))}
        <button
          type="button"
          class="shell-sheet-item shell-sheet-cancel"
          data-testid="action-sheet-cancel"
          onClick={dismiss}
        >
          取消
        </button>
      </div>
    </div>
  );
}

function Modal({ modal, dialogs }: { modal: ShownModal; dialogs: DialogHost }) {
  const [text, setText] = useState(modal.content);
  const input = useRef<HTMLInputElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // Before the first paint, so nothing typed into the fresh field can be overwritten afterwards (the
  // dialog is drawn anew for every modal, so its text needs no resetting). A field that opens with
  // text in it (an instruction, a value to change) opens selected, so the first keystroke replaces
  // it and the customer sees its start rather than its end.
  useLayoutEffect(() => {
    input.current?.focus();
    input.current?.select();
    input.current?.setSelectionRange(0, input.current.value.length, 'backward');
  }, [modal]);
  // After the field's own focusing, so the trap finds focus already inside. A modal without a
  // cancel button has no Escape: it asks for an answer.
  useDialogFocus(box, { onEscape: modal.showCancel ? () => dialogs.cancelModal(modal.id) : undefined });
  const titleId = `shell-modal-title-${modal.id}`;
  const contentId = `shell-modal-content-${modal.id}`;
  const titled = modal.title !== '';
  const described = !modal.editable && modal.content !== '';
  return (
    <div class="shell-mask shell-mask-dim">
      <div
        class="shell-modal"
        data-testid="modal"
        ref={box}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titled ? titleId : described ? contentId : undefined}
        aria-describedby={titled && described ? contentId : undefined}
        aria-label={titled || described ? undefined : modal.confirmText}
      >
        {titled && (
          <div class="shell-modal-title" data-testid="modal-title" id={titleId}>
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
            aria-label={modal.placeholder || modal.title || '请输入'}
            onInput={(event) => setText(event.currentTarget.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') dialogs.confirmModal(modal.id, event.currentTarget.value);
            }}
          />
        ) : (
          modal.content !== '' && (
            <div class="shell-modal-content" data-testid="modal-content" id={contentId}>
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
