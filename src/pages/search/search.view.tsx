/*
 * Draws the search history and the popular words as rows of coloured chips. Both sections come
 * from the controller's state and vanish while their list is empty. A tap reports the chip's
 * index, and the controller looks the word up in the same list. The search field is not here,
 * since it belongs to the navigation bar.
 */
import { tappable } from '../../ui/tappable';
import { usePage } from '../../ui/usePage';
import type { SearchChip, SearchPage } from './search';
import './search.css';
import { pictureSize } from '../../ui/units';

/**
 * The colours arrive with the chip and are set inline, so ranking stays in the controller and one
 * component serves both sections.
 */
function Chip({ chip, onTap, testId }: { chip: SearchChip; onTap: () => void; testId: string }) {
  return (
    <span
      class="search-chip"
      data-testid={testId}
      style={{ color: chip.color, background: chip.background }}
      {...tappable(onTap)}
    >
      {chip.word}
    </span>
  );
}

export default function SearchView({ page }: { page: SearchPage }) {
  // An index is only valid for the list it was drawn from, so the chips must be mapped in state
  // order, without sorting or filtering here.
  const state = usePage(page);
  // History chips are keyed by word, which relies on recordSearch removing an earlier copy before
  // adding one. Popular words come from the back end with no such rule and may repeat, so they are
  // keyed by position.
  return (
    <div class="search" data-testid="search-page">
      {state.history.length > 0 ? (
        <section class="search-section" data-testid="search-history">
          <div class="search-heading">
            <span class="search-title">历史搜索</span>
            <img
              class="search-delete"
              {...pictureSize(36, 36)}
              src="/static/images/icon_delete.png"
              alt="删除"
              data-testid="search-history-delete"
              {...tappable(() => page.clearHistory())}
            />
          </div>
          <div class="search-chips">
            {state.history.map((chip, index) => (
              <Chip
                key={chip.word}
                chip={chip}
                testId={`search-history-${index}`}
                onTap={() => page.tapHistory(index)}
              />
            ))}
          </div>
        </section>
      ) : null}
      {state.popular.length > 0 ? (
        <section class="search-section" data-testid="search-popular">
          <div class="search-heading">
            <span class="search-title">热门搜索</span>
          </div>
          <div class="search-chips">
            {state.popular.map((chip, index) => (
              <Chip
                key={index}
                chip={chip}
                testId={`search-popular-${index}`}
                onTap={() => page.tapPopular(index)}
              />
            ))}
          </div>
        </section>
      ) : null}
    </div>
  );
}
