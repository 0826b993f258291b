/*
 * Draws the search page from its state and hands every tap back to the page object. The result
 * rows and the empty state each appear only while their flag is set, and the two flags exclude
 * each other, because one needs at least one result and the other needs none. Before a first reply
 * neither is set, so the footer stands alone. The footer sits outside both branches, and its tap
 * runs the same handler as reaching the bottom.
 */
import GoodsRowView from '../../components/ovra-goods-row/ovra-goods-row.view';
import { LoadMoreFooter } from '../../ui/loadMoreFooter';
import { usePage } from '../../ui/usePage';
import type { SearchListPage } from './searchList';
import './searchList.css';
import { pictureSize } from '../../ui/units';

/**
 * Rows are keyed by position, and a tap passes that position for the page to look up in its own
 * array. Both lists therefore have to be drawn whole and in state order; filtering or sorting here
 * would open the wrong goods.
 */
export default function SearchListView({ page }: { page: SearchListPage }) {
  const state = usePage(page);
  return (
    <div class="searchList" data-testid="search-list-page">
      {state.showResults ? (
        <div class="searchList-rows" data-testid="search-results">
          {state.results.map((row, index) => (
            <GoodsRowView
              key={index}
              row={row}
              testId={`search-result-${index}`}
              onTap={() => page.tapResult(index)}
            />
          ))}
        </div>
      ) : null}
      {state.showEmpty ? (
        <div data-testid="search-empty">
          <div class="searchList-empty">
            <img
              class="searchList-emptyLogo"
              {...pictureSize(200, 200)}
              src="/static/images/logo_gray.png"
              alt=""
            />
            <div class="searchList-emptyTitle" data-testid="search-empty-title">
              未能搜索到您想要的商品
            </div>
            <div class="searchList-emptyHint">如有需要请联系客服</div>
            <button
              type="button"
              class="searchList-service"
              data-testid="search-contact-service"
              onClick={() => page.contactService()}
            >
              联系客服
            </button>
          </div>
          <div class="searchList-guessHeading" data-testid="search-guess-heading">
            猜你想要
          </div>
          <div class="searchList-rows" data-testid="search-suggestions">
            {state.suggestions.map((row, index) => (
              <GoodsRowView
                key={index}
                row={row}
                testId={`search-suggestion-${index}`}
                onTap={() => page.tapSuggestion(index)}
              />
            ))}
          </div>
        </div>
      ) : null}
      <LoadMoreFooter state={state.footer} onMore={() => page.onReachBottom()} />
    </div>
  );
}
