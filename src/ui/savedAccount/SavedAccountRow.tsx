import type { ComponentChildren } from 'preact';
import type { AccountRow } from '../../pages/accountList/accountSummary';
import './savedAccountRow.css';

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
  return (
    <div
      class={`savedAccount-row${row.usable ? '' : ' savedAccount-unusable'}`}
      data-testid={`account-item-${index}`}
      onClick={onTap}
    >
      <img class="savedAccount-image" src={row.image} alt="" />
      <div class="savedAccount-text">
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
