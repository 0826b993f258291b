import type { ComponentChildren } from 'preact';
import type { AccountRow } from '../../pages/accountList/accountSummary';
import { tappable } from '../tappable';
import './savedAccountRow.css';
import { pictureSize } from '../units';

/** The saved-account row both account pages draw: picture, three lines, and the page's own action. */
export function SavedAccountRow({
  row,
  index,
  onTap,
  children,
}: {
  row: AccountRow;
  index: number;
  onTap?: () => void;
  children?: ComponentChildren;
}) {
  // The whole row takes a tap, but only its text is the button a keyboard or screen reader finds,
  // so the page's own action beside it (delete, recharge) is never a control inside a control.
  const { onClick, ...button } = onTap ? tappable(onTap, { disabled: !row.usable }) : { onClick: undefined };
  return (
    <div
      class={`savedAccount-row${row.usable ? '' : ' savedAccount-unusable'}`}
      data-testid={`account-item-${index}`}
      onClick={onClick}
    >
      <img class="savedAccount-image" {...pictureSize(110, 110)} src={row.image} alt="" />
      <div class="savedAccount-text" {...button}>
        <div class="savedAccount-line savedAccount-account" data-testid={`account-item-account-${index}`}>
          {row.account}
        </div>
        <div class="savedAccount-line">{row.goods}</div>
        <div class="savedAccount-line savedAccount-muted">{row.summary}</div>
      </div>
      {children}
    </div>
  );
}
