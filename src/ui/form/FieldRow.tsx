import type { ComponentChildren, InputHTMLAttributes } from 'preact';
import { tappable } from '../tappable';
import './fieldRow.css';

export interface FieldRowProps {
  /** The field's name at the start of the row; a row led by something else puts it in `children`. */
  label?: ComponentChildren;
  /** The entry: usually a `FieldInput`. */
  children?: ComponentChildren;
  /** What follows the entry at the end of the row: the code button, an arrow, a page's own icon. */
  trailing?: ComponentChildren;
  /** The page's own class, for its look and its pressed feedback. */
  class?: string;
  testId?: string;
  /** A tap on the row: the row is then the button. */
  onTap?: () => void;
  /**
   * A tap anywhere on a row whose entry is itself the control (a read-only choice): the row takes
   * the pointer, the entry the keyboard and the screen reader, so no control sits inside another.
   */
  onPointerTap?: () => void;
}

/** One row of a form: label, entry, and an optional control at its end. */
export function FieldRow({
  label,
  children,
  trailing,
  class: own,
  testId,
  onTap,
  onPointerTap,
}: FieldRowProps) {
  return (
    <div
      class={own ? `fieldRow ${own}` : 'fieldRow'}
      data-testid={testId}
      {...(onTap ? tappable(onTap) : { onClick: onPointerTap })}
    >
      {label !== undefined && <span class="fieldRow-label">{label}</span>}
      {children}
      {trailing}
    </div>
  );
}

/** The text entry of a field row; everything but its class is an input's own attributes. */
export function FieldInput({ class: own, ...input }: InputHTMLAttributes) {
  return <input class={own ? `fieldRow-input ${own}` : 'fieldRow-input'} {...input} />;
}
