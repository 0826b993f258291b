/*
 * Keeps toasts, loading, modals and action sheets as one observable state, and turns the answers
 * that come back into settled promises. A toast or loading replaces the one before it, while
 * modals and sheets each have their own queue whose head is the one on screen. An answer must
 * carry the id of that head; it then leaves the queue, the next one is shown, and its caller's
 * promise resolves. Toasts end through the clock passed in, so time can be driven from outside.
 */
import { Observable } from '../../foundation/observable';
import type {
  Clock,
  Dialogs,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  TimerId,
  ToastOptions,
} from '../../platform';

export const TOAST_DEFAULT_MS = 2000;

export interface ShownModal {
  id: number;
  title: string;
  content: string;
  showCancel: boolean;
  cancelText: string;
  confirmText: string;
  editable: boolean;
  placeholder: string;
}

export interface ShownActionSheet {
  id: number;
  items: readonly string[];
}

export interface DialogState {
  toast?: { id: number; text: string };
  loading?: { title: string; blockTouches: boolean };
  /** The modal on screen; later ones wait their turn. */
  modal?: ShownModal;
  sheet?: ShownActionSheet;
}

interface Waiting<T, R> {
  shown: T;
  resolve: (result: R) => void;
}

/**
 * The system dialogs as state the shell draws. Modals and action sheets asked for while one is
 * open wait in line, so no answer is ever lost.
 */
export class DialogHost extends Observable<DialogState> implements Dialogs {
  /**
   * One counter serves toasts, modals and sheets, so an id is not reused within a host and a late
   * answer cannot match a newer dialog.
   */
  private nextId = 1;
  private toastTimer: TimerId | undefined;
  private readonly modals: Waiting<ShownModal, ModalResult>[] = [];
  private readonly sheets: Waiting<ShownActionSheet, number | null>[] = [];

  constructor(private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>) {
    super({});
  }

  showToast(options: ToastOptions): void {
    // Without this, the previous toast's timer would stay pending while its handle is overwritten
    // below.
    if (this.toastTimer !== undefined) this.clock.clearTimeout(this.toastTimer);
    const id = this.nextId++;
    this.update({ toast: { id, text: String(options.title ?? '') } });
    const ms =
      typeof options.duration === 'number' && options.duration >= 0 ? options.duration : TOAST_DEFAULT_MS;
    this.toastTimer = this.clock.setTimeout(() => {
      this.toastTimer = undefined;
      // Removes the toast this timer was set for, and leaves a newer one alone.
      if (this.current.toast?.id === id) this.update({ toast: undefined });
    }, ms);
  }

  hideToast(): void {
    if (this.toastTimer !== undefined) this.clock.clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    if (this.current.toast) this.update({ toast: undefined });
  }

  showLoading(title = '', options: LoadingOptions = {}): void {
    this.update({ loading: { title, blockTouches: options.blockTouches === true } });
  }

  /**
   * Shows are not counted: one hide ends the loading however many times it was shown.
   */
  hideLoading(): void {
    if (this.current.loading) this.update({ loading: undefined });
  }

  showModal(options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      // Empty button labels fall back to the defaults, while an empty title or content is kept.
      // The cancel button is there unless showCancel is exactly false.
      const shown: ShownModal = {
        id: this.nextId++,
        title: options.title ?? '',
        content: options.content ?? '',
        showCancel: options.showCancel !== false,
        cancelText: options.cancelText || '取消',
        confirmText: options.confirmText || '确定',
        editable: options.editable === true,
        placeholder: options.placeholderText ?? '',
      };
      this.modals.push({ shown, resolve });
      // Every request is queued, the shown one included, so the head of the queue and the modal in
      // the state stay the same.
      if (!this.current.modal) this.update({ modal: shown });
    });
  }

  /** The shown modal was closed by its confirm button, with the field's text when editable. */
  confirmModal(id: number, text?: string): void {
    // An editable modal answers the text given, even an empty one, and its original content when
    // no text is passed.
    this.answerModal(id, (modal) => ({
      confirm: true,
      cancel: false,
      content: modal.editable ? (text ?? modal.content) : undefined,
    }));
  }

  /** The shown modal was closed by its cancel button. */
  cancelModal(id: number): void {
    this.answerModal(id, (modal) => (modal.showCancel ? { confirm: false, cancel: true } : undefined));
  }

  showActionSheet(items: readonly string[]): Promise<number | null> {
    return new Promise((resolve) => {
      // The items are copied, so a caller changing its array later cannot shift what an index
      // means.
      const shown: ShownActionSheet = { id: this.nextId++, items: [...items] };
      this.sheets.push({ shown, resolve });
      if (!this.current.sheet) this.update({ sheet: shown });
    });
  }

  /** The customer chose an item, or dismissed the sheet with null. */
  answerSheet(id: number, index: number | null): void {
    const head = this.sheets[0];
    if (!head || head.shown.id !== id) return;
    // For two items 0, 1 and null pass; 2, -1 and 0.5 are ignored and the sheet stays open.
    if (index !== null && (!Number.isInteger(index) || index < 0 || index >= head.shown.items.length)) return;
    this.sheets.shift();
    this.update({ sheet: this.sheets[0]?.shown });
    head.resolve(index);
  }

  private answerModal(id: number, result: (modal: ShownModal) => ModalResult | undefined): void {
    const head = this.modals[0];
    if (!head || head.shown.id !== id) return;
    const answer = result(head.shown);
    // No result means the answer is refused, as for cancel on a modal without that button: it
    // stays at the head.
    if (!answer) return;
    this.modals.shift();
    this.update({ modal: this.modals[0]?.shown });
    head.resolve(answer);
  }
}
