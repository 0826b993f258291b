/*
 * Draws the category page as either a failure panel with a reload, or a column of category names
 * beside the groups of the chosen one. What it shows comes from the state read through usePage,
 * except the grids, which it takes from the page object by group index. A tap on a name hands its
 * index to the page; the view holds no state of its own.
 */
import CategoryScrollXView from '../../components/ovra-category-scroll-x/ovra-category-scroll-x.view';
import { LoadFailed } from '../../ui/loadFailed';
import { tappable } from '../../ui/tappable';
import { usePage } from '../../ui/usePage';
import type { CategoryPage } from './category';
import './category.css';

export default function CategoryView({ page }: { page: CategoryPage }) {
  const state = usePage(page);
  if (state.loadFailed) {
    return (
      <div class="category category--failed" data-testid="category-page">
        <LoadFailed state={state} onReload={() => void page.reload()} testId="category-load-failed" />
      </div>
    );
  }
  return (
    <div class="category" data-testid="category-page">
      <div class="category-side" data-testid="category-list" role="tablist" aria-orientation="vertical">
        {state.categories.map((row, i) => (
          <div
            key={i}
            class={`category-row${row.chosen ? ' category-row--chosen' : ''}`}
            data-testid={`category-row-${i}`}
            data-chosen={row.chosen ? 'true' : 'false'}
            {...tappable(() => page.chooseCategory(i), { role: 'tab', selected: row.chosen })}
          >
            {row.name}
          </div>
        ))}
      </div>
      <div class="category-main" data-testid="category-groups">
        {state.groups.map((title, i) => {
          // Titles and grids are matched by index alone. A title with no grid at its index is
          // still drawn, just without shortcuts.
          const grid = page.grids[i];
          // The key carries the chosen category, so 0-0 and 1-0 are different elements and a
          // switch builds the groups afresh.
          return (
            <div key={`${state.chosenIndex}-${i}`} class="category-group" data-testid={`category-group-${i}`}>
              <div class="category-group-title" data-testid={`category-group-title-${i}`}>
                {title}
              </div>
              {grid && <CategoryScrollXView page={grid} testId={`category-shortcuts-${i}`} />}
            </div>
          );
        })}
      </div>
    </div>
  );
}
