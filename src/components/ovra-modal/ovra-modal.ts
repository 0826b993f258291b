import { PAGES } from '../../app/pageLinks';
import type { ModalArgs } from '../../app/storefrontArgs';
import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';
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

/** The dialog's state from its arguments, each member left out taking its default. */
export function modalStateFrom(args: ModalArgs): { state: ModalState; callbacks: Callbacks } {
  const showCancel = args.isShowCancel === true;
  const showConfirm = args.isShowConfirm === true;
  return {
    state: {
      title: args.title ?? '',
      content: args.content ?? '',
      showCancel,
      showConfirm,
      cancelText: args.cancelText ?? '取消',
      confirmText: args.confirmText ?? '确定',
      showImage: args.isShowImage === true,
      imageURL: args.imageURL ?? '',
      showTextarea: args.isShowTextarea === true,
      textareaVal: args.textareaVal ?? '',
      textareaPlaceholder: args.textareaPlaceholder ?? '',
      isAgree: false,
      buttonRow: showCancel && showConfirm ? 'both' : showCancel || showConfirm ? 'single' : 'none',
    },
    callbacks: {
      onConfirm: args.isConfirmCallback === true,
      onCancel: args.isCancelCallback === true,
      confirmName: args.confirmEmitName ?? '',
      cancelName: args.cancelEmitName ?? '',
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
    super(ctx, modalStateFrom({}).state);
  }

  override onLoad(query: Query): void {
    const { state, callbacks } = modalStateFrom(this.argumentsOf(PAGES.modal, query));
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
