/*
 * Draws one goods row for each entry of the page's rows and reports a tap by the row's position.
 * Without rows the outer box stays empty and no notice takes their place.
 */
import GoodsRowView from '../../components/ovra-goods-row/ovra-goods-row.view';
import { usePage } from '../../ui/usePage';
import type { HotListPage } from './hotList';
import './hotList.css';

export default function HotListView({ page }: { page: HotListPage }) {
  const state = usePage(page);
  return (
    <div class="hotList" data-testid="hot-list-page">
      {state.rows.length > 0 ? (
        <div class="hotList-rows" data-testid="hot-list-rows">
          {state.rows.map((row, index) => (
            <GoodsRowView
              key={index}
              row={row}
              testId={`hot-row-${index}`}
              onTap={() => page.tapRow(index)}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
