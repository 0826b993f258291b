import { Component } from 'preact';
import type { GoodsRow } from '../../components/ovra-goods-row/ovra-goods-row';
import GoodsRowView from '../../components/ovra-goods-row/ovra-goods-row.view';
import { LoadMoreFooter } from '../../ui/loadMoreFooter';
import { usePage } from '../../ui/usePage';
import { type GoodsListPage, PAGE_SIZE } from './goodsList';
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

interface ChunkProps {
  page: GoodsListPage;
  rows: readonly GoodsRow[];
  start: number;
}

const sameRows = (a: readonly GoodsRow[], b: readonly GoodsRow[]) =>
  a.length === b.length && a.every((row, i) => row === b[i]);

/** One page's worth of rows in a box of its own, so the browser repaints only the boxes that changed. */
class ListChunk extends Component<ChunkProps> {
  override shouldComponentUpdate(next: ChunkProps): boolean {
    return (
      next.page !== this.props.page ||
      next.start !== this.props.start ||
      !sameRows(next.rows, this.props.rows)
    );
  }

  render() {
    const { page, rows, start } = this.props;
    return (
      <div class="goodsList-chunk">
        {rows.map((row, i) => (
          <ListRow key={start + i} page={page} row={row} index={start + i} />
        ))}
      </div>
    );
  }
}

const chunksOf = (rows: readonly GoodsRow[]) => {
  const chunks: number[] = [];
  for (let start = 0; start < rows.length; start += PAGE_SIZE) chunks.push(start);
  return chunks;
};

export default function GoodsListView({ page }: { page: GoodsListPage }) {
  const state = usePage(page);
  return (
    <div class="goodsList" data-testid="goods-list-page">
      {state.rows.length > 0 ? (
        <div class="goodsList-rows" data-testid="goods-list-rows">
          {chunksOf(state.rows).map((start) => (
            <ListChunk
              key={start}
              page={page}
              start={start}
              rows={state.rows.slice(start, start + PAGE_SIZE)}
            />
          ))}
        </div>
      ) : null}
      <LoadMoreFooter state={state.footer} onMore={() => page.onReachBottom()} />
    </div>
  );
}
