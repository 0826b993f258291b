export interface ToastOptions {
  /** The text; toasts never carry an icon in this app. */
  title: string;
  /** How long it stays, 2000 ms when missing. */
  duration?: number;
}

export interface ModalOptions {
  /** Title line; no title row when empty. */
  title?: string;
  /** Body text. */
  content?: string;
  /** Whether the cancel button is shown; shown when missing. */
  showCancel?: boolean;
  /** Cancel label, "取消" when missing. */
  cancelText?: string;
  /** Confirm label, "确定" when missing. */
  confirmText?: string;
  /** Turns the body into an editable one-line field. */
  editable?: boolean;
  /** Placeholder of the editable field. */
  placeholderText?: string;
}

export interface ModalResult {
  /** True when the confirm button closed the dialog. */
  confirm: boolean;
  /** True when the cancel button closed the dialog. */
  cancel: boolean;
  /** The editable field's text when the dialog was editable. */
  content?: string;
}

export interface LoadingOptions {
  blockTouches?: boolean;
}

/** System dialogs drawn by the host over the current page. */
export interface Dialogs {
  /** Shows a text toast, replacing one already shown. */
  showToast(options: ToastOptions): void;
  /** Hides the toast if one is shown. */
  hideToast(): void;
  /**
   * Shows the loading indicator with an optional text. It lets taps through to the page beneath,
   * unless `blockTouches` is set: then nothing beneath takes a tap until it is hidden or shown
   * again without it.
   */
  showLoading(title?: string, options?: LoadingOptions): void;
  /** Hides the loading indicator; harmless when none is shown. */
  hideLoading(): void;
  /** Shows a modal dialog and reports which button closed it. */
  showModal(options: ModalOptions): Promise<ModalResult>;
  /** Shows an action sheet; resolves with the chosen index, or null when dismissed. */
  showActionSheet(items: readonly string[]): Promise<number | null>;
}
