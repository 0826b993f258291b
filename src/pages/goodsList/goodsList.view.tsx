import { Component } from 'preact';
import type { GoodsRow } from '../../components/ovra-goods-row/ovra-goods-row';
import GoodsRowView from '../../components/ovra-goods-row/ovra-goods-row.view';
import { LoadMoreFooter } from '../../ui/loadMoreFooter';
import { usePage } from '../../ui/usePage';
import type { GoodsListPage } from './goodsList';
import './goodsList.css';

interface ListRowProps {
  page: GoodsListPage;
  row: GoodsRow;
  index: number;
}

/**
 * One row of the list. The list keeps the rows it already has when a page is appended, so a row
 * whose goods and place are unchanged is not drawn again: an append costs the new rows, not the
 * whole list.
 */
class ListRow extends Component<ListRowProps> {
  private readonly tap = () => this.props.page.tapRow(this.props.index);

  override shouldComponentUpdate(next: ListRowProps): boolean {
    return next.row !== this.props.row || next.index !== this.props.index || next.page !== this.props.page;
  }

  render() {
    return <GoodsRowView row={this.props.row} testId={`goods-row-${this.props.index}`} onTap={this.tap} />;
  }
}

export default function GoodsListView({ page }: { page: GoodsListPage }) {
  const state = usePage(page);
  return (
    <div class="goodsList" data-testid="goods-list-page">
      {state.rows.length > 0 ? (
        <div class="goodsList-rows" data-testid="goods-list-rows">
          {state.rows.map((row, index) => (
            <ListRow key={index} page={page} row={row} index={index} />
          ))}
        </div>
      ) : null}
      <LoadMoreFooter state={state.footer} onMore={() => page.onReachBottom()} />
    </div>
  );
}
