import GoodsRowView from '../../components/ovra-goods-row/ovra-goods-row.view';
import { LoadMoreFooter } from '../../ui/loadMoreFooter';
import { usePage } from '../../ui/usePage';
import type { GoodsListPage } from './goodsList';
import './goodsList.css';

export default function GoodsListView({ page }: { page: GoodsListPage }) {
  const state = usePage(page);
  return (
    <div class="goodsList" data-testid="goods-list-page">
      {state.rows.length > 0 ? (
        <div class="goodsList-rows" data-testid="goods-list-rows">
          {state.rows.map((row, index) => (
            <GoodsRowView
              key={index}
              row={row}
              testId={`goods-row-${index}`}
              onTap={() => page.tapRow(index)}
            />
          ))}
        </div>
      ) : null}
      <LoadMoreFooter state={state.footer} onMore={() => page.onReachBottom()} />
    </div>
  );
}
