/*
 * Draws the favourites page: the loaded goods as a list of tappable rows, with a load-more footer
 * beneath. The view keeps no state of its own; it reads the page's state through a hook and sends
 * taps and requests for more back to the page's methods. With no rows the list is left out, but
 * the footer stays.
 */
import { Component } from 'preact';
import type { GoodsRow } from '../../components/ovra-goods-row/ovra-goods-row';
import GoodsRowView from '../../components/ovra-goods-row/ovra-goods-row.view';
import { LoadMoreFooter } from '../../ui/loadMoreFooter';
import { usePage } from '../../ui/usePage';
import type { CollectionPage } from './collection';
import './collection.css';

interface RowProps {
  page: CollectionPage;
  row: GoodsRow;
  index: number;
}

/**
 * One favourite: the shared goods row, with a button laid over it that takes the tap. Pages are
 * appended, so a row whose goods and place are unchanged is not drawn again.
 */
class FavouriteRow extends Component<RowProps> {
  /**
   * The props are read when the tap happens, so this one function stays right after the row gets a
   * new index.
   */
  private readonly tap = () => this.props.page.tapRow(this.props.index);

  /**
   * Rows are compared by reference, so a changed row must arrive as a new object; one altered in
   * place would stay drawn as before.
   */
  override shouldComponentUpdate(next: RowProps): boolean {
    return next.row !== this.props.row || next.index !== this.props.index || next.page !== this.props.page;
  }

  render() {
    const { row, index } = this.props;
    return (
      <div class="collection-row">
        <GoodsRowView row={row} testId={`collection-row-${index}`} onTap={this.tap} />
        <button
          type="button"
          class="collection-open"
          aria-label={row.name === '' ? '查看商品' : `查看${row.name}`}
          data-testid={`collection-open-${index}`}
          data-url={row.goodsUrl}
          onClick={this.tap}
        />
      </div>
    );
  }
}

export default function CollectionView({ page }: { page: CollectionPage }) {
  const state = usePage(page);
  return (
    <div class="collection" data-testid="collection-page">
      {state.rows.length > 0 ? (
        <div class="collection-rows" data-testid="collection-rows" data-count={state.rows.length}>
          {state.rows.map((row, index) => (
            <FavouriteRow key={index} page={page} row={row} index={index} />
          ))}
        </div>
      ) : null}
      <LoadMoreFooter state={state.footer} onMore={() => page.onReachBottom()} />
    </div>
  );
}
