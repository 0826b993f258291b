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
  const content = (
    <>
      {state === 'loading' ? <span class="loadMore-spinner" aria-hidden="true" /> : null}
      <span class="loadMore-text">{FOOTER_TEXT[state]}</span>
    </>
  );
  // Only "查看更多" does something when tapped, so only then is the footer a button.
  if (state === 'more' && onMore) {
    return (
      <button
        type="button"
        class="loadMore loadMore-more"
        data-testid={testId}
        data-state={state}
        onClick={onMore}
      >
        {content}
      </button>
    );
  }
  return (
    <div class={`loadMore loadMore-${state}`} data-testid={testId} data-state={state} aria-live="polite">
      {content}
    </div>
  );
}
