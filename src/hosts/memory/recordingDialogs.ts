import type { Dialogs, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../../platform';

export interface RecordedModal {
  options: ModalOptions;
  /** Still waiting for an answer. */
  open: boolean;
  /** Confirms, with the text of the editable field when there is one. */
  confirm(text?: string): void;
  cancel(): void;
}

export interface RecordedActionSheet {
  items: readonly string[];
  open: boolean;
  choose(index: number): void;
  dismiss(): void;
}

/** How long a toast stays when its options name no usable duration. */
const TOAST_DEFAULT_MS = 2000;

/**
 * Dialogs that record what was shown and wait for the test to answer. Given the clock's reading,
 * they also know which toast is on screen now; the expiry is read from the time rather than set as
 * a timer, so the toast never adds to the clock's pending timers.
 */
export class RecordingDialogs implements Dialogs {
  /** Every toast shown, oldest first. */
  readonly toasts: ToastOptions[] = [];
  private onScreen: { title: string; until: number } | undefined;

  constructor(private readonly now: () => number = () => 0) {}
  readonly modals: RecordedModal[] = [];
  readonly actionSheets: RecordedActionSheet[] = [];
  /** Every change of the loading indicator, with its text or false when hidden. */
  readonly loadingHistory: Array<string | false> = [];
  loading: string | false = false;
  /** Whether the loading indicator on screen keeps taps from the page beneath. */
  blockingTouches = false;

  showToast(options: ToastOptions): void {
    this.toasts.push(options);
    const ms =
      typeof options.duration === 'number' && options.duration >= 0 ? options.duration : TOAST_DEFAULT_MS;
    this.onScreen = { title: String(options.title ?? ''), until: this.now() + ms };
  }

  hideToast(): void {
    this.onScreen = undefined;
  }

  /** The text of the toast on screen now, or undefined when none is. */
  get shownToast(): string | undefined {
    if (this.onScreen && this.now() >= this.onScreen.until) this.onScreen = undefined;
    return this.onScreen?.title;
  }

  showLoading(title = '', options: LoadingOptions = {}): void {
    this.loading = title;
    this.blockingTouches = options.blockTouches === true;
    this.loadingHistory.push(title);
  }

  hideLoading(): void {
    if (this.loading === false) return;
    this.loading = false;
    this.blockingTouches = false;
    this.loadingHistory.push(false);
  }

  showModal(options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      const modal: RecordedModal = {
        options,
        open: true,
        confirm: (text) => {
          if (!modal.open) throw new Error('modal already answered');
          modal.open = false;
          resolve({
            confirm: true,
            cancel: false,
            content: options.editable ? (text ?? options.content ?? '') : undefined,
          });
        },
        cancel: () => {
          if (!modal.open) throw new Error('modal already answered');
          if (options.showCancel === false) throw new Error('this modal has no cancel button');
          modal.open = false;
          resolve({ confirm: false, cancel: true });
        },
      };
      this.modals.push(modal);
    });
  }

  showActionSheet(items: readonly string[]): Promise<number | null> {
    return new Promise((resolve) => {
      const sheet: RecordedActionSheet = {
        items,
        open: true,
        choose: (index) => {
          if (!sheet.open) throw new Error('action sheet already answered');
          if (index < 0 || index >= items.length) throw new Error(`no item ${index}`);
          sheet.open = false;
          resolve(index);
        },
        dismiss: () => {
          sheet.open = false;
          resolve(null);
        },
      };
      this.actionSheets.push(sheet);
    });
  }
}
