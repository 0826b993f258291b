import { FOOTER_TEXT, type FooterState } from '../foundation/pagedList';
import './loadMoreFooter.css';

/**
 * The footer under every paged list. While more pages remain, tapping "查看更多" does what
 * scrolling to the bottom does, for lists too short to scroll.
 */
export function LoadMoreFooter({
  state,
  onMore,
  testId = 'load-more',
}: {
  state: FooterState;
  onMore?: () => void;
  testId?: string;
}) {
  return (
    <div
      class={`loadMore loadMore-${state}`}
      data-testid={testId}
      data-state={state}
      onClick={state === 'more' && onMore ? onMore : undefined}
    >
      {state === 'loading' ? <span class="loadMore-spinner" aria-hidden="true" /> : null}
      <span class="loadMore-text">{FOOTER_TEXT[state]}</span>
    </div>
  );
}
