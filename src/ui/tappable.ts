import type { HTMLAttributes, TargetedKeyboardEvent, TargetedMouseEvent } from 'preact';
import './tappable.css';

type KeyEvent = Pick<KeyboardEvent, 'key' | 'repeat' | 'target' | 'currentTarget' | 'preventDefault'>;

/**
 * Whether a key press on a tappable element is a tap: Enter or Space on the element itself, as a
 * native button takes them (a key held down taps once; keys meant for a field inside are left alone).
 */
export function isActivationKey(event: KeyEvent): boolean {
  if (event.repeat || event.target !== event.currentTarget) return false;
  return event.key === 'Enter' || event.key === ' ' || event.key === 'Spacebar';
}

export interface TapOptions {
  /** What a screen reader calls it when its text does not say (an icon, a picture). */
  label?: string;
  /** The role it plays; a button unless it opens another page (link) or picks a tab (tab). */
  role?: 'button' | 'link' | 'tab' | 'option';
}

/**
 * What makes a drawn element (a card, a row, a cell, a picture) tappable for everyone, spread onto
 * it in place of an `onClick`: a role and a name for screen readers, a place in the Tab order, and
 * Enter and Space as a tap. The element keeps its own tag and classes, so it looks as it did; the
 * focus outline comes from tappable.css.
 */
export function tappable<T extends HTMLElement = HTMLElement>(
  onTap: (event: TargetedMouseEvent<T> | TargetedKeyboardEvent<T>) => void,
  options: TapOptions = {},
): HTMLAttributes<T> {
  return {
    role: options.role ?? 'button',
    tabIndex: 0,
    'aria-label': options.label,
    onClick: (event) => onTap(event),
    onKeyDown: (event) => {
      if (!isActivationKey(event)) return;
      // Space would scroll the page and Enter could submit a surrounding form.
      event.preventDefault();
      onTap(event);
    },
  };
}
