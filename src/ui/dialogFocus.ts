import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/** What can take the keyboard's focus inside a dialog, in document order. */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert], [hidden]') && el.getAttribute('aria-hidden') !== 'true',
  );
}

export interface TrapOptions {
  /** Escape does what the dialog's cancel does; a dialog without one leaves Escape alone. */
  onEscape?: () => void;
}

/** The open dialogs, newest last: only the newest takes the keys. */
const open: HTMLElement[] = [];

/**
 * Keeps the keyboard inside an open dialog, as a phone's system dialog does: focus moves in on
 * open (unless something inside already has it, such as a field focused as it was drawn), Tab and
 * Shift+Tab cycle through its controls, Escape cancels, and on release focus goes back to what had
 * it before (the button that opened it), if that is still on the page.
 */
export function trapFocus(container: HTMLElement, options: TrapOptions = {}): () => void {
  const doc = container.ownerDocument;
  const opener = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  open.push(container);
  if (!container.contains(doc.activeElement)) {
    const first = focusables(container)[0];
    if (first) first.focus();
    else {
      if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
      container.focus();
    }
  }
  const onKey = (event: KeyboardEvent) => {
    if (open.at(-1) !== container) return;
    if (event.key === 'Escape' && options.onEscape) {
      event.preventDefault();
      options.onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const items = focusables(container);
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const at = doc.activeElement;
    const inside = at instanceof Node && container.contains(at);
    if (event.shiftKey && (!inside || at === first || at === container)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || at === last)) {
      event.preventDefault();
      first.focus();
    }
  };
  doc.addEventListener('keydown', onKey, true);
  return () => {
    doc.removeEventListener('keydown', onKey, true);
    const at = open.lastIndexOf(container);
    if (at >= 0) open.splice(at, 1);
    if (opener?.isConnected && (container.contains(doc.activeElement) || doc.activeElement === doc.body)) {
      opener.focus();
    }
  };
}

/**
 * `trapFocus` for as long as the dialog is drawn (and `active`, for a dialog page that is not on
 * top). The latest `onEscape` is called, so a view may pass a fresh function every render.
 */
export function useDialogFocus(
  ref: RefObject<HTMLElement | null>,
  options: TrapOptions & { active?: boolean } = {},
): void {
  const onEscape = useRef(options.onEscape);
  onEscape.current = options.onEscape;
  const active = options.active ?? true;
  const cancellable = options.onEscape !== undefined;
  useLayoutEffect(() => {
    const container = ref.current;
    if (!container || !active) return;
    return trapFocus(container, cancellable ? { onEscape: () => onEscape.current?.() } : {});
  }, [active, cancellable]);
}
