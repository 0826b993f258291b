import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';
import { asRecord, asText } from '../../foundation/read';
import type { BackSource } from '../../platform';

/** How the button row is laid out: one button centred, or two at the row's ends. */
export type ModalButtonRow = 'none' | 'single' | 'both';

export interface ModalState {
  title: string;
  content: string;
  showCancel: boolean;
  showConfirm: boolean;
  cancelText: string;
  confirmText: string;
  showImage: boolean;
  imageURL: string;
  showTextarea: boolean;
  /** The text field's current text. */
  textareaVal: string;
  textareaPlaceholder: string;
  /** Nothing on this dialog turns it on, so every payload carries false. */
  isAgree: boolean;
  buttonRow: ModalButtonRow;
}

/** What a confirm or cancel publishes. */
export interface ModalPayload {
  textareaVal: string;
  isAgree: boolean;
}

interface Callbacks {
  onConfirm: boolean;
  onCancel: boolean;
  confirmName: string;
  cancelName: string;
}

/** A text member, or the fallback when the member is missing or not a text. */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' || typeof value === 'number' ? asText(value) : fallback;
}

/** The dialog's state from its `data` argument; only the JSON value true switches a part on. */
export function modalStateFrom(args: unknown): { state: ModalState; callbacks: Callbacks } {
  const data = asRecord(args);
  const showCancel = data.isShowCancel === true;
  const showConfirm = data.isShowConfirm === true;
  return {
    state: {
      title: textOr(data.title, ''),
      content: textOr(data.content, ''),
      showCancel,
      showConfirm,
      cancelText: textOr(data.cancelText, '取消'),
      confirmText: textOr(data.confirmText, '确定'),
      showImage: data.isShowImage === true,
      imageURL: textOr(data.imageURL, ''),
      showTextarea: data.isShowTextarea === true,
      textareaVal: textOr(data.textareaVal, ''),
      textareaPlaceholder: textOr(data.textareaPlaceholder, ''),
      isAgree: false,
      buttonRow: showCancel && showConfirm ? 'both' : showCancel || showConfirm ? 'single' : 'none',
    },
    callbacks: {
      onConfirm: data.isConfirmCallback === true,
      onCancel: data.isCancelCallback === true,
      confirmName: textOr(data.confirmEmitName, ''),
      cancelName: textOr(data.cancelEmitName, ''),
    },
  };
}

/**
 * The general dialog page, drawn over the page that opened it. It closes only through its own
 * buttons, then hands the text field's text to the opener over the bus.
 */
export class ModalPage extends Page<ModalState> {
  private callbacks: Callbacks = { onConfirm: false, onCancel: false, confirmName: '', cancelName: '' };
  private closing = false;

  constructor(ctx: PageContext) {
    super(ctx, modalStateFrom(undefined).state);
  }

  override onLoad(query: Query): void {
    const { state, callbacks } = modalStateFrom(this.dataArgument(query));
    this.callbacks = callbacks;
    this.set(state);
  }

  /** The system back key never closes the dialog; the app's own back steps do not come here. */
  override onBackPress(source: BackSource): boolean {
    return source === 'backbutton';
  }

  inputText(text: string): void {
    this.set({ textareaVal: text });
  }

  tapConfirm(): Promise<void> {
    return this.close(this.callbacks.onConfirm, this.callbacks.confirmName);
  }

  tapCancel(): Promise<void> {
    return this.close(this.callbacks.onCancel, this.callbacks.cancelName);
  }

  /** Closes first, then publishes; a second tap while closing must not close the page beneath. */
  private async close(publish: boolean, name: string): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    const payload: ModalPayload = { textareaVal: this.state.textareaVal, isAgree: this.state.isAgree };
    // Should the dialog somehow be the last page, it stays usable rather than frozen.
    if (!(await this.ctx.router.navigateBack())) this.closing = false;
    if (publish && name !== '') this.ctx.bus.emitNamed(name, payload);
  }
}

export const createPage = (ctx: PageContext) => new ModalPage(ctx);
