import type { TargetedKeyboardEvent, TargetedMouseEvent } from 'preact';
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

/** The attributes `tappable` sets, so it spreads onto any element, a picture included. */
export interface TapAttributes<T extends HTMLElement> {
  role: NonNullable<TapOptions['role']>;
  tabIndex: 0;
  'aria-label'?: string;
  'aria-pressed'?: boolean;
  'aria-checked'?: boolean;
  'aria-selected'?: boolean;
  'aria-disabled'?: boolean;
  onClick: (event: TargetedMouseEvent<T>) => void;
  onKeyDown: (event: TargetedKeyboardEvent<T>) => void;
}

export interface TapOptions {
  /** What a screen reader calls it when its text does not say (an icon, a picture). */
  label?: string;
  /** The role it plays: a button unless it opens a page (link), picks a tab or switches something on (checkbox, with aria-checked). */
  role?: 'button' | 'link' | 'tab' | 'option' | 'checkbox';
  /** A chip or toggle that stays pressed (a chosen variant, a favourite). */
  pressed?: boolean;
  /** A checkbox's state. */
  checked?: boolean;
  /** The chosen tab. */
  selected?: boolean;
  /** Drawn greyed out and refusing: announced so (a tap still answers, e.g. with a toast). */
  disabled?: boolean;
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
): TapAttributes<T> {
  return {
    role: options.role ?? 'button',
    tabIndex: 0,
    ...(options.label !== undefined && { 'aria-label': options.label }),
    ...(options.pressed !== undefined && { 'aria-pressed': options.pressed }),
    ...(options.checked !== undefined && { 'aria-checked': options.checked }),
    ...(options.selected !== undefined && { 'aria-selected': options.selected }),
    ...(options.disabled && { 'aria-disabled': true }),
    onClick: (event) => onTap(event),
    onKeyDown: (event) => {
      if (!isActivationKey(event)) return;
      // Space would scroll the page and Enter could submit a surrounding form.
      event.preventDefault();
      onTap(event);
    },
  };
}
